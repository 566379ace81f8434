import { claimScreenPage, letterButton } from './claimScreen.page';
import './health.css';

export const santeDossierAccordPage = claimScreenPage('sante-accord', 'Accord', ($h, props) =>
  letterButton($h, props, "Télécharger la lettre d'accord"),
);
