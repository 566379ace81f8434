/*
 * Draws the mini statement of a life policy: the insured and the policy number, the savings at a
 * date, one card per statement line and the total of premiums. The page fetches and computes
 * nothing: its values come ready to show through the props, and the lines keep the order they are
 * given in. Catalogue texts are read inside the returned render function, so drawing again reads
 * them anew.
 */
import type { Page } from '../shell/render';
import { amountBox, backButton, splitDateCell } from '../shell/screenParts';
import { tr } from '../shell/texts';
import { lifeTexts as t } from '../texts/fr/life';
import type { ShownMiniStatement } from '../wire/life';
import './life.css';
import { withValues } from './valueRuns';

export interface MiniReleveContext {
  result: ShownMiniStatement;
  today: string;
  /**
   * Amount without its currency: the page appends " Dh", so "1500,00" is shown as "1500,00 Dh".
   */
  montantEpargne: string;
  assure: string;
  numeroPolice: string;
  /**
   * Handed to amountBox as it stands; unlike montantEpargne, it gets no currency here.
   */
  total: string;
}

export const miniRelevePage: Page<MiniReleveContext> = (props, { $h }) => {
  return () => $h`
    <div class="page page-mini-releve page-white">
      <div class="navbar navbar-white">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="title">${t.miniStatementTitle}</div>
          <div class="right">${backButton($h, 'close', t.close, 'mini-releve-close')}</div>
        </div>
      </div>
      <div class="page-content" tabindex="0">
        <div class="block mini-releve-head">
          <div class="mini-releve-assure"><span class="label">${tr('lib_assure')}</span> <b>${props.assure}</b></div>
          <p>${withValues($h, t.miniStatementIntro, { police: props.numeroPolice })}</p>
          <p class="accent mini-releve-savings">${withValues($h, t.miniStatementSavings, {
            date: props.today,
            amount: `${props.montantEpargne} Dh`,
          })}</p>
        </div>
        <div class="rows">
          ${props.result.list.map(
            (line) => $h`
            <div class="row-card statement-row">
              ${splitDateCell($h, line.date)}
              <div class="row-field"><span class="row-label">${t.rowOperation}</span><span class="row-value">${line.operation}</span></div>
              <div class="row-field row-amount"><span class="row-label">${t.rowAmount}</span><span class="row-value" dir="ltr">${line.montant}</span></div>
            </div>`,
          )}
        </div>
        ${amountBox($h, t.premiumsTotalYoursFirst, t.premiumsTotalYoursRest, props.total)}
      </div>
    </div>`;
};
