/*
 * Builds the sickness settlement page from its title and a letter button for the statement.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenPage, letterButton } from './claimScreen.page';
import './health.css';

export const santeDossierMaladieReglementPage = claimScreenPage(
  () => t.sicknessSettlementTitle,
  ($h, props) => letterButton($h, props, t.sicknessStatement),
);
