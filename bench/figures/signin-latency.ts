import type { Page } from '@playwright/test';
import { startHost } from '../../host/server';
import { HOST_BACKEND } from '../../src/platform/web/host';
import { API_PREFIX } from '../../src/wire/endpoints';
import { E2E_SERVER_IP } from '../../test/e2e/settings';
import { CONTEXT_OPTIONS } from '../browser';
import { distOf } from '../build';
import { interleave, median, round } from '../harness';
import { startLatencyProxy } from '../latency-proxy';
import type { FigureContext, FigureRun } from './context';
import { current, DEMO_PASSWORD } from './screens';

// Sign-in tap → life dashboard drawn, on a network that adds 100 ms to every round trip
// (a delaying relay between the host and the sandbox), against the same road without the
// delay plus 100 ms for each call the app makes in sequence on it: what the app's order of
// calls costs on a slow network beyond the round trips it cannot avoid.

const LOGIN = 'vie';
const ROUND_TRIP_MS = 100;
const RUNS = 15;
/**
 * The calls the road needs one after the other: the sign-in, whose answer lists the
 * policies the chooser shows, then the detail of the one the user picks there. A call the
 * app adds in sequence costs a round trip the reference does not grant.
 */
const NEEDED = ['access/mobile/login', 'mobile/vie/contrat/detailContrat'];
const WARMUP = 2;
const TARGET = 1.1;

/**
 * Taps "Se connecter", then "Valider" once the chooser shows; the time until the
 * dashboard's first frame, and the back end's calls on the way as the page's resource
 * timing saw them.
 */
const ROAD = `new Promise((resolve, reject) => {
  const calls = () => performance.getEntriesByType('resource')
    .filter((entry) => entry.startTime >= started && new URL(entry.name).pathname.startsWith('${HOST_BACKEND}'))
    .map((entry) => ({ path: new URL(entry.name).pathname.slice(${HOST_BACKEND.length}), start: entry.startTime, end: entry.responseEnd }));
  const shown = (name) => document.querySelector('.view-main .page-current[data-name="' + name + '"]')
    && !document.querySelector('.view-main.router-transition');
  let chose = false;
  const started = performance.now();
  const look = () => {
    if (performance.now() - started > 20000) return reject(new Error('no life dashboard'));
    if (!chose && shown('police')) {
      chose = true;
      document.querySelector('.page-current .police-valider').click();
    }
    if (chose && shown('contrats')) return requestAnimationFrame(() => resolve({ ms: performance.now() - started, calls: calls() }));
    requestAnimationFrame(look);
  };
  document.querySelector('.page-current #sign-in').click();
  look();
})`;

interface Call {
  path: string;
  start: number;
  end: number;
}

/** Calls in sequence: the waves of calls, each starting once every call before it has ended. */
function waves(calls: Call[]): string[][] {
  const out: string[][] = [];
  let end = Number.NEGATIVE_INFINITY;
  for (const call of [...calls].sort((a, b) => a.start - b.start)) {
    if (call.start >= end) out.push([]);
    out[out.length - 1].push(call.path.startsWith(API_PREFIX) ? call.path.slice(API_PREFIX.length) : call.path);
    end = Math.max(end, call.end);
  }
  return out;
}

/** One road: the login screen filled, then timed from the tap. */
async function road(page: Page, url: string): Promise<{ ms: number; calls: Call[] }> {
  await page.goto(url);
  await current(page, 'index');
  await page.locator('.home-tile[href="/police/"]').click();
  await current(page, 'login');
  await page.locator('#demo-username-1').fill(LOGIN);
  await page.locator('#demo-password-1').fill(DEMO_PASSWORD);
  return (await page.evaluate(ROAD)) as { ms: number; calls: Call[] };
}

export const signinLatency: FigureRun = async ({ bench, rig, log }: FigureContext) => {
  const proxy = await startLatencyProxy({ host: '127.0.0.1', port: rig.sandbox.port }, ROUND_TRIP_MS);
  const slowHost = await startHost({
    port: 0,
    distDir: distOf('app'),
    serverIP: E2E_SERVER_IP,
    fingerprints: [rig.sandbox.fingerprint],
    connectTo: { host: '127.0.0.1', port: proxy.port },
  });
  // Screens change without their slide, so that the slides both roads share do not dilute the figure.
  const contexts = await Promise.all(
    [0, 1].map(() => rig.browser.newContext({ ...CONTEXT_OPTIONS, reducedMotion: 'reduce' })),
  );
  try {
    const [slow, fast] = await Promise.all(contexts.map((c) => c.newPage()));
    const errors: string[] = [];
    for (const page of [slow, fast]) page.on('pageerror', (error) => errors.push(error.message));
    const sequences: Record<'slow' | 'fast', string[][][]> = { slow: [], fast: [] };
    const timed = (which: 'slow' | 'fast', page: Page, url: string) => async () => {
      const { ms, calls } = await road(page, url);
      sequences[which].push(waves(calls));
      return ms;
    };
    const { a, b } = await interleave(
      timed('slow', slow, slowHost.url),
      timed('fast', fast, rig.hosts.app.url),
      RUNS,
      WARMUP,
      (done, runs) => done % 3 === 0 && log(`sign-in to dashboard ${done}/${runs}`),
    );
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 5).join('; ')}`);
    // Every road of both pages must have made the same calls in the same order.
    const sequence = sequences.slow[sequences.slow.length - 1];
    const all = [...sequences.slow, ...sequences.fast];
    if (!all.every((s) => JSON.stringify(s) === JSON.stringify(sequence))) {
      throw new Error(
        `the roads made different calls: ${JSON.stringify([...new Set(all.map((s) => JSON.stringify(s)))])}`,
      );
    }
    const made = sequence.flat();
    const missing = NEEDED.filter((call) => !made.includes(call));
    if (missing.length > 0)
      throw new Error(`the road did not call ${missing.join(', ')}: the figure measures another road`);
    const delayed = median(a);
    const undelayed = median(b);
    const expected = NEEDED.length * ROUND_TRIP_MS + undelayed;
    bench.record('signin_to_dashboard_latency_ratio', {
      value: round(delayed / expected, 3),
      target: TARGET,
      detail: {
        measured: `sign-in tap → chooser → "Valider" → life dashboard's first frame, screens without their slide, ${ROUND_TRIP_MS} ms added to every round trip to the back end, against the same road undelayed + ${ROUND_TRIP_MS} ms × the calls it needs in sequence (${NEEDED.join(' → ')})`,
        calls_needed_in_sequence: NEEDED.length,
        calls_in_sequence: sequence.length,
        calls: sequence,
        ours_ms_median: round(delayed),
        reference_ms_median: round(expected),
        undelayed_ms_median: round(undelayed),
        runs: RUNS,
        ours_ms: a.map((v) => round(v)),
        undelayed_ms: b.map((v) => round(v)),
      },
    });
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
    await slowHost.close();
    await proxy.close();
  }
};
