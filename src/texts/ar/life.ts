/*
 * Exports an empty table as the life section of the Arabic catalogue.
 */
import type { Translation } from '../../shell/language';
import type { lifeTexts } from '../fr/life';

export const life: Translation<typeof lifeTexts> = {};
