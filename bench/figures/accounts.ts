import type { Page } from '@playwright/test';
import type { PolicyEntry } from '../../src/session';

// What the screen figures share: giving a sandbox account its policies, and signing in.

export const DEMO_PASSWORD = 'Demo2026!';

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

export const current = (page: Page, name: string) =>
  page.waitForSelector(`.view-main .page-current[data-name="${name}"]`, { timeout: 15_000 });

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
