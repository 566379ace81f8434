import './life.css';
import { icon, type Page } from '../shell/render';
import { amountBox, backNavbar, identityRows } from '../shell/screenParts';
import { tr } from '../shell/texts';
import type { Shown } from '../wire/decode';
import type { PendingOperation } from '../wire/life';

export interface OperationContext {
  username: string;
  adresse: string;
  choosedPolice: string;
  data: Shown<PendingOperation>;
  surrender: boolean;
}

export const operationRachatPage: Page<OperationContext> = (props, { $h }) => {
  const op = props.data;
  return () => $h`
    <div class="page page-operation">
      ${backNavbar($h, "Détail de l'opération")}
      <div class="toolbar toolbar-bottom">
        <div class="toolbar-inner"><button type="button" class="link operation-valider" data-back>Valider ${icon($h, 'forward')}</button></div>
      </div>
      <div class="page-content">
        ${identityRows($h, [
          [tr('lib_assure'), props.username],
          [tr('lib_adresse'), props.adresse],
          ['Numéro de police', props.choosedPolice],
          ['Opération', op.typeOperation, 'operation-type'],
          ["Date de l'opération", op.dateOperation],
        ])}
        ${amountBox($h, 'Montant Net', props.surrender ? 'de Rachat' : "de l'Avance", op.montantOperation)}
      </div>
    </div>`;
};
