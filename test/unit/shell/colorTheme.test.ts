/*
 * Compares the stylesheet the build plugin produces with the one Framework7 writes at run time,
 * character for character. It then scans the sources for colour classes and checks that each
 * colour found has an entry in APP_COLORS, and that each entry reaches the built sheet.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import Framework7, { utils } from 'framework7';
import { describe, expect, it } from 'vitest';
import { APP_COLORS, COLOR_THEME_MODULE, MD_COLOR_SCHEME, precomputedColors } from '../../../src/shell/colorThemeBuild';

// The theme is made at build in place of Framework7's run-time colour step: it must stay
// what that step writes, through upgrades of Framework7, for every colour the screens draw.

const SRC = path.resolve(import.meta.dirname, '../../../src');

/**
 * Drives the plugin as a bundler would: resolveId turns the module name into an id, and load turns
 * that id into the CSS.
 */
function builtTheme(): string {
  const plugin = precomputedColors();
  // A plugin hook may be a plain function or an object with a handler, so both forms are accepted.
  const call = <A extends unknown[]>(hook: unknown, ...args: A) =>
    (typeof hook === 'function' ? hook : (hook as { handler: (...a: A) => unknown }).handler).call({}, ...args);
  const id = call(plugin.resolveId, COLOR_THEME_MODULE, undefined, {}) as string;
  return call(plugin.load, id) as string;
}

describe('the colour theme made at build', () => {
  it("is the style Framework7's own colour step writes for the app's colours", () => {
    // Holds the fields handed to setColors, which runs with this object as its app and leaves its
    // style element on it.
    const app = { colors: { ...APP_COLORS }, mdColorScheme: MD_COLOR_SCHEME, utils } as {
      colorsStyleEl?: HTMLStyleElement;
    };
    (Framework7.prototype as unknown as { setColors(this: unknown): void }).setColors.call(app);
    const written = app.colorsStyleEl?.textContent ?? '';
    // Without this floor, two empty strings would pass as equal.
    expect(written.length).toBeGreaterThan(1000);
    expect(builtTheme()).toBe(written);
  });

  it('has a palette for every colour class the screens use', () => {
    const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((file) => file.endsWith('.ts'));
    const used = new Set<string>();
    for (const file of files) {
      for (const [, classes] of readFileSync(path.join(SRC, file), 'utf8').matchAll(/class="([^"]*)"/g)) {
        for (const name of classes.split(/\s+/)) {
          // For example text-color-red gives red, while a name with a further hyphen or a digit
          // after color- is passed over.
          const colour = /^(?:text-|bg-|border-|ripple-)?color-([a-z]+)$/.exec(name)?.[1];
          if (colour) used.add(colour);
        }
      }
    }
    expect(used.size).toBeGreaterThan(0);
    for (const colour of used) expect(APP_COLORS, `color-${colour}`).toHaveProperty(colour);
    for (const colour of Object.keys(APP_COLORS)) expect(builtTheme()).toContain(`--f7-color-${colour}:`);
  });
});
