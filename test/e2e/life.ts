import type { Page } from '@playwright/test';
import { currentScreen, expect, signIn } from './fixtures';

/** Signs in from the home screen and waits for the policy chooser. */
export async function signInToChooser(page: Page, login: string) {
  await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
  await signIn(page, login);
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
}

/** Taps the wheel entry of a policy (number and label as shown). */
export async function tapPolicy(page: Page, label: string) {
  await page.locator('.page-current .wheel-item', { hasText: label }).click();
}

export async function choosePolicy(page: Page, label: string, screen = 'contrats') {
  await tapPolicy(page, label);
  await expect(currentScreen(page)).toHaveAttribute('data-name', screen);
}

/** Opens a path as a link of the app would. */
export async function follow(page: Page, path: string) {
  await page.evaluate((href) => {
    const link = document.createElement('a');
    link.href = href;
    document.querySelector('.view-main .page-current .page-content')?.appendChild(link);
    link.click();
    link.remove();
  }, path);
}

export function todayText(now = new Date()) {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}
