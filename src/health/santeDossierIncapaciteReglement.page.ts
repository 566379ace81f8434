import { claimScreenPage } from './claimScreen.page';

export const santeDossierIncapaciteReglementPage = claimScreenPage('sante-dinc-reglement', 'Réglement incapacité');
