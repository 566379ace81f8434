import { claimScreenPage } from './claimScreen.page';
import './health.css';

export const santeDossierInvaliditeReglementPage = claimScreenPage('sante-dinv-reglement', 'Réglement invalidité');
