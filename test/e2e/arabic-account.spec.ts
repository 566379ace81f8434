/*
 * Walks the screens around signing in and out with the app in Arabic, once for each look, meaning
 * a viewport and a colour scheme. Each test starts watching the back end before the app opens and
 * passes what was collected to every language check. A test brings a screen into one state after
 * another, including refused and marked fields, and checks the language and layout of each state
 * before moving on. Exact Arabic texts are asserted only where a particular message has to appear.
 */
import type { Page } from '@playwright/test';
import { ARABIC, expectArabic, expectArabicScreen, LOOKS, watchBackEnd } from './arabic';
import { expectAccessible } from './axe';
import { currentScreen, DEMO_PASSWORD, expect, signIn, test, toast } from './fixtures';
import { choosePolicy, follow } from './life';

// The sign-in, password, account and profile screens, the waits and the sign-outs, in Arabic.

test.use({ ...ARABIC });

const LOGIN = 'access/mobile/login';
/**
 * Finds the message through the input block that contains the field, so a message under another
 * field cannot satisfy the check. An id missing from the current page matches nothing and the
 * assertion times out.
 */
const messageOf = (page: Page, id: string) =>
  page.locator(`.page-current .item-input:has(#${id}) .item-input-error-message`);

async function openLogin(page: Page) {
  await page.locator('.page-current .home-tile[href="/police/"]').click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
}

// Tests are declared inside the loop, so each look gets its own set, named after it, and a failure
// tells which look broke.
for (const look of LOOKS) {
  test.describe(look.name, () => {
    test.use({ viewport: look.viewport, colorScheme: look.colorScheme });

    test('sign-in, password reset and account request, with their messages', async ({ page, app }) => {
      // One test checks many screen states in turn, so it gets 90 seconds.
      test.setTimeout(90_000);
      const sent = await watchBackEnd(page);
      await app.open();
      await openLogin(page);
      await expectArabicScreen(page, sent, 'login', look);
      await expect(page.locator('#sign-in')).toHaveText('تسجيل الدخول');

      // Refused: the back end's message, as it sent it.
      await signIn(page, 'inconnu', 'x');
      await expect(toast(page)).toHaveText('Login ou mot de passe incorrect.');
      await expectArabicScreen(page, sent, 'login refused', look);

      await page.locator('.page-current a[href="/resetPassword/"]').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'resetPassword');
      await expectArabicScreen(page, sent, 'password reset', look);
      await page.locator('#reset-email-id').fill('   ');
      await page.locator('#reset-cin-id').fill('BK0123');
      // Typed key by key, as a user would, so the field handles each digit. Four digits give a day
      // and a month but no year, hence the message about the format. The user name above holds
      // only spaces and is treated as empty.
      await page.locator('#reset-dateNaissance-id').pressSequentially('0511');
      await page.locator('#reset-password-button').click();
      await expect(messageOf(page, 'reset-email-id')).toHaveText('المرجو إدخال اسم المستخدم.');
      await expect(messageOf(page, 'reset-dateNaissance-id')).toHaveText('المرجو احترام صيغة التاريخ (يوم/شهر/سنة).');
      await expectArabicScreen(page, sent, 'password reset, fields marked', look);

      await page.locator('.page-current .reset-back').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
      await page.locator('.page-current a[href="/creer-un-compte/"]').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'creeruncompte');
      await expectArabicScreen(page, sent, 'account request', look);
      // Submitted untouched: an empty identity number gets the format message, and the terms that
      // were not accepted get their own.
      await page.locator('#creer-compte-submit').click();
      await expect(messageOf(page, 'cin')).toHaveText('المرجو احترام صيغة رقم البطاقة الوطنية.');
      await expect(page.locator('#terms-error')).toBeVisible();
      await expectArabicScreen(page, sent, 'account request, fields marked', look);
      // Eight digits read as 31/02/1990: the form is right but February has no 31st, so the
      // message differs from the one for a malformed date.
      await page.locator('#date-naissance').pressSequentially('31021990');
      await page.locator('#creer-compte-submit').click();
      await expect(messageOf(page, 'date-naissance')).toHaveText('هذا التاريخ غير موجود: تحققوا من اليوم والشهر.');
      await expectArabicScreen(page, sent, 'account request, a date that does not exist', look);
    });

    test('a first sign-in changes the password; the profile', async ({ page, app }) => {
      test.setTimeout(90_000);
      const sent = await watchBackEnd(page);
      await app.open();
      await openLogin(page);
      await signIn(page, 'premiere');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'changepassword');
      await expectArabicScreen(page, sent, 'password change', look);
      const fields = ['#current_password', '#new_password', '#new_password_confirm'];
      // The current password is left empty on purpose. With two faults at once, the mismatch is
      // reported first, as a toast, and the empty field is marked only on the next attempt, once
      // the new passwords agree.
      for (const [field, value] of [
        [fields[1], 'Nouveau2027'],
        [fields[2], 'Nouveau2028'],
      ])
        await page.locator(field).fill(value);
      await page.locator('#change-password-valider').click();
      await expect(page.locator('.toast.modal-in .toast-text')).toHaveText('كلمتا المرور غير متطابقتين.');
      await expectArabic(page, sent, `password change, mismatch (${look.name})`);
      await page.locator('.toast.modal-in .toast-button').click();
      await page.locator(fields[2]).fill('Nouveau2027');
      await page.locator('#change-password-valider').click();
      await expect(messageOf(page, 'current_password')).toHaveText('المرجو إدخال كلمة المرور الحالية.');
      await expectArabicScreen(page, sent, 'password change, field marked', look);

      // The last thing missing; the new password and its confirmation are still filled in from the
      // attempts before.
      await page.locator(fields[0]).fill(DEMO_PASSWORD);
      await page.locator('#change-password-valider').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'monprofil');
      // The identity number keeps its left-to-right order inside a right-to-left screen.
      await expect(page.locator('.page-current .profil-cin')).toHaveAttribute('dir', 'ltr');
      await expectArabicScreen(page, sent, 'profile', look);
    });

    test('the busy indicator, and the login screen after a sign-out the app did by itself', async ({ page, app }) => {
      test.setTimeout(90_000);
      const sent = await watchBackEnd(page);
      // Installed before the app opens, so that its inactivity timer runs on this clock and can be
      // moved forward below.
      await page.clock.install();
      await app.open();
      await openLogin(page);
      // The stalled call keeps the busy indicator on screen long enough to check its text and
      // accessibility. The test then waits for it to go, since the second sign-in needs a form
      // that is free again.
      await app.control.fail(LOGIN, 'stall');
      await signIn(page, 'vie');
      await expect(page.locator('.busy-indicator[role="status"]')).toHaveText('جارٍ التحميل…');
      await expectAccessible(page, `busy indicator (${look.name})`);
      await expect(page.locator('.preloader-modal')).toHaveCount(0, { timeout: 15_000 });

      // Ten minutes without a touch.
      await signIn(page, 'vie');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
      await choosePolicy(page, '2101.0001.000123 Retraite Plus');
      // Ten minutes and one second, just past the limit of ten minutes.
      await page.clock.fastForward('10:01');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
      // The two escapes are the Unicode isolate marks around the number: they set 10 from left to
      // right without disturbing the Arabic sentence around it. The text must contain them to
      // match.
      await expect(currentScreen(page).locator('.login-notice')).toHaveText(
        'تم تسجيل خروجكم بعد \u206610\u2069 دقائق دون أي نشاط.',
      );
      await expectArabicScreen(page, sent, 'login screen after the inactivity limit', look);
    });

    test('the login screen after the back end ended the session', async ({ page, app }) => {
      const sent = await watchBackEnd(page);
      await app.open();
      await openLogin(page);
      await signIn(page, 'vie');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
      await choosePolicy(page, '2101.0001.000123 Retraite Plus');
      await follow(page, '/contrats/tab-epargne/');
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrat');
      // Ends the session on the back end alone. The app learns of it from its next call, which the
      // download button makes, and then returns to the login screen with a notice.
      await app.control.expire();
      await currentScreen(page).locator('.download-situation').click();
      await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
      await expect(currentScreen(page).locator('.login-notice')).toBeVisible();
      await expectArabicScreen(page, sent, 'login screen after the session ended', look);
    });
  });
}
