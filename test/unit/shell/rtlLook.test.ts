/*
 * Checks how a left-to-right stylesheet and its right-to-left twin are split into a scoped sheet
 * and an overlay. Small hand-written sheets first pin down the selector helpers and the splitting
 * rules. The last group then splits real Framework7 files and compares, for each direction, the
 * declarations that apply after the split with those of the original stylesheet.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import {
  LTR_SCOPE,
  RTL_KEYFRAMES_SUFFIX,
  RTL_SCOPE,
  scopeSelector,
  specificity,
  splitDirections,
  splitSelectors,
} from '../../../src/shell/rtlLookBuild';

// Framework7's two stylesheets, left to right and right to left, become one sheet whose
// differing declarations apply left to right only, and an overlay of their right-to-left
// versions: each direction must get exactly the declarations of its own stylesheet.

const L = LTR_SCOPE;
const R = RTL_SCOPE;

describe('a scope on a selector', () => {
  // The scope goes on the last element of each selector in the list, after its classes and
  // pseudo-classes but before a pseudo-element, which has to stay last. The single-colon `:after`
  // counts as a pseudo-element too, while `:after` inside an attribute value is plain text.
  it.each([
    ['.a .b', `.a .b${L}`],
    ['html', `html${L}`],
    [':root', `:root${L}`],
    ['.ios .navbar .left', `.ios .navbar .left${L}`],
    ['.a:after', `.a${L}:after`],
    ['.a::before', `.a${L}::before`],
    ['.list input::placeholder', `.list input${L}::placeholder`],
    ['.a:not(.b, .c):hover', `.a:not(.b, .c):hover${L}`],
    ['a[href="x:after"]', `a[href="x:after"]${L}`],
    ['.a, .b:before', `.a${L},\n.b${L}:before`],
    // Escaped characters of a class name neither split the list nor open a group.
    ['.a\\,b, .c', `.a\\,b${L},\n.c${L}`],
    ['.x\\(1, .y::after', `.x\\(1${L},\n.y${L}::after`],
  ])('%s', (selector, scoped) => {
    expect(scopeSelector(selector, L)).toBe(scoped);
  });

  // If the scope had weight, a scoped rule would beat shared rules that it lost to in the original
  // sheet.
  it('adds no weight', () => {
    for (const selector of ['.a .b', 'html', '.a::before', '.ios .navbar:not(.x) .left'])
      expect(specificity(scopeSelector(selector, R))).toBe(specificity(selector));
  });
});

describe('the weight of a selector', () => {
  // One number holds three levels: 10000 per id, 100 per class, attribute or pseudo-class, 1 per
  // element or pseudo-element. So `#x .a` is 10000 + 100. `:where()` adds nothing, while `:not()`
  // and `:is()` count their heaviest argument: `.a:not(.b, #c)` is 100 + 10000.
  it.each([
    ['.a', 100],
    ['div', 1],
    ['#x .a', 10100],
    ['.a .b:hover', 300],
    ['.a::before', 101],
    ['.a:after', 101],
    ['a[href]', 101],
    [':where(.a .b) .c', 100],
    ['.a:not(.b, #c)', 10100],
    [':is(.a, div) span', 101],
  ])('%s', (selector, weight) => {
    expect(specificity(selector)).toBe(weight);
  });
});

/**
 * Evens out white space, also after a closing brace, so that expectations do not depend on how the
 * splitter lays out its lines.
 */
const squash = (css: string) => css.replace(/\s+/g, ' ').replace(/\}\s*/g, '} ').trim();

describe('a stylesheet and its right-to-left twin', () => {
  it('leaves a sheet that does not differ as it is, with no overlay', () => {
    const css = '.a { color: red; }\n@media (min-width: 1px) { .b { left: 0; } }\n';
    const split = splitDirections(css, css);
    expect(split.ltr).toBe(css);
    expect(split.rtl.trim()).toBe('');
  });

  it('scopes only what differs, keeps what both share in place, and puts the rest in the overlay', () => {
    const split = splitDirections(
      '.a { color: red; left: 0; }\n.b { margin-left: 4px; }\n.c { top: 0; }',
      '.a { color: red; right: 0; }\n.b { margin-right: 4px; }\n.c { top: 0; }\n.d { direction: rtl; }',
    );
    expect(squash(split.ltr)).toBe(
      squash(`.a { color: red; }\n.a${L} { left: 0; }\n.b${L} { margin-left: 4px; }\n.c { top: 0; }`),
    );
    expect(squash(split.rtl)).toBe(
      squash(`.a${R} { right: 0; }\n.b${R} { margin-right: 4px; }\n.d${R} { direction: rtl; }`),
    );
    // `scoped` counts the left-to-right rules of `.a` and `.b`; `overlay` counts those of `.a` and
    // `.b` plus `.d`, which exists only right to left.
    expect(split).toMatchObject({ scoped: 2, overlay: 3 });
  });

  it('keeps each rule in its at-rule, and renames the keyframes that differ with the rules that run them', () => {
    const split = splitDirections(
      '@keyframes slide { to { transform: translateX(-100%); } }\n@keyframes fade { to { opacity: 0; } }\n.p { animation: slide 1s; }\n.q { animation: fade 1s; }\n@media (min-width: 1px) { .m { padding-left: 1px; } }',
      '@keyframes slide { to { transform: translateX(100%); } }\n@keyframes fade { to { opacity: 0; } }\n.p { animation: slide 1s; }\n.q { animation: fade 1s; }\n@media (min-width: 1px) { .m { padding-right: 1px; } }',
    );
    // `fade` is identical in both sheets, so neither it nor `.q` appears here. `slide` needs a new
    // name because keyframe names are global and cannot be scoped by a selector.
    expect(squash(split.rtl)).toBe(
      squash(
        `@keyframes slide${RTL_KEYFRAMES_SUFFIX} { to { transform: translateX(100%); } }\n.p${R} { animation: slide${RTL_KEYFRAMES_SUFFIX} 1s; }\n@media (min-width: 1px) { .m${R} { padding-right: 1px; } }`,
      ),
    );
    expect(split.ltr).toContain(`.p${L} { animation: slide 1s; }`);
    expect(split.ltr).toContain('.q { animation: fade 1s; }');
    expect(split.ltr).toContain('@keyframes slide { to { transform: translateX(-100%); } }');
  });

  it('moves to the overlay what came before one of its rules and would override it there', () => {
    // The overlay comes before the sheet: `.b`'s shared padding, of the same weight and
    // earlier, must not override `.c`'s right-to-left padding from after it.
    const split = splitDirections(
      '.x .b { padding: 0; display: block; }\n.x .c { padding-left: 9px; }\n.x .d .e { padding: 1px; }',
      '.x .b { padding: 0; display: block; }\n.x .c { padding-right: 9px; }\n.x .d .e { padding: 1px; }',
    );
    expect(squash(split.rtl)).toBe(squash(`.x .b${R} { padding: 0; }\n.x .c${R} { padding-right: 9px; }`));
    // Only `padding` leaves the shared `.b` rule; `display` competes with nothing in `.c` and
    // stays. `.x .d .e` weighs 300 against 200, so it wins in either position and need not move.
    expect(squash(split.ltr)).toBe(
      squash(
        `.x .b { display: block; }\n.x .b${L} { padding: 0; }\n.x .c${L} { padding-left: 9px; }\n.x .d .e { padding: 1px; }`,
      ),
    );
  });
});

/** The declarations that apply in one direction, by place and selector, scopes taken off. */
function effective(sheets: string[], drop: string, keep: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const css of sheets) {
    postcss.parse(css).walkRules((rule) => {
      const parent = rule.parent as { type: string; name?: string; params?: string };
      // Steps such as `to` are not selectors and carry no scope, so they would be mixed up under
      // one key.
      if (parent.type === 'atrule' && /keyframes/.test(parent.name ?? '')) return;
      if (rule.selector.includes(drop)) return;
      const at = parent.type === 'atrule' ? `@${parent.name} ${parent.params}` : '';
      // Removing the scope and rejoining the list gives a split rule the same key as the original
      // rule.
      const key = `${at}{${splitSelectors(rule.selector.split(keep).join('')).join(',')}`;
      const decls = rule.nodes.flatMap((node) =>
        node.type === 'decl'
          ? [
              `${node.prop}:${node.value.replace(/\s+/g, ' ')}${node.important ? '!' : ''}`.replace(
                RTL_KEYFRAMES_SUFFIX,
                '',
              ),
            ]
          : [],
      );
      // A rule divided into a shared and a scoped part is gathered again under its one key.
      out.set(key, [...(out.get(key) ?? []), ...decls]);
    });
  }
  // Splitting changes the order of declarations, so they are sorted: the comparison covers which
  // ones apply, not their sequence.
  for (const [key, decls] of out) out.set(key, decls.sort());
  return out;
}

describe("Framework7's own stylesheets", () => {
  const root = dirname(createRequire(import.meta.url).resolve('framework7/css'));
  const read = (file: string) => readFileSync(join(root, file), 'utf8');

  it.each(['framework7', 'components/dialog/dialog', 'components/input/input', 'components/toast/toast'])(
    '%s: each direction gets exactly its own declarations',
    (file) => {
      const ltr = read(`${file}.css`);
      const rtl = read(`${file}-rtl.css`);
      const split = splitDirections(ltr, rtl);
      // The null character serves as a marker not expected in a selector, so nothing is dropped or
      // taken off the original sheet.
      const unscope = (css: string) => effective([css], '\0', '\0');
      expect(effective([split.ltr], '\0', L)).toEqual(unscope(ltr));
      // Right to left uses both sheets, overlay first, and leaves out the rules scoped to the
      // other direction.
      expect(effective([split.rtl, split.ltr], L, R)).toEqual(unscope(rtl));
    },
  );
});
