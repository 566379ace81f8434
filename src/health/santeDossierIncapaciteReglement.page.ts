import { claimScreenPage } from './claimScreen.page';
import './health.css';

export const santeDossierIncapaciteReglementPage = claimScreenPage('Réglement incapacité');
