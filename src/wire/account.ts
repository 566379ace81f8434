// The answer of sign-in: the login result and the account's policy entries.

import { type Decoder, isRecord, list, record, type Shown, text, textOrNull } from './decode';

export interface PolicyEntry {
  numeroPolice: string;
  numeroFiliale: number | string | null;
  numeroAdherent: string | null;
  libelle: string;
  type: string;
}

export interface LoginResult {
  civilite: string;
  nomPrenom: string;
  numeroCIN: string;
  adresse: string;
  dateNaissance: string;
  premiereConnexion?: number | string;
  allowedPolicesList: PolicyEntry[];
}

/** The whole answer of the login endpoint. */
export interface LoginAnswer {
  result: LoginResult;
}

/** A policy entry as the screens read it; `received` is the entry as the back end gave it, sent back whole. */
export type ShownPolicyEntry = Omit<Shown<PolicyEntry>, 'numeroFiliale'> & {
  /** Null when the back end sent none, so that the policy key keeps its "individuel" rule. */
  numeroFiliale: string | null;
  readonly received: unknown;
};

export type ShownLoginResult = Omit<Shown<LoginResult>, 'allowedPolicesList'> & {
  allowedPolicesList: ShownPolicyEntry[];
};

/** The login result as the screens read it. */
export interface ShownLoginAnswer {
  result: ShownLoginResult;
}

const decodePolicyFields = record({
  numeroPolice: text,
  numeroAdherent: text,
  libelle: text,
  type: text,
  numeroFiliale: textOrNull,
});

export const decodePolicyEntry: Decoder<ShownPolicyEntry> = (value) => ({
  ...decodePolicyFields(value),
  received: value,
});

const decodeLoginFields = record({
  civilite: text,
  nomPrenom: text,
  numeroCIN: text,
  adresse: text,
  dateNaissance: text,
  premiereConnexion: text,
  allowedPolicesList: list(decodePolicyEntry),
});

/** The answer of sign-in (and of an attachment, which answers the same); null without a `result` record. */
export function decodeLoginAnswer(value: unknown): ShownLoginAnswer | null {
  if (!isRecord(value) || !isRecord(value.result)) return null;
  return { result: decodeLoginFields(value.result) };
}

/** Reset request: the login, the card number and the birth date as typed ("" when none). */
export interface ResetRequest {
  email: string;
  cin: string;
  dateNaissance: string;
}

/** Password change request, values as typed. */
export interface ChangePasswordRequest {
  password: string;
  newPassword: string;
  newPasswordConfirmation: string;
}

/** Account request, values as typed; the legal notices' acceptance is not sent. */
export interface AccountRequest {
  nom: string;
  prenom: string;
  email: string;
  numeroTelephone: string;
  dateNaissance: string;
  numeroCIN: string;
}

/** What the account screens read of an answer: whether it holds each part, and its texts. */
export interface ShownAccountAnswer {
  hasResult: boolean;
  hasError: boolean;
  /** The text the answer carries for the user; empty when none. */
  resultText: string;
  /** `message` of `error`; empty when none. */
  errorMessage: string;
}

const present = (value: Record<string, unknown>, key: string) => Object.hasOwn(value, key) && value[key] != null;

function decodeAccountAnswer(value: unknown, resultText: (result: unknown) => string): ShownAccountAnswer {
  const answer = isRecord(value) ? value : {};
  const hasResult = present(answer, 'result');
  const hasError = present(answer, 'error');
  return {
    hasResult,
    hasError,
    resultText: hasResult ? resultText(answer.result) : '',
    errorMessage: hasError ? record({ message: text })(answer.error).message : '',
  };
}

/** The reset answer carries its text one level down: `result.result`. */
export const decodeResetAnswer = (value: unknown): ShownAccountAnswer =>
  decodeAccountAnswer(value, (result) => record({ result: text })(result).result);

/** The change and account answers carry their text in `result` itself. */
export const decodeMessageAnswer = (value: unknown): ShownAccountAnswer => decodeAccountAnswer(value, text);
