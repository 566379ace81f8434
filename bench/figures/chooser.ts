import type { Page } from '@playwright/test';
import type { PolicyEntry } from '../../src/wire/account';
import { interleave, median, round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import {
  AFTER_PAINT,
  benchAccount,
  CPU_SLOWDOWN,
  current,
  givePolicies,
  onTwoPages,
  pairSpread,
  STILL,
  signInToChooser,
} from './screens';

// Opening the policy chooser from the home screen with 200 policies against 2, until its
// wheel of every entry is painted; each account sits signed in on its own page, so
// that a run is one tap and one back key. The figure is timed without the screens' slide
// (the app's reduced-motion setting), which both sides would share; the same opening with
// the slide, until it has slid in, stays in the detail.
//
// The two sides differ by a few per cent, while one opening moves by a quarter from one
// run to the next: the same build against itself gave 0.94 to 1.11 as the ratio of the
// medians of 31 pairs. The figure is the median of the ratios of many interleaved pairs,
// which moves half as much from run to run; the ratio of the medians stays in the detail.

const ACCOUNTS = { big: { login: 'banc-200', count: 200 }, small: { login: 'banc-2', count: 2 } };
const RUNS = 61;
const SLIDE_RUNS = 9;

const two = (n: number) => String(n).padStart(2, '0');

function entries(count: number): PolicyEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    numeroPolice: `9200.${two(Math.floor(i / 100))}01.${String(i).padStart(6, '0')}`,
    numeroFiliale: null,
    numeroAdherent: null,
    libelle: i % 2 ? 'Retraite Plus' : 'Epargne Education',
    type: 'vie',
  }));
}

/** Signs in on a fresh page, then goes back home: the chooser's module is loaded and cached. */
async function signedInAtHome(page: Page, url: string, login: string): Promise<void> {
  await signInToChooser(page, url, login);
  await page.keyboard.press('Escape');
  await current(page, 'login');
  await page.keyboard.press('Escape');
  await current(page, 'index');
}

/** Entries a wheel shows on each side of its centre. */
const SIDE = 3;

/**
 * Taps "Mes contrats" and times until the chooser is in (slid in, when screens slide) with
 * its wheel's entries in sight drawn (the selected one and those beside it), the wheel
 * counting `count` entries, and that frame is painted.
 */
const OPEN = (count: number) => `new Promise((resolve, reject) => {
  let t0 = 0;
  const inSight = (page) => {
    const centre = Number(page?.querySelector('.wheel-item-selected')?.dataset.index ?? NaN);
    if (!Number.isInteger(centre)) return false;
    for (let i = Math.max(0, centre - ${SIDE}); i <= Math.min(${count} - 1, centre + ${SIDE}); i++) {
      const item = page.querySelector('.wheel-item[data-index="' + i + '"]');
      if (item?.getAttribute('aria-setsize') !== '${count}') return false;
    }
    return true;
  };
  const ready = () => {
    const page = document.querySelector('.view-main .page-current[data-name="police"]');
    if (!inSight(page)) return requestAnimationFrame(ready);
    ${AFTER_PAINT('() => resolve(performance.now() - t0)')};
  };
  const onAfterIn = (event) => {
    if (!(event.target instanceof HTMLElement) || event.target.dataset.name !== 'police') return;
    document.removeEventListener('page:afterin', onAfterIn, true);
    ready();
  };
  document.addEventListener('page:afterin', onAfterIn, true);
  const tile = document.querySelector('.page-current[data-name="index"] .home-tile[href="/police/"]');
  if (!tile) return reject(new Error('no home tile'));
  setTimeout(() => reject(new Error('the chooser did not open')), 20000);
  t0 = performance.now();
  tile.click();
})`;

/** The wheel turned to its end, once it stops: the entry at its centre, as it reads, and its position. */
const LAST_ENTRY = `new Promise((resolve) => {
  const wheel = document.querySelector('.view-main .page-current[data-name="police"] .wheel');
  let top = -1;
  const settle = () => {
    wheel.scrollTop = wheel.scrollHeight;
    if (wheel.scrollTop !== top) {
      top = wheel.scrollTop;
      return requestAnimationFrame(() => requestAnimationFrame(settle));
    }
    const selected = wheel.querySelector('.wheel-item-selected');
    resolve([selected?.textContent ?? null, selected?.getAttribute('aria-posinset') ?? null]);
  };
  settle();
})`;

async function openAndBack(page: Page, count: number): Promise<number> {
  const ms = (await page.evaluate(OPEN(count))) as number;
  // Every entry is reachable: the wheel's end holds the last policy.
  const last = entries(count)[count - 1];
  const reached = (await page.evaluate(LAST_ENTRY)) as [string | null, string | null];
  if (reached[0] !== `${last.numeroPolice} ${last.libelle}` || reached[1] !== String(count)) {
    throw new Error(`the wheel ends on ${JSON.stringify(reached)}, not on the last of ${count} policies`);
  }
  await page.keyboard.press('Escape');
  await current(page, 'index');
  await page.waitForFunction(() => document.querySelector('.page[data-name="police"]') === null);
  return ms;
}

export const chooser: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  for (const { login, count } of Object.values(ACCOUNTS)) {
    await benchAccount(rig.sandbox.controlUrl, login);
    await givePolicies(rig.sandbox.controlUrl, login, entries(count));
  }
  const ready = (page: Page, which: 'big' | 'small') => signedInAtHome(page, rig.hosts.app.url, ACCOUNTS[which].login);
  await onTwoPages(
    rig.browser,
    ready,
    async (big, small) => {
      const figure = await bench.measure('chooser_200_ms_ratio', {
        ours: () => openAndBack(big, ACCOUNTS.big.count),
        reference: () => openAndBack(small, ACCOUNTS.small.count),
        runs: RUNS,
        warmup: 3,
        target: 1.2,
        of: 'pairs',
        onRun: (done, runs) => done % 10 === 0 && log(`chooser ${done}/${runs}`),
      });
      bench.explain('chooser_200_ms_ratio', {
        measured:
          'tap on "Mes contrats" to the painted frame in which the chooser shows its wheel of every entry (the entries in sight drawn), no slide; the wheel turned to its end then holds the last policy; the median of the pairs\' ratios',
        policies: { ours: ACCOUNTS.big.count, reference: ACCOUNTS.small.count },
        cpu_slowdown: CPU_SLOWDOWN,
        spread: pairSpread(figure.detail.ours_ms as number[], figure.detail.reference_ms as number[]),
      });
    },
    STILL,
  );
  await onTwoPages(rig.browser, ready, async (big, small) => {
    const { a, b } = await interleave(
      () => openAndBack(big, ACCOUNTS.big.count),
      () => openAndBack(small, ACCOUNTS.small.count),
      SLIDE_RUNS,
      1,
    );
    log('chooser with the slide done');
    bench.explain('chooser_200_ms_ratio', {
      with_slide: {
        measured: 'the same opening with the 400 ms slide, to the chooser slid in',
        ratio: round(median(a) / median(b), 3),
        runs: SLIDE_RUNS,
        ...pairSpread(a, b),
      },
    });
  });
};
