/*
 * Finds a dependant of the first adherent by the position given in the route, and hands the page
 * the detail rows that are not blank.
 */
import { type Screen, TO_CHOOSER } from '../shell/screen';
import type { HealthText } from '../texts/fr/health';
import { atPosition, chosenHealthPolicy } from './policy';
import { type SantePersonneContext, santePersonneAChargePage } from './santePersonneACharge.page';

export const santePersonneACharge: Screen<SantePersonneContext> = {
  page: santePersonneAChargePage,
  enter(app, params) {
    const chosen = chosenHealthPolicy(app);
    if (!chosen) return TO_CHOOSER;
    // The id is a position in beneficiairesDimDtos, so it holds only while that list keeps its
    // order.
    const dependant = atPosition(chosen.detail.adherentDimDtos[0]?.beneficiairesDimDtos ?? [], params.id);
    if (!dependant) return null;
    app.analytics.setPage('Sante - Personne a charge');
    const detail = dependant.detailBeneficiaires[0];
    const rows: [HealthText, string][] = detail
      ? [
          ['fullName', detail.nomPrenom],
          ['membershipDate', detail.dateAdhesion],
          ['status', detail.statut],
          ['statusDate', detail.dateStatut],
          ['observation', detail.observation],
        ]
      : [];
    // A value of spaces alone is dropped too, but a kept value is passed on untrimmed.
    return { rows: rows.filter(([, value]) => value.trim() !== '') };
  },
};
