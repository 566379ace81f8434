import type { ArabicCatalogue } from '../texts/ar';
import { lang, setSelectedLang } from './texts';

type ArabicModule = typeof import('./arabicLook');

// The language in force and the texts the app writes in it. French comes with each
// screen's module; Arabic is one catalogue, loaded only once Arabic is chosen.

export type Language = 'fr' | 'ar';
export type Section = Exclude<keyof ArabicCatalogue, 'table'>;

/** A text of a catalogue: a fixed text, or one made from values (a count, a name). */
// biome-ignore lint/suspicious/noExplicitAny: the parameters are each text's own
type Entry = string | ((...values: any[]) => string);

/** A section's texts in another language: every key of the French, each of the same kind. */
export type Translation<T> = {
  readonly [K in keyof T]: T[K] extends (...values: infer A) => string ? (...values: A) => string : string;
};

/** Where the choice is kept across runs. */
export const LANGUAGE_KEY = 'language';

let inForce: Language = 'fr';
let arabic: ArabicCatalogue | undefined;
let arabicFetch: Promise<ArabicModule> | undefined;
let arabicLoad: Promise<ArabicCatalogue> | undefined;
let arabicLaterLoad: Promise<void> | undefined;
const listeners = new Set<(language: Language) => void>();

export function languageInForce(): Language {
  return inForce;
}

/** Arabic for a phone set to Arabic (any region), French otherwise. */
export function languageOf(systemLanguage: string | undefined): Language {
  return /^ar(?:-|_|$)/i.test(systemLanguage ?? '') ? 'ar' : 'fr';
}

/** A kept choice, when it is one of the app's languages. */
function keptLanguage(value: string | null): Language | null {
  return value === 'fr' || value === 'ar' ? value : null;
}

/**
 * A section of the catalogue: its French texts, read through in the language in force.
 * Read it when drawing (in a template), not once ahead, so that a change of language shows.
 */
export function section<T extends Record<string, Entry>>(name: Section, french: T): T {
  return new Proxy(french, {
    get(target, key, receiver) {
      if (inForce === 'ar' && arabic && typeof key === 'string' && Object.hasOwn(target, key)) {
        return (arabic[name] as Record<string, unknown>)[key];
      }
      return Reflect.get(target, key, receiver);
    },
  });
}

/** The Arabic chunk, fetched once: loading it puts nothing in force. */
function fetchArabic(): Promise<ArabicModule> {
  arabicFetch ??= import('./arabicLook');
  // A failed load may be tried again.
  arabicFetch.catch(() => {
    arabicFetch = undefined;
  });
  return arabicFetch;
}

/** The Arabic catalogue and the right-to-left look of the first screen, in place once. */
function loadArabic(): Promise<ArabicCatalogue> {
  arabicLoad ??= fetchArabic().then((module) => {
    module.showArabicLook();
    arabic = module.ar;
    Object.assign(lang.ar, module.ar.table);
    return module.ar;
  });
  arabicLoad.catch(() => {
    arabicLoad = undefined;
  });
  return arabicLoad;
}

/** The right-to-left look of what later screens draw, in place once. */
function loadArabicLater(): Promise<void> {
  arabicLaterLoad ??= import('./arabicLaterLook').then((module) => module.showArabicLaterLook());
  arabicLaterLoad.catch(() => {
    arabicLaterLoad = undefined;
  });
  return arabicLaterLoad;
}

/**
 * Starts loading Arabic as soon as the app's code runs, while the platform starts, when the
 * run is likely to start in it: the choice kept in this browser, else the phone's language.
 * The start then finds it loaded; nothing is put in force here.
 */
export function loadAhead(systemLanguage: string | undefined, keptHere: () => string | null): void {
  let kept: Language | null = null;
  try {
    kept = keptLanguage(keptHere());
  } catch {
    // Storage refused: the phone's language decides.
  }
  if ((kept ?? languageOf(systemLanguage)) === 'ar') fetchArabic().catch(() => {});
}

/**
 * The look of the language in force for what later screens draw, to come with the
 * framework's later look. Should it fail to load, those screens still work, in the look of
 * the other direction.
 */
export function laterLook(): Promise<void> {
  return inForce === 'ar' ? loadArabicLater().catch(() => {}) : Promise.resolve();
}

async function putInForce(language: Language, root: HTMLElement, load: () => Promise<unknown>): Promise<void> {
  if (language === 'ar') await load();
  inForce = language;
  setSelectedLang(language);
  root.lang = language;
  root.dir = language === 'ar' ? 'rtl' : 'ltr';
  for (const listener of listeners) listener(language);
}

/** Puts a language in force, with its whole look: its texts, the document's language and direction, then tells the listeners. */
export function useLanguage(language: Language, root: HTMLElement = document.documentElement): Promise<void> {
  return putInForce(language, root, () => Promise.all([loadArabic(), loadArabicLater()]));
}

/** Called after each change of language (to draw the screens again). */
export function onLanguageChange(listener: (language: Language) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

interface Kept {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** The language a run starts in: the one chosen last, or else the phone's. */
export async function startLanguage(storage: Kept, systemLanguage: string | undefined): Promise<Language> {
  const kept = keptLanguage(await storage.get(LANGUAGE_KEY).catch(() => null));
  const language = kept ?? languageOf(systemLanguage);
  // The first screen waits only for its own look; the rest comes with the later look.
  await putInForce(language, document.documentElement, loadArabic);
  return language;
}

/** The user's choice: in force at once, and kept for the next runs. */
export async function chooseLanguage(storage: Kept, language: Language): Promise<void> {
  await useLanguage(language);
  await storage.set(LANGUAGE_KEY, language).catch(() => {});
}
