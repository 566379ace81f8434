/*
 * Ties three things together that must agree: the inline script of the real index.html, the
 * start's own choice of language, and the build step that fills the page's template with preload
 * links. The script is taken out of the page as text and run with a chosen phone language, window
 * and storage; its effect on the head is then compared with startChoice. The other tests hold the
 * script to the content security policies and check which files the build lists.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Rollup } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { CONTENT_SECURITY_POLICY } from '../../../host/server';
import { LANGUAGE_KEY, startChoice } from '../../../src/shell/language';
import {
  ARABIC_AHEAD,
  arabicFiles,
  inlineScripts,
  scriptHash,
  withArabicAhead,
} from '../../../src/shell/languageBuild';

const page = readFileSync(path.join(import.meta.dirname, '../../../index.html'), 'utf8');
/**
 * Read once for the whole file; scripts[0] is the very text that is run below and hashed for the
 * policies.
 */
const scripts = inlineScripts(page);
const AHEAD = '<link rel="modulepreload" crossorigin href="/assets/arabicLook-1.js">';

describe("the page's early script", () => {
  afterEach(() => {
    localStorage.clear();
    document.head.replaceChildren();
  });

  // The hint follows the start's own choice (startChoice): a kept choice, else the phone's
  // language. On a phone the choice is kept in the phone's storage, not the page's: the
  // phone's language decides there.
  it.each([
    [null, 'ar-MA', false],
    [null, 'ar', false],
    [null, 'AR_ma', false],
    [null, 'fr-FR', false],
    [null, 'arn', false],
    [null, 'en-AR', false],
    ['fr', 'ar-MA', false],
    ['ar', 'fr-FR', false],
    ['ar', 'ar-MA', false],
    ['xx', 'ar-MA', false],
    ['xx', 'fr-FR', false],
    ['ar', 'fr-FR', true],
    ['fr', 'ar-MA', true],
  ])(
    'kept %s, phone in %s, on a phone %s: fetches the Arabic chunk ahead for a start in Arabic',
    async (kept, phone, native) => {
      if (kept !== null) localStorage.setItem(LANGUAGE_KEY, kept);
      // Links inside a template belong to its inert content, not to the head's children, so they
      // count as fetched only once the script has copied them out.
      document.head.innerHTML = `<template id="${ARABIC_AHEAD}">${AHEAD}</template>`;
      const window = native ? { Capacitor: {} } : globalThis;
      // The parameters shadow the globals of the same names inside the script; document and
      // localStorage stay the test environment's own.
      new Function('navigator', 'window', scripts[0])({ language: phone }, window);
      const fetched = document.head.querySelectorAll(':scope > link[rel="modulepreload"]').length === 1;
      // For a phone the storage answers null although localStorage holds a value. With 'ar' kept
      // and the phone in 'fr-FR', startChoice gives French, so the script must not go by
      // localStorage there.
      const storage = { get: async () => (native ? null : kept), set: async () => {} };
      // The expected value comes from startChoice rather than from the table, so a change to the
      // rule on one side alone fails here.
      expect(fetched).toBe((await startChoice(storage, phone)) === 'ar');
    },
  );

  it('goes by the phone alone when the storage refuses to be read', () => {
    document.head.innerHTML = `<template id="${ARABIC_AHEAD}">${AHEAD}</template>`;
    const refused = {
      getItem(): never {
        throw new DOMException('denied', 'SecurityError');
      },
    };
    new Function('navigator', 'window', 'localStorage', scripts[0])({ language: 'ar-MA' }, globalThis, refused);
    expect(document.head.querySelectorAll(':scope > link[rel="modulepreload"]')).toHaveLength(1);
  });

  it('is the only one, and both policies allow it by its hash', () => {
    expect(scripts).toHaveLength(1);
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1] ?? '';
    const metaScripts = /script-src ([^;]*)/.exec(meta)?.[1].split(' ');
    // The hash covers the script's exact text, so an edit to the script, even to its spacing,
    // needs a new hash in both policies.
    expect(CONTENT_SECURITY_POLICY['script-src']).toContain(scriptHash(scripts[0]));
    // The lists are compared as arrays: the sources must be the same and in the same order.
    expect(metaScripts).toEqual(CONTENT_SECURITY_POLICY['script-src']);
    expect(metaScripts).not.toContain("'unsafe-inline'");
  });
});

describe("the build's Arabic preload links", () => {
  const chunk = (fileName: string, more: object) => ({ type: 'chunk', fileName, isEntry: false, imports: [], ...more });
  const bundle = {
    main: chunk('assets/index-1.js', { isEntry: true, facadeModuleId: '/app/index.html' }),
    arabic: chunk('assets/arabicLook-1.js', {
      facadeModuleId: '/app/src/shell/arabicLook.ts',
      imports: ['assets/index-1.js', 'assets/texts-1.js'],
    }),
    texts: chunk('assets/texts-1.js', {}),
    look: { type: 'asset', fileName: 'assets/index-1.css' },
  } as unknown as Rollup.OutputBundle;

  it("are the Arabic chunk's and those of its own imports, not the entry's", () => {
    const files = arabicFiles(bundle);
    // The Arabic chunk leads and its import follows. The entry, 'assets/index-1.js', is also among
    // the imports but is left out, because the page loads it anyway.
    expect(files).toEqual(['assets/arabicLook-1.js', 'assets/texts-1.js']);
    const html = withArabicAhead(page, files, '/');
    const template = new DOMParser().parseFromString(html, 'text/html').querySelector(`template#${ARABIC_AHEAD}`);
    // A template's children are reached through its content; a query from the document would not
    // find them.
    const links = [...(template as HTMLTemplateElement).content.querySelectorAll('link')];
    expect(links.map((link) => [link.rel, link.getAttribute('href')])).toEqual([
      ['modulepreload', '/assets/arabicLook-1.js'],
      ['modulepreload', '/assets/texts-1.js'],
    ]);
  });

  it('fail the build when the chunk or the template is missing', () => {
    // Takes the Arabic chunk out and keeps the rest, so the error can only come from its absence.
    const { arabic: _, ...without } = bundle;
    expect(() => arabicFiles(without)).toThrow(/no Arabic chunk/);
    expect(() => withArabicAhead('<head></head>', ['assets/arabicLook-1.js'], '/')).toThrow(/has no <template/);
  });
});
