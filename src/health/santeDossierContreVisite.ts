/*
 * Feeds the counter-visit page its label and value rows: the care concerned, the doctor to see and
 * the period for the visit.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenRoute } from './claimFile';
import { santeDossierContreVisitePage } from './santeDossierContreVisite.page';

/**
 * No row here is an amount, so none goes through dh; only the number and processing date come from
 * the file.
 */
export const santeDossierContreVisite = claimScreenRoute(
  santeDossierContreVisitePage,
  { name: 'Sante - Dossier Contre Visite', on: 'init' },
  (file, claim) => [
    [t.fileNumber, file.numeroSinistre],
    [t.patient, claim.malade],
    [t.careDateShort, claim.dateSoins],
    [t.careNatureShort, claim.natureSoins],
    [t.processingDate, file.dateTraitement],
    [t.doctor, claim.medecinContreVisite],
    [t.doctorPhone, claim.telephoneMedecin],
    [t.requestDate, claim.dateDemandeContreVisite],
    [t.counterVisitPeriod, claim.periodeRealistaionContreVisite],
  ],
);
