import { claimScreenRoute, dh } from './claimFile';
import { santeDossierIncapaciteReglementPage } from './santeDossierIncapaciteReglement.page';

export const santeDossierIncapaciteReglement = claimScreenRoute(
  santeDossierIncapaciteReglementPage,
  { name: 'Sante - Dossier Incapacité Réglement', on: 'entry' },
  (file, claim) => [
    ['Numéro de dossier', file.numeroSinistre],
    ['Certificats', claim.periodeCertificats],
    ['Nombre de jours indemnisés', claim.nombreJoursIndemnises === '' ? '' : `${claim.nombreJoursIndemnises} jours`],
    ['Montant quittance', dh(claim.montantQuittance)],
    ['Date du traitement', claim.dateReglement],
    ['Date de reprise', claim.dateReprise],
    ['Observation', claim.observation],
  ],
);
