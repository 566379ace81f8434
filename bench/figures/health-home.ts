import type { Page } from '@playwright/test';
import type { FigureContext, FigureRun } from './context';
import { CPU_SLOWDOWN, current, onTwoPages, signInToChooser } from './screens';

// Opening the health home against opening the life dashboard: the same account, the same
// chooser, one tap on the wheel each; both screens load their policy's detail record anew.

const LOGIN = 'mixte';
const RUNS = 15;

const TARGETS = {
  big: { label: 'Santé Groupe', screen: 'sante-consultations', back: '.health-back' },
  small: { label: 'Prévoyance Vie', screen: 'contrats', back: '[data-back]' },
} as const;

type Target = (typeof TARGETS)[keyof typeof TARGETS];

/** Taps the policy on the wheel; times to the home screen slid in. A string: see contract-tabs. */
const OPEN = (target: Target) => `new Promise((resolve, reject) => {
  let t0 = 0;
  const onAfterIn = (event) => {
    if (!(event.target instanceof HTMLElement) || event.target.dataset.name !== '${target.screen}') return;
    document.removeEventListener('page:afterin', onAfterIn, true);
    resolve(performance.now() - t0);
  };
  document.addEventListener('page:afterin', onAfterIn, true);
  const item = [...document.querySelectorAll('.page-current .wheel-item')].find((el) => el.textContent.includes('${target.label}'));
  if (!item) return reject(new Error('no wheel entry'));
  setTimeout(() => reject(new Error('the home screen did not open')), 20000);
  t0 = performance.now();
  item.click();
})`;

async function openAndBack(page: Page, target: Target): Promise<number> {
  const ms = (await page.evaluate(OPEN(target))) as number;
  await page.locator(`.page-current[data-name="${target.screen}"] ${target.back}`).click();
  await current(page, 'police');
  await page.waitForFunction((name) => document.querySelector(`.page[data-name="${name}"]`) === null, target.screen);
  return ms;
}

export const healthHome: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  await onTwoPages(
    rig.browser,
    (page) => signInToChooser(page, rig.hosts.app.url, LOGIN),
    async (big, small) => {
      await bench.measure('health_home_ms_ratio', {
        ours: () => openAndBack(big, TARGETS.big),
        reference: () => openAndBack(small, TARGETS.small),
        runs: RUNS,
        warmup: 2,
        target: 1.2,
        onRun: (done, runs) => done % 5 === 0 && log(`health home ${done}/${runs}`),
      });
      bench.explain('health_home_ms_ratio', {
        measured: 'tap on the policy in the chooser to its home screen slid in (after-in), detail call included',
        ours: 'health home (Santé Groupe)',
        reference: 'life dashboard (Prévoyance Vie)',
        cpu_slowdown: CPU_SLOWDOWN,
      });
    },
  );
};
