import { claimScreenPage, letterButton } from './claimScreen.page';
import './health.css';

export const santeDossierMaladieReglementPage = claimScreenPage('Réglement maladie', ($h, props) =>
  letterButton($h, props, 'Télécharger votre decompte maladie'),
);
