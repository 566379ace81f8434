/*
 * Checks what signing out leaves behind, with the user `vie`: one test reads the user attached to
 * the analytics events, the other the files in the cache folder. Both sign out through
 * `.menu-logout` and wait until the side menu reads "Se connecter", so what they check next
 * belongs to the signed-out state.
 */
import { cacheFiles, currentScreen, expect, signIn, test } from './fixtures';
import { choosePolicy, follow, signInToChooser } from './life';

test.describe('sign-out', () => {
  test('the events after sign-out no longer carry the previous user', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await signIn(page, 'vie');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await expect.poll(() => app.host.analytics.find((e) => e.params.Pages === 'Polices')?.user).toBe('vie');
    // The click is made inside the page, so the entry need not be on screen; a click by Playwright
    // would wait for the side panel to show it.
    await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    // One empty user comes from the login screen before sign-in, the other from the one reopened
    // after sign-out; a user kept too long would give ['', 'vie'].
    await expect
      .poll(() => app.host.analytics.filter((e) => e.params.Pages === 'Login').map((e) => e.user))
      .toEqual(['', '']);
  });

  test('a statement opened before sign-out leaves the cache folder with the user', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, '2101.0001.000123 Retraite Plus');
    await follow(page, '/contrats/tab-epargne/');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrat');
    // The wait starts before the click, or the new page could open with nobody listening.
    const viewer = page.context().waitForEvent('page');
    await currentScreen(page).locator('.download-situation').click();
    await viewer;
    expect(Object.keys(await cacheFiles(page))).toHaveLength(1);
    await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
    // Read while the files go, the folder may lose one under the reader: that read is tried again.
    await expect.poll(() => cacheFiles(page).then(Object.keys, () => ['(being deleted)'])).toEqual([]);
  });
});
