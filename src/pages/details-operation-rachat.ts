/*
 * Draws a read-only summary of one pending operation: identity lines, policy number, type and
 * date, then the net amount. The outer function receives the props and returns the render
 * function, which passes its own $h to the shared navbar and icon helpers so all the markup forms
 * one tree. The Valider link carries Framework7's back class, like the navbar arrow, and no
 * handler is attached here.
 */
import type { PendingOperation } from '../life';
import { tr } from '../texts';
import { backNavbar, icon, type Page } from './render';

export interface OperationContext {
  username: string;
  adresse: string;
  choosedPolice: string;
  data: PendingOperation;
  /**
   * Changes only the amount's caption: true gives "Montant Net de Rachat", false "Montant Net de
   * l'Avance".
   */
  surrender: boolean;
}

export const detailsOperationRachatPage: Page<OperationContext> = (props, { $h }) => {
  // Taken once, outside the render function, so a later render still reads this same object.
  const op = props.data;
  return () => $h`
    <div class="page page-operation" data-name="operationrachat">
      ${backNavbar($h, "Détail de l'opération")}
      <div class="toolbar toolbar-bottom">
        <div class="toolbar-inner"><a class="link back operation-valider">Valider ${icon($h, 'forward')}</a></div>
      </div>
      <div class="page-content">
        <div class="list list-strong inset identity-list">
          <ul>
            <li class="item-content"><div class="item-inner"><div class="item-title">${tr('lib_assure')}</div><div class="item-after">${props.username}</div></div></li>
            <li class="item-content"><div class="item-inner"><div class="item-title">${tr('lib_adresse')}</div><div class="item-after">${props.adresse}</div></div></li>
            <li class="item-content"><div class="item-inner"><div class="item-title">Numéro de police</div><div class="item-after">${props.choosedPolice}</div></div></li>
            <li class="item-content"><div class="item-inner"><div class="item-title">Opération</div><div class="item-after operation-type">${op.typeOperation}</div></div></li>
            <li class="item-content"><div class="item-inner"><div class="item-title">Date de l'opération</div><div class="item-after">${op.dateOperation}</div></div></li>
          </ul>
        </div>
        <div class="amount-box">
          <div class="amount-title">Montant Net<br />${props.surrender ? 'de Rachat' : "de l'Avance"}</div>
          <div class="amount-value">${op.montantOperation} DH</div>
        </div>
      </div>
    </div>`;
};
