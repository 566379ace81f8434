/*
 * Drives the app by key presses and follows the focus from one control to the next. `tabTo` is the
 * base of the walks: it goes forward from wherever the focus stands, and checks every stop on its
 * way. `arrived` separates one screen from the next, `openFromWheel` picks a policy, and
 * `tabShown` compares the tab bar with its panels. The later tests look at dialogs and the side
 * menu, where the focus must move in, stay or come back; a few of their steps use the mouse or a
 * direct click just to reach the starting state.
 */
import type { Page } from '@playwright/test';
import { ARABIC } from './arabic';
import { type AppUnderTest, currentScreen, DEMO_PASSWORD, expect, test } from './fixtures';

// The keyboard-only road of the French tests, in Arabic: the order of the Tab stops follows
// the markup, whichever side of the screen they stand on; the arrows of a tab bar follow what
// they point at, the next tab standing on the left.

test.use({ ...ARABIC });

/** Presses Tab until `selector` has the focus; no stop on the way is out of reach. */
async function tabTo(page: Page, selector: string, limit = 40): Promise<void> {
  // Tab is pressed before the first look, so a control that already has the focus is left and
  // counts only if it comes round again within `limit` presses.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // A stop is out of reach when it lies in an inert part, in a panel that is not open, or in a
    // screen of the main view other than the current one. Elements outside those screens, such as
    // a dialog's buttons, pass the last condition.
    const reachable = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      const screen = el?.closest('.view-main > .page');
      return (
        !!el && !el.closest('[inert], .panel:not(.panel-in)') && (!screen || screen.classList.contains('page-current'))
      );
    });
    expect(reachable, `Tab stop ${i + 1}`).toBe(true);
    // `matches` tests the focused element against the whole selector, so a `.page-current` prefix
    // also ties the stop to the screen shown.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reaches ${selector}`);
}

async function arrived(page: Page, name: string) {
  // The name comes first: before the change of screen begins, both counts below may already be
  // zero and would hold too early.
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
  await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
}

/** Home, the contracts' tile, the login screen filled in and sent, by the keyboard alone: the chooser opens. */
async function signInByKeyboard(page: Page, login: string) {
  // Needs the home screen shown. The menu button is sought first and the tile from there, so both
  // are proved to be Tab stops.
  await tabTo(page, '.page-current .panel-open');
  await expect(page.locator('.page-current .panel-open')).toHaveAccessibleName('القائمة');
  await tabTo(page, '.page-current .home-tile[href="/police/"]');
  await page.keyboard.press('Enter');
  await arrived(page, 'login');

  await tabTo(page, '.page-current #demo-username-1');
  await expect(page.locator('#demo-username-1')).toHaveAccessibleName('اسم المستخدم');
  await page.keyboard.type(login);
  // A single plain Tab, not `tabTo`: the password must be the very next stop after the user name.
  await page.keyboard.press('Tab');
  await expect(page.locator('#demo-password-1')).toBeFocused();
  await page.keyboard.type(DEMO_PASSWORD);
  await tabTo(page, '.page-current #sign-in');
  // Space presses the button here, while the tile, a link, was opened with Enter.
  await page.keyboard.press('Space');
  await arrived(page, 'police');
}

/** The wheel takes the focus; the arrows bring `label` to its centre, and Enter opens it. */
async function openFromWheel(page: Page, label: string, screen: string) {
  // The wheel is one stop, whatever number of policies it holds; the arrows then move the choice
  // inside it.
  await tabTo(page, '.page-current .wheel');
  const wheel = page.locator('.page-current .wheel');
  await expect(wheel).toHaveAccessibleName('أرقام عقودكم');
  await expect(wheel).toHaveAccessibleDescription(
    'اختاروا عقدا بالسهمين إلى الأعلى وإلى الأسفل، وافتحوه بمفتاح الإدخال.',
  );
  // The label is looked for before each press, so a policy already at the centre needs none and
  // the fourth one needs three. After six presses the loop gives up, and the assertion below
  // decides.
  for (let i = 0; i < 6; i++) {
    if (((await page.locator('.page-current .wheel-item-selected').textContent()) ?? '').includes(label)) break;
    await page.keyboard.press('ArrowDown');
  }
  await expect(page.locator('.page-current .wheel-item-selected')).toContainText(label);
  await page.keyboard.press('Enter');
  await arrived(page, screen);
}

/** The link of the tab shown; the next one in the bar's order stands on its left. */
const selectedTab = (page: Page) => currentScreen(page).locator('[role="tab"][aria-selected="true"]');

async function tabShown(page: Page, id: string, name: string) {
  // Four things must agree: the active panel, the one panel that is not inert, the name of the
  // selected link and the focus. A second panel left without `inert` would match the locator too
  // and fail the assertion.
  await expect(currentScreen(page).locator('.tabs > .tab-active')).toHaveId(id);
  await expect(currentScreen(page).locator('[role="tabpanel"]:not([inert])')).toHaveId(id);
  await expect(selectedTab(page)).toHaveAccessibleName(name);
  await expect(selectedTab(page)).toBeFocused();
}

/** The left edge of the tab link shown now. */
const leftOfSelected = (page: Page) => selectedTab(page).evaluate((el) => el.getBoundingClientRect().left);

test('with the keyboard alone: sign in, choose a policy, open a contract tab', async ({ page, app }) => {
  await app.open();
  await signInByKeyboard(page, 'vie');

  // Every control of the chooser is a Tab stop. The attach sheet opens with Space and takes the
  // focus; closed with its cross, it gives the focus back.
  for (const control of ['.panel-open', '.police-valider', '.police-attach'])
    await tabTo(page, `.page-current ${control}`);
  // Acts on the attach button, where the loop above left the focus.
  await page.keyboard.press('Space');
  await expect(page.locator('.page-current .sheet-attach')).toHaveClass(/modal-in/);
  await expect(page.locator('.page-current .sheet-attach .sheet-close')).toBeFocused();
  // The focus is on the cross, so Enter closes the sheet.
  await page.keyboard.press('Enter');
  await expect(page.locator('.page-current .sheet-attach')).not.toHaveClass(/modal-in/);
  await expect(page.locator('.page-current .police-attach')).toBeFocused();

  await openFromWheel(page, '2101.0001.000123 Retraite Plus', 'contrats');
  for (const control of ['.panel-open', '.dash-avance', '.dash-rachat', '.toolbar [data-back]'])
    await tabTo(page, `.page-current ${control}`);
  await tabTo(page, '.page-current .dash-button[href="/contrats/tab-cotisations/"]');
  await page.keyboard.press('Enter');
  await arrived(page, 'contrat');
  await expect(page.locator('.page-current .contrat-tabs > .tab-active')).toHaveId('tab-cotisations');
  // The tab's content scrolls with the keyboard once it has the focus.
  await tabTo(page, '.page-current #tab-cotisations');
  await page.keyboard.press('Space');
  // Scrolling may take a few frames after the key, so the position is polled instead of read once.
  await expect
    .poll(() => page.locator('.page-current #tab-cotisations').evaluate((el) => el.scrollTop))
    .toBeGreaterThan(0);
  // Back with the arrow of the top bar.
  await tabTo(page, '.page-current .navbar .back');
  await page.keyboard.press('Enter');
  await arrived(page, 'contrats');
});

test("a contract's tab bar is one Tab stop; the left arrow goes to the next tab, the right one back", async ({
  page,
  app,
}) => {
  await app.open();
  await signInByKeyboard(page, 'vie');
  await openFromWheel(page, 'Retraite Plus', 'contrats');
  await tabTo(page, '.page-current .dash-button[href="/contrats/tab-cotisations/"]');
  await page.keyboard.press('Enter');
  await arrived(page, 'contrat');
  // One link alone has tabindex 0; the others are reached with the arrows, which is what makes the
  // bar a single Tab stop.
  await expect(currentScreen(page).locator('[role="tab"][tabindex="0"]')).toHaveCount(1);
  await tabTo(page, '.page-current [role="tab"][aria-selected="true"]');
  await tabShown(page, 'tab-cotisations', 'الأقساط');

  // Each key, the tab it leads to, and which way its link lies from the one before.
  for (const [key, id, name, side] of [
    ['ArrowLeft', 'tab-reglements', 'التسويات', 'left'],
    ['ArrowLeft', 'tab-op-en-cours', 'العمليات الجارية', 'left'],
    ['ArrowRight', 'tab-reglements', 'التسويات', 'right'],
    ['Home', 'tab-contrat', 'العقد', 'right'],
    ['ArrowRight', 'tab-op-en-cours', 'العمليات الجارية', 'left'],
    ['End', 'tab-op-en-cours', 'العمليات الجارية', 'same'],
  ] as const) {
    // The expected steps also show the ends of the bar: Home goes to the contract tab, and a right
    // arrow from there wraps round to the last one, whose link lies furthest left. End then
    // changes nothing, hence 'same'.
    const before = await leftOfSelected(page);
    await page.keyboard.press(key);
    // Waiting for the new tab before measuring matters, because `leftOfSelected` looks up
    // whichever link is selected at that moment.
    await tabShown(page, id, name);
    const after = await leftOfSelected(page);
    // Only the direction counts: a link whose left edge goes from 240 to 160 differs by -80, which
    // gives -1, 'left'.
    expect(Math.sign(Math.round(after - before)), `${key} to ${id}`).toBe({ left: -1, right: 1, same: 0 }[side]);
  }
  // Tab from the panel shown leaves the tabs as they are.
  await tabTo(page, '.page-current #tab-op-en-cours');
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await expect(currentScreen(page).locator('.contrat-tabs > .tab-active')).toHaveId('tab-op-en-cours');
});

test("with the keyboard alone: a health policy, its member's tabs, a dependant, a sickness file", async ({
  page,
  app,
}) => {
  await app.open();
  await signInByKeyboard(page, 'mixte');
  await openFromWheel(page, 'Santé Groupe', 'sante-consultations');

  await tabTo(page, '.page-current a.health-entry[href="/sante/adherent/"]');
  await page.keyboard.press('Enter');
  await arrived(page, 'sante-adherent');
  // On arrival the focus is on the screen's title, so the Tab presses that follow start from the
  // top of the new screen.
  await expect(currentScreen(page).locator('.navbar .title')).toBeFocused();
  await tabTo(page, '.page-current [role="tab"][aria-selected="true"]');
  await tabShown(page, 'tab-adherent', 'المنخرط');
  await page.keyboard.press('ArrowLeft');
  await tabShown(page, 'tab-personnes-a-charge', 'الأشخاص المكفولون');
  await tabTo(page, '.page-current .health-dependant');
  await page.keyboard.press('Enter');
  await arrived(page, 'sante-personne-a-charge');
  // Back: the dependant that opened the screen has the focus again.
  await page.keyboard.press('Escape');
  await arrived(page, 'sante-adherent');
  await expect(page.locator('.page-current .health-dependant').first()).toBeFocused();
  await tabTo(page, '.page-current .navbar .back');
  await page.keyboard.press('Enter');
  await arrived(page, 'sante-consultations');

  await tabTo(page, '.page-current a.health-entry[href="/sante/dossiers-maladie/"]');
  await page.keyboard.press('Enter');
  await arrived(page, 'sante-dossiers-maladie');
  await tabTo(page, '.page-current .claim-card');
  await page.keyboard.press('Enter');
  await arrived(page, 'sante-reglement');
  await tabTo(page, '.page-current .navbar .back');
  await page.keyboard.press('Enter');
  await arrived(page, 'sante-dossiers-maladie');
});

test('a dialog holds the keyboard until it closes, then gives the focus back', async ({ page, app }) => {
  await app.open();
  // Gives the focus to a known control first, so that the last line can tell whether the dialog
  // returned it.
  await tabTo(page, '.page-current .panel-open');
  await page.keyboard.press('Escape');
  const dialog = page.locator('.dialog.modal-in');
  await expect(dialog).toHaveAttribute('role', 'alertdialog');
  await expect(dialog).toHaveAccessibleName('DozeroZidov Connect');
  await expect(dialog).toHaveAccessibleDescription('هل تريدون مغادرة التطبيق؟');
  // The refusal has the focus at first, so an Enter pressed at once keeps the app open.
  await expect(dialog.locator('.dialog-button', { hasText: 'لا' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(dialog.locator('.dialog-button', { hasText: 'نعم' })).toBeFocused();
  // With both buttons already visited, three more presses would carry the focus into the app
  // behind if the dialog did not hold it.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => !!document.activeElement?.closest('.view, .panel'))).toBe(false);
  }
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('.page-current .panel-open')).toBeFocused();
});

test('the sign-out alert, in Arabic, has the focus: Enter answers it', async ({ page, app }) => {
  await app.open();
  await page.locator('.page-current .home-tile[href="/police/"]').click();
  await page.locator('#demo-username-1').fill('vie');
  await page.locator('#demo-password-1').fill(DEMO_PASSWORD);
  await page.locator('#sign-in').click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
  // Set before the sign-out is asked for, since it must be in place when the request leaves.
  await app.control.fail('access/mobile/logout', 'error-json');
  // Clicked from inside the page because the side menu is closed, and a normal Playwright click
  // waits for the element to be visible and in reach.
  await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
  await page.waitForFunction(() => document.querySelector('.dialog.modal-in'), undefined, { polling: 'raf' });
  await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('حدث خطأ!');
  await expect(page.locator('.dialog.modal-in .dialog-button')).toHaveText('حسنا');
  await page.keyboard.press('Enter');
  await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
});

test.describe('an alert takes the focus as it opens: an Enter at once answers it', () => {
  // `open` brings up the alert from the home screen, and `after` is the screen expected once Enter
  // has answered it.
  const cases: { name: string; open(page: Page, app: AppUnderTest): Promise<void>; after: string }[] = [
    {
      name: 'the question to quit',
      async open(page) {
        await page.keyboard.press('Escape');
      },
      after: 'index',
    },
    {
      name: 'the sign-out alert',
      async open(page, app) {
        await signInByKeyboard(page, 'vie');
        await app.control.fail('access/mobile/logout', 'error-json');
        await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
      },
      after: 'index',
    },
  ];
  for (const { name, open, after } of cases) {
    test(name, async ({ page, app }) => {
      await app.open();
      await open(page, app);
      // The first frame that shows it, well before its opening has ended.
      await page.waitForFunction(() => document.querySelector('.dialog.modal-in'), undefined, { polling: 'raf' });
      // Nothing is asserted between the first frame and this key: any wait would let the opening
      // finish and lose the moment under test.
      await page.keyboard.press('Enter');
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
      await expect(currentScreen(page)).toHaveAttribute('data-name', after);
    });
  }
});

test('a control of the side menu taken while it slides in keeps the focus', async ({ page, app }) => {
  await app.open();
  await page.locator('.page-current .panel-open').click();
  const toggle = page.locator('#main-menu .menu-language-toggle');
  // Focused straight away, without waiting for the slide, to set up a choice made before the menu
  // has come to rest.
  await toggle.focus();
  await expect(page.locator('#main-panel.panel-in')).toBeVisible();
  // Once the menu has come in whole (it then gives its first control the focus, if it has none).
  await page.waitForFunction(() => {
    // With `subtree`, animations of the panel's descendants count as well, so an empty list means
    // that nothing in the menu is still moving.
    const panel = document.querySelector('#main-panel');
    return !!panel && panel.getAnimations({ subtree: true }).length === 0 && panel.classList.contains('panel-in');
  });
  // Leaves time for a late move of the focus to happen; checked at once, the toggle could still
  // have it and lose it afterwards.
  await page.waitForTimeout(300);
  await expect(toggle).toBeFocused();
  await page.keyboard.press('Enter');
  await page.keyboard.press('Tab');
  await expect(page.locator('#main-menu .menu-language-choice').first()).toBeFocused();
});
