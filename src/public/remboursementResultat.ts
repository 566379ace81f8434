import { pathTo } from '../routes';
import { Redirect, type Screen } from '../shell/screen';
import type { ShownMedicament } from '../wire/public';
import { type RemboursementResultatContext, remboursementResultatPage } from './remboursementResultat.page';

const TO_SCAN = new Redirect(pathTo('remboursement'));

/** The first record, or null when the answer names no medicine: an empty list, or a record of empty values. */
export function foundMedicament(records: readonly ShownMedicament[]): ShownMedicament | null {
  const first = records[0];
  if (!first || Object.values(first).every((value) => value.trim() === '')) return null;
  return first;
}

export const remboursementResultatRoute: Screen<RemboursementResultatContext> = {
  page: remboursementResultatPage,
  enter(app) {
    const stored = app.session.ws_return.remboursement_medical;
    if (!stored) return TO_SCAN;
    app.analytics.setPage('Remboursement - Détails');
    return { medicament: foundMedicament(stored.result) };
  },
};
