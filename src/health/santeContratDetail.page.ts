import { pathTo } from '../routes';
import type { Page } from '../shell/render';
import { backNavbar, identityRows, splitDateCell } from '../shell/screenParts';
import type { Shown } from '../wire/decode';
import type { HealthContract } from '../wire/health';
import './health.css';

export interface SanteContratContext {
  contract: Shown<HealthContract>;
}

export const santeContratDetailPage: Page<SanteContratContext> = (props, { $h }) => {
  const { contract } = props;
  return () => $h`
    <div class="page page-sante-contrat">
      ${backNavbar($h, 'Contrat')}
      <div class="page-content">
        ${identityRows($h, [
          ['Numéro de police', contract.numeroPolice],
          ['Intermédiaire', contract.intermediaire],
          ['Produit', contract.produit],
          ['Raison sociale', contract.raisonSociale],
          ["Date d'effet", contract.dateEffet],
        ])}
        <div class="block-title block-title-rule"><span>Couverture du contrat</span></div>
        <div class="rows health-categories">
          ${contract.categories.map(
            (category, position) => $h`
            <a class="row-card row-link health-category" href="${pathTo('sante-contrat-detail', { name: position })}">
              ${splitDateCell($h, category.dateEffet)}
              <div class="row-field"><span class="row-label">Type de garantie</span><span class="row-value">${category.libelle}</span></div>
            </a>`,
          )}
        </div>
      </div>
    </div>`;
};
