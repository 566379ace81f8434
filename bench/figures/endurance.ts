import type { CDPSession, Page } from '@playwright/test';
import { CONTEXT_OPTIONS } from '../browser';
import { round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import { current, DEMO_PASSWORD } from './screens';

// Many sign-in / choose a policy / contract tabs / sign-out cycles in one page: what the
// app keeps of a cycle after it has ended grows the heap, the DOM and the listeners.

const LOGIN = 'vie';
const CYCLES = Number(process.env.BENCH_CYCLES ?? 500);
/** The name and CIN of the account: none may stay in the page once signed out. */
const TRACES = ['Youssef El Amrani', 'AB123456'];

async function cycle(page: Page): Promise<void> {
  await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
  await current(page, 'login');
  await page.locator('.page-current #demo-username-1').fill(LOGIN);
  await page.locator('.page-current #demo-password-1').fill(DEMO_PASSWORD);
  await page.locator('.page-current #sign-in').click();
  await current(page, 'police');
  await page.locator('.page-current .police-valider').click();
  await current(page, 'contrats');
  await page.locator('.page-current .dash-button[href="/contrats/tab-cotisations/"]').click();
  await current(page, 'contrat');
  await page.locator('.view-main .page-current .panel-open, .view-main .page-current .back').first().click();
  await current(page, 'contrats');
  await page.locator('.page-current .panel-open').click();
  await page.locator('#main-menu .menu-logout').click();
  await page.waitForSelector('#main-menu .menu-login');
  await current(page, 'index');
  await page.waitForFunction(() => document.querySelectorAll('.view-main > .page').length === 1);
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
    const started = Date.now();
    for (let done = 1; done < CYCLES; done++) {
      await cycle(page);
      if ((done + 1) % 100 === 0) log(`endurance ${done + 1}/${CYCLES}`);
    }
    const last = await counters(cdp);
    const text = await page.evaluate(() => document.body.innerHTML);
    const traces = TRACES.filter((trace) => text.includes(trace));
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 5).join('; ')}`);
    bench.record('endurance_heap_growth', {
      value: round(last.heap_bytes / first.heap_bytes, 3),
      target: 1.1,
      detail: {
        measured: `heap after a forced collection, after cycle ${CYCLES} against after cycle 1`,
        cycles: CYCLES,
        cycle_ms_mean: round((Date.now() - started) / (CYCLES - 1)),
        first,
        last,
        nodes_back: last.nodes <= first.nodes,
        listeners_back: last.listeners <= first.listeners,
        traces_of_the_account_after_sign_out: traces,
      },
    });
  } finally {
    await context.close();
  }
};
