/*
 * Checks which language the app starts in, how a choice in the side menu changes it, and what
 * survives the change. direction gathers the document's language and direction, the framework's
 * flag and the menu's side into one object, which the tests compare whole with IN_FRENCH or
 * IN_ARABIC. Opening the menu, by button or by swipe, ends in menuIn, so chooseInMenu finds a
 * panel at rest. Swipes go through drag, which sends raw touches; the tests that use them sit in
 * groups with hasTouch.
 */
import type { Page } from '@playwright/test';
import { ARABIC, expectArabic, watchBackEnd } from './arabic';
import { expectAccessible } from './axe';
import { currentScreen, expect, signIn, test } from './fixtures';
import { choosePolicy, follow } from './life';

// The language: the phone's at the first run, then the one chosen in the side menu, which
// takes effect at once on the screen shown and is kept for the next runs.

const VIEWPORT = { width: 390, height: 844 };

/** What the document, the framework and the side menu say of the direction. */
function direction(page: Page) {
  // Runs inside the page and returns plain values only, as the result is serialised on its way
  // back. A missing app or panel does not throw: rtl is then undefined and side empty, which
  // matches neither expected object, so the comparison fails and shows what was missing.
  return page.evaluate(() => {
    const f7 = (document.querySelector('#app') as HTMLElement & { f7?: { rtl: boolean } }).f7;
    const panel = document.querySelector('#main-panel');
    return {
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      rtl: f7?.rtl,
      side: panel?.classList.contains('panel-right') ? 'right' : panel?.classList.contains('panel-left') ? 'left' : '',
    };
  });
}

/**
 * The four values have to change together: a document set to rtl with the menu still on the left
 * equals neither constant.
 */
const IN_FRENCH = { lang: 'fr', dir: 'ltr', rtl: false, side: 'left' };
const IN_ARABIC = { lang: 'ar', dir: 'rtl', rtl: true, side: 'right' };

/** The side menu has slid in whole, along the edge the reading starts from. */
async function menuIn(page: Page) {
  // The class alone is not enough, since the panel can carry it while it is still sliding; the
  // position is polled below for that reason.
  await expect(page.locator('#main-panel.panel-in')).toBeVisible();
  const edge = () =>
    page.evaluate(() => {
      // At rest on the left the box starts at 0; at rest on the right it ends at the client width,
      // 390 for this viewport. Half way in from the right it might end at 500, which gives
      // "moving", and the poll goes on. Rounding absorbs fractions of a pixel.
      const box = document.querySelector('#main-panel')?.getBoundingClientRect();
      if (!box) return 'none';
      if (Math.round(box.left) === 0) return 'left';
      return Math.round(box.right) === document.documentElement.clientWidth ? 'right' : 'moving';
    });
  // The expected side comes from the panel's class and the polled one from its place on screen, so
  // the two must agree.
  await expect.poll(edge).toBe((await direction(page)).side);
}

async function openMenu(page: Page) {
  // The button is looked for in the current screen only, as other pages in the document may have
  // one too.
  await currentScreen(page).locator('.panel-open').click();
  await menuIn(page);
}

/** A finger across the screen from `from` to `to` along a line (the browser context has touch). */
async function drag(page: Page, from: number, to: number, y = 400) {
  // Speaks the DevTools protocol, which Playwright offers on Chromium browsers only. Touches sent
  // this way pass through the browser's own input handling, unlike events made by a script in the
  // page.
  const client = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    client.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  // A touchEnd carries no points, so the x given to it is not used: the finger lifts where the
  // last move left it.
  await touch('touchStart', from);
  // The way is cut into equal moves so that the app sees a finger travelling and not a jump. From
  // 5 to 260 that is 255 / 13, nearly 20 pixels a move, and the last one lands exactly on the end
  // point.
  const steps = 13;
  for (let i = 1; i <= steps; i++) await touch('touchMove', from + ((to - from) * i) / steps);
  await touch('touchEnd', to);
}

/**
 * A finger from one edge of the screen towards the middle, at height `y`: the side menu
 * slides in (a swipe that starts on swipeable tabs is theirs).
 */
async function swipeFromEdge(page: Page, edge: 'left' | 'right', y = 400) {
  // Counts the offset from the chosen edge: a swipe from the left goes from 5 to 260, one from the
  // right from 385 to 130. This relies on the test running with the VIEWPORT width.
  const at = (offset: number) => (edge === 'left' ? offset : VIEWPORT.width - offset);
  await drag(page, at(5), at(260), y);
  await menuIn(page);
}

/**
 * Chooses a language from the side menu (opened already, or by its button), by its name
 * written in itself; by taps on a touch screen, as a finger does.
 */
async function chooseInMenu(page: Page, name: 'Français' | 'العربية', by: 'click' | 'tap' = 'click', loads = true) {
  // count() answers at once without waiting, so a menu opened before this call must already be in;
  // swipeFromEdge and openMenu see to that by ending in menuIn.
  if ((await page.locator('#main-panel.panel-in').count()) === 0) await openMenu(page);
  const toggle = page.locator('#main-menu .menu-language-toggle');
  // The list must be folded at this point: pressing the toggle of an open list would not unfold
  // it.
  await expect(toggle).toHaveAttribute('aria-expanded', 'false');
  await toggle[by]();
  await expect(toggle).toHaveAttribute('aria-expanded', 'true');
  await page.locator('#main-menu .menu-language-choice', { hasText: name })[by]();
  // The menu closes on a choice, whether or not the language then loads. A caller whose Arabic
  // cannot load passes false for loads, since the wait below would run out of time.
  await expect(page.locator('#main-panel.panel-in')).toHaveCount(0);
  // Arabic comes in its own chunk: in force once it has loaded.
  if (loads) await expect(page.locator('html')).toHaveAttribute('lang', name === 'العربية' ? 'ar' : 'fr');
}

test.describe('the language', () => {
  test.use({ viewport: VIEWPORT });

  // The region makes no difference to Arabic, and a language that is neither Arabic nor French,
  // here en-US, starts in French.
  for (const { locale, expected } of [
    { locale: 'ar-MA', expected: IN_ARABIC },
    { locale: 'ar', expected: IN_ARABIC },
    { locale: 'fr-FR', expected: IN_FRENCH },
    { locale: 'en-US', expected: IN_FRENCH },
  ]) {
    test.describe(`a phone in ${locale}`, () => {
      test.use({ locale });
      test(`starts in ${expected.lang}`, async ({ page, app }) => {
        const fonts: string[] = [];
        // Listens before the app opens, so that a font asked for during the first load is caught
        // as well.
        page.on('request', (request) => request.url().endsWith('.woff2') && fonts.push(request.url()));
        await app.open();
        // Font requests follow from the text laid out; waiting here lets them start before the
        // list is examined.
        await page.evaluate(() => document.fonts.ready);
        expect(await direction(page)).toEqual(expected);
        await expect(page.locator('.page-current .home-hello')).toHaveText(
          expected.lang === 'ar' ? 'مرحبا' : 'Bienvenue',
        );
        // The Arabic font, its Arabic letters only, comes with Arabic alone.
        for (const url of fonts) expect(url).toMatch(/\/noto-sans-arabic-arabic-(400|700)-normal-[^/]*\.woff2$/);
        // The loop above passes on an empty list, so this line does the rest: at least one font in
        // Arabic, none at all in French.
        expect(fonts.length > 0).toBe(expected.lang === 'ar');
      });
    });
  }

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true });

    test('switching on the contact form keeps the screen and the typed fields; a reload keeps the choice', async ({
      page,
      app,
    }) => {
      await app.open();
      await follow(page, '/add-reclamation/');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'add-reclamation');
      await page.locator('#contact-email').fill('karim@example.ma');
      await page.locator('#contact-message').fill('Bonjour, ma question.');
      // The app is still in French, so the menu comes from the left. A tap on the menu button
      // would do as well; the swipe also covers the gesture over a form.
      await swipeFromEdge(page, 'left');
      await chooseInMenu(page, 'العربية', 'tap');
      expect(await direction(page)).toEqual(IN_ARABIC);
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'add-reclamation');
      await expect(page.locator('#contact-email')).toHaveValue('karim@example.ma');
      await expect(page.locator('#contact-message')).toHaveValue('Bonjour, ma question.');

      // The choice is kept for the next run, over the phone's French; the page's early script
      // read it, and asked for the Arabic chunk along with the app's code.
      const aheadLinks = page.locator('head > link[rel="modulepreload"][href*="/arabicLook-"]');
      await page.reload();
      // A reload starts again from the home screen, whatever screen was shown before.
      await expect(page.locator('.page-current[data-name="index"]')).toBeVisible();
      expect(await direction(page)).toEqual(IN_ARABIC);
      // The locator is evaluated afresh on each use, so the same constant finds one link after
      // this reload and none after the one made in French.
      await expect(aheadLinks).toHaveCount(1);

      await chooseInMenu(page, 'Français');
      expect(await direction(page)).toEqual(IN_FRENCH);
      await expect(page.locator('.page-current .home-hello')).toHaveText('Bienvenue');
      await page.reload();
      await expect(page.locator('.page-current[data-name="index"]')).toBeVisible();
      expect(await direction(page)).toEqual(IN_FRENCH);
      await expect(aheadLinks).toHaveCount(0);
    });

    test('switching on the login screen keeps its typed fields; the menu then comes from the other edge', async ({
      page,
      app,
    }) => {
      await app.open();
      await follow(page, '/login/');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
      await page.locator('#demo-username-1').fill('vie');
      await page.locator('#demo-password-1').fill('Demo2026!');
      await swipeFromEdge(page, 'left');
      await chooseInMenu(page, 'العربية', 'tap');
      expect(await direction(page)).toEqual(IN_ARABIC);
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
      await expect(page.locator('#demo-username-1')).toHaveValue('vie');
      await expect(page.locator('#demo-password-1')).toHaveValue('Demo2026!');
      // The same gesture from the other edge: menuIn fails here if the panel's class had changed
      // sides but the panel itself had not.
      await swipeFromEdge(page, 'right');
      await chooseInMenu(page, 'Français', 'tap');
      expect(await direction(page)).toEqual(IN_FRENCH);
      await expect(page.locator('#demo-username-1')).toHaveValue('vie');
      // Back in French, the menu must come from the left again; the switch is undone in full, not
      // only in its texts.
      await swipeFromEdge(page, 'left');
    });

    test('switching on a contract tab keeps that tab, its rows in Arabic; the tabs then read from the right', async ({
      page,
      app,
    }) => {
      // Started before the app opens, so that the policy and contract data loaded on the way are
      // seen before expectArabic runs.
      const sent = await watchBackEnd(page);
      await app.open();
      await follow(page, '/login/');
      await signIn(page, 'vie');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
      await choosePolicy(page, 'Retraite Plus');
      await currentScreen(page).locator('.dash-button[href="/contrats/tab-cotisations/"]').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrat');
      // These are locators, not elements: they are looked up again at each use and keep working if
      // the switch redraws the screen.
      const screen = currentScreen(page);
      const shown = screen.locator('.contrat-tabs > .tab-active');
      const link = screen.locator('[role="tab"][aria-selected="true"]');
      await screen.locator('.screen-tabbar .tab-link[href="#tab-reglements"]').click();
      await expect(shown).toHaveId('tab-reglements');
      await expect(link).toHaveAccessibleName('Réglements');
      const rows = await screen.locator('#tab-reglements .row-card').count();
      // Without any row the later comparison would be 0 with 0 and prove nothing.
      expect(rows).toBeGreaterThan(0);

      // Over the top bar: a swipe that starts on the tabs changes the tab.
      const topBar = async () => {
        // The middle of the bar: one that starts at 0 and is 44 high gives 22. With no bar the
        // result is 0, the very top of the screen.
        const bar = await screen.locator('.navbar').boundingBox();
        return (bar?.y ?? 0) + (bar?.height ?? 0) / 2;
      };
      await swipeFromEdge(page, 'left', await topBar());
      await chooseInMenu(page, 'العربية', 'tap');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrat');
      await expect(shown).toHaveId('tab-reglements');
      // toHaveId accepts a single match, so this also proves that the other panels are inert.
      await expect(screen.locator('[role="tabpanel"]:not([inert])')).toHaveId('tab-reglements');
      await expect(link).toHaveAccessibleName('التسويات');
      // The same number as before the switch: no row was lost or doubled when the labels changed
      // language.
      await expect(screen.locator('#tab-reglements .row-card')).toHaveCount(rows);
      await expect(screen.locator('#tab-reglements .row-label').first()).not.toHaveText('');
      await expectArabic(page, sent, 'the settlements tab, switched to Arabic');

      // The tab shown fills the screen, and the bar reads from the right: its first tab rightmost.
      const width = VIEWPORT.width;
      // NaN stands in while the panel has no box. It never equals 0, so the poll tries again
      // instead of failing on null.
      const box = async () => (await shown.boundingBox()) ?? { x: Number.NaN };
      await expect.poll(async () => Math.round((await box()).x)).toBe(0);
      // Left edges in document order. Read from the right they must fall, as in 260, 130, 0;
      // sorting a copy in descending order then changes nothing.
      const lefts = await screen
        .locator('.screen-tabbar [role="tab"]')
        .evaluateAll((links) => links.map((el) => el.getBoundingClientRect().left));
      expect(lefts).toEqual([...lefts].sort((a, b) => b - a));

      // A finger from left to right brings the next tab, the one on the left; then back.
      await drag(page, 60, width - 60);
      // The drag runs from 60 to 330. It starts well away from the 5 pixels used by swipeFromEdge,
      // so it moves the tabs and not the menu.
      await expect(shown).toHaveId('tab-op-en-cours');
      await expect(link).toHaveAccessibleName('العمليات الجارية');
      // Wait for the slide to end before the opposite drag; a finger put down on a moving panel
      // could be taken differently.
      await expect.poll(async () => Math.round((await box()).x)).toBe(0);
      await drag(page, width - 60, 60);
      await expect(shown).toHaveId('tab-reglements');

      // And back in French, the same tab, read from the left again.
      await swipeFromEdge(page, 'right', await topBar());
      await chooseInMenu(page, 'Français', 'tap');
      await expect(shown).toHaveId('tab-reglements');
      await expect(link).toHaveAccessibleName('Réglements');
      // The same neighbour as in Arabic, reached by the opposite movement: 330 to 60 here, 60 to
      // 330 there.
      await drag(page, width - 60, 60);
      await expect(shown).toHaveId('tab-op-en-cours');
    });
  });

  // Outside the touch group, so the menu is opened by its button and worked with clicks; tap would
  // throw without hasTouch.
  test('switching signed in on the life dashboard keeps the screen and the session', async ({ page, app }) => {
    await app.open();
    await follow(page, '/login/');
    await signIn(page, 'vie');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await choosePolicy(page, 'Retraite Plus');

    await chooseInMenu(page, 'العربية');
    expect(await direction(page)).toEqual(IN_ARABIC);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
    await openMenu(page);
    // The name is only checked for being there: it shows that the session is still known to the
    // menu after the switch.
    await expect(page.locator('#main-menu .menu-user-name')).not.toHaveText('');
    await expect(page.locator('#main-menu .menu-logout')).toHaveAccessibleName('تسجيل الخروج');
    await page.keyboard.press('Escape');
    // Escape closes the menu here and goes back a screen below. The menu has to be gone first, or
    // the second press might be spent on it.
    await expect(page.locator('#main-panel.panel-in')).toHaveCount(0);

    // Back goes to the screen before, still signed in.
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
  });

  test('the choice is marked, named in its own language, and reached by the keyboard', async ({ page, app }) => {
    await app.open();
    await openMenu(page);
    const toggle = page.locator('#main-menu .menu-language-toggle');
    await expect(toggle).toHaveAccessibleName('Langue');
    // Focus is put on the toggle by hand once; from there the test uses keys alone, so the order
    // of the Tab stops is part of what it checks.
    await toggle.focus();
    await page.keyboard.press('Enter');
    const choices = page.locator('#main-menu .menu-language-choice');
    await expect(choices).toHaveText(['Français', 'العربية']);
    // The lang on each name tells a screen reader how to pronounce it, whatever language the page
    // is in.
    await expect(choices.nth(0).locator('bdi')).toHaveAttribute('lang', 'fr');
    await expect(choices.nth(1).locator('bdi')).toHaveAttribute('lang', 'ar');
    await expect(choices.nth(0)).toHaveAttribute('aria-current', 'true');
    await expect(choices.nth(1)).toHaveAttribute('aria-current', 'false');
    await expectAccessible(page, 'the language choice');
    await page.keyboard.press('Tab');
    await expect(choices.nth(0)).toBeFocused();
    await page.keyboard.press('Tab');
    // The second Tab has moved from the first choice to the second, so Enter picks Arabic.
    await page.keyboard.press('Enter');
    // Polled, because Arabic applies only once its chunk has arrived.
    await expect.poll(() => direction(page)).toEqual(IN_ARABIC);
    await openMenu(page);
    // The list is folded again when the menu is reopened, so it must be unfolded before the mark
    // can be read.
    await page.locator('#main-menu .menu-language-toggle').click();
    await expect(page.locator('#main-menu .menu-language-choice').nth(1)).toHaveAttribute('aria-current', 'true');
    await expect(page.locator('#main-menu .menu-language-toggle')).toHaveAccessibleName('اللغة');
  });

  test('Arabic that fails to load leaves the app in French, and says so', async ({ page, app }) => {
    // The right-to-left look comes with the Arabic catalogue: without it, no Arabic.
    await page.route(/\/assets\/arabicLook-[^/]*\.js$/, (route) => route.abort());
    // The route is set before the app opens, so neither an early request for the chunk nor a later
    // one gets through.
    await app.open();
    await chooseInMenu(page, 'العربية', 'click', false);
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText(
      "L'arabe n'a pas pu être chargé : l'application reste en français. Veuillez réessayer plus tard.",
    );
    // Read after the dialog has appeared, when the failure has been dealt with; earlier, French
    // would only mean that nothing had happened yet.
    expect(await direction(page)).toEqual(IN_FRENCH);
    await page.locator('.dialog.modal-in .dialog-button').click();
    await expect(page.locator('.page-current .home-hello')).toHaveText('Bienvenue');
  });
});

test.describe('right to left', () => {
  test.use({ ...ARABIC, viewport: VIEWPORT, hasTouch: true });

  test('the side menu opens from the right, also by a swipe from the right edge', async ({ page, app }) => {
    await app.open();
    // Slid in along the right edge (menuIn).
    await openMenu(page);
    // This test does not watch the back end, so the set it passes is empty.
    await expectArabic(page, new Set(), 'the side menu');
    await page.keyboard.press('Escape');
    // The menu must be closed before the swipe: menuIn would pass at once on a panel still open,
    // and the gesture would prove nothing.
    await expect(page.locator('#main-panel.panel-in')).toHaveCount(0);

    // A finger from the right edge towards the left opens it.
    await swipeFromEdge(page, 'right');
  });

  test('what points is mirrored', async ({ page, app }) => {
    await app.open();
    await follow(page, '/login/');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    await follow(page, '/resetPassword/');
    const back = currentScreen(page).locator('.reset-back .icon');
    await expect(back).toHaveClass(/icon-mirrored/);
    // The class only asks for mirroring; the computed scale shows that a style applies it. An x of
    // -1 flips the icon sideways and a y of 1 leaves its height alone.
    await expect.poll(() => back.evaluate((el) => getComputedStyle(el).scale)).toBe('-1 1');
  });

  test('reference pictures: the home screen and the side menu', async ({ page, app }) => {
    // Set before the app opens, so the first drawing already uses the fixed date.
    await page.clock.setFixedTime(new Date('2026-06-15T10:00:00'));
    await app.open();
    await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
    await page.evaluate(() => document.fonts.ready);
    await expect(page).toHaveScreenshot('home-ar.png', { animations: 'disabled', maxDiffPixelRatio: 0.01 });
    await openMenu(page);
    await page.locator('#main-menu .menu-language-toggle').click();
    // Taken with the language list unfolded, so both choices are in the picture. Disabling
    // animations brings running transitions to their end, which covers the unfolding.
    await expect(page).toHaveScreenshot('menu-ar.png', { animations: 'disabled', maxDiffPixelRatio: 0.01 });
  });
});
