/*
 * Leads three demo accounts through the life insurance screens and checks the Arabic at each state
 * on the way. Every walk is a function in `WALKS`, keyed by the title of its test, and the loop at
 * the end runs each of them once per look, with the app open on the home screen. A walk is one
 * continuous road: its steps rely on the screen left by the step before, so removing a return
 * breaks what follows. `arrived` is the wait that holds these steps together.
 */
import type { Page } from '@playwright/test';
import { ARABIC, expectArabicScreen, LOOKS, watchBackEnd } from './arabic';
import { type AppUnderTest, currentScreen, expect, signIn, test, toast } from './fixtures';
import { follow } from './life';

// The life screens in Arabic, in the states the French accessibility tests visit: each
// one accessible, right to left, with nothing of the app's own left in French, nothing cut.

test.use({ ...ARABIC });

const V1 = '2101.0001.000123';
const V2 = '2101.0001.000456';

/**
 * `check` already carries the page, the back end's values and the look; a walk adds only the name
 * of the state.
 */
type Walk = (page: Page, app: AppUnderTest, check: (state: string) => Promise<void>) => Promise<void>;

/** Waits until `name` is the screen shown and has come in. */
async function arrived(page: Page, name: string) {
  // The name is awaited first, since the two counts can be zero before the change of screen has
  // begun.
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
  // Taps and the back key wait while the busy indicator is up.
  await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
}

async function toChooser(page: Page, login: string) {
  await page.locator('.page-current .home-tile[href="/police/"]').click();
  await arrived(page, 'login');
  await signIn(page, login);
  await arrived(page, 'police');
}

async function choose(page: Page, numeroPolice: string, label: string) {
  // The number and the label together pick one item of the wheel. This fits only policies that
  // open the dashboard; one that is refused must be clicked directly.
  await page.locator('.page-current .wheel-item', { hasText: `${numeroPolice} ${label}` }).click();
  await arrived(page, 'contrats');
}

const sheet = (page: Page) => page.locator('.page-current .sheet-attach');

async function openAttach(page: Page) {
  await page.locator('.page-current .police-attach').click();
  await expect(sheet(page)).toHaveClass(/modal-in/);
}

async function tab(page: Page, id: string) {
  // The same id names both the link's target and the panel, so the wait proves that the tapped
  // link showed its own panel.
  await currentScreen(page).locator(`.screen-tabbar .tab-link[href="#${id}"]`).click();
  await expect(currentScreen(page).locator(`#${id}`)).toHaveClass(/tab-active/);
}

const WALKS: Record<string, Walk> = {
  async 'two life policies: chooser, dashboard, contract tabs, statement, simulation, operation'(page, _app, check) {
    await toChooser(page, 'vie');
    await check('the chooser with its wheel');
    await openAttach(page);
    await sheet(page).locator('.attach-police').fill('2101.0001.000555');
    await sheet(page).locator('.attach-submit').click();
    await expect(page.locator('.page-current .sheet-refused')).toHaveClass(/modal-in/);
    await check('the refused sheet');
    // Here the back key closes the sheet and leaves the chooser in place, which `choose` needs
    // next.
    await page.keyboard.press('Escape');
    await expect(page.locator('.page-current .sheet-refused')).not.toHaveClass(/modal-in/);

    await choose(page, V1, 'Retraite Plus');
    await check('the dashboard');
    await page.locator('.page-current .dash-notification').click();
    await arrived(page, 'notifications');
    await check('the notifications');
    await page.keyboard.press('Escape');
    await arrived(page, 'contrats');

    await page.locator('.page-current .dash-button[href="/contrats/tab-cotisations/"]').click();
    await arrived(page, 'contrat');
    await check('the premiums tab');
    // The premiums tab is not in the list because the dashboard's link has already opened it.
    for (const [id, state] of [
      ['tab-reglements', 'the settlements tab'],
      ['tab-contrat', 'the contract tab'],
      ['tab-epargne', 'the savings tab'],
      ['tab-op-en-cours', 'the empty pending operations tab'],
    ]) {
      await tab(page, id);
      await check(state);
    }
    // One press leaves the contract after four changes of tab: moving between tabs adds no step to
    // go back through.
    await page.keyboard.press('Escape');
    await arrived(page, 'contrats');

    await page.locator('.page-current .dash-mini-releve').click();
    await arrived(page, 'mini-releve');
    // Waits for a row, so that the check reads the filled statement.
    await expect(page.locator('.page-current .statement-row').first()).toBeVisible();
    await check('the mini statement');
    await page.locator('.page-current .mini-releve-close').click();
    await arrived(page, 'contrats');

    await page.locator('.page-current .dash-avance').click();
    await arrived(page, 'simulation');
    const avance = currentScreen(page).locator('#tab-avance');
    await avance.locator('.sim-mode[data-mode="2"]').click();
    // A soft assertion records its failure and lets the walk go on, so the later states are still
    // checked.
    await expect.soft(avance.locator('.sim-rate')).toBeInViewport();
    await check('the simulation');
    // A rate of 90 is refused and marked, with the message expected directly after the field; 10
    // is accepted below and opens the result.
    await avance.locator('.sim-rate').fill('90');
    await avance.locator('.sim-submit').click();
    await expect(avance.locator('.sim-rate + .item-input-error-message')).toBeVisible();
    await check('a marked field');
    await avance.locator('.sim-rate').fill('10');
    await avance.locator('.sim-submit').click();
    await expect(page.locator('.sim-popup-avance')).toHaveClass(/modal-in/);
    // The popup can be up while the busy indicator still covers it, so both are awaited before the
    // check.
    await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
    await check('the result popup');
    await page.locator('.sim-popup-avance .sim-popup-fermer').click();
    await expect(page.locator('.sim-popup.modal-in')).toHaveCount(0);

    // The second policy has pending operations.
    await page.keyboard.press('Escape');
    await arrived(page, 'contrats');
    await page.keyboard.press('Escape');
    await arrived(page, 'police');
    await choose(page, V2, 'Epargne Education');
    await page.locator('.page-current .dash-button[href="/contrats/tab-op-en-cours/"]').click();
    await arrived(page, 'contrat');
    // The count waits for both operations, so neither the check nor the tap on the first card
    // comes before the list is filled.
    await expect(currentScreen(page).locator('#tab-op-en-cours .row-card')).toHaveCount(2);
    await check('the pending operations tab');
    await currentScreen(page).locator('#tab-op-en-cours .row-card').first().click();
    await arrived(page, 'operationrachat');
    await check('the operation');
    await page.keyboard.press('Escape');
    await arrived(page, 'contrat');
    // Goes to the second operation by its address. It uses the same screen name as the first, so
    // the return to the contract before it is what makes `arrived` tell them apart.
    await follow(page, '/contrats/details-operation/rachat/9002/');
    await arrived(page, 'operationrachat');
    await check('the surrender operation');
  },

  async 'a life, a group and an unknown contract: their refusals, the empty statement'(page, app, check) {
    await toChooser(page, 'mixte');
    // Not done with `choose`: this contract is answered by a toast, and the chooser stays for the
    // next policy.
    await page.locator('.page-current .wheel-item', { hasText: 'Contrat Auto' }).click();
    await expect(toast(page)).toBeVisible();
    await check('a toast');
    await choose(page, '3100.0002.000777', 'Prévoyance Vie');
    await page.locator('.page-current .dash-mini-releve').click();
    await arrived(page, 'mini-releve');
    await check('the empty mini statement');
    await page.locator('.page-current .mini-releve-close').click();
    await arrived(page, 'contrats');
    await page.keyboard.press('Escape');
    await arrived(page, 'police');
    await choose(page, '3200.0005.000001', 'Retraite Collective');
    await page.locator('.page-current .dash-avance').click();
    await expect(toast(page)).toBeVisible();
    await check('the group contract refusal');
    // Set before the tap that asks for the statement. The message is in French but stands for the
    // back end's own words, so the toast must repeat it unchanged.
    await app.control.fail('mobile/vie/miniReleve/exportMiniReleve', 'success-error', {
      message: 'Relevé indisponible',
    });
    await page.locator('.page-current .dash-mini-releve').click();
    await expect(toast(page)).toHaveText('Relevé indisponible');
    await check('a refused statement');
  },

  async 'no policy yet: the empty chooser and the attachment'(page, _app, check) {
    await toChooser(page, 'vide');
    await expect(page.locator('.page-current .police-empty')).toBeVisible();
    await check('the empty chooser');
    await openAttach(page);
    await check('the attach sheet');
    await sheet(page).locator('.attach-police').fill('2101.0001.000999');
    // Typed key by key, so that the field handles each digit as it comes. The digits give 31 April
    // 2020, a day that does not exist, and the sheet must mark the row.
    await sheet(page).locator('.attach-date').pressSequentially('31042020');
    await sheet(page).locator('.attach-submit').click();
    await expect(sheet(page).locator('.attach-row-vie .item-input-error-message')).toBeVisible();
    await check('the attach sheet, a date that does not exist');
    await sheet(page).locator('.attach-date').fill('');
    // 30 April 2020 is a real day, so the same policy number is now accepted.
    await sheet(page).locator('.attach-date').pressSequentially('30042020');
    await sheet(page).locator('.attach-submit').click();
    await expect(page.locator('.toast.modal-in .toast-button')).toBeVisible();
    await check('a toast with its button');
    // Given a list, `toHaveText` also checks the count: the wheel, empty at the start, must hold
    // exactly the policy just attached.
    await expect(page.locator('.page-current .wheel-item')).toHaveText([`2101.0001.000999 Epargne Plus`]);
  },
};

for (const look of LOOKS) {
  test.describe(`in Arabic, ${look.name}`, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });
    for (const [name, walk] of Object.entries(WALKS)) {
      test(name, async ({ page, app }) => {
        // Comes before `app.open()`, so that the watch is in place when the app makes its first
        // requests.
        const sent = await watchBackEnd(page);
        await app.open();
        await walk(page, app, (state) => expectArabicScreen(page, sent, state, look));
      });
    }
  });
}
