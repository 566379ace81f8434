/*
 * Checks how a run picks its language and puts it in force: the kept choice first, then the
 * phone's language, then French. The language is state shared by the imported modules and the
 * document, so each test works on the real text tables, page attributes and style sheets, and
 * French is restored afterwards. Choices come out of a small storage through startChoice and go on
 * to the calls that change the page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  chooseLanguage,
  LANGUAGE_KEY,
  languageInForce,
  languageOf,
  laterLook,
  onLanguageChange,
  section,
  showStartLanguage,
  startChoice,
  useLanguage,
} from '../../../src/shell/language';
import { lang, selected_lang, tr } from '../../../src/shell/texts';

/**
 * A key that was never set reads as null. The map itself is handed out too, so a test can look at
 * what was written without going through get.
 */
function memory(initial: Record<string, string> = {}) {
  const kept = new Map(Object.entries(initial));
  return {
    kept,
    get: async (key: string) => kept.get(key) ?? null,
    set: async (key: string, value: string) => {
      kept.set(key, value);
    },
  };
}

// The arrow returns what useLanguage returns, so vitest waits for the change before the next test
// starts.
afterEach(() => useLanguage('fr'));

/** The overlay's parts in the head, in order, and where the first other stylesheet stands. */
const head = () =>
  [...document.head.querySelectorAll('style, link[rel="stylesheet"]')].map(
    (sheet) => (sheet as HTMLElement).dataset.rtlLook ?? 'other',
  );

describe('the language of a run', () => {
  it.each([
    ['ar', 'ar'],
    ['ar-MA', 'ar'],
    ['AR_ma', 'ar'],
    ['fr-FR', 'fr'],
    ['en-US', 'fr'],
    ['arn', 'fr'],
    ['', 'fr'],
    [undefined, 'fr'],
  ])('a phone in %s starts in %s', (system, expected) => {
    // The whole language part counts, in either case and before either separator: 'AR_ma' is
    // Arabic, while 'arn' only begins with the same letters and falls to French.
    expect(languageOf(system)).toBe(expected);
  });

  it('keeps the last choice over the phone, and ignores a kept value of no language', async () => {
    expect(await startChoice(memory({ [LANGUAGE_KEY]: 'ar' }), 'fr-FR')).toBe('ar');
    expect(await startChoice(memory({ [LANGUAGE_KEY]: 'fr' }), 'ar-MA')).toBe('fr');
    // 'de' is no language of the app, so the phone's 'ar-MA' decides.
    expect(await startChoice(memory({ [LANGUAGE_KEY]: 'de' }), 'ar-MA')).toBe('ar');
    const broken = { get: () => Promise.reject(new Error('no storage')), set: async () => {} };
    expect(await startChoice(broken, 'ar')).toBe('ar');
  });

  it('puts a choice in force at once, on the document and the text table, and keeps it', async () => {
    const storage = memory();
    const seen: string[] = [];
    const stop = onLanguageChange((language) => seen.push(language));
    await chooseLanguage(storage, 'ar');
    // Without this the listener would stay registered during the tests that follow.
    stop();
    expect(storage.kept.get(LANGUAGE_KEY)).toBe('ar');
    expect(seen).toEqual(['ar']);
    expect([languageInForce(), selected_lang]).toEqual(['ar', 'ar']);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual(['ar', 'rtl']);
    expect(tr('menu_mes_contrats')).toBe('عقودي');
    expect(tr('no_such_key')).toBe('not translated');
    await useLanguage('fr');
    expect([document.documentElement.dir, tr('menu_mes_contrats')]).toEqual(['ltr', 'Mes contrats']);
  });
});

describe('the Arabic text table', () => {
  it('has every key of the French table', async () => {
    await useLanguage('ar');
    expect(Object.keys(lang.ar).sort()).toEqual(Object.keys(lang.fr).sort());
  });
});

describe('a section of the catalogue', () => {
  it('reads the language in force at each read', async () => {
    const home = section('home', { hello: 'Bienvenue', count: (n: number) => `${n} contrats` });
    expect(home.hello).toBe('Bienvenue');
    await useLanguage('ar');
    // The same object now gives the Arabic text, so a screen may hold a section across a change of
    // language.
    expect(home.hello).toBe('مرحبا');
    await useLanguage('fr');
    expect(home.count(2)).toBe('2 contrats');
  });
});

describe('the right-to-left look', () => {
  it('goes before every other stylesheet, its later part first, each once', async () => {
    // With another sheet already in the head, the look can only come first by being inserted ahead
    // of it.
    document.head.append(Object.assign(document.createElement('style'), { textContent: '.app {}' }));
    await showStartLanguage(await startChoice(memory({ [LANGUAGE_KEY]: 'ar' }), 'fr-FR'));
    await laterLook();
    // Leaving Arabic and coming back would show as a repeated entry below if the look were added
    // again.
    await useLanguage('fr');
    await useLanguage('ar');
    const sheets = head();
    expect(sheets.slice(0, 2)).toEqual(['later', 'first']);
    expect(sheets.filter((sheet) => sheet !== 'other')).toEqual(['later', 'first']);
  });
});
