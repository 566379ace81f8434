import { claimScreenRoute, dh } from './claimFile';
import { santeDossierComplementInformationPage } from './santeDossierComplementInformation.page';

export const santeDossierComplementInformation = claimScreenRoute(
  santeDossierComplementInformationPage,
  { name: 'Sante - Dossier Complement Informations', on: 'init' },
  (file, claim) => [
    ['Numéro de dossier', file.numeroSinistre],
    ['Malade', claim.malade],
    // The quote's date, as the care-coverage screen shows it.
    ['Date devis', claim.dateSurvenance],
    ['Nature soins', claim.natureSoins],
    ['Date du traitement', file.dateTraitement],
    ['Frais réels', dh(claim.fraisReels)],
    ['Montant accordé', dh(claim.montantAccorde)],
    ['Observation', claim.observation],
  ],
);
