import { claimScreenRoute, dh } from './claimFile';
import { santeDossierMaladieReglementPage } from './santeDossierMaladieReglement.page';

export const santeDossierMaladieReglement = claimScreenRoute(
  santeDossierMaladieReglementPage,
  { name: 'Sante - Dossier Maladie Réglement', on: 'init' },
  (file, claim) => [
    ['N° déclaration', file.numeroSinistre],
    ['Malade', claim.malade],
    ['Nature des soins', claim.natureSoins],
    ['Date des soins', claim.dateSoins],
    ['Frais réels', dh(claim.fraisReels)],
    ['Montant remboursé', dh(claim.montantRembourse)],
    ['Date du traitement', claim.dateReglement],
    ['Mode de paiement', claim.modePaiement],
    ['Observation gestionnaire', claim.observation],
  ],
);
