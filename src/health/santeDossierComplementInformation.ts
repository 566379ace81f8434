/*
 * Feeds the further-information page its label and value rows, built from a claim and the file
 * that holds its number.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenRoute, dh } from './claimFile';
import { santeDossierComplementInformationPage } from './santeDossierComplementInformation.page';

/**
 * The processing date is read from the file, not from the claim; the two amounts go through dh and
 * the other values are passed as they are.
 */
export const santeDossierComplementInformation = claimScreenRoute(
  santeDossierComplementInformationPage,
  { name: 'Sante - Dossier Complement Informations', on: 'init' },
  (file, claim) => [
    [t.fileNumber, file.numeroSinistre],
    [t.patient, claim.malade],
    // The quote's date, as the care-coverage screen shows it.
    [t.quoteDateShort, claim.dateSurvenance],
    [t.careNatureShort, claim.natureSoins],
    [t.processingDate, file.dateTraitement],
    [t.actualCosts, dh(claim.fraisReels)],
    [t.grantedAmount, dh(claim.montantAccorde)],
    [t.observation, claim.observation],
  ],
);
