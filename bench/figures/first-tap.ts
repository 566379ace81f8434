import type { Browser } from '@playwright/test';
import { CONTEXT_OPTIONS } from '../browser';
import { median, round, spread } from '../harness';
import type { FigureRun } from './context';
import { consoleSignal } from './loads';
import { CPU_SLOWDOWN } from './screens';

// Navigation start → the first tap handled: the start page's link is tapped as soon as it
// is drawn (checked on every frame from the start page's init on, by the page itself), with
// a real mouse press and release sent through the DevTools protocol, which waits in the
// browser's input queue as a finger's would while the page is busy starting. Handled means
// the page's own click handler ran and the next screen began to open: Framework7's bubbling
// `page:init` on its page, as for the cold start. Every time is from navigation start,
// stamped in the page. The page tells what it sees on its console: polling it from here
// would have Playwright evaluate its own script in the page (55–100 ms at 4× CPU) and wait
// for the page's main thread before each answer, neither of which a finger does.

const DRAWN_SIGNAL = '__bench:drawn ';
const NEXT_SIGNAL = '__bench:next';

const tapScript = (side: TapSide) => `(() => {
  window.__benchTap = { screens: {} };
  const link = ${JSON.stringify(side.link)};
  const next = ${JSON.stringify(side.next)};
  const watch = () => {
    const box = document.querySelector(link)?.getBoundingClientRect();
    if (!box || box.width === 0 || box.height === 0) return requestAnimationFrame(watch);
    window.__benchTap.drawn = performance.now();
    console.debug(${JSON.stringify(DRAWN_SIGNAL)} + JSON.stringify({ x: box.x + box.width / 2, y: box.y + box.height / 2 }));
  };
  document.addEventListener('page:init', (event) => {
    const page = event.target;
    const name = page instanceof HTMLElement ? page.dataset.name : undefined;
    if (!name || window.__benchTap.screens[name] !== undefined) return;
    window.__benchTap.screens[name] = performance.now();
    if (name === 'index') requestAnimationFrame(watch);
    if (name === next) console.debug(${JSON.stringify(NEXT_SIGNAL)});
  }, true);
  // The press as the browser stamped it, and when the page got it.
  window.addEventListener('mousedown', (event) => {
    window.__benchTap.input ??= event.timeStamp;
    window.__benchTap.dispatched ??= performance.now();
  }, true);
  // Bubbling back to the window: the page's own click handlers ran.
  window.addEventListener('click', () => { window.__benchTap.handled ??= performance.now(); });
})();`;

interface TapSide {
  url: string;
  /** The link tapped on the start page. */
  link: string;
  /** The data-name of the screen it opens. */
  next: string;
}

export interface TapTimes {
  first_screen_ms: number;
  /** When the link was first seen drawn, the tap sent right after. */
  link_drawn_ms: number;
  /** The press as the browser stamped it. */
  input_ms: number;
  /** The press → the page got it: how long start-up work kept the tap waiting. */
  input_delay_ms: number;
  click_handled_ms: number | null;
  next_screen_ms: number;
}

interface Stamps {
  screens: Record<string, number>;
  drawn?: number;
  input?: number;
  dispatched?: number;
  handled?: number;
}

/** One start in a fresh context (empty cache), its link tapped as soon as it is drawn. */
export async function firstTap(browser: Browser, side: TapSide, cpuSlowdown: number): Promise<TapTimes> {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  try {
    await context.addInitScript({ content: tapScript(side) });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const drawn = consoleSignal(page, (line) => line.startsWith(DRAWN_SIGNAL));
    const opened = consoleSignal(page, NEXT_SIGNAL);
    for (const signal of [drawn, opened]) signal.catch(() => {});
    await page.goto(side.url, { waitUntil: 'commit' });
    const { x, y } = JSON.parse((await drawn).slice(DRAWN_SIGNAL.length)) as { x: number; y: number };
    for (const type of ['mousePressed', 'mouseReleased'] as const)
      await cdp.send('Input.dispatchMouseEvent', { type, x, y, button: 'left', buttons: 1, clickCount: 1 });
    await opened;
    const stamps = (await page.evaluate('window.__benchTap')) as Stamps;
    if (errors.length > 0) throw new Error(`${side.url}: page errors: ${errors.join('; ')}`);
    if (stamps.input === undefined || stamps.dispatched === undefined)
      throw new Error(`${side.url}: the tap never came`);
    return {
      first_screen_ms: stamps.screens.index,
      link_drawn_ms: stamps.drawn as number,
      input_ms: stamps.input,
      input_delay_ms: stamps.dispatched - stamps.input,
      click_handled_ms: stamps.handled ?? null,
      next_screen_ms: stamps.screens[side.next],
    };
  } finally {
    await context.close();
  }
}

const RUNS = 15;

function summary(all: TapTimes[]): Record<string, unknown> {
  const of = (key: keyof TapTimes) => all.map((t) => t[key]).filter((v): v is number => typeof v === 'number');
  return {
    first_screen_ms_median: round(median(of('first_screen_ms'))),
    link_drawn_ms_median: round(median(of('link_drawn_ms'))),
    input_delay_ms: spread(of('input_delay_ms')),
    click_handled_ms_median: round(median(of('click_handled_ms'))),
    press_to_click_handled_ms: spread(
      all.filter((t) => t.click_handled_ms !== null).map((t) => (t.click_handled_ms as number) - t.input_ms),
    ),
    tap_to_next_screen_ms: spread(all.map((t) => t.next_screen_ms - t.input_ms)),
  };
}

/**
 * The app's "Mes contrats" tile (signed out: it opens the login screen) against the floor's
 * link to a screen loaded when first opened, each tapped as soon as its start page is drawn.
 */
export const firstTapAfterStart: FigureRun = async ({ bench, rig, log }) => {
  const app: TapSide = { url: rig.hosts.app.url, link: '.page a.home-tile[href="/police/"]', next: 'login' };
  const floor: TapSide = { url: rig.hosts.floor.url, link: '.page a.link[href="/next/"]', next: 'next' };
  const times = { ours: [] as TapTimes[], reference: [] as TapTimes[] };
  const tap = (side: TapSide, into: TapTimes[]) => async () => {
    const result = await firstTap(rig.browser, side, CPU_SLOWDOWN);
    into.push(result);
    return result.next_screen_ms;
  };
  // One untimed start each first: the host reads and compresses each file on its first request.
  for (const side of [app, floor]) await firstTap(rig.browser, side, CPU_SLOWDOWN);
  await bench.measure('first_tap_after_start_ratio', {
    ours: tap(app, times.ours),
    reference: tap(floor, times.reference),
    runs: RUNS,
    target: 1.15,
    onRun: (done, runs) => log(`first_tap_after_start_ratio ${done}/${runs}`),
  });
  bench.explain('first_tap_after_start_ratio', {
    cpu_slowdown: CPU_SLOWDOWN,
    ours: summary(times.ours),
    reference: summary(times.reference),
  });
};
