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
import { lifeTexts as t } from '../texts/fr/life';
import type { ShownSimulationRow } from '../wire/life';
import './life.css';

export type SimulationKind = 'avance' | 'rachat';

/** The titles the screen shows, by their key in the catalogue. */
export type TitleKey =
  | 'simulationAdvanceTitle'
  | 'simulationSurrenderTitle'
  | 'advanceTabTitle'
  | 'surrenderTabTitle'
  | 'partialSurrenderTitle'
  | 'totalSurrenderTitle'
  | 'advanceResultTitle';

export interface SimulationContext {
  username: string;
  /** Number of the chosen policy, as its detail record gives it. */
  choosedPolice: string;
  /** The title the path gives the screen; none for a path that names neither tab. */
  title: TitleKey | null;
  /** Today, dd/mm/yyyy. */
  date: string;
  /** The tab shown first; none for a path that names neither. */
  tab: SimulationKind | null;
}

/** Highest rate each tab accepts. */
export const RATE_CEILING: Record<SimulationKind, number> = { avance: 80, rachat: 50 };

const MODES = [
  { value: '1', label: 'modeAmount' },
  { value: '2', label: 'modeRate' },
  { value: '3', label: 'modeMaximum' },
] as const;

/** A title's text in the language in force; none for no key. */
export function titleText(key: TitleKey | null | undefined): string {
  return key ? t[key] : '';
}

/**
 * Shows a title set after the screen was drawn (by a tab or a result), and keeps its key, so
 * that the screen drawn in another language shows it again (`retitle`).
 */
export function showTitle(el: HTMLElement, key: TitleKey): void {
  el.dataset.title = key;
  el.textContent = titleText(key);
}

function retitle(root: ParentNode | null | undefined): void {
  for (const el of root?.querySelectorAll<HTMLElement>('[data-title]') ?? []) {
    el.textContent = titleText(el.dataset.title as TitleKey);
  }
}

/** The title element of the screen's bar, which some themes move out of the page. */
export function navbarTitle(el: HTMLElement): HTMLElement | null {
  const own = el.querySelector<HTMLElement>('.navbar .title');
  if (own) return own;
  const page = (el as HTMLElement & { f7Page?: { $navbarEl?: ArrayLike<HTMLElement> } }).f7Page;
  return page?.$navbarEl?.[0]?.querySelector<HTMLElement>('.title') ?? null;
}

function identity($h: H, props: SimulationContext) {
  return identityRows(
    $h,
    [
      [tr('lib_assure'), props.username, 'sim-username'],
      [t.policyNumber, props.choosedPolice, 'sim-police'],
    ],
    'sim-identity',
  );
}

function dateField($h: H, date: string) {
  return $h`
    <li class="item-content item-input sim-date-item">
      <div class="item-inner">
        <div class="item-title item-label">${t.operationDateField}</div>
        <div class="item-input-wrap"><input type="text" class="sim-date" value="${date}" readonly tabindex="-1" aria-label="${t.operationDateField}" /></div>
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
            <button type="button" class="button sim-mode ${i === 0 ? 'button-active' : ''}" data-mode="${mode.value}">${t[mode.label]}</button>`,
          )}
          <span class="segmented-highlight"></span>
        </div>
      </div>
      <div class="sim-slider" data-mode="1">
        <div class="sim-strip" data-scrolls>
          <div class="sim-panel">${numberField($h, kind, 'sim-amount', t.modeAmount, {})}</div>
          <div class="sim-panel" inert>${numberField($h, kind, 'sim-rate', t.modeRate, { min: 0, max: RATE_CEILING[kind] })}</div>
          <div class="sim-panel sim-panel-max" inert></div>
        </div>
      </div>
    </div>`;
}

function submit($h: H, kind: SimulationKind) {
  return $h`
    <div class="block sim-submit-block">
      <button type="button" class="button button-fill button-large sim-submit sim-submit-${kind}">${t.simulate}</button>
    </div>`;
}

function resultPopup($h: H, kind: SimulationKind, title: string) {
  return $h`
    <div class="popup sim-popup sim-popup-${kind}" data-kind="${kind}" role="dialog" aria-modal="true" aria-label="${t.simulationResult}">
      <div class="sim-popup-inner">
        <div class="sim-popup-bar">
          <div class="sim-popup-title">${title}</div>
          ${closeButton($h, 'sim-popup-close')}
        </div>
        <div class="sim-popup-body">
          <div class="sim-result"><div class="sim-rows"></div></div>
          <div class="block">
            <button type="button" class="button button-fill button-large sim-popup-fermer">${t.close}</button>
          </div>
        </div>
      </div>
    </div>`;
}

const SIMULATION_TABS = [
  { id: 'tab-avance', label: 'advance', icon: 'calculator' },
  { id: 'tab-rachat', label: 'surrender', icon: 'percent' },
] as const satisfies readonly (Omit<TabLink, 'label'> & { label: keyof typeof t })[];

interface ScreenContext {
  $h: H;
  $el: { value: { [index: number]: HTMLElement } };
  $onUpdated?(handler: () => void): void;
}

export const simulationPage: Page<SimulationContext> = (props, context) => {
  const { $h, $el, $onUpdated } = context as ScreenContext;
  // Drawn again (in another language), the screen keeps the titles its tabs and results set.
  $onUpdated?.(() => {
    const el = $el.value[0];
    if (!el) return;
    retitle(el);
    const bar = navbarTitle(el);
    if (bar && !el.contains(bar)) retitle(bar.parentElement);
  });
  return () => $h`
    <div class="page page-simulation">
      ${backNavbar($h, titleText(props.title), 'sim-title')}
      ${tabBar(
        $h,
        SIMULATION_TABS.map((tab) => ({ ...tab, label: t[tab.label] })),
        `tab-${props.tab}`,
        'sim-tab-link',
      )}
      <swiper-container class="tabs screen-tabs sim-tabs" a11y="false">
        ${tabSlide(
          $h,
          'tab-avance',
          props.tab === 'avance',
          'sim-tab',
          $h`<div>
            ${identity($h, props)}
            <div class="list list-strong inset sim-form"><ul>${dateField($h, props.date)}</ul></div>
            <div class="block-title sim-label">${t.advanceType}</div>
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
                  <div class="item-title item-label">${t.surrenderType}</div>
                  <div class="item-input-wrap input-dropdown-wrap">
                    <select class="sim-type-rachat" name="typeRachat" aria-label="${t.surrenderType}">
                      <option value="RT">${t.totalSurrender}</option>
                      <option value="RP" selected>${t.partialSurrender}</option>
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
      ${resultPopup($h, 'avance', t.advanceResultTitle)}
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
    (line.lastElementChild as HTMLElement).dir = 'ltr';
    fragment.append(line);
  }
  return fragment;
}
