import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { APP_COLORS } from './colorThemeBuild.ts';
import { splitDirections } from './rtlLookBuild.ts';

// Build-time part of the first screen's look: Framework7's core stylesheet in two, what
// the first screen draws and what only later screens do (toolbars, subnavbars, lists and
// the icon font). The second part, with the look of the components that come right after
// the first screen is drawn, loads then, placed before the app's own rules as before.

export const FIRST_LOOK = 'virtual:framework7-first.css';
export const LATER_LOOK = 'virtual:framework7-later.css';
/**
 * The right-to-left versions of the rules that differ (rtlLookBuild.ts), split as the look
 * is: the first screen's, loaded with the Arabic catalogue, and the rest, with the later look.
 */
export const RTL_FIRST_LOOK = 'virtual:framework7-rtl-first.css';
export const RTL_LATER_LOOK = 'virtual:framework7-rtl-later.css';
/**
 * The rules of the later look (and of its right-to-left overlay) that the login screen can
 * match: that screen opens with them alone, without waiting for the whole later look.
 */
export const LOGIN_LOOK = 'virtual:framework7-login.css';
export const RTL_LOGIN_LOOK = 'virtual:framework7-rtl-login.css';

/**
 * The classes of the login screen and of what holds it, with those Framework7 gives them
 * as they change state, whatever the device and the scheme: a rule asking for another one
 * cannot match there.
 */
export const LOGIN_CLASSES = [
  ...['framework7-root', 'view', 'view-main', 'safe-areas', 'page', 'page-current', 'page-content'],
  ...['ios', 'md', 'dark', 'ios-translucent-bars', 'ios-translucent-modals'],
  ...['page-login', 'login-content', 'login-brand', 'brand-mark', 'brand-title', 'login-notice'],
  ...['login-form', 'list', 'list-strong', 'list-outline-ios', 'list-dividers-ios', 'inset'],
  ...['item-content', 'item-input', 'item-media', 'item-inner', 'item-title', 'item-label', 'item-input-wrap'],
  ...['item-input-focused', 'item-input-with-value', 'input-focused', 'input-with-value', 'icon'],
  ...['block', 'button', 'button-fill', 'button-large', 'login-links', 'link', 'login-home', 'active-state'],
] as const;
/** Framework7 marks the document with the kind of device and its pixel ratio. */
const DEVICE_CLASS = /^device-/;

/** Sections of framework7.css, by their heading comment, that the first screen does not draw. */
const LATER_SECTIONS = ['Toolbar', 'Subnavbar', 'List View'];
const FONT_FACE = /@font-face\s*\{[^}]*\}\n?/g;
/** Their look comes with the later part, in the order the app loaded them when they came at start. */
export const LATER_COMPONENTS = ['dialog', 'panel', 'preloader', 'toast'] as const;
/**
 * The components whose look the screens load themselves (components.ts): the overlay holds
 * their right-to-left rules too. One left out fails the build as soon as a screen loads it.
 */
export const SCREEN_COMPONENTS = [
  'input',
  'sheet',
  'popup',
  'swiper',
  'tabs',
  'card',
  'chip',
  'radio',
  'checkbox',
] as const;

const COMPONENT_LOOK = /[\\/]framework7[\\/]components[\\/]([\w-]+)[\\/]\1\.css$/;

/** A sheet of the core in the sections the first screen draws and the later ones, by their headings. */
function bySection(css: string, sheet: string, sections: readonly string[]): { first: string; later: string } {
  const parts = css.split(/(?=^\/\* === .+ === \*\/$)/m);
  const name = (part: string) => /^\/\* === (.+) === \*\//.exec(part)?.[1];
  for (const section of sections) {
    // A Framework7 that renames a section must not quietly leave it in the first part.
    if (!parts.some((part) => name(part) === section)) throw new Error(`${sheet} has no section "${section}"`);
  }
  return {
    first: parts.filter((part) => !LATER_SECTIONS.includes(name(part) ?? '')).join(''),
    later: parts.filter((part) => LATER_SECTIONS.includes(name(part) ?? '')).join(''),
  };
}

export function splitCoreLook(css: string): { first: string; later: string } {
  const { first, later } = bySection(css, 'framework7.css', LATER_SECTIONS);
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

/**
 * Classes Framework7 sets only for features the app does not use: sheets and popups that
 * push the view back (ui.ts makes none with `push`). Its rules for them ask `html:has(…)` about the whole page, which
 * the browser answers again on every change of a modal's classes.
 */
export const UNUSED_CLASSES = [
  'sheet-modal-push',
  'sheet-modal-push-in',
  'sheet-modal-push-closing',
  'popup-push',
  'popup-push-in',
  'popup-push-closing',
  // Toolbars are at the bottom (tab bars, the policy's validate bar) whatever the theme, no
  // navbar has a large title or a subnavbar: their rules end in `~ *`, which the browser tries
  // on every element it restyles by walking the element's earlier siblings.
  'toolbar-top',
  'toolbar-top-ios',
  'toolbar-top-md',
  'toolbar-bottom-ios',
  'toolbar-bottom-md',
  'subnavbar',
  'page-with-subnavbar',
  'navbar-large',
  'page-with-navbar-large',
] as const;

/**
 * Selectors the browser tries on every element it restyles, each with a narrower one that
 * matches the same elements in this app: `[class*="color-"]` (and `ripple-color-`) scans every
 * class attribute, where only the classes of APP_COLORS exist; `html:has(.dialog.modal-in)` (and
 * `.popup`) searches the whole document again whenever any modal's classes change, where
 * Framework7 marks the root while a dialog or a popup is open.
 */
const colorClasses = Object.keys(APP_COLORS)
  .filter((name) => name !== 'primary')
  .map((name) => `.color-${name}`);
// Ripple colours exist for the primary colour too. A class attribute asked by substring has
// any change of class restyle its element: the root's, with every colour variable, costs most.
const rippleClasses = Object.keys(APP_COLORS).map((name) => `.ripple-color-${name}`);
const anyOf = (classes: readonly string[]) => (classes.length === 1 ? classes[0] : `:is(${classes.join(', ')})`);
export const NARROWED_SELECTORS: readonly [RegExp, string][] = [
  [/\[class\*=(["']?)color-\1\]/g, anyOf(colorClasses)],
  [/\[class\*=(["']?)ripple-color-\1\]/g, anyOf(rippleClasses)],
  [/html:has\(\.(dialog|popup)\.modal-in\)/g, 'html.with-modal-$1'],
];

const narrowSelectors = (css: string) =>
  NARROWED_SELECTORS.reduce((text, [wide, narrow]) => text.replace(wide, narrow), css);

/** The selectors of a list, at its top-level commas. */
function selectorList(text: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (char === '(' || char === '[') depth++;
    else if (char === ')' || char === ']') depth--;
    else if (char === '"' || char === "'") {
      const end = text.indexOf(char, i + 1);
      i = end < 0 ? text.length : end;
    } else if (char === ',' && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/**
 * Whether a complex selector can match nothing, as it asks for one of `classes`: outside
 * any `:not()`, or in every branch of an `:is()`, `:where()` or `:has()`.
 */
function deadSelector(selector: string, unusable: (name: string) => boolean): boolean {
  for (let i = 0; i < selector.length; i++) {
    const char = selector[i];
    if (char === '"' || char === "'") {
      const end = selector.indexOf(char, i + 1);
      i = end < 0 ? selector.length : end;
    } else if (char === '[') {
      const end = selector.indexOf(']', i);
      i = end < 0 ? selector.length : end;
    } else if (char === '.') {
      const name = /^-?[_a-zA-Z][\w-]*/.exec(selector.slice(i + 1))?.[0] ?? '';
      if (unusable(name)) return true;
      i += name.length;
    } else if (char === '(') {
      let depth = 1;
      let end = i + 1;
      for (; end < selector.length && depth > 0; end++) {
        if (selector[end] === '(') depth++;
        else if (selector[end] === ')') depth--;
      }
      const pseudo = /:([\w-]+)$/.exec(selector.slice(0, i))?.[1];
      const inner = selector.slice(i + 1, end - 1);
      if (
        (pseudo === 'is' || pseudo === 'where' || pseudo === 'has') &&
        selectorList(inner).every((branch) => deadSelector(branch, unusable))
      )
        return true;
      i = end - 1;
    }
  }
  return false;
}

/**
 * Takes out of a stylesheet the selectors that ask for one of `classes`, and the rules left
 * with none; the others keep their text, but for NARROWED_SELECTORS. The browser then neither matches nor invalidates
 * for them.
 */
export function pruneSelectors(css: string, classes: readonly string[] = UNUSED_CLASSES): string {
  const unused = new Set(classes);
  return keepSelectors(narrowSelectors(css), (name) => unused.has(name));
}

/**
 * What of a stylesheet can match elements bearing no other classes than `classes` (and
 * Framework7's device marks): its rules cut down to those selectors, without the comments,
 * font faces and keyframes no rule left names.
 */
export function onlyClasses(css: string, classes: readonly string[]): string {
  const usable = new Set(classes);
  const kept = topLevelBlocks(keepSelectors(css, (name) => !usable.has(name) && !DEVICE_CLASS.test(name)))
    .map((block) => withoutComments(block).trim())
    .filter((block) => block !== '' && !block.startsWith('@font-face'));
  const named = (block: string) => /^@keyframes\s+([\w-]+)/.exec(block)?.[1];
  const rules = kept.filter((block) => named(block) === undefined).join('\n');
  const keyframes = kept.filter((block) => {
    const name = named(block);
    return name !== undefined && new RegExp(`(^|[^\\w-])${name}($|[^\\w-])`).test(rules);
  });
  return [rules, ...keyframes].join('\n');
}

function keepSelectors(css: string, unusable: (name: string) => boolean): string {
  return topLevelBlocks(css)
    .map((block) => {
      const open = block.indexOf('{');
      if (open < 0 || !block.endsWith('}')) return block;
      // The comments and blanks before a rule stay with it.
      const lead = /^(\s|\/\*[\s\S]*?\*\/)*/.exec(block)?.[0] ?? '';
      const prelude = block.slice(lead.length, open);
      if (prelude.startsWith('@')) {
        if (!/^@(media|supports|layer|container)\b/.test(prelude)) return block;
        const body = keepSelectors(block.slice(open + 1, -1), unusable);
        return body.trim() === '' ? lead : `${block.slice(0, open + 1)}${body}}`;
      }
      const kept = selectorList(prelude).filter((selector) => !deadSelector(selector, unusable));
      if (kept.length === selectorList(prelude).length) return block;
      if (kept.length === 0) return lead;
      return `${lead}${kept.map((selector) => selector.trim()).join(', ')} ${block.slice(open)}`;
    })
    .join('');
}

export function coreLookSplit(): Plugin {
  const require = createRequire(import.meta.url);
  const root = dirname(require.resolve('framework7/css'));
  const read = (file: string) => readFileSync(join(root, file), 'utf8');
  /** A stylesheet of Framework7 as the app ships it, and its right-to-left overlay. */
  const directions = (name: string) => {
    const file = name === 'core' ? 'framework7' : `components/${name}/${name}`;
    return splitDirections(read(`${file}.css`), read(`${file}-rtl.css`));
  };
  let parts:
    | { first: string; later: string; rtlFirst: string; rtlLater: string; login: string; rtlLogin: string }
    | undefined;
  const built = () => {
    if (!parts) {
      const core = directions('core');
      const split = splitCoreLook(core.ltr);
      const later = LATER_COMPONENTS.map(directions);
      const screens = SCREEN_COMPONENTS.map(directions);
      // The later part's variables come first: they went before every other rule, and its
      // arrival then restyles only what its rules name.
      const laterLook = hoistVariables([split.later, ...later.map((look) => look.ltr)].join('\n'));
      // The overlay keeps the headings of the core's sections: the later ones go with the rest.
      // Its sections without rules differing by direction have none; the first screen's must.
      const rtl = bySection(core.rtl, "framework7.css's right-to-left overlay", ['Navbar']);
      const bare = (css: string) => css.replace(/\/\* === .+ === \*\/\n?/g, '');
      const laterRules = pruneSelectors(laterLook.rest);
      const rtlLater = pruneSelectors(
        [bare(rtl.later), ...later.map((look) => look.rtl), ...screens.map((look) => look.rtl)].join('\n'),
      );
      parts = {
        first: pruneSelectors(`${laterLook.variables}\n${split.first}`),
        later: laterRules,
        rtlFirst: pruneSelectors(bare(rtl.first)),
        rtlLater,
        login: onlyClasses(laterRules, LOGIN_CLASSES),
        rtlLogin: onlyClasses(rtlLater, LOGIN_CLASSES),
      };
    }
    return parts;
  };
  return {
    name: 'dozerozidov-core-look',
    enforce: 'pre',
    resolveId(id) {
      const bare = id.split('?')[0];
      return [FIRST_LOOK, LATER_LOOK, RTL_FIRST_LOOK, RTL_LATER_LOOK, LOGIN_LOOK, RTL_LOGIN_LOOK].includes(bare)
        ? `\0${id}`
        : null;
    },
    load(id) {
      const bare = id.split('?')[0];
      if (bare === `\0${FIRST_LOOK}`) return built().first;
      if (bare === `\0${LATER_LOOK}`) return built().later;
      if (bare === `\0${RTL_FIRST_LOOK}`) return built().rtlFirst;
      if (bare === `\0${RTL_LATER_LOOK}`) return built().rtlLater;
      if (bare === `\0${LOGIN_LOOK}`) return built().login;
      if (bare === `\0${RTL_LOGIN_LOOK}`) return built().rtlLogin;
      return null;
    },
    // A component's look that a screen loads: its rules that differ by direction are scoped,
    // and those of unused features go.
    transform(code, id) {
      const name = COMPONENT_LOOK.exec(id.split('?')[0])?.[1];
      if (!name) return null;
      const rtlFile = join(dirname(id.split('?')[0]), `${name}-rtl.css`);
      if (!existsSync(rtlFile)) {
        const pruned = pruneSelectors(code);
        return pruned === code ? null : { code: pruned, map: null };
      }
      const look = splitDirections(code, readFileSync(rtlFile, 'utf8'));
      if (look.overlay > 0 && !(SCREEN_COMPONENTS as readonly string[]).includes(name))
        throw new Error(`Framework7's ${name} look differs right to left: list it in SCREEN_COMPONENTS`);
      return { code: pruneSelectors(look.ltr), map: null };
    },
  };
}
