/*
 * Puts the app in front of a sandbox back end that fails on demand, and checks what the user sees
 * and what the back end received. A test opens a screen, sets a fault through `app.control`, then
 * makes the action that sends the call, so that the fault meets that call. The outcome is read
 * from the toast, the busy indicator, the menu and the sandbox's list of requests. Other tests
 * cover what the host forwards, sign-out when its call fails, and answers that contain markup.
 */
import type { Page } from '@playwright/test';
import { SEEDED_ACCOUNTS } from '../../sandbox/accounts';
import { type AppUnderTest, currentScreen, expect, type FaultMode, signIn, test, toast } from './fixtures';
import { LOOKUP, openScanScreen, PARACETAMOL, typeCode } from './medicine';
import { E2E_REQUEST_TIMEOUT_MS } from './settings';

const LOGIN = 'access/mobile/login';

/** A toast with this text, its close button, open for about `ms` and then closed. */
async function expectToast(page: Page, text: string, ms: number, button: string | null) {
  // `hasText` matches any toast containing the text, so the exact wording is checked separately.
  // The `modal-in` class limits the match to an open toast: once it closes, the count falls to 0.
  const open = page.locator('.toast.modal-in', { hasText: text });
  await expect(open).toBeVisible();
  const opened = Date.now();
  await expect(open.locator('.toast-text')).toHaveText(text);
  if (button === null) await expect(open.locator('.toast-button')).toHaveCount(0);
  else await expect(open.locator('.toast-button')).toHaveText(button);
  // Sleeps until about 600 ms before the expected end, less the time the checks took: for 3000 ms
  // with 150 ms spent, 3000 - 600 - 150 = 2250. The lower bound of 0 covers checks slower than
  // that.
  await page.waitForTimeout(Math.max(0, ms - 600 - (Date.now() - opened)));
  await expect(open).toBeVisible();
  // Counted from about 600 ms before the end, 1600 ms allows closing up to about 1 s late: a 3 s
  // toast must go between roughly 2.4 s and 4 s.
  await expect(open).toHaveCount(0, { timeout: 1600 });
}

/**
 * `open` arrives as a bare function (`app.open`) and is called without its object, so it can't
 * rely on `this`.
 */
async function openLogin(page: Page, open: () => Promise<void>) {
  await open();
  await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
}

const UNEXPECTED = "Une erreur inattendue s'est produite";
const NO_CONNECTION = "Impossible d'établir la connexion.";

/**
 * Every row sends the sandbox the same message, but only `error-json` and `success-error` expect
 * to see it. The other rows expect the app's own wording, and a null button means the toast must
 * have none.
 */
const ROWS: { mode: FaultMode; text: string; ms: number; button: string | null }[] = [
  { mode: 'error-json', text: 'Service momentanément indisponible', ms: 3000, button: 'OK' },
  { mode: 'error-text', text: UNEXPECTED, ms: 3000, button: 'OK' },
  { mode: 'error-empty', text: NO_CONNECTION, ms: 4000, button: null },
  { mode: 'close', text: NO_CONNECTION, ms: 4000, button: null },
  { mode: 'success-text', text: UNEXPECTED, ms: 3000, button: 'OK' },
  // A success status with `error` is the caller's own: sign-in shows it for 2 s.
  { mode: 'success-error', text: 'Service momentanément indisponible', ms: 2000, button: null },
];

test.describe('failures of a call', () => {
  for (const row of ROWS) {
    test(`${row.mode} shows "${row.text}" for ${row.ms} ms`, async ({ page, app }) => {
      await openLogin(page, app.open);
      await app.control.fail(LOGIN, row.mode, { message: 'Service momentanément indisponible' });
      await signIn(page, 'vie');
      await expectToast(page, row.text, row.ms, row.button);
      // Checked once the toast has closed: no busy indicator is left, no second toast followed,
      // and the menu still offers to sign in.
      await expect(page.locator('.preloader-modal')).toHaveCount(0);
      await expect(page.locator('.toast.modal-in')).toHaveCount(0);
      await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
    });
  }

  test('a call that never answers ends as a lost connection and frees the screen', async ({ page, app }) => {
    await openLogin(page, app.open);
    await app.control.fail(LOGIN, 'stall');
    await signIn(page, 'vie');
    await expect(page.locator('.preloader-modal')).toBeVisible();
    // Waits 4000 + 3000 = 7000 ms, since the toast can come only after the app's own time limit
    // has run out.
    await expect(toast(page)).toHaveText(NO_CONNECTION, { timeout: E2E_REQUEST_TIMEOUT_MS + 3000 });
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    // The app answers again.
    await signIn(page, 'vie');
    // No fault is cleared before this second sign-in, so it also relies on `fail` no longer
    // holding after the stalled call.
    await expect(page.locator('#main-menu .menu-user-name')).not.toHaveText('Se connecter');
  });

  test('another certificate: "Connexion non sécurisée" and nothing reaches the back end', async ({ page, app }) => {
    await openLogin(page, app.open);
    await app.control.certificate('alternate');
    await signIn(page, 'vie');
    await expect(toast(page)).toHaveText('Connexion non sécurisée');
    await expect(page.locator('.toast.modal-in .toast-button')).toHaveText('OK');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    expect(await app.control.requests()).toEqual([]);
  });

  test('an unreachable back end: "Problème de connexion" and nothing is sent', async ({ page, app }) => {
    await openLogin(page, app.open);
    await app.control.power(false);
    await signIn(page, 'vie');
    await expect(toast(page)).toHaveText('Problème de connexion');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await app.control.power(true);
    expect(await app.control.requests()).toEqual([]);
  });

  // These requests come from the test process, not the page. URL parsing resolves the dots before
  // sending, so the second path goes out as `__backend/x`, outside the API's prefix.
  test('the host forwards nothing but the back end API', async ({ app }) => {
    for (const path of [
      '__backend/etc/passwd',
      '__backend/velko_digitale/api/../../x',
      '__backend/https://example.org/',
    ]) {
      const response = await fetch(app.host.url + path);
      expect(response.status, path).toBe(404);
    }
    expect(await app.control.requests()).toEqual([]);
  });
});

test.describe('a top toast leaves the navigation bar free', () => {
  const cases: { name: string; text: string; spoil: (app: AppUnderTest) => Promise<unknown> }[] = [
    {
      name: 'one that stays until "OK"',
      text: 'Connexion non sécurisée',
      spoil: (app) => app.control.certificate('alternate'),
    },
    {
      name: 'an error for 3 s',
      text: 'Service momentanément indisponible',
      spoil: (app) => app.control.fail(LOOKUP, 'error-json', { message: 'Service momentanément indisponible' }),
    },
  ];
  for (const { name, text, spoil } of cases) {
    test(`${name}: the back control and the title stay in reach`, async ({ page, app }) => {
      await app.open();
      await openScanScreen(page);
      await spoil(app);
      await typeCode(page, PARACETAMOL);
      await expect(toast(page)).toHaveText(text);
      // The text can match while the toast is still fading in; full opacity means it is fully
      // shown before the points are probed.
      await expect(page.locator('.toast.modal-in')).toHaveCSS('opacity', '1');
      const navbar = currentScreen(page).locator('.navbar');
      // What a finger meets at the middle of the back control and of the title.
      for (const part of ['.back', '.title']) {
        const box = await navbar.locator(part).boundingBox();
        if (!box) throw new Error(`no ${part}`);
        // `elementFromPoint` gives the topmost element that takes a touch there. A toast lying
        // over the bar would be found instead, and `closest` would then find no navigation bar.
        // For a box at x 8, 44 wide, the point is x 30.
        const hit = await page.evaluate(
          ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('.page-current .navbar'),
          { x: box.x + box.width / 2, y: box.y + box.height / 2 },
        );
        expect(hit, part).toBe(true);
      }
      // The length of the text tells the pictures apart: `toast-top-23.png` and
      // `toast-top-34.png`. A new case with a text of equal length would overwrite one of them.
      await page.screenshot({ path: `test-results/toast-top-${text.length}.png` });
      // Playwright retries a click while something covers the target, so a longer limit could
      // simply outlast the 3 s toast.
      await navbar.locator('.back').click({ timeout: 2000 });
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    });
  }
});

test.describe('sign-out ends the session even when its call fails', () => {
  const DETAIL = 'mobile/vie/contrat/detailContrat';
  // `restore` is for a fault that stays until it is set back, as the changed certificate does.
  const cases: {
    name: string;
    spoil: (app: AppUnderTest) => Promise<unknown>;
    restore?: (app: AppUnderTest) => Promise<unknown>;
  }[] = [
    { name: 'the back end refuses it', spoil: (app) => app.control.fail('access/mobile/logout', 'error-json') },
    {
      name: 'the pin check refuses it',
      spoil: (app) => app.control.certificate('alternate'),
      restore: (app) => app.control.certificate('primary'),
    },
  ];
  for (const { name, spoil, restore } of cases) {
    test(`${name}: a later call carries no session and gets no data`, async ({ page, app }) => {
      await openLogin(page, app.open);
      await signIn(page, 'vie');
      // The account's first entry, as sign-in gave it (read from the seeds: the browser may
      // have let go of the answer's body by the time the test would read it).
      const entry = SEEDED_ACCOUNTS.find((account) => account.login === 'vie')?.result.allowedPolicesList[0];
      await expect(page.locator('#main-menu .menu-user-name')).not.toHaveText('Se connecter');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
      await spoil(app);
      // Clicks through the DOM, because the menu is closed and a normal Playwright click would
      // wait for the entry to be visible.
      await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
      await expect(page.locator('#main-menu .menu-user-name')).toHaveText('Se connecter');
      // Has to come before the next call, or a refusal could be due to the certificate and not to
      // the ended session.
      await restore?.(app);
      // Calls the API with the page's own `fetch`, past the app's code but with whatever cookies
      // the browser still holds for this origin.
      const answer = await page.evaluate(
        async ({ path, body }) => {
          const response = await fetch(`/__backend/velko_digitale/api/${path}`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(body),
          });
          return { status: response.status, body: (await response.json()) as { result?: unknown } };
        },
        { path: DETAIL, body: entry },
      );
      expect(answer.status).toBe(401);
      expect(answer.body.result).toBeUndefined();
      // Expects exactly one call to this path, the one made above, and that it came without a
      // session.
      expect((await app.control.requests(DETAIL)).map((r) => r.hadSession)).toEqual([false]);
    });
  }
});

test('markup from the back end shows as text and runs nothing', async ({ page, app }) => {
  // Inserted as HTML, the image would fail to load and its handler would set `__pwned`; shown as
  // text, the tags stay readable and nothing is set.
  const payload = '<img src=x onerror="window.__pwned=1"><b>Nom</b>';
  await app.control.account('piege', 'Piege2026!', {
    civilite: 'M.',
    nomPrenom: payload,
    numeroCIN: 'AB1',
    adresse: 'Rabat',
    dateNaissance: '01/01/1980',
    premiereConnexion: 0,
    allowedPolicesList: [],
  });
  await openLogin(page, app.open);
  // The payload takes two roads: first as the message of a failed sign-in, shown in a toast, then
  // as the account's name, shown in the menu after a sign-in that succeeds.
  await app.control.fail(LOGIN, 'error-json', { message: payload });
  await signIn(page, 'piege', 'Piege2026!');
  await expect(toast(page)).toHaveText(payload);
  await page.locator('.toast.modal-in .toast-button').click();
  await signIn(page, 'piege', 'Piege2026!');
  await expect(page.locator('#main-menu .menu-user-name')).toHaveText(`M. ${payload}`);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
  await expect(page.locator('#main-menu img, .toast img')).toHaveCount(0);
});
