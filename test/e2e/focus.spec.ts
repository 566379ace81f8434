/*
 * Playwright tests of where the keyboard focus sits as a user opens the side menu, changes
 * screens, signs out and works a tab bar. Every test takes the app fixture, which starts a sandbox
 * and a host for that test, and drives the page by keys and clicks. arrived() waits out a screen
 * change before the focus is checked, and focusIn() reads the active element inside the browser
 * for the menu test.
 */
import type { Page } from '@playwright/test';
import { currentScreen, expect, test } from './fixtures';
import { choosePolicy, signInToChooser } from './life';

/** Where the keyboard's focus is: inside the side menu, on a screen, or nowhere in particular. */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body, or null, so both give one answer.
    if (!el || el === document.body) return 'body';
    // The panel is tested before the view, so a control that sat inside both would count as the
    // menu's.
    if (el.closest('.panel')) return 'menu';
    return el.closest('.view') ? 'screen' : 'elsewhere';
  });

/**
 * Both waits matter: the named page may be current while the router is still animating, and the
 * focus read then could still be the one from before the move.
 */
async function arrived(page: Page, name: string) {
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
}

test.describe('the focus follows', () => {
  test('the open menu takes the focus and keeps it; Escape gives it back to the menu button', async ({ page, app }) => {
    await app.open();
    const button = currentScreen(page).locator('.panel-open');
    await button.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(1);
    // Polled, because the panel can have its open class before the focus has moved into it.
    await expect.poll(() => focusIn(page)).toBe('menu');
    await expect(page.locator('.view-main')).toHaveAttribute('inert');
    // Tab goes round the menu's own controls, never to the screen under it.
    for (let i = 0; i < 12; i++) {
      // Just 'screen' is ruled out on each press: 'body' and 'elsewhere' pass too, as when Tab
      // runs past the last control.
      await page.keyboard.press('Tab');
      expect(await focusIn(page)).not.toBe('screen');
    }
    await page.keyboard.press('Escape');
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
    await expect(button).toBeFocused();
    await expect(page.locator('.view-main')).not.toHaveAttribute('inert');
  });

  test('menu entries are named by their text alone', async ({ page, app }) => {
    await app.open();
    await currentScreen(page).locator('.panel-open').click();
    // hasText accepts a substring, but toHaveAccessibleName with a string wants the whole name, so
    // an icon's text read out beside "Accueil" would fail here.
    for (const name of ['Accueil', 'Mes contrats', 'Trouver un agent'])
      await expect(page.locator('#main-menu .item-link', { hasText: name })).toHaveAccessibleName(name);
  });

  test('a new screen focuses its title; back, the control that opened it; sign-out, the home title', async ({
    page,
    app,
  }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, '2101.0001.000123 Retraite Plus');
    await arrived(page, 'contrats');
    await expect(currentScreen(page).locator('.navbar .title')).toBeFocused();

    // A locator is resolved again on each use. After Escape this one finds the button on the list
    // screen once more, which is how the later check can ask for its focus.
    const premiums = currentScreen(page).locator('.dash-button', { hasText: 'Cotisations' });
    await premiums.focus();
    await page.keyboard.press('Enter');
    await arrived(page, 'contrat');
    await expect(currentScreen(page).locator('.navbar .title')).toBeFocused();

    await page.keyboard.press('Escape');
    await arrived(page, 'contrats');
    await expect(premiums).toBeFocused();

    await currentScreen(page).locator('.panel-open').click();
    await page.locator('#main-menu .menu-logout').click();
    await arrived(page, 'index');
    await expect(currentScreen(page).locator('.navbar .title')).toBeFocused();
  });

  test('a tab bar is one Tab stop whose arrow keys change the tab; only the tab shown takes the focus', async ({
    page,
    app,
  }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await expect(currentScreen(page).locator('.wheel')).toHaveAccessibleDescription(
      "Les flèches haut et bas choisissent un contrat, Entrée l'ouvre.",
    );
    await choosePolicy(page, '2101.0001.000123 Retraite Plus');
    await currentScreen(page).locator('.dash-button', { hasText: 'Cotisations' }).click();
    await arrived(page, 'contrat');
    const screen = currentScreen(page);
    // This follows the selection, not one element: before ArrowRight it is "Cotisations",
    // afterwards "Réglements".
    const selected = screen.locator('[role="tab"][aria-selected="true"]');
    await expect(selected).toHaveAccessibleName('Cotisations');
    // One tab with tabindex 0 is what makes the bar a single Tab stop; the arrow keys do the rest.
    await expect(screen.locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
    await expect(screen.locator('[role="tabpanel"]:not([inert])')).toHaveCount(1);
    await expect(screen.locator('[role="tabpanel"]:not([inert])')).toHaveId('tab-cotisations');
    await expect(screen.locator('swiper-slide[aria-label]')).toHaveCount(0);

    await selected.focus();
    await page.keyboard.press('ArrowRight');
    await expect(screen.locator('.contrat-tabs > .tab-active')).toHaveId('tab-reglements');
    await expect(selected).toHaveAccessibleName('Réglements');
    await expect(selected).toBeFocused();
    await page.keyboard.press('Home');
    await expect(screen.locator('.contrat-tabs > .tab-active')).toHaveId('tab-contrat');

    // Tab from the panel shown leaves the tabs as they are.
    await screen.locator('#tab-contrat').focus();
    // Panels not shown are inert, so Tab has to pass over them; focus landing in one could pull
    // its tab into view.
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
    await expect(screen.locator('.contrat-tabs > .tab-active')).toHaveId('tab-contrat');
    await expect(screen.locator('[role="tabpanel"]:not([inert])')).toHaveId('tab-contrat');
  });
});
