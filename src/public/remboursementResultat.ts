import { pathTo } from '../routes';
import { Redirect, type Screen } from '../shell/screen';
import { decodeMedicament } from '../wire/public';
import { type RemboursementResultatContext, remboursementResultatPage } from './remboursementResultat.page';

const TO_SCAN = new Redirect(pathTo('remboursement'));

export const remboursementResultatRoute: Screen<RemboursementResultatContext> = {
  page: remboursementResultatPage,
  enter(app) {
    const stored = app.session.ws_return.remboursement_medical;
    if (!stored) return TO_SCAN;
    app.analytics.setPage('Remboursement - Détails');
    // The first record; an empty list shows every value empty.
    return { medicament: stored.result[0] ?? decodeMedicament(undefined) };
  },
};
