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

/** A stylesheet's top-level rules and at-rules, each with the comments and blanks before it; the tail last. */
export function topLevelBlocks(css: string): string[] {
  const blocks: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < css.length; i++) {
    const char = css[i];
    if (char === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end < 0 ? css.length : end + 1;
    } else if (char === '"' || char === "'") {
      let j = i + 1;
      while (j < css.length && css[j] !== char) j += css[j] === '\\' ? 2 : 1;
      i = j;
    } else if (char === '{') depth++;
    else if (char === '}' && --depth === 0) {
      blocks.push(css.slice(start, i + 1));
      start = i + 1;
    }
  }
  if (start < css.length) blocks.push(css.slice(start));
  return blocks;
}

const withoutComments = (text: string) => text.replace(/\/\*[\s\S]*?\*\//g, '');

/**
 * A style rule that only sets custom properties (`:root { --f7-list-item-padding-horizontal: … }`),
 * or a media query holding only such rules.
 */
function setsOnlyVariables(block: string): boolean {
  const text = withoutComments(block).trim();
  const open = text.indexOf('{');
  if (open < 0 || !text.endsWith('}')) return false;
  const body = text.slice(open + 1, -1);
  if (text.startsWith('@media')) {
    const rules = topLevelBlocks(body).filter((rule) => rule.trim() !== '');
    return rules.length > 0 && rules.every(setsOnlyVariables);
  }
  if (text.startsWith('@')) return false;
  const declarations = body
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration !== '');
  return declarations.length > 0 && declarations.every((declaration) => declaration.startsWith('--'));
}

/**
 * Takes the rules that only set custom properties out of a stylesheet. Framework7 sets its
 * variables on the root and theme classes, so a sheet that brings any makes the browser
 * restyle every element when it arrives; without them, only the elements its rules name.
 */
export function hoistVariables(css: string): { variables: string; rest: string } {
  const blocks = topLevelBlocks(css);
  return {
    variables: blocks.filter(setsOnlyVariables).join(''),
    rest: blocks.filter((block) => !setsOnlyVariables(block)).join(''),
  };
}

export function coreLookSplit(): Plugin {
  let split: { first: string; later: string } | undefined;
  const parts = () => {
    const read = (id: string) => readFileSync(createRequire(import.meta.url).resolve(id), 'utf8');
    if (!split) {
      const core = splitCoreLook(read('framework7/css'));
      const components = LATER_COMPONENTS.map((name) => read(`framework7/components/${name}/css`));
      // The later part's variables come first: they went before every other rule, and its
      // arrival then restyles only what its rules name.
      const later = hoistVariables([core.later, ...components].join('\n'));
      split = { first: `${later.variables}\n${core.first}`, later: later.rest };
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
