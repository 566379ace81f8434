/*
 * Opens the members page on the first adherent of the chosen health policy, and goes to the
 * chooser when no policy is chosen.
 */
import { type Screen, TO_CHOOSER } from '../shell/screen';
import { decodeHealthMember } from '../wire/health';
import { chosenHealthPolicy } from './policy';
import { type SanteAdherentsContext, santeAdherentsPage } from './santeAdherents.page';

export const santeAdherents: Screen<SanteAdherentsContext> = {
  page: santeAdherentsPage,
  async enter(app) {
    const chosen = chosenHealthPolicy(app);
    if (!chosen) return TO_CHOOSER;
    app.analytics.setPage('Sante - Adherents');
    await app.loadComponents('tabs');
    // Without an adherent, the page gets what the decoder makes of undefined.
    return { member: chosen.detail.adherentDimDtos[0] ?? decodeHealthMember(undefined) };
  },
};
