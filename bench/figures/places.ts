import type { Page } from '@playwright/test';
import { signInToChooser } from './screens';

// What the map and list figures share: a phone located in Casablanca, the sandbox's sets
// of agents and providers, and the provider list reached as the health home's button would.

export const LOCATED = { geolocation: { latitude: 33.5731, longitude: -7.5898 }, permissions: ['geolocation'] };

export async function usePlaces(controlUrl: string, choice: { providers?: string; agents?: string }): Promise<void> {
  const response = await fetch(`${controlUrl}control/places`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(choice),
  });
  if (!response.ok) throw new Error(`control/places: ${response.status} ${await response.text()}`);
}

/** Opens a path as a link of the app would, from the screen shown now. */
export const FOLLOW = (href: string) => `(() => {
  const link = document.createElement('a');
  link.href = ${JSON.stringify(href)};
  document.querySelector('.view-main .page-current .page-content').appendChild(link);
  link.click();
  link.remove();
})()`;

/** Waits until no screen is sliding. */
export const settled = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('.view-main.router-transition'), undefined, { timeout: 60_000 });

/** Signs in as `sante`, chooses its health policy and opens the provider list. */
export async function onProviderList(page: Page, url: string): Promise<void> {
  await signInToChooser(page, url, 'sante');
  // A tap while the chooser still slides in does nothing.
  await settled(page);
  const detail = page.waitForResponse((r) => r.url().includes('sante/contrat/detailContrat'));
  await page.locator('.police-wheel .wheel-item', { hasText: 'Santé Entreprise' }).click();
  await detail;
  await settled(page);
  await page.evaluate(FOLLOW('/sante/prestataires-conventionnes/'));
  await page.waitForSelector('.view-main .page-current[data-name="sante-prestataires-conventionnes"]', {
    timeout: 120_000,
  });
  await settled(page);
}
