import { section } from '../../shell/language';

/** The group health policy screens. */
export const healthTexts = section('health', {});
