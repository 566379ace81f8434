/*
 * Drives the password reset, password change, account request and profile screens in a browser and
 * checks them from the user's side and the back end's. A test opens the app, walks from the home
 * screen with the open helpers, fills a form, then reads the toast, the marks under the fields and
 * the current screen's data-name. The form tests also compare the bodies the back end received
 * with the exact list expected, so a request too many fails as surely as a missing one. Steps
 * inside a test build on each other: typed values, the terms box and a changed password carry over
 * to later steps.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { currentScreen, DEMO_PASSWORD, expect, signIn, test, toast } from './fixtures';

/**
 * These paths pick the requests to read back from app.control, and RESET also names the operation
 * made to fail. A path that matches nothing would let the checks for an empty list pass without
 * proving anything, so they must follow the app's own paths.
 */
const RESET = 'public/mobile/password/reset';
const CHANGE = 'access/mobile/changePassword';
const CREATE = 'public/mobile/registration/addMobileAccount';

/**
 * Must start on the home screen, where the tile is. Waiting for the data-name matters: the
 * callers' next locators are scoped to .page-current, which would still match the home screen if
 * they ran before the change of screen.
 */
async function openLogin(page: Page) {
  await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
}

/**
 * Goes through the login screen because the link to the reset form is there. No sign-in is tried
 * on the way, unlike the first reset test, which needs one to have a login to carry over.
 */
async function openReset(page: Page) {
  await openLogin(page);
  await page.locator('.page-current a[href="/resetPassword/"]').click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'resetPassword');
}

async function openCreate(page: Page) {
  await openLogin(page);
  await page.locator('.page-current a[href="/creer-un-compte/"]').click();
  await expect(currentScreen(page)).toHaveAttribute('data-name', 'creeruncompte');
}

/** The message under a field, or none. */
const messageOf = (page: Page, id: string) =>
  page.locator(`.page-current .item-input:has(#${id}) .item-input-error-message`);

test.describe('password reset', () => {
  test('sends login, card number and masked date, remembers the login, returns to the login screen', async ({
    page,
    app,
  }) => {
    await app.open();
    await openLogin(page);
    // The refused sign-in is deliberate: it leaves a login behind, which the reset form must then
    // show already filled in.
    await signIn(page, 'inconnu', 'x');
    await expect(toast(page)).toHaveText('Login ou mot de passe incorrect.');
    await page.locator('.page-current a[href="/resetPassword/"]').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'resetPassword');
    await expect(page.locator('#reset-email-id')).toHaveValue('inconnu');
    await expectAccessible(page, 'password reset');

    // Nothing is sent while a field is marked.
    await page.locator('#reset-email-id').fill('   ');
    // Too short for a card number: two letters and four digits are refused here, while BK123456
    // passes below. The date typed next stops after day and month, and the login is only spaces,
    // so the three fields are marked by one tap.
    await page.locator('#reset-cin-id').fill('BK0123');
    await page.locator('#reset-dateNaissance-id').pressSequentially('0511');
    await page.locator('#reset-password-button').click();
    await expect(messageOf(page, 'reset-email-id')).toHaveText('Veuillez saisir votre identifiant.');
    await expect(messageOf(page, 'reset-cin-id')).toHaveText('Veuillez respecter format du Numéro CIN.');
    await expect(messageOf(page, 'reset-dateNaissance-id')).toHaveText(
      'Veuillez respecter format de la date (JJ/MM/AAAA).',
    );
    await expectAccessible(page, 'password reset, fields marked');
    expect(await app.control.requests(RESET)).toEqual([]);

    await page.locator('#reset-email-id').fill('vie');
    await page.locator('#reset-cin-id').fill('BK123456');
    await page.locator('#reset-dateNaissance-id').fill('');
    // Typed key by key so that the field formats as it goes: the letters are dropped and the
    // slashes added, giving 05/11/1978. The field is emptied first because pressSequentially adds
    // to what is there, and 0511 was left from the step before.
    await page.locator('#reset-dateNaissance-id').pressSequentially('05ab111978');
    await expect(page.locator('#reset-dateNaissance-id')).toHaveValue('05/11/1978');
    await expect(messageOf(page, 'reset-email-id')).toBeHidden();
    await page.locator('#reset-password-button').click();
    await expect(toast(page)).toHaveText("Un nouveau mot de passe a été envoyé à l'adresse e-mail de votre compte.");
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    // The list covers the whole test, so a single entry also proves that the tap with marked
    // fields sent nothing, even late.
    expect((await app.control.requests(RESET)).map((r) => r.body)).toEqual([
      { email: 'vie', cin: 'BK123456', dateNaissance: '05/11/1978' },
    ]);
    // The toast stays until OK.
    await page.waitForTimeout(2500);
    await expect(toast(page)).toBeVisible();
    await page.locator('.toast.modal-in .toast-button', { hasText: 'OK' }).click();
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
    // The reset was sent for vie, yet the login screen still offers inconnu: what it remembers is
    // the login of the sign-in attempt, not the one typed in the reset form.
    await expect(page.locator('#demo-username-1')).toHaveValue('inconnu');
    const pages = app.analytics().map((e) => e.params.Pages);
    expect(pages).toContain('Modification du mot de passe');
  });

  const cases = [
    {
      name: 'a success without its text shows the default text and returns',
      login: 'sante',
      cin: 'A987654',
      text: 'Un nouveau mot de passe a été envoyé sur votre adresse email.',
      screen: 'login',
    },
    {
      name: 'a refusal shows its message and stays',
      login: 'vie',
      cin: 'BK654321',
      text: 'Aucun compte ne correspond aux informations saisies.',
      screen: 'resetPassword',
    },
    {
      name: 'an answer with both a result and an error shows the failure text on two lines and stays',
      login: 'vide',
      cin: 'EE778899',
      text: "Erreur lors d'envoie de votre demande,\n Veuillez réessayer plus tard.",
      screen: 'resetPassword',
    },
  ];
  // Each row becomes a test of its own with a fresh page, so the request list holds that row's
  // request alone. The login and card number choose the answer; the screen tells whether the app
  // went back to login or stayed.
  for (const { name, login, cin, text, screen } of cases) {
    test(name, async ({ page, app }) => {
      await app.open();
      await openReset(page);
      await page.locator('#reset-email-id').fill(login);
      await page.locator('#reset-cin-id').fill(cin);
      await page.locator('#reset-password-button').click();
      // toHaveText folds white space, so the line break is taken out and the space after it kept:
      // "demande, Veuillez". That check cannot see two lines, so the next one reads innerText,
      // which keeps the break but not the space that follows it. Texts without a break pass
      // through both replacements unchanged.
      await expect(toast(page)).toHaveText(text.replace('\n', ''));
      expect(await toast(page).innerText()).toBe(text.replace('\n ', '\n'));
      await expect(currentScreen(page)).toHaveAttribute('data-name', screen);
      // The date was never touched and goes out as an empty string: the reset form accepts an
      // empty date, though it refuses a partial one such as 0511.
      expect((await app.control.requests(RESET)).map((r) => r.body)).toEqual([
        { email: login, cin, dateNaissance: '' },
      ]);
    });
  }

  test('a birth date the calendar lacks is refused with its own message, and nothing is sent', async ({
    page,
    app,
  }) => {
    await app.open();
    await openReset(page);
    await page.locator('#reset-email-id').fill('vie');
    await page.locator('#reset-cin-id').fill('BK123456');
    // Becomes 31/11/1978, which has the right format, but November has 30 days. The message must
    // therefore be the calendar one, not the format one.
    await page.locator('#reset-dateNaissance-id').pressSequentially('31111978');
    await page.locator('#reset-password-button').click();
    await expect(messageOf(page, 'reset-dateNaissance-id')).toHaveText(
      "Cette date n'existe pas : vérifiez le jour et le mois.",
    );
    // A request that must not happen gives nothing to wait for, so the test leaves it time to
    // appear before reading the list. Without the pause the check could pass before a wrong
    // request had gone out.
    await page.waitForTimeout(300);
    expect(await app.control.requests(RESET)).toEqual([]);
    await page.locator('#reset-dateNaissance-id').fill('');
    await page.locator('#reset-dateNaissance-id').pressSequentially('05111978');
    await page.locator('#reset-password-button').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    expect((await app.control.requests(RESET)).map((r) => r.body)).toEqual([
      { email: 'vie', cin: 'BK123456', dateNaissance: '05/11/1978' },
    ]);
  });

  test('a failure status is reported by the request layer and the screen stays', async ({ page, app }) => {
    await app.open();
    await openReset(page);
    // Set before the form is sent, so that the next reset request meets it. The message given here
    // is the very text the toast must show, which proves that it comes from the answer and not
    // from a default of the screen.
    await app.control.fail(RESET, 'error-json', { message: 'Service de réinitialisation indisponible' });
    await page.locator('#reset-email-id').fill('vie');
    await page.locator('#reset-cin-id').fill('BK123456');
    // Enter sends only from the fields that name a control: here it does nothing.
    await page.locator('#reset-dateNaissance-id').press('Enter');
    await page.waitForTimeout(300);
    expect(await app.control.requests(RESET)).toEqual([]);
    await page.locator('#reset-password-button').click();
    await expect(toast(page)).toHaveText('Service de réinitialisation indisponible');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'resetPassword');
    // The form keeps what was typed after a failure, so the user can send it again without filling
    // it in anew.
    await expect(page.locator('#reset-cin-id')).toHaveValue('BK123456');
  });
});

/**
 * Sets all three fields on each call, and an empty string clears one. Each attempt therefore
 * starts from known values, whatever the attempt before it left in the form.
 */
async function changeFields(page: Page, current: string, next: string, confirmation: string) {
  await page.locator('#current_password').fill(current);
  await page.locator('#new_password').fill(next);
  await page.locator('#new_password_confirm').fill(confirmation);
}

/**
 * Waits until the toast is gone, not just tapped. Two attempts in a row can show the same text,
 * and the second check would otherwise be met by the first toast still on its way out.
 */
async function closeToast(page: Page) {
  await page.locator('.toast.modal-in .toast-button', { hasText: 'OK' }).click();
  await expect(page.locator('.toast.modal-in')).toHaveCount(0);
}

test.describe('password change', () => {
  // The order is fixed: the accepted change alters the account at the back end, so the attempts
  // that rely on the demo password as the current one come before it, and the sign-ins that
  // compare old and new come after it.
  test('a first connection changes the password, then the profile opens; the next sign-in needs the new one', async ({
    page,
    app,
  }) => {
    await app.open();
    await openLogin(page);
    await signIn(page, 'premiere');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'changepassword');
    // The help states the rule the screen enforces below.
    await expect(currentScreen(page).locator('.account-lead')).toHaveText(
      'Votre nouveau mot de passe doit compter au moins 8 caractères, dont une majuscule, une minuscule et un chiffre.',
    );
    await expectAccessible(page, 'password change');

    // The messages in their order: mismatch before strength; all empty is too weak.
    const messages: [string, string, string, string][] = [
      ['', '', '', 'Le mot de passe doit comporter'],
      [DEMO_PASSWORD, 'court', 'autre', 'Les mots de passe ne sont pas identiques.'],
      [DEMO_PASSWORD, 'nouveau2027', 'nouveau2027', 'Le mot de passe doit comporter'],
      [DEMO_PASSWORD, 'Nouveau', 'Nouveau', 'Le mot de passe doit comporter'],
    ];
    // Row by row: three empty fields are equal, so they pass the mismatch test and fail on
    // strength, before the missing current password is noticed. "court" and "autre" are both weak,
    // but the mismatch is told first. "nouveau2027" lacks a capital; "Nouveau" has seven
    // characters and no digit.
    for (const [current, next, confirmation, message] of messages) {
      await changeFields(page, current, next, confirmation);
      await page.locator('#change-password-valider').click();
      await expect(page.locator('.toast.modal-in.toast-center .toast-text')).toContainText(message);
      await closeToast(page);
    }
    // A mismatch is told by the toast alone; the confirmation field gets no mark of its own.
    await expect(messageOf(page, 'new_password_confirm')).toBeHidden();

    // A correct new password with no current one: only the mark.
    await changeFields(page, '', 'Nouveau2027', 'Nouveau2027');
    await page.locator('#change-password-valider').click();
    await expect(messageOf(page, 'current_password')).toHaveText('Veuillez saisir votre mot de passe actuel.');
    // The pause gives a toast time to appear, so that finding none means the mark is the only
    // sign.
    await page.waitForTimeout(300);
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
    await expectAccessible(page, 'password change, field marked');

    // The back end's refusal stays until OK.
    await changeFields(page, 'Mauvais2026', 'Nouveau2027', 'Nouveau2027');
    // Filling the field takes its mark away at once, before the form is sent again.
    await expect(messageOf(page, 'current_password')).toBeHidden();
    await page.locator('#change-password-valider').click();
    await expect(toast(page)).toHaveText('Le mot de passe actuel est incorrect.');
    await page.waitForTimeout(2500);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'changepassword');
    await closeToast(page);

    await changeFields(page, DEMO_PASSWORD, 'Nouveau2027', 'Nouveau2027');
    await page.locator('#change-password-valider').click();
    await expect(toast(page)).toHaveText('Votre mot de passe a été modifié avec succès.');
    // Read while the success toast is up: the screen must not change at once. The move to the
    // profile comes by itself a little later, hence the longer timeout on the next check, and the
    // toast goes without a tap on OK.
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'changepassword');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'monprofil', { timeout: 4000 });
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
    const sent = (await app.control.requests(CHANGE)).map((r) => r.body);
    expect(sent.at(-1)).toEqual({
      password: DEMO_PASSWORD,
      newPassword: 'Nouveau2027',
      newPasswordConfirmation: 'Nouveau2027',
    });
    // One refused by the back end and one accepted. The four attempts of the loop and the one
    // without a current password were stopped on the screen and never became requests.
    expect(sent).toHaveLength(2);

    // "Précedent" goes back to the change screen, its fields emptied.
    await page.locator('.page-current .toolbar [data-back]').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'changepassword');
    await expect(page.locator('#new_password')).toHaveValue('');

    // The parameters are compared as JSON text: a search for the new password then covers each of
    // them, and an exact match such as {"Pages":"Mon Profile"} also proves that the event carries
    // nothing else.
    const events = app.analytics().map((e) => JSON.stringify(e.params));
    expect(events.join(' ')).not.toContain('Nouveau2027');
    expect(events).toContain('{"Pages":"Changer mot de passe"}');
    expect(events).toContain('{"Pages":"Mon Profile"}');
    // Spreading localStorage copies its keys and values into a plain object, so one search covers
    // what the page stored there and the cookies its scripts can read.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + document.cookie)).not.toContain(
      'Nouveau2027',
    );

    // Sign out; the old password is refused, the new one opens the chooser.
    await page.evaluate(() => (document.querySelector('.menu-logout') as HTMLElement).click());
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    await openLogin(page);
    await signIn(page, 'premiere', DEMO_PASSWORD);
    await expect(toast(page)).toHaveText('Login ou mot de passe incorrect.');
    await signIn(page, 'premiere', 'Nouveau2027');
    // The same account that was led to the change screen at its first connection now reaches the
    // policies directly.
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
  });
});

/**
 * A set of values that passes each check of the form; tests override single fields to break or
 * vary one thing. The date holds digits only because the field adds the slashes. The space in the
 * phone number is accepted and sent as typed.
 */
const VALID = {
  nom: 'Idrissi',
  prenom: 'Nadia',
  cin: 'JK123456',
  date: '02041990',
  email: 'nadia.idrissi@exemple.ma',
  telephone: '06 1234567',
};

/**
 * The keys are the ids of the inputs, except date, whose input is date-naissance and which is
 * typed key by key so that its slashes appear. Only the fields given are touched, so a later call
 * can correct one value and keep the rest.
 */
async function fillAccount(page: Page, fields: Partial<typeof VALID>) {
  for (const [id, value] of Object.entries(fields)) {
    if (id === 'date') {
      await page.locator('#date-naissance').fill('');
      await page.locator('#date-naissance').pressSequentially(value);
    } else await page.locator(`#${id}`).fill(value);
  }
}

/** Taps the check box of the legal notices, as a finger would (its input is hidden). */
const toggleTerms = (page: Page) => page.locator('.page-current .terms-label .icon-checkbox').click();

test.describe('account request', () => {
  test('every field shows its message; the request goes once all pass', async ({ page, app }) => {
    await app.open();
    await openCreate(page);
    await expectAccessible(page, 'account request');
    await page.locator('#creer-compte-submit').click();
    const expected: [string, string][] = [
      [
        'nom',
        'Veuillez saisir au moins 2 lettres, sans chiffres ; espaces, tirets et apostrophes sont admis entre les lettres.',
      ],
      [
        'prenom',
        'Veuillez saisir au moins 2 lettres, sans chiffres ; espaces, tirets et apostrophes sont admis entre les lettres.',
      ],
      ['cin', 'Veuillez respecter format du Numéro CIN.'],
      ['date-naissance', 'Veuillez respecter format de la date (JJ/MM/AAAA).'],
      ['email', "Veuillez respecter format d'email (xxxxx@xxxxx.xx)."],
      ['telephone', 'Veuillez respecter format du téléphone (0600000000).'],
    ];
    // The list serves twice, for empty fields here and for malformed ones below: each field has
    // one message for both.
    for (const [id, message] of expected) await expect(messageOf(page, id)).toHaveText(message);
    await expect(page.locator('#terms-error')).toHaveText('Veuillez accepter les mentions légales pour continuer.');
    await expectAccessible(page, 'account request, fields marked');

    // Values that break their format as a whole, each marked with its message.
    const wrong = {
      nom: 'Alami2',
      prenom: ' Li',
      cin: 'BK012345',
      email: 'nadia@exemple.ma x',
      telephone: '0812345678',
    };
    // Each value comes close to a good one: a digit after the name, a space before the first name,
    // a card number of the right length whose digits start with 0, text after a whole address, ten
    // digits starting with 08, and a date without its year. A check that looked only for a valid
    // part would let some of them through.
    await fillAccount(page, { ...wrong, date: '0204' });
    await toggleTerms(page);
    await page.locator('#creer-compte-submit').click();
    for (const [id, message] of expected) await expect(messageOf(page, id)).toHaveText(message);
    await expect(page.locator('#terms-error')).toBeHidden();

    // Enter in the e-mail field does nothing; in the phone field it sends.
    await fillAccount(page, VALID);
    // The box was ticked for the malformed values, so this second tap clears it. With the fields
    // now right, the terms are the one thing left to stop the request when Enter is pressed in the
    // phone field.
    await toggleTerms(page);
    await expect(page.locator('#termsCheck')).not.toBeChecked();
    await page.locator('#email').press('Enter');
    await page.locator('#telephone').press('Enter');
    await expect(page.locator('#terms-error')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await app.control.requests(CREATE)).toEqual([]);
    await toggleTerms(page);
    await expect(page.locator('#termsCheck')).toBeChecked();
    await expect(page.locator('#terms-error')).toBeHidden();
    await page.locator('#telephone').press('Enter');

    await expect(toast(page)).toHaveText(
      "Votre PIN d'authentification a été envoyé à l'adresse email nadia.idrissi@exemple.ma, Merci de l'utilser afin de pouvoir s'authentifier",
    );
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    // The body uses other names than the inputs: telephone goes out as numeroTelephone and cin as
    // numeroCIN. The acceptance of the terms is not sent.
    expect((await app.control.requests(CREATE)).map((r) => r.body)).toEqual([
      {
        nom: 'Idrissi',
        prenom: 'Nadia',
        email: 'nadia.idrissi@exemple.ma',
        numeroTelephone: '06 1234567',
        dateNaissance: '02/04/1990',
        numeroCIN: 'JK123456',
      },
    ]);
    await page.waitForTimeout(2500);
    await expect(toast(page)).toBeVisible();
    await closeToast(page);
    expect(app.analytics().map((e) => e.params.Pages)).toContain('Nouveau compte');
  });

  test('names as people write them and common addresses pass', async ({ page, app }) => {
    await app.open();
    await openCreate(page);
    // Covers an accent, a space, an apostrophe and a hyphen in the names, then a dot, a hyphen and
    // a plus sign in the address. The request below must carry them unchanged.
    await fillAccount(page, {
      ...VALID,
      nom: "Aït Taleb-O'Neil",
      prenom: 'Hélène',
      email: 'h.ait-taleb+dz@my-mail.ma',
    });
    await toggleTerms(page);
    await page.locator('#creer-compte-submit').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    expect((await app.control.requests(CREATE)).map((r) => r.body)).toEqual([
      {
        nom: "Aït Taleb-O'Neil",
        prenom: 'Hélène',
        email: 'h.ait-taleb+dz@my-mail.ma',
        numeroTelephone: '06 1234567',
        dateNaissance: '02/04/1990',
        numeroCIN: 'JK123456',
      },
    ]);
  });

  test('a birth date the calendar lacks is marked with its own message and not sent; corrected, it is', async ({
    page,
    app,
  }) => {
    await app.open();
    await openCreate(page);
    // Becomes 31/02/1990: well formed, but February has no such day. The field keeps the date as
    // typed instead of moving it to a day that exists.
    await fillAccount(page, { ...VALID, date: '31021990' });
    await toggleTerms(page);
    await page.locator('#creer-compte-submit').click();
    await expect(page.locator('#date-naissance')).toHaveValue('31/02/1990');
    await expect(messageOf(page, 'date-naissance')).toHaveText(
      "Cette date n'existe pas : vérifiez le jour et le mois.",
    );
    await expectAccessible(page, 'account request, a date that does not exist');
    await page.waitForTimeout(300);
    expect(await app.control.requests(CREATE)).toEqual([]);

    // Corrected, the mark goes as it is typed, and nothing typed is lost.
    await fillAccount(page, { date: '28021990' });
    await expect(messageOf(page, 'date-naissance')).toBeHidden();
    await expect(page.locator('#nom')).toHaveValue('Idrissi');
    await page.locator('#creer-compte-submit').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    // Only the corrected date is in the list, so the refused one was not sent later either.
    expect(
      (await app.control.requests(CREATE)).map((r) => (r.body as { dateNaissance: string }).dateNaissance),
    ).toEqual(['28/02/1990']);
  });

  test('a birth date after the latest one becomes it; a refusal keeps the form', async ({ page, app }) => {
    await app.open();
    await openCreate(page);
    const now = new Date();
    const two = (n: number) => String(n).padStart(2, '0');
    const latestYear = now.getFullYear() - 18;
    // Day 0 of the next month is the last day of this one, taken in the year eighteen years back.
    // It matters on 29 February: run on 29/02/2028, the year is 2010, February ends on the 28th,
    // and the latest date is 28/02/2010 rather than a 29th that does not exist.
    const lastDay = new Date(latestYear, now.getMonth() + 1, 0).getDate();
    const latest = `${two(Math.min(now.getDate(), lastDay))}/${two(now.getMonth() + 1)}/${latestYear}`;
    // The first of January ten years ago is later than the limit on whatever day the test runs, so
    // the field must replace it with the latest date.
    await fillAccount(page, { ...VALID, date: `0101${now.getFullYear() - 10}` });
    await expect(page.locator('#date-naissance')).toHaveValue(latest);

    // The card number of a seeded account is known already.
    await fillAccount(page, { cin: 'BK123456' });
    await toggleTerms(page);
    await page.locator('#creer-compte-submit').click();
    await expect(toast(page)).toHaveText('Un compte existe déjà pour ce numéro CIN.');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'creeruncompte');
    await expect(page.locator('#nom')).toHaveValue('Idrissi');
    await expect(page.locator('#termsCheck')).toBeChecked();
    // The request did go out, with the replaced date, so the refusal is the back end's answer and
    // not a check of the screen.
    expect(
      (await app.control.requests(CREATE)).map((r) => (r.body as { dateNaissance: string }).dateNaissance),
    ).toEqual([latest]);
  });
});

test.describe('profile', () => {
  test('signed out, "Mon profil" opens the login screen; signed in, it shows the identity and leads on', async ({
    page,
    app,
  }) => {
    await app.open();
    await page.locator('.page-current .panel-open').click();
    await page.locator('#main-menu .item-link', { hasText: 'Mon profil' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'login');
    await signIn(page, 'vie');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    // Being sent to the login screen must not count as a visit to the profile. Signing in there
    // also leads to the policies, not back to the profile first asked for, so the menu is used
    // again.
    expect(app.analytics().map((e) => e.params.Pages)).not.toContain('Mon Profile');

    await page.locator('.page-current .panel-open').click();
    await page.locator('#main-menu .item-link', { hasText: 'Mon profil' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'monprofil');
    // Given a list, toHaveText checks number and order too: exactly these four values, matching
    // the four titles below one by one.
    await expect(page.locator('.page-current .profil-value')).toHaveText([
      'M. Youssef El Amrani',
      '12, avenue Mohammed V, Hassan, 10020 Rabat',
      'BK123456',
      '05/11/1978',
    ]);
    await expect(page.locator('.page-current .profil-title')).toHaveText([
      'Assuré',
      'Adresse',
      'CIN',
      'Date de naissance',
    ]);
    await expectAccessible(page, 'profile');
    expect(app.analytics().map((e) => e.params.Pages)).toContain('Mon Profile');

    await page.locator('.page-current a[href="/profil/change-password/"]').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'changepassword');
    // Reached from the profile, the change screen goes back to it, which leaves the link to the
    // policies at hand for the last step.
    await page.locator('.page-current .navbar .back').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'monprofil');
    await page.locator('.page-current a[href="/police/"]').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
  });
});
