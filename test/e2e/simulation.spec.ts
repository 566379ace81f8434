/*
 * Drives the simulation screen for advances and surrenders, and checks both what the page shows
 * and what reaches the sandbox. `openSimulation` brings a signed-in user to one tab, `fillTab`
 * plays a list of steps on it, and `app.control.requests` gives back what was sent. `BODY_CASES`
 * is a table run as one test per row; the tests after it cover the frame, the mode switch,
 * refusals, popups, titles and keys. Most of them use the policy `V1`; `V2` is the one with a
 * pending operation.
 */
import type { Locator, Page } from '@playwright/test';
import { ENDPOINT_PATHS } from '../../src/wire/endpoints';
import { expectAccessible } from './axe';
import { type AppUnderTest, currentScreen, expect, signIn, test, toast } from './fixtures';

const V1 = '2101.0001.000123';
const V2 = '2101.0001.000456';
const ADVANCE = ENDPOINT_PATHS.simulation_avance;
const SURRENDER = ENDPOINT_PATHS.simulation_rachat;
/**
 * One text serves both tabs: an advance and a surrender are refused with the same toast.
 */
const PENDING_TEXT = 'Vous avez déjà une demande en cours, merci de la valider avant de commencer une nouvelle.';

type Tab = 'tab-avance' | 'tab-rachat';

/** Today as the app writes it; the browser runs on this machine's clock. */
function today(): string {
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  // Months count from 0, hence the + 1: in March `getMonth()` gives 2, written as 03. The parts
  // are local ones, not UTC, so the day is the one the browser shows.
  return `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`;
}

/**
 * Waits until `name` is the current screen and has come in: the router drops a
 * navigation asked for while a screen is still sliding in.
 */
async function arrived(page: Page, name: string) {
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
  await expect(page.locator('.view-main.router-transition')).toHaveCount(0);
  // A backdrop still in would cover the screen and take the next click.
  await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
}

/** Signs in as `vie`, chooses a policy on the wheel and opens a simulation tab. */
async function openSimulation(page: Page, app: AppUnderTest, numeroPolice: string, tab: Tab) {
  await app.open();
  await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
  await arrived(page, 'login');
  await signIn(page, 'vie');
  await arrived(page, 'police');
  // A tap on another entry of the wheel chooses it; the entry already selected takes "Valider".
  const entry = page.locator('.police-wheel .wheel-item', { hasText: numeroPolice });
  // `evaluate` accepts a single match, so `numeroPolice` must be found in one entry of the wheel
  // only.
  if (await entry.evaluate((el) => el.classList.contains('picker-item-selected'))) {
    await page.locator('.police-valider').click();
  } else {
    await entry.click();
  }
  await arrived(page, 'contrats');
  const button = currentScreen(page).locator(tab === 'tab-avance' ? '.dash-avance' : '.dash-rachat');
  // `count()` does not wait for anything, so the dashboard must have come in already: that is why
  // `arrived` is called before it.
  if ((await button.count()) > 0) {
    await button.click();
  } else {
    // A dashboard without the entries: a link of the app's own kind opens the screen.
    await page.evaluate((path) => {
      // The link is put inside the current page so that its click bubbles up through the view like
      // that of a link the app drew. This function runs in the browser and sees none of the test's
      // variables, hence `path` as an argument.
      const link = document.createElement('a');
      link.href = path;
      link.className = 'test-simulation-link';
      document.querySelector('.view-main .page-current .page-content')?.append(link);
      link.click();
    }, `/simulation/${tab}/`);
  }
  await arrived(page, 'simulation');
}

/**
 * Tied to the simulation by its name: once another screen is current this finds nothing, whereas
 * `currentScreen` follows whichever screen is shown.
 */
const screen = (page: Page) => page.locator('.view-main .page-current[data-name="simulation"]');
const tabOf = (page: Page, tab: Tab) => screen(page).locator(`#${tab}`);
/**
 * The title may sit in a bar shared by the view or in the page's own bar. `first()` keeps a single
 * element when both selectors match, as `toHaveText` with one string refuses several.
 */
const navbarTitle = (page: Page) => page.locator('.navbar-current .title, .page-current .navbar .title').first();
const popup = (page: Page, kind: 'avance' | 'rachat') => page.locator(`.sim-popup-${kind}`);

/** Sizing and inputs of one tab, as a user sets them. */
interface Step {
  type?: 'RT' | 'RP';
  mode?: 'Montant' | 'Taux' | 'Valeur Maximale';
  amount?: string;
  rate?: string;
}

/**
 * Within a step the order is fixed: mode, amount, rate, type. The mode goes first because changing
 * it empties the inputs, and the type last because 'RT' hides them and a hidden input cannot be
 * filled. Any other order takes several steps: `[{ amount: '1500' }, { mode: 'Valeur Maximale' }]`
 * types the amount, then lets the switch clear it.
 */
async function fillTab(tab: Locator, steps: Step[]) {
  for (const step of steps) {
    if (step.mode) await tab.locator('.sim-mode', { hasText: step.mode }).click();
    // Compared with undefined rather than tested for truth, so that an empty string would still
    // clear the field.
    if (step.amount !== undefined) await tab.locator('.sim-amount').fill(step.amount);
    if (step.rate !== undefined) await tab.locator('.sim-rate').fill(step.rate);
    if (step.type) await tab.locator('.sim-type-rachat').selectOption(step.type);
  }
}

/** Waits long enough for a request to have reached the sandbox, had one been sent. */
async function settle(page: Page) {
  // An absence cannot be polled for, since an empty log satisfies the check at once; a fixed time
  // has to pass before the log is read.
  await page.waitForTimeout(400);
}

interface BodyCase {
  /**
   * Used in the test's title, so it must differ from row to row: Playwright refuses two tests with
   * the same title in a file.
   */
  name: string;
  /**
   * Decides both the tab that is filled and the endpoint expected to receive the body; the other
   * endpoint must receive nothing.
   */
  tab: Tab;
  steps: Step[];
  /** The exact body the sandbox receives; null when nothing is sent. */
  body: Record<string, string> | null;
  /** The input marked invalid, if any. */
  marked?: '.sim-amount' | '.sim-rate';
}

/**
 * The order of the keys matters, because the bodies are compared as JSON strings: a new key goes
 * exactly where the app writes it. `typeOperation` is '1' for an amount, '2' for a rate and '3'
 * for the maximum, and `valeur` stays the text that was typed, '1500' and not 1500.
 */
const advance = (valeur: string, typeOperation: string) => ({
  numeroPolice: V1,
  dateOperation: today(),
  valeur,
  requestType: 'simulation',
  typeOperation,
  typeAvance: 'A',
});
/**
 * The same as `advance` but for the last key, `typeRachat` instead of `typeAvance`. A tab whose
 * type was not touched gives 'RP'.
 */
const surrender = (valeur: string, typeOperation: string, typeRachat: string) => ({
  numeroPolice: V1,
  dateOperation: today(),
  valeur,
  requestType: 'simulation',
  typeOperation,
  typeRachat,
});

/**
 * Limits are inclusive: an advance sends a rate of 80 and holds back 80.001, a partial surrender
 * sends 50 and holds back 50.5. A mark does not always stop the request: 1500.1234 and -5 are
 * marked and sent. The maximum has an empty `valeur`, even after 1500 was typed. So has a total
 * surrender, whose `typeOperation` still follows the hidden switch; its rate of 99, above the
 * limit of 50, neither marks the input nor stops the request.
 */
const BODY_CASES: BodyCase[] = [
  { name: 'advance, an amount', tab: 'tab-avance', steps: [{ amount: '1500' }], body: advance('1500', '1') },
  { name: 'advance, no amount', tab: 'tab-avance', steps: [], body: null, marked: '.sim-amount' },
  {
    name: 'advance, an amount with four decimals is marked and sent',
    tab: 'tab-avance',
    steps: [{ amount: '1500.1234' }],
    body: advance('1500.1234', '1'),
    marked: '.sim-amount',
  },
  {
    name: 'advance, a rate of 80',
    tab: 'tab-avance',
    steps: [{ mode: 'Taux', rate: '80' }],
    body: advance('80', '2'),
  },
  {
    name: 'advance, a rate of 80.001',
    tab: 'tab-avance',
    steps: [{ mode: 'Taux', rate: '80.001' }],
    body: null,
    marked: '.sim-rate',
  },
  { name: 'advance, no rate', tab: 'tab-avance', steps: [{ mode: 'Taux' }], body: null, marked: '.sim-rate' },
  {
    name: 'advance, a negative rate is marked and sent',
    tab: 'tab-avance',
    steps: [{ mode: 'Taux', rate: '-5' }],
    body: advance('-5', '2'),
    marked: '.sim-rate',
  },
  {
    name: 'advance, the maximum',
    tab: 'tab-avance',
    steps: [{ amount: '1500' }, { mode: 'Valeur Maximale' }],
    body: advance('', '3'),
  },
  {
    name: 'partial surrender, an amount',
    tab: 'tab-rachat',
    steps: [{ amount: '2000' }],
    body: surrender('2000', '1', 'RP'),
  },
  {
    name: 'partial surrender, a rate of 50',
    tab: 'tab-rachat',
    steps: [{ mode: 'Taux', rate: '50' }],
    body: surrender('50', '2', 'RP'),
  },
  {
    name: 'partial surrender, a rate of 50.5',
    tab: 'tab-rachat',
    steps: [{ mode: 'Taux', rate: '50.5' }],
    body: null,
    marked: '.sim-rate',
  },
  {
    name: 'partial surrender, the maximum',
    tab: 'tab-rachat',
    steps: [{ mode: 'Valeur Maximale' }],
    body: surrender('', '3', 'RP'),
  },
  {
    name: 'total surrender with a hidden amount sends no value',
    tab: 'tab-rachat',
    steps: [{ amount: '1500', type: 'RT' }],
    body: surrender('', '1', 'RT'),
  },
  {
    name: 'total surrender with the hidden switch on the rate',
    tab: 'tab-rachat',
    steps: [{ mode: 'Taux', rate: '99', type: 'RT' }],
    body: surrender('', '2', 'RT'),
  },
];

test.describe('simulation of advances and surrenders', () => {
  for (const c of BODY_CASES) {
    test(`body: ${c.name}`, async ({ page, app }) => {
      await openSimulation(page, app, V1, c.tab);
      const tab = tabOf(page, c.tab);
      await fillTab(tab, c.steps);
      await tab.locator('.sim-submit').click();
      const path = c.tab === 'tab-avance' ? ADVANCE : SURRENDER;
      if (c.body) {
        // The click returns before the request has arrived, hence the poll. It expects exactly 1,
        // so a body sent twice and already logged fails here.
        await expect.poll(async () => (await app.control.requests(path)).length).toBe(1);
        const [received] = await app.control.requests(path);
        // Field by field, in order.
        expect(JSON.stringify(received.body)).toBe(JSON.stringify(c.body));
      } else {
        await settle(page);
        // The whole log is searched for the path instead of being expected empty, since it may
        // also hold calls made on the way to this screen.
        expect(await app.control.requests()).not.toContainEqual(expect.objectContaining({ path }));
      }
      // A marked row checks only the input it names; a row without `marked` requires that nothing
      // in the tab is marked.
      if (c.marked) await expect(tab.locator(`.item-input-invalid ${c.marked}`)).toHaveCount(1);
      else await expect(tab.locator('.item-input-invalid')).toHaveCount(0);
      expect(await app.control.requests(c.tab === 'tab-avance' ? SURRENDER : ADVANCE)).toEqual([]);
    });
  }

  test('the frame: title, identity, date, tabs, mode switch and page name', async ({ page, app }) => {
    await openSimulation(page, app, V1, 'tab-avance');
    // This is the title of a screen just opened. A change of tab sets other words, "Simulation
    // d'avance", checked in the test on titles.
    await expect(navbarTitle(page)).toHaveText('Simulation Avance');
    await expect(screen(page).locator('.sim-tab-link.tab-link-active')).toHaveText('Avance');
    await expect(screen(page).locator('.sim-tabs > .tab-active')).toHaveId('tab-avance');
    // Both tabs are in the page at the same time, so the one not shown can be read without
    // switching to it.
    for (const tab of ['tab-avance', 'tab-rachat'] as const) {
      const t = tabOf(page, tab);
      // The name itself is left open: "M. " followed by anything but a blank will do.
      await expect(t.locator('.sim-username')).toHaveText(/^M\. \S/);
      await expect(t.locator('.sim-police')).toHaveText(V1);
      await expect(t.locator('.sim-date')).toHaveValue(today());
      await expect(t.locator('.sim-date')).toHaveAttribute('readonly', '');
      await expect(t.locator('.sim-mode')).toHaveText(['Montant', 'Taux', 'Valeur Maximale']);
      await expect(t.locator('.sim-mode.button-active')).toHaveText('Montant');
    }
    await expect(tabOf(page, 'tab-avance').locator('.sim-label')).toHaveText("Type d'avance");
    await expect(tabOf(page, 'tab-rachat').locator('.sim-type-rachat')).toHaveValue('RP');
    await expect(tabOf(page, 'tab-rachat').locator('.sim-type-rachat option')).toHaveText([
      'Rachat Total',
      'Rachat Partiel',
    ]);
    // The input area moves to the active item in 400 ms.
    const strip = tabOf(page, 'tab-avance').locator('.sim-strip');
    // Computed styles give durations in seconds, so 400 ms reads '0.4s'.
    expect(await strip.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.4s');
    await tabOf(page, 'tab-avance').locator('.sim-mode', { hasText: 'Taux' }).click();
    // An input moved out of sight still counts as visible for Playwright, so only its place in the
    // viewport tells which one the user sees.
    await expect(tabOf(page, 'tab-avance').locator('.sim-rate')).toBeInViewport();
    await expect(tabOf(page, 'tab-avance').locator('.sim-amount')).not.toBeInViewport();
    await expectAccessible(page, 'the simulation');
    expect(app.analytics()).toContainEqual({ name: 'velko_applytic', params: { Pages: 'Simulations' } });
  });

  test('changing the mode empties both tabs and their marks; the active item changes nothing', async ({
    page,
    app,
  }) => {
    await openSimulation(page, app, V1, 'tab-avance');
    const avance = tabOf(page, 'tab-avance');
    const rachat = tabOf(page, 'tab-rachat');
    await avance.locator('.sim-amount').fill('100');
    await avance.locator('.sim-mode', { hasText: 'Montant' }).click();
    await expect(avance.locator('.sim-amount')).toHaveValue('100');
    await screen(page).locator('.sim-tab-link', { hasText: 'Rachat' }).click();
    // The first step types 200; the second changes the mode, which empties it, then types 60. That
    // is above the limit of 50 for a partial surrender, so the submit below marks the rate and
    // sends nothing.
    await fillTab(rachat, [{ amount: '200' }, { mode: 'Taux', rate: '60' }]);
    await expect(rachat.locator('.sim-amount')).toHaveValue('');
    await rachat.locator('.sim-submit').click();
    await expect(rachat.locator('.item-input-invalid .sim-rate')).toHaveCount(1);
    // The message is French, whatever the browser's language.
    await expect(rachat.locator('.sim-rate + .item-input-error-message')).toHaveText(
      'Veuillez saisir une valeur inférieure ou égale à 50.',
    );
    await expectAccessible(page, 'a marked field');
    await fillTab(rachat, [{ type: 'RT' }, { type: 'RP' }]);
    // Hidden and shown again, the inputs keep what they held.
    await expect(rachat.locator('.sim-rate')).toHaveValue('60');
    await screen(page).locator('.sim-tab-link', { hasText: 'Avance' }).click();
    // Each tab has its own switch, and this one still stands on "Montant": the tap is a real
    // change, and it clears the 60 held by the other tab as well. Had it been the active item,
    // nothing would have been emptied.
    await avance.locator('.sim-mode', { hasText: 'Taux' }).click();
    for (const input of [avance.locator('.sim-amount'), rachat.locator('.sim-amount'), rachat.locator('.sim-rate')]) {
      await expect(input).toHaveValue('');
    }
    // A mark can show on the item, on the input or as a message under it; none of the three may
    // remain in either tab.
    await expect(screen(page).locator('.item-input-invalid, .input-invalid, .item-input-error-message')).toHaveCount(0);
    await expect(rachat.locator('.sim-mode.button-active')).toHaveText('Taux');
    await expect(avance.locator('.sim-mode.button-active')).toHaveText('Taux');
    expect(await app.control.requests(SURRENDER)).toEqual([]);
  });

  test('"Rachat Total" hides the switch and its inputs', async ({ page, app }) => {
    await openSimulation(page, app, V1, 'tab-rachat');
    const rachat = tabOf(page, 'tab-rachat');
    await rachat.locator('.sim-amount').fill('1500');
    await rachat.locator('.sim-type-rachat').selectOption('RT');
    await expect(rachat.locator('.sim-modes')).toBeHidden();
    await expect(rachat.locator('.sim-amount')).toBeHidden();
    await rachat.locator('.sim-type-rachat').selectOption('RP');
    await expect(rachat.locator('.sim-modes')).toBeVisible();
    // Hiding does not empty the input: 1500 is back with "Rachat Partiel", although a total
    // surrender leaves it out of the body, as `BODY_CASES` shows.
    await expect(rachat.locator('.sim-amount')).toHaveValue('1500');
  });

  test('a pending operation refuses both simulations with the shared toast (V2)', async ({ page, app }) => {
    await openSimulation(page, app, V2, 'tab-avance');
    // Both tabs get input that goes through on `V1`, so the refusal can come only from the pending
    // operation.
    for (const [tab, steps] of [
      ['tab-avance', [{ amount: '1000' }]],
      ['tab-rachat', [{ mode: 'Valeur Maximale' }]],
    ] as const) {
      await screen(page)
        .locator('.sim-tab-link', { hasText: tab === 'tab-avance' ? 'Avance' : 'Rachat' })
        .click();
      // `as const` makes the steps readonly, and `fillTab` takes a mutable array, hence the copy.
      await fillTab(tabOf(page, tab), [...steps]);
      await tabOf(page, tab).locator('.sim-submit').click();
      await expect(toast(page)).toHaveText(PENDING_TEXT);
      // The toast must be gone before the next round: both tabs show the same text, so one left
      // over from the first would satisfy the check for the second.
      await expect(page.locator('.toast.modal-in')).toHaveCount(0, { timeout: 4000 });
    }
    // Checked before the inputs: nothing is marked either.
    await screen(page).locator('.sim-tab-link', { hasText: 'Avance' }).click();
    // On `V1` an empty amount gets marked. Here it must not be, which shows that the pending
    // operation is looked at first.
    await tabOf(page, 'tab-avance').locator('.sim-amount').fill('');
    await tabOf(page, 'tab-avance').locator('.sim-submit').click();
    await expect(toast(page)).toHaveText(PENDING_TEXT);
    await expect(screen(page).locator('.item-input-invalid')).toHaveCount(0);
    await settle(page);
    const sent = (await app.control.requests()).map((r) => r.path);
    expect(sent).not.toContain(ADVANCE);
    expect(sent).not.toContain(SURRENDER);
    await expect(page.locator('.sim-popup.modal-in')).toHaveCount(0);
  });

  test('the advance result popup: rows as received, Fermer, no close on the backdrop', async ({ page, app }) => {
    await openSimulation(page, app, V1, 'tab-avance');
    await tabOf(page, 'tab-avance').locator('.sim-amount').fill('10000');
    // The answer is read on its way to the page: once the page has it, the browser may let its body go.
    let result: { key: string; value: string }[] = [];
    // The handler is set before the submit, or the request would pass unseen. It changes nothing:
    // `route.fetch()` asks the sandbox and the same response goes on to the page. `result` is
    // filled before `fulfill`, so it is ready by the time the popup opens.
    await page.route(`**/${ADVANCE}`, async (route) => {
      const response = await route.fetch();
      result = ((await response.json()) as { result: typeof result }).result;
      await route.fulfill({ response });
    });
    await tabOf(page, 'tab-avance').locator('.sim-submit').click();
    const open = popup(page, 'avance');
    await expect(open).toHaveClass(/modal-in/);
    await expect(open.locator('.sim-popup-title')).toHaveText('Simulation');
    await expect(open.locator('.sim-row-key')).toHaveText([
      'Montant brut',
      'Impôt sur le revenu',
      'Frais de gestion',
      'Montant net',
    ]);
    // The expected values come from the answer kept above, so no amount is written here. Each must
    // appear as received with " Dh" after it, so '100' would read '100 Dh', and in the same order.
    await expect(open.locator('.sim-row-value')).toHaveText(result.map((row) => `${row.value} Dh`));
    await expect(page.locator('.preloader-backdrop.backdrop-in, .preloader-modal')).toHaveCount(0);
    await expectAccessible(page, 'the result popup');
    // The event is sent straight to the backdrop, without Playwright's check that nothing covers
    // the point. The pause after it leaves a closing popup time to lose `modal-in`; without it the
    // next check could pass too early.
    await page.locator('.popup-backdrop').dispatchEvent('click');
    await page.waitForTimeout(300);
    await expect(open).toHaveClass(/modal-in/);
    await open.locator('.sim-popup-fermer').click();
    await expect(page.locator('.sim-popup.modal-in')).toHaveCount(0);
    // A refusal of the back end: its message at the top, no popup.
    await tabOf(page, 'tab-avance').locator('.sim-amount').fill('99999999');
    await tabOf(page, 'tab-avance').locator('.sim-submit').click();
    await expect(toast(page)).toHaveText("Le montant demandé dépasse l'épargne disponible.");
    await expect(page.locator('.sim-popup.modal-in')).toHaveCount(0);
  });

  test('titles: the tab change sets the bar and both popups; the surrender popup follows its type', async ({
    page,
    app,
  }) => {
    await openSimulation(page, app, V1, 'tab-rachat');
    // The wording of a screen opened on this tab; coming back to the tab later in this test gives
    // "Simulation de rachat" instead.
    await expect(navbarTitle(page)).toHaveText('Simulation Rachat');
    await expect(screen(page).locator('.sim-tab-link.tab-link-active')).toHaveText('Rachat');
    const rachat = tabOf(page, 'tab-rachat');
    await fillTab(rachat, [{ mode: 'Valeur Maximale' }]);
    await rachat.locator('.sim-submit').click();
    // 'RP' is the type selected at first, so the popup speaks of a partial surrender until 'RT' is
    // chosen below.
    await expect(popup(page, 'rachat').locator('.sim-popup-title')).toHaveText('Simulation Rachat Partiel');
    await popup(page, 'rachat').locator('.sim-popup-close').click();
    await rachat.locator('.sim-type-rachat').selectOption('RT');
    await rachat.locator('.sim-submit').click();
    await expect(popup(page, 'rachat').locator('.sim-popup-title')).toHaveText('Simulation Rachat Total');
    await popup(page, 'rachat').locator('.sim-popup-fermer').click();
    // Until it has faded out, the backdrop takes the gestures.
    await expect(popup(page, 'rachat')).toBeHidden();
    await expect(page.locator('.popup-backdrop')).toBeHidden();

    // Swipe to "Avance".
    const box = await rachat.locator('.sim-identity').boundingBox();
    // `boundingBox()` gives null for an element that is not visible; stopping here names the cause
    // and lets the lines below use `box` without a check.
    if (!box) throw new Error('no identity list');
    const y = box.y + box.height / 2;
    // The height is the middle of the identity list, while x is fixed: from 80 to 320, a drag of
    // 240 pixels to the right, which brings in the tab on the left. It goes in several moves, so
    // that the page sees a finger travelling and not a single jump.
    await page.mouse.move(80, y);
    await page.mouse.down();
    for (const x of [120, 170, 220, 270, 320]) await page.mouse.move(x, y);
    await page.mouse.up();
    await expect(screen(page).locator('.sim-tab-link.tab-link-active')).toHaveText('Avance');
    await expect(navbarTitle(page)).toHaveText("Simulation d'avance");
    await tabOf(page, 'tab-avance').locator('.sim-mode', { hasText: 'Valeur Maximale' }).click();
    await tabOf(page, 'tab-avance').locator('.sim-submit').click();
    await expect(popup(page, 'avance').locator('.sim-popup-title')).toHaveText("Simulation d'avance");
    await popup(page, 'avance').locator('.sim-popup-fermer').click();

    await screen(page).locator('.sim-tab-link', { hasText: 'Rachat' }).click();
    await expect(navbarTitle(page)).toHaveText('Simulation de rachat');
    // The change of tab writes its title into the advance popup too, although that popup is
    // closed; its text can be read while hidden.
    await expect(popup(page, 'avance').locator('.sim-popup-title')).toHaveText('Simulation de rachat');
    await rachat.locator('.sim-submit').click();
    // 'RT' is still selected from above, and the submit sets the title for that type again, in
    // place of the one left by the change of tab.
    await expect(popup(page, 'rachat').locator('.sim-popup-title')).toHaveText('Simulation Rachat Total');
  });

  test('Enter in the amount or rate input sends the simulation of its tab', async ({ page, app }) => {
    await openSimulation(page, app, V1, 'tab-avance');
    await tabOf(page, 'tab-avance').locator('.sim-amount').fill('1000');
    await tabOf(page, 'tab-avance').locator('.sim-amount').press('Enter');
    await expect(popup(page, 'avance')).toHaveClass(/modal-in/);
    await popup(page, 'avance').locator('.sim-popup-fermer').click();
    // The popup has to be out of the way before the other tab can be tapped.
    await expect(page.locator('.sim-popup.modal-in')).toHaveCount(0);
    await screen(page).locator('.sim-tab-link', { hasText: 'Rachat' }).click();
    await fillTab(tabOf(page, 'tab-rachat'), [{ mode: 'Taux', rate: '10' }]);
    await tabOf(page, 'tab-rachat').locator('.sim-rate').press('Enter');
    await expect(popup(page, 'rachat')).toHaveClass(/modal-in/);
    // One value per endpoint: Enter sent each simulation once, and neither tab sent the other's.
    expect((await app.control.requests(ADVANCE)).map((r) => (r.body as { valeur: string }).valeur)).toEqual(['1000']);
    expect((await app.control.requests(SURRENDER)).map((r) => (r.body as { valeur: string }).valeur)).toEqual(['10']);
  });

  test('the back key with the result popup open closes only the popup', async ({ page, app }) => {
    await openSimulation(page, app, V1, 'tab-avance');
    await tabOf(page, 'tab-avance').locator('.sim-mode', { hasText: 'Valeur Maximale' }).click();
    await tabOf(page, 'tab-avance').locator('.sim-submit').click();
    await expect(popup(page, 'avance')).toHaveClass(/modal-in/);
    await page.keyboard.press('Escape');
    await expect(page.locator('.sim-popup.modal-in')).toHaveCount(0);
    // A key that also went back would change the screen a moment after the popup closed. The pause
    // gives it time to do so before the screen is checked.
    await page.waitForTimeout(400);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'simulation');
    // With no popup left the same key goes back to the dashboard, so the first press was spent on
    // the popup and not simply ignored.
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
  });
});
