import { randomBytes } from 'node:crypto';
import { type Account, hashPassword, verifyPassword } from './accounts';
import { type Answer, defineEndpoint, type EndpointContext } from './api';

// Password reset, password change and account requests.

const failure = (message: string) => ({ error: { message } });
const BAD_REQUEST: Answer = { status: 400, body: failure('Requête invalide.') };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The fields of a body that must all be texts; null when one is not. */
function texts<K extends string>(body: unknown, keys: readonly K[]): Record<K, string> | null {
  if (!isRecord(body)) return null;
  const out = {} as Record<K, string>;
  for (const key of keys) {
    const value = body[key];
    if (typeof value !== 'string') return null;
    out[key] = value;
  }
  return out;
}

// Reset: no e-mail leaves the sandbox and the password stays as it was.
export const RESET_SENT = "Un nouveau mot de passe a été envoyé à l'adresse e-mail de votre compte.";
export const RESET_UNKNOWN = 'Aucun compte ne correspond aux informations saisies.';
/** An older service answers a success without its text. */
const RESET_WITHOUT_TEXT = new Set(['sante']);
/** An account whose mailbox refuses mail: the back end answers both a result and an error. */
const RESET_MAIL_FAILS = new Set(['vide']);

defineEndpoint('resetPassword', ({ body, state }) => {
  const fields = texts(body, ['email', 'cin', 'dateNaissance'] as const);
  if (!fields) return BAD_REQUEST;
  const account = state.accounts.get(fields.email);
  const matches =
    account !== undefined &&
    account.result.numeroCIN.toUpperCase() === fields.cin.toUpperCase() &&
    (fields.dateNaissance === '' || fields.dateNaissance === account.result.dateNaissance);
  if (!account || !matches) return failure(RESET_UNKNOWN);
  if (RESET_MAIL_FAILS.has(account.login)) {
    return { result: { result: RESET_SENT }, error: { message: "L'envoi de l'e-mail a échoué." } };
  }
  if (RESET_WITHOUT_TEXT.has(account.login)) return { result: {} };
  return { result: { result: RESET_SENT } };
});

export const PASSWORD_CHANGED = 'Votre mot de passe a été modifié avec succès.';
export const WRONG_CURRENT = 'Le mot de passe actuel est incorrect.';

/** The account as it is now: the control may have replaced it since the sign-in. */
function accountOf({ session, state }: EndpointContext): Account {
  if (!session) throw new Error('a signed-in path reached without a session');
  return state.accounts.get(session.account.login) ?? session.account;
}

const strong = (password: string) =>
  [...password].length >= 8 &&
  password !== password.toLowerCase() &&
  password !== password.toUpperCase() &&
  /[0-9]/.test(password);

defineEndpoint('change_password', async (context) => {
  const fields = texts(context.body, ['password', 'newPassword', 'newPasswordConfirmation'] as const);
  if (!fields) return BAD_REQUEST;
  const account = accountOf(context);
  if (!(await verifyPassword(fields.password, account.password))) return failure(WRONG_CURRENT);
  if (fields.newPassword !== fields.newPasswordConfirmation) {
    return failure('Le nouveau mot de passe et sa confirmation sont différents.');
  }
  if (!strong(fields.newPassword)) return failure("Le nouveau mot de passe n'est pas assez robuste.");
  if (fields.newPassword === fields.password) {
    return failure("Le nouveau mot de passe doit être différent de l'actuel.");
  }
  account.password = await hashPassword(fields.newPassword);
  // The first connection is over once the password issued by the insurer has been replaced.
  account.result = { ...account.result, premiereConnexion: 0 };
  return { result: PASSWORD_CHANGED };
});

export const EMAIL_TAKEN = 'Un compte existe déjà pour cette adresse e-mail.';
export const CIN_TAKEN = 'Un compte existe déjà pour ce numéro CIN.';

const ACCOUNT_FIELDS = ['nom', 'prenom', 'email', 'numeroTelephone', 'dateNaissance', 'numeroCIN'] as const;

// An accepted request becomes an account whose login is the e-mail address; its PIN would
// go by e-mail, so nobody can sign in with it here.
defineEndpoint('creerCompte', async ({ body, state }) => {
  const fields = texts(body, ACCOUNT_FIELDS);
  if (!fields || Object.values(fields).some((value) => value.trim() === '')) return BAD_REQUEST;
  const known = [...state.accounts.values()];
  if (known.some((account) => account.login.toLowerCase() === fields.email.toLowerCase())) {
    return failure(EMAIL_TAKEN);
  }
  if (known.some((account) => account.result.numeroCIN.toUpperCase() === fields.numeroCIN.toUpperCase())) {
    return failure(CIN_TAKEN);
  }
  state.accounts.set(fields.email, {
    login: fields.email,
    password: await hashPassword(randomBytes(16).toString('hex')),
    result: {
      civilite: '',
      nomPrenom: `${fields.prenom} ${fields.nom}`,
      numeroCIN: fields.numeroCIN,
      adresse: '',
      dateNaissance: fields.dateNaissance,
      premiereConnexion: 1,
      allowedPolicesList: [],
    },
    details: {},
  });
  return { result: {} };
});
