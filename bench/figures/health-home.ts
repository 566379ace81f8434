import type { Page } from '@playwright/test';
import { interleave, median, round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import { AFTER_PAINT, CPU_SLOWDOWN, current, onTwoPages, pairSpread, STILL, signInToChooser } from './screens';

// Opening the health home against opening the life dashboard: the same account, the same
// chooser, one tap on the wheel each; both screens load their policy's detail record anew.
// Timed without the screens' slide (the app's reduced-motion setting), to the screen's
// first frame painted; the opening with the slide, to its after-in, stays in the detail.

const LOGIN = 'mixte';
const RUNS = 31;
const SLIDE_RUNS = 9;

const TARGETS = {
  big: { label: 'Santé Groupe', screen: 'sante-consultations', back: '.health-back' },
  small: { label: 'Prévoyance Vie', screen: 'contrats', back: '[data-back]' },
} as const;

type Target = (typeof TARGETS)[keyof typeof TARGETS];

/**
 * Taps the policy on the wheel; times to the home screen in (slid in, when screens slide)
 * and that frame painted. A string: see contract-tabs.
 */
const OPEN = (target: Target) => `new Promise((resolve, reject) => {
  let t0 = 0;
  const onAfterIn = (event) => {
    if (!(event.target instanceof HTMLElement) || event.target.dataset.name !== '${target.screen}') return;
    document.removeEventListener('page:afterin', onAfterIn, true);
    ${AFTER_PAINT('() => resolve(performance.now() - t0)')};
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
  const ready = (page: Page) => signInToChooser(page, rig.hosts.app.url, LOGIN);
  await onTwoPages(
    rig.browser,
    ready,
    async (big, small) => {
      const figure = await bench.measure('health_home_ms_ratio', {
        ours: () => openAndBack(big, TARGETS.big),
        reference: () => openAndBack(small, TARGETS.small),
        runs: RUNS,
        warmup: 3,
        target: 1.1,
        onRun: (done, runs) => done % 10 === 0 && log(`health home ${done}/${runs}`),
      });
      bench.explain('health_home_ms_ratio', {
        measured: 'tap on the policy in the chooser to its home screen in and painted, detail call included, no slide',
        ours: 'health home (Santé Groupe)',
        reference: 'life dashboard (Prévoyance Vie)',
        cpu_slowdown: CPU_SLOWDOWN,
        spread: pairSpread(figure.detail.ours_ms as number[], figure.detail.reference_ms as number[]),
      });
    },
    STILL,
  );
  await onTwoPages(rig.browser, ready, async (big, small) => {
    const { a, b } = await interleave(
      () => openAndBack(big, TARGETS.big),
      () => openAndBack(small, TARGETS.small),
      SLIDE_RUNS,
      1,
    );
    log('health home with the slide done');
    bench.explain('health_home_ms_ratio', {
      with_slide: {
        measured: 'the same opening with the 400 ms slide, to the screen slid in and painted',
        ratio: round(median(a) / median(b), 3),
        runs: SLIDE_RUNS,
        ...pairSpread(a, b),
      },
    });
  });
};
