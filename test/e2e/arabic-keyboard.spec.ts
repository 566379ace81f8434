import type { Page } from '@playwright/test';
import { ARABIC } from './arabic';
import { currentScreen, DEMO_PASSWORD, expect, test } from './fixtures';

// The keyboard-only road of the sign-in and of the shell's dialogs, in Arabic: the order of
// the Tab stops follows the markup, whichever side of the screen they stand on.

test.use({ ...ARABIC });

/** Presses Tab until `selector` has the focus; no stop on the way is out of reach. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const reachable = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const screen = el?.closest('.view-main > .page');
      return (
        !!el && !el.closest('[inert], .panel:not(.panel-in)') && (!screen || screen.classList.contains('page-current'))
      );
    });
    expect(reachable, `Tab stop ${i + 1}`).toBe(true);
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reaches ${selector}`);
}

async function arrived(page: Page, name: string) {
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
  await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
}

test('with the keyboard alone: the menu button, the login screen, signed in', async ({ page, app }) => {
  await app.open();
  await tabTo(page, '.page-current .panel-open');
  await expect(page.locator('.page-current .panel-open')).toHaveAccessibleName('القائمة');
  await tabTo(page, '.page-current .home-tile[href="/police/"]');
  await page.keyboard.press('Enter');
  await arrived(page, 'login');

  await tabTo(page, '.page-current #demo-username-1');
  await expect(page.locator('#demo-username-1')).toHaveAccessibleName('اسم المستخدم');
  await page.keyboard.type('vie');
  await page.keyboard.press('Tab');
  await expect(page.locator('#demo-password-1')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, '.page-current #sign-in');
  await page.keyboard.press('Space');
  await arrived(page, 'police');
});

test('a dialog holds the keyboard until it closes, then gives the focus back', async ({ page, app }) => {
  await app.open();
  await tabTo(page, '.page-current .panel-open');
  await page.keyboard.press('Escape');
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toHaveAttribute('role', 'alertdialog');
  await expect(dialog).toHaveAccessibleName('DozeroZidov Connect');
  await expect(dialog).toHaveAccessibleDescription('هل تريدون مغادرة التطبيق؟');
  await expect(dialog.locator('.dialog-button', { hasText: 'لا' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.locator('.dialog-button', { hasText: 'نعم' })).toBeFocused();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.view, .panel'))).toBe(false);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.page-current .panel-open')).toBeFocused();
});

test('the sign-out alert, in Arabic, has the focus: Enter answers it', async ({ page, app }) => {
  await app.open();
  await page.locator('.page-current .home-tile[href="/police/"]').click();
  await page.locator('#demo-username-1').fill('vie');
  await page.locator('#demo-password-1').fill(DEMO_PASSWORD);
  await page.locator('#sign-in').click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
  await app.control.fail('access/mobile/logout', 'error-json');
  await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
  await page.waitForFunction(() => document.querySelector('.dialog.modal-in'), undefined, { polling: 'raf' });
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('حدث خطأ!');
  await expect(page.locator('.dialog.modal-in .dialog-button')).toHaveText('حسنا');
  await page.keyboard.press('Enter');
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
});
