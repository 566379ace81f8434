import type { CDPSession } from '@playwright/test';
import { CONTEXT_OPTIONS } from '../browser';
import { median, round } from '../harness';
import { spread } from './agents';
import type { FigureContext, FigureRun } from './context';
import { LOCATED, settled, usePlaces } from './places';
import { CPU_SLOWDOWN, current } from './screens';

// The memory of the agent locator with 10,000 agents: the page's JavaScript heap at its
// highest while the screen opens (sampled through the DevTools protocol as it opens), and
// after a collection once it is drawn, with the DOM nodes and listeners then.

const RUNS = 3;
const SAMPLE_MS = 10;
const MB = 1024 * 1024;

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map(({ name, value }) => [name, value]));
}

/**
 * The heap of the app's workers, read through the page's session as each one starts: the
 * agents' answer is read in one, whose heap the page's metrics leave out.
 */
function workerHeaps(cdp: CDPSession) {
  const sessions: string[] = [];
  const waiting = new Map<number, (total: number) => void>();
  let next = 0;
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type === 'worker') sessions.push(sessionId);
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const { id, result } = JSON.parse(message) as { id?: number; result?: { totalSize?: number } };
    if (id === undefined) return;
    waiting.get(id)?.(result?.totalSize ?? 0);
    waiting.delete(id);
  });
  const heap = (sessionId: string) =>
    new Promise<number>((resolve) => {
      const id = ++next;
      waiting.set(id, resolve);
      cdp
        .send('Target.sendMessageToTarget', {
          sessionId,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        })
        .catch(() => resolve(0));
    });
  return {
    start: () => cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false }),
    /** The heaps the workers took from the system, together. */
    async total(): Promise<number> {
      const sizes = await Promise.all(sessions.map(heap));
      return sizes.reduce((sum, size) => sum + size, 0);
    },
  };
}

const collect = async (cdp: CDPSession) => {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
};

async function openOnce({ rig }: FigureContext) {
  const context = await rig.browser.newContext({ ...CONTEXT_OPTIONS, ...LOCATED });
  try {
    const page = await context.newPage();
    await page.goto(rig.hosts.app.url);
    await current(page, 'index');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const workers = workerHeaps(cdp);
    await workers.start();
    await collect(cdp);
    const home = await metrics(cdp);
    let peak = home.JSHeapUsedSize;
    let committed = home.JSHeapTotalSize;
    let workersPeak = 0;
    let samples = 0;
    let open = true;
    const sampling = (async () => {
      while (open) {
        const [now, inWorkers] = await Promise.all([metrics(cdp), workers.total()]);
        peak = Math.max(peak, now.JSHeapUsedSize);
        committed = Math.max(committed, now.JSHeapTotalSize);
        workersPeak = Math.max(workersPeak, inWorkers);
        samples++;
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
      }
    })();
    await page.locator('.page-current[data-name="index"] .home-tile[href="/agents/"]').click();
    await page
      .locator('.view-main .page-current[data-name="agents"] .agents-map[data-markers="10000"]')
      .waitFor({ timeout: 60_000 });
    await settled(page);
    open = false;
    await sampling;
    const drawn = await metrics(cdp);
    peak = Math.max(peak, drawn.JSHeapUsedSize);
    committed = Math.max(committed, drawn.JSHeapTotalSize);
    await collect(cdp);
    const after = await metrics(cdp);
    return { home, peak, committed, workersPeak, after, samples };
  } finally {
    await context.close();
  }
}

export const agentsHeap: FigureRun = async (context) => {
  const { bench, rig, log } = context;
  await usePlaces(rig.sandbox.controlUrl, { agents: 'bench' });
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      runs.push(await openOnce(context));
      log(`agents heap ${i + 1}/${RUNS}`);
    }
    // The heap the engine took from the system at its largest: what a phone must have, the
    // garbage of the opening (the answer's text, its parse) included, in the page and in
    // the worker that reads the answer.
    const peaks = runs.map((r) => (r.committed + r.workersPeak) / MB);
    const last = runs[runs.length - 1];
    bench.record('agents_10000_peak_heap_mb', {
      value: round(median(peaks), 1),
      target: 30,
      unit: 'MB',
      detail: {
        runs: RUNS,
        measured:
          "the page's JavaScript heap (as taken from the system) at its largest while the locator opens with 10,000 agents, from the home screen after a collection, with its workers' at their largest: DevTools protocol metrics every 10 ms",
        cpu_slowdown: CPU_SLOWDOWN,
        peak_mb_spread: spread(peaks),
        worker_peak_mb: runs.map((r) => round(r.workersPeak / MB, 1)),
        page_peak_mb: runs.map((r) => round(r.committed / MB, 1)),
        peak_used_mb: runs.map((r) => round(r.peak / MB, 1)),
        home_after_collection_mb: runs.map((r) => round(r.home.JSHeapUsedSize / MB, 1)),
        drawn_after_collection_mb: runs.map((r) => round(r.after.JSHeapUsedSize / MB, 1)),
        dom_nodes: { home: last.home.Nodes, drawn_after_collection: last.after.Nodes },
        listeners: { home: last.home.JSEventListeners, drawn_after_collection: last.after.JSEventListeners },
        samples_per_open: runs.map((r) => r.samples),
      },
    });
  } finally {
    await usePlaces(rig.sandbox.controlUrl, { agents: 'demo' }).catch(() => {});
  }
};
