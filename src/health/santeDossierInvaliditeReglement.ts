/*
 * Feeds the invalidity settlement page its label and value rows. The pension amount is the claim's
 * montantQuittance passed through dh, and the processing date is its dateReglement, not the file's
 * dateTraitement.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenRoute, dh } from './claimFile';
import { santeDossierInvaliditeReglementPage } from './santeDossierInvaliditeReglement.page';

export const santeDossierInvaliditeReglement = claimScreenRoute(
  santeDossierInvaliditeReglementPage,
  { name: 'Sante - Dossier Invalidité Réglement', on: 'entry' },
  (file, claim) => [
    [t.fileNumber, file.numeroSinistre],
    [t.pensionAmount, dh(claim.montantQuittance)],
    [t.quarter, claim.trimestreReglement],
    [t.processingDate, claim.dateReglement],
    [t.observation, claim.observation],
  ],
);
