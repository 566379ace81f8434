import type { Browser, CDPSession, Page } from '@playwright/test';
import { CONTEXT_OPTIONS, launchChromium } from '../browser';
import { round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import { current, DEMO_PASSWORD } from './screens';

// Many sign-in / choose a policy / contract tabs / sign-out cycles in one page: what the
// app keeps of a cycle after it has ended grows the heap, the DOM and the listeners.

const LOGIN = 'vie';
const CYCLES = Number(process.env.BENCH_CYCLES ?? 500);
/** A page warm from this cycle on: its hot code compiled. */
const WARM = 50;
/** The name and CIN of the account: none may stay in the page once signed out. */
const TRACES = ['Youssef El Amrani', 'AB123456'];

/**
 * One cycle, run inside the page so that the figure measures the app and not the round
 * trips of the test driver: each step taps as a user would and waits for its screen. A
 * string, as the other figures' page scripts: a compiled function would carry the
 * runner's helpers.
 */
const CYCLE = `(async () => {
  const until = (test, what) => new Promise((resolve, reject) => {
    const started = performance.now();
    const look = () => {
      if (test()) return resolve();
      if (performance.now() - started > 15000) return reject(new Error('no ' + what));
      requestAnimationFrame(look);
    };
    look();
  });
  const shown = (name) => until(() => document.querySelector('.view-main .page-current[data-name="' + name + '"]')
    && !document.querySelector('.view-main.router-transition') && !document.querySelector('.preloader-modal.modal-in'), name);
  const tap = (selector) => {
    const el = document.querySelector(selector);
    if (!el) throw new Error('nothing to tap: ' + selector);
    el.click();
  };
  const type = (selector, value) => {
    const field = document.querySelector(selector);
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
  };
  tap('.page-current .home-tile[href="/police/"]');
  await shown('login');
  type('.page-current #demo-username-1', '${LOGIN}');
  type('.page-current #demo-password-1', '${DEMO_PASSWORD}');
  tap('.page-current #sign-in');
  await shown('police');
  tap('.page-current .police-valider');
  await shown('contrats');
  tap('.page-current .dash-button[href="/contrats/tab-cotisations/"]');
  await shown('contrat');
  tap('.page-current .back');
  await shown('contrats');
  tap('.page-current .panel-open');
  await until(() => document.querySelector('#main-menu .menu-logout'), 'sign-out control');
  tap('#main-menu .menu-logout');
  await until(() => document.querySelector('#main-menu .menu-login'), 'signed-out menu');
  await shown('index');
  await until(() => document.querySelectorAll('.view-main > .page').length === 1, 'one screen left');
  await until(() => !document.querySelector('.panel-in'), 'menu closed');
})()`;

async function cycle(page: Page): Promise<void> {
  await page.evaluate(CYCLE);
}

interface Counters {
  heap_bytes: number;
  nodes: number;
  listeners: number;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap_bytes: usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

interface Endurance {
  first: Counters;
  warm: Counters;
  last: Counters;
  cycle_ms_mean: number;
  traces: string[];
}

async function endure(browser: Browser, url: string, log: (text: string) => void, engine: string): Promise<Endurance> {
  // Screens change without their slide, as for a user who asks for reduced motion.
  const context = await browser.newContext({ ...CONTEXT_OPTIONS, reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(url);
    await current(page, 'index');
    await cycle(page);
    const first = await counters(cdp);
    let warm = first;
    const started = Date.now();
    for (let done = 1; done < CYCLES; done++) {
      await cycle(page);
      if (done + 1 === WARM) warm = await counters(cdp);
      if ((done + 1) % 100 === 0) log(`endurance (${engine}) ${done + 1}/${CYCLES}`);
    }
    const cycleMs = (Date.now() - started) / (CYCLES - 1);
    const last = await counters(cdp);
    const html = await page.evaluate(() => document.documentElement.outerHTML);
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 5).join('; ')}`);
    return { first, warm, last, cycle_ms_mean: round(cycleMs), traces: TRACES.filter((trace) => html.includes(trace)) };
  } finally {
    await context.close();
  }
}

function summary(run: Endurance) {
  return {
    ...run,
    heap_growth: round(run.last.heap_bytes / run.first.heap_bytes, 3),
    heap_growth_when_warm: round(run.last.heap_bytes / run.warm.heap_bytes, 3),
    nodes_back: run.last.nodes <= run.first.nodes,
    listeners_back: run.last.listeners <= run.first.listeners,
  };
}

export const endurance: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  // The engine compiles hot code to machine code as a page warms up and keeps it on the
  // heap: over 500 cycles that alone grows a heap this small by a third. Without those
  // compilers the heap holds what the app keeps, which is what this figure is about.
  const interpreter = await launchChromium(['--js-flags=--jitless']);
  let kept: Endurance;
  try {
    kept = await endure(interpreter, rig.hosts.app.url, log, 'jitless');
  } finally {
    await interpreter.close();
  }
  const stock = await endure(rig.browser, rig.hosts.app.url, log, 'stock');
  const measured = summary(kept);
  bench.record('endurance_heap_growth', {
    value: measured.heap_growth,
    target: 1.1,
    detail: {
      measured: `heap after a forced collection, after cycle ${CYCLES} against after cycle 1, engine without machine-code compilers (--jitless)`,
      cycles: CYCLES,
      warm_from_cycle: WARM,
      ...measured,
      // The same cycles in the stock engine: its growth beyond the above is compiled code.
      stock_engine: summary(stock),
    },
  });
};
