/*
 * Feeds the agreement page its label and value rows. The number and processing date come from the
 * file; the amounts, passed through dh, and the note come from the claim.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenRoute, dh } from './claimFile';
import { santeDossierAccordPage } from './santeDossierAccord.page';

export const santeDossierAccord = claimScreenRoute(
  santeDossierAccordPage,
  { name: 'Sante - Dossier Accord', on: 'init' },
  (file, claim) => [
    [t.fileNumber, file.numeroSinistre],
    [t.processingDate, file.dateTraitement],
    [t.actualCosts, dh(claim.fraisReels)],
    [t.grantedAmount, dh(claim.montantAccorde)],
    [t.managerNote, claim.observation],
  ],
);
