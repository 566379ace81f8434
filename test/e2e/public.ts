import type { Page } from '@playwright/test';

declare global {
  interface Window {
    dialled?: string[];
    openedWindows?: { url: string; features: string }[];
  }
}

/** Records what the app hands to the dialler (tel: links) and to window.open, instead of leaving the page. */
export async function recordDeviceServices(page: Page) {
  await page.addInitScript(() => {
    window.dialled = [];
    window.openedWindows = [];
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith('tel:')) window.dialled?.push(this.href);
      else click.call(this);
    };
    window.open = (url?: string | URL, _target?: string, features?: string) => {
      window.openedWindows?.push({ url: String(url), features: features ?? '' });
      return null;
    };
  });
}

export const dialled = (page: Page) => page.evaluate(() => window.dialled ?? []);
export const openedWindows = (page: Page) => page.evaluate(() => window.openedWindows ?? []);

/** Opens an entry of the side menu. */
export async function openMenuEntry(page: Page, label: string) {
  await page.locator('.page-current .panel-open').click();
  await page.locator('#main-menu .item-link', { hasText: label }).click();
}

/** What the sandbox kept of the contact requests it received. */
export async function receivedContacts(controlUrl: string): Promise<{ body: unknown; login: string | null }[]> {
  const response = await fetch(`${controlUrl}control/contacts`);
  return (await response.json()) as { body: unknown; login: string | null }[];
}
