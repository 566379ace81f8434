import type { Page } from '@playwright/test';
import { median, round } from '../harness';
import type { FigureContext, FigureRun } from './context';
import { LOCATED, settled, usePlaces } from './places';
import { CPU_SLOWDOWN, current, onTwoPages } from './screens';

// The agent locator opened from the home screen with 10,000 agents against 100, until its
// list is drawn and every agent is on the map; and the frames of a map pan with 10,000.

const COUNTS = { big: { set: 'bench', count: 10_000 }, small: { set: 'small', count: 100 } } as const;
const RUNS = 9;

/** Taps "Trouver un agent" and times until the screen has slid in listing all `count` agents, each with its marker drawn. */
const OPEN = (count: number) => `new Promise((resolve, reject) => {
  let t0 = 0;
  let afterIn = false;
  const ready = () => {
    const page = document.querySelector('.view-main .page-current[data-name="agents"]');
    const map = page?.querySelector('.agents-map');
    // The list holds every agent, its rows near the visible part drawn.
    const list = page?.querySelector('.agents-rows');
    const listed = list?.dataset.count === '${count}' && list.querySelector('.agent-row') !== null;
    if (!afterIn || !listed || map?.dataset.markers !== '${count}') {
      return requestAnimationFrame(ready);
    }
    resolve(performance.now() - t0);
  };
  const onAfterIn = (event) => {
    if (!(event.target instanceof HTMLElement) || event.target.dataset.name !== 'agents') return;
    document.removeEventListener('page:afterin', onAfterIn, true);
    afterIn = true;
    ready();
  };
  document.addEventListener('page:afterin', onAfterIn, true);
  const tile = document.querySelector('.page-current[data-name="index"] .home-tile[href="/agents/"]');
  if (!tile) return reject(new Error('no home tile'));
  setTimeout(() => reject(new Error('the locator did not open')), 60000);
  t0 = performance.now();
  tile.click();
})`;

async function openAndBack(page: Page, controlUrl: string, which: keyof typeof COUNTS): Promise<number> {
  await usePlaces(controlUrl, { agents: COUNTS[which].set });
  const ms = (await page.evaluate(OPEN(COUNTS[which].count))) as number;
  await page.keyboard.press('Escape');
  await current(page, 'index');
  await page.waitForFunction(() => document.querySelector('.page[data-name="agents"]') === null, undefined, {
    timeout: 60_000,
  });
  return ms;
}

/**
 * Drags the map in steps, one step a frame. For each frame: from its start to the end of
 * the layout that follows Leaflet's own update of the frame.
 */
const PAN = `new Promise((resolve) => {
  const area = document.querySelector('.view-main .page-current .agents-map');
  const box = area.getBoundingClientRect();
  const x0 = box.left + box.width / 2;
  const y0 = box.top + box.height / 2;
  const fire = (type, x, y, target) =>
    target.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons: 1 }));
  const frames = [];
  const steps = 60;
  let step = 0;
  fire('mousedown', x0, y0, area);
  const next = () => requestAnimationFrame(() => {
    let frameStart = 0;
    // First of the next frame, then Leaflet's update of the drag, then the measure.
    requestAnimationFrame(() => { frameStart = performance.now(); });
    const t = (step + 1) / steps;
    fire('mousemove', x0 + Math.sin(t * Math.PI * 2) * 120, y0 + t * 80, document);
    requestAnimationFrame(() => {
      area.getBoundingClientRect();
      frames.push(performance.now() - frameStart);
      if (++step < steps) next();
      else {
        fire('mouseup', x0, y0 + 80, document);
        resolve(frames);
      }
    });
  });
  next();
})`;

export const agents: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  const url = rig.hosts.app.url;
  const controlUrl = rig.sandbox.controlUrl;
  try {
    await onTwoPages(
      rig.browser,
      async (page) => {
        await page.goto(url);
        await current(page, 'index');
      },
      async (big, small) => {
        await bench.measure('agents_10000_ratio', {
          ours: () => openAndBack(big, controlUrl, 'big'),
          reference: () => openAndBack(small, controlUrl, 'small'),
          runs: RUNS,
          warmup: 1,
          target: 2.0,
          onRun: (done, runs) => log(`agents ${done}/${runs}`),
        });
        bench.explain('agents_10000_ratio', {
          measured: 'tap on "Trouver un agent" to the locator slid in with every row and every marker drawn',
          agents: { ours: COUNTS.big.count, reference: COUNTS.small.count },
          cpu_slowdown: CPU_SLOWDOWN,
        });

        await usePlaces(controlUrl, { agents: COUNTS.big.set });
        await big.evaluate(OPEN(COUNTS.big.count));
        await settled(big);
        await big.waitForTimeout(500);
        const frames = (await big.evaluate(PAN)) as number[];
        const sorted = [...frames].sort((a, b) => a - b);
        bench.record('agents_pan_frame_ms', {
          value: round(median(frames)),
          target: 16,
          unit: 'ms',
          detail: {
            runs: frames.length,
            measured: 'one frame of a map drag with 10,000 agent markers: its start to the layout after the map moved',
            cpu_slowdown: CPU_SLOWDOWN,
            p95_ms: round(sorted[Math.floor(sorted.length * 0.95)]),
            max_ms: round(sorted.at(-1) ?? Number.NaN),
          },
        });
      },
      LOCATED,
    );
  } finally {
    await usePlaces(controlUrl, { agents: 'demo' }).catch(() => {});
  }
};
