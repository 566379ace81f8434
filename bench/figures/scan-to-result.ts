import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { writeBarcodeVideo } from '../../test/e2e/barcode-video';
import { CONTEXT_OPTIONS, launchChromium } from '../browser';
import { median, round } from '../harness';
import type { FigureContext, FigureRun } from './context';

// A medicine scanned with a camera that shows its barcode from the first frame: from the
// first frame the scanner's preview presents to the result screen in place. Reported,
// no target yet. The read code stays on screen 500 ms before the lookup, by design.

const CODE = '6118000100010';
const RUNS = 9;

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

export const scanToResult: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  const video = path.join(os.tmpdir(), `dozerozidov-bench-${process.pid}.mjpeg`);
  writeBarcodeVideo(video, CODE, { shown: 30 });
  const browser = await launchChromium([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ]);
  try {
    const context = await browser.newContext({ ...CONTEXT_OPTIONS, permissions: ['camera'] });
    const page = await context.newPage();
    await page.goto(rig.hosts.app.url);
    await page.locator('.page-current[data-name="index"]').waitFor();
    await page.locator('.home-tile[href="/remboursement/"]').click();
    await page.locator('.page-current[data-name="remboursement"]').waitFor();
    const samples: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      const ms = (await page.evaluate(SCAN)) as number;
      // The first run also compiles the decoder: not counted.
      if (run > 0) samples.push(ms);
      await page.keyboard.press('Escape');
      await page.locator('.page-current[data-name="remboursement"]').waitFor();
      await page.waitForFunction(() => document.querySelector('.page[data-name="remboursement-resultat"]') === null);
      if (run % 3 === 0) log(`scan to result ${run}/${RUNS}`);
    }
    bench.record('scan_to_result_ms', {
      value: round(median(samples)),
      target: Number.POSITIVE_INFINITY,
      unit: 'ms',
      detail: {
        ours_ms_median: round(median(samples)),
        runs: RUNS,
        ours_ms: samples.map((v) => round(v)),
        measured: "first preview frame showing the code to the result screen's page:afterin, decoder compiled",
        read_shown_ms: 500,
      },
    });
  } finally {
    await browser.close();
    await rm(video, { force: true });
  }
};
