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

let inForce: Language = 'fr';
let arabic: ArabicCatalogue | undefined;
let arabicLoad: Promise<ArabicModule> | undefined;
const listeners = new Set<(language: Language) => void>();

export function languageInForce(): Language {
  return inForce;
}

/** Where the choice is kept across runs. */
export const LANGUAGE_KEY = 'language';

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

/** The Arabic chunk, loaded once (again after a failure). */
function arabicChunk(): Promise<ArabicModule> {
  arabicLoad ??= import('./arabicLook');
  arabicLoad.catch(() => {
    arabicLoad = undefined;
  });
  return arabicLoad;
}

/**
 * The look of the language in force for what later screens draw, to come with the
 * framework's later look. Should it fail to load, those screens still work.
 */
export function laterLook(): Promise<void> {
  return inForce === 'ar'
    ? arabicChunk().then(
        (module) => module.showLaterLook(),
        () => {},
      )
    : Promise.resolve();
}

/** Puts a language in force: its texts and look (`whole`: that of later screens too), the document's language and direction, then tells the listeners. */
export async function useLanguage(language: Language, root = document.documentElement, whole = true): Promise<void> {
  if (language === 'ar') {
    const module = await arabicChunk();
    await module.showArabicLook(whole);
    arabic = module.ar;
    Object.assign(lang.ar, module.ar.table);
  }
  inForce = language;
  setSelectedLang(language);
  root.lang = language;
  root.dir = language === 'ar' ? 'rtl' : 'ltr';
  for (const listener of listeners) listener(language);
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
export async function startChoice(storage: Kept, systemLanguage: string | undefined): Promise<Language> {
  const kept = keptLanguage(await storage.get(LANGUAGE_KEY).catch(() => null));
  return kept ?? languageOf(systemLanguage);
}

/**
 * Puts the start's language in force; its chunk is asked for at once, so that the caller may
 * go on with what does not depend on it. The first screen waits only for its own look; the
 * rest comes with the later look. Should the Arabic part not load, the app starts in French
 * rather than not at all.
 */
export async function showStartLanguage(language: Language): Promise<Language> {
  await useLanguage(language, document.documentElement, false).catch(() => useLanguage('fr'));
  return inForce;
}

/** The user's choice: in force at once, and kept for the next runs. */
export async function chooseLanguage(storage: Kept, language: Language): Promise<void> {
  await useLanguage(language);
  await storage.set(LANGUAGE_KEY, language).catch(() => {});
}
