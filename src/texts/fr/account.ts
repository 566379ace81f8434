import { section } from '../../shell/language';

/** Sign-in, password, account creation and profile screens. */
export const accountTexts = section('account', {});
