/*
 * Tests the indicator shown while the app waits for a call or for the device's position: when it
 * appears, what it announces and how the user leaves it. Calls are held with
 * `app.control.fail(path, 'stall')`, and the position by replacing `getCurrentPosition`. Observers
 * placed in the page keep a list on `window`, since a toast or an indicator could come and go
 * between two checks. The `screens` table runs one back-key test over three different calls.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { type AppUnderTest, currentScreen, DEMO_PASSWORD, expect, signIn, test } from './fixtures';
import { choosePolicy, signInToChooser } from './life';
import { LOCATED, openProviders, settled } from './places';
import { E2E_REQUEST_TIMEOUT_MS } from './settings';

const LOGIN = 'access/mobile/login';
const indicator = (page: Page) => page.locator('.preloader-modal');
const leave = (page: Page) => page.locator('.busy-indicator button', { hasText: 'Annuler' });

/** Until the host has given up on a stalled call (and a little more), in ms. */
const PAST_THE_CALL = E2E_REQUEST_TIMEOUT_MS + 2000;

/** Collects the text of every toast opened from now on. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  // The list lives on `window` because the page and the test share no variables; the function
  // returned reads it at the moment it is called. Loading the page anew would lose both list and
  // observer.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as { __toasts?: string[] }).__toasts = seen;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.matches('.toast')) seen.push(node.textContent?.trim() ?? '');
    }).observe(document.body, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { __toasts?: string[] }).__toasts ?? []);
}

/**
 * Stops with the form filled and not sent, so that the caller can stop the clock before the
 * sign-in starts.
 */
async function openLogin(page: Page, app: AppUnderTest) {
  await app.open();
  await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
  await page.locator('#demo-username-1').fill('vie');
  await page.locator('#demo-password-1').fill(DEMO_PASSWORD);
}

test.describe('the busy indicator', () => {
  test('says what is happening in a live region, and a quick call never flashes it', async ({ page, app }) => {
    // Installed before the app opens, so that the timers the app sets run on this clock.
    await page.clock.install();
    await openLogin(page, app);
    // The page's clock stands still while the sign-in runs, as if it answered within its first
    // 300 ms however busy the machine is: no indicator may be drawn meanwhile.
    await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
    // The observer is in place before the tap and looks at each batch of changes, so an indicator
    // already gone by the end is still recorded.
    await page.evaluate(() => {
      const seen: string[] = [];
      (window as { __shown?: string[] }).__shown = seen;
      new MutationObserver(() => {
        if (document.querySelector('.preloader-modal')) seen.push('shown');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.locator('#sign-in').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await settled(page);
    expect(await page.evaluate(() => (window as { __shown?: string[] }).__shown)).toEqual([]);
    // Time must run again from here: on a stopped clock the delay before the indicator would not
    // pass, and the stalled sign-in below would show none.
    await page.clock.resume();

    await currentScreen(page).locator('.panel-open').click();
    await page.locator('#main-menu .menu-logout').click();
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    // Set only now, so that the first sign-in is answered and the second one hangs.
    await app.control.fail(LOGIN, 'stall');
    await signIn(page, 'vie');
    await expect(indicator(page)).toBeVisible();
    await expect(page.locator('.busy-indicator[role="status"]')).toHaveText('Chargement…');
    await expectAccessible(page, 'busy indicator');
    await page.screenshot({ path: 'test-results/busy.png' });
  });

  // Each row gives the call to stall, the fixture options it needs and the way to start it. `open`
  // returns the screen the user must be on during the wait and after leaving it: for the agent
  // locator that is still 'index'.
  const screens: { name: string; path: string; use: object; open(page: Page, app: AppUnderTest): Promise<string> }[] = [
    {
      name: 'the provider list',
      path: 'mobile/sante/prestataire',
      use: LOCATED,
      async open(page, app) {
        await openProviders(page, app, '');
        return 'sante-consultations';
      },
    },
    {
      name: 'the agent locator',
      path: 'public/mobile/ref/geolocalisation/trouverAgent',
      use: LOCATED,
      async open(page) {
        await page.locator('.home-tile', { hasText: 'Trouver' }).click();
        return 'index';
      },
    },
    {
      name: 'the mini statement',
      path: 'mobile/vie/miniReleve/exportMiniReleve',
      use: {},
      async open(page) {
        await signInToChooser(page, 'vie');
        await choosePolicy(page, 'Retraite Plus');
        await settled(page);
        await page.locator('.page-current .dash-mini-releve').click();
        return 'contrats';
      },
    },
  ];
  for (const screen of screens) {
    test.describe(screen.name, () => {
      // Options can be set for a file or a group but not inside a test, hence one `describe` per
      // row.
      test.use(screen.use);

      test('the back key leaves a call that never answers; its late end shows nothing', async ({ page, app }) => {
        await app.open();
        // Must come before `open`, which makes the call.
        await app.control.fail(screen.path, 'stall');
        const from = await screen.open(page, app);
        await expect(indicator(page)).toBeVisible();
        const toasts = await watchToasts(page);
        await page.keyboard.press('Escape');
        await expect(indicator(page)).toHaveCount(0, { timeout: 1000 });
        await expect(currentScreen(page)).toHaveAttribute('data-name', from);
        // The host gives up on the call: nothing is said of a call the user has left.
        await page.waitForTimeout(PAST_THE_CALL);
        expect(await toasts()).toEqual([]);
        await expect(currentScreen(page)).toHaveAttribute('data-name', from);
        // Still one request after the host has given up: neither that nor leaving the wait sends
        // the call again.
        expect(await app.control.requests(screen.path)).toHaveLength(1);
      });
    });
  }

  test.describe('with a position that never comes', () => {
    test.use(LOCATED);

    test('after 10 s it offers "Annuler", which takes the focus and leaves the wait', async ({ page, app }) => {
      await page.clock.install();
      await app.open();
      await page.evaluate(() => {
        // The device keeps the request and answers only when the test says so.
        navigator.geolocation.getCurrentPosition = (found) => {
          (window as { __answer?: () => void }).__answer = () =>
            found({ coords: { latitude: 33.5731, longitude: -7.5898 } } as GeolocationPosition);
        };
      });
      const tile = page.locator('.home-tile', { hasText: 'Trouver' });
      await tile.click();
      await expect(indicator(page)).toBeVisible();
      await expect(leave(page)).toHaveCount(0);
      // The page's clock jumps ahead 10 s, so the test need not wait them out.
      await page.clock.fastForward(10_000);
      await expect(leave(page)).toBeVisible();
      await expect(leave(page)).toBeFocused();
      await expectAccessible(page, 'busy indicator offering to leave');
      await page.screenshot({ path: 'test-results/busy-leave.png' });
      const toasts = await watchToasts(page);
      // No target is named: the key reaches "Annuler" because the button holds the focus.
      await page.keyboard.press('Enter');
      await expect(indicator(page)).toHaveCount(0, { timeout: 1000 });
      // The focus goes back where it was; a position that comes now is dropped.
      await expect(tile).toBeFocused();
      await page.evaluate(() => (window as { __answer?: () => void }).__answer?.());
      await page.waitForTimeout(500);
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
      expect(await toasts()).toEqual([]);
      // A late position that was still used would have started the search for agents; the half
      // second above gives such a request time to arrive.
      expect(await app.control.requests('public/mobile/ref/geolocalisation/trouverAgent')).toEqual([]);
    });
  });
});
