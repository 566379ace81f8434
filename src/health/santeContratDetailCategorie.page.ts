/*
 * Draws one guarantee category: its name, the few detail rows that hold a value, then a card per
 * guarantee. The route has already dropped unset rows and added the units, so the values are shown
 * as they come.
 */
import type { Page } from '../shell/render';
import { backNavbar, identityRows, splitDateCell } from '../shell/screenParts';
import { type HealthText, healthTexts as t } from '../texts/fr/health';
import type { Shown } from '../wire/decode';
import type { HealthGuarantee } from '../wire/health';
import './health.css';
import { ownRun, ownRuns } from './rows';

export interface SanteCategorieContext {
  libelle: string;
  /** The rows of the category detail that have a value, each label by its text's key. */
  rows: [label: HealthText, value: string][];
  guarantees: Shown<HealthGuarantee>[];
}

/**
 * Labels travel as text keys and are looked up in t at each drawing, not when the route builds the
 * rows. With no rows the identity block is left out whole, while the guarantees title stays even
 * above an empty list.
 */
export const santeContratDetailCategoriePage: Page<SanteCategorieContext> =
  (props, { $h }) =>
  () =>
    $h`
  <div class="page page-sante-categorie">
    ${backNavbar($h, t.contractTitle)}
    <div class="page-content" tabindex="0">
      <h2 class="block health-heading">${ownRun(props.libelle)}</h2>
      ${
        props.rows.length > 0
          ? identityRows($h, ownRuns(props.rows.map(([label, value]) => [t[label], value])), 'health-category-rows')
          : ''
      }
      <div class="block-title block-title-rule"><span>${t.guarantees}</span></div>
      <div class="rows health-guarantees">
        ${props.guarantees.map(
          (guarantee) => $h`
          <div class="row-card health-guarantee">
            ${splitDateCell($h, guarantee.dateEffet)}
            <div class="row-field"><span class="row-value">${ownRun(guarantee.libelle)}</span></div>
          </div>`,
        )}
      </div>
    </div>
  </div>`;
