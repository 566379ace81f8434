import type { Translation } from '../../shell/language';
import type { accountTexts } from '../fr/account';

export const account: Translation<typeof accountTexts> = {};
