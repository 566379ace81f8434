import type { Page } from '@playwright/test';
import { DEMO_SETTINGS } from '../../sandbox/demo-settings';
import { expectArabic, expectNothingCut, watchBackEnd } from './arabic';
import { expectAccessible } from './axe';

// The screens walked in Arabic at each size and scheme of the phones the app is made for.

export const LOOKS = [
  { name: '390 × 844 light', viewport: { width: 390, height: 844 }, colorScheme: 'light' },
  { name: '390 × 844 dark', viewport: { width: 390, height: 844 }, colorScheme: 'dark' },
  { name: '320 × 568', viewport: { width: 320, height: 568 }, colorScheme: 'light' },
] as const;

export type Look = (typeof LOOKS)[number];

/**
 * `watchBackEnd`, for the calls without a body too: a request made again from the test
 * lacks the browser's own headers, and the host refuses a GET that does not say it comes
 * from the app's page.
 */
export async function watchSent(page: Page): Promise<Set<string>> {
  const sent = await watchBackEnd(page);
  const gather = (value: unknown): void => {
    if (typeof value === 'string') sent.add(value.trim());
    else if (Array.isArray(value)) value.forEach(gather);
    else if (value && typeof value === 'object') Object.values(value).forEach(gather);
  };
  await page.route('**/__backend/**', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch({ headers: { ...route.request().headers(), 'sec-fetch-site': 'same-origin' } });
    const body = await response.text();
    try {
      gather(JSON.parse(body));
    } catch {
      // Not JSON (a document): nothing of it is shown as text.
    }
    await route.fulfill({ response, body });
  });
  return sent;
}

/** The publisher's data come from the build's settings: shown as set, like the back end's values. */
export function withSettings(sent: Set<string>): Set<string> {
  for (const [name, value] of Object.entries(DEMO_SETTINGS)) if (name.startsWith('APP_PUBLISHER_')) sent.add(value);
  return sent;
}

/**
 * What is shown now passes in Arabic: no accessibility violation, nothing of the app's own
 * left in French, nothing cut. A picture of it is kept with the test results, for a look.
 */
export async function expectArabicScreen(page: Page, sent: Set<string>, state: string, look: Look): Promise<void> {
  await expectAccessible(page, `${state} (${look.name})`);
  // The map's scale is the map's, as its credits are; a value inside a longer one (a town in
  // an agent's name) is taken out after it, so that the longer one is still found whole.
  const scale = await page.locator('.page-current .leaflet-control-scale-line').allTextContents();
  const values = new Set([...sent, ...scale.map((text) => text.trim())].sort((a, b) => b.length - a.length));
  await expectArabic(page, values, `${state} (${look.name})`);
  await expectNothingCut(page, `${state} (${look.name})`);
  const file = `${state} ${look.name}`.replace(/[^a-z0-9]+/gi, '-');
  await page.screenshot({ path: `test-results/arabic/${file}.png` });
}
