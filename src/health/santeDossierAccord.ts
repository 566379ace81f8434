import { claimScreenRoute, dh } from './claimFile';
import { santeDossierAccordPage } from './santeDossierAccord.page';

export const santeDossierAccord = claimScreenRoute(
  santeDossierAccordPage,
  { name: 'Sante - Dossier Accord', on: 'init' },
  (file, claim) => [
    ['Numéro de dossier', file.numeroSinistre],
    ['Date du traitement', file.dateTraitement],
    ['Frais réels', dh(claim.fraisReels)],
    ['Montant accordé', dh(claim.montantAccorde)],
    ['Observation gestionnaire', claim.observation],
  ],
);
