import type { Page } from '@playwright/test';
import type { PolicyEntry } from '../../src/wire/account';
import type { LifePolicyDetail, Premium } from '../../src/wire/life';
import { median, round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import { CPU_SLOWDOWN, current, detailKey, givePolicies, onTwoPages, signInToChooser } from './screens';

// Opening the contract detail screen on its premiums tab from the life dashboard, with a
// policy of 500 premiums against one of 5; each sits signed in on its own page, so that
// a run is one tap and one back.

const LOGIN = 'vie';
const BIG = 500;
const SMALL = 5;
const CODES = [0, 1, 3, 4, 5, 10, 7];
const RUNS = 15;

const entry = (numeroPolice: string, libelle: string): PolicyEntry => ({
  numeroPolice,
  numeroFiliale: null,
  numeroAdherent: null,
  libelle,
  type: 'vie',
});

const ENTRIES = { big: entry('9100.0001.000500', 'Bench 500'), small: entry('9100.0001.000005', 'Bench 5') };

const two = (n: number) => String(n).padStart(2, '0');

function premiums(count: number): Premium[] {
  return Array.from({ length: count }, (_, i) => ({
    dateOperation: `${two((i % 28) + 1)}/${two((i % 12) + 1)}/${2026 - Math.floor(i / 12)}`,
    montantCotisation: `${1000 + (i % 9) * 125},00`,
    statut: CODES[i % CODES.length],
  }));
}

function detail(numeroPolice: string, count: number): LifePolicyDetail {
  return {
    numeroPolice,
    numeroAdhesion: 'AD-500',
    nomSouscripteur: 'Youssef El Amrani',
    statutContrat: 'En vigueur',
    tauxMinGaranti: '2,50 %',
    exercicePrecedent: '2025',
    tauxRendement: '3,10 %',
    dateEffet: '01/01/1990',
    intermidiare: 'Agence Rabat Hassan',
    beneficiairesDeces: 'Le conjoint, à défaut les enfants',
    epargne: { montantEpargne: '152 340,75' },
    totalCotisations: '120 000,00',
    cotisations: premiums(count),
    reglements: [],
    operationsEnCours: [],
    notifications: [],
  };
}

/** Signs in on a fresh page and chooses the policy: the page ends on the life dashboard. */
async function onDashboard(page: Page, url: string, chosen: PolicyEntry): Promise<void> {
  await signInToChooser(page, url, LOGIN);
  await page.locator('.police-wheel .wheel-item', { hasText: chosen.numeroPolice }).click();
  await current(page, 'contrats');
}

interface Opening {
  init_ms: number;
  after_in_ms: number;
  /** Until every premium row is in the page: rows past the first screenful follow the transition. */
  all_rows_ms: number;
}

/**
 * Taps the dashboard's premiums entry; times to the detail screen's page init, its
 * after-in, and the frame in which its premiums tab holds all `rows`. A string, as the
 * other figures' page scripts: a compiled function would carry the runner's helpers.
 */
const OPEN = (rows: number) => `new Promise((resolve, reject) => {
  const times = {};
  let t0 = 0;
  const ours = (event) => event.target instanceof HTMLElement && event.target.dataset.name === 'contrat';
  const onInit = (event) => {
    if (ours(event)) times.init_ms = performance.now() - t0;
  };
  const allRows = () => {
    const drawn = document.querySelectorAll('.page-current[data-name="contrat"] #tab-cotisations .row-card').length;
    if (drawn < ${rows}) return requestAnimationFrame(allRows);
    times.all_rows_ms = performance.now() - t0;
    resolve(times);
  };
  const onAfterIn = (event) => {
    if (!ours(event)) return;
    times.after_in_ms = performance.now() - t0;
    document.removeEventListener('page:init', onInit, true);
    document.removeEventListener('page:afterin', onAfterIn, true);
    allRows();
  };
  document.addEventListener('page:init', onInit, true);
  document.addEventListener('page:afterin', onAfterIn, true);
  const entry = document.querySelector('.page-current[data-name="contrats"] .dash-button[href="/contrats/tab-cotisations/"]');
  if (!entry) return reject(new Error('no dashboard entry'));
  setTimeout(() => reject(new Error('the detail screen did not open')), 20000);
  t0 = performance.now();
  entry.click();
})`;

async function openAndBack(page: Page, rows: number, into: Opening[]): Promise<number> {
  const opening = (await page.evaluate(OPEN(rows))) as Opening;
  const shown = await page.locator('.page-current[data-name="contrat"] #tab-cotisations .row-card').count();
  if (shown !== rows) throw new Error(`the premiums tab shows ${shown} rows, not ${rows}`);
  await page.locator('.page-current[data-name="contrat"] .navbar .back').click();
  await current(page, 'contrats');
  // The detail page leaves the DOM once the back transition ends.
  await page.waitForFunction(() => document.querySelector('.page[data-name="contrat"]') === null);
  into.push(opening);
  // Opened: the screen has slid in and its tab holds every row.
  return opening.all_rows_ms;
}

/** Medians of the timed runs (the warm-up ones left out). */
function medians(openings: { big: Opening[]; small: Opening[] }, key: keyof Opening) {
  const timed = (all: Opening[]) => all.slice(-RUNS).map((o) => o[key]);
  return { ours: round(median(timed(openings.big))), reference: round(median(timed(openings.small))) };
}

export const contractTabs: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  await givePolicies(rig.sandbox.controlUrl, LOGIN, [ENTRIES.big, ENTRIES.small], {
    [detailKey(ENTRIES.big)]: detail(ENTRIES.big.numeroPolice, BIG),
    [detailKey(ENTRIES.small)]: detail(ENTRIES.small.numeroPolice, SMALL),
  });
  const openings = { big: [] as Opening[], small: [] as Opening[] };
  await onTwoPages(
    rig.browser,
    (page, which) => onDashboard(page, rig.hosts.app.url, ENTRIES[which]),
    async (big, small) => {
      await bench.measure('contract_tabs_500_rows_ratio', {
        ours: () => openAndBack(big, BIG, openings.big),
        reference: () => openAndBack(small, SMALL, openings.small),
        runs: RUNS,
        warmup: 2,
        target: 1.3,
        onRun: (done, runs) => done % 5 === 0 && log(`contract tabs ${done}/${runs}`),
      });
      bench.explain('contract_tabs_500_rows_ratio', {
        measured: 'tap on the dashboard entry to the frame in which the shown tab holds every row',
        premiums: { ours: BIG, reference: SMALL },
        cpu_slowdown: CPU_SLOWDOWN,
        init_ms_median: medians(openings, 'init_ms'),
        after_in_ms_median: medians(openings, 'after_in_ms'),
      });
    },
  );
};
