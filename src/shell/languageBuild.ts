import { createHash } from 'node:crypto';
import type { Plugin, Rollup } from 'vite';

type OutputBundle = Rollup.OutputBundle;

// A start in Arabic waits for the Arabic chunk (arabicLook.ts), which the app's code asks
// for only once it has run. On a phone in Arabic, the page's own early script asks for it
// while the app's code is still on its way: the build puts the chunk's preload links in a
// template, which that script puts in place. It is a hint: the app's start decides.

/** The page's template of the Arabic chunk's preload links. */
export const ARABIC_AHEAD = 'arabic-ahead';
const TEMPLATE = `<template id="${ARABIC_AHEAD}"></template>`;
const ARABIC_MODULE = /[\\/]src[\\/]shell[\\/]arabicLook\.ts$/;

/** The inline scripts of a page, as written. */
export function inlineScripts(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
}

/** A script's source for a Content-Security-Policy: the hash of its text. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

/** The files that make the Arabic chunk, but the entry, which the page loads already. */
export function arabicFiles(bundle: OutputBundle): string[] {
  const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
  const arabic = chunks.find((chunk) => ARABIC_MODULE.test(chunk.facadeModuleId ?? ''));
  if (!arabic) throw new Error('the build has no Arabic chunk to fetch ahead');
  const entries = new Set(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName));
  return [arabic.fileName, ...arabic.imports.filter((file) => !entries.has(file))];
}

/** Fills the page's template with the preload links of `files`. */
export function withArabicAhead(html: string, files: readonly string[], base: string): string {
  if (!html.includes(TEMPLATE)) throw new Error(`the page has no ${TEMPLATE}`);
  const links = files.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`).join('');
  return html.replace(TEMPLATE, `<template id="${ARABIC_AHEAD}">${links}</template>`);
}

export function arabicAhead(): Plugin {
  let base = '/';
  return {
    name: 'dozerozidov-arabic-ahead',
    // The development server has no chunks: its template stays empty.
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, { bundle }) => (bundle ? withArabicAhead(html, arabicFiles(bundle), base) : html),
    },
  };
}
