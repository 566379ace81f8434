import { LANGUAGE_KEY, languageOf } from './language';

// A start in Arabic waits for the Arabic chunk (language.ts), which the app asks for only
// once its own code has run. Imported first, this asks the browser for it at once, so that
// it comes while the rest of that code runs. The build writes the chunk's path in place of
// the mark (arabicEarlyBuild.ts); without a build there is nothing to fetch ahead.
const CHUNK = '__ARABIC_LOOK_CHUNK__';

/** The language the run will start in, as far as can be read at once: the web keeps the choice in local storage. */
function startsInArabic(): boolean {
  let kept: string | null = null;
  try {
    kept = localStorage.getItem(LANGUAGE_KEY);
  } catch {
    // Storage refused: the phone's language decides, as at start.
  }
  return kept === 'ar' || (kept !== 'fr' && languageOf(navigator.language) === 'ar');
}

if (CHUNK.endsWith('.js') && startsInArabic()) {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = new URL(CHUNK, import.meta.url).href;
  document.head.append(link);
}
