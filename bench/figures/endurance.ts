import type { CDPSession, Page } from '@playwright/test';
import { CONTEXT_OPTIONS } from '../browser';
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
export const CYCLE = `(async () => {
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

export const endurance: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  // Screens change without their slide, as for a user who asks for reduced motion.
  const context = await rig.browser.newContext({ ...CONTEXT_OPTIONS, reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await page.goto(rig.hosts.app.url);
    await current(page, 'index');
    await cycle(page);
    const first = await counters(cdp);
    let warm: Counters | null = null;
    const started = Date.now();
    for (let done = 1; done < CYCLES; done++) {
      await cycle(page);
      if (done + 1 === WARM) warm = await counters(cdp);
      if ((done + 1) % 100 === 0) log(`endurance ${done + 1}/${CYCLES}`);
    }
    const cycleMs = (Date.now() - started) / (CYCLES - 1);
    const last = await counters(cdp);
    const html = await page.evaluate(() => document.documentElement.outerHTML);
    const traces = TRACES.filter((trace) => html.includes(trace));
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 5).join('; ')}`);
    bench.record('endurance_heap_growth', {
      value: round(last.heap_bytes / first.heap_bytes, 3),
      target: 1.1,
      detail: {
        measured: `heap after a forced collection, after cycle ${CYCLES} against after cycle 1`,
        cycles: CYCLES,
        cycle_ms_mean: round(cycleMs),
        first,
        warm,
        last,
        // The first cycle runs before the engine has compiled the hot code; from a warm page on,
        // what grows is what the app keeps.
        heap_growth_when_warm: warm ? round(last.heap_bytes / warm.heap_bytes, 3) : null,
        nodes_back: last.nodes <= first.nodes,
        listeners_back: last.listeners <= first.listeners,
        traces_of_the_account_after_sign_out: traces,
      },
    });
  } finally {
    await context.close();
  }
};
