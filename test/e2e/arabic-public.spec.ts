/*
 * Takes the screens that need no sign-in through their states, once for each look in LOOKS, and
 * checks the texts of each state. The tests start watchBackEnd before the app opens and hand its
 * result to the Arabic checks, so the answers to the first requests are seen too. Each step first
 * waits for a sign that the new state is there, such as a screen name or a message, since a check
 * made earlier would read the state before. The launch options stand at the top because Playwright
 * refuses them inside a describe group.
 */
import { ARABIC, expectArabic, expectArabicScreen, LOOKS, watchBackEnd, withSettings } from './arabic';
import { expectAccessible } from './axe';
import { currentScreen, expect, test, toast } from './fixtures';
import { follow } from './life';
import { cameraShowing, overlay, typeCode } from './medicine';
import { LOCATED, neverLocate, settled } from './places';

// The screens open to everyone, the shell's dialogs and the request layer's toasts, in Arabic.

test.use({ ...ARABIC, launchOptions: cameraShowing(null) });

/**
 * Looks only inside the current screen, so marked fields on a page kept behind it are not counted.
 * The locator is evaluated anew at each use, which lets the caller wait for a count.
 */
const messages = (page: import('@playwright/test').Page) =>
  currentScreen(page).locator('.item-input-invalid .item-input-error-message');

for (const look of LOOKS) {
  // The look's name goes into the group title, which keeps the titles unique: Playwright rejects
  // two tests with the same full title in one file.
  test.describe(look.name, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });

    test('the question to quit, contact form, useful numbers and legal notices', async ({ page, app }) => {
      // Several screens are checked in one test, which needs more than Playwright's default of 30
      // seconds.
      test.setTimeout(90_000);
      const sent = withSettings(await watchBackEnd(page));
      await app.open();
      // On the home screen Escape has no screen to go back to, so it brings up the question to
      // quit.
      await page.keyboard.press('Escape');
      const dialog = page.locator('.dialog.modal-in');
      await expect(dialog).toHaveAccessibleDescription('هل تريدون مغادرة التطبيق؟');
      await expect(dialog.locator('.dialog-button')).toHaveText(['لا', 'نعم']);
      await expectArabicScreen(page, sent, 'the question to quit', look);
      // The first button is the "no" of the pair checked above: the app stays open and the test
      // can go on to the next screens.
      await dialog.locator('.dialog-button').first().click();
      await expect(dialog).toHaveCount(0);

      await follow(page, '/add-reclamation/');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'add-reclamation');
      await expectArabicScreen(page, sent, 'contact form', look);
      await currentScreen(page).locator('.contact-send').click();
      // Sending the untouched form marks six fields. Waiting for all six comes before the text of
      // the last one, because last() would otherwise settle on whichever message is last at that
      // moment.
      await expect(messages(page)).toHaveCount(6);
      await expect(messages(page).last()).toHaveText('المرجو كتابة نص طلبكم.');
      await expectArabicScreen(page, sent, 'contact form, fields marked', look);

      await follow(page, '/services-pratiques/');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'services-pratiques');
      await expect(currentScreen(page).locator('.useful-number-label')).toHaveText([
        'المساعدة',
        'الطريق السيار',
        'الوقاية المدنية',
        'الشرطة',
        'الدرك الملكي',
      ]);
      await expectArabicScreen(page, sent, 'useful numbers', look);

      await follow(page, '/mentions-legales/');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'mentionsLegales');
      await expect(currentScreen(page).locator('.legal h2')).toHaveCount(7);
      await expect(currentScreen(page).locator('.legal-phone')).toHaveText('0522 46 70 00');
      await expectArabicScreen(page, sent, 'legal notices', look);
    });

    test('the medicine lookup: scan screen, scanner, result and nothing found', async ({ page, app }) => {
      test.setTimeout(90_000);
      const sent = await watchBackEnd(page);
      await app.open();
      await page.locator('.page-current .home-tile[href="/remboursement/"]').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement');
      await expectArabicScreen(page, sent, 'scan screen', look);

      // Twelve digits, one short of the thirteen asked for, so the code is refused and the scanner
      // stays open.
      await typeCode(page, '611800010001');
      await expect(overlay(page).locator('.scan-typed-error')).toHaveText('يتكون الرمز الشريطي من 13 رقما.');
      await expectAccessible(page, `scanner, typed code refused (${look.name})`);
      // The scanner's screen stands over the app: its texts are checked with the rest.
      await expectArabic(page, sent, `scanner, typed code refused (${look.name})`);

      // The refused code left the overlay standing, so the new one goes straight into its field;
      // fill replaces the old digits rather than adding to them. This one has thirteen digits and
      // leads to the result screen.
      await overlay(page).locator('#scan-typed-code').fill('6118000100027');
      await overlay(page).locator('.scan-typed-submit').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement-resultat');
      // Given a list, toHaveText checks the number of amounts and their order as well as the
      // texts.
      await expect(currentScreen(page).locator('.med-amount')).toHaveText(['42.5 DH', '29.75 DH']);
      await expectArabicScreen(page, sent, 'medicine result', look);

      // Escape goes back to the scan screen, from where typeCode can start again. The wait for
      // that screen matters because both lookups end on the same screen name: without it, the
      // check after the second code could pass on the first result.
      await page.keyboard.press('Escape');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement');
      await typeCode(page, '6118000100041');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'remboursement-resultat');
      await expect(currentScreen(page).locator('.med-none-text')).toBeVisible();
      await expectArabicScreen(page, sent, 'medicine result, nothing found', look);
    });

    test.describe('located', () => {
      // Adds to the options of the groups around it, so these tests keep the look's viewport and
      // colours.
      test.use(LOCATED);

      test('the agent locator, with agents and without', async ({ page, app }) => {
        test.setTimeout(90_000);
        const sent = await watchBackEnd(page);
        await app.open();
        await page.locator('.page-current .home-tile[href="/agents/"]').click();
        await expect(currentScreen(page)).toHaveAttribute('data-name', 'agents');
        // The row count shows that the agents have arrived; only then is there a first row whose
        // directions link can be read.
        await expect(page.locator('.page-current .agents-rows')).toHaveAttribute('data-count', '315');
        await expect(page.locator('.page-current .agent-directions').first()).toHaveText('الطريق');
        await settled(page);
        await expectArabicScreen(page, sent, 'agent locator with its map and list', look);

        // Changes what the back end answers from now on. The list already on screen stays as it
        // is, so the test goes back home and enters the locator a second time to have it asked for
        // again.
        await app.control.places({ agents: 'empty' });
        await page.locator('.page-current .navbar .back').click();
        await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
        await page.locator('.page-current .home-tile[href="/agents/"]').click();
        await expect(currentScreen(page)).toHaveAttribute('data-name', 'agents');
        await expect(page.locator('.page-current .agents-list')).toHaveText('لم يتم العثور على أي وكيل.');
        await settled(page);
        await expectArabicScreen(page, sent, 'agent locator without agents', look);
      });

      test('a wait for a position that never comes offers to leave it', async ({ page, app }) => {
        // The clock must be in place before the app opens, so that the timers the app starts are
        // under its control; fastForward could not move them otherwise.
        await page.clock.install();
        await app.open();
        // Comes before the tile is clicked, as that click leads to the wait for a position.
        await neverLocate(page);
        await page.locator('.page-current .home-tile[href="/agents/"]').click();
        await expect(page.locator('.busy-indicator[role="status"]')).toHaveText('جارٍ التحميل…');
        // Jumps ten seconds ahead and fires the timers that fall due, without the test really
        // waiting that long.
        await page.clock.fastForward(10_000);
        const leave = page.locator('.busy-indicator button');
        // The button has to take the focus by itself: the Enter pressed below goes to whatever is
        // focused.
        await expect(leave).toBeFocused();
        await expect(leave).toHaveText('إلغاء');
        await expectAccessible(page, `busy indicator offering to leave (${look.name})`);
        await page.keyboard.press('Enter');
        await expect(page.locator('.preloader-modal')).toHaveCount(0);
        // Leaving the wait ends on the home screen, where the tile was clicked, and not on a
        // locator without a position.
        await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
      });
    });
  });
}

test.describe('the request layer in Arabic', () => {
  test('a back end out of reach, and an answer without a message of its own', async ({ page, app }) => {
    const sent = await watchBackEnd(page);
    await app.open();
    await follow(page, '/add-reclamation/');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'add-reclamation');
    // Set before the form is sent, so that the request made by the click meets the failure.
    await app.control.fail('public/mobile/contact/addContact', 'error-text');
    // An empty form is held up by six field messages, as the contact form test shows; the six
    // fields are filled here so that the request is really made.
    await currentScreen(page).locator('[name="nomPrenom"]').fill('سلمى بناني');
    await currentScreen(page).locator('[name="cin"]').fill('BK1234567');
    await currentScreen(page).locator('[name="adresse"]').fill('4, زنقة واد زيز، الرباط');
    await currentScreen(page).locator('[name="dateNaissance"]').fill('1985-11-02');
    await currentScreen(page).locator('[name="email"]').fill('salma@exemple.ma');
    await currentScreen(page).locator('[name="message"]').fill('طلب');
    await currentScreen(page).locator('.contact-send').click();
    await expect(toast(page)).toHaveText('حدث خطأ غير متوقع');
    await expect(page.locator('.toast.modal-in .toast-button')).toHaveText('حسنا');
    await expectArabic(page, sent, 'a toast of the request layer');
  });
});
