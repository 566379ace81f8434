import { claimScreenPage } from './claimScreen.page';
import './health.css';

export const santeDossierIncapaciteReglementPage = claimScreenPage('sante-dinc-reglement', 'Réglement incapacité');
