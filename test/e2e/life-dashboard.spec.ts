/*
 * Drives the app in a browser through the screens of a life policy: its dashboard, notifications,
 * pending operations and mini statement. The tests open the app, sign in as one of two accounts,
 * land on the policy chooser and, except where the lack of a choice is the point, pick a policy by
 * its label. From the dashboard, the screen named contrats, they tap or follow a path and then
 * check which screen is current, its texts and, in some, the requests and analytics events
 * recorded. Login and policy decide the data expected, so changing either one changes the values
 * below.
 */
import { expectAccessible } from './axe';
import { currentScreen, expect, test, toast } from './fixtures';
import { choosePolicy, follow, signInToChooser, todayText } from './life';

test.describe('the life dashboard', () => {
  test('shows the first of three notifications and opens the list', async ({ page, app }) => {
    await app.open();
    // Both helpers wait for the screen they lead to, police and then contrats, so the checks after
    // them start on the dashboard.
    await signInToChooser(page, 'vie');
    await choosePolicy(page, 'Retraite Plus');
    // A locator is looked up anew at each use, and .page-current keeps it to the screen in front,
    // whatever other pages remain in the document.
    const box = page.locator('.page-current .dash-notification');
    await expect(page.locator('.page-current .dash-notifications-title .notifications-badge')).toHaveText('3');
    await expect(box.locator('.notification-title')).toHaveText('Revalorisation de votre épargne');
    await expect(box.locator('.notification-date')).toHaveText('15/11/2026');
    await expect(box.locator('.notification-arrow')).toHaveCount(1);
    await expectAccessible(page, 'the dashboard');
    await box.click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'notifications');
    await expect(page.locator('.page-current .notification-card')).toHaveCount(3);
    await expectAccessible(page, 'the notifications');
    await expect(page.locator('.page-current .notification-card .notification-title').first()).toHaveText(
      'Revalorisation de votre épargne',
    );
    // Both events must be there, in whatever order and among others, but each with exactly these
    // params.
    expect(app.analytics().map((e) => e.params)).toEqual(
      expect.arrayContaining([{ Pages: 'Contrats' }, { Pages: 'Notifications' }]),
    );
    await page.locator('.page-current .toolbar [data-back]').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
  });

  test('without notification: the placeholder of today, badge 0, and the list stays closed', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, 'Epargne Education');
    const box = page.locator('.page-current .dash-notification');
    await expect(box.locator('.notification-title')).toHaveText('Aucune notification');
    // The placeholder is dated with the current day as dd/mm/yyyy, so 5 March 2026 reads
    // 05/03/2026. The day is worked out in the test process, which must therefore agree with the
    // browser on the date.
    await expect(box.locator('.notification-date')).toHaveText(todayText());
    await expect(box.locator('.notification-text')).toHaveText("Vous n'avez aucune notification.");
    await expect(page.locator('.page-current .dash-notifications-title .notifications-badge')).toHaveText('0');
    await expect(box.locator('.notification-arrow')).toHaveCount(0);
    await box.click();
    // The dashboard is current before the tap too, so the next check alone would pass at once. The
    // pause gives a list that wrongly opens the time to come in.
    await page.waitForTimeout(400);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
  });

  test('a group contract refuses the simulations', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'mixte');
    await choosePolicy(page, 'Retraite Collective');
    for (const button of ['.dash-avance', '.dash-rachat']) {
      await page.locator(`.page-current ${button}`).click();
      // Seeing the toast first means the tap has been handled by the time the screen name is
      // compared.
      await expect(toast(page)).toHaveText(
        'Cette fonctionnalité est disponible seulement pour les contrats individuels',
      );
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
    }
  });

  test('"Précedent" goes back to the chooser; the home bell follows the chosen policy', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, 'Retraite Plus');
    await page.locator('.page-current .toolbar [data-back]').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await page.locator('.page-current .panel-open').click();
    await page.locator('#main-menu .item-link', { hasText: 'Accueil' }).click();
    // 3 is the count of Retraite Plus, as on its dashboard: the choice has to outlast going back
    // to the chooser and then home through the menu.
    await expect(page.locator('.page-current .bell .notifications-badge')).toHaveText('3');
    await page.locator('.page-current .bell').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'notifications');
  });

  test('a screen of the chosen policy without a choice opens the chooser', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    // Leaves the chooser with nothing picked, so that the path followed next has no policy to work
    // on.
    await page.keyboard.press('Escape');
    await follow(page, '/mini-releve/');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    // The statement request carries a policy number, so the chooser has to come up before anything
    // is fetched.
    expect(await app.control.requests('mobile/vie/miniReleve/exportMiniReleve')).toEqual([]);
  });
});

test.describe('notifications between accounts', () => {
  test('the bell opens nothing before a choice, and never shows the previous account', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, 'Retraite Plus');
    await page.locator('.page-current .panel-open').click();
    await page.locator('#main-menu .menu-logout').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    // The second account signs in without the test reopening the app, so whatever is still held
    // from the first one would have a chance to show.
    await signInToChooser(page, 'mixte');
    await follow(page, '/notifications/');
    // The chooser is already in front, so only a pause can tell a path that opens nothing from one
    // that is slow to open.
    await page.waitForTimeout(400);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await choosePolicy(page, 'Prévoyance Vie');
    await page.locator('.page-current .dash-notification').click();
    // Given an array, toHaveText compares the whole list: one card with this title. A card kept
    // from Retraite Plus would make two and fail.
    await expect(page.locator('.page-current .notification-card .notification-title')).toHaveText([
      'Échéance de cotisation',
    ]);
  });
});

test.describe('operation details', () => {
  // Each row becomes a test of its own. Both ids go through the same rachat path to the same
  // screen, so the type and the title have to follow the operation, not the address.
  const cases = [
    { id: '9001', type: 'Avance', title: "Montant Net de l'Avance", amount: '15 000,00 DH' },
    { id: '9002', type: 'RACHAT PARTIEL', title: 'Montant Net de Rachat', amount: '8 500,00 DH' },
  ];
  for (const row of cases) {
    test(`operation ${row.id} (${row.type})`, async ({ page, app }) => {
      await app.open();
      await signInToChooser(page, 'vie');
      await choosePolicy(page, 'Epargne Education');
      await follow(page, `/contrats/details-operation/rachat/${row.id}/`);
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'operationrachat');
      await expect(page.locator('.page-current .operation-type')).toHaveText(row.type);
      // The title is expected without the space after Net: "Montant Net de Rachat" is looked for
      // as "Montant Netde Rachat". toHaveText reads text content, where neither a line break
      // element nor the edge of a nested element adds a space, whatever gap is seen on screen.
      await expect(page.locator('.page-current .amount-title')).toHaveText(row.title.replace('Net ', 'Net'));
      await expect(page.locator('.page-current .amount-value')).toHaveText(row.amount);
      await expectAccessible(page, 'the operation');
      await page.locator('.page-current .operation-valider').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
    });
  }

  test('an id of no pending operation opens nothing', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, 'Epargne Education');
    // 4242 is neither of the ids above. An unknown id has to leave the dashboard in place rather
    // than bring up an operation screen with nothing in it.
    await follow(page, '/contrats/details-operation/rachat/4242/');
    await page.waitForTimeout(400);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
  });
});

test.describe('the mini statement', () => {
  test('is fetched at each opening and shows its rows, the savings sentence and the total', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, 'Retraite Plus');
    await page.locator('.page-current .dash-mini-releve').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'mini-releve');
    await expect(page.locator('.page-current .mini-releve-savings')).toHaveText(
      `Epargne revalorisée consituée au ${todayText()} est de: 152 340,75 Dh`,
    );
    await expect(page.locator('.page-current .statement-row').first()).toBeVisible();
    await expect(page.locator('.page-current .amount-value')).toHaveText('120 000,00 DH');
    await expectAccessible(page, 'the mini statement');
    await page.locator('.page-current .mini-releve-close').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
    // The second opening is what tells a fresh fetch from a kept answer.
    await page.locator('.page-current .dash-mini-releve').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'mini-releve');
    const asked = await app.control.requests('mobile/vie/miniReleve/exportMiniReleve');
    // toEqual also compares the length: two openings, two requests. A statement reused from the
    // first opening would give one entry and fail. objectContaining lets the bodies carry further
    // fields.
    expect(asked.map((r) => r.body)).toEqual([
      expect.objectContaining({ numeroPolice: '2101.0001.000123', type: 'vie' }),
      expect.objectContaining({ numeroPolice: '2101.0001.000123', type: 'vie' }),
    ]);
    expect(app.analytics().filter((e) => e.params.Pages === 'Mini relevé')).toHaveLength(2);
  });

  test('an empty statement shows the texts and the total, without rows', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'mixte');
    await choosePolicy(page, 'Prévoyance Vie');
    await page.locator('.page-current .dash-mini-releve').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'mini-releve');
    // A count of 0 would hold for a blank page as well; the amount box checked next tells the two
    // apart.
    await expect(page.locator('.page-current .statement-row')).toHaveCount(0);
    await expect(page.locator('.page-current .amount-box')).toBeVisible();
    await expectAccessible(page, 'the empty mini statement');
  });

  test('an error answer is shown for 2 s and nothing opens', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, 'Retraite Plus');
    // Set before the tap, because the statement is fetched on opening. The toast has to show the
    // message given here, the one that comes with the answer.
    await app.control.fail('mobile/vie/miniReleve/exportMiniReleve', 'success-error', {
      message: 'Relevé indisponible',
    });
    await page.locator('.page-current .dash-mini-releve').click();
    await expect(toast(page)).toHaveText('Relevé indisponible');
    await expectAccessible(page, 'a toast');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
    // By now the toast has shown that the answer was handled, so an event sent on the tap instead
    // of on the opening would be found here.
    expect(app.analytics().some((e) => e.params.Pages === 'Mini relevé')).toBe(false);
  });
});
