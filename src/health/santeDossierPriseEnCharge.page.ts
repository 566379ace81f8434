/*
 * Builds the care-coverage claim page from its title and a button for the coverage letter.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenPage, letterButton } from './claimScreen.page';
import './health.css';

export const santeDossierPriseEnChargePage = claimScreenPage(
  () => t.coverageTitle,
  ($h, props) => letterButton($h, props, t.coverageLetter),
);
