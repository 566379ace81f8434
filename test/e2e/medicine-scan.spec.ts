/*
 * Scans a barcode from a fake camera whose video shows the PARACETAMOL code. One test goes from
 * the menu to the scan screen, lets the overlay read the code without help and follows it through
 * a single lookup to the result screen. The other slows the decoder down, closes the overlay once
 * by its button and once by key, and expects that no lookup was sent.
 */
import { expectAccessible } from './axe';
import { currentScreen, expect, test } from './fixtures';
import { cameraShowing, LOOKUP, openScanScreen, overlay, PARACETAMOL, resultValues } from './medicine';
import { openMenuEntry } from './public';

// Launch options belong to the browser, which a worker starts once, so Playwright accepts them at
// the top of a file but not inside a describe. Tests needing another camera view therefore go in
// another file.
test.use({ launchOptions: cameraShowing(PARACETAMOL) });

test.describe('with the camera showing a medicine box', () => {
  test('the scan screen, then the scanned code looked up and its result shown', async ({ page, app }) => {
    const consoleTexts: string[] = [];
    // Attached before the app opens, since messages logged earlier would not be delivered to it.
    page.on('console', (message) => consoleTexts.push(message.text()));
    await app.open();
    await openMenuEntry(page, 'Remboursement médical');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement');
    const screen = currentScreen(page);
    await expect(screen.locator('.navbar .title')).toHaveText('Remboursement');
    await expect(screen.locator('.scan-heading')).toHaveText("L'application DOZEROZIDOV");
    await expect(screen.locator('.scan-text')).toHaveText(
      'vous permet de scanner vos médicament pour calculer votre remboursement',
    );
    expect(app.analytics()).toContainEqual({ name: 'velko_applytic', params: { Pages: 'Remboursement' } });
    await expectAccessible(page, 'scan screen');
    await page.screenshot({ path: 'test-results/medicine-scan.png' });

    await screen.locator('.scan-start').click();
    // The code read is shown inside the overlay, which then closes by itself. The two checks must
    // stay in this order: once the overlay is gone, there is no text left to find.
    await expect(overlay(page).locator('.scan-read')).toHaveText(PARACETAMOL);
    await expect(overlay(page)).toHaveCount(0);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement-resultat');
    // The list is compared whole: one request, however many frames of the video show the code.
    expect((await app.control.requests(LOOKUP)).map((r) => r.body)).toEqual([{ codeBarre: PARACETAMOL }]);
    expect(await resultValues(page)).toEqual([
      'Paracétamol Atlas 500 mg',
      'Antalgique et antipyrétique, boîte de 16 comprimés sécables',
      'Prix: 14.90 DH',
      'Antalgiques non opioïdes',
      'Générique',
      '500 mg',
      'Laboratoires Atlas Pharma',
      '14.90 DH',
      '10.43 DH',
    ]);
    await expect(currentScreen(page).locator('.med-bases h3')).toHaveText('Base de remboursement');
    expect(app.analytics()).toContainEqual({ name: 'velko_applytic', params: { Pages: 'Remboursement - Détails' } });
    await expectAccessible(page, 'medicine result');
    await page.screenshot({ path: 'test-results/medicine-result.png' });
    // The decoder's .wasm compiled as it streamed in: served with its own type.
    expect(consoleTexts.filter((text) => text.includes('Incorrect response MIME type'))).toEqual([]);
  });

  test('the scanner shows its preview and controls; cancel and the back key call nothing', async ({ page, app }) => {
    // Held back, so that the preview is seen before the code is read.
    await page.route('**/*.wasm', async (route) => {
      // Every .wasm request waits 3 s, which leaves time to check the preview, the focus and
      // accessibility with nothing read yet.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await app.open();
    await openScanScreen(page);
    await currentScreen(page).locator('.scan-start').click();
    await expect(overlay(page).locator('video.scan-video')).toBeVisible();
    await expect(overlay(page).locator('.scan-cancel')).toBeFocused();
    await expectAccessible(page, 'scanner');
    await page.screenshot({ path: 'test-results/medicine-scanner.png' });
    await overlay(page).locator('.scan-cancel').click();
    await expect(overlay(page)).toHaveCount(0);
    // Starting again after a cancel also shows that the first closing left the scanner usable.
    await currentScreen(page).locator('.scan-start').click();
    await expect(overlay(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(overlay(page)).toHaveCount(0);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement');
    // A scanner closed while its decoder was still on the way might read a code afterwards. The
    // pause gives such a late read time to send a lookup or raise a toast, which the next two
    // checks would catch.
    await page.waitForTimeout(2000);
    expect(await app.control.requests(LOOKUP)).toEqual([]);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
    // The camera is let go.
    expect(await page.evaluate(() => document.querySelectorAll('video').length)).toBe(0);
  });
});
