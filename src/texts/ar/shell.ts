import type { Translation } from '../../shell/language';
import type { shellTexts } from '../fr/shell';

export const shell: Translation<typeof shellTexts> = {};
