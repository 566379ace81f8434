/*
 * Supplies the invalidity settlement page, which has no letter button.
 */
import { claimScreenPage } from './claimScreen.page';
import './health.css';

export const santeDossierInvaliditeReglementPage = claimScreenPage('Réglement invalidité');
