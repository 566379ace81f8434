import type { Page } from '../render';
import { backButton } from '../screenParts';
import { splitDate, tr } from '../texts';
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
    <div class="page page-mini-releve page-white" data-name="mini-releve">
      <div class="navbar navbar-white">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="title">Mini-relevé</div>
          <div class="right">${backButton($h, 'close', 'Fermer', 'mini-releve-close')}</div>
        </div>
      </div>
      <div class="page-content">
        <div class="block mini-releve-head">
          <div class="mini-releve-assure"><span class="label">${tr('lib_assure')}</span> <b>${props.assure}</b></div>
          <p>Vous trouvez ci-dessous Le mini relevé de compte du contrat d’épargne N°: ${props.numeroPolice}</p>
          <p class="accent mini-releve-savings">Epargne revalorisée consituée au ${props.today} est de: ${props.montantEpargne} Dh</p>
        </div>
        <div class="rows">
          ${props.result.list.map((line) => {
            const date = splitDate(line.date);
            return $h`
            <div class="row-card statement-row">
              <div class="date-cell"><span class="date-day">${date.dayMonth}</span><span class="date-year">${date.year.slice(0, 9)}</span></div>
              <div class="row-field"><span class="row-label">Opération</span><span class="row-value">${line.operation}</span></div>
              <div class="row-field"><span class="row-label">Montant</span><span class="row-value">${line.montant}</span></div>
            </div>`;
          })}
        </div>
        <div class="amount-box">
          <div class="amount-title">Total de vos<br />Cotisations</div>
          <div class="amount-value">${props.total} DH</div>
        </div>
      </div>
    </div>`;
};
