import { claimScreenPage, letterButton } from './claimScreen.page';
import './health.css';

export const santeDossierComplementInformationPage = claimScreenPage("Complément d'informations", ($h, props) =>
  letterButton($h, props, `Télécharger la lettre ${props.textButton}`, 'letter-button-small'),
);
