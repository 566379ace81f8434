/*
 * Draws one pending operation of a policy, with the insured's identity, the operation's type and
 * date, and its net amount. The page is display only: it neither looks up the operation nor
 * decides its kind, both of which come through the props.
 */
import './life.css';
import { icon, type Page } from '../shell/render';
import { amountBox, backNavbar, identityRows } from '../shell/screenParts';
import { tr } from '../shell/texts';
import { lifeTexts as t } from '../texts/fr/life';
import type { Shown } from '../wire/decode';
import type { PendingOperation } from '../wire/life';

export interface OperationContext {
  username: string;
  adresse: string;
  choosedPolice: string;
  data: Shown<PendingOperation>;
  /**
   * Picks the wording of the amount box: true reads as a surrender, and anything else as an
   * advance.
   */
  surrender: boolean;
}

export const operationRachatPage: Page<OperationContext> = (props, { $h }) => {
  const op = props.data;
  return () => $h`
    <div class="page page-operation">
      ${backNavbar($h, t.operationTitle)}
      <div class="toolbar toolbar-bottom">
        <div class="toolbar-inner"><button type="button" class="link operation-valider" data-back>${t.validate} ${icon($h, 'forward')}</button></div>
      </div>
      <div class="page-content">
        ${identityRows($h, [
          [tr('lib_assure'), props.username],
          [tr('lib_adresse'), props.adresse],
          [t.policyNumber, props.choosedPolice],
          [t.operation, op.typeOperation, 'operation-type'],
          [t.operationDate, op.dateOperation],
        ])}
        ${amountBox($h, t.netAmount, props.surrender ? t.netSurrender : t.netAdvance, op.montantOperation)}
      </div>
    </div>`;
};
