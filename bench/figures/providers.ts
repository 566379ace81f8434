import type { Page } from '@playwright/test';
import { CONTEXT_OPTIONS } from '../browser';
import { median, round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import { FOLLOW, LOCATED, onProviderList, settled, usePlaces } from './places';
import { CPU_SLOWDOWN, current } from './screens';

// The provider list with 5,000 providers: one type filter or one name search, timed in
// the page from the tap to the rows laid out again. And the provider location screen,
// opened from the list until its marker is drawn, against the notifications screen (no map).

const FILTER_RUNS = 20;
const MAP_RUNS = 15;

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
  return { ms, shown: page.querySelectorAll('.provider-row:not([hidden])').length };
})()`;

const TYPES = ['$PHA', '$CLI', '', '$MED'];
const NAMES = ['clinique', 'fès 1', '', 'pharmacie'];

async function filterOnce(page: Page, run: number): Promise<{ ms: number; shown: number; kind: string }> {
  const list = '.view-main .page-current[data-name="sante-prestataires-conventionnes"]';
  if (run % 2 === 0) {
    await page.locator(`${list} .provider-type-button`).click();
    await page.waitForSelector(`${list} .sheet-provider-types.modal-in`);
    await page.waitForTimeout(450);
    const code = TYPES[(run / 2) % TYPES.length];
    const timed = (await page.evaluate(TAP({ code }))) as { ms: number; shown: number };
    await page.waitForSelector(`${list} .sheet-provider-types:not(.modal-in)`);
    await page.waitForTimeout(450);
    return { ...timed, kind: `type ${code || 'Tout'}` };
  }
  const text = NAMES[((run - 1) / 2) % NAMES.length];
  const timed = (await page.evaluate(TAP({ name: text }))) as { ms: number; shown: number };
  return { ...timed, kind: `name "${text}"` };
}

async function filters(page: Page, slowdown: number, log: (text: string) => void): Promise<number[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  const runs: { ms: number; shown: number; kind: string }[] = [];
  for (let i = 0; i < FILTER_RUNS + 2; i++) runs.push(await filterOnce(page, i));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const timed = runs.slice(2);
  if (timed.some((r) => r.shown === 5000 && r.kind !== 'type Tout' && r.kind !== 'name ""')) {
    throw new Error('a filter left every row shown');
  }
  log(`providers filter (cpu ×${slowdown}) done`);
  return timed.map((r) => r.ms);
}

/** Opens `href` from the list, until the screen `name` has slid in (and its marker is drawn); then back. */
const OPEN = (href: string, name: string, marker: boolean) => `new Promise((resolve, reject) => {
  let t0 = 0;
  let afterIn = false;
  const ready = () => {
    const page = document.querySelector('.view-main .page-current[data-name="${name}"]');
    const drawn = !${marker} || page?.querySelector('.map-area')?.dataset.markers === '1';
    if (!afterIn || !page || !drawn) return requestAnimationFrame(ready);
    resolve(performance.now() - t0);
  };
  const onAfterIn = (event) => {
    if (!(event.target instanceof HTMLElement) || event.target.dataset.name !== '${name}') return;
    document.removeEventListener('page:afterin', onAfterIn, true);
    afterIn = true;
    ready();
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
  const browserContext = await rig.browser.newContext({ ...CONTEXT_OPTIONS, ...LOCATED });
  try {
    const page = await browserContext.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await usePlaces(rig.sandbox.controlUrl, { providers: 'bench' });
    log('providers: opening the list of 5,000');
    await onProviderList(page, rig.hosts.app.url);
    const plain = await filters(page, 1, log);
    const slowed = await filters(page, CPU_SLOWDOWN, log);
    bench.record('providers_filter_5000_ms', {
      value: round(median(plain)),
      target: 16,
      unit: 'ms',
      detail: {
        runs: plain.length,
        measured: 'tap on a type of the sheet or on "Rechercher" to the list laid out again, 5,000 rows',
        ms: plain.map((v) => round(v)),
        [`cpu_x${CPU_SLOWDOWN}_ms_median`]: round(median(slowed)),
      },
    });

    await usePlaces(rig.sandbox.controlUrl, { providers: 'demo' });
    await page.goto('about:blank');
    await onProviderList(page, rig.hosts.app.url);
    await settled(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await bench.measure('provider_map_ms_ratio', {
      ours: () => openAndBack(page, '/sante/geolocalisation/0', 'sante-geolocalisation', true),
      reference: () => openAndBack(page, '/notifications/', 'notifications', false),
      runs: MAP_RUNS,
      warmup: 2,
      target: 1.5,
      onRun: (done, runs) => done % 5 === 0 && log(`provider map ${done}/${runs}`),
    });
    bench.explain('provider_map_ms_ratio', {
      measured:
        'from the provider list: to the location screen slid in with its marker drawn, against the notifications screen slid in',
      cpu_slowdown: CPU_SLOWDOWN,
    });
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 5).join('; ')}`);
  } finally {
    await usePlaces(rig.sandbox.controlUrl, { providers: 'demo' }).catch(() => {});
    await browserContext.close();
  }
};
