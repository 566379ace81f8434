import { claimScreenPage, letterButton } from './claimScreen.page';
import './health.css';

export const santeDossierAccordPage = claimScreenPage('Accord', ($h, props) =>
  letterButton($h, props, "Télécharger la lettre d'accord"),
);
