/*
 * Draws the policy chooser: the user's identity, an empty container for the wheel of policies, a
 * button to attach a contract, and two sheets, one holding the attachment form and one shown after
 * a refusal. The markup is passive. Its class names are the hooks by which the screen's code finds
 * fields, buttons and sheets, so renaming one here breaks the behaviour without a type error. The
 * form starts on the life type, with the date row visible and the membership row hidden, the same
 * state the binding code sets again.
 */
import { DATE_PATTERN } from '../shell/dateMask';
import { brandTitle, icon, menuNavbar, type Page } from '../shell/render';
import { closeButton, identityRows } from '../shell/screenParts';
import { tr } from '../shell/texts';
import { lifeTexts as t } from '../texts/fr/life';
import type { ShownPolicyEntry } from '../wire/account';
import './life.css';

export interface PoliceContext {
  username: string;
  cin: string;
  /**
   * When empty, the validate toolbar is not drawn and a notice appears under the wheel's
   * container. The attach button stays, so a first contract can still be added.
   */
  allowedPolicesList: ShownPolicyEntry[];
  choosedPolice?: string;
}

/** "Vos numéros de contrats" with its last words in bold. */
function heading($h: Parameters<Page<unknown>>[1]['$h']) {
  const text = tr('police_txt_numeros_contrats');
  const bold = t.contractNumbersBold;
  // The last occurrence is wanted, as the bold words close the sentence; an earlier repeat of them
  // stays plain.
  const at = text.lastIndexOf(bold);
  // A translation may lack the bold words, and is then shown whole and plain. Going on with -1
  // would drop the last letter from the first slice and add words the text does not have.
  if (at < 0) return text;
  // Were the bold words "de contrats", at would be 12: the first slice gives "Vos numéros ", the
  // bold part follows, and the slice from 12 + 11 = 23 is empty.
  return $h`<span>${text.slice(0, at)}<b>${bold}</b>${text.slice(at + bold.length)}</span>`;
}

export const policePage: Page<PoliceContext> = (props, { $h }) => {
  // Worked out once at set-up and reused by each redraw. A changed list therefore needs the screen
  // to be entered again, which the attachment code brings about with a reload.
  const empty = props.allowedPolicesList.length === 0;
  // Both type-dependent rows are in the markup from the start and are hidden by style alone, so
  // their fields can be looked up once. The date starts as required and the membership number does
  // not, to match the life type checked first. The policy number must be four digits, four digits
  // and six digits parted by dots: 1234.5678.901234 passes, the same digits without dots do not.
  // The wheel container's data-help repeats the id of the help paragraph, so the two must change
  // together.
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
            ${t.wheelHelp}
          </p>
          ${empty ? $h`<p class="police-empty">${t.noContract}</p>` : ''}
        </div>
        <div class="block police-attach-block">
          <button type="button" class="chip chip-outline police-attach">
            <span class="chip-media">${icon($h, 'add')}</span><span class="chip-label">${t.attach}</span>
          </button>
        </div>
      </div>

      <div class="sheet-modal sheet-attach" style="height:auto" role="dialog" aria-modal="true" aria-label="${t.attach}">
        <div class="toolbar sheet-titlebar">
          <div class="toolbar-inner">
            <div class="left sheet-title">${t.attach}</div>
            <div class="right">${closeButton($h, 'sheet-close')}</div>
          </div>
        </div>
        <div class="sheet-modal-inner">
          <form class="list list-strong attach-form field-messages" novalidate>
            <ul>
              <li class="item-content attach-types">
                <label class="attach-type"><span class="radio"><input type="radio" name="typeContrat" value="vie" checked /><i class="icon-radio"></i></span>${t.attachLife}</label>
                <label class="attach-type"><span class="radio"><input type="radio" name="typeContrat" value="dim" /><i class="icon-radio"></i></span>${t.attachHealth}</label>
              </li>
              <li class="item-content item-input">
                <div class="item-inner">
                  <div class="item-title item-label">${t.policyNumber}</div>
                  <div class="item-input-wrap">
                    <input type="text" name="numeroPolice" class="attach-police" dir="ltr" placeholder="0000.0000.000000" aria-label="${t.policyNumber}" required
                      pattern="[0-9]{4}[.][0-9]{4}[.][0-9]{6}" data-error-message="${t.policyNumberFormat}"
                      autocomplete="off" enterselector=".page-current .attach-submit" />
                    <span class="input-clear-button"></span>
                  </div>
                </div>
              </li>
              <li class="item-content item-input attach-row-vie">
                <div class="item-inner">
                  <div class="item-title item-label">${t.effectDate}</div>
                  <div class="item-input-wrap">
                    <input type="text" inputmode="numeric" name="dateEffet" class="attach-date" dir="ltr" placeholder="${t.datePlaceholder}" aria-label="${t.effectDate}" required
                      pattern="${DATE_PATTERN}"
                      data-error-message="${t.dateFormat}" autocomplete="off" />
                    <span class="input-clear-button"></span>
                  </div>
                </div>
              </li>
              <li class="item-content item-input attach-row-dim" style="display:none">
                <div class="item-inner">
                  <div class="item-title item-label">${t.membershipNumber}</div>
                  <div class="item-input-wrap">
                    <input type="text" name="numeroAdherent" class="attach-adherent" dir="ltr" aria-label="${t.membershipNumber}"
                      data-error-message="${t.membershipNumberFormat}" autocomplete="off"
                      enterselector=".page-current .attach-submit" />
                    <span class="input-clear-button"></span>
                  </div>
                </div>
              </li>
            </ul>
          </form>
          <div class="block"><button type="button" class="button button-fill button-large attach-submit">${t.validate}</button></div>
        </div>
      </div>

      <div class="sheet-modal sheet-refused" style="height:auto" role="dialog" aria-modal="true" aria-label="${t.refused}">
        <div class="toolbar sheet-titlebar">
          <div class="toolbar-inner">
            <div class="left sheet-title">${t.refused}</div>
            <div class="right">${closeButton($h, 'sheet-close')}</div>
          </div>
        </div>
        <div class="sheet-modal-inner">
          <div class="block refused-text">
            <p>${t.refusedNotDone}</p>
            <p>${t.refusedSend}</p>
            <p>${t.refusedCopy}</p>
          </div>
          <div class="block">
            <button type="button" class="button button-fill button-large refused-join">${icon($h, 'upload')}<span>${t.refusedJoin}</span></button>
          </div>
        </div>
      </div>
    </div>`;
};
