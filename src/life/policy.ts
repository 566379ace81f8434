import type { AppContext } from '../context';
import type { ShownPolicyEntry } from '../wire/account';
import type { LifePolicyDetail } from '../wire/life';

/** A set subsidiary number (not null, not zero, not empty) marks a group contract. */
export function isGroupContract(entry: Pick<ShownPolicyEntry, 'numeroFiliale'> | undefined): boolean {
  const filiale = entry?.numeroFiliale;
  return filiale != null && filiale !== '' && Number(filiale) !== 0;
}

/** A label whose first six letters are "rachat", in any case, is a surrender. */
export function isSurrender(typeOperation: string): boolean {
  return typeOperation.slice(0, 6).toLowerCase() === 'rachat';
}

export interface ChosenLifePolicy {
  entry: ShownPolicyEntry;
  detail: LifePolicyDetail;
}

/** The chosen life policy and its stored detail record; null when either is missing or the policy is not a life one. */
export function chosenLifePolicy(app: AppContext): ChosenLifePolicy | null {
  const key = app.session.ws_return.choosedPolice;
  const entry = app.session.ws_return.currentPolice;
  if (entry?.type !== 'vie') return null;
  const detail = key === undefined ? undefined : app.session.global_data.polices[key];
  return detail ? { entry, detail: detail as LifePolicyDetail } : null;
}
