import type { CDPSession, Page } from '@playwright/test';
import { median, round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import { LOCATED, settled, usePlaces } from './places';
import { CPU_SLOWDOWN, current, onTwoPages } from './screens';

// The agent locator opened from the home screen with 10,000 agents against 100, until its
// list is drawn and every agent is on the map, with the screens' slide turned off so that
// the work is compared, not the 400 ms the slide takes on both sides; then a map drag with
// 10,000 agents, driven as a finger would through the browser's input, frame by frame.

const COUNTS = { big: { set: 'bench', count: 10_000 }, small: { set: 'small', count: 100 } } as const;
// Pairs of openings: the two halves of a run of 30 read up to 0.35 apart on a loaded machine.
const RUNS = 30;
const SLIDE_RUNS = 5;
const DRAGS = 7;

/** Taps "Trouver un agent" and times until the screen is in, listing all `count` agents, each with its marker drawn. */
const OPEN = (count: number) => `new Promise((resolve, reject) => {
  let t0 = 0;
  let afterIn = false;
  const ready = () => {
    const page = document.querySelector('.view-main .page-current[data-name="agents"]');
    const map = page?.querySelector('.agents-map');
    // The list holds every agent, its rows near the visible part drawn.
    const list = page?.querySelector('.agents-rows');
    const listed = list?.dataset.count === '${count}' && list.querySelector('.agent-row') !== null;
    if (!afterIn || !listed || map?.dataset.markers !== '${count}') {
      return requestAnimationFrame(ready);
    }
    resolve(performance.now() - t0);
  };
  const onAfterIn = (event) => {
    if (!(event.target instanceof HTMLElement) || event.target.dataset.name !== 'agents') return;
    document.removeEventListener('page:afterin', onAfterIn, true);
    afterIn = true;
    ready();
  };
  document.addEventListener('page:afterin', onAfterIn, true);
  const tile = document.querySelector('.page-current[data-name="index"] .home-tile[href="/agents/"]');
  if (!tile) return reject(new Error('no home tile'));
  setTimeout(() => reject(new Error('the locator did not open')), 60000);
  t0 = performance.now();
  tile.click();
})`;

/** Turns the main view's slide between screens on or off. */
const slide = (page: Page, on: boolean) =>
  page.evaluate((animate) => {
    const view = (document.querySelector('.view-main') as (Element & { f7View?: { params: object } }) | null)?.f7View;
    if (!view) throw new Error('no main view');
    Object.assign(view.params, { animate });
  }, on);

/**
 * In the page, before the app: when the page's thread takes up each message of a worker.
 * A listener added as the worker is made runs before the app's own handler, in its task.
 */
const MESSAGES_TAKEN = `(() => {
  const Native = window.Worker;
  if (!Native) return;
  window.__workerMessages = [];
  window.Worker = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => window.__workerMessages.push(performance.timeOrigin + performance.now()));
    }
  };
})()`;

/** A read of the app's worker, in the machine's milliseconds since the epoch. */
interface WorkerRead {
  /** When its work on the answer began: the answer's headers when it fetched it, else when it took up the bytes. */
  start: number;
  /** Its own time from then: receiving the body, when it fetched it, and reading it. */
  ms: number;
  /** When the page's thread took up its answer. */
  taken: number;
}

/**
 * The last read of the app's worker. The CPU slowdown holds the page's thread alone (the
 * protocol refuses it for workers), so that a worker runs at the machine's full speed; on
 * a phone it runs on a core as slow as the page's. A worker that fetched the answer itself
 * received its body too: that counts as its work, from the answer's headers on.
 */
async function workerRead(page: Page): Promise<WorkerRead | null> {
  const worker = page.workers().find((w) => w.url().includes('agents.worker'));
  if (!worker) return null;
  const read = (await worker.evaluate(`(() => {
    const read = performance.getEntriesByName('agents read').at(-1);
    if (!read) return null;
    const end = read.startTime + read.duration;
    const fetched = performance.getEntriesByType('resource')
      .filter((entry) => entry.name.includes('trouverAgent') && entry.responseStart > 0 && entry.responseStart <= read.startTime)
      .at(-1);
    const start = fetched ? fetched.responseStart : read.startTime;
    globalThis.__dbg = fetched ? [fetched.fetchStart, fetched.requestStart, fetched.responseStart, fetched.responseEnd, read.startTime, end].map((v) => Math.round((v - fetched.fetchStart) * 10) / 10) : null;
    return { dbg: globalThis.__dbg, start: performance.timeOrigin + start, ms: end - start };
  })()`)) as Omit<WorkerRead, 'taken'> | null;
  if (!read) return null;
  if (process.env.DBG) console.error('DBG', JSON.stringify((read as { dbg?: unknown }).dbg));
  const taken = (await page.evaluate(
    () => (window as { __workerMessages?: number[] }).__workerMessages ?? [],
  )) as number[];
  const at = taken.find((t) => t >= read.start);
  return at === undefined ? null : { ...read, taken: at };
}

/**
 * How much later the opening would end with the worker as slow as the page's thread: its
 * answer would come `slowdown` times its own time after it started, which the page does
 * not wait on; the page takes it up then or when it is free, whichever is later. Only
 * the worker's time the page waits for counts, not the time its own work covers.
 */
const slowedWorkerDelay = ({ start, ms, taken }: WorkerRead, slowdown: number) =>
  Math.max(0, start + slowdown * ms - taken);

/** What an opening took as measured, and its worker's read. */
interface Opening {
  measured: number;
  worker: WorkerRead;
}

/**
 * Opens the locator and goes back. The value is the opening with the worker slowed as the
 * page is (`slowedWorkerDelay`).
 */
async function openAndBack(
  page: Page,
  controlUrl: string,
  which: keyof typeof COUNTS,
  openings: Opening[] = [],
): Promise<number> {
  await usePlaces(controlUrl, { agents: COUNTS[which].set });
  const measured = (await page.evaluate(OPEN(COUNTS[which].count))) as number;
  const worker = await workerRead(page);
  if (!worker) throw new Error("the agents' worker read nothing, or the page did not take up its answer");
  openings.push({ measured, worker });
  const ms = measured + slowedWorkerDelay(worker, CPU_SLOWDOWN);
  await page.keyboard.press('Escape');
  await current(page, 'index');
  await page.waitForFunction(() => document.querySelector('.page[data-name="agents"]') === null, undefined, {
    timeout: 60_000,
  });
  return ms;
}

/** An opening with the whole of its worker's time slowed, overlapped or not. */
const strict = (o: Opening) => o.measured + (CPU_SLOWDOWN - 1) * o.worker.ms;

/** Quartiles and ends of a set of values, rounded. */
export function spread(values: readonly number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => {
    const i = (sorted.length - 1) * q;
    const low = Math.floor(i);
    return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (i - low);
  };
  return { min: round(at(0)), p25: round(at(0.25)), median: round(at(0.5)), p75: round(at(0.75)), max: round(at(1)) };
}

/**
 * A frame interval in periods of the 60 Hz clock frames start by. A frame on time is one
 * period whatever the jitter of its timestamp (16.6 to 16.8 ms); one that missed its
 * moment is two or more.
 */
const FRAME_MS = 1000 / 60;
const framePeriods = (ms: number) => Math.max(1, Math.round(ms / FRAME_MS));

const percentile = (values: readonly number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * q) - 1)];
};

/**
 * In the page: every frame's start (the timestamp handed to animation frames, taken at the
 * frame's begin, so that a frame late for its style, paint or commit shows as a longer
 * interval), long animation frames, the release's own task, and the redraw after the drag:
 * from the release (the input's own time) to the first task after the frame that drew the
 * agents, its rendering done. One interval: the release's task and the frame are not
 * added, since the frame may come before the task after the release does.
 */
const RECORDER = `(() => {
  const area = document.querySelector('.view-main .page-current .agents-map');
  const rec = { frames: [], long: [], ups: [], drawnAt: [], downAt: 0, upAt: 0, releasedAt: 0, recording: true };
  const tick = (now) => {
    rec.frames.push(now);
    if (rec.recording) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) rec.long.push({ start: entry.startTime, duration: entry.duration, blocking: entry.blockingDuration });
  }).observe({ type: 'long-animation-frame' });
  // The drag's end: its own task (Leaflet's moveend, the base map drawn again), then the frame of the dots.
  window.addEventListener('mousedown', () => { rec.downAt = performance.now(); }, true);
  window.addEventListener('mouseup', (event) => {
    const start = performance.now();
    rec.upAt = start;
    rec.releasedAt = event.timeStamp;
    const after = new MessageChannel();
    after.port1.onmessage = () => {
      rec.ups.push(performance.now() - start);
    };
    after.port2.postMessage(0);
  }, true);
  area.addEventListener('drawn', () => {
    // Drawn in an animation frame: the first task after it comes once its rendering is done.
    const after = new MessageChannel();
    after.port1.onmessage = () => rec.drawnAt.push(performance.now());
    after.port2.postMessage(0);
  }, true);
  window.__agentsDrag = rec;
})()`;

interface Recorded {
  downAt: number;
  upAt: number;
  releasedAt: number;
  frames: number[];
  long: { start: number; duration: number; blocking: number }[];
  ups: number[];
  drawnAt: number[];
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One drag through the DevTools protocol's input, as the compositor and the page receive a
 * finger's: pressed at the centre, moved once a frame for a second along a curve, held
 * still (so that the map does not glide on) and released. Returns the frame interval of
 * the moves, and the time at the press and the release.
 */
async function drag(cdp: CDPSession, box: { x: number; y: number; width: number; height: number }, turn: number) {
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  const mouse = (type: 'mousePressed' | 'mouseMoved', x: number, y: number) =>
    cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: 1, clickCount: 1 });
  await mouse('mousePressed', x0, y0);
  const steps = 60;
  let x = x0;
  let y = y0;
  const started = Date.now();
  for (let step = 1; step <= steps; step++) {
    const t = step / steps;
    const sign = turn % 2 === 0 ? 1 : -1;
    x = x0 + sign * Math.sin(t * Math.PI * 2) * 100;
    y = y0 + sign * t * 90;
    await mouse('mouseMoved', x, y);
    // One move a frame, whatever each one took to be taken.
    await sleep(Math.max(0, started + step * 16.7 - Date.now()));
  }
  await sleep(120);
  await cdp.send('Input.dispatchMouseEvent', {
    type: 'mouseReleased',
    x,
    y,
    button: 'left',
    buttons: 0,
    clickCount: 1,
  });
}

async function measureDrags(page: Page, cdp: CDPSession) {
  const area = await page.locator('.view-main .page-current .agents-map').boundingBox();
  if (!area) throw new Error('no map area');
  const intervals: number[] = [];
  const longFrames: number[] = [];
  const redraws: number[] = [];
  const ends: number[] = [];
  const dropped: number[] = [];
  for (let turn = 0; turn < DRAGS; turn++) {
    await page.evaluate(RECORDER);
    await drag(cdp, area, turn);
    // The release's frame, and the dots' redraw after it.
    await page.waitForFunction(
      () => {
        const rec = (window as { __agentsDrag?: Recorded }).__agentsDrag;
        return (rec?.ups.length ?? 0) > 0 && rec?.drawnAt.some((at) => at > rec.releasedAt);
      },
      undefined,
      { timeout: 30_000 },
    );
    const rec = await page.evaluate(() => {
      const recorded = (window as { __agentsDrag?: Recorded & { recording: boolean } }).__agentsDrag;
      if (!recorded) throw new Error('no recording of the drag');
      recorded.recording = false;
      return recorded;
    });
    // The frames from the press to the release.
    const moving = rec.frames.filter((t) => t >= rec.downAt && t <= rec.upAt);
    const gaps = moving.slice(1).map((t, i) => t - moving[i]);
    intervals.push(...gaps);
    dropped.push(gaps.filter((gap) => framePeriods(gap) > 1).length);
    longFrames.push(...rec.long.filter((e) => e.start >= rec.downAt).map((e) => e.duration));
    ends.push(rec.ups[0]);
    redraws.push((rec.drawnAt.find((at) => at > rec.releasedAt) as number) - rec.releasedAt);
    await page.waitForTimeout(300);
  }
  return { intervals, longFrames, redraws, ends, dropped };
}

export const agents: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  const url = rig.hosts.app.url;
  const controlUrl = rig.sandbox.controlUrl;
  try {
    await onTwoPages(
      rig.browser,
      async (page) => {
        await page.addInitScript(MESSAGES_TAKEN);
        await page.goto(url);
        await current(page, 'index');
      },
      async (big, small) => {
        await slide(big, false);
        await slide(small, false);
        const openings = { big: [] as Opening[], small: [] as Opening[] };
        await bench.measure('agents_10000_ratio', {
          ours: () => openAndBack(big, controlUrl, 'big', openings.big),
          reference: () => openAndBack(small, controlUrl, 'small', openings.small),
          runs: RUNS,
          warmup: 1,
          target: 1.5,
          onRun: (done, runs) => log(`agents ${done}/${runs}`),
        });
        const measured = bench.figures.agents_10000_ratio.detail;
        const ours = measured.ours_ms as number[];
        const reference = measured.reference_ms as number[];
        await slide(big, true);
        await slide(small, true);
        const withSlide = { ours: [] as number[], reference: [] as number[] };
        for (let i = 0; i < SLIDE_RUNS; i++) {
          withSlide.ours.push(await openAndBack(big, controlUrl, 'big'));
          withSlide.reference.push(await openAndBack(small, controlUrl, 'small'));
          log(`agents with the slide ${i + 1}/${SLIDE_RUNS}`);
        }
        bench.explain('agents_10000_ratio', {
          measured:
            'tap on "Trouver un agent" to the locator in, every row near the view and every marker drawn, the slide between screens off',
          agents: { ours: COUNTS.big.count, reference: COUNTS.small.count },
          cpu_slowdown: CPU_SLOWDOWN,
          ours_ms_spread: spread(ours),
          reference_ms_spread: spread(reference),
          pair_ratio_spread: spread(ours.map((v, i) => v / reference[i])),
          worker_slowed:
            "the answer is received (from its headers) and read in a worker, which the CPU slowdown does not reach: each opening adds the time the page would wait for the worker run CPU_SLOWDOWN times slower beyond what the page's own work covers meanwhile",
          worker_ms_spread: {
            ours: spread(openings.big.map((o) => o.worker.ms)),
            reference: spread(openings.small.map((o) => o.worker.ms)),
          },
          added_ms_spread: {
            ours: spread(openings.big.map((o) => slowedWorkerDelay(o.worker, CPU_SLOWDOWN))),
            reference: spread(openings.small.map((o) => slowedWorkerDelay(o.worker, CPU_SLOWDOWN))),
          },
          // As if the page's thread did nothing while the worker reads.
          without_overlap_ratio: round(median(openings.big.map(strict)) / median(openings.small.map(strict)), 3),
          as_measured_ratio: round(
            median(openings.big.map((o) => o.measured)) / median(openings.small.map((o) => o.measured)),
            3,
          ),
          with_slide: {
            ratio: round(median(withSlide.ours) / median(withSlide.reference), 3),
            runs: SLIDE_RUNS,
            ours_ms: withSlide.ours.map((v) => round(v)),
            reference_ms: withSlide.reference.map((v) => round(v)),
          },
        });

        await usePlaces(controlUrl, { agents: COUNTS.big.set });
        await big.evaluate(OPEN(COUNTS.big.count));
        await settled(big);
        await big.waitForTimeout(500);
        const cdp = await big.context().newCDPSession(big);
        const { intervals, longFrames, redraws, ends, dropped } = await measureDrags(big, cdp);
        bench.record('agents_pan_frame_ms', {
          value: round(percentile(intervals.map(framePeriods), 0.95) * FRAME_MS),
          target: 16.7,
          unit: 'ms',
          detail: {
            runs: DRAGS,
            measured:
              'p95 of the intervals between frames (animation-frame timestamps, in whole periods of the 60 Hz frame clock) while the map with 10,000 agents is dragged by input of the DevTools protocol, one move a frame',
            cpu_slowdown: CPU_SLOWDOWN,
            frames: intervals.length,
            interval_ms_spread: spread(intervals),
            dropped_frames_per_drag: dropped,
            long_animation_frames_ms: longFrames.map((v) => round(v)),
          },
        });
        bench.record('agents_redraw_ms', {
          value: round(median(redraws)),
          target: 16,
          unit: 'ms',
          detail: {
            runs: DRAGS,
            measured:
              "the drag's end redrawn with 10,000 agents: from the release (the input event's time) to the end of the frame that paints the map and its dots, its rendering done",
            cpu_slowdown: CPU_SLOWDOWN,
            ms_spread: spread(redraws),
            release_task_ms: ends.map((v) => round(v)),
          },
        });
      },
      LOCATED,
    );
  } finally {
    await usePlaces(controlUrl, { agents: 'demo' }).catch(() => {});
  }
};
