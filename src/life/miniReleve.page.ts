import type { Page } from '../shell/render';
import { amountBox, backButton, splitDateCell } from '../shell/screenParts';
import { tr } from '../shell/texts';
import type { ShownMiniStatement } from '../wire/life';
import './life.css';

export interface MiniReleveContext {
  result: ShownMiniStatement;
  today: string;
  montantEpargne: string;
  assure: string;
  numeroPolice: string;
  total: string;
}

export const miniRelevePage: Page<MiniReleveContext> = (props, { $h }) => {
  return () => $h`
    <div class="page page-mini-releve page-white">
      <div class="navbar navbar-white">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="title">Mini-relevé</div>
          <div class="right">${backButton($h, 'close', 'Fermer', 'mini-releve-close')}</div>
        </div>
      </div>
      <div class="page-content" tabindex="0">
        <div class="block mini-releve-head">
          <div class="mini-releve-assure"><span class="label">${tr('lib_assure')}</span> <b>${props.assure}</b></div>
          <p>Vous trouvez ci-dessous Le mini relevé de compte du contrat d’épargne N°: ${props.numeroPolice}</p>
          <p class="accent mini-releve-savings">Epargne revalorisée consituée au ${props.today} est de: ${props.montantEpargne} Dh</p>
        </div>
        <div class="rows">
          ${props.result.list.map(
            (line) => $h`
            <div class="row-card statement-row">
              ${splitDateCell($h, line.date)}
              <div class="row-field"><span class="row-label">Opération</span><span class="row-value">${line.operation}</span></div>
              <div class="row-field row-amount"><span class="row-label">Montant</span><span class="row-value">${line.montant}</span></div>
            </div>`,
          )}
        </div>
        ${amountBox($h, 'Total de vos', 'Cotisations', props.total)}
      </div>
    </div>`;
};
