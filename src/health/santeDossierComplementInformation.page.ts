/*
 * Builds the further-information claim page, whose small letter button is worded from the
 * textButton in its props.
 */
import { healthTexts as t } from '../texts/fr/health';
import { claimScreenPage, letterButton } from './claimScreen.page';
import './health.css';

export const santeDossierComplementInformationPage = claimScreenPage(
  () => t.informationTitle,
  ($h, props) => letterButton($h, props, t.letterOf(props.textButton), 'letter-button-small'),
);
