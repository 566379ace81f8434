// The answer of sign-in: the login result and the account's policy entries.

import { type Decoder, isRecord, list, record, type Shown, text } from './decode';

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

export const decodePolicyEntry: Decoder<ShownPolicyEntry> = (value) => {
  const fields = record({ numeroPolice: text, numeroAdherent: text, libelle: text, type: text })(value);
  const filiale = isRecord(value) ? value.numeroFiliale : undefined;
  return { ...fields, numeroFiliale: filiale == null ? null : text(filiale), received: value };
};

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
