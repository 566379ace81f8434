/*
 * Exports an empty table as the public section of the Arabic catalogue.
 */
import type { Translation } from '../../shell/language';
import type { publicTexts as french } from '../fr/public';

export const publicTexts: Translation<typeof french> = {};
