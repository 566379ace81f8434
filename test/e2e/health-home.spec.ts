/*
 * Drives the health home, the contract screen and its guarantee categories in a running app, from
 * sign-in to screen content. The tests begin by signing in to a sandbox account, then move by
 * taps, by Escape or by paths given to the router. The screen locators are lazy and match only
 * while the named screen is the current one, so a constant taken early works again after a return.
 * Texts are awaited, while rows, addresses and analytics are read once, after the screen has been
 * seen.
 */
import { expectAccessible } from './axe';
import { currentScreen, expect, test } from './fixtures';
import { currentUrl, navigate, openEntry, openHealth, rowsOf, screen } from './health';
import { choosePolicy, signInToChooser, todayText } from './life';

test.describe('the health home', () => {
  test('six entries, the first of two notifications, and its back control to a fresh chooser', async ({
    page,
    app,
  }) => {
    await openHealth(page, app, 'mixte', 'Santé Groupe');
    const home = screen(page, 'sante-consultations');
    await expect(home.locator('.health-consultations .card-header')).toHaveText('Consultations');
    const entries = home.locator('.health-entry');
    // An array here requires exactly as many labels, in this order. The last one is a pattern
    // because a line break element adds no character to the text, so the two words may be read
    // with nothing between them.
    await expect(entries.locator('.dash-label')).toHaveText([
      'Contrat',
      'Adhérent',
      'Dossiers maladie',
      'Incapacité',
      'Invalidité',
      /^Prestataires\s?conventionnés$/,
    ]);
    // The attribute is read as written, so the paths carry no origin. This read does not retry; it
    // relies on the label check above having waited for the six entries.
    expect(await entries.evaluateAll((links) => links.map((a) => a.getAttribute('href')))).toEqual([
      '/sante/contrat/',
      '/sante/adherent/',
      '/sante/dossiers-maladie/',
      '/sante/dossiers-incapacite/',
      '/sante/dossiers-invalidite/',
      '/sante/prestataires-conventionnes/',
    ]);
    for (const name of ['contrat', 'adherent', 'dossier-maladie', 'incapacite', 'invalidite', 'prestataires-conv']) {
      await expect(home.locator(`svg.velkoicon-${name}[aria-hidden="true"]`)).toHaveCount(1);
    }
    // The last label breaks after its first word.
    await expect(entries.last().locator('.dash-label br')).toHaveCount(1);

    const box = home.locator('.dash-notification');
    // The badge counts both notifications although the box shows just one; the list opened further
    // down must hold the same two.
    await expect(home.locator('.notifications-badge')).toHaveText('2');
    await expect(box.locator('.notification-title')).toHaveText('Dossier maladie réglé');
    await expect(box.locator('.notification-date')).toHaveText('18/11/2026');
    await expect(box.locator('.notification-arrow')).toHaveCount(1);
    // Exactly one page event is expected, so an event sent twice would fail here. It is counted
    // before the test leaves the home and comes back to it.
    expect(app.analytics().filter((e) => e.params.Pages === 'Sante - Consultations')).toHaveLength(1);
    await expectAccessible(page, 'health home');
    await page.setViewportSize({ width: 390, height: 844 });
    await page.screenshot({ path: 'test-results/health-home.png' });

    await box.click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'notifications');
    await expect(page.locator('.page-current .notification-card')).toHaveCount(2);
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-consultations');

    // "Précedent": the chooser, with nothing behind it.
    await home.locator('.health-back').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    // Escape closed the notifications earlier because the home lay behind them. Here it must bring
    // up the question to quit instead, which shows that the home is no longer in the history.
    await page.keyboard.press('Escape');
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText("Voullez-vous quitter l'application?");
    await page.locator('.dialog.modal-in .dialog-button', { hasText: 'Non' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    // The side menu was rebuilt for the signed-in user.
    await expect(page.locator('#main-menu .menu-user-name')).toHaveText('M. Karim Tazi');
  });

  test('without notification: the placeholder of today, badge 0, no arrow, the list stays closed', async ({
    page,
    app,
  }) => {
    await openHealth(page, app, 'sante', 'Santé Essentiel');
    const box = page.locator('.page-current .dash-notification');
    await expect(box.locator('.notification-title')).toHaveText('Aucune notification');
    // The placeholder carries the current day, so the expected text is computed during the run.
    await expect(box.locator('.notification-date')).toHaveText(todayText());
    await expect(box.locator('.notification-text')).toHaveText("Vous n'avez aucune notification.");
    await expect(page.locator('.page-current .notifications-badge')).toHaveText('0');
    await expect(box.locator('.notification-arrow')).toHaveCount(0);
    await expectAccessible(page, 'health home without notification');
    await box.click();
    // The home is already the current screen, so the next check would pass at once. The pause
    // gives an unwanted navigation time to show itself.
    await page.waitForTimeout(400);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-consultations');
  });

  test('a health screen without a health record opens the chooser, and a life screen never shows one', async ({
    page,
    app,
  }) => {
    await app.open();
    // Sign-in stops at the chooser, so no policy has been chosen when the paths below are tried.
    await signInToChooser(page, 'mixte');
    // The two paths ending in 0 name a first category and a first dependant, positions that exist
    // once Santé Groupe is chosen. What turns them away here is the lack of a chosen record, not
    // the position.
    for (const path of ['/sante/consultations/', '/sante/contrat/detail/0', '/sante/adherent/personne-a-charge/0']) {
      await navigate(page, path);
      // The chooser is current before and after each attempt, so its name alone cannot reveal a
      // late change of screen without this pause.
      await page.waitForTimeout(300);
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    }
    await choosePolicy(page, 'Santé Groupe', 'sante-consultations');
    // The refusal works in both directions: a life path under a health policy, then a health path
    // under a life policy. No pause is needed here, since the health home was showing and the
    // check has to wait for the chooser.
    await navigate(page, '/contrats/');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await choosePolicy(page, 'Prévoyance Vie');
    await navigate(page, '/sante/contrat/');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
  });
});

test.describe('the health contract and its guarantees', () => {
  test('rows, category cards with split dates, and a category with its guarantees', async ({ page, app }) => {
    await openHealth(page, app, 'mixte', 'Santé Groupe');
    await openEntry(page, 'Contrat', 'sante-contrat');
    const contract = screen(page, 'sante-contrat');
    await expect(contract.locator('.navbar .title')).toHaveText('Contrat');
    // The whole list is compared, so a missing, extra or displaced row fails. The rows are read
    // once, which is why the title is awaited first.
    expect(await rowsOf(page)).toEqual([
      ['Numéro de police', '3100.0002.000777'],
      ['Intermédiaire', 'Zerktouni Courtage'],
      ['Produit', 'Santé Groupe'],
      ['Raison sociale', 'Atlas Distribution SA'],
      ["Date d'effet", '01/01/2024'],
    ]);
    await expect(contract.locator('.block-title-rule')).toHaveText('Couverture du contrat');
    const cards = contract.locator('.health-category');
    await expect(cards.locator('.row-value')).toHaveText(['Soins courants', 'Hospitalisation', 'Optique et dentaire']);
    await expect(cards.locator('.row-label')).toHaveText(Array(3).fill('Type de garantie'));
    // The date is split over two lines: 01/01/2025 gives its first five characters, 01/01, above
    // and 2025 below, and the second slash is dropped. Positions count from zero, so this is the
    // third card.
    await expect(cards.nth(2).locator('.date-day')).toHaveText('01/01');
    await expect(cards.nth(2).locator('.date-year')).toHaveText('2025');
    expect(app.analytics().filter((e) => e.params.Pages === 'Sante - Détail contrat')).toHaveLength(1);
    await expectAccessible(page, 'health contract');
    await page.screenshot({ path: 'test-results/health-contract.png' });

    // The position in the list becomes the end of the path: the second card, Hospitalisation,
    // opens detail/1.
    await cards.nth(1).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-contrat-detail');
    expect(await currentUrl(page)).toBe('/sante/contrat/detail/1');
    const category = screen(page, 'sante-contrat-detail');
    await expect(category.locator('.health-heading')).toHaveText('Hospitalisation');
    expect(await rowsOf(page)).toEqual([
      ['Type de plafond', 'Par hospitalisation'],
      ['Plafond général', '150 000,00 Dhs'],
      ['Taux de remboursement', '100%'],
    ]);
    await expect(category.locator('.block-title-rule')).toHaveText('Liste des garanties');
    await expect(category.locator('.health-guarantee .row-value')).toHaveText([
      'Frais de séjour',
      'Honoraires chirurgicaux',
      'Chambre particulière',
    ]);
    // The two selectors cover a link inside a guarantee and a guarantee that is itself a link;
    // neither may exist, as guarantees lead nowhere.
    await expect(category.locator('.health-guarantee a, a.health-guarantee')).toHaveCount(0);
    // The name is compared as a whole string, so it has to match what the app sends letter for
    // letter.
    expect(app.analytics().filter((e) => e.params.Pages === 'Sante - Détail contrat catgories')).toHaveLength(1);
    await expectAccessible(page, 'contract category');
    await page.screenshot({ path: 'test-results/health-category.png' });
    await category.locator('.navbar .back').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-contrat');
  });

  test('a zero ceiling has no row; a category without values shows its heading and guarantees', async ({
    page,
    app,
  }) => {
    await openHealth(page, app, 'sante', 'Santé Essentiel');
    await openEntry(page, 'Contrat', 'sante-contrat');
    await screen(page, 'sante-contrat').locator('.health-category').first().click();
    const category = screen(page, 'sante-contrat-detail');
    await expect(category.locator('.health-heading')).toHaveText('Soins de base');
    // Comparing the full list is what proves that no row for the general ceiling stands between
    // these two, not even one with an empty value.
    expect(await rowsOf(page)).toEqual([
      ['Type de plafond', 'Par bénéficiaire et par an'],
      ['Taux de remboursement', '60%'],
    ]);
    // A longer date: five characters above, at most nine from the seventh on below.
    const first = category.locator('.health-guarantee').first();
    // For a date such as 01/01/2026 00:00, the first five characters are 01/01; the nine starting
    // at the seventh are 2026 00:0, so the last digit is cut off.
    await expect(first.locator('.date-day')).toHaveText('01/01');
    await expect(first.locator('.date-year')).toHaveText('2026 00:0');

    await page.keyboard.press('Escape');
    await screen(page, 'sante-contrat').locator('.health-category').nth(1).click();
    // The same locator now finds the newly opened category. Its heading is awaited first because
    // the absence checked next would also hold while no category is on the screen.
    await expect(category.locator('.health-heading')).toHaveText('Maternité');
    await expect(category.locator('.identity-list')).toHaveCount(0);
    await expect(category.locator('.health-guarantee .row-value')).toHaveText(['Accouchement']);

    // A position with no category opens nothing.
    await navigate(page, '/sante/contrat/detail/7');
    await page.waitForTimeout(300);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-contrat-detail');
  });
});
