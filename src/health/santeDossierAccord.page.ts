/*
 * Builds the agreement claim page from its title and a button for the agreement letter.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenPage, letterButton } from './claimScreen.page';
import './health.css';

export const santeDossierAccordPage = claimScreenPage(
  () => t.agreementTitle,
  ($h, props) => letterButton($h, props, t.agreementLetter),
);
