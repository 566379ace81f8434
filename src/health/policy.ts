import type { AppContext } from '../context';
import type { ShownPolicyEntry } from '../wire/account';
import type { ShownHealthPolicyDetail } from '../wire/health';

export interface ChosenHealthPolicy {
  entry: ShownPolicyEntry;
  detail: ShownHealthPolicyDetail;
}

/** The chosen health policy and its decoded detail record; null unless a "dim" policy's record is loaded. */
export function chosenHealthPolicy(app: AppContext): ChosenHealthPolicy | null {
  const key = app.session.ws_return.choosedPolice;
  const entry = app.session.ws_return.currentPolice;
  if (entry?.type !== 'dim' || key === undefined) return null;
  const stored = app.session.global_data.polices[key];
  return stored?.type === 'dim' ? { entry, detail: stored.detail } : null;
}

/** The entry of a list at a path's position (decimal digits, from 0); undefined for any other text. */
export function atPosition<T>(list: readonly T[], position: string | undefined): T | undefined {
  if (position === undefined || !/^\d{1,9}$/.test(position)) return undefined;
  return list[Number(position)];
}
