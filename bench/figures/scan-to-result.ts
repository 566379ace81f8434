import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { writeBarcodeVideo } from '../../test/e2e/barcode-video';
import { CONTEXT_OPTIONS, launchChromium } from '../browser';
import { median, round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import { CPU_SLOWDOWN, current } from './screens';

// A medicine scanned with a camera that shows its barcode from the first frame: from the
// first frame the scanner's preview presents to the result screen in place, at 4× CPU
// slowdown. Two figures: the first scan of a start, tapped as soon as the scan screen is
// in, which waits for the decoder to be fetched and compiled; and a scan once it is. The
// read code stays on screen 500 ms before the lookup, by design: both include it.

const CODE = '6118000100010';
const FIRST_RUNS = 5;
const RUNS = 9;
const FIRST_TARGET_MS = 1500;
const WARM_TARGET_MS = 950;

/** Taps "scanner un médicament" and times from the preview's first frame to the result screen. */
const SCAN = `new Promise((resolve, reject) => {
  let firstFrame = 0;
  const watch = new MutationObserver(() => {
    const video = document.querySelector('video.scan-video');
    if (!video || video.dataset.watched) return;
    video.dataset.watched = '1';
    video.requestVideoFrameCallback(() => { firstFrame = performance.now(); });
  });
  watch.observe(document.body, { childList: true, subtree: true });
  const onAfterIn = (event) => {
    if (!(event.target instanceof HTMLElement) || event.target.dataset.name !== 'remboursement-resultat') return;
    document.removeEventListener('page:afterin', onAfterIn, true);
    watch.disconnect();
    if (!firstFrame) return reject(new Error('no camera frame seen'));
    resolve(performance.now() - firstFrame);
  };
  document.addEventListener('page:afterin', onAfterIn, true);
  setTimeout(() => reject(new Error('no result screen')), 20000);
  document.querySelector('.page-current[data-name="remboursement"] .scan-start').click();
})`;

/** A fresh page under the CPU slowdown from its start, on the scan screen. */
async function scanScreen(browser: Browser, url: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, permissions: ['camera'] });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url);
  await current(page, 'index');
  await page.locator('.home-tile[href="/remboursement/"]').click();
  await current(page, 'remboursement');
  return { page, close: () => context.close() };
}

/** One scan, then back to the scan screen with the result screen gone. */
async function scan(page: Page): Promise<number> {
  const ms = (await page.evaluate(SCAN)) as number;
  await page.keyboard.press('Escape');
  await current(page, 'remboursement');
  await page.waitForFunction(() => document.querySelector('.page[data-name="remboursement-resultat"]') === null);
  return ms;
}

const spread = (values: number[]) => ({ min: round(Math.min(...values)), max: round(Math.max(...values)) });

export const scanToResult: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  const video = path.join(os.tmpdir(), `dozerozidov-bench-${process.pid}.mjpeg`);
  writeBarcodeVideo(video, CODE, { shown: 30 });
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const errors: string[] = [];
    const first: number[] = [];
    for (let run = 0; run < FIRST_RUNS; run++) {
      const screen = await scanScreen(browser, rig.hosts.app.url);
      screen.page.on('pageerror', (error) => errors.push(error.message));
      try {
        first.push(await scan(screen.page));
      } finally {
        await screen.close();
      }
      log(`first scan of a start ${run + 1}/${FIRST_RUNS}`);
    }
    const warm: number[] = [];
    const screen = await scanScreen(browser, rig.hosts.app.url);
    screen.page.on('pageerror', (error) => errors.push(error.message));
    try {
      // The first scan of this start compiles the decoder: not counted here.
      await scan(screen.page);
      for (let run = 1; run <= RUNS; run++) {
        warm.push(await scan(screen.page));
        if (run % 3 === 0) log(`scan to result ${run}/${RUNS}`);
      }
    } finally {
      await screen.close();
    }
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 5).join('; ')}`);
    const common = { read_shown_ms: 500, cpu_slowdown: CPU_SLOWDOWN };
    bench.record('scan_to_result_first_ms', {
      value: round(median(first)),
      target: FIRST_TARGET_MS,
      unit: 'ms',
      detail: {
        measured:
          "the first scan of a fresh start, tapped as soon as the scan screen is in: first preview frame showing the code to the result screen's page:afterin, decoder fetched and compiled on the way",
        ours_ms_median: round(median(first)),
        runs: FIRST_RUNS,
        ours_ms: first.map((v) => round(v)),
        spread: spread(first),
        ...common,
      },
    });
    bench.record('scan_to_result_ms', {
      value: round(median(warm)),
      target: WARM_TARGET_MS,
      unit: 'ms',
      detail: {
        measured:
          "a scan once the decoder is compiled: first preview frame showing the code to the result screen's page:afterin",
        ours_ms_median: round(median(warm)),
        runs: RUNS,
        ours_ms: warm.map((v) => round(v)),
        spread: spread(warm),
        ...common,
      },
    });
  } finally {
    await browser.close();
    await rm(video, { force: true });
  }
};
