/*
 * Walks through the health screens as a user would, by taps and the back key, and runs the Arabic
 * checks at each stop. Each test calls `watchBackEnd` before the app opens, hands the result to
 * its checks, then signs in through `openHealth` and moves with small helpers that wait for the
 * next screen by its `data-name`. The main walks are repeated for each entry of `LOOKS`; the
 * message about location runs apart, without the permission. Where the order of figures matters,
 * `readsLeftToRight` measures the drawn text.
 */
import type { Locator, Page } from '@playwright/test';
import { ARABIC, expectArabic, expectArabicScreen, LOOKS, watchBackEnd } from './arabic';
import { type AppUnderTest, currentScreen, expect, signIn, test, toast } from './fixtures';
import { tapPolicy } from './life';
import { LOCATED } from './places';

// The health screens in Arabic, each state the French accessibility tests visit: no
// violation, nothing of the app's own left in French, nothing cut or wider than the screen.

type Check = (state: string) => Promise<void>;

/** Signs in from the home tile of the contracts and chooses a health policy: the health home opens. */
async function openHealth(page: Page, app: AppUnderTest, login: string, label: string) {
  // Starts from a closed app and leaves the health home shown. The waits between the steps matter:
  // `tapPolicy` needs the chooser on screen, which comes only after the sign-in.
  await app.open();
  await page.locator('.page-current .home-tile').first().click();
  await signIn(page, login);
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
  await tapPolicy(page, label);
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-consultations');
}

async function shows(page: Page, name: string) {
  // The assertion retries until the name matches, so it serves as a wait too. Without it, the next
  // `.page-current` locator could act on the screen being left.
  await expect(currentScreen(page)).toHaveAttribute('data-name', name);
}

async function openEntry(page: Page, href: string, name: string) {
  // Fits only entries that open a screen. Where an entry answers with a message instead, the tests
  // click it directly, as the wait for `name` would run out.
  await page.locator(`.page-current a.health-entry[href="${href}"]`).click();
  await shows(page, name);
}

async function openTab(page: Page, href: string) {
  // Returns right after the tap. The caller waits for the tab to be in place before it checks
  // anything.
  await page.locator(`.page-current .screen-tabbar a[href="${href}"]`).click();
}

const cards = (page: Page) => page.locator('.view-main .page-current .claim-card');

/** The back key, then the screen it leads to. */
async function back(page: Page, name: string) {
  await page.keyboard.press('Escape');
  await shows(page, name);
}

/** Within the element's text, `first` is drawn to the left of `last`: the value reads left to right. */
function readsLeftToRight(element: Locator, first: string, last: string) {
  // Measures once, without retrying, so the callers whose value may still be loading first wait
  // for its text with `toContainText`. Each part must lie whole within one text node to be found.
  return element.evaluate(
    (el, [a, b]) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const leftOf = (part: string) => {
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent?.indexOf(part) ?? -1;
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(node, at);
          range.setEnd(node, at + part.length);
          // Sends the walker back to the root for the second search. When both parts share a node,
          // as they may in '1 240,00 Dhs', going on from there would step past that node and miss
          // `last`.
          walker.currentNode = el;
          return range.getBoundingClientRect().left;
        }
        // A comparison with NaN is false, so a part that is not found makes the result false and
        // the caller's expectation fails.
        return Number.NaN;
      };
      return leftOf(a) < leftOf(b);
    },
    [first, last],
  );
}

for (const look of LOOKS) {
  test.describe(`the health screens in Arabic at ${look.name}`, () => {
    test.use({ ...ARABIC, ...LOCATED, viewport: look.viewport, colorScheme: look.colorScheme });

    test('Santé Groupe: home, contract, members, the sickness files and each decision, incapacity', async ({
      page,
      app,
    }) => {
      const sent = await watchBackEnd(page);
      // Binds the page, the back end's values and the look, so that each step of the walk gives
      // only the name of its state.
      const check: Check = (state) => expectArabicScreen(page, sent, state, look);
      await openHealth(page, app, 'mixte', 'Santé Groupe');
      await check('health home');

      await openEntry(page, '/sante/contrat/', 'sante-contrat');
      await check('health contract');
      await page.locator('.page-current .health-category').nth(1).click();
      await shows(page, 'sante-contrat-detail');
      await check('contract category');
      // Each call undoes one step and names the screen it must uncover: first the list of
      // categories, then the health home, from which the next entry is opened.
      await back(page, 'sante-contrat');
      await back(page, 'sante-consultations');

      await openEntry(page, '/sante/adherent/', 'sante-adherent');
      await check('member tab');
      // The number, the date and the Latin address keep their order beside the Arabic labels.
      const rows = page.locator('.page-current .health-rows');
      // Positions count from zero, so this is the tenth value of the rows. A row added or moved
      // above it shifts these indexes.
      expect(await readsLeftToRight(rows.locator('.item-after').nth(9), '0661', '67')).toBe(true);
      expect(await readsLeftToRight(rows.locator('.item-after').nth(4), '45,', 'boulevard')).toBe(true);
      await openTab(page, '#tab-personnes-a-charge');
      await expect(page.locator('.page-current .adherent-tabs > .tab-active')).toHaveAttribute(
        'id',
        'tab-personnes-a-charge',
      );
      // The active class tells which tab was chosen, not that movement has ended. The pause lets
      // the panels settle before their positions are measured.
      await page.waitForTimeout(400);
      await check('dependants tab');
      await page.locator('.page-current .health-dependant').nth(1).click();
      await shows(page, 'sante-personne-a-charge');
      await check('dependant');
      await back(page, 'sante-adherent');
      await back(page, 'sante-consultations');

      await openEntry(page, '/sante/dossiers-maladie/', 'sante-dossiers-maladie');
      await check('sickness files');
      const amount = cards(page).first().locator('.claim-row').nth(1).locator('.claim-state .row-value').first();
      await expect(amount).toContainText('1 240,00 Dhs');
      expect(await readsLeftToRight(amount, '1 240', 'Dhs')).toBe(true);
      // Settlement, care coverage, further information, rejection, internal further information.
      for (const [position, screen] of [
        [0, 'sante-reglement'],
        [1, 'sante-prise-en-charge'],
        [2, 'sante-complement-dinformations'],
        [3, 'sante-complement-dinformations'],
        [4, 'sante-complement-dinformations'],
      ] as const) {
        // `cards` is a locator, looked up again at each use, so it finds the list anew after every
        // return from a file.
        await cards(page).nth(position).click();
        await shows(page, screen);
        // Three of the files open the same screen; the position in the label tells their failures
        // apart.
        await check(`${screen} of the file at ${position}`);
        await back(page, 'sante-dossiers-maladie');
      }
      await back(page, 'sante-consultations');

      await openEntry(page, '/sante/dossiers-incapacite/', 'sante-dossiers-incapacite');
      await cards(page).first().click();
      await shows(page, 'sante-dinc-reglement');
      await check('incapacity settlement');
      await back(page, 'sante-dossiers-incapacite');
      await back(page, 'sante-consultations');

      // A kind without consultation says so in a message of the app's own.
      await page.locator('.page-current a.health-entry[href="/sante/dossiers-invalidite/"]').click();
      await expect(toast(page)).toHaveText('ليس لديكم أي ملف عجز دائم!');
      // `expectArabic` is not given the look, so its name is written into the label.
      await expectArabic(page, sent, `the message of a kind without files (${look.name})`);
    });

    test('Santé Entreprise: agreement, incapacity files, counter-visit, invalidity settlement', async ({
      page,
      app,
    }) => {
      const sent = await watchBackEnd(page);
      const check: Check = (state) => expectArabicScreen(page, sent, state, look);
      await openHealth(page, app, 'sante', 'Santé Entreprise');
      await openEntry(page, '/sante/dossiers-maladie/', 'sante-dossiers-maladie');
      // The first file of this policy opens the agreement, where that of Santé Groupe opens the
      // settlement: the account and policy chosen decide which screens can be reached.
      await cards(page).first().click();
      await shows(page, 'sante-accord');
      await check('agreement');
      await back(page, 'sante-dossiers-maladie');
      await back(page, 'sante-consultations');

      await openEntry(page, '/sante/dossiers-incapacite/', 'sante-dossiers-incapacite');
      await check('incapacity files');
      await cards(page).first().click();
      await shows(page, 'sante-contre-visite');
      await check('counter-visit');
      const phone = page.locator('.page-current .claim-rows .item-after').nth(6);
      await expect(phone).toContainText('0537 68 45 12');
      expect(await readsLeftToRight(phone, '0537', '12')).toBe(true);
      await back(page, 'sante-dossiers-incapacite');
      await back(page, 'sante-consultations');

      await openEntry(page, '/sante/dossiers-invalidite/', 'sante-dossiers-invalidite');
      await cards(page).first().click();
      await shows(page, 'sante-dinv-reglement');
      await check('invalidity settlement');
    });

    test('Santé Essentiel: home without notification, dependants tab without dependant', async ({ page, app }) => {
      const sent = await watchBackEnd(page);
      const check: Check = (state) => expectArabicScreen(page, sent, state, look);
      await openHealth(page, app, 'sante', 'Santé Essentiel');
      await check('health home without notification');
      await openEntry(page, '/sante/adherent/', 'sante-adherent');
      await openTab(page, '#tab-personnes-a-charge');
      await expect(page.locator('.page-current .health-dependant')).toHaveCount(0);
      // With no dependant to wait for, this pause is what gives the tab time to settle.
      await page.waitForTimeout(400);
      await check('dependants tab without dependant');
    });

    test('conventioned providers: list, type sheet, no result, a provider on its map', async ({ page, app }) => {
      const sent = await watchBackEnd(page);
      const check: Check = (state) => expectArabicScreen(page, sent, state, look);
      await openHealth(page, app, 'sante', 'Santé Entreprise');
      await openEntry(page, '/sante/prestataires-conventionnes/', 'sante-prestataires-conventionnes');
      await expect(page.locator('.page-current .provider-type-label')).toHaveText('الكل');
      await check('provider list');

      await page.locator('.page-current .provider-type-button').click();
      const sheet = page.locator('.page-current .sheet-provider-types');
      await expect(sheet).toHaveClass(/modal-in/);
      await page.waitForTimeout(400);
      await check('type sheet open');
      // The quotes in the selector are required, because `$OPT` is not a valid CSS identifier. The
      // choice closes the sheet by itself and its name goes onto the button.
      await sheet.locator('.provider-type-choice[value="$OPT"]').click();
      await expect(sheet).not.toHaveClass(/modal-in/);
      await expect(page.locator('.page-current .provider-type-label')).toHaveText('أخصائي النظارات');
      await page.locator('.page-current .provider-name').fill('لا أحد');
      await page.locator('.page-current .provider-search').click();
      await expect(page.locator('.page-current .providers-none')).toBeVisible();
      await check('no-result line');

      // Only the name is emptied; the type chosen above stays, so the row tapped next is the
      // second one of that type's list.
      await page.locator('.page-current .provider-name').fill('');
      await page.locator('.page-current .provider-search').click();
      await page.locator('.page-current .provider-row').nth(1).click();
      await shows(page, 'sante-geolocalisation');
      // Waits until the map holds its single marker, so that the check sees the finished screen.
      await expect(page.locator('.page-current .map-area')).toHaveAttribute('data-markers', '1');
      await check('provider location with its number and its way there');
      const phone = page.locator('.page-current .provider-card-phone');
      await expect(phone).toContainText('05 22 26 11 02');
      expect(await readsLeftToRight(phone, '05', '02')).toBe(true);
    });
  });
}

test.describe('the provider messages in Arabic', () => {
  // With no permission granted and no `LOCATED` options, the entry leads to the toast instead of
  // the list of providers.
  test.use({ ...ARABIC, permissions: [] });

  test('location turned off is said in Arabic', async ({ page, app }) => {
    const sent = await watchBackEnd(page);
    await openHealth(page, app, 'sante', 'Santé Entreprise');
    await page.locator('.page-current a.health-entry[href="/sante/prestataires-conventionnes/"]').click();
    await expect(toast(page)).toHaveText('المرجو تفعيل خدمة تحديد الموقع.');
    await expectArabic(page, sent, 'location turned off');
  });
});
