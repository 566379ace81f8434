import { DATE_PATTERN } from '../shell/dateMask';
import { NAME_PATTERN, nameMessage } from '../shell/personName';
import { accountTexts as t } from '../texts/fr/account';

// The checks of the account forms. Each format is an HTML `pattern`, which the browser
// anchors to the whole value (`^(?:…)$`, with the `v` flag), so no rule can let a value
// through by matching only its start. A message is read when shown, in the language in force.

export interface FieldRule {
  /** HTML pattern: the whole value must match it. */
  pattern: string;
  message: string;
}

const NAME: FieldRule = {
  pattern: NAME_PATTERN,
  get message() {
    return nameMessage();
  },
};

const CIN: FieldRule = {
  pattern: '[a-zA-Z]{1,2}[1-9][0-9]{0,6}',
  get message() {
    return t.cardFormat;
  },
};

const BIRTH_DATE: FieldRule = {
  pattern: DATE_PATTERN,
  get message() {
    return t.dateFormat;
  },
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
    get message() {
      return t.emailFormat(EMAIL_SAMPLE);
    },
  },
  telephone: {
    pattern: '0[5-7][0-9 ]{8}',
    get message() {
      return t.phoneFormat;
    },
  },
} as const satisfies Record<string, FieldRule>;

/** Fields of the reset request: login and card number must say something; the date is optional. */
export const RESET_FIELDS = {
  email: {
    pattern: '.*\\S.*',
    get message() {
      return t.loginRequired;
    },
  },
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

/** At least 8 characters, an upper-case and a lower-case letter, and a digit (the rule the change screen states). */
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
  if (newPassword !== confirmation) return t.passwordMismatch;
  if (!isStrongPassword(newPassword)) return t.passwordTooWeak;
  return null;
}
