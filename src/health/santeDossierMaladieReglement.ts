/*
 * Feeds the sickness settlement page its label and value rows, from the care given to the refund
 * and how it was paid.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenRoute, dh } from './claimFile';
import { santeDossierMaladieReglementPage } from './santeDossierMaladieReglement.page';

/**
 * Only the number comes from the file, under the declaration label; the processing date is the
 * claim's dateReglement.
 */
export const santeDossierMaladieReglement = claimScreenRoute(
  santeDossierMaladieReglementPage,
  { name: 'Sante - Dossier Maladie Réglement', on: 'init' },
  (file, claim) => [
    [t.declarationNumber, file.numeroSinistre],
    [t.patient, claim.malade],
    [t.careNatureLong, claim.natureSoins],
    [t.careDate, claim.dateSoins],
    [t.actualCosts, dh(claim.fraisReels)],
    [t.refundedAmount, dh(claim.montantRembourse)],
    [t.processingDate, claim.dateReglement],
    [t.paymentMode, claim.modePaiement],
    [t.managerNote, claim.observation],
  ],
);
