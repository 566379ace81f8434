import type { Page } from '../shell/render';
import { backNavbar, identityRows, splitDateCell } from '../shell/screenParts';
import type { Shown } from '../wire/decode';
import type { HealthGuarantee } from '../wire/health';
import './health.css';

export interface SanteCategorieContext {
  libelle: string;
  /** The rows of the category detail that have a value. */
  rows: [label: string, value: string][];
  guarantees: Shown<HealthGuarantee>[];
}

export const santeContratDetailCategoriePage: Page<SanteCategorieContext> =
  (props, { $h }) =>
  () =>
    $h`
  <div class="page page-sante-categorie">
    ${backNavbar($h, 'Contrat')}
    <div class="page-content" tabindex="0">
      <h2 class="block health-heading">${props.libelle}</h2>
      ${props.rows.length > 0 ? identityRows($h, props.rows, 'health-category-rows') : ''}
      <div class="block-title block-title-rule"><span>Liste des garanties</span></div>
      <div class="rows health-guarantees">
        ${props.guarantees.map(
          (guarantee) => $h`
          <div class="row-card health-guarantee">
            ${splitDateCell($h, guarantee.dateEffet)}
            <div class="row-field"><span class="row-value">${guarantee.libelle}</span></div>
          </div>`,
        )}
      </div>
    </div>
  </div>`;
