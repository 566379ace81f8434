import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import type { PolicyEntry } from '../../src/wire/account';
import { CONTEXT_OPTIONS } from '../browser';

// What the screen figures share: giving a sandbox account its policies, signing in, and
// a pair of pages measured side by side.

export const DEMO_PASSWORD = 'Demo2026!';

/** Adds an account of the bench's own, so that a figure changes no seeded account another one reads. */
export async function benchAccount(controlUrl: string, login: string): Promise<void> {
  const response = await fetch(`${controlUrl}control/accounts`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      login,
      password: DEMO_PASSWORD,
      result: {
        civilite: 'M.',
        nomPrenom: 'Compte du banc',
        numeroCIN: 'ZZ000000',
        adresse: 'Casablanca',
        dateNaissance: '01/01/1980',
        allowedPolicesList: [],
      },
    }),
  });
  if (!response.ok) throw new Error(`control/accounts: ${response.status} ${await response.text()}`);
}

/** Replaces an account's policies, and the detail records of those that have one. */
export async function givePolicies(
  controlUrl: string,
  login: string,
  entries: PolicyEntry[],
  details: Record<string, unknown> = {},
): Promise<void> {
  const response = await fetch(`${controlUrl}control/policies`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, entries, details }),
  });
  if (!response.ok) throw new Error(`control/policies: ${response.status} ${await response.text()}`);
}

export const detailKey = (entry: PolicyEntry) => `${entry.numeroPolice}$${entry.numeroFiliale ?? ''}`;

/** Waits for a screen to be the one shown. A locator holds no handle to the page's element, so nothing of the page is kept alive by the wait. */
export const current = (page: Page, name: string) =>
  page.locator(`.view-main .page-current[data-name="${name}"]`).waitFor({ timeout: 15_000 });

/** Opens the app on a fresh page and signs in from the home screen: the page ends on the chooser. */
export async function signInToChooser(page: Page, url: string, login: string): Promise<void> {
  await page.goto(url);
  await current(page, 'index');
  await page.locator('.home-tile', { hasText: 'Mes' }).click();
  await page.locator('#demo-username-1').fill(login);
  await page.locator('#demo-password-1').fill(DEMO_PASSWORD);
  await page.locator('#sign-in').click();
  await current(page, 'police');
}

/** Screen figures run under this CPU slowdown, as a mid-range phone. */
export const CPU_SLOWDOWN = 4;

/**
 * Two pages side by side, ours and the reference, each in its own fresh context: `ready`
 * brings each to its starting screen, then both get the CPU slowdown and `run` measures.
 * A page error fails the figure; the contexts are closed whatever happens.
 */
export async function onTwoPages(
  browser: Browser,
  ready: (page: Page, which: 'big' | 'small') => Promise<void>,
  run: (big: Page, small: Page) => Promise<void>,
  options: BrowserContextOptions = {},
): Promise<void> {
  const contexts = await Promise.all([
    browser.newContext({ ...CONTEXT_OPTIONS, ...options }),
    browser.newContext({ ...CONTEXT_OPTIONS, ...options }),
  ]);
  try {
    const [big, small] = await Promise.all(contexts.map((c) => c.newPage()));
    const errors: string[] = [];
    for (const page of [big, small]) page.on('pageerror', (error) => errors.push(error.message));
    await ready(big, 'big');
    await ready(small, 'small');
    for (const page of [big, small]) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    }
    await run(big, small);
    if (errors.length > 0) throw new Error(`page errors: ${errors.slice(0, 5).join('; ')}`);
  } finally {
    await Promise.all(contexts.map((c) => c.close()));
  }
}

/**
 * The app's own reduced-motion setting: screens change without their 400 ms slide, so
 * that a screen figure times the work of opening it, not the slide both sides share.
 */
export const STILL: BrowserContextOptions = { reducedMotion: 'reduce' };

/** A page script's call that runs `done` once the next frame has been painted (after its rendering step). */
export const AFTER_PAINT = (done: string) =>
  `requestAnimationFrame(() => { const channel = new MessageChannel(); channel.port1.onmessage = () => (${done})(); channel.port2.postMessage(0); })`;

const quantile = (sorted: readonly number[], q: number) => {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.min(low + 1, sorted.length - 1)] - sorted[low]) * (at - low);
};

/** Minimum, quartiles and maximum, for a figure's detail. */
export function spread(values: readonly number[], digits = 2): Record<'min' | 'q1' | 'median' | 'q3' | 'max', number> {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => Math.round(quantile(sorted, q) * 10 ** digits) / 10 ** digits;
  return { min: at(0), q1: at(0.25), median: at(0.5), q3: at(0.75), max: at(1) };
}

/** The p-th percentile (0–100), interpolated between the nearest ranks. */
export const percentile = (values: readonly number[], p: number) =>
  quantile(
    [...values].sort((a, b) => a - b),
    p / 100,
  );

/** The spread of ours, of the reference, and of ours over the reference run beside it. */
export function pairSpread(ours: readonly number[], reference: readonly number[]) {
  return {
    ours_ms: spread(ours),
    reference_ms: spread(reference),
    ratio_of_pairs: spread(
      ours.map((v, i) => v / reference[i]),
      3,
    ),
  };
}
