import type { H, Page } from '../shell/render';
import {
  backNavbar,
  closeButton,
  element,
  iconElement,
  identityRows,
  type TabLink,
  tabBar,
  tabSlide,
} from '../shell/screenParts';
import { tr } from '../shell/texts';
import type { ShownSimulationRow } from '../wire/life';
import './life.css';

export type SimulationKind = 'avance' | 'rachat';

export interface SimulationContext {
  username: string;
  /** Number of the chosen policy, as its detail record gives it. */
  choosedPolice: string;
  title: string;
  /** Today, dd/mm/yyyy. */
  date: string;
  /** The tab shown first; none for a path that names neither. */
  tab: SimulationKind | null;
}

/** Highest rate each tab accepts. */
export const RATE_CEILING: Record<SimulationKind, number> = { avance: 80, rachat: 50 };

const MODES = [
  { value: '1', label: 'Montant' },
  { value: '2', label: 'Taux' },
  { value: '3', label: 'Valeur Maximale' },
] as const;

function identity($h: H, props: SimulationContext) {
  return identityRows(
    $h,
    [
      [tr('lib_assure'), props.username, 'sim-username'],
      ['Numéro de police', props.choosedPolice, 'sim-police'],
    ],
    'sim-identity',
  );
}

function dateField($h: H, date: string) {
  return $h`
    <li class="item-content item-input sim-date-item">
      <div class="item-inner">
        <div class="item-title item-label">Date d'opération</div>
        <div class="item-input-wrap"><input type="text" class="sim-date" value="${date}" readonly tabindex="-1" aria-label="Date d'opération" /></div>
      </div>
    </li>`;
}

function numberField($h: H, kind: SimulationKind, cls: string, label: string, range: { min?: number; max?: number }) {
  // The device's own validation marks a value out of range or with more than three decimals.
  return $h`
    <div class="list list-strong inset sim-field">
      <ul>
        <li class="item-content item-input">
          <div class="item-inner">
            <div class="item-title item-label item-floating-label">${label}</div>
            <div class="item-input-wrap">
              <input type="number" class="${cls}" name="${cls}" step="0.001" ...${range} aria-label="${label}"
                inputmode="decimal" autocomplete="off" required enterselector=".page-current .sim-submit-${kind}" />
            </div>
          </div>
        </li>
      </ul>
    </div>`;
}

/** The three-way switch and the strip of inputs that slides to the active one. */
function sizing($h: H, kind: SimulationKind) {
  return $h`
    <div class="sim-sizing">
      <div class="block sim-modes-block">
        <div class="segmented segmented-strong sim-modes">
          ${MODES.map(
            (mode, i) => $h`
            <button type="button" class="button sim-mode ${i === 0 ? 'button-active' : ''}" data-mode="${mode.value}">${mode.label}</button>`,
          )}
          <span class="segmented-highlight"></span>
        </div>
      </div>
      <div class="sim-slider" data-mode="1">
        <div class="sim-strip">
          <div class="sim-panel">${numberField($h, kind, 'sim-amount', 'Montant', {})}</div>
          <div class="sim-panel" inert>${numberField($h, kind, 'sim-rate', 'Taux', { min: 0, max: RATE_CEILING[kind] })}</div>
          <div class="sim-panel sim-panel-max" inert></div>
        </div>
      </div>
    </div>`;
}

function submit($h: H, kind: SimulationKind) {
  return $h`
    <div class="block sim-submit-block">
      <button type="button" class="button button-fill button-large sim-submit sim-submit-${kind}">simulation</button>
    </div>`;
}

function resultPopup($h: H, kind: SimulationKind, title: string) {
  return $h`
    <div class="popup sim-popup sim-popup-${kind}" data-kind="${kind}" role="dialog" aria-modal="true" aria-label="Résultat de la simulation">
      <div class="sim-popup-inner">
        <div class="sim-popup-bar">
          <div class="sim-popup-title">${title}</div>
          ${closeButton($h, 'sim-popup-close')}
        </div>
        <div class="sim-popup-body">
          <div class="sim-result"><div class="sim-rows"></div></div>
          <div class="block">
            <button type="button" class="button button-fill button-large sim-popup-fermer">Fermer</button>
          </div>
        </div>
      </div>
    </div>`;
}

const SIMULATION_TABS: readonly TabLink[] = [
  { id: 'tab-avance', label: 'Avance', icon: 'calculator' },
  { id: 'tab-rachat', label: 'Rachat', icon: 'percent' },
];

export const simulationPage: Page<SimulationContext> = (props, { $h }) => {
  return () => $h`
    <div class="page page-simulation">
      ${backNavbar($h, props.title, 'sim-title')}
      ${tabBar($h, SIMULATION_TABS, `tab-${props.tab}`, 'sim-tab-link')}
      <swiper-container class="tabs screen-tabs sim-tabs" a11y="false">
        ${tabSlide(
          $h,
          'tab-avance',
          props.tab === 'avance',
          'sim-tab',
          $h`<div>
            ${identity($h, props)}
            <div class="list list-strong inset sim-form"><ul>${dateField($h, props.date)}</ul></div>
            <div class="block-title sim-label">Type d'avance</div>
            ${sizing($h, 'avance')}
            ${submit($h, 'avance')}
          </div>`,
          { 'data-kind': 'avance' },
        )}
        ${tabSlide(
          $h,
          'tab-rachat',
          props.tab === 'rachat',
          'sim-tab',
          $h`<div>
          ${identity($h, props)}
          <div class="list list-strong inset sim-form">
            <ul>
              ${dateField($h, props.date)}
              <li class="item-content item-input sim-type-item">
                <div class="item-inner">
                  <div class="item-title item-label">Type de rachat</div>
                  <div class="item-input-wrap input-dropdown-wrap">
                    <select class="sim-type-rachat" name="typeRachat" aria-label="Type de rachat">
                      <option value="RT">Rachat Total</option>
                      <option value="RP" selected>Rachat Partiel</option>
                    </select>
                  </div>
                </div>
              </li>
            </ul>
          </div>
          ${sizing($h, 'rachat')}
          ${submit($h, 'rachat')}
          </div>`,
          { 'data-kind': 'rachat' },
        )}
      </swiper-container>
      ${resultPopup($h, 'avance', 'Simulation')}
      ${resultPopup($h, 'rachat', '')}
    </div>`;
};

/**
 * The rows of a result popup: the key at the left, an arrow, the value and " Dh" at the
 * right, in the order received. The answer arrives after the screen is built, so the
 * rows are made here from text nodes only: nothing of the answer is read as markup.
 */
export function resultSimulation(doc: Document, rows: readonly ShownSimulationRow[]): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  for (const row of rows) {
    const line = element(doc, 'div', 'sim-row');
    line.append(
      element(doc, 'span', 'sim-row-key', row.key),
      iconElement(doc, 'forward', 'icon sim-row-arrow'),
      element(doc, 'span', 'sim-row-value', `${row.value} Dh`),
    );
    fragment.append(line);
  }
  return fragment;
}
