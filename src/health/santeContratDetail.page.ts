/*
 * Draws a health contract: its identity rows first, then one link card per guarantee category. A
 * card's link carries the category's position in the array, not an identifier, and
 * santeContratDetailCategorie looks its category up by params.name in the same array. Sorting or
 * filtering the categories here alone would therefore open the wrong one.
 */
import { pathTo } from '../routes';
import type { Page } from '../shell/render';
import { backNavbar, identityRows, splitDateCell } from '../shell/screenParts';
import { healthTexts as t } from '../texts/fr/health';
import type { Shown } from '../wire/decode';
import type { HealthContract } from '../wire/health';
import './health.css';
import { ownRun, ownRuns } from './rows';

export interface SanteContratContext {
  contract: Shown<HealthContract>;
}

/**
 * The contract is taken from the props once, at setup; a redraw runs only the inner function and
 * reads that same contract. The first category links with name 0, the second with name 1.
 */
export const santeContratDetailPage: Page<SanteContratContext> = (props, { $h }) => {
  const { contract } = props;
  return () => $h`
    <div class="page page-sante-contrat">
      ${backNavbar($h, t.contractTitle)}
      <div class="page-content">
        ${identityRows(
          $h,
          ownRuns([
            [t.policyNumber, contract.numeroPolice],
            [t.intermediary, contract.intermediaire],
            [t.product, contract.produit],
            [t.companyName, contract.raisonSociale],
            [t.effectiveDate, contract.dateEffet],
          ]),
        )}
        <div class="block-title block-title-rule"><span>${t.coverage}</span></div>
        <div class="rows health-categories">
          ${contract.categories.map(
            (category, position) => $h`
            <a class="row-card row-link health-category" href="${pathTo('sante-contrat-detail', { name: position })}">
              ${splitDateCell($h, category.dateEffet)}
              <div class="row-field"><span class="row-label">${t.guaranteeType}</span><span class="row-value">${ownRun(category.libelle)}</span></div>
            </a>`,
          )}
        </div>
      </div>
    </div>`;
};
