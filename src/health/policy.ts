import type { AppContext } from '../shell/context';
import { type ChosenPolicy, chosenPolicy } from '../shell/session';

export type ChosenHealthPolicy = ChosenPolicy<'dim'>;

/** The chosen health policy and its detail record; null unless a "dim" policy's record is loaded. */
export const chosenHealthPolicy = (app: AppContext): ChosenHealthPolicy | null => chosenPolicy(app.session, 'dim');

/** The entry of a list at a path's position (decimal digits, from 0); undefined for any other text. */
export function atPosition<T>(list: readonly T[], position: string | undefined): T | undefined {
  if (position === undefined || !/^\d{1,9}$/.test(position)) return undefined;
  return list[Number(position)];
}
