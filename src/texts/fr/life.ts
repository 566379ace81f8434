import { section } from '../../shell/language';

/** The life policy screens. */
export const lifeTexts = section('life', {});
