// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PASSWORD, seededApi } from './started';

const seeded = seededApi();
const { call, signIn } = seeded;

describe('sandbox password change', () => {
  // The confirmation repeats the new password unless a case passes its own, so one refusal can be
  // tested without disturbing the others.
  const change = (cookie: string | undefined, password: string, next: string, confirmation = next) =>
    call(
      'access/mobile/changePassword',
      { password, newPassword: next, newPasswordConfirmation: confirmation },
      cookie,
    );

  it('takes effect: the next sign-in needs the new password and is no first connection any more', async () => {
    const { cookie, json } = await signIn('premiere', PASSWORD);
    expect(json.result.premiereConnexion).toBe(1);
    expect((await change(cookie, PASSWORD, 'Nouveau2027')).json).toEqual({
      result: 'Votre mot de passe a été modifié avec succès.',
    });
    // The old password must stop working at once, and with the same answer as any wrong login.
    expect((await signIn('premiere', PASSWORD)).json).toEqual({
      error: { message: 'Login ou mot de passe incorrect.' },
    });
    const again = await signIn('premiere', 'Nouveau2027');
    expect(again.json.result.premiereConnexion).toBe(0);
    // The account must not hold the new password in readable form.
    expect(seeded.state.accounts.get('premiere')?.password).not.toContain('Nouveau2027');
  });

  it.each([
    ['a wrong current password', 'Mauvais1', 'Nouveau2027', 'Nouveau2027', 'Le mot de passe actuel est incorrect.'],
    [
      'a different confirmation',
      PASSWORD,
      'Nouveau2027',
      'Nouveau2028',
      'Le nouveau mot de passe et sa confirmation sont différents.',
    ],
    ['a weak new password', PASSWORD, 'nouveau2027', 'nouveau2027', "Le nouveau mot de passe n'est pas assez robuste."],
    [
      'the same password again',
      PASSWORD,
      PASSWORD,
      PASSWORD,
      "Le nouveau mot de passe doit être différent de l'actuel.",
    ],
  ])('refuses %s and keeps the password', async (_case, current, next, confirmation, message) => {
    // Each case breaks one rule. 'nouveau2027' differs from the accepted 'Nouveau2027' by its
    // capital alone, so a missing capital is enough to be weak.
    const { cookie } = await signIn('vie', PASSWORD);
    expect((await change(cookie, current, next, confirmation)).json).toEqual({ error: { message } });
    // Signing in with the old password proves that the refused change left nothing behind.
    expect((await signIn('vie', PASSWORD)).json.result).toBeDefined();
  });

  it('needs a session', async () => {
    expect((await change(undefined, PASSWORD, 'Nouveau2027')).status).toBe(401);
  });
});

describe('sandbox password reset', () => {
  // The text sits two levels deep, in result.result. The accounts 'sante' and 'vide' answer in
  // unusual shapes, one without the text and one with a result and an error together, so that
  // clients can be tried against them.
  const SENT = { result: { result: "Un nouveau mot de passe a été envoyé à l'adresse e-mail de votre compte." } };
  // An unknown login, a wrong card number and a wrong birth date share this answer. The birth date
  // counts only when filled in, and the card number matches in either case: 'bk123456' finds
  // 'BK123456'.
  const UNKNOWN = { error: { message: 'Aucun compte ne correspond aux informations saisies.' } };
  it.each([
    ['login and card number', { email: 'vie', cin: 'BK123456', dateNaissance: '' }, SENT],
    ['with the right birth date', { email: 'vie', cin: 'bk123456', dateNaissance: '05/11/1978' }, SENT],
    ['with another birth date', { email: 'vie', cin: 'BK123456', dateNaissance: '06/11/1978' }, UNKNOWN],
    ['another card number', { email: 'vie', cin: 'BK123457', dateNaissance: '' }, UNKNOWN],
    ['an unknown login', { email: 'nobody', cin: 'BK123456', dateNaissance: '' }, UNKNOWN],
    ['an answer without its text', { email: 'sante', cin: 'A987654', dateNaissance: '' }, { result: {} }],
    [
      'both a result and an error',
      { email: 'vide', cin: 'EE778899', dateNaissance: '' },
      { ...SENT, error: { message: "L'envoi de l'e-mail a échoué." } },
    ],
  ])('%s', async (_case, body, answer) => {
    expect((await call('public/mobile/password/reset', body)).json).toEqual(answer);
  });

  it('keeps the password: no e-mail leaves the sandbox', async () => {
    await call('public/mobile/password/reset', { email: 'vie', cin: 'BK123456', dateNaissance: '' });
    // The answer claims that a new password was sent, but the old one must go on working, since
    // nobody could read the new one.
    expect((await signIn('vie', PASSWORD)).json.result).toBeDefined();
  });
});

describe('sandbox account request', () => {
  const REQUEST = {
    nom: 'Idrissi',
    prenom: 'Nadia',
    email: 'nadia.idrissi@exemple.ma',
    numeroTelephone: '0612345678',
    dateNaissance: '02/04/1990',
    numeroCIN: 'JK123456',
  };
  const create = (body: unknown) => call('public/mobile/registration/addMobileAccount', body);

  it('accepts a new person once, then knows the e-mail address and the card number', async () => {
    expect((await create(REQUEST)).json).toEqual({ result: {} });
    // Both the address and the card number are known by now; the address is reported, so it is
    // checked first.
    expect((await create(REQUEST)).json).toEqual({
      error: { message: 'Un compte existe déjà pour cette adresse e-mail.' },
    });
    // A new address gets past the first check and lets the card number be reported.
    expect((await create({ ...REQUEST, email: 'autre@exemple.ma' })).json).toEqual({
      error: { message: 'Un compte existe déjà pour ce numéro CIN.' },
    });
  });

  it('knows the seeded card numbers', async () => {
    // The address is the one registered in the test before. Getting the card number message
    // therefore depends on each test starting from fresh accounts. The lower-case number must
    // match the seeded one.
    expect((await create({ ...REQUEST, numeroCIN: 'bk123456' })).json).toEqual({
      error: { message: 'Un compte existe déjà pour ce numéro CIN.' },
    });
  });

  it('refuses a body with a missing field', async () => {
    // A missing field is a malformed request with status 400, unlike a duplicate, which is
    // explained by a message in the answer.
    expect((await create({ ...REQUEST, nom: undefined })).status).toBe(400);
  });
});
