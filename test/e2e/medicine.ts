/*
 * Helpers shared by the medicine tests: they launch the browser with a video file as its camera,
 * go from home to the scan screen, type a code into the overlay and read the result screen back as
 * a flat list of texts.
 */
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import config from '../../playwright.config';
import { writeBarcodeVideo } from './barcode-video';
import { currentScreen, expect } from './fixtures';

export const LOOKUP = 'public/mobile/ref/medicament/remboursement';
export const PARACETAMOL = '6118000100010';

/** The config's launch options, with a fake camera playing a video of `code` (none: an empty view). */
export function cameraShowing(code: string | null) {
  // The process id keeps workers running side by side from writing over each other's video.
  const file = path.join(os.tmpdir(), `dozerozidov-${code ?? 'blank'}-${process.pid}.mjpeg`);
  // Without a code, PARACETAMOL only fills the argument: shown is 0, so it never appears.
  writeBarcodeVideo(file, code ?? PARACETAMOL, code === null ? { blank: 10, shown: 0 } : { shown: 10 });
  const base = config.use?.launchOptions ?? {};
  // The config's own arguments are spread in first; setting args alone would drop them.
  return { ...base, args: [...(base.args ?? []), `--use-file-for-fake-video-capture=${file}`] };
}

export const overlay = (page: Page) => page.locator('.scan-overlay');

export async function openScanScreen(page: Page) {
  await page.locator('.page-current .home-tile', { hasText: 'Remboursement' }).click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement');
}

export async function typeCode(page: Page, code: string) {
  await currentScreen(page).locator('.scan-start').click();
  await expect(overlay(page)).toBeVisible();
  await overlay(page).locator('#scan-typed-code').fill(code);
  await overlay(page).locator('.scan-typed-submit').click();
}

/** Every value the result screen shows, top to bottom. */
export function resultValues(page: Page) {
  const screen = currentScreen(page);
  // The order is that of the selectors, whichever finishes first. One that matches nothing gives
  // an empty list, which flat removes, so a result without a medicine comes back as [].
  // allInnerTexts doesn't wait, so check that the screen is open before calling.
  return Promise.all(
    [
      '.med-name',
      '.med-description',
      '.med-price',
      '.med-classe',
      '.med-type',
      '.med-dosage',
      '.med-labo',
      '.med-amount',
    ].map((selector) => screen.locator(selector).allInnerTexts()),
  ).then((texts) => texts.flat());
}
