import { section } from '../../shell/language';

/** What the shell draws on every screen: top bars, waits, shared toasts and dialogs, maps. */
export const shellTexts = section('shell', {});
