/*
 * Checks the contact form in its two shapes, by what it shows and by what the back end receives. A
 * visitor types an identity and a request; someone signed in sees the identity as plain text, and
 * it is left out of the body. Fields are reached by their `name` on the current screen, errors are
 * read with `messages`, and what was sent is read back with `receivedContacts`, down to the order
 * of its keys. `GOOD` is a valid identity, from which a wrong one is made by replacing some of its
 * values. The last test makes the back end fail and checks that the form keeps what was typed.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { currentScreen, expect, signIn, test, toast } from './fixtures';
import { openMenuEntry, receivedContacts } from './public';

const ADD_CONTACT = 'public/mobile/contact/addContact';

const field = (page: Page, name: string) => currentScreen(page).locator(`[name="${name}"]`);
/**
 * Counts only messages inside a field marked invalid, in the order of the page, so an array of
 * texts also checks which fields passed.
 */
const messages = (page: Page) => currentScreen(page).locator('.item-input-invalid .item-input-error-message');

/**
 * The keys are the `name` of each field. `fill` does not work on a select, so the reason for the
 * request is chosen apart with `selectOption`.
 */
async function fillIdentity(page: Page, values: Record<string, string>) {
  for (const [name, value] of Object.entries(values)) await field(page, name).fill(value);
}

/**
 * The order of the keys matters: the object is spread into the expected body, which is compared in
 * order. The date is written year first, the form a date field takes.
 */
const GOOD = {
  // Accents, a hyphen, an apostrophe and inner blanks, as people write their names.
  nomPrenom: "Hélène Aït-Taleb O'Neil",
  cin: 'BK1234567',
  adresse: '4, rue Oued Ziz\nAgdal, Rabat',
  dateNaissance: '1985-11-02',
  email: 'salma.bennani@exemple.ma',
};

test.describe('contact form', () => {
  test('not signed in: every check under its field, then the identity and the request sent in order', async ({
    page,
    app,
  }) => {
    await app.open();
    await openMenuEntry(page, 'Contact');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'add-reclamation');
    await expect(page.locator('.panel-left.panel-in')).toHaveCount(0);
    await expect(currentScreen(page).locator('.navbar .title')).toHaveText('Contact');
    expect(app.analytics()).toContainEqual({ name: 'velko_applytic', params: { Pages: 'Réclamations' } });

    await expectAccessible(page, 'contact form');
    const send = currentScreen(page).locator('.contact-send');
    await send.click();
    // Exactly six messages, one for each empty field, in the order of the form.
    await expect(messages(page)).toHaveText([
      'Veuillez saisir au moins 2 lettres, sans chiffres ; espaces, tirets et apostrophes sont admis entre les lettres.',
      'Veuillez respecter format du Numéro CIN.',
      'Veuillez entrer un minimum de 3 caractères',
      'Veuillez respecter format de la date (JJ/MM/AAAA).',
      "Veuillez respecter format d'email (xxxxx@xxxx.xxx).",
      'Veuillez indiquer le message de votre demande.',
    ]);
    await expectAccessible(page, 'contact form, fields marked');
    await page.screenshot({ path: 'test-results/contact-errors.png' });

    // Values whose start matches a rule but whose whole does not.
    await fillIdentity(page, {
      ...GOOD,
      nomPrenom: 'Hélène2',
      cin: 'AB12345678',
      dateNaissance: '1899-12-31',
      email: 'salma@exemple.ma x',
    });
    await field(page, 'message').fill('Bonjour');
    await send.click();
    // Four remain of six: the address from `GOOD` and the message just typed now pass.
    // 'AB12345678' has one digit more than the valid 'BK1234567', and 31 December 1899 is a real
    // date that is refused all the same.
    await expect(messages(page)).toHaveText([
      'Veuillez saisir au moins 2 lettres, sans chiffres ; espaces, tirets et apostrophes sont admis entre les lettres.',
      'Veuillez respecter format du Numéro CIN.',
      'Veuillez respecter format de la date (JJ/MM/AAAA).',
      "Veuillez respecter format d'email (xxxxx@xxxx.xxx).",
    ]);
    expect(await app.control.requests(ADD_CONTACT)).toEqual([]);

    await fillIdentity(page, GOOD);
    // The marks go as the values are corrected, without another tap on send.
    await expect(messages(page)).toHaveCount(0);
    // 'Non' is sent as client '0' and 'Réclamation' as motif '1'. Left untouched, as in the
    // signed-in test, they go out as '1' and '0', so both choices here differ from what the form
    // starts with.
    await currentScreen(page).locator('.contact-choice', { hasText: 'Non' }).click();
    await field(page, 'motif').selectOption({ label: 'Réclamation' });
    await field(page, 'message').fill('Mon remboursement de février tarde.');
    await send.click();

    await expect(toast(page)).toHaveText('Votre demande a été envoyée avec succès');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'index');
    const [received] = await receivedContacts(app.sandbox.controlUrl);
    expect(received.login).toBeNull();
    // Comparing lists of entries makes the order count: `connected`, the identity, then the
    // request.
    expect(Object.entries(received.body as object)).toEqual(
      Object.entries({
        connected: false,
        ...GOOD,
        client: '0',
        motif: '1',
        message: 'Mon remboursement de février tarde.',
      }),
    );
    // It stays until OK is tapped.
    await page.waitForTimeout(2500);
    await expect(toast(page)).toBeVisible();
    await page.locator('.toast.modal-in .toast-button').click();
    await expect(page.locator('.toast.modal-in')).toHaveCount(0);
  });

  test('signed in: the identity read-only, only the request checked and sent', async ({ page, app }) => {
    await app.open();
    await page.locator('.page-current .home-tile', { hasText: 'Mes' }).click();
    await signIn(page, 'vie');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    await openMenuEntry(page, 'Contact');
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'add-reclamation');
    const screen = currentScreen(page);
    // The date is shown day first, 05/11/1978, while the visitor's form is filled year first.
    await expect(screen.locator('.contact-readonly')).toHaveText([
      /Nom et prénom\s*Youssef El Amrani/,
      /CIN\s*BK123456/,
      /Adresse\s*12, avenue Mohammed V, Hassan, 10020 Rabat/,
      /Date de naissance\s*05\/11\/1978/,
      /Email\s*vie/,
    ]);
    // The inputs must be absent, not merely disabled.
    await expect(screen.locator('[name="nomPrenom"], [name="cin"], [name="email"]')).toHaveCount(0);
    await expectAccessible(page, 'contact form, signed in');
    await page.screenshot({ path: 'test-results/contact-signed-in.png' });

    await screen.locator('.contact-send').click();
    // A single message: the identity is not checked when signed in.
    await expect(messages(page)).toHaveText(['Veuillez indiquer le message de votre demande.']);
    await field(page, 'message').fill("Demande d'attestation.");
    await screen.locator('.contact-send').click();
    await expect(toast(page)).toHaveText('Votre demande a été envoyée avec succès');
    // After sending, the app returns to the screen the form was opened from, here the chooser; the
    // visitor went back to the home screen.
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'police');
    const [received] = await receivedContacts(app.sandbox.controlUrl);
    expect(received).toEqual({
      login: 'vie',
      body: { connected: true, client: '1', motif: '0', message: "Demande d'attestation." },
    });
    // `toEqual` ignores the order of keys, so it is checked apart.
    expect(Object.keys(received.body as object)).toEqual(['connected', 'client', 'motif', 'message']);
  });

  test("the back end's error: the fixed failure text on two lines, the form kept as filled", async ({ page, app }) => {
    await app.open();
    await openMenuEntry(page, 'Contact');
    await fillIdentity(page, GOOD);
    await field(page, 'message').fill('Bonjour');
    await app.control.fail(ADD_CONTACT, 'success-error', { message: 'Base indisponible' });
    await currentScreen(page).locator('.contact-send').click();
    // The back end's own 'Base indisponible' is not shown; the fixed text takes its place.
    await expect(toast(page)).toHaveText("Erreur lors d'envoie de votre demande, Veuillez réessayer plus tard.");
    // The text comparison does not reveal a line break, so the element is counted.
    await expect(toast(page).locator('br')).toHaveCount(1);
    await expect(currentScreen(page)).toHaveAttribute('data-name', 'add-reclamation');
    await expect(field(page, 'nomPrenom')).toHaveValue(GOOD.nomPrenom);
    await expect(field(page, 'message')).toHaveValue('Bonjour');
    // Both the backdrop and the indicator must have gone, so that the form can be used to try
    // again.
    await expect(page.locator('.preloader-backdrop.backdrop-in, .preloader-modal.modal-in')).toHaveCount(0);
    expect(await receivedContacts(app.sandbox.controlUrl)).toEqual([]);
  });
});
