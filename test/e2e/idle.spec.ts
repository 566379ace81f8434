/*
 * Checks that ten minutes without activity end the session, whether the app stays in front or goes
 * to the background. Both tests start signed in on a life policy and move a simulated clock
 * instead of waiting.
 */
import { expectAccessible } from './axe';
import { currentScreen, expect, test } from './fixtures';
import { choosePolicy, signInToChooser } from './life';

const NOTICE = 'Vous avez été déconnecté après 10 minutes sans activité.';

test.describe('the inactivity limit', () => {
  test.beforeEach(async ({ page, app }) => {
    // The clock must be replaced before the app opens, so that its timers and dates use the
    // simulated time from the start.
    await page.clock.install();
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, '2101.0001.000123 Retraite Plus');
  });

  test('ten minutes without a touch sign out as the menu does, and the login screen says why', async ({
    page,
    app,
  }) => {
    await page.clock.fastForward('09:00');
    // A touch starts the ten minutes again.
    await page.mouse.click(380, 120);
    await page.clock.fastForward('09:00');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
    expect(await app.control.requests('access/mobile/logout')).toEqual([]);
    // Eighteen minutes have passed, but only nine since the touch; this step brings that to 10:01,
    // just over the limit.
    await page.clock.fastForward('01:01');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    await expect(currentScreen(page).locator('.login-notice')).toHaveText(NOTICE);
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
    // The request may arrive after the login screen shows, hence the polling; exactly one is
    // expected.
    await expect.poll(async () => (await app.control.requests('access/mobile/logout')).length).toBe(1);
    await expectAccessible(page, 'login screen after the inactivity limit');
  });

  test('ten minutes in the background sign out on return, though no timer ran meanwhile', async ({ page }) => {
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((value) => {
        // The property must stay configurable, or the second call could not redefine it.
        Object.defineProperty(document, 'visibilityState', { value, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    const now = await page.evaluate(() => Date.now());
    // The clock still runs after being read, so the pause is set one second ahead, never in the
    // past.
    await page.clock.pauseAt(now + 1000);
    await visibility('hidden');
    // This moves the date without firing timers. Hidden at one second and visible at eleven
    // minutes makes 10:59 away.
    await page.clock.setSystemTime(now + 11 * 60_000);
    await visibility('visible');
    await page.clock.resume();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    await expect(currentScreen(page).locator('.login-notice')).toHaveText(NOTICE);
  });
});
