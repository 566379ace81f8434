import { DATE_PATTERN } from '../shell/dateMask';
import { brandTitle, icon, menuNavbar, type Page } from '../shell/render';
import { closeButton, identityRows } from '../shell/screenParts';
import { CONTRACT_NUMBERS_BOLD, tr } from '../shell/texts';
import type { ShownPolicyEntry } from '../wire/account';
import './life.css';

export interface PoliceContext {
  username: string;
  cin: string;
  allowedPolicesList: ShownPolicyEntry[];
  choosedPolice?: string;
}

/** "Vos numéros de contrats" with its last words in bold. */
function heading($h: Parameters<Page<unknown>>[1]['$h']) {
  const text = tr('police_txt_numeros_contrats');
  const at = text.lastIndexOf(CONTRACT_NUMBERS_BOLD);
  if (at < 0) return text;
  return $h`<span>${text.slice(0, at)}<b>${CONTRACT_NUMBERS_BOLD}</b>${text.slice(at + CONTRACT_NUMBERS_BOLD.length)}</span>`;
}

export const policePage: Page<PoliceContext> = (props, { $h }) => {
  const empty = props.allowedPolicesList.length === 0;
  return () => $h`
    <div class="page page-police">
      ${menuNavbar($h, brandTitle($h))}
      ${
        empty
          ? ''
          : $h`<div class="toolbar toolbar-bottom police-toolbar">
              <div class="toolbar-inner">
                <button type="button" class="link police-valider">${tr('button_valider')} ${icon($h, 'forward')}</button>
              </div>
            </div>`
      }
      <div class="page-content">
        ${identityRows($h, [
          [tr('lib_assure'), props.username, 'police-username'],
          [tr('lib_cin'), props.cin, 'police-cin'],
        ])}
        <div class="block police-heading">${icon($h, 'contracts', 'icon heading-icon')}${heading($h)}</div>
        <div class="block police-wheel-block">
          <div class="police-wheel" data-label="${tr('police_txt_numeros_contrats')}" data-help="police-wheel-help"></div>
          <p id="police-wheel-help" class="police-wheel-help" hidden>
            Les flèches haut et bas choisissent un contrat, Entrée l'ouvre.
          </p>
          ${empty ? $h`<p class="police-empty">Aucun contrat n'est rattaché à votre compte.</p>` : ''}
        </div>
        <div class="block police-attach-block">
          <button type="button" class="chip chip-outline police-attach">
            <span class="chip-media">${icon($h, 'add')}</span><span class="chip-label">Rattacher un contrat</span>
          </button>
        </div>
      </div>

      <div class="sheet-modal sheet-attach" style="height:auto" role="dialog" aria-modal="true" aria-label="Rattacher un contrat">
        <div class="toolbar sheet-titlebar">
          <div class="toolbar-inner">
            <div class="left sheet-title">Rattacher un contrat</div>
            <div class="right">${closeButton($h, 'sheet-close')}</div>
          </div>
        </div>
        <div class="sheet-modal-inner">
          <form class="list list-strong attach-form field-messages" novalidate>
            <ul>
              <li class="item-content attach-types">
                <label class="attach-type"><span class="radio"><input type="radio" name="typeContrat" value="vie" checked /><i class="icon-radio"></i></span>VIE</label>
                <label class="attach-type"><span class="radio"><input type="radio" name="typeContrat" value="dim" /><i class="icon-radio"></i></span>MALADIE</label>
              </li>
              <li class="item-content item-input">
                <div class="item-inner">
                  <div class="item-title item-label">Numéro de police</div>
                  <div class="item-input-wrap">
                    <input type="text" name="numeroPolice" class="attach-police" placeholder="0000.0000.000000" aria-label="Numéro de police" required
                      pattern="[0-9]{4}[.][0-9]{4}[.][0-9]{6}" data-error-message="Veuillez respecter format du N° Police"
                      autocomplete="off" enterselector=".page-current .attach-submit" />
                    <span class="input-clear-button"></span>
                  </div>
                </div>
              </li>
              <li class="item-content item-input attach-row-vie">
                <div class="item-inner">
                  <div class="item-title item-label">Date d'effet</div>
                  <div class="item-input-wrap">
                    <input type="text" inputmode="numeric" name="dateEffet" class="attach-date" placeholder="JJ/MM/AAAA" aria-label="Date d'effet" required
                      pattern="${DATE_PATTERN}"
                      data-error-message="Veuillez respecter le format de la date (JJ/MM/AAAA)." autocomplete="off" />
                    <span class="input-clear-button"></span>
                  </div>
                </div>
              </li>
              <li class="item-content item-input attach-row-dim" style="display:none">
                <div class="item-inner">
                  <div class="item-title item-label">Numéro d'adhésion</div>
                  <div class="item-input-wrap">
                    <input type="text" name="numeroAdherent" class="attach-adherent" aria-label="Numéro d'adhésion"
                      data-error-message="Veuillez respecter format du N° d'adhésion" autocomplete="off"
                      enterselector=".page-current .attach-submit" />
                    <span class="input-clear-button"></span>
                  </div>
                </div>
              </li>
            </ul>
          </form>
          <div class="block"><button type="button" class="button button-fill button-large attach-submit">Valider</button></div>
        </div>
      </div>

      <div class="sheet-modal sheet-refused" style="height:auto" role="dialog" aria-modal="true" aria-label="Accès refusé">
        <div class="toolbar sheet-titlebar">
          <div class="toolbar-inner">
            <div class="left sheet-title">Accès refusé</div>
            <div class="right">${closeButton($h, 'sheet-close')}</div>
          </div>
        </div>
        <div class="sheet-modal-inner">
          <div class="block refused-text">
            <p>Votre demande d'accès n'a pas abouti,</p>
            <p>Merci de nous joindre les informations ci-dessous:</p>
            <p>Une copie scanée de votre contrat</p>
          </div>
          <div class="block">
            <button type="button" class="button button-fill button-large refused-join">${icon($h, 'upload')}<span>Joindre le contrat</span></button>
          </div>
        </div>
      </div>
    </div>`;
};
