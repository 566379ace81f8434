/*
 * Draws the detail of one dependant as label and value rows, under a back bar and a previous link.
 */
import type { Page } from '../shell/render';
import { backNavbar, identityRows, previousBar } from '../shell/screenParts';
import { type HealthText, healthTexts as t } from '../texts/fr/health';
import './health.css';
import { ownRuns } from './rows';

export interface SantePersonneContext {
  /** The dependant detail's rows that have a value, each label by its text's key. */
  rows: [label: HealthText, value: string][];
}

/**
 * The labels are looked up from their keys at each drawing. A dependant without any row gets an
 * empty content area rather than an empty identity block.
 */
export const santePersonneAChargePage: Page<SantePersonneContext> =
  (props, { $h }) =>
  () =>
    $h`
  <div class="page page-sante-personne">
    ${backNavbar($h, t.dependantTitle)}
    ${previousBar($h, 'Précedent')}
    <div class="page-content" tabindex="0">
      ${
        props.rows.length > 0
          ? identityRows($h, ownRuns(props.rows.map(([label, value]) => [t[label], value])), 'health-rows')
          : ''
      }
    </div>
  </div>`;
