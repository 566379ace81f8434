import type { Page } from '@playwright/test';
import { CONTEXT_OPTIONS } from '../browser';
import { median, round } from '../harness';
import type { PinnedBench } from '../pages/pinned/api';
import type { FigureRun } from './context';

type WithBench = { bench: PinnedBench };
const call = (page: Page, pinned: boolean) => () =>
  page.evaluate((p) => (window as unknown as WithBench).bench.call(p), pinned);

/**
 * One call through the request layer with the pin check (made by the host inside the
 * call's own connection) against the same requester whose certificate port answers
 * 'match' at once; browser, host and sandbox on loopback.
 */
export const pinnedRequest: FigureRun = async ({ bench, rig, log }) => {
  const context = await rig.browser.newContext(CONTEXT_OPTIONS);
  try {
    const page = await context.newPage();
    await page.goto(rig.hosts.pinned.url);
    await page.waitForFunction(() => (window as { bench?: unknown }).bench !== undefined);
    await bench.measure('pinned_request_ratio', {
      ours: call(page, true),
      reference: call(page, false),
      runs: 200,
      warmup: 20,
      target: 1.05,
      onRun: (done, runs) => done === runs && log(`pinned request ${done}/${runs}`),
    });
    // The one round trip a pinned call makes, timed alone through the http adapter.
    const alone: number[] = [];
    for (let i = 0; i < 20; i++)
      alone.push(await page.evaluate(() => (window as unknown as WithBench).bench.httpOnly()));
    const failures = await page.evaluate(() => (window as unknown as WithBench).bench.failures());
    if (failures.length > 0) throw new Error(`pinned request page: ${failures.slice(0, 5).join('; ')}`);
    bench.explain('pinned_request_ratio', { http_call_ms_median: round(median(alone)) });
  } finally {
    await context.close();
  }
};
