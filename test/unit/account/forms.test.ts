/*
 * Checks the formats and messages of the account forms, then runs the password change, password
 * reset, account request and profile against a fake app. The rule tests call pure functions with
 * tables of values. The form tests share one pattern: prepare the answer, call the action, await
 * flush so that its pending promises settle, then read what the fake recorded in requests, toasts,
 * navigations and its log. The actions return nothing that is awaited, so an assertion made before
 * flush would look too early.
 */
import { describe, expect, it } from 'vitest';
import { changePassword } from '../../../src/account/changePassword';
import { accountCreated, creerCompte } from '../../../src/account/creerCompte';
import { monProfilRoute } from '../../../src/account/monProfil';
import { resetMessage, resetPassword } from '../../../src/account/resetPassword';
import {
  ACCOUNT_FIELDS,
  type FieldRule,
  isStrongPassword,
  latestBirthDate,
  matchesWhole,
  newPasswordMessage,
  RESET_FIELDS,
} from '../../../src/account/rules';
import { accountTexts } from '../../../src/texts/fr/account';
import { decodeResetText } from '../../../src/wire/account';
import { readEnvelope } from '../../../src/wire/envelope';
import { type FakeApp, fakeApp, flush, signedInApp } from '../fakes';

/**
 * Taken from the application's own French texts, so these tests check which message is chosen and
 * survive a change of its wording.
 */
const { passwordMismatch: PASSWORD_MISMATCH, passwordTooWeak: PASSWORD_TOO_WEAK } = accountTexts;

/**
 * Must run before the action under test. The status stays 200 even for refusals, because in these
 * tests a refusal is told by an error member in the body and not by the status.
 */
function answerWith(app: FakeApp, body: unknown) {
  app.fake.http.answer = () => ({ status: 200, body: JSON.stringify(body) });
}

/**
 * Bodies stay raw JSON strings: comparing them also checks the order of the keys and every blank,
 * which comparing parsed objects would not.
 */
const sentBodies = (app: FakeApp) => app.fake.http.requests.map((r) => r.body);

describe('whole-value formats of the account forms', () => {
  // Each row holds a label, the rule, the value and whether it passes. Near misses sit beside
  // accepted values to fix the limits. A card number takes one or two letters, then up to seven
  // digits not starting with 0: 'BK1234567' passes, 'BK12345678' and 'BK012345' fail. A phone
  // number has ten characters, a blank included: '06 1234567' passes, '061234567' with nine fails.
  const cases: [string, FieldRule, string, boolean][] = [
    ['name of two letters', ACCOUNT_FIELDS.nom, 'Li', true],
    ['name with blanks', ACCOUNT_FIELDS.prenom, 'Fatima Zahra', true],
    ['name of one letter', ACCOUNT_FIELDS.nom, 'L', false],
    ['name beginning with a blank', ACCOUNT_FIELDS.nom, ' Li', false],
    ['name with a digit at its end', ACCOUNT_FIELDS.nom, 'Alami2', false],
    // Names as people write them: accents, inner blanks, hyphens and apostrophes.
    ['name with an accented letter', ACCOUNT_FIELDS.prenom, 'Hélène', true],
    ['name with a diaeresis and a blank', ACCOUNT_FIELDS.nom, 'Aït Taleb', true],
    ['name with a hyphen', ACCOUNT_FIELDS.nom, 'El-Amrani', true],
    ['name with a hyphen between blanks', ACCOUNT_FIELDS.prenom, 'Jean - Paul', true],
    ['name with an apostrophe', ACCOUNT_FIELDS.nom, "O'Neil", true],
    ['name with a typographic apostrophe', ACCOUNT_FIELDS.nom, 'O’Neil', true],
    ['name with a decomposed accent', ACCOUNT_FIELDS.prenom, 'Zoe\u0308', true],
    ['name in Arabic letters', ACCOUNT_FIELDS.nom, 'العلوي', true],
    ['name with blanks after it', ACCOUNT_FIELDS.nom, 'Alami  ', true],
    ['name of one letter and an apostrophe', ACCOUNT_FIELDS.nom, "O'", false],
    ['name beginning with a hyphen', ACCOUNT_FIELDS.nom, '-Paul', false],
    ['name with two hyphens in a row', ACCOUNT_FIELDS.prenom, 'Jean--Paul', false],
    ['name with markup', ACCOUNT_FIELDS.nom, 'Ali<b>', false],
    ['name with a full stop', ACCOUNT_FIELDS.nom, 'M. Alami', false],
    ['name on two lines', ACCOUNT_FIELDS.nom, 'Ali\nAlami', false],
    ['empty name', ACCOUNT_FIELDS.nom, '', false],
    ['card number of one letter', ACCOUNT_FIELDS.cin, 'A1', true],
    ['card number of two letters and seven digits', ACCOUNT_FIELDS.cin, 'BK1234567', true],
    ['card number in lower case', ACCOUNT_FIELDS.cin, 'bk123456', true],
    ['card number with 0 after its letters', ACCOUNT_FIELDS.cin, 'BK012345', false],
    ['card number with three letters', ACCOUNT_FIELDS.cin, 'ABC12345', false],
    ['card number with eight digits', ACCOUNT_FIELDS.cin, 'BK12345678', false],
    ['card number followed by a letter', ACCOUNT_FIELDS.cin, 'BK123456X', false],
    ['date', ACCOUNT_FIELDS['date-naissance'], '31/12/1990', true],
    ['date with day 32', ACCOUNT_FIELDS['date-naissance'], '32/12/1990', false],
    ['date with month 13', ACCOUNT_FIELDS['date-naissance'], '01/13/1990', false],
    ['date cut short', ACCOUNT_FIELDS['date-naissance'], '01/12/19', false],
    ['date with more after it', ACCOUNT_FIELDS['date-naissance'], '01/12/19901', false],
    ['e-mail', ACCOUNT_FIELDS.email, 'nadia.idrissi@exemple.ma', true],
    ['e-mail with groups and an underscore', ACCOUNT_FIELDS.email, 'n_idrissi.2@mail.exemple.info', true],
    // The browser's own check of an e-mail field.
    ['e-mail with a hyphen in its domain', ACCOUNT_FIELDS.email, 'a@my-mail.ma', true],
    ['e-mail with a plus', ACCOUNT_FIELDS.email, 'a+b@mail.ma', true],
    ['e-mail with an apostrophe', ACCOUNT_FIELDS.email, "o'neil@mail.ma", true],
    ['e-mail ending with five letters', ACCOUNT_FIELDS.email, 'nadia@exemple.maroc', true],
    ['e-mail with a one-word domain', ACCOUNT_FIELDS.email, 'nadia@exemple', true],
    ['e-mail with more after it', ACCOUNT_FIELDS.email, 'nadia@exemple.ma <b>', false],
    ['e-mail without a domain name', ACCOUNT_FIELDS.email, 'nadia@.ma', false],
    ['e-mail with a domain beginning with a hyphen', ACCOUNT_FIELDS.email, 'a@-mail.ma', false],
    ['e-mail with a domain ending with a hyphen', ACCOUNT_FIELDS.email, 'a@mail-.ma', false],
    ['e-mail with two at signs', ACCOUNT_FIELDS.email, 'a@b@mail.ma', false],
    ['e-mail without its part before the at sign', ACCOUNT_FIELDS.email, '@mail.ma', false],
    ['e-mail with an accented letter', ACCOUNT_FIELDS.email, 'hélène@mail.ma', false],
    ['e-mail with a blank', ACCOUNT_FIELDS.email, ' nadia@exemple.ma', false],
    ['phone number', ACCOUNT_FIELDS.telephone, '0612345678', true],
    ['phone number with blanks after 06', ACCOUNT_FIELDS.telephone, '06 1234567', true],
    ['phone number of 9 characters', ACCOUNT_FIELDS.telephone, '061234567', false],
    ['phone number beginning with 08', ACCOUNT_FIELDS.telephone, '0812345678', false],
    ['phone number of 11 characters', ACCOUNT_FIELDS.telephone, '06123456789', false],
    ['reset login', RESET_FIELDS.email, ' vie ', true],
    ['reset login of blanks', RESET_FIELDS.email, '   ', false],
  ];
  it.each(cases)('%s: %j → %s', (_case, rule, value, passes) => {
    // The rule has to cover the value from end to end. 'BK123456X' begins with a valid card number
    // and '01/12/19901' with a valid date, yet both must fail because of what follows.
    expect(matchesWhole(rule, value)).toBe(passes);
  });
});

describe('latest birth date of an account request', () => {
  // Months count from 0 in the Date constructor, so new Date(2026, 5, 15) is 15 June 2026, and 18
  // years earlier gives 15/06/2008. From 29 February 2024 the year 2006 has no such day: the
  // result must fall back to 28/02/2006 and not roll over to 1 March.
  it.each([
    [new Date(2026, 5, 15), '15/06/2008'],
    [new Date(2026, 0, 1), '01/01/2008'],
    [new Date(2026, 11, 31), '31/12/2008'],
    [new Date(2024, 1, 29), '28/02/2006'],
  ])('on %s: %s', (now, latest) => {
    // The current day is passed in, so the result does not depend on the day the tests run.
    expect(latestBirthDate(now)).toBe(latest);
  });
});

describe('password change rules', () => {
  // A null message means the pair is accepted. The mismatch is told before the weakness: 'abc' and
  // 'abd' are both weak, but the answer is the mismatch. Two empty values are equal, so they count
  // as too weak. 'Abcdef1' has seven characters and fails, 'Abcdefg1' has eight and passes. In
  // 'Élodie2026' the accented capital is the sole upper-case letter and must count as one.
  it.each([
    ['Abcdefg1', 'Abcdefg1', null],
    ['abcdefg1', 'abcdefg1', PASSWORD_TOO_WEAK],
    ['ABCDEFG1', 'ABCDEFG1', PASSWORD_TOO_WEAK],
    ['Abcdefgh', 'Abcdefgh', PASSWORD_TOO_WEAK],
    ['Abcdef1', 'Abcdef1', PASSWORD_TOO_WEAK],
    ['', '', PASSWORD_TOO_WEAK],
    ['Abcdefg1', 'Abcdefg2', PASSWORD_MISMATCH],
    ['abc', 'abd', PASSWORD_MISMATCH],
    ['Élodie2026', 'Élodie2026', null],
  ])('%j / %j → %s', (next, confirmation, message) => {
    expect(newPasswordMessage(next, confirmation)).toBe(message);
  });

  it('counts characters, not code units', () => {
    // Each emoji takes two UTF-16 code units. This value has 3 + 4 = 7 characters but 3 + 8 = 11
    // units, so a check on the string's length would wrongly accept it. The fifth emoji below
    // brings it to eight characters.
    expect(isStrongPassword('Ab1😀😀😀😀')).toBe(false);
    expect(isStrongPassword('Ab1😀😀😀😀😀')).toBe(true);
  });
});

describe('changePassword', () => {
  // A request that passes every check; each test spreads it and spoils or alters one field, so the
  // outcome can be put down to that field.
  const GOOD = { password: 'Demo2026!', newPassword: 'Nouveau2027', newPasswordConfirmation: 'Nouveau2027' };

  it('shows the message in the centre until closed and sends nothing', async () => {
    const app = fakeApp();
    changePassword(app, { ...GOOD, newPasswordConfirmation: 'x' }, true);
    await flush();
    // There is a close button and no closeTimeout, so the toast waits for the user; the success
    // toast below closes by itself instead.
    expect(app.ui.toasts).toEqual([{ text: PASSWORD_MISMATCH, position: 'center', closeButtonText: 'OK' }]);
    expect(app.fake.http.requests).toEqual([]);
  });

  it('with an empty current password sends nothing and shows nothing', async () => {
    const app = fakeApp();
    changePassword(app, { ...GOOD, password: '' }, false);
    await flush();
    // The log collects requests, storage writes, toasts and the busy indicator alike, so an empty
    // log rules them all out at once.
    expect(app.log).toEqual([]);
  });

  it('sends the three values as typed, then opens the profile once the 2 s toast has closed', async () => {
    const app = fakeApp();
    answerWith(app, { result: 'Mot de passe modifié' });
    let changed = 0;
    // The blanks around the current password must reach the back end untouched, since they may
    // belong to it. The callback counts how often the change is reported as done.
    changePassword(app, { ...GOOD, password: ' Demo2026! ' }, true, () => changed++);
    await flush();
    expect(sentBodies(app)).toEqual([
      '{"password":" Demo2026! ","newPassword":"Nouveau2027","newPasswordConfirmation":"Nouveau2027"}',
    ]);
    expect(app.fake.http.requests[0].url).toBe('https://backend.test/velko_digitale/api/access/mobile/changePassword');
    const [toast] = app.ui.toasts;
    // A partial match, because this toast also carries the onClosed callback used below.
    expect(toast).toMatchObject({ text: 'Mot de passe modifié', position: 'center', closeTimeout: 2000 });
    expect(changed).toBe(1);
    // Success is reported at once, but the profile opens on closing. The fake toast does not close
    // by itself, so the test calls onClosed by hand to tell the two moments apart.
    expect(app.nav.navigations).toEqual([]);
    toast.onClosed?.();
    expect(app.nav.navigations).toEqual([{ path: '/profil/mon-profil/' }]);
    expect(app.ui.busy).toEqual(['show', 'hide']);
    // The new password must not leak into anything the app logs, even though it was sent in the
    // body.
    expect(app.log.join(' ')).not.toContain('Nouveau2027');
  });

  it("shows the back end's refusal until closed and stays", async () => {
    const app = fakeApp();
    answerWith(app, { error: { message: 'Le mot de passe actuel est incorrect.' } });
    let changed = 0;
    changePassword(app, GOOD, true, () => changed++);
    await flush();
    expect(app.ui.toasts).toEqual([
      { text: 'Le mot de passe actuel est incorrect.', position: 'center', closeButtonText: 'OK' },
    ]);
    // A refusal arrives with status 200 as well, so the callback must depend on the content of the
    // answer and not on the call having gone through.
    expect(changed).toBe(0);
    expect(app.nav.navigations).toEqual([]);
  });
});

describe('resetPassword', () => {
  // The login keeps its outer blanks and the birth date is empty: the first must be sent
  // unchanged, and the second does not hold the request back.
  const REQUEST = { email: ' vie ', cin: 'BK123456', dateNaissance: '' };

  // Success is the absence of an error, not the presence of a text: an empty answer, or a text
  // that is not a string, still succeeds with the default sentence. When result and error come
  // together neither text is used, and the user is asked to try again later.
  it.each([
    ['its text', { result: { result: 'Mot de passe envoyé.' } }, 'Mot de passe envoyé.', true],
    ['no text', { result: {} }, 'Un nouveau mot de passe a été envoyé sur votre adresse email.', true],
    [
      'a text that is a record',
      { result: { result: { type: 'b' } } },
      'Un nouveau mot de passe a été envoyé sur votre adresse email.',
      true,
    ],
    ['neither result nor error', {}, 'Un nouveau mot de passe a été envoyé sur votre adresse email.', true],
    ['an error', { error: { message: 'Compte inconnu.' } }, 'Compte inconnu.', false],
    [
      'both',
      { result: { result: 'Envoyé' }, error: { message: 'Échec' } },
      "Erreur lors d'envoie de votre demande,\n Veuillez réessayer plus tard.",
      false,
    ],
  ])('an answer with %s', (_case, answer, text, succeeded) => {
    // Goes through the real envelope reader and decoder, so a raw answer is followed all the way
    // to the text and the success flag without any HTTP call.
    expect(resetMessage(readEnvelope(answer, decodeResetText))).toEqual({ text, succeeded });
  });

  // Blanks alone count as missing. Both fields are required, and the check comes before the login
  // is stored, which the empty log confirms.
  it.each([
    ['a blank login', { ...REQUEST, email: '  ' }],
    ['a blank card number', { ...REQUEST, cin: ' ' }],
  ])('with %s sends and remembers nothing', async (_case, request) => {
    const app = fakeApp();
    resetPassword(app, request);
    await flush();
    expect(app.log).toEqual([]);
  });

  it('remembers the login, sends the fields in order, shows the text until closed and goes back', async () => {
    const app = fakeApp();
    answerWith(app, { result: { result: 'Mot de passe envoyé.' } });
    resetPassword(app, REQUEST);
    await flush();
    expect(sentBodies(app)).toEqual(['{"email":" vie ","cin":"BK123456","dateNaissance":""}']);
    // Stored exactly as typed, blanks included, like the value in the request body.
    expect(app.fake.storage.values.get('_login')).toBe(' vie ');
    expect(app.ui.toasts).toEqual([{ text: 'Mot de passe envoyé.', position: 'top', closeButtonText: 'OK' }]);
    expect(app.nav.backs).toBe(1);
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });

  it('stays on a refusal', async () => {
    const app = fakeApp();
    answerWith(app, { error: { message: 'Compte inconnu.' } });
    resetPassword(app, REQUEST);
    await flush();
    // The user stays on the form, and the busy indicator must still be hidden or the form would
    // remain blocked behind it.
    expect(app.nav.backs).toBe(0);
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });
});

describe('creerCompte', () => {
  // The phone number uses the accepted form with a blank after 06; the expected body below shows
  // that the blank is not removed before sending.
  const REQUEST = {
    nom: 'Idrissi',
    prenom: 'Nadia',
    email: 'nadia@exemple.ma',
    numeroTelephone: '06 1234567',
    dateNaissance: '02/04/1990',
    numeroCIN: 'JK123456',
  };

  it('sends the fields in order; success names the typed address and goes back', async () => {
    const app = fakeApp();
    answerWith(app, { result: {} });
    creerCompte(app, REQUEST);
    await flush();
    expect(sentBodies(app)).toEqual([
      '{"nom":"Idrissi","prenom":"Nadia","email":"nadia@exemple.ma","numeroTelephone":"06 1234567","dateNaissance":"02/04/1990","numeroCIN":"JK123456"}',
    ]);
    // The answer holds an empty result, so the address in this text can only come from the
    // request.
    expect(app.ui.toasts).toEqual([
      {
        text: "Votre PIN d'authentification a été envoyé à l'adresse email nadia@exemple.ma, Merci de l'utilser afin de pouvoir s'authentifier",
        position: 'top',
        closeButtonText: 'OK',
      },
    ]);
    // The text function is also called alone with a second address, which shows that the address
    // is inserted and not fixed in the sentence.
    expect(accountCreated('a@b.ma')).toContain('email a@b.ma, Merci');
    expect(app.nav.backs).toBe(1);
  });

  it('keeps the form on a refusal', async () => {
    const app = fakeApp();
    answerWith(app, { error: { message: 'Un compte existe déjà.' } });
    creerCompte(app, REQUEST);
    await flush();
    expect(app.ui.toasts).toEqual([{ text: 'Un compte existe déjà.', position: 'top', closeButtonText: 'OK' }]);
    expect(app.nav.backs).toBe(0);
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });
});

describe('profile', () => {
  // Civility and name are joined by one blank whatever the civility is, so an empty one leaves a
  // blank at the start: ' Youssef El Amrani'.
  it.each([
    ['M.', 'M. Youssef El Amrani'],
    ['', ' Youssef El Amrani'],
  ])('civility %j: %j, read from the login result at each opening', async (civilite, username) => {
    const app = signedInApp({
      civilite,
      nomPrenom: 'Youssef El Amrani',
      numeroCIN: 'BK123456',
      adresse: { type: 'script' },
      dateNaissance: '05/11/1978',
    });
    // The address was given as a record and not as text, so it must come out as an empty string
    // rather than reach the page as an object. Were enter missing, the optional call would give
    // undefined and fail here.
    expect(await monProfilRoute.enter?.(app, {})).toEqual({
      username,
      adresse: '',
      cin: 'BK123456',
      dateNaissance: '05/11/1978',
    });
    // Filtered by operation, so other analytics calls do not matter, while a second page event
    // would fail.
    expect(app.fake.analytics.calls.filter((c) => c.op === 'logEvent')).toEqual([
      { op: 'logEvent', args: ['velko_applytic', { Pages: 'Mon Profile' }] },
    ]);
  });
});
