import type { Page } from '@playwright/test';
import { type AppUnderTest, currentScreen, DEMO_PASSWORD, expect, signIn, test } from './fixtures';

/** What has the keyboard's focus: its classes, and whether it is on the screen shown. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const screen = el?.closest('.view-main > .page');
    return {
      classes: el?.className?.toString() ?? '',
      text: el?.textContent?.trim() ?? '',
      // Focus never lands in a kept screen of the history or a closed side menu.
      reachable:
        !!el && !el.closest('[inert], .panel:not(.panel-in)') && (!screen || screen.classList.contains('page-current')),
    };
  });
}

/** Presses Tab until the control matching `selector` has the focus; every stop on the way is reachable. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    expect(now.reachable, `Tab stop "${now.classes}" (${now.text})`).toBe(true);
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reaches ${selector}`);
}

async function arrived(page: Page, name: string) {
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
  await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
}

test('with the keyboard alone: sign in, choose a policy, open a contract tab', async ({ page, app }) => {
  await app.open();
  await tabTo(page, '.page-current .panel-open');
  await tabTo(page, '.page-current .home-tile[href="/police/"]');
  await page.keyboard.press('Enter');
  await arrived(page, 'login');

  await tabTo(page, '.page-current #demo-username-1');
  await page.keyboard.type('vie');
  await page.keyboard.press('Tab');
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, '.page-current #sign-in');
  await page.keyboard.press('Space');
  await arrived(page, 'police');

  // Every control of the chooser is a Tab stop. The attach sheet opens with Space and takes the
  // focus; closed with its cross, it gives the focus back.
  for (const control of ['.panel-open', '.police-valider', '.police-attach'])
    await tabTo(page, `.page-current ${control}`);
  await page.keyboard.press('Space');
  await expect(page.locator('.page-current .sheet-attach')).toHaveClass(/modal-in/);
  await expect(page.locator('.page-current .sheet-attach .sheet-close')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.locator('.page-current .sheet-attach')).not.toHaveClass(/modal-in/);
  await expect(page.locator('.page-current .police-attach')).toBeFocused();

  // The wheel: Enter takes the entry at its centre.
  await tabTo(page, '.page-current .wheel');
  await expect(page.locator('.page-current .wheel')).toHaveAccessibleName('Vos numéros de contrats');
  await expect(page.locator('.page-current .wheel-item-selected')).toHaveText('2101.0001.000123 Retraite Plus');
  await page.keyboard.press('Enter');
  await arrived(page, 'contrats');

  for (const control of ['.panel-open', '.dash-avance', '.dash-rachat', '.toolbar [data-back]']) {
    await tabTo(page, `.page-current ${control}`);
  }
  await tabTo(page, '.page-current .dash-button[href="/contrats/tab-cotisations/"]');
  await page.keyboard.press('Enter');
  await arrived(page, 'contrat');
  await expect(page.locator('.page-current .contrat-tabs > .tab-active')).toHaveId('tab-cotisations');
  // The tab's content scrolls with the keyboard once it has the focus.
  await tabTo(page, '.page-current #tab-cotisations');
  await page.keyboard.press('Space');
  await expect
    .poll(() => page.locator('.page-current #tab-cotisations').evaluate((el) => el.scrollTop))
    .toBeGreaterThan(0);
  // Back with the arrow of the top bar.
  await tabTo(page, '.page-current .navbar .back');
  await page.keyboard.press('Enter');
  await arrived(page, 'contrats');
});

test('a dialog holds the keyboard until it closes, then gives the focus back', async ({ page, app }) => {
  await app.open();
  await tabTo(page, '.page-current .panel-open');
  await page.keyboard.press('Escape');
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toHaveAttribute('role', 'alertdialog');
  await expect(dialog).toHaveAccessibleName('DozeroZidov Connect');
  await expect(dialog).toHaveAccessibleDescription("Voullez-vous quitter l'application?");
  await expect(dialog.locator('.dialog-button', { hasText: 'Non' })).toBeFocused();
  // The screen and the menu behind it are out of reach: Tab goes round the dialog's buttons.
  await page.keyboard.press('Tab');
  await expect(dialog.locator('.dialog-button', { hasText: 'Oui' })).toBeFocused();
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    const outside = await page.evaluate(() => !!document.activeElement?.closest('.view, .panel'));
    expect(outside).toBe(false);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.page-current .panel-open')).toBeFocused();
  await expect(page.locator('.view-main')).not.toHaveAttribute('inert');
});

test.describe('an alert takes the focus as it opens: an Enter at once answers it', () => {
  const cases: { name: string; open(page: Page, app: AppUnderTest): Promise<void>; after: string }[] = [
    {
      name: 'the question to quit',
      async open(page) {
        await page.keyboard.press('Escape');
      },
      after: 'index',
    },
    {
      name: 'the sign-out alert',
      async open(page, app) {
        await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
        await signIn(page, 'vie');
        await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
        await app.control.fail('access/mobile/logout', 'error-json');
        await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
      },
      after: 'index',
    },
  ];
  for (const { name, open, after } of cases) {
    test(name, async ({ page, app }) => {
      await app.open();
      await open(page, app);
      // The first frame that shows it, well before its opening has ended.
      await page.waitForFunction(() => document.querySelector('.dialog.modal-in'), undefined, { polling: 'raf' });
      await page.keyboard.press('Enter');
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await expect(currentScreen(page)).toHaveAttribute('data-name', after);
    });
  }
});
