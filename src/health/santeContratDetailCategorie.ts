/*
 * Finds the category named by its position in the route, keeps the detail rows that carry a real
 * value, and passes them to the page with the guarantees.
 */
import { type Screen, TO_CHOOSER } from '../shell/screen';
import type { HealthText } from '../texts/fr/health';
import { decodeCategoryDetail } from '../wire/health';
import { atPosition, chosenHealthPolicy } from './policy';
import { type SanteCategorieContext, santeContratDetailCategoriePage } from './santeContratDetailCategorie.page';

/** A ceiling or rate worth a row: neither blank nor zero (0, "0", "0,00", "0.0"). */
export function isSetAndNotZero(value: string): boolean {
  const trimmed = value.trim();
  // The pattern takes only an optional sign, zeros, and a separator followed by zeros: "0,00"
  // counts as zero, but "0,50" and "10" do not and keep their row.
  return trimmed !== '' && !/^[+-]?0+([.,]0*)?$/.test(trimmed);
}

export const santeContratDetailCategorie: Screen<SanteCategorieContext> = {
  page: santeContratDetailCategoriePage,
  async enter(app, params) {
    const chosen = chosenHealthPolicy(app);
    if (!chosen) return TO_CHOOSER;
    // Without a filiale the lookup runs on an empty list.
    const category = atPosition(chosen.detail.filialeDimDtos[0]?.categories ?? [], params.name);
    if (!category) return null;
    app.analytics.setPage('Sante - Détail contrat catgories');
    const detail = category.detailCatgorie[0] ?? decodeCategoryDetail(undefined);
    // The filter runs before the unit is added, since "" or "0" followed by " Dhs" would no longer
    // read as unset. A plafond of "5000" becomes "5000 Dhs".
    const rows = (
      [
        ['ceilingType', detail.typePlafond, ''],
        ['generalCeiling', detail.plafond, ' Dhs'],
        ['refundRate', detail.tauxRemboursement, '%'],
      ] as const
    )
      .filter(([, value]) => isSetAndNotZero(value))
      .map(([label, value, unit]): [HealthText, string] => [label, `${value}${unit}`]);
    await app.loadComponents('card');
    return { libelle: category.libelle, rows, guarantees: detail.listeGaranties };
  },
};
