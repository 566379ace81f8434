/*
 * Checks the contact form from its field rules to the sending of its entries. `CONTACT_CHECKS`
 * judges single values, `failedChecks` chooses which rules apply depending on whether the user is
 * signed in, and `contactBody` leaves out the identity in the same case. The last tests send a
 * filled form through a fake app and look at the toasts, the navigation and the busy indicator
 * that follow.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTACT_CHECKS,
  type ContactEntries,
  type ContactField,
  contactBody,
  failedChecks,
  isoToday,
  sendContact,
} from '../../../src/public/reclamation';
import { lang } from '../../../src/shell/texts';
import { fakeApp, flush } from '../fakes';

/**
 * Passed in rather than read from the clock, so the date cases hold on any day: this date is
 * accepted and the next one, 2026-03-16, is refused.
 */
const TODAY = '2026-03-15';

describe('contact form checks judge the whole value', () => {
  // Near misses show the limits. A `cin` has one or two letters, then up to seven digits not
  // starting with 0: `b1` passes, `AB0234567` and the eight digits of `AB12345678` do not. Dates
  // run from 1900-01-01 to today and must exist, which rules out 1980-02-30. Trailing characters
  // fail a field even when its beginning is valid.
  it.each<[ContactField, string, boolean]>([
    ['nomPrenom', 'Karim Alaoui', true],
    ['nomPrenom', 'Al', true],
    ['nomPrenom', 'abcdefghij', true],
    ['nomPrenom', 'K', false],
    ['nomPrenom', '', false],
    ['nomPrenom', ' Karim', false],
    ['nomPrenom', 'Hélène Bennani', true],
    ['nomPrenom', 'Ben-Ali', true],
    ['nomPrenom', "O'Neil", true],
    ['nomPrenom', 'Aït Taleb', true],
    ['nomPrenom', 'Jean-Paul', true],
    ['nomPrenom', "Karim '", false],
    // Only the start would match: the rest must not slip through.
    ['nomPrenom', 'Karim<script>', false],
    ['nomPrenom', 'Karim\nAlaoui', false],
    ['nomPrenom', 'Karim2', false],
    ['cin', 'AB1234567', true],
    ['cin', 'b1', true],
    ['cin', 'AB0234567', false],
    ['cin', 'ABC123456', false],
    ['cin', 'AB12345678', false],
    ['cin', 'AB123456X', false],
    ['cin', '1234567', false],
    ['cin', 'AB1234567 ', false],
    ['adresse', '12 rue Ibn Battouta, Rabat', true],
    ['adresse', 'A', true],
    ['adresse', '', false],
    ['adresse', '   \n ', false],
    ['dateNaissance', '1980-05-21', true],
    ['dateNaissance', '1900-01-01', true],
    ['dateNaissance', TODAY, true],
    ['dateNaissance', '1899-12-31', false],
    ['dateNaissance', '0980-05-21', false],
    ['dateNaissance', '2026-03-16', false],
    ['dateNaissance', '1980-02-30', false],
    ['dateNaissance', '', false],
    ['dateNaissance', '21/05/1980', false],
    ['dateNaissance', '1980-05-21x', false],
    ['email', 'salma.bennani@exemple.ma', true],
    ['email', 'a+b@mail.example.co.ma', true],
    ['email', 'salma@exemple', false],
    ['email', 'salma@@exemple.ma', false],
    ['email', 'salma@exemple.ma extra', false],
    ['email', 'salma@exemple..ma', false],
    ['email', 'salma@-exemple.ma', false],
    ['email', '@exemple.ma', false],
    ['email', 'salma bennani@exemple.ma', false],
    ['email', '', false],
    ['motif', '0', true],
    ['motif', '2', true],
    ['motif', '3', false],
    ['motif', '', false],
    ['message', 'Bonjour', true],
    ['message', '  ', false],
  ])('%s %j → %s', (field, value, passes) => {
    // All checks take the current day, though it matters only to the birth date.
    expect(CONTACT_CHECKS[field].passes(value, TODAY)).toBe(passes);
  });

  it('each check has its message', () => {
    // Comparing the whole map also catches a check added or removed without its message.
    expect(Object.fromEntries(Object.entries(CONTACT_CHECKS).map(([f, c]) => [f, c.message]))).toEqual({
      nomPrenom:
        'Veuillez saisir au moins 2 lettres, sans chiffres ; espaces, tirets et apostrophes sont admis entre les lettres.',
      cin: 'Veuillez respecter format du Numéro CIN.',
      adresse: 'Veuillez entrer un minimum de 3 caractères',
      dateNaissance: 'Veuillez respecter format de la date (JJ/MM/AAAA).',
      email: "Veuillez respecter format d'email (xxxxx@xxxx.xxx).",
      motif: 'Veuillez indiquer le motif de votre demande.',
      message: 'Veuillez indiquer le message de votre demande.',
    });
  });
});

/**
 * `client` and `motif` hold valid choices even in an empty form, so `motif` is absent from the
 * failures expected below.
 */
const EMPTY: ContactEntries = {
  nomPrenom: '',
  cin: '',
  adresse: '',
  dateNaissance: '',
  email: '',
  client: '1',
  motif: '0',
  message: '',
};

/**
 * The address spans two lines on purpose: a line break is accepted there, though not in a name.
 */
const FILLED: ContactEntries = {
  nomPrenom: 'Salma Bennani',
  cin: 'BK123456',
  adresse: '4, rue Oued Ziz\nAgdal, Rabat',
  dateNaissance: '1985-11-02',
  email: 'salma.bennani@exemple.ma',
  client: '0',
  motif: '1',
  message: 'Mon remboursement tarde.',
};

describe('which checks run', () => {
  it('a signed-in user with an empty message fails only the message check', () => {
    // The identity fields are just as empty here, but are skipped for a signed-in user.
    expect(failedChecks(EMPTY, true, TODAY)).toEqual(['message']);
  });

  it('someone not signed in is checked on every identity field too, in the order shown', () => {
    expect(failedChecks(EMPTY, false, TODAY)).toEqual([
      'nomPrenom',
      'cin',
      'adresse',
      'dateNaissance',
      'email',
      'message',
    ]);
    expect(failedChecks(FILLED, false, TODAY)).toEqual([]);
  });
});

describe('the body of addContact', () => {
  it('not signed in: the identity then the request, in this order', () => {
    const body = contactBody(FILLED, false);
    // The key order is checked apart because `toEqual` ignores it, while `JSON.stringify` writes
    // the keys in this order.
    expect(Object.keys(body)).toEqual([
      'connected',
      'nomPrenom',
      'cin',
      'adresse',
      'dateNaissance',
      'email',
      'client',
      'motif',
      'message',
    ]);
    expect(body).toEqual({ connected: false, ...FILLED });
  });

  it('signed in: no identity, the session says who', () => {
    const body = contactBody({ ...FILLED, nomPrenom: 'ignored' }, true);
    // Comparing the text proves both the order and the absence of identity keys; the `ignored`
    // name must not get through.
    expect(JSON.stringify(body)).toBe(
      '{"connected":true,"client":"0","motif":"1","message":"Mon remboursement tarde."}',
    );
  });
});

describe('sending', () => {
  // Sends the filled form against one canned answer. `history` is the depth of the navigation
  // history: at 3 success goes back, at 2 it opens the home screen.
  const run = async (status: number, answer: string, history = 3) => {
    const app = fakeApp({ history });
    app.fake.http.answer = () => ({ status, body: answer });
    sendContact(app, FILLED, false);
    // `sendContact` is not awaited, so the flushes let the answer arrive and its follow-up run
    // before anything is checked.
    await flush();
    await flush();
    return { app };
  };

  it.each([
    ['an answer without error', '{"result":"OK"}', lang.fr.reclamation_message_envoyer, 1],
    ['an empty envelope', '{}', lang.fr.reclamation_message_envoyer, 1],
    [
      'an error, whatever its message',
      '{"error":{"message":"Base indisponible"}}',
      lang.fr.reclamation_message_failed,
      0,
    ],
  ])('%s: its fixed toast until OK, back only on success', async (_case, answer, text, backs) => {
    const { app } = await run(200, answer);
    // No `closeTimeout` is expected, so the toast stays until OK is pressed. In the error case the
    // server's message is not shown.
    expect(app.ui.toasts).toEqual([{ text, position: 'top', closeButtonText: 'OK' }]);
    expect(app.nav.backs).toBe(backs);
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });

  it('no answer: the common message only, the busy indicator hidden, the form kept', async () => {
    // Status 0 stands for a call that got no answer, which is reported by the shared connection
    // message instead of a toast of this form.
    const { app } = await run(0, '');
    expect(app.ui.shared).toEqual(['error_connexion_serveur']);
    expect(app.ui.toasts).toEqual([]);
    expect(app.nav.backs).toBe(0);
    expect(app.ui.busy).toEqual(['show', 'hide']);
  });

  it('with no screen to go back to, success opens the home screen', async () => {
    const { app } = await run(200, '{"result":"OK"}', 2);
    expect(app.nav.navigations).toEqual([{ path: '/home' }]);
  });

  it('isoToday writes the local date as the picker does', () => {
    // Months count from 0, so this is 5 January, and both parts are padded to two digits. At 23:30
    // a conversion to UTC would give the 6th in zones west of Greenwich; the local date must stay
    // the 5th.
    expect(isoToday(new Date(2026, 0, 5, 23, 30))).toBe('2026-01-05');
  });
});
