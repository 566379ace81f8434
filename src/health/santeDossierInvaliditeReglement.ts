import { claimScreenRoute, dh } from './claimFile';
import { santeDossierInvaliditeReglementPage } from './santeDossierInvaliditeReglement.page';

export const santeDossierInvaliditeReglement = claimScreenRoute(
  santeDossierInvaliditeReglementPage,
  { name: 'Sante - Dossier Invalidité Réglement', on: 'entry' },
  (file, claim) => [
    ['Numéro de dossier', file.numeroSinistre],
    ['Montant rente', dh(claim.montantQuittance)],
    ['Trimestre', claim.trimestreReglement],
    ['Date du traitement', claim.dateReglement],
    ['Observation', claim.observation],
  ],
);
