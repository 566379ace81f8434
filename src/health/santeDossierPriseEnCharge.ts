import { claimScreenRoute, dh } from './claimFile';
import { santeDossierPriseEnChargePage } from './santeDossierPriseEnCharge.page';

export const santeDossierPriseEnCharge = claimScreenRoute(
  santeDossierPriseEnChargePage,
  { name: 'Sante - Dossier Prise en charge', on: 'init' },
  (file, claim) => [
    ['Numéro de dossier', file.numeroSinistre],
    ['Malade', claim.malade],
    ['Date du devis', claim.dateSurvenance],
    ['Nature des soins', claim.natureSoins],
    ['Date du traitement', file.dateTraitement],
    ['Frais réels', dh(claim.fraisReels)],
    ['Montant accordé', dh(claim.montantAccorde)],
    ['Prestataire des soins', claim.prestataireSoins],
    ['Observation gestionnaire', claim.observation],
  ],
);
