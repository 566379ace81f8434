/*
 * Compares two base64 decoders on 10 MiB of data inside one browser page, and measures their ratio
 * only after the page confirms that both return the encoded bytes.
 */
import type { Page } from '@playwright/test';
import { CONTEXT_OPTIONS } from '../browser';
import type { B64Bench } from '../pages/b64/api';
import type { FigureContext, FigureRun } from './context';

const SIZE = 10 * 1024 * 1024;

type WithBench = { bench: B64Bench };
/**
 * Each call runs in the page; evaluate waits for a promise, if there is one, and hands back the
 * result.
 */
const api = (page: Page) => ({
  ours: () => page.evaluate(() => (window as unknown as WithBench).bench.ours()),
  reference: () => page.evaluate(() => (window as unknown as WithBench).bench.reference()),
});

/** Base64 text to bytes: our b64toBlob against Uint8Array.fromBase64. */
export const b64Decode: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  const context = await rig.browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    await page.goto(rig.hosts.b64.url);
    await page.waitForFunction(() => (window as { bench?: unknown }).bench !== undefined);
    // Prepared once, outside the timed calls, which all depend on it.
    await page.evaluate((size) => (window as unknown as WithBench).bench.prepare(size), SIZE);
    if (!(await page.evaluate(() => (window as unknown as WithBench).bench.sameBytes()))) {
      throw new Error('b64toBlob and Uint8Array.fromBase64 do not give back the encoded bytes');
    }
    const { ours, reference } = api(page);
    await bench.measure('b64_decode_ratio', {
      ours,
      reference,
      runs: 15,
      warmup: 3,
      target: 1.2,
      // Logs only when done equals runs: 1 to 14 of 15 stay silent.
      onRun: (done, runs) => done === runs && log(`base64 decoding ${done}/${runs}`),
    });
    bench.explain('b64_decode_ratio', { bytes: SIZE });
  } finally {
    // Also reached when the byte check throws; the browser itself stays open.
    await context.close();
  }
};
