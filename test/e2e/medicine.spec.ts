/*
 * Looks medicines up by codes typed into the scanner overlay, with a camera view that shows no
 * barcode, so that a lookup can only come from the typed code. The tests cover codes refused
 * before sending, answers with one, several or no medicines, a code that is not known, and a
 * connection that drops. The steps of the second test build on each other: it begins with no
 * answer stored and later counts on the one it got first.
 */
import { expectAccessible } from './axe';
import { currentScreen, expect, test, toast } from './fixtures';
import { follow } from './life';
import { cameraShowing, LOOKUP, openScanScreen, overlay, PARACETAMOL, resultValues, typeCode } from './medicine';

test.use({ launchOptions: cameraShowing(null) });

test.describe('with nothing in front of the camera: codes typed in', () => {
  test('a typed code is checked whole before anything is sent', async ({ page, app }) => {
    await app.open();
    await openScanScreen(page);
    const error = overlay(page).locator('.scan-typed-error');
    // 12 digits, so the length is what gets refused.
    await typeCode(page, '611800010001');
    await expect(error).toHaveText('Le code-barres compte 13 chiffres.');
    // 13 digits, but the last one is wrong. In EAN-13 the first twelve are weighted 1 and 3 in
    // turn: 7 + 3 x 11 = 40, already a multiple of ten, so the check digit is 0, not 1. The
    // overlay stays open after a refusal, so the field is simply filled again; typeCode would tap
    // the start button first.
    await overlay(page).locator('#scan-typed-code').fill('6118000100011');
    await overlay(page).locator('.scan-typed-submit').click();
    await expect(error).toHaveText("Ce code-barres n'est pas valide : vérifiez les chiffres.");
    await expectAccessible(page, 'scanner, typed code refused');
    // Asked before the valid code goes in, while the list must still be empty.
    expect(await app.control.requests(LOOKUP)).toEqual([]);
    await overlay(page).locator('#scan-typed-code').fill('6118000100027');
    await overlay(page).locator('.scan-typed-submit').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement-resultat');
    // Amounts sent as numbers show as written.
    await expect(currentScreen(page).locator('.med-amount')).toHaveText(['42.5 DH', '29.75 DH']);
  });

  test('first of several, an empty list, an unknown code keeping the last answer, a second lookup', async ({
    page,
    app,
  }) => {
    await app.open();
    await follow(page, '/remboursement/resultat/');
    // Nothing stored yet: the scan screen instead.
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement');

    await typeCode(page, '6118000100034');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement-resultat');
    await expect(currentScreen(page).locator('.med-name')).toHaveText('Oméprazole Riad 20 mg');

    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement');
    await typeCode(page, '6118000999997');
    await expect(toast(page)).toHaveText('Aucun médicament ne correspond à ce code-barres.');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement');
    await expect(page.locator('.toast.modal-in')).toHaveCount(0, { timeout: 4000 });
    // The unknown code must not have replaced or cleared the stored answer, so the result path
    // still shows the medicine found before it.
    await follow(page, '/remboursement/resultat/');
    await expect(currentScreen(page).locator('.med-name')).toHaveText('Oméprazole Riad 20 mg');

    // Back to the scan screen, where typeCode finds its start button. Its click waits for that
    // button, so the return needs no check of its own.
    await page.keyboard.press('Escape');
    await typeCode(page, '6118000100041');
    // Unlike the unknown code, an empty list counts as an answer and opens the result screen.
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement-resultat');
    // An empty list names no medicine: no price, no bases, a line that says so.
    expect(await resultValues(page)).toEqual([]);
    await expect(currentScreen(page).locator('.med-none-text')).toHaveText(
      "Aucun médicament n'a été trouvé pour ce code-barres.",
    );
    await expect(currentScreen(page).locator('.page-content')).not.toContainText('DH');
    await expectAccessible(page, 'medicine result, nothing found');

    await page.keyboard.press('Escape');
    await typeCode(page, PARACETAMOL);
    await expect(currentScreen(page).locator('.med-name')).toHaveText('Paracétamol Atlas 500 mg');
  });

  test('no answer: the common message, the busy indicator gone, still on the scan screen', async ({ page, app }) => {
    await app.open();
    await openScanScreen(page);
    // Set before the code is sent. With no answer there is no message to pass on, so the toast has
    // to show a text of the app's own.
    await app.control.fail(LOOKUP, 'close');
    await typeCode(page, PARACETAMOL);
    await expect(toast(page)).toHaveText("Impossible d'établir la connexion.");
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement');
    await expect(page.locator('.preloader-modal.modal-in')).toHaveCount(0);
  });
});
