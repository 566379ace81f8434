import type { AppContext } from '../context';
import type { ShownPolicyEntry } from '../wire/account';
import type { HealthPolicyDetail } from '../wire/health';

export interface ChosenHealthPolicy {
  entry: ShownPolicyEntry;
  detail: HealthPolicyDetail;
}

/** The chosen health policy and its stored detail record; null when either is missing. */
export function chosenHealthPolicy(app: AppContext): ChosenHealthPolicy | null {
  const key = app.session.ws_return.choosedPolice;
  const entry = app.session.ws_return.currentPolice;
  const detail = key === undefined ? undefined : app.session.global_data.polices[key];
  return entry?.type === 'dim' && detail ? { entry, detail: detail as HealthPolicyDetail } : null;
}
