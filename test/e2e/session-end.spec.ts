/*
 * Plays a session that the back end ends while a contract is open. The shared setup signs in,
 * walks to the contract, expires the session and makes a call, so each test starts on the login
 * screen. Signing in with the same login must lead back to the contract, and with another login to
 * the chooser.
 */
import { expectAccessible } from './axe';
import { currentScreen, expect, signIn, test, toast } from './fixtures';
import { choosePolicy, follow, signInToChooser } from './life';

const EXPIRED = 'Votre session a expiré, veuillez vous reconnecter.';

test.describe('a session the back end ended', () => {
  test.beforeEach(async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, '2101.0001.000123 Retraite Plus');
    await follow(page, '/contrats/tab-epargne/');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrat');
    await app.control.expire();
    await currentScreen(page).locator('.download-situation').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
  });

  test('the next call opens the login screen with the message; the same login comes back to the screen', async ({
    page,
  }) => {
    await expect(currentScreen(page).locator('.login-notice')).toHaveText(EXPIRED);
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
    await expect(toast(page)).toHaveCount(0);
    await expectAccessible(page, 'login screen after the session ended');
    await signIn(page, 'vie');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrat');
    await expect(currentScreen(page).locator('.download-situation')).toBeVisible();
    await expect(page.locator('#main-menu .menu-user-name')).not.toHaveText('Se connecter');
    // Signed in again for real: the statement comes this time.
    const viewer = page.context().waitForEvent('page');
    // The wait for the new page is already running, since a page opened before it began would be
    // missed.
    await currentScreen(page).locator('.download-situation').click();
    await viewer;
  });

  test('another login goes to the chooser as usual', async ({ page }) => {
    await signIn(page, 'sante');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    // This policy belongs to the first account, so its name here would mean that data outlived the
    // change of login.
    await expect(currentScreen(page)).not.toContainText('Retraite Plus');
  });
});
