import type { Page } from '../shell/render';
import { backNavbar, identityRows, previousBar } from '../shell/screenParts';
import './health.css';

export interface SantePersonneContext {
  /** The dependant detail's rows that have a value. */
  rows: [label: string, value: string][];
}

export const santePersonneAChargePage: Page<SantePersonneContext> =
  (props, { $h }) =>
  () =>
    $h`
  <div class="page page-sante-personne">
    ${backNavbar($h, 'Personne à charge')}
    ${previousBar($h, 'Précedent')}
    <div class="page-content" tabindex="0">
      ${props.rows.length > 0 ? identityRows($h, props.rows, 'health-rows') : ''}
    </div>
  </div>`;
