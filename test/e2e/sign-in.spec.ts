/*
 * Follows an account from login to sign-out through the user interface and compares the screens
 * with what the back end and analytics received. The tests share a pattern: open the home screen,
 * go to the login screen by its tile, then sign in, well or badly. They cover the history left
 * behind, the remembered login, blank and refused entries, and a sign-out whose call fails. The
 * last test repeats the whole cycle and compares the size of the page, so that leftovers show up
 * as growth.
 */
import { currentScreen, DEMO_PASSWORD, expect, signIn, test, toast } from './fixtures';
import { signInToChooser } from './life';

test.describe('sign-in and sign-out', () => {
  test('home → Mes contrats → login → sign-in keeps the road in the history', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    await signIn(page, 'vie');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('M. Youssef El Amrani');
    // History: start, home, login, chooser. Back shows the login screen, then the home
    // screen, each as it was left: nothing is built again, no page name recorded again.
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    await expect(currentScreen(page).locator('#demo-username-1')).toHaveValue('vie');
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    // This home screen was built before the sign-in and is shown again as it was, so it has no
    // bell although the user is now signed in.
    await expect(currentScreen(page).locator('.bell')).toHaveCount(0);
    // The third press finds no earlier screen to go back to, so the app asks whether to quit.
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog.modal-in')).toContainText("Voullez-vous quitter l'application?");
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Non' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');

    const body = (await app.control.requests('access/mobile/login'))[0].body;
    expect(body).toEqual({ login: 'vie', password: DEMO_PASSWORD });
    const events = app.analytics().map((e) => e.params);
    expect(events).toContainEqual({ Pages: 'Acceuil' });
    // The login screen was shown twice, once on the way in and once by going back, but only the
    // first visit may be recorded.
    expect(events.filter((p) => p.Pages === 'Login')).toHaveLength(1);
    // The user event must come exactly once and carry the login alone.
    expect(events.filter((p) => 'Utilisateurs' in p)).toEqual([{ Utilisateurs: 'vie' }]);
  });

  test('a first connection is sent towards the password change', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await signIn(page, 'premiere');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'changepassword');
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Mme Salma Bennani');
    // Back shows the login screen, still signed in: the change is not enforced.
    await page.keyboard.press('Escape');
    // Going back leaves the password change but not the session, so the menu goes on showing the
    // name.
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Mme Salma Bennani');
  });

  test('a refused sign-in shows the message for 2 s and keeps the login remembered', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    // The spaces around the login are deliberate: it must be sent, and later offered again,
    // exactly as typed.
    await signIn(page, '  vie ', 'mauvais');
    await expect(toast(page)).toHaveText('Login ou mot de passe incorrect.');
    expect((await app.control.requests('access/mobile/login'))[0].body).toEqual({
      login: '  vie ',
      password: 'mauvais',
    });
    // A refused sign-in must leave no user event, unlike one that succeeds.
    expect(app.analytics().some((e) => 'Utilisateurs' in e.params)).toBe(false);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0, { timeout: 3500 });
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
    // A new run offers the last login typed.
    await page.reload();
    // The reload starts the app anew, so the value in the field can only come from what the app
    // stored.
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await expect(page.locator('#demo-username-1')).toHaveValue('  vie ');
  });

  test('blank fields send nothing', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    // Each call leaves one field with nothing but spaces and fills the other properly, so either
    // blank alone must be enough to stop the request.
    await signIn(page, 'vie', '   ');
    await signIn(page, '  ', DEMO_PASSWORD);
    // A request sent by mistake gets 300 ms to arrive; the list read straight away could be empty
    // just because it was early.
    await page.waitForTimeout(300);
    expect(await app.control.requests('access/mobile/login')).toEqual([]);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
  });

  test('Enter in the password field signs in; in the login field it does nothing', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    // Both fields are filled before Enter is pressed in the login field. Otherwise a blank
    // password could explain why nothing was sent.
    await page.locator('#demo-password-1').fill(DEMO_PASSWORD);
    await page.locator('#demo-username-1').fill('vie');
    await page.locator('#demo-username-1').press('Enter');
    await page.waitForTimeout(300);
    expect(await app.control.requests('access/mobile/login')).toEqual([]);
    await page.locator('#demo-password-1').press('Enter');
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('M. Youssef El Amrani');
  });

  test('sign-out with the back end down still signs out and returns home', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await signIn(page, 'vie');
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('M. Youssef El Amrani');
    // The chooser must be showing before the power goes off, so that the failure meets the
    // sign-out and not the end of the sign-in.
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await app.control.power(false);
    await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
    // The failed call is reported, yet the app still goes home, clears the name and drops the
    // bell: signing out doesn't depend on an answer.
    await expect(toast(page)).toHaveText('Problème de connexion');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
    await expect(page.locator('.bell')).toHaveCount(0);
    // The history was cleared: back asks to quit.
    await page.locator('.toast.modal-in .toast-button').click();
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog.modal-in')).toContainText("Voullez-vous quitter l'application?");
    // The login screen offers the last login typed.
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Non' }).click();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await expect(page.locator('#demo-username-1')).toHaveValue('vie');
  });

  test('a failed sign-out shows the request layer toast then the alert', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await signIn(page, 'vie');
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('M. Youssef El Amrani');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await app.control.fail('access/mobile/logout', 'error-json', { message: 'Déconnexion impossible' });
    await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
    // Two messages are expected for one failure: the back end's own text in the toast and a
    // general one in a dialog. The sign-out is completed all the same.
    await expect(toast(page)).toHaveText('Déconnexion impossible');
    await expect(page.locator('.dialog.modal-in')).toContainText('Une erreur est survenue !');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
  });
});

test('a sign-in, contract and sign-out cycle leaves nothing behind in the page', async ({ page, app }) => {
  await app.open();
  // `nodes` counts elements in the whole document, while `rootChildren` also counts text and
  // comment nodes directly under `#app`.
  const count = () =>
    page.evaluate(() => ({
      nodes: document.querySelectorAll('*').length,
      rootChildren: document.querySelector('#app')?.childNodes.length,
    }));
  const cycle = async () => {
    await signInToChooser(page, 'vie');
    await page.locator('.page-current .police-valider').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
    await page.locator('.page-current .panel-open').click();
    await page.locator('#main-menu .menu-logout').click();
    await expect(page.locator('#main-menu .menu-login')).toBeVisible();
    // One page in the view and no open panel mean the screen has settled; counting during a
    // transition would include elements about to go.
    await expect(page.locator('.view-main > .page')).toHaveCount(1);
    await expect(page.locator('.panel-in')).toHaveCount(0);
  };
  // The first cycle is a warm-up: whatever the app loads or builds once is then part of the
  // baseline.
  await cycle();
  const first = await count();
  // Two more cycles must leave the counts unchanged. One element left behind each time would turn
  // a baseline of 400 into 402.
  await cycle();
  await cycle();
  expect(await count()).toEqual(first);
  // Nothing of the account is left to find.
  expect(await page.evaluate(() => document.documentElement.outerHTML)).not.toContain('El Amrani');
});
