/*
 * Checks the member screen with its two tabs, and the screen of one dependant reached from the
 * second tab. The tests sign in through the health home, open the member entry, then compare the
 * labelled rows in full, so order and number count as much as the texts. One account has three
 * dependants with more or less detail; the other has none, and a member whose e-mail is empty. The
 * active tab is looked up afresh at each check, which shows whether it survives a visit to another
 * screen.
 */
import { expectAccessible } from './axe';
import { currentScreen, expect, swipe, test } from './fixtures';
import { currentUrl, navigate, openEntry, openHealth, rowsOf, screen } from './health';

/**
 * The child combinator limits the match to the tab panels themselves, leaving out the links of the
 * tab bar. Nothing matches while another screen is current.
 */
const activeTab = (page: import('@playwright/test').Page) =>
  screen(page, 'sante-adherent').locator('.adherent-tabs > .tab-active');

test.describe('members and dependants', () => {
  test('the member always shows twelve rows; dependants by position, swiping between tabs', async ({ page, app }) => {
    await openHealth(page, app, 'mixte', 'Santé Groupe');
    await openEntry(page, 'Adhérent', 'sante-adherent');
    const members = screen(page, 'sante-adherent');
    await expect(members.locator('.navbar .title')).toHaveText('Consultation des adhérents');
    await expect(members.locator('.screen-tabbar .tabbar-label')).toHaveText(['Adhérent', 'Personnes à charge']);
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-adherent');
    expect(await rowsOf(page)).toEqual([
      ["N° d'adhérent", 'A-000451'],
      ['Nom et prénom', 'Karim Tazi'],
      ['Situation familiale', 'Marié'],
      ['CIN', 'BH334455'],
      ['Adresse', '45, boulevard Zerktouni, 20040 Casablanca'],
      ['Date de naissance', '30/01/1969'],
      ["Date d'adhésion", '01/01/2024'],
      ["Date d'entrée en fonction", '15/03/2005'],
      ['E-mail', 'k.tazi@atlas-distribution.ma'],
      ['Téléphone', '0661 23 45 67'],
      ['Souscripteur', 'Atlas Distribution SA'],
      ['Intermédiaire', 'Zerktouni Courtage'],
    ]);
    expect(app.analytics().filter((e) => e.params.Pages === 'Sante - Adherents')).toHaveLength(1);
    await expectAccessible(page, 'member tab');
    await page.screenshot({ path: 'test-results/health-adherent.png' });

    await swipe(page, 330, 60);
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-personnes-a-charge');
    await page.waitForTimeout(400);
    const dependants = members.locator('.health-dependant');
    await expect(members.locator('#tab-personnes-a-charge .block-title-rule')).toHaveText('Personnes à charge');
    // Each dependant contributes two rows, so the pair repeated three times and flattened gives
    // six labels, alternating name and relationship. The values below follow the same order.
    await expect(dependants.locator('.row-label')).toHaveText(Array(3).fill(['Nom et prénom', 'Lien parental']).flat());
    await expect(dependants.locator('.row-value')).toHaveText([
      'Nadia Tazi',
      'Conjoint',
      'Yasmine Tazi',
      'Enfant',
      'Ilyas Tazi',
      'Enfant',
    ]);
    await expectAccessible(page, 'dependants tab');
    await page.screenshot({ path: 'test-results/health-personnes.png' });

    // Positions start at zero: the second dependant, Yasmine, opens the path ending in 1.
    await dependants.nth(1).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-personne-a-charge');
    expect(await currentUrl(page)).toBe('/sante/adherent/personne-a-charge/1');
    await expect(page.locator('.page-current .navbar .title')).toHaveText('Personne à charge');
    expect(await rowsOf(page)).toEqual([
      ['Nom et prénom', 'Yasmine Tazi'],
      ["Date d'adhésion", '01/01/2024'],
      ['Statut', 'Étudiante'],
      ['Date statut', '15/09/2025'],
      ['Observation', 'Certificat de scolarité à fournir avant le 30/09 de chaque année'],
    ]);
    expect(app.analytics().filter((e) => e.params.Pages === 'Sante - Personne a charge')).toHaveLength(1);
    await expectAccessible(page, 'dependant');
    await page.screenshot({ path: 'test-results/health-personne.png' });

    // "Précedent" returns to the members screen, as it was left.
    await page.locator('.page-current .toolbar-bottom [data-back]').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-adherent');
    // The member tab is the one shown on a first visit, so finding the dependants tab active
    // proves that the screen was kept and not opened anew.
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-personnes-a-charge');

    // A dependant known by name only has one row; the tab bar brings the member back.
    await dependants.nth(2).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-personne-a-charge');
    // Details that are lacking lose their row here, whereas the member keeps a row even for an
    // empty value. The relationship, Enfant, appears in the list but not on this screen.
    expect(await rowsOf(page)).toEqual([['Nom et prénom', 'Ilyas Tazi']]);
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-adherent');
    // The text filter accepts part of a label, but Personnes à charge does not contain this word,
    // so a single link matches.
    await members.locator('.screen-tabbar .tab-link', { hasText: 'Adhérent' }).click();
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-adherent');

    // A position with no dependant opens nothing.
    await navigate(page, '/sante/adherent/personne-a-charge/3');
    // The members screen is already current, so without a pause the next check would pass before a
    // wrongly opened screen could appear.
    await page.waitForTimeout(300);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'sante-adherent');
  });

  test('a member without dependants and with an empty e-mail', async ({ page, app }) => {
    await openHealth(page, app, 'sante', 'Santé Essentiel');
    await openEntry(page, 'Adhérent', 'sante-adherent');
    const rows = await rowsOf(page);
    expect(rows).toHaveLength(12);
    // The e-mail is the ninth row, index 8. It stays with an empty value, which keeps the total at
    // twelve.
    expect(rows[8]).toEqual(['E-mail', '']);
    const members = screen(page, 'sante-adherent');
    await members.locator('.screen-tabbar .tab-link', { hasText: 'Personnes à charge' }).click();
    await expect(activeTab(page)).toHaveAttribute('id', 'tab-personnes-a-charge');
    // The heading remains when the list is empty. Checking it first shows that the tab has been
    // drawn, as a count of zero would also hold on a blank one.
    await expect(members.locator('#tab-personnes-a-charge .block-title-rule')).toHaveText('Personnes à charge');
    await expect(members.locator('.health-dependant')).toHaveCount(0);
    await expectAccessible(page, 'dependants tab without dependant');
  });
});
