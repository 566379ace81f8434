import { claimScreenRoute } from './claimFile';
import { santeDossierContreVisitePage } from './santeDossierContreVisite.page';

export const santeDossierContreVisite = claimScreenRoute(
  santeDossierContreVisitePage,
  { name: 'Sante - Dossier Contre Visite', on: 'init' },
  (file, claim) => [
    ['Numéro de dossier', file.numeroSinistre],
    ['Malade', claim.malade],
    ['Date soin', claim.dateSoins],
    ['Nature soins', claim.natureSoins],
    ['Date du traitement', file.dateTraitement],
    ['Médcin', claim.medecinContreVisite],
    ['Téléphone médcin', claim.telephoneMedecin],
    ['Date demande', claim.dateDemandeContreVisite],
    ['Période réalisation de CV', claim.periodeRealistaionContreVisite],
  ],
);
