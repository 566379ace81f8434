import { DATE_PATTERN } from '../shell/dateMask';
import { NAME_MESSAGE, NAME_PATTERN } from '../shell/personName';

// The checks of the account forms. Each format is an HTML `pattern`, which the browser
// anchors to the whole value (`^(?:…)$`, with the `v` flag), so no rule can let a value
// through by matching only its start.

export interface FieldRule {
  /** HTML pattern: the whole value must match it. */
  pattern: string;
  message: string;
}

const NAME: FieldRule = { pattern: NAME_PATTERN, message: NAME_MESSAGE };

const CIN: FieldRule = {
  pattern: '[a-zA-Z]{1,2}[1-9][0-9]{0,6}',
  message: 'Veuillez respecter format du Numéro CIN.',
};

const BIRTH_DATE: FieldRule = {
  pattern: DATE_PATTERN,
  message: 'Veuillez respecter format de la date (JJ/MM/AAAA).',
};

const EMAIL_SAMPLE = 'xxxxx@xxxxx.xx';

/** Fields of the account request, in screen order (the check box has its own check). */
export const ACCOUNT_FIELDS = {
  nom: NAME,
  prenom: NAME,
  cin: CIN,
  'date-naissance': BIRTH_DATE,
  email: {
    // The browser's own check of an e-mail field, as the HTML standard writes it.
    pattern:
      "[a-zA-Z0-9.!#$%&'*+\\/=?^_`\\{\\|\\}~\\-]+@[a-zA-Z0-9](?:[a-zA-Z0-9\\-]{0,61}[a-zA-Z0-9])?(?:\\.[a-zA-Z0-9](?:[a-zA-Z0-9\\-]{0,61}[a-zA-Z0-9])?)*",
    message: `Veuillez respecter format d'email (${EMAIL_SAMPLE}).`,
  },
  telephone: {
    pattern: '0[5-7][0-9 ]{8}',
    message: 'Veuillez respecter format du téléphone (0600000000).',
  },
} as const satisfies Record<string, FieldRule>;

export const TERMS_MESSAGE = 'Veuillez accepter les mentions légales pour continuer.';

/** Fields of the reset request: login and card number must say something; the date is optional. */
export const RESET_FIELDS = {
  email: { pattern: '.*\\S.*', message: 'Veuillez saisir votre identifiant.' },
  cin: CIN,
  dateNaissance: BIRTH_DATE,
} as const satisfies Record<string, FieldRule>;

/** Whether a value passes a rule as the browser checks a `pattern`. */
export function matchesWhole(rule: FieldRule, value: string): boolean {
  return new RegExp(`^(?:${rule.pattern})$`, 'v').test(value);
}

/** The latest birth date of an account request: today less 18 years; 29 February becomes 28 February. */
export function latestBirthDate(now: Date = new Date()): string {
  const year = now.getFullYear() - 18;
  const month = now.getMonth();
  const lastDay = new Date(year, month + 1, 0).getDate();
  const day = Math.min(now.getDate(), lastDay);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day)}/${two(month + 1)}/${year}`;
}

export const PASSWORD_MISMATCH = 'Les mots de passe ne sont pas identiques.';
export const PASSWORD_TOO_WEAK =
  'Le mot de passe doit comporter un minimum de 8 caractères, se composer de chiffres et de lettres et comprendre des majuscules/minuscules ou des caractères spéciaux!';

/** The strength rule as the change screen states it: the one `isStrongPassword` enforces. */
export const PASSWORD_RULE =
  'Votre nouveau mot de passe doit compter au moins 8 caractères, dont une majuscule, une minuscule et un chiffre.';

/** At least 8 characters, an upper-case and a lower-case letter, and a digit. */
export function isStrongPassword(password: string): boolean {
  return (
    [...password].length >= 8 &&
    password !== password.toLowerCase() &&
    password !== password.toUpperCase() &&
    /[0-9]/.test(password)
  );
}

/** The message of the change form, mismatch first; null when the new password may be sent. */
export function newPasswordMessage(newPassword: string, confirmation: string): string | null {
  if (newPassword !== confirmation) return PASSWORD_MISMATCH;
  if (!isStrongPassword(newPassword)) return PASSWORD_TOO_WEAK;
  return null;
}
