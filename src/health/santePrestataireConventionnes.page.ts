import { pathTo } from '../routes';
import { icon, type Page } from '../shell/render';
import { type RowWindow, rowWindow, setText } from '../shell/rowWindow';
import { backNavbar, iconButton, previousBar } from '../shell/screenParts';
import { formatDistance, tr } from '../shell/texts';
import type { ProviderRecord } from '../wire/health';
import './health.css';
import '../shell/mapScreen.css';

export interface PrestatairesContext {
  providers: ProviderRecord[];
}

/** The provider kinds in the order of the type sheet; the empty code shows every row. */
export const PROVIDER_TYPES = [
  { code: '', label: 'Tout' },
  { code: '$HOP', label: 'Hôpital' },
  { code: '$KIN', label: 'Kinésithérapeute' },
  { code: '$DEN', label: 'Chirurgien Dentiste' },
  { code: '$CEN', label: 'Centre' },
  { code: '$CLI', label: 'Clinique' },
  { code: '$MED', label: 'Médecin' },
  { code: '$PHA', label: 'Pharmacie' },
  { code: '$LAB', label: 'Laboratoire' },
  { code: '$RAD', label: 'Radiologue' },
  { code: '$OPT', label: 'Opticien' },
] as const;

// The rows come after the template: the route draws them when the screen is initialised.
export const santePrestataireConventionnesPage: Page<PrestatairesContext> = (_props, { $h }) => {
  return () => $h`
    <div class="page page-providers page-white">
      ${backNavbar($h, 'Prestataires conventionnés', 'title-long')}
      ${previousBar($h, 'Précedent', pathTo('sante-consultations'))}
      <div class="page-content">
        <div class="block providers-filters">
          <button type="button" class="provider-type-button" aria-haspopup="dialog">
            <span class="provider-type-caption">Prestataires:</span>
            <span class="provider-type-label">${PROVIDER_TYPES[0].label}</span>
            ${icon($h, 'chevron', 'icon provider-type-chevron')}
          </button>
          <div class="list list-strong providers-name-list">
            <ul>
              <li class="item-content item-input item-input-outline">
                <div class="item-inner">
                  <label class="item-title item-label item-floating-label" for="provider-name">Nom du prestataire</label>
                  <div class="item-input-wrap">
                    <input type="text" id="provider-name" class="provider-name" name="provider-name"
                      aria-label="Nom du prestataire" placeholder="Rechercher un prestataire"
                      autocomplete="off" enterkeyhint="search" enterselector=".page-current .provider-search" />
                    <span class="input-clear-button" aria-hidden="true"></span>
                  </div>
                </div>
              </li>
            </ul>
          </div>
          <button type="button" class="button button-fill button-large provider-search">Rechercher</button>
        </div>
        <div class="providers-list"></div>
        <p class="block providers-none" hidden>Aucun prestataire n'a été trouvé</p>
      </div>

      <div class="sheet-modal sheet-provider-types" style="height:auto" role="dialog" aria-label="Prestataires">
        <div class="toolbar sheet-titlebar">
          <div class="toolbar-inner">
            <div class="left sheet-title">Prestataires</div>
            <div class="right">
              ${iconButton($h, 'check', 'Valider', 'sheet-close provider-types-done')}
            </div>
          </div>
        </div>
        <div class="sheet-modal-inner">
          <div class="provider-types">
            ${PROVIDER_TYPES.map(
              (type, index) => $h`
              <button type="button" class="provider-type-choice" value="${type.code}" aria-pressed="${index === 0 ? 'true' : 'false'}">
                ${icon($h, 'check', 'icon provider-type-check')}<span>${type.label}</span>
              </button>`,
            )}
          </div>
        </div>
      </div>
    </div>`;
};

const cell = (caption: string, cls: string) =>
  `<span class="provider-cell ${cls}"><span class="provider-caption">${caption}</span><span class="provider-value"></span></span>`;

const ROW = `
  <a class="provider-row">
    ${cell('Nom prestataire', 'provider-name-cell')}${cell(tr('lib_adresse'), 'provider-address')}${cell('Distance', 'provider-distance')}
  </a>`;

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
      const [name, address, distance] = row.children;
      setText(name.lastChild as HTMLElement, provider.nomPrestataire);
      setText(address.lastChild as HTMLElement, provider.adressePrestataire);
      setText(distance.lastChild as HTMLElement, formatDistance(provider.distance));
    },
  });
}
