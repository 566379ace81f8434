/*
 * Opens the contract page on the first filiale of the chosen policy, or goes to the chooser when
 * there is no chosen policy.
 */
import { type Screen, TO_CHOOSER } from '../shell/screen';
import { decodeHealthContract } from '../wire/health';
import { chosenHealthPolicy } from './policy';
import { type SanteContratContext, santeContratDetailPage } from './santeContratDetail.page';

export const santeContratDetail: Screen<SanteContratContext> = {
  page: santeContratDetailPage,
  async enter(app) {
    const chosen = chosenHealthPolicy(app);
    if (!chosen) return TO_CHOOSER;
    app.analytics.setPage('Sante - Détail contrat');
    await app.loadComponents('card');
    // An empty list gives a contract decoded from undefined, so the page still has one to read.
    return { contract: chosen.detail.filialeDimDtos[0] ?? decodeHealthContract(undefined) };
  },
};
