import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { splitCoreLook } from '../../../src/shell/coreLookBuild';

// Framework7's core look goes in two parts: together they must still hold every rule, and
// the first part none of what the first screen does not draw.

const css = readFileSync(createRequire(import.meta.url).resolve('framework7/css'), 'utf8');
const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

describe("Framework7's core look in two", () => {
  it('loses and repeats no rule', () => {
    const { first, later } = splitCoreLook(css);
    expect([...lines(first), ...lines(later)].sort()).toEqual(lines(css).sort());
  });

  it('leaves toolbars, lists and the icon font to the later part and the home screen parts to the first', () => {
    const { first, later } = splitCoreLook(css);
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
    expect(() => splitCoreLook(css.replace('/* === List View === */', '/* === Lists === */'))).toThrow(/List View/);
  });
});
