/*
 * Checks the frame around the screens: the home screen, the side menu, the back key (played by
 * Escape), the busy indicator and the edge swipe. Each test opens the app afresh and reads the
 * current screen from its `data-name`. Two tests hold back the framework parts that load after the
 * first screen, act while these are missing, then let them go to see that the action was kept.
 * Anything that must be in place during loading, such as a route or an init script, is therefore
 * set before `app.open()`.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { currentScreen, DEMO_PASSWORD, expect, test } from './fixtures';
import { follow, signInToChooser } from './life';

test.describe('the shell', () => {
  test('/, /home and /home/ open the same home screen', async ({ page, app }) => {
    await app.open();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    await expect(page.locator('.home-tile .tile-label')).toHaveText([
      'Mescontrats',
      'Rembourse\u00admentmédical',
      'Trouverun agent',
      'Numérosutiles',
    ]);
    await expectAccessible(page, 'the home screen');
    // "/home/" from the login screen's link, "/home" from the menu's first entry.
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    await expectAccessible(page, 'the login screen');
    await page.locator('.login-home').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    await currentScreen(page).locator('.panel-open').click();
    await page.locator('#main-menu .item-link', { hasText: 'Accueil' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
  });

  test('the side menu lists its entries; a path of no screen does nothing', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .panel-open').click();
    await expect(page.locator('#main-menu .item-title')).toHaveText([
      'Accueil',
      'Mon profil',
      'Mes contrats',
      'Remboursement médical',
      'Trouver un agent',
      'Numéros utiles',
      "Appel d'Assistance",
      'Contact',
    ]);
    await expect(page.locator('#main-menu .menu-login')).toContainText('Se connecter');
    await expectAccessible(page, 'the side menu');
    await page.locator('#main-menu .item-link', { hasText: 'Contact' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'add-reclamation');
    await follow(page, '/nulle-part/');
    // An absence can't be awaited, so a late navigation gets 300 ms to show itself before the
    // screen is checked again.
    await page.waitForTimeout(300);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'add-reclamation');
  });

  test('the assistance button dials the assistance number', async ({ page, app }) => {
    // Init scripts run before the page's own, so the replaced `click` is ready when the app
    // starts. Links other than `tel:` still go to the real one.
    await page.addInitScript(() => {
      const dialled: string[] = [];
      (window as { dialled?: string[] }).dialled = dialled;
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('tel:')) dialled.push(this.href);
        else click.call(this);
      };
    });
    await app.open();
    await page.locator('.assistance-button').click();
    expect(await page.evaluate(() => (window as { dialled?: string[] }).dialled)).toEqual(['tel:0522484848']);
  });

  test('the first screen is drawn before what comes after it; the back key meanwhile waits for its dialog', async ({
    page,
    app,
  }) => {
    const release = await holdLaterParts(page);
    // `??=` keeps the time of the first `page:init` only; later screens fire the event too and
    // must not move it.
    await page.addInitScript(() =>
      document.addEventListener('page:init', () => ((window as { homeInit?: number }).homeInit ??= performance.now())),
    );
    await app.open();
    await expect(page.locator('#main-panel')).toBeHidden();
    // Pressed while the dialog's code is held back. The question must appear after `release()`
    // without a second press, which shows that the key was remembered.
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog')).toHaveCount(0);
    release();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText("Voullez-vous quitter l'application?");
    // Resource start times and `performance.now()` count from the same origin, so they compare
    // directly: a first screen at 210 ms and a part asked for at 230 ms pass. If `page:init` never
    // fired, `Infinity` makes the comparison fail rather than pass.
    const { homeInit, laterAsked } = await page.evaluate((source) => {
      const later = performance.getEntriesByType('resource').filter((e) => new RegExp(source).test(e.name));
      return {
        homeInit: (window as { homeInit?: number }).homeInit ?? Infinity,
        laterAsked: later.map((e) => e.startTime),
      };
    }, LATER_PARTS.source);
    // Without this minimum, an empty list would let the loop below pass without checking anything.
    expect(laterAsked.length).toBeGreaterThanOrEqual(5);
    for (const asked of laterAsked) expect(asked).toBeGreaterThan(homeInit);
  });

  test('a tap on the menu button before the side menu has loaded opens it once it has', async ({ page, app }) => {
    const release = await holdLaterParts(page);
    await app.open();
    // The only tap in this test. It comes while the panel's code is held, and the menu must open
    // from it after `release()`.
    await currentScreen(page).locator('.panel-open').click();
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
    release();
    await expect(page.locator('.panel-left.panel-in #main-menu .item-title').first()).toHaveText('Accueil');
  });

  test('the back key goes back, and asks to quit on the first screen', async ({ page, app }) => {
    await app.open();
    await page.keyboard.press('Escape');
    const dialog = page.locator('.dialog.modal-in');
    await expect(dialog.locator('.dialog-title')).toHaveText('DozeroZidov Connect');
    await expect(dialog.locator('.dialog-text')).toHaveText("Voullez-vous quitter l'application?");
    await expect(dialog.locator('.dialog-button')).toHaveText(['Non', 'Oui']);
    await expectAccessible(page, 'the exit dialog');
    await dialog.locator('.dialog-button', { hasText: 'Non' }).click();
    await expect(dialog).toHaveCount(0);
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('the back key with a modal open closes it, and that is all it does', async ({ page, app }) => {
    await app.open();
    // The side menu on the first screen: closed, no question to quit.
    await currentScreen(page).locator('.panel-open').click();
    await expect(page.locator('.panel-left.panel-in')).toBeVisible();
    await page.keyboard.press('Escape');
    // The menu took the key press: it closed, and the question to quit, which the same key raises
    // on this screen, did not come up.
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    // The question to quit itself: closed, nothing asked again.
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(1);
    // With the question open, the key has to close it; raising it again would leave the count at 1
    // instead of 0.
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    // A bottom sheet of the chooser: closed, the chooser stays.
    await signInToChooser(page, 'vie');
    await page.locator('.page-current .police-attach').click();
    // The sheet is judged by its class, which it gains when it opens and loses when it closes.
    await expect(page.locator('.page-current .sheet-attach')).toHaveClass(/modal-in/);
    await page.keyboard.press('Escape');
    await expect(page.locator('.page-current .sheet-attach')).not.toHaveClass(/modal-in/);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
  });

  test('while the busy indicator is up, Enter and taps do nothing', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    // A stalled login keeps the busy indicator up for the checks that follow. They must finish
    // within the app's time limit of 4000 ms.
    await app.control.fail('access/mobile/login', 'stall');
    await page.locator('#demo-username-1').fill('vie');
    await page.locator('#demo-password-1').fill(DEMO_PASSWORD);
    await page.locator('#demo-password-1').press('Enter');
    await expect(page.locator('.preloader-modal')).toBeVisible();
    await page.locator('#demo-password-1').press('Enter');
    // `dispatchEvent` delivers the click straight to the button; a normal click would wait for
    // whatever covers it to go away.
    await page.locator('#sign-in').dispatchEvent('click');
    await page.waitForTimeout(300);
    // The first Enter sent the one request; the second Enter and the click must add none, even
    // after the 300 ms wait.
    expect(await app.control.requests('access/mobile/login')).toHaveLength(1);
  });

  test('signing out on the home screen ends on a freshly built signed-out home', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await currentScreen(page).locator('.panel-open').click();
    await page.locator('#main-menu .item-link', { hasText: 'Accueil' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    // The bell marks a home screen built for a signed-in user; its absence after sign-out shows
    // that the screen was built again and not just left standing.
    await expect(currentScreen(page).locator('.bell')).toHaveCount(1);
    await currentScreen(page).locator('.panel-open').click();
    await page.locator('#main-menu .menu-logout').click();
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    await expect(currentScreen(page).locator('.bell')).toHaveCount(0);
    // The signed-in home screen must be gone from the view, not merely hidden behind the new one.
    await expect(page.locator('.view-main > .page')).toHaveCount(1);
  });
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('a swipe from the left edge opens the side menu', async ({ page, app }) => {
    await app.open();
    // Playwright's touchscreen offers a tap but no drag, so the touches go through the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // Moves one finger along y 400 in steps: from 20 it passes 50, 100 and 160 and ends at 220.
    // The empty list in `touchEnd` says that no finger is left on the screen.
    const swipe = async (from: number) => {
      const at = (x: number) => [{ x, y: 400 }];
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
      for (const x of [from + 30, from + 80, from + 140, from + 200]) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x) });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Only a swipe that starts within 50 pixels of the left edge opens it.
    await swipe(90);
    // Gives a wrongly opened menu time to appear, as the check for its absence would otherwise
    // pass at once.
    await page.waitForTimeout(500);
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
    await swipe(20);
    await expect(page.locator('.panel-left.panel-in')).toBeVisible();
  });
});

/** The framework parts that load right after the first screen is drawn. */
const LATER_PARTS = /\/assets\/(dialog|toast|preloader|panel|_virtual_framework7-later)-[^/]*\.(js|css)$/;

/** Holds those parts on their way until the returned function is called. */
async function holdLaterParts(page: Page): Promise<() => void> {
  // A promise runs its callback immediately, so `release` already holds the real `resolve` when it
  // is returned; the empty function only gives it a first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // All matching requests wait on the same promise, so one call lets them go together, and any
  // that come later pass straight through.
  await page.route(LATER_PARTS, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
