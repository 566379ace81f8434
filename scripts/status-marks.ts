import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { ICONS } from '../src/shell/icons.ts';
import { chromiumPath } from '../test/e2e/chromium.ts';

// `npx tsx scripts/status-marks.ts`: the contract rows' status marks, the icons' check and
// cross in white on their circle, as bitmaps at three times their 22 px, into src/life/marks.
// Run again when those icons or colours change.

const SIZE = 22;
const SCALE = 3;
const MARKS = { check: '#2e7d32', cross: '#c62828' } as const;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'life', 'marks');

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: SIZE, height: SIZE } });
  for (const [name, colour] of Object.entries(MARKS) as [keyof typeof MARKS, string][]) {
    // The glyph takes 16 of the 22 px, as the icon drawn with 3 px of padding.
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}</style><svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="-4.5 -4.5 33 33" style="display:block"><circle cx="12" cy="12" r="16.5" fill="${colour}"/><path fill="#fff" d="${ICONS[name]}"/></svg>`,
    );
    await page.screenshot({ path: join(OUT, `status-${name}.png`), omitBackground: true });
  }
} finally {
  await browser.close();
}
