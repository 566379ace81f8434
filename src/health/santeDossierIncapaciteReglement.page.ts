/*
 * Builds the incapacity settlement page from its title alone, without a letter button.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenPage } from './claimScreen.page';
import './health.css';

export const santeDossierIncapaciteReglementPage = claimScreenPage(() => t.incapacitySettlementTitle);
