import { LANGUAGE_KEY, loadAhead } from './language';

// Imported first by main.ts, so that the Arabic catalogue and look load while the rest of
// the app's code runs. The web platform keeps the choice in localStorage; on a phone the
// preferences are not at hand yet and the phone's language decides.
loadAhead(navigator.language, () => localStorage.getItem(LANGUAGE_KEY));
