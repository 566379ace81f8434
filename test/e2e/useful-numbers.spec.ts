/*
 * Visits two information screens without signing in: the useful numbers, from the side menu and
 * from the home tile, and the legal notices, through a link. Where calls or windows matter,
 * `recordDeviceServices` is set up before the app opens; `dialled` and `openedWindows` then read
 * back what was asked of the device, in order. Each of those two tests also checks the page view
 * sent to analytics and the accessibility of the screen.
 */
import { expectAccessible } from './axe';
import { currentScreen, expect, test } from './fixtures';
import { follow } from './life';
import { dialled, openedWindows, openMenuEntry, recordDeviceServices } from './public';

test.describe('useful numbers', () => {
  test('from the side menu: the panel closes, the page view is recorded, each box dials its number', async ({
    page,
    app,
  }) => {
    await recordDeviceServices(page);
    await app.open();
    await openMenuEntry(page, 'Numéros utiles');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'services-pratiques');
    // Choosing the entry must close the panel by itself; nothing in this test closes it.
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
    await expect(currentScreen(page).locator('.navbar .title')).toHaveText('Numéros utils');
    const boxes = currentScreen(page).locator('.useful-number');
    // Given a list, `toHaveText` checks the number of boxes and their order as well as each label.
    await expect(boxes).toHaveText(['Assistance', 'Autoroute', 'Pompiers', 'Police', 'Gendarmerie']);
    // Only the labels are shown, never the numbers.
    await expect(currentScreen(page).locator('.page-content')).not.toContainText(/\d/);
    expect(app.analytics()).toContainEqual({ name: 'velko_applytic', params: { Pages: 'Numéros Utils' } });
    await expectAccessible(page, 'useful numbers');
    await page.screenshot({ path: 'test-results/useful-numbers.png' });

    // The filter matches part of a text, and "Police" is contained in one label only, so it finds
    // a single box.
    await boxes.filter({ hasText: 'Police' }).click();
    expect(await dialled(page)).toEqual(['tel:19']);
    // "Police" is left out, having been tapped already. The record adds up over the test, so the
    // list below follows the order of the taps and starts with tel:19, not with the first box on
    // the screen.
    for (const label of ['Assistance', 'Autoroute', 'Pompiers', 'Gendarmerie']) {
      await boxes.filter({ hasText: label }).click();
    }
    expect(await dialled(page)).toEqual(['tel:19', 'tel:0522484848', 'tel:5050', 'tel:15', 'tel:177']);
    // The call itself is the user's to place: the app stays where it was.
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'services-pratiques');

    await currentScreen(page).locator('.toolbar-bottom [data-back]').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
  });

  test('the home tile opens it too', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Numéros' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'services-pratiques');
  });
});

test.describe('legal notices', () => {
  test('with a final slash: seven sections, the publisher, dial links and the web site outside the app', async ({
    page,
    app,
  }) => {
    await recordDeviceServices(page);
    await app.open();
    await follow(page, '/mentions-legales/');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'mentionsLegales');
    const screen = currentScreen(page);
    await expect(screen.locator('.navbar .title')).toHaveText('Mentions légales');
    await expect(screen.locator('.legal h2')).toHaveText([
      'Editeur',
      "Conditions d'utilisation de l'application",
      'Décharge de responsabilité',
      'Utilisation du terme DozeroZidov',
      'Protection des données à caractère personnel',
      'Cookies',
      'Propriété intellectuelle',
    ]);
    // The publisher is the first section. Each line is looked for separately, so the check does
    // not depend on their order or on the markup between them.
    const publisher = screen.locator('.legal section').first();
    for (const line of [
      'DozeroZidov',
      'Société anonyme au capital de 250 000 000 dirhams',
      'Entreprise régie par la loi N°17- 99 portant code des assurances',
      '18, boulevard Moulay Youssef, 20070 Casablanca',
      'R.C. 123 457',
      'ICE. 001525489000078',
      'Tel 0522 46 70 00',
      'Fax 0522 46 70 01',
      'Site web https://www.dozerozidov.ma',
    ]) {
      await expect(publisher).toContainText(line);
    }
    await expect(screen.locator('.legal-compliance')).toHaveText('conformite@dozerozidov.ma');
    expect(app.analytics()).toContainEqual({ name: 'velko_applytic', params: { Pages: 'Mentions légales' } });
    await expectAccessible(page, 'legal notices');
    await page.screenshot({ path: 'test-results/legal-notices.png', fullPage: true });

    await screen.locator('.legal-phone').click();
    await screen.locator('.legal-fax').click();
    // Numbers shown with spaces are dialled without them: "0522 46 70 00" becomes tel:0522467000.
    expect(await dialled(page)).toEqual(['tel:0522467000', 'tel:0522467001']);
    await screen.locator('.legal-site').click();
    // With `noopener` the opened page gets no handle on the app's window, and with `noreferrer` it
    // is not told where the user came from. The app itself must stay on the notices.
    expect(await openedWindows(page)).toEqual([{ url: 'https://www.dozerozidov.ma', features: 'noopener,noreferrer' }]);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'mentionsLegales');
  });
});
