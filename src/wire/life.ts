// The life policy records: the detail of detail_contrat, stored under the policy key, and
// the answers of the screens reached from it. Amounts, rates and dates are shown exactly
// as the back end sends them; each record's decoder sits next to it.

import { type Amount, type Decoder, list, optional, record, type Shown, text } from './decode';

export type StatusCode = string | number;

export interface Premium {
  dateOperation: string;
  montantCotisation: Amount;
  statut: StatusCode;
}

export const decodePremium: Decoder<Shown<Premium>> = record({
  dateOperation: text,
  montantCotisation: text,
  statut: text,
});

export interface Settlement {
  dateReglement: string;
  montantReglement: Amount;
  typeOperation: string;
  statut: StatusCode;
}

export const decodeSettlement: Decoder<Shown<Settlement>> = record({
  dateReglement: text,
  montantReglement: text,
  typeOperation: text,
  statut: text,
});

export interface PendingOperation {
  id: string | number;
  dateOperation: string;
  montantOperation: Amount;
  typeOperation: string;
  statut: StatusCode;
}

export const decodePendingOperation: Decoder<Shown<PendingOperation>> = record({
  id: text,
  dateOperation: text,
  montantOperation: text,
  typeOperation: text,
  statut: text,
});

/** A notification of a policy, life or health. */
export interface PolicyNotification {
  titre: string;
  dateCreation: string;
  description: string;
}

export type ShownPolicyNotification = Shown<PolicyNotification>;

export const decodePolicyNotification: Decoder<ShownPolicyNotification> = record({
  titre: text,
  dateCreation: text,
  description: text,
});

export const decodePolicyNotifications: Decoder<ShownPolicyNotification[]> = list(decodePolicyNotification);

export interface LifePolicyDetail {
  numeroPolice: string;
  numeroAdhesion: string;
  nomSouscripteur: string;
  statutContrat: string;
  tauxMinGaranti: Amount;
  exercicePrecedent: Amount;
  tauxRendement: Amount;
  dateEffet: string;
  intermidiare: string;
  beneficiairesDeces: string;
  epargne?: { montantEpargne: Amount } | null;
  totalCotisations: Amount;
  cotisations: Premium[];
  reglements: Settlement[];
  operationsEnCours: PendingOperation[];
  notifications: PolicyNotification[];
}

export type ShownLifePolicyDetail = Shown<LifePolicyDetail>;

export const decodeLifePolicyDetail: Decoder<ShownLifePolicyDetail> = record({
  numeroPolice: text,
  numeroAdhesion: text,
  nomSouscripteur: text,
  statutContrat: text,
  tauxMinGaranti: text,
  exercicePrecedent: text,
  tauxRendement: text,
  dateEffet: text,
  intermidiare: text,
  beneficiairesDeces: text,
  // Savings only when the back end sent a record: its tab shows with it.
  epargne: optional(record({ montantEpargne: text })),
  totalCotisations: text,
  cotisations: list(decodePremium),
  reglements: list(decodeSettlement),
  operationsEnCours: list(decodePendingOperation),
  notifications: decodePolicyNotifications,
});

/** One movement of the mini statement (mini_relevee). */
export interface StatementLine {
  date: string;
  operation: string;
  montant: Amount;
}

export interface MiniStatement {
  list: StatementLine[];
}

export type ShownMiniStatement = Shown<MiniStatement>;

export const decodeMiniStatement: Decoder<ShownMiniStatement> = record({
  list: list(record({ date: text, operation: text, montant: text })),
});

/** One labelled amount of a simulation answer (simulation_avance, simulation_rachat). */
export interface SimulationRow {
  key: string;
  value: Amount;
}

export type ShownSimulationRow = Shown<SimulationRow>;

export const decodeSimulationRows: Decoder<ShownSimulationRow[]> = list(record({ key: text, value: text }));

/** A statement download: the PDF as base64. */
export interface StatementDocument {
  imageBase64: string;
}

// Only a text can be base64; a number written out would be decoded into a broken file.
export const decodeStatementDocument: Decoder<Shown<StatementDocument>> = record({
  imageBase64: (value) => (typeof value === 'string' ? value : ''),
});
