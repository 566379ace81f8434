import { pathTo } from '../routes';
import { icon, type Page } from '../shell/render';
import { type RowWindow, rowWindow, setText } from '../shell/rowWindow';
import { backNavbar, iconButton, previousBar } from '../shell/screenParts';
import { formatDistance, tr } from '../shell/texts';
import { type HealthText, healthTexts as t } from '../texts/fr/health';
import type { ProviderRecord } from '../wire/health';
import './health.css';
import { ownRun } from './rows';
import '../shell/mapScreen.css';

export interface PrestatairesContext {
  providers: ProviderRecord[];
}

/** The provider kinds in the order of the type sheet, each with its text's key; the empty code shows every row. */
export const PROVIDER_TYPES = [
  { code: '', label: 'typeAll' },
  { code: '$HOP', label: 'typeHospital' },
  { code: '$KIN', label: 'typePhysiotherapist' },
  { code: '$DEN', label: 'typeDentist' },
  { code: '$CEN', label: 'typeCentre' },
  { code: '$CLI', label: 'typeClinic' },
  { code: '$MED', label: 'typeDoctor' },
  { code: '$PHA', label: 'typePharmacy' },
  { code: '$LAB', label: 'typeLaboratory' },
  { code: '$RAD', label: 'typeRadiologist' },
  { code: '$OPT', label: 'typeOptician' },
] as const satisfies readonly { code: string; label: HealthText }[];

/** The label of a provider kind, in the language in force. */
export function typeLabel(code: string): string {
  const type = PROVIDER_TYPES.find((known) => known.code === code);
  return type ? t[type.label] : '';
}

// The rows come after the template: the route draws them when the screen is initialised.
// So does the chosen kind's label, which the filter sets: a new drawing leaves it as it is.
export const santePrestataireConventionnesPage: Page<PrestatairesContext> = (_props, { $h }) => {
  return () => $h`
    <div class="page page-providers page-white">
      ${backNavbar($h, t.providersTitle, 'title-long')}
      ${previousBar($h, 'Précedent', pathTo('sante-consultations'))}
      <div class="page-content">
        <div class="block providers-filters">
          <button type="button" class="provider-type-button" aria-haspopup="dialog">
            <span class="provider-type-caption">${t.providersCaption}</span>
            <span class="provider-type-label"></span>
            ${icon($h, 'chevron', 'icon provider-type-chevron')}
          </button>
          <div class="list list-strong providers-name-list">
            <ul>
              <li class="item-content item-input item-input-outline">
                <div class="item-inner">
                  <label class="item-title item-label item-floating-label" for="provider-name">${t.providerName}</label>
                  <div class="item-input-wrap">
                    <input type="text" id="provider-name" class="provider-name" name="provider-name"
                      aria-label="${t.providerName}" placeholder="${t.providerSearchHint}"
                      autocomplete="off" enterkeyhint="search" enterselector=".page-current .provider-search" />
                    <span class="input-clear-button" aria-hidden="true"></span>
                  </div>
                </div>
              </li>
            </ul>
          </div>
          <button type="button" class="button button-fill button-large provider-search">${t.search}</button>
        </div>
        <div class="providers-list"></div>
        <p class="block providers-none" hidden>${t.noProvider}</p>
      </div>

      <div class="sheet-modal sheet-provider-types" style="height:auto" role="dialog" aria-label="${t.providersSheet}">
        <div class="toolbar sheet-titlebar">
          <div class="toolbar-inner">
            <div class="left sheet-title">${t.providersSheet}</div>
            <div class="right">
              ${iconButton($h, 'check', t.validate, 'sheet-close provider-types-done')}
            </div>
          </div>
        </div>
        <div class="sheet-modal-inner">
          <div class="provider-types">
            ${PROVIDER_TYPES.map(
              (type, index) => $h`
              <button type="button" class="provider-type-choice" value="${type.code}" aria-pressed="${index === 0 ? 'true' : 'false'}">
                ${icon($h, 'check', 'icon provider-type-check')}<span>${t[type.label]}</span>
              </button>`,
            )}
          </div>
        </div>
      </div>
    </div>`;
};

const cell = (cls: string) =>
  `<span class="provider-cell ${cls}"><span class="provider-caption"></span><span class="provider-value"></span></span>`;

// The captions are written with the values, so that a row drawn after a change of language has the new ones.
const ROW = `
  <a class="provider-row">
    ${cell('provider-name-cell')}${cell('provider-address')}${cell('provider-distance')}
  </a>`;

/** Writes a row's captions in the language in force. */
function captionRow(row: Element): void {
  const [name, address, distance] = row.children;
  setText(name.firstChild as HTMLElement, t.rowName);
  setText(address.firstChild as HTMLElement, tr('lib_adresse'));
  setText(distance.firstChild as HTMLElement, t.rowDistance);
}

/** A row's usual height in pixels, and the space below it. */
const PROVIDER_ROW_ESTIMATE = 104;
const PROVIDER_ROW_GAP = 8;

/** One row per provider, in the order of the answer; a row opens its provider by position. */
export function drawProviderRows(
  scroller: HTMLElement,
  list: HTMLElement,
  providers: readonly ProviderRecord[],
): RowWindow {
  return rowWindow({
    scroller,
    list,
    items: providers,
    estimatedHeight: PROVIDER_ROW_ESTIMATE,
    gap: PROVIDER_ROW_GAP,
    rowMarkup: ROW,
    reuse: true,
    fill(row, provider, index) {
      row.setAttribute('href', pathTo('sante-geolocalisation', { id: index }));
      captionRow(row);
      const [name, address, distance] = row.children;
      setText(name.lastChild as HTMLElement, ownRun(provider.nomPrestataire));
      setText(address.lastChild as HTMLElement, ownRun(provider.adressePrestataire));
      setText(distance.lastChild as HTMLElement, ownRun(formatDistance(provider.distance)));
    },
  });
}
