import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// Build-time part of the first screen's look: Framework7's core stylesheet in two, what
// the first screen draws and what only later screens do (toolbars, subnavbars, lists and
// the icon font). The second part, with the look of the components that come right after
// the first screen is drawn, loads then, placed before the app's own rules as before.

export const FIRST_LOOK = 'virtual:framework7-first.css';
export const LATER_LOOK = 'virtual:framework7-later.css';

/** Sections of framework7.css, by their heading comment, that the first screen does not draw. */
const LATER_SECTIONS = ['Toolbar', 'Subnavbar', 'List View'];
const FONT_FACE = /@font-face\s*\{[^}]*\}\n?/g;
/** Their look comes with the later part, in the order the app loaded them when they came at start. */
export const LATER_COMPONENTS = ['dialog', 'panel', 'preloader', 'toast'] as const;

export function splitCoreLook(css: string): { first: string; later: string } {
  const parts = css.split(/(?=^\/\* === .+ === \*\/$)/m);
  const name = (part: string) => /^\/\* === (.+) === \*\//.exec(part)?.[1];
  for (const section of LATER_SECTIONS) {
    // A Framework7 that renames a section must not quietly leave it in the first part.
    if (!parts.some((part) => name(part) === section)) throw new Error(`framework7.css has no section "${section}"`);
  }
  const first = parts.filter((part) => !LATER_SECTIONS.includes(name(part) ?? '')).join('');
  const later = parts.filter((part) => LATER_SECTIONS.includes(name(part) ?? '')).join('');
  const fonts = first.match(FONT_FACE) ?? [];
  if (fonts.length === 0) throw new Error('framework7.css has no icon font');
  return { first: first.replace(FONT_FACE, ''), later: `${fonts.join('')}${later}` };
}

export function coreLookSplit(): Plugin {
  let split: { first: string; later: string } | undefined;
  const parts = () => {
    const read = (id: string) => readFileSync(createRequire(import.meta.url).resolve(id), 'utf8');
    if (!split) {
      const core = splitCoreLook(read('framework7/css'));
      const components = LATER_COMPONENTS.map((name) => read(`framework7/components/${name}/css`));
      split = { first: core.first, later: [core.later, ...components].join('\n') };
    }
    return split;
  };
  return {
    name: 'dozerozidov-core-look',
    enforce: 'pre',
    resolveId(id) {
      const bare = id.split('?')[0];
      return bare === FIRST_LOOK || bare === LATER_LOOK ? `\0${id}` : null;
    },
    load(id) {
      if (id.startsWith(`\0${FIRST_LOOK}`)) return parts().first;
      if (id.startsWith(`\0${LATER_LOOK}`)) return parts().later;
      return null;
    },
  };
}
