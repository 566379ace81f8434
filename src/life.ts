import type { AppContext } from './context';
import { Redirect } from './navigation';
import type { PolicyEntry } from './session';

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

/** A set subsidiary number (not null, not zero, not empty) marks a group contract. */
export function isGroupContract(entry: Pick<PolicyEntry, 'numeroFiliale'> | undefined): boolean {
  const filiale = entry?.numeroFiliale;
  return filiale != null && filiale !== '' && Number(filiale) !== 0;
}

/** A label whose first six letters are "rachat", in any case, is a surrender. */
export function isSurrender(typeOperation: string): boolean {
  return typeOperation.slice(0, 6).toLowerCase() === 'rachat';
}

export interface ChosenLifePolicy {
  entry: PolicyEntry;
  detail: LifePolicyDetail;
}

/** Where a screen of the chosen policy goes when no policy is chosen or loaded. */
export const TO_CHOOSER = new Redirect('/police/');

/** The chosen policy and its stored detail record; null when either is missing. */
export function chosenLifePolicy(app: AppContext): ChosenLifePolicy | null {
  const key = app.session.ws_return.choosedPolice;
  const entry = app.session.ws_return.currentPolice;
  const detail = key === undefined ? undefined : app.session.global_data.polices[key];
  return entry && detail ? { entry, detail: detail as LifePolicyDetail } : null;
}

/** The user's name as the life screens write it: civility, a blank, full name. */
export function fullName(app: AppContext): string {
  const result = app.session.ws_return.login?.result;
  return result ? `${result.civilite} ${result.nomPrenom}` : '';
}
