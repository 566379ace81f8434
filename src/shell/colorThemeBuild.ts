import * as f7Utils from 'framework7/shared/utils.js';
import type { Plugin } from 'vite';

// Build-time part of the colour theme: Framework7 derives its Material palettes from the
// colours at every start (setColors), about three quarters of the start-up on a slow phone.
// The CSS it would write is a pure function of the colours, so it is made here once and
// loads as a stylesheet; colorTheme.ts is the run-time side.

/** Every colour the app draws: the primary and the `color-*` classes its screens use. */
export const APP_COLORS: Readonly<Record<string, string>> = { primary: '#0b4f8a', red: '#ff3b30' };
/** Framework7's default Material scheme, which the app keeps. */
export const MD_COLOR_SCHEME = 'default';

export const COLOR_THEME_MODULE = 'virtual:framework7-colors.css';
const RESOLVED = `\0${COLOR_THEME_MODULE}`;
const PALETTE_STUB = '\0framework7-material-colors';

// Framework7's own generator, which its typings leave out.
const { colorThemeCSSStyles } = f7Utils as unknown as {
  colorThemeCSSStyles(colors: Record<string, string>, mdColorScheme: string): string;
};

export function colorThemeCss(colors: Readonly<Record<string, string>>): string {
  return colorThemeCSSStyles({ ...colors }, MD_COLOR_SCHEME);
}

/**
 * Serves the theme's CSS and keeps Framework7's palette maths (material-color-utils, ~137 kB)
 * out of the bundle: nothing derives a palette at run time any more, and a call that still
 * would fails loudly instead of drawing the stock colours.
 */
export function precomputedColors(colors: Readonly<Record<string, string>> = APP_COLORS): Plugin {
  return {
    name: 'dozerozidov-color-theme',
    enforce: 'pre',
    resolveId(id, importer) {
      if (id === COLOR_THEME_MODULE) return RESOLVED;
      if (id === './material-colors.js' && importer && /[\\/]framework7[\\/]shared[\\/]/.test(importer))
        return PALETTE_STUB;
      return null;
    },
    load(id) {
      if (id === RESOLVED) return colorThemeCss(colors);
      if (id === PALETTE_STUB)
        return `export function materialColors() { throw new Error('Framework7 colours are made at build (colorThemeBuild.ts)'); }`;
      return null;
    },
  };
}
