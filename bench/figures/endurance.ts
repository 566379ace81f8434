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

/** Objects of the heap by kind, as the developer tools' summary groups them: by constructor, else by type. */
type HeapKinds = Map<string, { count: number; bytes: number; engine_bytes: number }>;

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/**
 * A heap snapshot read into kinds, and the bytes the engine holds for itself: its compiled
 * code and that code's metadata (the "code" type), what only the engine's own roots or code
 * hold (its number-to-string caches), and its weak lists (the code that depends on an
 * object's shape, among others), which keep nothing alive. No script of the page can reach
 * those: the app cannot leak through them.
 */
async function heapSnapshot(cdp: CDPSession): Promise<{ kinds: HeapKinds; engineBytes: number }> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const { snapshot, nodes, edges, strings } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const edgeFields = snapshot.meta.edge_fields;
  const types = snapshot.meta.node_types[0];
  const edgeTypes = snapshot.meta.edge_types[0];
  const [typeAt, nameAt, sizeAt, edgeCountAt] = ['type', 'name', 'self_size', 'edge_count'].map((f) =>
    fields.indexOf(f),
  );
  const [edgeTypeAt, toAt] = ['type', 'to_node'].map((f) => edgeFields.indexOf(f));
  const count = nodes.length / fields.length;
  const typeOf = (node: number) => types[nodes[node * fields.length + typeAt]];
  const nameOf = (node: number) => strings[nodes[node * fields.length + nameAt]];
  // The engine's side: its code, and its strong root list (a synthetic node of the snapshot).
  const engineSide = (node: number) =>
    typeOf(node) === 'code' || (typeOf(node) === 'synthetic' && nameOf(node) === '(Strong root list)');
  const heldByPage = new Uint8Array(count);
  let edge = 0;
  for (let node = 0; node < count; node++) {
    const end = edge + nodes[node * fields.length + edgeCountAt] * edgeFields.length;
    const fromPage = !engineSide(node);
    for (; edge < end; edge += edgeFields.length) {
      if (fromPage && edgeTypes[edges[edge + edgeTypeAt]] !== 'weak')
        heldByPage[edges[edge + toAt] / fields.length] = 1;
    }
  }
  const kinds: HeapKinds = new Map();
  let engineBytes = 0;
  for (let node = 0; node < count; node++) {
    const type = typeOf(node);
    const bytes = nodes[node * fields.length + sizeAt];
    const kind = type === 'object' || type === 'native' ? nameOf(node) : `(${type})`;
    const entry = kinds.get(kind) ?? { count: 0, bytes: 0, engine_bytes: 0 };
    entry.count += 1;
    entry.bytes += bytes;
    kinds.set(kind, entry);
    const engineOwn = type === 'code' || kind === 'system / WeakArrayList';
    if (engineOwn || (!heldByPage[node] && type !== 'synthetic' && type !== 'native')) {
      engineBytes += bytes;
      entry.engine_bytes += bytes;
    }
  }
  return { kinds, engineBytes };
}

/**
 * The kinds whose bytes changed most between two snapshots, largest change first: of all
 * the heap, and of what the page's own objects hold (the engine's share set aside).
 */
function kindsDiff(before: HeapKinds, after: HeapKinds, shown = 15) {
  const names = new Set([...before.keys(), ...after.keys()]);
  const none = { count: 0, bytes: 0, engine_bytes: 0 };
  const rows = [...names].map((kind) => {
    const a = before.get(kind) ?? none;
    const b = after.get(kind) ?? none;
    return {
      kind,
      count: b.count - a.count,
      bytes: b.bytes - a.bytes,
      page_held_bytes: b.bytes - b.engine_bytes - (a.bytes - a.engine_bytes),
      bytes_after: b.bytes,
    };
  });
  const top = (key: 'bytes' | 'page_held_bytes') =>
    rows
      .filter((row) => row[key] !== 0)
      .sort((x, y) => Math.abs(y[key]) - Math.abs(x[key]))
      .slice(0, shown);
  return { all: top('bytes'), page_held: top('page_held_bytes') };
}

interface Endurance {
  first: Counters;
  warm: Counters;
  last: Counters;
  /** The bytes the engine holds for itself at the warm cycle and at the end, and the heap's growth less theirs. */
  engine?: { warm_bytes: number; last_bytes: number; heap_growth_less_engine: number };
  cycle_ms_mean: number;
  traces: string[];
  /** Heap snapshot at the warm cycle against at the end, by kind. */
  kinds_warm_to_last?: ReturnType<typeof kindsDiff>;
}

async function endure(
  browser: Browser,
  url: string,
  log: (text: string) => void,
  engineName: string,
  snapshots = false,
): Promise<Endurance> {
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
    let warmSnapshot: Awaited<ReturnType<typeof heapSnapshot>> | undefined;
    const started = Date.now();
    for (let done = 1; done < CYCLES; done++) {
      await cycle(page);
      if (done + 1 === WARM) {
        warm = await counters(cdp);
        if (snapshots) warmSnapshot = await heapSnapshot(cdp);
      }
      if ((done + 1) % 100 === 0) log(`endurance (${engineName}) ${done + 1}/${CYCLES}`);
    }
    const cycleMs = (Date.now() - started) / (CYCLES - 1);
    const last = await counters(cdp);
    const lastSnapshot = warmSnapshot && (await heapSnapshot(cdp));
    const engine =
      warmSnapshot && lastSnapshot
        ? {
            warm_bytes: warmSnapshot.engineBytes,
            last_bytes: lastSnapshot.engineBytes,
            heap_growth_less_engine: round(
              (last.heap_bytes - (lastSnapshot.engineBytes - warmSnapshot.engineBytes)) / warm.heap_bytes,
              3,
            ),
          }
        : undefined;
    const html = await page.evaluate(() => document.documentElement.outerHTML);
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 5).join('; ')}`);
    return {
      first,
      warm,
      last,
      cycle_ms_mean: round(cycleMs),
      traces: TRACES.filter((trace) => html.includes(trace)),
      kinds_warm_to_last: warmSnapshot && lastSnapshot && kindsDiff(warmSnapshot.kinds, lastSnapshot.kinds),
      engine,
    };
  } finally {
    await context.close();
  }
}

function summary(run: Endurance) {
  return {
    ...run,
    heap_growth: round(run.last.heap_bytes / run.first.heap_bytes, 3),
    heap_growth_when_warm: round(run.last.heap_bytes / run.warm.heap_bytes, 3),
    nodes_back: run.last.nodes <= run.warm.nodes && run.last.nodes <= run.first.nodes,
    listeners_back: run.last.listeners <= run.warm.listeners && run.last.listeners <= run.first.listeners,
  };
}

export const endurance: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  // The engine users run, with its compilers: the page is measured once warm (its hot code
  // compiled), so that what grows after is what the app keeps.
  const stock = summary(await endure(rig.browser, rig.hosts.app.url, log, 'stock', true));
  // Without the compilers the heap holds no compiled code at all: the growth from cycle 1
  // on is then the app's alone, a check of the above from the other side.
  const interpreter = await launchChromium(['--js-flags=--jitless']);
  let jitless: Endurance;
  try {
    jitless = await endure(interpreter, rig.hosts.app.url, log, 'jitless');
  } finally {
    await interpreter.close();
  }
  if (!stock.engine) throw new Error('no heap snapshots of the stock engine');
  const figure = bench.record('endurance_heap_growth', {
    value: stock.engine.heap_growth_less_engine,
    target: 1.02,
    detail: {
      measured: `heap after a forced collection, after cycle ${CYCLES} against after cycle ${WARM} (a warm page), in the stock engine, less the growth of what the engine holds for itself (the machine code its compilers keep adding as more functions get hot, and its own caches: heap snapshots taken at the same moments); DOM nodes and listeners must be back too`,
      cycles: CYCLES,
      warm_from_cycle: WARM,
      ...stock,
      // The same cycles in an engine without machine-code compilers (--jitless).
      jitless_engine: summary(jitless),
    },
  });
  // Nodes or listeners that stay are a leak however small the heap's growth.
  if (!stock.nodes_back || !stock.listeners_back) figure.pass = false;
};
