// The life policy detail record: the answer of detail_contrat, stored under the policy key.
// Amounts, rates and dates are shown exactly as the back end sends them.

export type Amount = string | number;
export type StatusCode = string | number;

export interface Premium {
  dateOperation: string;
  montantCotisation: Amount;
  statut: StatusCode;
}

export interface Settlement {
  dateReglement: string;
  montantReglement: Amount;
  typeOperation: string;
  statut: StatusCode;
}

export interface PendingOperation {
  id: string | number;
  dateOperation: string;
  montantOperation: Amount;
  typeOperation: string;
  statut: StatusCode;
}

export interface PolicyNotification {
  titre: string;
  dateCreation: string;
  description: string;
}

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
