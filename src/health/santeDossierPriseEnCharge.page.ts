import { claimScreenPage, letterButton } from './claimScreen.page';
import './health.css';

export const santeDossierPriseEnChargePage = claimScreenPage('sante-prise-en-charge', 'Prise en charge', ($h, props) =>
  letterButton($h, props, 'Télécharger la lettre de prise en charge'),
);
