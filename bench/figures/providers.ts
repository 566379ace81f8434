import type { BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { benchProviders } from '../../sandbox/fixtures/places';
import { CONTEXT_OPTIONS } from '../browser';
import { interleave, median, round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import { FOLLOW, LOCATED, onProviderList, settled, usePlaces } from './places';
import { AFTER_PAINT, CPU_SLOWDOWN, current, pairSpread, percentile, STILL, spread } from './screens';

// The provider list with 5,000 providers: one type filter or one name search, timed in
// the page from the tap to the rows laid out again; after each, the rows the list holds
// are checked against the sandbox's own list. And the provider location screen, opened
// from the list until its marker is drawn, against the notifications screen (no map),
// timed without the screens' slide (kept in the detail).

const FILTER_RUNS = 40;
const PLAIN_RUNS = 20;
const MAP_RUNS = 31;
const SLIDE_RUNS = 9;
const PROVIDERS = 5000;
/** Openings of another provider step this far through the list, from town to town. */
const OTHER_STEP = 97;

/** Each map opening tells how many rectangles of tiles it painted (a tile's canvas cleared before its land). */
const PAINT_COUNT = `(() => {
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  let painted = 0;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (this.canvas.classList.contains('map-tile')) painted++;
    return clear.apply(this, args);
  };
  document.addEventListener('page:afterin', (event) => {
    if (event.target.dataset?.name !== 'sante-geolocalisation') return;
    // The view is painted by the screen's first frame; the ring around it later, when idle.
    requestAnimationFrame(() => setTimeout(() => {
      console.log('tiles-painted ' + painted);
      painted = 0;
    }, 0));
  }, true);
  // Counted from the link's click: the view is painted while the screen mounts, and in its first frame.
  document.addEventListener('click', (event) => {
    if (event.target.closest?.('a[href^="/sante/geolocalisation/"]')) painted = 0;
  }, true);
})()`;

/**
 * Taps a type of the open sheet (`code`) or "Rechercher" after typing `name`, and times
 * until the rows are laid out; answers the time and the rows shown.
 */
const TAP = (what: { code: string } | { name: string }) => `(() => {
  const what = ${JSON.stringify(what)};
  const page = document.querySelector('.view-main .page-current[data-name="sante-prestataires-conventionnes"]');
  let control;
  if ('code' in what) control = [...page.querySelectorAll('.provider-type-choice')].find((b) => b.value === what.code);
  else {
    page.querySelector('.provider-name').value = what.name;
    control = page.querySelector('.provider-search');
  }
  const t0 = performance.now();
  control.click();
  page.querySelector('.providers-list').getBoundingClientRect();
  const ms = performance.now() - t0;
  return { ms };
})()`;

const TYPES = ['$PHA', '$CLI', '', '$MED'];
const NAMES = ['clinique', 'fès 1', '', 'pharmacie'];

type Filter = { code: string } | { name: string };

/** The names a filter should leave in the list, in order, from the sandbox's list itself. */
function expected(filter: Filter): string[] {
  const all = benchProviders(PROVIDERS);
  const kept =
    'code' in filter
      ? all.filter((p) => filter.code === '' || p.typePrestataire === filter.code)
      : all.filter((p) => p.nomPrestataire.toLocaleLowerCase('fr').includes(filter.name.toLocaleLowerCase('fr')));
  return kept.map((p) => p.nomPrestataire);
}

/**
 * What the list holds once filtered: the count it gives, its first row, and its last one
 * once scrolled to the end (until the rows stop moving); then back to the top.
 */
const REACHED = `new Promise((resolve) => {
  const page = document.querySelector('.view-main .page-current[data-name="sante-prestataires-conventionnes"]');
  const scroller = page.querySelector('.page-content');
  const list = page.querySelector('.providers-list');
  const nameOf = (row) => row?.querySelector('.provider-name-cell .provider-value')?.textContent ?? null;
  // The rows shown, top to bottom: those the window keeps hidden for later take no place.
  const byTop = () =>
    [...list.querySelectorAll('.provider-row')]
      .filter((row) => row.getClientRects().length > 0)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
  const first = nameOf(byTop()[0]);
  let height = -1;
  let still = 0;
  const settle = () => {
    scroller.scrollTop = scroller.scrollHeight;
    still = scroller.scrollHeight === height ? still + 1 : 0;
    height = scroller.scrollHeight;
    if (still < 3) return requestAnimationFrame(settle);
    const rows = byTop();
    const last = rows[rows.length - 1];
    const seen = last && last.getBoundingClientRect().bottom <= scroller.getBoundingClientRect().bottom + 1;
    const answer = {
      count: Number(list.dataset.count),
      first,
      last: seen ? nameOf(last) : null,
      none_shown: !page.querySelector('.providers-none').hidden,
    };
    scroller.scrollTop = 0;
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(answer)));
  };
  settle();
})`;

/** Fails unless the list holds exactly the rows `filter` should leave: their number, the first, and the last reachable. */
async function checkRows(page: Page, filter: Filter, kind: string): Promise<void> {
  const want = expected(filter);
  const got = (await page.evaluate(REACHED)) as { count: number; first: string; last: string; none_shown: boolean };
  const right =
    got.count === want.length &&
    got.first === (want[0] ?? null) &&
    got.last === (want.at(-1) ?? null) &&
    got.none_shown === (want.length === 0);
  if (!right) {
    throw new Error(
      `${kind}: the list holds ${got.count} rows from "${got.first}" to "${got.last}", not ${want.length} from "${want[0]}" to "${want.at(-1)}"`,
    );
  }
}

async function filterOnce(page: Page, run: number): Promise<{ ms: number; kind: string }> {
  const list = '.view-main .page-current[data-name="sante-prestataires-conventionnes"]';
  if (run % 2 === 0) {
    await page.locator(`${list} .provider-type-button`).click();
    await page.waitForSelector(`${list} .sheet-provider-types.modal-in`);
    await page.waitForTimeout(450);
    const code = TYPES[(run / 2) % TYPES.length];
    const timed = (await page.evaluate(TAP({ code }))) as { ms: number };
    await page.waitForSelector(`${list} .sheet-provider-types:not(.modal-in)`);
    await page.waitForTimeout(450);
    const kind = `type ${code || 'Tout'}`;
    await checkRows(page, { code }, kind);
    return { ...timed, kind };
  }
  const text = NAMES[((run - 1) / 2) % NAMES.length];
  const timed = (await page.evaluate(TAP({ name: text }))) as { ms: number };
  const kind = `name "${text}"`;
  await checkRows(page, { name: text }, kind);
  return { ...timed, kind };
}

async function filters(page: Page, slowdown: number, runs: number, log: (text: string) => void): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const done: { ms: number; kind: string }[] = [];
  for (let i = 0; i < runs + 2; i++) done.push(await filterOnce(page, i));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  log(`providers filter (cpu ×${slowdown}) done`);
  return done.slice(2).map((r) => r.ms);
}

/**
 * Opens `href` from the list, until the screen `name` is in (slid in, when screens slide),
 * its marker drawn, and painted. Seen from a frame's callbacks, the screen is painted with
 * that frame: its end is the task after it, not the next frame's.
 */
const OPEN = (href: string, name: string, marker: boolean) => `new Promise((resolve, reject) => {
  let t0 = 0;
  let afterIn = false;
  const done = () => resolve(performance.now() - t0);
  const ready = (inFrame) => {
    const page = document.querySelector('.view-main .page-current[data-name="${name}"]');
    const drawn = !${marker} || page?.querySelector('.map-area')?.dataset.markers === '1';
    if (!afterIn || !page || !drawn) return requestAnimationFrame(() => ready(true));
    if (!inFrame) return ${AFTER_PAINT('done')};
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(0);
  };
  const onAfterIn = (event) => {
    if (!(event.target instanceof HTMLElement) || event.target.dataset.name !== '${name}') return;
    document.removeEventListener('page:afterin', onAfterIn, true);
    afterIn = true;
    ready(false);
  };
  document.addEventListener('page:afterin', onAfterIn, true);
  setTimeout(() => reject(new Error('${name} did not open')), 20000);
  t0 = performance.now();
  ${FOLLOW(href)};
})`;

async function openAndBack(page: Page, href: string, name: string, marker: boolean): Promise<number> {
  const ms = (await page.evaluate(OPEN(href, name, marker))) as number;
  await page.locator(`.view-main .page-current[data-name="${name}"] .navbar .back`).click();
  await current(page, 'sante-prestataires-conventionnes');
  await page.waitForFunction((n) => document.querySelector(`.page[data-name="${n}"]`) === null, name);
  return ms;
}

export const providers: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  try {
    const open = async (options: BrowserContextOptions) => {
      const context = await rig.browser.newContext({ ...CONTEXT_OPTIONS, ...LOCATED, ...options });
      contexts.push(context);
      const page = await context.newPage();
      page.on('pageerror', (error) => errors.push(error.message));
      return page;
    };
    await usePlaces(rig.sandbox.controlUrl, { providers: 'bench' });
    log('providers: opening the list of 5,000');
    const list = await open(STILL);
    await onProviderList(list, rig.hosts.app.url);
    const plain = await filters(list, 1, PLAIN_RUNS, log);
    const slowed = await filters(list, CPU_SLOWDOWN, FILTER_RUNS, log);
    bench.record('providers_filter_5000_ms', {
      value: round(percentile(slowed, 95)),
      target: 8,
      unit: 'ms',
      detail: {
        runs: slowed.length,
        measured: `tap on a type of the sheet or on "Rechercher" to the list laid out again, ${PROVIDERS} rows, p95 at ${CPU_SLOWDOWN}× CPU; after each, the list's count, its first row and its last one reached by scrolling match the sandbox's list filtered here`,
        cpu_slowdown: CPU_SLOWDOWN,
        ms: slowed.map((v) => round(v)),
        ms_spread: spread(slowed),
        cpu_x1: { runs: plain.length, median_ms: round(median(plain)), p95_ms: round(percentile(plain, 95)) },
      },
    });

    await usePlaces(rig.sandbox.controlUrl, { providers: 'demo' });
    const measureMap = async (
      options: BrowserContextOptions,
      runs: number,
      warmup: number,
      provider: () => number = () => 0,
      onPage?: (page: Page) => Promise<void>,
    ) => {
      const page = await open(options);
      await onPage?.(page);
      await onProviderList(page, rig.hosts.app.url);
      await settled(page);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      return interleave(
        () => openAndBack(page, `/sante/geolocalisation/${provider()}`, 'sante-geolocalisation', true),
        () => openAndBack(page, '/notifications/', 'notifications', false),
        runs,
        warmup,
        (done, all) => done % 10 === 0 && log(`provider map ${done}/${all}`),
      );
    };
    const still = await measureMap(STILL, MAP_RUNS, 3);
    const slide = await measureMap({}, SLIDE_RUNS, 1);
    // Another provider at each opening, from the 5,000 spread over the towns, so that its land
    // is mostly not drawn yet: the tile rectangles painted while opening are counted.
    await usePlaces(rig.sandbox.controlUrl, { providers: 'bench' });
    let next = 0;
    const painted: number[] = [];
    const other = await measureMap(
      STILL,
      MAP_RUNS,
      3,
      () => {
        next += 1;
        return (OTHER_STEP * next) % PROVIDERS;
      },
      async (page) => {
        await page.addInitScript(PAINT_COUNT);
        page.on('console', (message) => {
          const [tag, count] = message.text().split(' ');
          if (tag === 'tiles-painted') painted.push(Number(count));
        });
      },
    );
    await usePlaces(rig.sandbox.controlUrl, { providers: 'demo' });
    bench.record('provider_map_ms_ratio', {
      value: round(median(still.a) / median(still.b), 3),
      target: 1.1,
      detail: {
        ours_ms_median: round(median(still.a)),
        reference_ms_median: round(median(still.b)),
        runs: MAP_RUNS,
        measured:
          'from the provider list: to the location screen in with its marker drawn and painted, against the notifications screen in and painted, no slide',
        cpu_slowdown: CPU_SLOWDOWN,
        spread: pairSpread(still.a, still.b),
        ours_ms: still.a.map((v) => round(v)),
        reference_ms: still.b.map((v) => round(v)),
        with_slide: {
          measured: 'the same openings with the 400 ms slide, to the screen slid in (marker drawn) and painted',
          ratio: round(median(slide.a) / median(slide.b), 3),
          runs: SLIDE_RUNS,
          ...pairSpread(slide.a, slide.b),
        },
        another_provider: {
          measured: `the same openings, no slide, of another provider each time (every ${OTHER_STEP}th of the ${PROVIDERS}), whose land is mostly not drawn yet`,
          ratio: round(median(other.a) / median(other.b), 3),
          runs: MAP_RUNS,
          ours_ms_median: round(median(other.a)),
          reference_ms_median: round(median(other.b)),
          tile_rectangles_painted_median: median(painted.slice(-MAP_RUNS)),
          ...pairSpread(other.a, other.b),
        },
      },
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 5).join('; ')}`);
  } finally {
    await usePlaces(rig.sandbox.controlUrl, { providers: 'demo' }).catch(() => {});
    await Promise.all(contexts.map((c) => c.close()));
  }
};
