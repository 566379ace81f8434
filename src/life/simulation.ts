import type { AppContext } from '../shell/context';
import { globalRoute, onRemove, type Screen, TO_CHOOSER } from '../shell/screen';
import { fullName } from '../shell/session';
import { today } from '../shell/texts';
import type { Modal } from '../shell/ui';
import { shellTexts } from '../texts/fr/shell';
import { decodeSimulationRows, type ShownSimulationRow } from '../wire/life';
import { chosenLifePolicy } from './policy';
import {
  navbarTitle,
  RATE_CEILING,
  resultSimulation,
  type SimulationContext,
  type SimulationKind,
  showTitle,
  simulationPage,
  type TitleKey,
} from './simulation.page';

/** How the operation is sized: an amount, a rate, or the maximum the contract allows. */
export type Mode = '1' | '2' | '3';
export type SurrenderType = 'RT' | 'RP';

export interface SimulationInputs {
  mode: Mode;
  /** Texts of the "Montant" and "Taux" inputs, as typed. */
  amount: string;
  rate: string;
  /** Read on the surrender tab only. */
  typeRachat: SurrenderType;
}

const TAB_TITLES: Record<SimulationKind, TitleKey> = {
  avance: 'advanceTabTitle',
  rachat: 'surrenderTabTitle',
};
const SURRENDER_TITLES: Record<SurrenderType, TitleKey> = {
  RP: 'partialSurrenderTitle',
  RT: 'totalSurrenderTitle',
};
const ENDPOINT = { avance: 'simulation_avance', rachat: 'simulation_rachat' } as const;

/** The tab a path names, or none. */
export function tabOfPath(name: string | undefined): SimulationKind | null {
  if (name === 'tab-avance') return 'avance';
  if (name === 'tab-rachat') return 'rachat';
  return null;
}

export function titleOfPath(name: string | undefined): TitleKey | null {
  const tab = tabOfPath(name);
  if (tab === 'avance') return 'simulationAdvanceTitle';
  if (tab === 'rachat') return 'simulationSurrenderTitle';
  return null;
}

/** A number input that holds no number gives an empty text; both count as empty. */
function holdsNumber(text: string): boolean {
  return text.trim() !== '' && Number.isFinite(Number(text));
}

/**
 * The `valeur` to send, or null when the inputs stop the simulation. Only these tests
 * hold it back: a rate below zero or with more than three decimals is marked on screen
 * but still sent.
 */
export function simulationValeur(kind: SimulationKind, inputs: SimulationInputs): string | null {
  if (kind === 'rachat' && inputs.typeRachat === 'RT') return '';
  switch (inputs.mode) {
    case '1':
      return holdsNumber(inputs.amount) ? inputs.amount : null;
    case '2':
      return holdsNumber(inputs.rate) && Number(inputs.rate) <= RATE_CEILING[kind] ? inputs.rate : null;
    default:
      return '';
  }
}

export function advanceBody(numeroPolice: string, dateOperation: string, mode: Mode, valeur: string) {
  return { numeroPolice, dateOperation, valeur, requestType: 'simulation', typeOperation: mode, typeAvance: 'A' };
}

/** `typeOperation` is the switch's value for a total surrender too, although the switch is hidden then. */
export function surrenderBody(
  numeroPolice: string,
  dateOperation: string,
  mode: Mode,
  valeur: string,
  typeRachat: SurrenderType,
) {
  return { numeroPolice, dateOperation, valeur, requestType: 'simulation', typeOperation: mode, typeRachat };
}

export interface SimulationHooks {
  /** Marks the invalid inputs of the tab. */
  mark(): void;
  show(rows: ShownSimulationRow[], typeRachat: SurrenderType): void;
}

/** Sends one simulation; true when a request went out. */
export function simulate(
  app: AppContext,
  kind: SimulationKind,
  inputs: SimulationInputs,
  hooks: SimulationHooks,
): boolean {
  const policy = chosenLifePolicy(app);
  if (!policy) return false;
  // Any pending operation blocks both kinds of simulation, whatever its kind.
  if (policy.detail.operationsEnCours.length > 0) {
    app.ui.sharedToast('notification_operation_en_cours');
    return false;
  }
  hooks.mark();
  const valeur = simulationValeur(kind, inputs);
  if (valeur === null) return false;
  const { numeroPolice } = policy.entry;
  const date = today();
  const { typeRachat } = inputs;
  const body =
    kind === 'avance'
      ? advanceBody(numeroPolice, date, inputs.mode, valeur)
      : surrenderBody(numeroPolice, date, inputs.mode, valeur, typeRachat);
  app.ui.showBusy();
  app.request.ask(ENDPOINT[kind], {
    body,
    decode: decodeSimulationRows,
    success({ result, refusal }) {
      if (refusal) {
        app.ui.topToast(refusal.message ?? shellTexts.unexpectedError, 2000);
        return;
      }
      hooks.show(result ?? [], typeRachat);
    },
    complete: () => app.ui.hideBusy(),
  });
  return true;
}

interface TabScreen {
  kind: SimulationKind;
  mode: Mode;
  buttons: HTMLElement[];
  slider: HTMLElement;
  panels: HTMLElement[];
  amount: HTMLInputElement;
  rate: HTMLInputElement;
  type: HTMLSelectElement | null;
  sizing: HTMLElement;
}

interface ResultPopup {
  modal: Modal;
  title: HTMLElement;
  rows: HTMLElement;
}

interface SimulationScreen {
  tabs: TabScreen[];
  popups: Record<SimulationKind, ResultPopup>;
}

const KINDS: SimulationKind[] = ['avance', 'rachat'];

function required<T extends Element>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T>(selector);
  if (!found) throw new Error(`simulation screen: no ${selector}`);
  return found;
}

/**
 * Floating label state. Framework7's input component keeps it from document-wide
 * listeners that it installs only when present at start; loaded with the screens, it
 * does not, so this screen keeps it for its own fields.
 */
function syncField(input: HTMLInputElement, focused: boolean): void {
  const item = input.closest('.item-input');
  const filled = input.value !== '' || input.validity.badInput;
  item?.classList.toggle('item-input-focused', focused);
  item?.classList.toggle('item-input-with-value', filled);
  input.classList.toggle('input-with-value', filled);
}

function showMode(tab: TabScreen): void {
  for (const button of tab.buttons) button.classList.toggle('button-active', button.dataset.mode === tab.mode);
  tab.slider.dataset.mode = tab.mode;
  tab.panels.forEach((panel, i) => {
    panel.inert = String(i + 1) !== tab.mode;
  });
}

function chooseMode(app: AppContext, screen: SimulationScreen, tab: TabScreen, mode: Mode): void {
  if (mode === tab.mode) return;
  // A new mode starts both tabs afresh.
  for (const each of screen.tabs) {
    for (const input of [each.amount, each.rate]) {
      input.value = '';
      app.ui.clearValidation(input);
      syncField(input, input.ownerDocument.activeElement === input);
    }
  }
  tab.mode = mode;
  showMode(tab);
}

/**
 * The input on screen, the only one marked: a hidden one comes back as it was left
 * (after "Rachat Total"), and a mark made while it was hidden would then be unexplained.
 */
function shownInput(tab: TabScreen): HTMLInputElement | null {
  if (tab.type?.value === 'RT') return null;
  if (tab.mode === '1') return tab.amount;
  if (tab.mode === '2') return tab.rate;
  return null;
}

function readInputs(tab: TabScreen): SimulationInputs {
  return {
    mode: tab.mode,
    amount: tab.amount.value,
    rate: tab.rate.value,
    typeRachat: tab.type?.value === 'RT' ? 'RT' : 'RP',
  };
}

function bindTab(el: HTMLElement, kind: SimulationKind): TabScreen {
  const slide = required<HTMLElement>(el, `.sim-tab[data-kind="${kind}"]`);
  return {
    kind,
    mode: '1',
    buttons: [...slide.querySelectorAll<HTMLElement>('.sim-mode')],
    slider: required(slide, '.sim-slider'),
    panels: [...slide.querySelectorAll<HTMLElement>('.sim-panel')],
    amount: required(slide, '.sim-amount'),
    rate: required(slide, '.sim-rate'),
    type: slide.querySelector<HTMLSelectElement>('.sim-type-rachat'),
    sizing: required(slide, '.sim-sizing'),
  };
}

function bindPopup(app: AppContext, el: HTMLElement, kind: SimulationKind): ResultPopup {
  const popupEl = required<HTMLElement>(el, `.sim-popup-${kind}`);
  const popup: ResultPopup = {
    modal: app.ui.popup(popupEl),
    title: required(popupEl, '.sim-popup-title'),
    rows: required(popupEl, '.sim-rows'),
  };
  for (const close of popupEl.querySelectorAll('.sim-popup-close, .sim-popup-fermer')) {
    close.addEventListener('click', () => popup.modal.close());
  }
  return popup;
}

function bindScreen(app: AppContext, el: HTMLElement): SimulationScreen {
  const screen: SimulationScreen = {
    tabs: KINDS.map((kind) => bindTab(el, kind)),
    popups: { avance: bindPopup(app, el, 'avance'), rachat: bindPopup(app, el, 'rachat') },
  };

  const setTitles = (title: TitleKey) => {
    const bar = navbarTitle(el);
    if (bar) showTitle(bar, title);
    for (const kind of KINDS) showTitle(screen.popups[kind].title, title);
  };

  const show = (kind: SimulationKind) => (rows: ShownSimulationRow[], typeRachat: SurrenderType) => {
    const popup = screen.popups[kind];
    popup.rows.replaceChildren(resultSimulation(el.ownerDocument, rows));
    if (kind === 'rachat') showTitle(popup.title, SURRENDER_TITLES[typeRachat]);
    // Enter in the input left behind the popup would send again.
    (el.ownerDocument.activeElement as HTMLElement | null)?.blur?.();
    popup.modal.open();
  };

  for (const tab of screen.tabs) {
    const slide = required<HTMLElement>(el, `.sim-tab[data-kind="${tab.kind}"]`);
    slide.addEventListener('tab:show', (event) => {
      if (event.target === slide) setTitles(TAB_TITLES[tab.kind]);
    });
    for (const button of tab.buttons) {
      button.addEventListener('click', () =>
        app.guard(() => chooseMode(app, screen, tab, (button.dataset.mode ?? '1') as Mode)),
      );
    }
    for (const input of [tab.amount, tab.rate]) {
      input.addEventListener('focus', () => syncField(input, true));
      input.addEventListener('blur', () => syncField(input, false));
      input.addEventListener('input', () => syncField(input, input.ownerDocument.activeElement === input));
    }
    tab.type?.addEventListener('change', () => {
      // Hidden, the switch and its inputs keep what they hold.
      tab.sizing.style.display = tab.type?.value === 'RT' ? 'none' : '';
    });
    required(slide, '.sim-submit').addEventListener('click', () =>
      app.guard(() => {
        simulate(app, tab.kind, readInputs(tab), {
          mark() {
            const shown = shownInput(tab);
            if (shown) app.ui.validate(shown);
          },
          show: show(tab.kind),
        });
      }),
    );
    showMode(tab);
  }
  return screen;
}

export const simulationRoute: Screen<SimulationContext> = {
  page: simulationPage,
  async enter(app, params) {
    const chosen = chosenLifePolicy(app);
    if (!chosen) return TO_CHOOSER;
    await app.loadComponents('tabs', 'popup', 'input');
    return {
      username: fullName(app.session),
      choosedPolice: chosen.detail.numeroPolice,
      title: titleOfPath(params.name),
      date: today(),
      tab: tabOfPath(params.name),
    };
  },
  on: {
    pageInit(app, page) {
      globalRoute.pageInit(app, page);
      const screen = bindScreen(app, page.el);
      onRemove(page.el, () => {
        for (const kind of KINDS) screen.popups[kind].modal.destroy();
      });
      app.analytics.setPage('Simulations');
    },
  },
};
