/*
 * Feeds the incapacity settlement page its label and value rows, nearly all of them read from the
 * claim.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenRoute, dh } from './claimFile';
import { santeDossierIncapaciteReglementPage } from './santeDossierIncapaciteReglement.page';

/**
 * An empty day count stays empty instead of going through t.days, which would put wording around
 * no number. The processing date is the claim's dateReglement here.
 */
export const santeDossierIncapaciteReglement = claimScreenRoute(
  santeDossierIncapaciteReglementPage,
  { name: 'Sante - Dossier Incapacité Réglement', on: 'entry' },
  (file, claim) => [
    [t.fileNumber, file.numeroSinistre],
    [t.certificates, claim.periodeCertificats],
    [t.compensatedDays, claim.nombreJoursIndemnises === '' ? '' : t.days(claim.nombreJoursIndemnises)],
    [t.receiptAmount, dh(claim.montantQuittance)],
    [t.processingDate, claim.dateReglement],
    [t.returnDate, claim.dateReprise],
    [t.observation, claim.observation],
  ],
);
