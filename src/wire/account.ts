// The answer of sign-in: the login result and the account's policy entries.

import { type Decoder, isRecord, list, record, type Shown, text, textOrNull } from './decode';
import type { RecordReader } from './envelope';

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

/** The `result` of sign-in (and of an attachment, which answers the same); null when it is no record. */
export const decodeLoginResult: RecordReader<ShownLoginResult> = (value) =>
  isRecord(value) ? decodeLoginFields(value) : null;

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

/** The reset answer carries its text one level down: `result.result`. */
export const decodeResetText: Decoder<string> = (result) => record({ result: text })(result).result;
