import type { Page } from '@playwright/test';
import type { PolicyEntry } from '../../src/wire/account';
import { lifeDetail, manyPremiums } from '../../test/e2e/life-detail';
import { interleave, median, round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import {
  AFTER_PAINT,
  CPU_SLOWDOWN,
  current,
  detailKey,
  givePolicies,
  onTwoPages,
  pairSpread,
  percentile,
  STILL,
  signInToChooser,
  spread,
} from './screens';

// Opening the contract detail screen on its premiums tab from the life dashboard, with a
// policy of 500 premiums against one of 5, until the tab's first screenful of rows is
// painted; each sits signed in on its own page, so that a run is one tap and one back.
// Timed without the screens' slide (the app's reduced-motion setting), which both sides
// would share; the opening with the slide stays in the detail. Then the 500 premiums are
// scrolled through, end to end, and the page's frames timed.

const LOGIN = 'vie';
const BIG = 500;
const SMALL = 5;
const CODES = [0, 1, 3, 4, 5, 10, 7];
const RUNS = 31;
const SLIDE_RUNS = 9;
const SCROLLS = 3;

const entry = (numeroPolice: string, libelle: string): PolicyEntry => ({
  numeroPolice,
  numeroFiliale: null,
  numeroAdherent: null,
  libelle,
  type: 'vie',
});

const ENTRIES = { big: entry('9100.0001.000500', 'Bench 500'), small: entry('9100.0001.000005', 'Bench 5') };

const premiums = (count: number) =>
  manyPremiums(
    count,
    (i) => 1000 + (i % 9) * 125,
    (i) => CODES[i % CODES.length],
  );

const TAB = '.view-main .page-current[data-name="contrat"] #tab-cotisations';

/** Signs in on a fresh page and chooses the policy: the page ends on the life dashboard. */
async function onDashboard(page: Page, url: string, chosen: PolicyEntry): Promise<void> {
  await signInToChooser(page, url, LOGIN);
  await page.locator('.police-wheel .wheel-item', { hasText: chosen.numeroPolice }).click();
  await current(page, 'contrats');
}

interface Opening {
  init_ms: number;
  after_in_ms: number;
  /** The frame painted in which the rows fill the tab's view (or all of them are in, when fewer). */
  screenful_ms: number;
  /** Rows in the page then. */
  rows_drawn: number;
}

/**
 * Taps the dashboard's premiums entry; times to the detail screen's page init, its
 * after-in, and the painted frame in which its premiums tab shows a screenful of filled
 * rows: rows down to the bottom of the tab's view, or all `rows` when fewer fill it. A
 * string, as the other figures' page scripts: a compiled function would carry the
 * runner's helpers.
 */
const OPEN = (rows: number) => `new Promise((resolve, reject) => {
  const times = {};
  let t0 = 0;
  const ours = (event) => event.target instanceof HTMLElement && event.target.dataset.name === 'contrat';
  const onInit = (event) => {
    if (ours(event)) times.init_ms = performance.now() - t0;
  };
  const screenful = () => {
    const tab = document.querySelector('${TAB}');
    // Rows the window keeps hidden for later are not shown.
    const cards = tab ? [...tab.querySelectorAll('.row-card')].filter((card) => card.getClientRects().length > 0) : [];
    const view = tab?.getBoundingClientRect();
    const filled = cards.filter((card) => card.querySelector('.date-day')?.textContent && card.offsetHeight > 0);
    const bottom = Math.max(0, ...filled.map((card) => card.getBoundingClientRect().bottom));
    if (!view || filled.length === 0 || (bottom < view.bottom && filled.length < ${rows})) {
      return requestAnimationFrame(screenful);
    }
    times.rows_drawn = cards.length;
    ${AFTER_PAINT('() => { times.screenful_ms = performance.now() - t0; resolve(times); }')};
  };
  const onAfterIn = (event) => {
    if (!ours(event)) return;
    times.after_in_ms = performance.now() - t0;
    document.removeEventListener('page:init', onInit, true);
    document.removeEventListener('page:afterin', onAfterIn, true);
    screenful();
  };
  document.addEventListener('page:init', onInit, true);
  document.addEventListener('page:afterin', onAfterIn, true);
  const entry = document.querySelector('.page-current[data-name="contrats"] .dash-button[href="/contrats/tab-cotisations/"]');
  if (!entry) return reject(new Error('no dashboard entry'));
  setTimeout(() => reject(new Error('the detail screen did not open')), 20000);
  t0 = performance.now();
  entry.click();
})`;

/** The tab scrolled to its end, once its rows stop moving: the last row there, as it reads. */
const LAST_ROW = `new Promise((resolve) => {
  const tab = document.querySelector('${TAB}');
  let height = -1;
  let still = 0;
  const settle = () => {
    tab.scrollTop = tab.scrollHeight;
    if (tab.scrollHeight === height) still++;
    else still = 0;
    height = tab.scrollHeight;
    if (still < 3) return requestAnimationFrame(settle);
    const cards = [...tab.querySelectorAll('.row-card')].filter((card) => card.getClientRects().length > 0);
    const last = cards[cards.length - 1];
    const seen = last && last.getBoundingClientRect().bottom <= tab.getBoundingClientRect().bottom + 1;
    resolve(seen ? [last.querySelector('.date-day').textContent, last.querySelector('.date-year').textContent, last.querySelector('.row-value').textContent] : null);
  };
  settle();
})`;

/** The last premium as its row reads it: day/month, year, amount. */
function lastRowText(count: number): string[] {
  const last = premiums(count)[count - 1];
  const [day, month, year] = last.dateOperation.split('/');
  return [`${day}/${month}`, year, String(last.montantCotisation)];
}

async function back(page: Page): Promise<void> {
  await page.locator('.page-current[data-name="contrat"] .navbar .back').click();
  await current(page, 'contrats');
  // The detail page leaves the DOM once the back transition ends.
  await page.waitForFunction(() => document.querySelector('.page[data-name="contrat"]') === null);
}

async function openAndBack(page: Page, rows: number, into: Opening[]): Promise<number> {
  const opening = (await page.evaluate(OPEN(rows))) as Opening;
  // Every premium is reachable: the tab's end shows the last one.
  const last = await page.evaluate(LAST_ROW);
  if (JSON.stringify(last) !== JSON.stringify(lastRowText(rows))) {
    throw new Error(`the premiums tab ends on ${JSON.stringify(last)}, not on the last premium ${lastRowText(rows)}`);
  }
  await back(page);
  into.push(opening);
  return opening.screenful_ms;
}

/**
 * Scrolls the open tab from its top to its end with the mouse wheel, through the DevTools
 * protocol as a user's input, while the page records the time of every frame; answers
 * the intervals between frames, in ms.
 */
async function scrollThrough(page: Page): Promise<{ intervals: number[]; long_frames: number; scroll_px: number }> {
  await page.evaluate(`(() => {
    const tab = document.querySelector('${TAB}');
    tab.scrollTop = 0;
    window.__frames = [];
    window.__long = 0;
    window.__scrolling = true;
    const tick = (time) => {
      window.__frames.push(time);
      if (window.__scrolling) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    if (PerformanceObserver.supportedEntryTypes.includes('long-animation-frame')) {
      window.__observer = new PerformanceObserver((list) => (window.__long += list.getEntries().length));
      window.__observer.observe({ type: 'long-animation-frame' });
    }
  })()`);
  const box = await page.locator(TAB).boundingBox();
  if (!box) throw new Error('the premiums tab is not shown');
  const cdp = await page.context().newCDPSession(page);
  const atEnd = () =>
    page.evaluate(`(() => {
      const tab = document.querySelector('${TAB}');
      return tab.scrollTop + tab.clientHeight >= tab.scrollHeight - 1;
    })()`);
  // The list's height is estimated until its rows are measured: scroll on until the end holds.
  for (let gesture = 0; gesture < 20 && !(await atEnd()); gesture++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -20_000,
      speed: SCROLL_PX_S,
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  }
  const result = (await page.evaluate(`(() => {
    window.__scrolling = false;
    window.__observer?.disconnect();
    const tab = document.querySelector('${TAB}');
    const frames = window.__frames;
    return { frames, long_frames: window.__long, scroll_px: tab.scrollTop, end: tab.scrollTop + tab.clientHeight >= tab.scrollHeight - 1 };
  })()`)) as { frames: number[]; long_frames: number; scroll_px: number; end: boolean };
  await cdp.detach();
  if (!result.end) throw new Error('the premiums tab did not reach its end');
  const intervals = result.frames.slice(1).map((time, i) => time - result.frames[i]);
  return { intervals, long_frames: result.long_frames, scroll_px: result.scroll_px };
}

/** A fast flick's speed, in pixels a second. */
const SCROLL_PX_S = 4000;

/**
 * A frame interval in periods of the 60 Hz clock frames start by: a frame on time is one
 * period whatever the jitter of its timestamp (16.6 to 16.8 ms, about one in twenty at
 * 16.8), one that missed its moment two or more.
 */
const FRAME_MS = 1000 / 60;
const framePeriods = (ms: number) => Math.max(1, Math.round(ms / FRAME_MS));

/** Medians of the timed runs (the warm-up ones left out). */
function medians(openings: { big: Opening[]; small: Opening[] }, key: keyof Opening, runs: number) {
  const timed = (all: Opening[]) => all.slice(-runs).map((o) => o[key]);
  return { ours: round(median(timed(openings.big))), reference: round(median(timed(openings.small))) };
}

export const contractTabs: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  await givePolicies(rig.sandbox.controlUrl, LOGIN, [ENTRIES.big, ENTRIES.small], {
    [detailKey(ENTRIES.big)]: lifeDetail(ENTRIES.big.numeroPolice, premiums(BIG)),
    [detailKey(ENTRIES.small)]: lifeDetail(ENTRIES.small.numeroPolice, premiums(SMALL)),
  });
  const ready = (page: Page, which: 'big' | 'small') => onDashboard(page, rig.hosts.app.url, ENTRIES[which]);
  const still = { big: [] as Opening[], small: [] as Opening[] };
  await onTwoPages(
    rig.browser,
    ready,
    async (big, small) => {
      const figure = await bench.measure('contract_tabs_500_rows_ratio', {
        ours: () => openAndBack(big, BIG, still.big),
        reference: () => openAndBack(small, SMALL, still.small),
        runs: RUNS,
        warmup: 3,
        target: 1.2,
        onRun: (done, runs) => done % 10 === 0 && log(`contract tabs ${done}/${runs}`),
      });
      bench.explain('contract_tabs_500_rows_ratio', {
        measured:
          "tap on the dashboard entry to the painted frame in which the premiums tab's rows fill its view, no slide; the tab's end then shows the last premium",
        premiums: { ours: BIG, reference: SMALL },
        cpu_slowdown: CPU_SLOWDOWN,
        spread: pairSpread(figure.detail.ours_ms as number[], figure.detail.reference_ms as number[]),
        init_ms_median: medians(still, 'init_ms', RUNS),
        after_in_ms_median: medians(still, 'after_in_ms', RUNS),
        rows_drawn_median: medians(still, 'rows_drawn', RUNS),
      });

      // Scrolling the 500 premiums, on the page that opened them.
      const intervals: number[] = [];
      const passes: Record<string, number>[] = [];
      for (let pass = 0; pass < SCROLLS; pass++) {
        await page500(big);
        const scrolled = await scrollThrough(big);
        await back(big);
        intervals.push(...scrolled.intervals);
        passes.push({
          frames: scrolled.intervals.length,
          missed_frames: scrolled.intervals.filter((interval) => framePeriods(interval) > 1).length,
          p95_ms: round(percentile(scrolled.intervals.map(framePeriods), 95) * FRAME_MS),
          p95_timestamps_ms: round(percentile(scrolled.intervals, 95)),
          max_ms: round(Math.max(...scrolled.intervals)),
          long_animation_frames: scrolled.long_frames,
          scrolled_px: Math.round(scrolled.scroll_px),
        });
      }
      log('contract tabs scroll done');
      bench.record('contract_tabs_scroll_frame_p95_ms', {
        value: round(percentile(intervals.map(framePeriods), 95) * FRAME_MS),
        target: 16.7,
        unit: 'ms',
        detail: {
          measured: `the premiums tab of ${BIG} rows scrolled from top to end by mouse-wheel input at ${SCROLL_PX_S} px/s (DevTools protocol), the interval between the page's frames (requestAnimationFrame times) in periods of the 60 Hz frame clock, p95 over ${SCROLLS} passes`,
          cpu_slowdown: CPU_SLOWDOWN,
          runs: SCROLLS,
          frames: intervals.length,
          interval_ms: spread(intervals),
          p95_timestamps_ms: round(percentile(intervals, 95)),
          p99_ms: round(percentile(intervals.map(framePeriods), 99) * FRAME_MS),
          missed_frames: intervals.filter((interval) => framePeriods(interval) > 1).length,
          passes,
        },
      });
    },
    STILL,
  );

  const slide = { big: [] as Opening[], small: [] as Opening[] };
  await onTwoPages(rig.browser, ready, async (big, small) => {
    const { a, b } = await interleave(
      () => openAndBack(big, BIG, slide.big),
      () => openAndBack(small, SMALL, slide.small),
      SLIDE_RUNS,
      1,
    );
    log('contract tabs with the slide done');
    bench.explain('contract_tabs_500_rows_ratio', {
      with_slide: {
        measured: 'the same opening with the 400 ms slide, to the screenful painted (it follows the slide)',
        ratio: round(median(a) / median(b), 3),
        runs: SLIDE_RUNS,
        ...pairSpread(a, b),
        after_in_ms_median: medians(slide, 'after_in_ms', SLIDE_RUNS),
      },
    });
  });
};

/** Opens the 500-premium tab and waits for its screenful. */
async function page500(page: Page): Promise<void> {
  await page.evaluate(OPEN(BIG));
}
