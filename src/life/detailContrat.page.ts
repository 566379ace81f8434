import { pathTo } from '../routes';
import './life.css';
import { ICONS, type IconName } from '../shell/icons';
import { type H, icon, type Page } from '../shell/render';
import { rowWindow, setText } from '../shell/rowWindow';
import { onRemove } from '../shell/screen';
import { amountBox, backNavbar, element, iconElement, iconMarkup, tabBar, tabSlide } from '../shell/screenParts';
import { get_status, splitDate, tr } from '../shell/texts';
import type { ShownLifePolicyDetail, StatusCode } from '../wire/life';

export interface DetailContratContext {
  username: string;
  cin: string;
  adresse: string;
  dateNaissance: string;
  /** The policy number of the record (not the policy key). */
  choosedPolice: string;
  data: ShownLifePolicyDetail;
  /** The path's `name`: the identity of the tab shown first, when it names one. */
  tab: string;
}

export type StatusList = 'cotisations' | 'reglements' | 'operationsEnCours';

/** The codes that earn the green check mark, per list; any other code earns the red cross. */
const CHECKED: Record<StatusList, readonly string[]> = {
  cotisations: ['1'],
  reglements: ['4', '5'],
  operationsEnCours: ['0'],
};

export function statusMark(list: StatusList, statut: StatusCode | null | undefined): 'check' | 'cross' {
  const code = typeof statut === 'number' || typeof statut === 'string' ? String(statut) : '';
  return CHECKED[list].includes(code) ? 'check' : 'cross';
}

/** Tab identities and labels, in the order of the tab bar. */
export const TABS = [
  { id: 'tab-contrat', label: 'Contrat', icon: 'contracts' },
  { id: 'tab-epargne', label: 'épargne', icon: 'savings' },
  { id: 'tab-cotisations', label: 'Cotisations', icon: 'list' },
  { id: 'tab-reglements', label: 'Réglements', icon: 'check' },
  { id: 'tab-op-en-cours', label: 'Opérations en cours', icon: 'clock' },
] as const satisfies readonly { id: string; label: string; icon: IconName }[];

export type TabId = (typeof TABS)[number]['id'];

/** The tabs a record has: the savings tab only with savings. */
export function tabsOf(data: Pick<ShownLifePolicyDetail, 'epargne'>): (typeof TABS)[number][] {
  return TABS.filter((tab) => tab.id !== 'tab-epargne' || data.epargne != null);
}

/** Where a pending operation's row leads; the identity is one path segment, whatever it holds. */
export function operationHref(id: unknown): string {
  return pathTo('operationrachat', { id_operation: String(id ?? '') });
}

function fields($h: H, rows: [string, string][]) {
  return $h`
    <div class="list list-strong inset contrat-fields">
      <ul>
        ${rows.map(
          ([label, value]) => $h`
          <li class="item-content"><div class="item-inner">
            <div class="contrat-field-label">${label}</div>
            <div class="contrat-field-value">${value}</div>
          </div></li>`,
        )}
      </ul>
    </div>`;
}

// The rows of the three lists are drawn outside the template, straight into the page
// as it is mounted: a policy may hold hundreds of them, which the template's diffing
// would make slow to open. The premiums and the payments are drawn as a window of the
// rows in sight, so that hundreds open and scroll within a frame; the pending operations,
// links and few, are drawn whole.

function dateCell(doc: Document, date: string): HTMLElement {
  const { dayMonth, year } = splitDate(date);
  const cell = element(doc, 'div', 'date-cell');
  cell.append(element(doc, 'span', 'date-day', dayMonth), element(doc, 'span', 'date-year', year.slice(0, 9)));
  return cell;
}

function statusCell(doc: Document, list: StatusList, statut: string): HTMLElement {
  const mark = statusMark(list, statut);
  const cell = element(doc, 'div', `status-cell status-${mark}`);
  cell.append(iconElement(doc, mark, 'icon status-mark'), element(doc, 'span', 'status-label', get_status(statut)));
  return cell;
}

function figure(doc: Document, label: string, value: string, cls: string): HTMLElement {
  const field = element(doc, 'div', `row-field ${cls}`);
  field.append(element(doc, 'span', 'row-label', label), element(doc, 'span', 'row-value', value));
  return field;
}

function rowCard(doc: Document, cells: HTMLElement[], href?: string): HTMLElement {
  const card = href === undefined ? element(doc, 'div', 'row-card') : element(doc, 'a', 'row-card row-link');
  if (href !== undefined) card.setAttribute('href', href);
  card.append(...cells);
  return card;
}

/** A premium's or a payment's row before it is drawn, in pixels, and the space below it. */
const ROW_ESTIMATE = 68;
const ROW_GAP = 10;

// A windowed row is the same markup for every item, filled with its texts: a row that
// scrolls out is filled again for the one coming in.
const DATE_CELL = '<div class="date-cell"><span class="date-day"></span><span class="date-year"></span></div>';
const fieldCell = (label: string, cls: string) =>
  `<div class="row-field ${cls}"><span class="row-label">${label}</span><span class="row-value"></span></div>`;
const STATUS_CELL = `<div class="status-cell">${iconMarkup('cross', 'icon status-mark')}<span class="status-label"></span></div>`;

/** Fills a windowed row's date and status, as `dateCell` and `statusCell` draw them. */
function fillDateAndStatus(row: HTMLElement, list: StatusList, date: string, statut: string) {
  const { dayMonth, year } = splitDate(date);
  const [day, yearCell] = (row.firstElementChild as HTMLElement).children;
  setText(day, dayMonth);
  setText(yearCell, year.slice(0, 9));
  const status = row.lastElementChild as HTMLElement;
  const mark = statusMark(list, statut);
  const cls = `status-cell status-${mark}`;
  if (status.className !== cls) {
    status.className = cls;
    status.querySelector('path')?.setAttribute('d', ICONS[mark]);
  }
  setText(status.lastElementChild as HTMLElement, get_status(statut));
}

/** Draws the rows of `items` as a window into the list `cls`, which scrolls with its tab. */
function windowRows<T>(
  pageEl: HTMLElement,
  cls: string,
  items: readonly T[],
  rowMarkup: string,
  fill: (row: HTMLElement, item: T) => void,
) {
  const list = pageEl.querySelector<HTMLElement>(`.${cls}`);
  const scroller = list?.closest<HTMLElement>('.tab');
  if (!list || !scroller) return null;
  return rowWindow({
    scroller,
    list,
    items,
    estimatedHeight: ROW_ESTIMATE,
    gap: ROW_GAP,
    rowMarkup,
    reuse: true,
    fill,
  });
}

const PREMIUM_ROW = `<div class="row-card">${DATE_CELL}${fieldCell('Cotisation', 'row-amount')}${STATUS_CELL}</div>`;
const PAYMENT_ROW = `<div class="row-card">${DATE_CELL}${fieldCell('Montant', 'row-amount')}${fieldCell('Opération', 'row-type')}${STATUS_CELL}</div>`;

/** The value cells of a windowed row, in order. */
const values = (row: HTMLElement) => row.querySelectorAll<HTMLElement>('.row-value');

/** Draws the rows of the record's lists into their places in the screen, until the page leaves. */
export function drawRows(
  pageEl: HTMLElement,
  data: Pick<ShownLifePolicyDetail, 'cotisations' | 'reglements' | 'operationsEnCours'>,
): void {
  const doc = pageEl.ownerDocument;
  const fill = (cls: string, rows: HTMLElement[]) => pageEl.querySelector(`.${cls}`)?.replaceChildren(...rows);
  const windows = [
    windowRows(pageEl, 'rows-cotisations', data.cotisations, PREMIUM_ROW, (row, premium) => {
      fillDateAndStatus(row, 'cotisations', premium.dateOperation, premium.statut);
      setText(values(row)[0], premium.montantCotisation);
    }),
    windowRows(pageEl, 'rows-reglements', data.reglements, PAYMENT_ROW, (row, payment) => {
      fillDateAndStatus(row, 'reglements', payment.dateReglement, payment.statut);
      const [amount, type] = values(row);
      setText(amount, payment.montantReglement);
      setText(type, payment.typeOperation);
    }),
  ];
  onRemove(pageEl, () => {
    for (const window of windows) window?.destroy();
  });
  fill(
    'rows-operations',
    data.operationsEnCours.map((row) =>
      rowCard(
        doc,
        [
          dateCell(doc, row.dateOperation),
          figure(doc, 'Montant', row.montantOperation, 'row-amount'),
          figure(doc, 'Opération', row.typeOperation, 'row-type'),
          statusCell(doc, 'operationsEnCours', row.statut),
        ],
        operationHref(row.id),
      ),
    ),
  );
}

function downloadBox($h: H, statement: 'situation' | 'annuel', lines: string[]) {
  return $h`
    <button type="button" class="download-box download-${statement}" data-statement="${statement}">
      ${icon($h, 'download', 'icon download-icon')}
      <span class="download-text">${lines.map((line, i) => (i === 0 ? $h`<b>${line}</b>` : $h`<br />${line}`))}</span>
    </button>`;
}

interface ScreenContext {
  $h: H;
  $el: { value: { [index: number]: HTMLElement } };
  $onMounted(handler: () => void): void;
}

export const detailContratPage: Page<DetailContratContext> = (props, context) => {
  const { $h, $el, $onMounted } = context as ScreenContext;
  const { data } = props;
  const tabs = tabsOf(data);
  $onMounted(() => drawRows($el.value[0], data));

  const content: Record<TabId, () => unknown> = {
    'tab-contrat': () =>
      fields($h, [
        [tr('lib_assure'), props.username],
        ["Numéro d'adhésion", data.numeroAdhesion],
        [tr('lib_adresse'), props.adresse],
        [tr('lib_cin'), props.cin],
        ['Date de naissance', props.dateNaissance],
        ['Souscripteur', data.nomSouscripteur],
        ['Numéro de police', props.choosedPolice],
        ['Statut du contrat', data.statutContrat],
        ['Taux minimum garanti', data.tauxMinGaranti],
        [`Taux de rendement - ${data.exercicePrecedent}`, data.tauxRendement],
        ["Date d'effet", data.dateEffet],
        ['Intermédiaire', data.intermidiare],
        ['Bénéficiaires en cas de décès', data.beneficiairesDeces],
      ]),
    'tab-epargne': () => $h`
      <div>
        ${fields($h, [
          [tr('lib_assure'), props.username],
          ["Numéro d'adhésion", data.numeroAdhesion],
          [tr('lib_adresse'), props.adresse],
          ['Numéro de police', props.choosedPolice],
          ["Date d'effet", data.dateEffet],
        ])}
        ${amountBox($h, 'épargne', 'constituée', data.epargne?.montantEpargne ?? '', 'amount-epargne')}
        <div class="download-boxes">
          ${downloadBox($h, 'situation', ['Télécharger', 'votre attestation', "d'épargne"])}
          ${downloadBox($h, 'annuel', ['Télécharger', 'votre relevé de situation', 'annuel'])}
        </div>
      </div>`,
    'tab-cotisations': () => $h`
      <div>
        ${fields($h, [
          [tr('lib_assure'), props.username],
          ["Numéro d'adhésion", data.numeroAdhesion],
          ['Numéro de police', props.choosedPolice],
        ])}
        ${amountBox($h, 'Total des', 'Cotisations', data.totalCotisations, 'amount-cotisations')}
        <div class="rows rows-window rows-cotisations"></div>
      </div>`,
    'tab-reglements': () => $h`
      <div>
        ${fields($h, [
          [tr('lib_assure'), props.username],
          ["Numéro d'adhésion", data.numeroAdhesion],
          ['Numéro de police', props.choosedPolice],
        ])}
        <div class="rows rows-window rows-reglements"></div>
      </div>`,
    'tab-op-en-cours': () => $h`
      <div>
        ${fields($h, [
          [tr('lib_assure'), props.username],
          ["Numéro d'adhésion", data.numeroAdhesion],
          [tr('lib_adresse'), props.adresse],
          [tr('lib_cin'), props.cin],
        ])}
        <div class="block-title op-heading">Liste des opérations <b>en cours</b></div>
        ${data.operationsEnCours.length === 0 ? $h`<p class="block op-none">Aucune opération en cours.</p>` : ''}
        <div class="rows rows-operations"></div>
      </div>`,
  };

  return () => $h`
    <div class="page page-contrat">
      ${backNavbar($h, 'Consultations')}
      ${tabBar($h, tabs, props.tab)}
      <swiper-container class="tabs screen-tabs contrat-tabs" a11y="false">
        ${tabs.map((tab) => tabSlide($h, tab.id, tab.id === props.tab, '', content[tab.id]()))}
      </swiper-container>
      <p class="contrat-no-tab">Choisissez un onglet ci-dessous.</p>
    </div>`;
};
