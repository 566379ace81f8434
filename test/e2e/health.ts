import type { Page } from '@playwright/test';
import { type AppUnderTest, currentScreen, expect } from './fixtures';
import { choosePolicy, signInToChooser } from './life';

/** Signs in and chooses a health policy by its label: the health home opens. */
export async function openHealth(page: Page, app: AppUnderTest, login: string, label: string) {
  await app.open();
  await signInToChooser(page, login);
  await choosePolicy(page, label, 'sante-consultations');
}

export const screen = (page: Page, name: string) => page.locator(`.view-main .page-current[data-name="${name}"]`);

/** Taps an entry of the health home and waits for its screen. */
export async function openEntry(page: Page, label: string, name: string) {
  await page.locator('.page-current .health-entry', { hasText: label }).click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
}

/** Label → value of the labelled rows of the current screen, in order. */
export function rowsOf(page: Page, listClass = 'identity-list') {
  return page
    .locator(`.view-main .page-current .${listClass} .item-inner`)
    .evaluateAll((items) =>
      items.map((item) => [
        item.querySelector('.item-title')?.textContent?.trim() ?? '',
        item.querySelector('.item-after')?.textContent?.trim() ?? '',
      ]),
    );
}

type WithView = HTMLElement & { f7View: { router: { navigate(p: string): void; currentRoute: { url: string } } } };

/** Opens a path through the router, as a link of the app would. */
export async function navigate(page: Page, path: string) {
  await page.evaluate((to) => (document.querySelector('.view-main') as WithView).f7View.router.navigate(to), path);
}

export const currentUrl = (page: Page) =>
  page.evaluate(() => (document.querySelector('.view-main') as WithView).f7View.router.currentRoute.url);

/** Replaces the policies of a sandbox account (entries and their detail records). */
export async function givePolicies(app: AppUnderTest, login: string, entries: unknown[], details: unknown) {
  const response = await fetch(`${app.sandbox.controlUrl}control/policies`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login, entries, details }),
  });
  expect(response.ok).toBe(true);
}
