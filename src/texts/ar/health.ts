import type { Translation } from '../../shell/language';
import type { healthTexts } from '../fr/health';

export const health: Translation<typeof healthTexts> = {};
