/*
 * Feeds the care-coverage page its label and value rows: patient, quote, care, amounts and
 * provider.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenRoute, dh } from './claimFile';
import { santeDossierPriseEnChargePage } from './santeDossierPriseEnCharge.page';

/**
 * The quote's date is read from the claim's dateSurvenance, while the processing date comes from
 * the file; both amounts go through dh.
 */
export const santeDossierPriseEnCharge = claimScreenRoute(
  santeDossierPriseEnChargePage,
  { name: 'Sante - Dossier Prise en charge', on: 'init' },
  (file, claim) => [
    [t.fileNumber, file.numeroSinistre],
    [t.patient, claim.malade],
    [t.quoteDate, claim.dateSurvenance],
    [t.careNatureLong, claim.natureSoins],
    [t.processingDate, file.dateTraitement],
    [t.actualCosts, dh(claim.fraisReels)],
    [t.grantedAmount, dh(claim.montantAccorde)],
    [t.careProvider, claim.prestataireSoins],
    [t.managerNote, claim.observation],
  ],
);
