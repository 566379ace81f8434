/*
 * Tests the build steps that cut Framework7's stylesheets into parts loaded at different times,
 * using both the installed package's real CSS and small hand-written sheets. The real sheets show
 * that a split keeps every rule once and puts it on the right side; the small ones pin the exact
 * text each step returns. hoistVariables, pruneSelectors and onlyClasses are called directly, and
 * the plugin from coreLookSplit is asked for its finished modules through load and transform.
 * Negative checks are mostly paired with a positive one, so that an empty result cannot pass.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  coreLookSplit,
  FIRST_LOOK,
  hoistVariables,
  LATER_COMPONENTS,
  LATER_LOOK,
  LOGIN_LOOK,
  onlyClasses,
  pruneSelectors,
  RTL_FIRST_LOOK,
  RTL_LATER_LOOK,
  RTL_LOGIN_LOOK,
  SCREEN_COMPONENTS,
  splitCoreLook,
  topLevelBlocks,
} from '../../../src/shell/coreLookBuild';
import { splitDirections } from '../../../src/shell/rtlLookBuild';

// Framework7's core look goes in two parts: together they must still hold every rule, and
// the first part none of what the first screen does not draw.

const read = (id: string) => readFileSync(createRequire(import.meta.url).resolve(id), 'utf8');
const css = read('framework7/css');
/**
 * Blank lines are left out because cutting a sheet may add or remove them.
 */
const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

describe("Framework7's core look in two", () => {
  it('loses and repeats no rule', () => {
    const { first, later } = splitCoreLook(css);
    // Sorting ignores order but keeps duplicates, so a line present in both parts fails as surely
    // as a lost one.
    expect([...lines(first), ...lines(later)].sort()).toEqual(lines(css).sort());
  });

  it('leaves toolbars, lists and the icon font to the later part and the home screen parts to the first', () => {
    const { first, later } = splitCoreLook(css);
    // The leading line break and the brace tie each text to a rule that starts a line with just
    // that selector; .list .item-inner would not count as .list.
    for (const rule of ['@font-face', '\n.toolbar {', '\n.subnavbar {', '\n.list {']) {
      expect(first).not.toContain(rule);
      expect(later).toContain(rule);
    }
    for (const rule of ['\n.navbar {', '\n.page {', '\n.block {', '\n.badge {', '\n.button {']) {
      expect(first).toContain(rule);
      expect(later).not.toContain(rule);
    }
  });

  it('refuses a stylesheet whose sections it does not find', () => {
    // Renaming one section heading is enough to trigger the error, and the message must name the
    // heading that was sought.
    expect(() => splitCoreLook(css.replace('/* === List View === */', '/* === Lists === */'))).toThrow(/List View/);
  });
});

describe("Framework7's right-to-left overlay in two", () => {
  const plugin = coreLookSplit() as unknown as { load(id: string): string | null };
  // The leading null character is the bundlers' mark for a virtual module id, and load is called
  // directly here, so the test adds it itself.
  const first = plugin.load(`\0${RTL_FIRST_LOOK}?inline`) ?? '';
  const later = plugin.load(`\0${RTL_LATER_LOOK}?inline`) ?? '';
  const root = dirname(createRequire(import.meta.url).resolve('framework7/css'));
  // Rebuilds the overlay of one sheet from the package's left-to-right and right-to-left files.
  // For list it reads components/list/list.css and list-rtl.css; core stands for the framework7
  // files at the root.
  const rtl = (name: string) => {
    const file = join(root, name === 'core' ? 'framework7' : `components/${name}/${name}`);
    return splitDirections(readFileSync(`${file}.css`, 'utf8'), readFileSync(`${file}-rtl.css`, 'utf8')).rtl;
  };
  // Reduces a sheet to its top-level rules without comments and with single spaces, so layout
  // differences between the parts and the whole do not count.
  const blocks = (text: string) =>
    topLevelBlocks(text.replace(/\/\*[\s\S]*?\*\//g, ''))
      .map((block) => block.replace(/\s+/g, ' ').trim())
      .filter((block) => block !== '');

  it('loses and repeats no rule of the core and the components', () => {
    // The whole is pruned as well, since the plugin's parts are compared with it after their
    // unused selectors have gone.
    const whole = pruneSelectors(['core', ...LATER_COMPONENTS, ...SCREEN_COMPONENTS].map(rtl).join('\n'));
    expect([...blocks(first), ...blocks(later)].sort()).toEqual(blocks(whole).sort());
  });

  it('leaves toolbars, lists and the components to the later part and the home screen parts to the first', () => {
    // Looks at the text before the first brace of each block, so a class mentioned only inside a
    // body, as in a media query, is not taken for a selector.
    const names = (text: string) => blocks(text).map((block) => block.split('{')[0]);
    for (const selector of ['.toolbar-inner:where', '.list .item-media + .item-inner:where', '.dialog-buttons:where']) {
      expect(names(first).some((name) => name.includes(selector))).toBe(false);
      expect(names(later).some((name) => name.includes(selector))).toBe(true);
    }
    for (const selector of ['.navbar-inner:where', '.page-content:where', '.block-strong:where']) {
      expect(names(first).some((name) => name.includes(selector))).toBe(true);
      expect(names(later).some((name) => name.includes(selector))).toBe(false);
    }
  });
});

describe('the variables of the later look', () => {
  // A top-level block moves whole or not at all: one ordinary property, even deep in a media
  // query, keeps its variables in rest too. Comments do not count as properties but travel with
  // their block, and an empty rule stays in rest. White space goes with the block after it, so in
  // the brace case the line break before .b moves to variables, while a break after the last block
  // is left in rest.
  it.each([
    [
      'a rule that only sets variables',
      ':root {\n  --a: 1px;\n  --b: var(--a);\n}\n',
      ':root {\n  --a: 1px;\n  --b: var(--a);\n}',
      '\n',
    ],
    [
      'a rule that also sets a property',
      '.md {\n  --a: 1px;\n  color: red;\n}',
      '',
      '.md {\n  --a: 1px;\n  color: red;\n}',
    ],
    [
      'a media query that only sets variables',
      '@media (min-width: 1px) {\n  :root { --a: 1px; }\n}',
      '@media (min-width: 1px) {\n  :root { --a: 1px; }\n}',
      '',
    ],
    [
      'a media query that also styles',
      '@media (min-width: 1px) {\n  :root { --a: 1px; }\n  .a { color: red; }\n}',
      '',
      '@media (min-width: 1px) {\n  :root { --a: 1px; }\n  .a { color: red; }\n}',
    ],
    [
      'a font face inside a media query',
      '@media print {\n  @font-face { font-family: x; }\n}',
      '',
      '@media print {\n  @font-face { font-family: x; }\n}',
    ],
    [
      'a font face',
      "@font-face { font-family: x; src: url('data:a'); }",
      '',
      "@font-face { font-family: x; src: url('data:a'); }",
    ],
    [
      'a commented-out declaration',
      '.ios {\n  /* color: red; */\n  --a: 1px;\n}',
      '.ios {\n  /* color: red; */\n  --a: 1px;\n}',
      '',
    ],
    [
      'a brace in a string',
      ".a:after { content: '}'; }\n.b { --a: 1px; }",
      '\n.b { --a: 1px; }',
      ".a:after { content: '}'; }",
    ],
    ['an empty rule', '.a {}', '', '.a {}'],
  ])('%s', (_case, sheet, variables, rest) => {
    expect(hoistVariables(sheet)).toEqual({ variables, rest });
  });

  it('keeps every character of the later look and leaves no root variables behind', () => {
    const later = [
      splitCoreLook(css).later,
      ...LATER_COMPONENTS.map((name) => read(`framework7/components/${name}/css`)),
    ].join('\n');
    // Hoisting changes the order of blocks, so the two results joined differ from the input as
    // text. Sorted characters must still match, which catches any that were dropped, added or
    // doubled.
    const { variables, rest } = hoistVariables(later);
    // The component sheets are minified on one line: compare what they are made of.
    const chars = (text: string) => [...text].sort().join('');
    expect(chars(variables + rest)).toBe(chars(later));
    expect(variables).toContain('--f7-list-item-padding-horizontal');
    expect(variables).toContain('--f7-dialog-width');
    // Matches a :root rule holding nothing but variables, at the start of a line or right after a
    // closing brace. The last semicolon is optional, so minified sheets are covered.
    expect(rest).not.toMatch(/(^|\})\s*:root\s*\{(\s*--[^;{}]*;)*\s*(--[^;{}]*)?\}/m);
  });
});

// These cases pass their own list of unused classes, so the results do not depend on the default
// one.
describe('the selectors of features the app does not use', () => {
  const unused = ['push-in', 'push'];
  // A selector goes only if it cannot match without an unused class. In :is() or :has() every
  // branch must need one: :is(.push .a, .b) can still match through .b and stays whole. Under
  // :not() the class is no requirement, and .push-into or a quoted ".push" is not the class at
  // all. A rule goes when its last selector does, and a media query when its last rule does. A
  // shortened list is joined again with a comma and a space; rules that lose nothing keep their
  // text.
  it.each([
    ['a rule asking for the class', 'html:has(.push-in) .root { color: red; }', ''],
    ['a class of the same stem', '.push-into .root { color: red; }', '.push-into .root { color: red; }'],
    ['one selector of a list', '.a, .push .b,\n.c { color: red; }', '.a, .c { color: red; }'],
    ['every branch of :is()', ':is(.push .a, .push-in .b) { color: red; }', ''],
    ['one branch of :is() only', ':is(.push .a, .b) { color: red; }', ':is(.push .a, .b) { color: red; }'],
    ['a branch of :has() in a list', 'html:has(.push-in, .push) .a, .b { x: 1; }', '.b { x: 1; }'],
    ['the class under :not()', '.a:not(.push) { color: red; }', '.a:not(.push) { color: red; }'],
    ['the class in an attribute value', '[data-x=".push"] { color: red; }', '[data-x=".push"] { color: red; }'],
    ['a media query left empty', '@media (min-width: 1px) {\n  .push .a { x: 1; }\n}\n.b { x: 1; }', '\n.b { x: 1; }'],
    [
      'a media query keeping a rule',
      '@media print { .push .a { x: 1; } .b { x: 1; } }',
      '@media print {  .b { x: 1; } }',
    ],
    ['keyframes', '@keyframes push { 0% { opacity: 0; } }', '@keyframes push { 0% { opacity: 0; } }'],
    ['a minified sheet', '.a{x:1}.push .b,.c{x:2}.push-in{x:3}', '.a{x:1}.c {x:2}'],
    ['the comment before a rule kept', '/* b */\n.b { x: 1; }', '/* b */\n.b { x: 1; }'],
  ])('%s', (_case, sheet, pruned) => {
    expect(pruneSelectors(sheet, unused)).toBe(pruned);
  });

  // Called without a list, pruneSelectors uses its defaults. Substring tests on class become the
  // colour classes themselves, in :is() when there are two. An attribute selector weighs as much
  // as a class and :is() as much as its heaviest branch, so those rules keep their place in the
  // cascade. Page-wide :has() tests for an open dialog or popup become a class on html, which the
  // page must then carry while one is open.
  it.each([
    ['a colour class asked by substring', '.md, .md [class*="color-"] { --x: 1; }', '.md, .md .color-red { --x: 1; }'],
    ['the same, minified', '.badge[class*=color-]{x:1}', '.badge.color-red{x:1}'],
    [
      'a ripple colour class asked by substring',
      '[class*="ripple-color-"] { x: 1; }',
      ':is(.ripple-color-primary, .ripple-color-red) { x: 1; }',
    ],
    ['the same, minified', '.md [class*=ripple-color-]{x:1}', '.md :is(.ripple-color-primary, .ripple-color-red){x:1}'],
    ['another substring of the class kept', '[class*="icon-"] { x: 1; }', '[class*="icon-"] { x: 1; }'],
    [
      'an open dialog asked of the whole page',
      'html:has(.dialog.modal-in) .page-content { overflow: hidden; }',
      'html.with-modal-dialog .page-content { overflow: hidden; }',
    ],
    [
      'an open popup asked of the whole page',
      ':is(html:has(.popup.modal-in) .view .page-content, .a) { x: 1; }',
      ':is(html.with-modal-popup .view .page-content, .a) { x: 1; }',
    ],
    [
      'the bars the app has none of',
      '.toolbar-top ~ *, .md .toolbar-bottom-md ~ *, .subnavbar ~ *, .page-with-navbar-large .navbar ~ *, .navbar ~ * { x: 1; }',
      '.navbar ~ * { x: 1; }',
    ],
  ])('narrows or drops %s', (_case, sheet, pruned) => {
    expect(pruneSelectors(sheet)).toBe(pruned);
  });

  it("takes Framework7's push sheets and popups out of the look the app loads", () => {
    // The look modules are made by load, while a component's own stylesheet passes through
    // transform, so both hooks are needed to see everything.
    const plugin = coreLookSplit() as unknown as {
      load(id: string): string | null;
      transform(code: string, id: string): { code: string } | null;
    };
    const file = createRequire(import.meta.url).resolve('framework7/components/sheet/css');
    const sheet = plugin.transform(readFileSync(file, 'utf8'), file)?.code ?? '';
    const looks = [FIRST_LOOK, LATER_LOOK].map((look) => plugin.load(`\0${look}`) ?? '');
    for (const look of [sheet, ...looks]) expect(look).not.toMatch(/\.(sheet-modal|popup)-push/);
    // Shows that transform returned a real sheet: the empty fallback would pass the check above.
    expect(sheet).toContain('.sheet-modal.modal-in');
  });
});

// Unlike pruneSelectors, onlyClasses is given the classes that may occur, and drops the selectors
// that need a different one.
describe('the part of the later look one screen can match', () => {
  const classes = ['list', 'item-inner', 'md'];
  // Selectors without classes stay, as do device- classes, which are not in the list, and classes
  // under :not(). Font faces and comments go. Keyframes depend on the rules that remain: .list
  // names spin, so spin stays and fade goes.
  it.each([
    ['a rule of its classes', '.md .list .item-inner { x: 1; }', '.md .list .item-inner { x: 1; }'],
    ['a rule asking for another class', '.list .toolbar { x: 1; }', ''],
    ['a rule without classes', 'ul li { x: 1; }', 'ul li { x: 1; }'],
    ['one selector of a list', '.toolbar, .list { x: 1; }', '.list { x: 1; }'],
    ['another class under :not()', '.list:not(.inset) { x: 1; }', '.list:not(.inset) { x: 1; }'],
    ["Framework7's device marks", '.device-ios .list { x: 1; }', '.device-ios .list { x: 1; }'],
    [
      'a media query cut down',
      '@media (min-width: 1px) { .list { x: 1; } .dialog { x: 2; } }',
      '@media (min-width: 1px) { .list { x: 1; }  }',
    ],
    ['a font face', "@font-face { font-family: x; src: url('data:a'); }\n.list { x: 1; }", '.list { x: 1; }'],
    [
      'keyframes only kept while a rule names them',
      '.list { animation: spin 1s; }\n@keyframes spin { to { x: 1; } }\n@keyframes fade { to { x: 1; } }',
      '.list { animation: spin 1s; }\n@keyframes spin { to { x: 1; } }',
    ],
    ['the comments', '/* List */\n.list { x: 1; }', '.list { x: 1; }'],
  ])('%s', (_case, sheet, kept) => {
    expect(onlyClasses(sheet, classes)).toBe(kept);
  });

  it("holds the later look's lists and none of its toolbars or dialogs, in both directions", () => {
    const plugin = coreLookSplit() as unknown as { load(id: string): string | null };
    const later = plugin.load(`\0${LATER_LOOK}`) ?? '';
    // Asks the plugin for the left-to-right and right-to-left sheets of the same screen, which
    // must pass the same checks.
    const [login, rtl] = [LOGIN_LOOK, RTL_LOGIN_LOOK].map((look) => plugin.load(`\0${look}?inline`) ?? '');
    for (const look of [login, rtl]) {
      expect(look).toContain('.list .item-inner');
      // A hyphen ends a word here, so .toolbar-inner and .dialog-buttons are caught as well as the
      // bare names.
      expect(look).not.toMatch(/\.(toolbar|dialog|toast|panel|subnavbar)\b/);
    }
    expect(rtl).toContain('html[dir="rtl"]');
    // Each of its rules sets what one of the later look's sets, as it is written there.
    const declarations = topLevelBlocks(login).map((block) => block.slice(block.indexOf('{')));
    // Filtering to an empty list, rather than testing each body, makes a failure print the bodies
    // that differ.
    expect(declarations.filter((body) => !later.includes(body))).toEqual([]);
  });
});
