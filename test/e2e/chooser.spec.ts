/*
 * Drives the policy chooser in the browser, from sign-in to the requests that reach the back end:
 * choosing a contract on the wheel, coming back to it, and attaching another one through a sheet.
 * Each test opens the app, signs in with an account that suits the case, acts on the screen, then
 * compares what is shown with what `app.control` recorded. The attach tests share one path:
 * `openAttach` brings the sheet in, `fillAttach` types in it, and its submit button either marks a
 * field or sends a request to `ATTACH`. Where nothing may be sent, a visible message is awaited
 * first, since an empty list of requests proves nothing before the app has reacted.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { currentScreen, expect, test, toast } from './fixtures';
import { choosePolicy, signInToChooser, tapPolicy } from './life';

const ATTACH = 'access/mobile/contrat/rattacherContrat';

/**
 * Returns once the sheet has its `modal-in` class, so that callers can fill it at once. The class
 * can be there while the sheet still slides, which is why a tap that needs the slide ended has to
 * wait longer.
 */
async function openAttach(page: Page) {
  await page.locator('.page-current .police-attach').click();
  await expect(page.locator('.page-current .sheet-attach')).toHaveClass(/modal-in/);
}

/**
 * A locator is resolved anew at each use, so this works before the sheet opens and after it
 * closes. `.page-current` keeps it to the screen shown.
 */
const sheet = (page: Page) => page.locator('.page-current .sheet-attach');

/**
 * Touches only the fields given, so a later call adds to what an earlier one typed. The type goes
 * first because it decides which second field is visible: the date for VIE, the member number for
 * MALADIE.
 */
async function fillAttach(
  page: Page,
  fields: { type?: 'VIE' | 'MALADIE'; police?: string; date?: string; adherent?: string },
) {
  if (fields.type) await sheet(page).locator('.attach-type', { hasText: fields.type }).click();
  if (fields.police !== undefined) await sheet(page).locator('.attach-police').fill(fields.police);
  // Typed key by key because the field puts in the slashes itself: '01022020' becomes
  // '01/02/2020'. Unlike `fill`, this does not clear the field first, so a date already there must
  // be emptied before another is typed.
  if (fields.date !== undefined) await sheet(page).locator('.attach-date').pressSequentially(fields.date);
  if (fields.adherent !== undefined) await sheet(page).locator('.attach-adherent').fill(fields.adherent);
}

test.describe('the policy chooser', () => {
  test('an individual and a group contract sharing a number are chosen apart', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'mixte');
    await expect(page.locator('.page-current .police-username')).toHaveText('Karim Tazi');
    // An array checks the number of items and their order too. The first two share
    // 3100.0002.000777, so only the label tells them apart, and `choosePolicy` is given the label.
    await expect(page.locator('.page-current .wheel-item')).toHaveText([
      '3100.0002.000777 Prévoyance Vie',
      '3100.0002.000777 Santé Groupe',
      '3200.0005.000001 Retraite Collective',
      '3300.0009.000009 Contrat Auto',
    ]);
    await expectAccessible(page, 'the chooser with its wheel');
    await choosePolicy(page, 'Prévoyance Vie');
    const [life] = await app.control.requests('mobile/vie/contrat/detailContrat');
    // `null` must be sent as such for an individual contract: `toEqual` would accept a key left
    // undefined in place of a missing one, but not in place of `null`.
    expect(life.body).toEqual({
      numeroPolice: '3100.0002.000777',
      numeroFiliale: null,
      numeroAdherent: null,
      libelle: 'Prévoyance Vie',
      type: 'vie',
    });
    // Back to the chooser, which must be the current screen again before a second policy can be
    // picked.
    await page.keyboard.press('Escape');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await choosePolicy(page, 'Santé Groupe', 'sante-consultations');
    const [health] = await app.control.requests('mobile/sante/contrat/detailContrat');
    // The same number as before now goes to the health endpoint, told apart by its type and by
    // subsidiary number 12.
    expect(health.body).toMatchObject({ numeroPolice: '3100.0002.000777', numeroFiliale: 12, type: 'dim' });
    expect(app.analytics().map((e) => e.params)).toContainEqual({ Pages: 'Polices' });
  });

  test('coming back shows the wheel on the policy chosen before', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await choosePolicy(page, 'Epargne Education');
    await page.keyboard.press('Escape');
    await page.locator('.page-current .panel-open').click();
    await page.locator('#main-menu .item-link', { hasText: 'Mes contrats' }).click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    // Epargne Education is not picked again: the wheel has to come back on it by itself.
    await expect(page.locator('.page-current .wheel-item-selected')).toHaveText('2101.0001.000456 Epargne Education');
    await page.locator('.page-current .police-valider').click();
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'contrats');
    // Two equal requests: one from `choosePolicy`, one from the button tapped with the wheel
    // untouched. The second shows that the policy in view is really the one selected, and that its
    // detail is asked for again.
    expect((await app.control.requests('mobile/vie/contrat/detailContrat')).map((r) => r.body)).toEqual([
      expect.objectContaining({ numeroPolice: '2101.0001.000456' }),
      expect.objectContaining({ numeroPolice: '2101.0001.000456' }),
    ]);
  });

  test('a type without a detail endpoint is said, and sends nothing', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'mixte');
    await tapPolicy(page, 'Contrat Auto');
    await expect(toast(page)).toHaveText("Ce contrat ne peut pas être consulté dans l'application.");
    expect(await app.control.requests('mobile/vie/contrat/detailContrat')).toEqual([]);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
  });

  test('a failed detail leaves the app on the chooser', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    // Set before the tap, as the failure has to be in place when the request leaves. Its message
    // is the one the toast must show.
    await app.control.fail('mobile/vie/contrat/detailContrat', 'success-error', { message: 'Contrat indisponible' });
    await tapPolicy(page, 'Retraite Plus');
    await expect(toast(page)).toHaveText('Contrat indisponible');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    // The failure must also take the busy indicator away, not only show the message.
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
  });

  test('an account without policy attaches its first contract', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vide');
    await expect(page.locator('.page-current .wheel-item')).toHaveCount(0);
    // With no policy to choose there is no button to confirm one; it appears after the first
    // attachment.
    await expect(page.locator('.page-current .police-valider')).toHaveCount(0);
    await expectAccessible(page, 'the empty chooser');
    await openAttach(page);
    await expectAccessible(page, 'the attach sheet');
    await fillAttach(page, { police: '2101.0001.000999', date: '01022020' });
    await expect(sheet(page).locator('.attach-date')).toHaveValue('01/02/2020');
    await sheet(page).locator('.attach-submit').click();
    await expect(toast(page)).toHaveText('Le contrat a été rattaché avec succès.');
    await expect(page.locator('.toast.modal-in .toast-button')).toHaveText('OK');
    await expectAccessible(page, 'a toast with its button');
    // The label was never typed in the sheet, so it can only come with the back end's data: the
    // wheel has been filled again after the attachment.
    await expect(page.locator('.page-current .wheel-item')).toHaveText(['2101.0001.000999 Epargne Plus']);
    await expect(page.locator('.page-current .police-valider')).toBeVisible();
    // The date goes out as shown, with its slashes. The two fields that belong to a health
    // contract are sent as empty strings, whereas the detail request uses `null`.
    expect((await app.control.requests(ATTACH))[0].body).toEqual({
      typeContrat: 'vie',
      numeroPolice: '2101.0001.000999',
      dateEffet: '01/02/2020',
      numeroFiliale: '',
      numeroAdherent: '',
    });
  });

  // Each number breaks the form 2101.0001.000999 (four, four and six digits with dots between) in
  // one way: hyphens, a middle group of three digits, a last group of seven, letters.
  for (const police of ['2101-0001-000999', '2101.001.000999', '2101.0001.0009999', 'abcd.0001.000999']) {
    test(`the policy number "${police}" is refused and nothing is sent`, async ({ page, app }) => {
      await app.open();
      await signInToChooser(page, 'vie');
      await openAttach(page);
      await fillAttach(page, { police, date: '01022020' });
      await sheet(page).locator('.attach-submit').click();
      // `first()` because a text assertion on one string fails when its locator matches several
      // elements.
      await expect(sheet(page).locator('.item-input-error-message').first()).toHaveText(
        'Veuillez respecter format du N° Police',
      );
      // The check below does not retry, so a request sent late gets 200 ms to show up first.
      await page.waitForTimeout(200);
      expect(await app.control.requests(ATTACH)).toEqual([]);
    });
  }

  test('an empty second field is marked, yet the attachment is sent; switching keeps what was typed', async ({
    page,
    app,
  }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await openAttach(page);
    // No type is given: the sheet starts on VIE, as the request below confirms.
    await fillAttach(page, { police: '2101.0001.000555' });
    await sheet(page).locator('.attach-submit').click();
    await expect(sheet(page).locator('.attach-row-vie .item-input-error-message')).toHaveText(
      'Veuillez respecter le format de la date (JJ/MM/AAAA).',
    );
    await expect(page.locator('.page-current .sheet-refused')).toHaveClass(/modal-in/);
    await expectAccessible(page, 'the refused sheet');
    // An empty date is marked but does not hold the request back, unlike a malformed policy number
    // or a date that does not exist.
    expect((await app.control.requests(ATTACH))[0].body).toMatchObject({ typeContrat: 'vie', dateEffet: '' });

    // Its own backdrop closes it (once it has slid in: a tap during the slide is ignored).
    await page.waitForTimeout(500);
    // A click lands on the centre of its element by default, where the sheet may lie over the
    // backdrop; the position picks a point near the top instead.
    await page.locator('.page-current .sheet-backdrop.backdrop-in').click({ position: { x: 195, y: 150 } });
    await expect(page.locator('.page-current .sheet-refused')).not.toHaveClass(/modal-in/);
    await openAttach(page);
    await fillAttach(page, { type: 'MALADIE', adherent: 'B-1' });
    await fillAttach(page, { type: 'VIE' });
    await expect(sheet(page).locator('.attach-row-dim')).toBeHidden();
    await fillAttach(page, { type: 'MALADIE' });
    await expect(sheet(page).locator('.attach-row-vie')).toBeHidden();
    // 'B-1' has outlived two changes of type, and the policy number the closing of the sheet: rows
    // are hidden, not emptied.
    await expect(sheet(page).locator('.attach-adherent')).toHaveValue('B-1');
    await expect(sheet(page).locator('.attach-police')).toHaveValue('2101.0001.000555');
    await sheet(page).locator('.attach-adherent').fill('');
    // Enter in a field submits like the button does.
    await sheet(page).locator('.attach-police').press('Enter');
    await expect(sheet(page).locator('.attach-row-dim .item-input-error-message')).toHaveText(
      "Veuillez respecter format du N° d'adhésion",
    );
    // Polled, since the request may reach the back end after the message is shown. Two are
    // expected: the one for VIE sent earlier and this one.
    await expect.poll(async () => (await app.control.requests(ATTACH)).length).toBe(2);
    expect((await app.control.requests(ATTACH))[1].body).toEqual({
      typeContrat: 'dim',
      numeroPolice: '2101.0001.000555',
      dateEffet: '',
      numeroFiliale: '',
      numeroAdherent: '',
    });
  });

  test('a date of effect the calendar lacks is refused and not sent; corrected, it is', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vide');
    await openAttach(page);
    // 31 April has the right format but April has 30 days, so it passes the check of the format
    // and meets the one of the calendar, which has its own message.
    await fillAttach(page, { police: '2101.0001.000999', date: '31042020' });
    await sheet(page).locator('.attach-submit').click();
    await expect(sheet(page).locator('.attach-row-vie .item-input-error-message')).toHaveText(
      "Cette date n'existe pas : vérifiez le jour et le mois.",
    );
    await expectAccessible(page, 'the attach sheet, a date that does not exist');
    await page.waitForTimeout(300);
    expect(await app.control.requests(ATTACH)).toEqual([]);
    await sheet(page).locator('.attach-date').fill('');
    await fillAttach(page, { date: '30042020' });
    await sheet(page).locator('.attach-submit').click();
    await expect(toast(page)).toHaveText('Le contrat a été rattaché avec succès.');
    // Listing the dates of all requests shows that 30/04/2020 was sent once and that the refused
    // 31/04/2020 did not follow late.
    expect((await app.control.requests(ATTACH)).map((r) => (r.body as { dateEffet: string }).dateEffet)).toEqual([
      '30/04/2020',
    ]);
  });

  test('a refusal with a message keeps the sheet open', async ({ page, app }) => {
    await app.open();
    await signInToChooser(page, 'vie');
    await openAttach(page);
    await fillAttach(page, { police: '2101.0001.000888', date: '01022020' });
    await sheet(page).locator('.attach-submit').click();
    // No failure is set by the test: the back end refuses this number itself, with a message. That
    // message decides the outcome, as a refusal without one closes this sheet and opens the other.
    await expect(toast(page)).toHaveText('Ce contrat est déjà rattaché à un autre compte.');
    await expect(sheet(page)).toHaveClass(/modal-in/);
    await expect(sheet(page).locator('.attach-police')).toHaveValue('2101.0001.000888');
  });

  test('a refusal without message asks for a photograph of that contract', async ({ page, app }) => {
    // Granted before the app opens, so that no permission prompt stands between the tap and the
    // photograph.
    await page.context().grantPermissions(['camera']);
    await app.open();
    await signInToChooser(page, 'vie');
    await openAttach(page);
    await fillAttach(page, { police: '2101.0001.000321', date: '01022020' });
    await sheet(page).locator('.attach-submit').click();
    const refused = page.locator('.page-current .sheet-refused');
    await expect(refused).toHaveClass(/modal-in/);
    // A regular expression is matched against the text with its blanks as they are, hence the
    // `\s*` where the lines break.
    await expect(refused.locator('.refused-text')).toHaveText(
      /Votre demande d'accès n'a pas abouti,\s*Merci de nous joindre les informations ci-dessous:\s*Une copie scanée de votre contrat/,
    );
    await expect(sheet(page)).not.toHaveClass(/modal-in/);
    // Another number typed since does not change what is sent with the photograph.
    await page.locator('.page-current .sheet-attach .attach-police').fill('2101.0001.000654', { force: true });
    await refused.locator('.refused-join').click();
    await expect(toast(page)).toHaveText('Votre demande est en cours de traitement.');
    await expect(refused).not.toHaveClass(/modal-in/);
    const [scan] = await app.control.requests('access/mobile/contrat/scannerContrat');
    const body = scan.body as { typeContrat: string; imageBase64: string; numeroPolice: string };
    // The order of the keys is checked as well, which `toEqual` on the object would ignore.
    expect(Object.keys(body)).toEqual(['typeContrat', 'imageBase64', 'numeroPolice']);
    expect(body.typeContrat).toBe('vie');
    // The number refused, ending in 321, and not the 654 the field holds by now.
    expect(body.numeroPolice).toBe('2101.0001.000321');
    // The image data start at the first character, with no `data:` prefix before them.
    expect(body.imageBase64.startsWith('/9j/')).toBe(true);
  });
});
