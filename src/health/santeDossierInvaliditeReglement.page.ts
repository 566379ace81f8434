import { claimScreenPage } from './claimScreen.page';

export const santeDossierInvaliditeReglementPage = claimScreenPage('sante-dinv-reglement', 'Réglement invalidité');
