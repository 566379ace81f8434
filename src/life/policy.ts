import type { AppContext } from '../shell/context';
import { type ChosenPolicy, chosenPolicy } from '../shell/session';
import type { ShownPolicyEntry } from '../wire/account';

/** A set subsidiary number (not null, not zero, not empty) marks a group contract. */
export function isGroupContract(entry: Pick<ShownPolicyEntry, 'numeroFiliale'> | undefined): boolean {
  const filiale = entry?.numeroFiliale;
  return filiale != null && filiale !== '' && Number(filiale) !== 0;
}

/** A label whose first six letters are "rachat", in any case, is a surrender. */
export function isSurrender(typeOperation: string): boolean {
  return typeOperation.slice(0, 6).toLowerCase() === 'rachat';
}

export type ChosenLifePolicy = ChosenPolicy<'vie'>;

/** The chosen life policy and its detail record; null unless a life policy's record is loaded. */
export const chosenLifePolicy = (app: AppContext): ChosenLifePolicy | null => chosenPolicy(app.session, 'vie');
