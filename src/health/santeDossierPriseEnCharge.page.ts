import { claimScreenPage, letterButton } from './claimScreen.page';
import './health.css';

export const santeDossierPriseEnChargePage = claimScreenPage('Prise en charge', ($h, props) =>
  letterButton($h, props, 'Télécharger la lettre de prise en charge'),
);
