import { currentScreen, expect, signIn, test } from './fixtures';

test.describe('sign-out', () => {
  test('the events after sign-out no longer carry the previous user', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await signIn(page, 'vie');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await expect.poll(() => app.host.analytics.find((e) => e.params.Pages === 'Polices')?.user).toBe('vie');
    await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    await expect
      .poll(() => app.host.analytics.filter((e) => e.params.Pages === 'Login').map((e) => e.user))
      .toEqual(['', '']);
  });
});
