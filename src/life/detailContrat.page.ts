import { pathTo } from '../routes';
import './life.css';
import type { IconName } from '../shell/icons';
import { languageInForce } from '../shell/language';
import { type H, icon, type Page } from '../shell/render';
import { rowBlocks } from '../shell/rowBlocks';
import { setText } from '../shell/rowWindow';
import { onRemove } from '../shell/screen';
import { amountBox, backNavbar, element, tabBar, tabSlide } from '../shell/screenParts';
import { splitDate, tr } from '../shell/texts';
import { lifeTexts as t } from '../texts/fr/life';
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

/** Tab identities and the keys of their labels, in the order of the tab bar. */
export const TABS = [
  { id: 'tab-contrat', label: 'tabContract', icon: 'contracts' },
  { id: 'tab-epargne', label: 'tabSavings', icon: 'savings' },
  { id: 'tab-cotisations', label: 'tabPremiums', icon: 'list' },
  { id: 'tab-reglements', label: 'tabSettlements', icon: 'check' },
  { id: 'tab-op-en-cours', label: 'tabPending', icon: 'clock' },
] as const satisfies readonly { id: string; label: keyof typeof t; icon: IconName }[];

export type TabId = (typeof TABS)[number]['id'];

/** The tabs a record has: the savings tab only with savings. */
export function tabsOf(data: Pick<ShownLifePolicyDetail, 'epargne'>): (typeof TABS)[number][] {
  return TABS.filter((tab) => tab.id !== 'tab-epargne' || data.epargne != null);
}

/** Where a pending operation's row leads; the identity is one path segment, whatever it holds. */
export function operationHref(id: unknown): string {
  return pathTo('operationrachat', { id_operation: String(id ?? '') });
}

/**
 * A field's label, its value, and whether the value is a date or number read left to right;
 * any other value takes the direction of its own words (an address in French stays in order).
 */
type Field = [label: string, value: string, ltr?: 'ltr'];

function fields($h: H, rows: Field[]) {
  return $h`
    <div class="list list-strong inset contrat-fields">
      <ul>
        ${rows.map(
          ([label, value, ltr]) => $h`
          <li class="item-content"><div class="item-inner">
            <div class="contrat-field-label">${label}</div>
            <div class="contrat-field-value">${ltr ? $h`<bdi dir="ltr">${value}</bdi>` : $h`<bdi>${value}</bdi>`}</div>
          </div></li>`,
        )}
      </ul>
    </div>`;
}

// The rows of the three lists are drawn outside the template, straight into the page
// as it is mounted: a policy may hold hundreds of them, which the template's diffing
// would make slow to open. The premiums and the payments are drawn in blocks of rows that
// the browser skips out of sight, the first block at once and the others when the page is
// idle, so that hundreds open and scroll within a frame; the pending operations, links and
// few, are drawn whole.

function dateCell(doc: Document, date: string): HTMLElement {
  const { dayMonth, year } = splitDate(date);
  const cell = element(doc, 'div', 'date-cell');
  cell.append(element(doc, 'span', 'date-day', dayMonth), element(doc, 'span', 'date-year', year.slice(0, 9)));
  return cell;
}

function statusCell(doc: Document, list: StatusList, statut: string): HTMLElement {
  const mark = statusMark(list, statut);
  // The mark is the cell's own picture, above its text.
  return element(doc, 'div', `status-cell status-${mark}`, t.status(statut));
}

function figure(doc: Document, label: string, value: string, cls: string, ltr = false): HTMLElement {
  const field = element(doc, 'div', `row-field ${cls}`);
  const shown = element(doc, 'span', 'row-value', value);
  if (ltr) shown.dir = 'ltr';
  field.append(element(doc, 'span', 'row-label', label), shown);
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

// A long list's row is the same markup for every item, cloned and filled with its texts.
const DATE_CELL = '<div class="date-cell"><span class="date-day"></span><span class="date-year"></span></div>';
const escaped = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string);
/** A labelled value; an amount reads left to right whatever the language. */
const fieldCell = (label: string, cls: string, ltr = false) =>
  `<div class="row-field ${cls}"><span class="row-label">${escaped(label)}</span><span class="row-value"${ltr ? ' dir="ltr"' : ''}></span></div>`;
const STATUS_CELL = '<div class="status-cell"></div>';

/** Fills a long list's row's date and status, as `dateCell` and `statusCell` draw them. */
function fillDateAndStatus(row: HTMLElement, list: StatusList, date: string, statut: string) {
  const { dayMonth, year } = splitDate(date);
  const [day, yearCell] = (row.firstElementChild as HTMLElement).children;
  setText(day, dayMonth);
  setText(yearCell, year.slice(0, 9));
  const status = row.lastElementChild as HTMLElement;
  const mark = statusMark(list, statut);
  const cls = `status-cell status-${mark}`;
  if (status.className !== cls) status.className = cls;
  setText(status, t.status(statut));
}

/** Draws the rows of `items` into the list `cls`, in blocks, which scrolls with its tab. */
function blockRows<T>(
  pageEl: HTMLElement,
  cls: string,
  items: readonly T[],
  rowMarkup: () => string,
  fill: (row: HTMLElement, item: T) => void,
) {
  const list = pageEl.querySelector<HTMLElement>(`.${cls}`);
  const scroller = list?.closest<HTMLElement>('.tab');
  if (!list || !scroller) return null;
  return rowBlocks({ scroller, list, items, estimatedHeight: ROW_ESTIMATE, gap: ROW_GAP, rowMarkup, fill });
}

// Made when the rows are drawn, in the language in force: the blocks make them again after a change.
const premiumRow = () =>
  `<div class="row-card">${DATE_CELL}${fieldCell(t.rowPremium, 'row-amount', true)}${STATUS_CELL}</div>`;
const paymentRow = () =>
  `<div class="row-card">${DATE_CELL}${fieldCell(t.rowAmount, 'row-amount', true)}${fieldCell(t.rowOperation, 'row-type')}${STATUS_CELL}</div>`;

/** The value cells of a long list's row, in order. */
const values = (row: HTMLElement) => row.querySelectorAll<HTMLElement>('.row-value');

/**
 * Draws the rows of the record's lists into their places in the screen, until the page
 * leaves. The blocks follow a change of language by themselves.
 */
export function drawRows(
  pageEl: HTMLElement,
  data: Pick<ShownLifePolicyDetail, 'cotisations' | 'reglements' | 'operationsEnCours'>,
): void {
  const lists = [
    blockRows(pageEl, 'rows-cotisations', data.cotisations, premiumRow, (row, premium) => {
      fillDateAndStatus(row, 'cotisations', premium.dateOperation, premium.statut);
      setText(values(row)[0], premium.montantCotisation);
    }),
    blockRows(pageEl, 'rows-reglements', data.reglements, paymentRow, (row, payment) => {
      fillDateAndStatus(row, 'reglements', payment.dateReglement, payment.statut);
      const [amount, type] = values(row);
      setText(amount, payment.montantReglement);
      setText(type, payment.typeOperation);
    }),
  ];
  onRemove(pageEl, () => {
    for (const list of lists) list?.destroy();
  });
  drawOperations(pageEl, data.operationsEnCours);
}

/** The pending operations' rows, drawn whole, in the language in force. */
function drawOperations(pageEl: HTMLElement, operations: ShownLifePolicyDetail['operationsEnCours']): void {
  const doc = pageEl.ownerDocument;
  pageEl
    .querySelector('.rows-operations')
    ?.replaceChildren(
      ...operations.map((row) =>
        rowCard(
          doc,
          [
            dateCell(doc, row.dateOperation),
            figure(doc, t.rowAmount, row.montantOperation, 'row-amount', true),
            figure(doc, t.rowOperation, row.typeOperation, 'row-type'),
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
  $onUpdated?(handler: () => void): void;
}

export const detailContratPage: Page<DetailContratContext> = (props, context) => {
  const { $h, $el, $onMounted, $onUpdated } = context as ScreenContext;
  const { data } = props;
  const tabs = tabsOf(data);
  // The pending operations are drawn again only when the screen is drawn in another language.
  let drawnIn = languageInForce();
  $onMounted(() => drawRows($el.value[0], data));
  $onUpdated?.(() => {
    if (drawnIn === languageInForce()) return;
    drawnIn = languageInForce();
    drawOperations($el.value[0], data.operationsEnCours);
  });

  const content: Record<TabId, () => unknown> = {
    'tab-contrat': () =>
      fields($h, [
        [tr('lib_assure'), props.username],
        [t.membershipNumber, data.numeroAdhesion, 'ltr'],
        [tr('lib_adresse'), props.adresse],
        [tr('lib_cin'), props.cin, 'ltr'],
        [t.birthDate, props.dateNaissance, 'ltr'],
        [t.subscriber, data.nomSouscripteur],
        [t.policyNumber, props.choosedPolice, 'ltr'],
        [t.contractStatus, data.statutContrat],
        [t.minimumRate, data.tauxMinGaranti, 'ltr'],
        [t.yieldRate(data.exercicePrecedent), data.tauxRendement, 'ltr'],
        [t.effectDate, data.dateEffet, 'ltr'],
        [t.intermediary, data.intermidiare],
        [t.beneficiaries, data.beneficiairesDeces],
      ]),
    'tab-epargne': () => $h`
      <div>
        ${fields($h, [
          [tr('lib_assure'), props.username],
          [t.membershipNumber, data.numeroAdhesion, 'ltr'],
          [tr('lib_adresse'), props.adresse],
          [t.policyNumber, props.choosedPolice, 'ltr'],
          [t.effectDate, data.dateEffet, 'ltr'],
        ])}
        ${amountBox($h, t.savingsFirst, t.savingsRest, data.epargne?.montantEpargne ?? '', 'amount-epargne')}
        <div class="download-boxes">
          ${downloadBox($h, 'situation', [t.download, t.certificateMiddle, t.certificateLast])}
          ${downloadBox($h, 'annuel', [t.download, t.yearlyMiddle, t.yearlyLast])}
        </div>
      </div>`,
    'tab-cotisations': () => $h`
      <div>
        ${fields($h, [
          [tr('lib_assure'), props.username],
          [t.membershipNumber, data.numeroAdhesion, 'ltr'],
          [t.policyNumber, props.choosedPolice, 'ltr'],
        ])}
        ${amountBox($h, t.premiumsTotalFirst, t.premiumsTotalRest, data.totalCotisations, 'amount-cotisations')}
        <div class="rows rows-blocks rows-cotisations"></div>
      </div>`,
    'tab-reglements': () => $h`
      <div>
        ${fields($h, [
          [tr('lib_assure'), props.username],
          [t.membershipNumber, data.numeroAdhesion, 'ltr'],
          [t.policyNumber, props.choosedPolice, 'ltr'],
        ])}
        <div class="rows rows-blocks rows-reglements"></div>
      </div>`,
    'tab-op-en-cours': () => $h`
      <div>
        ${fields($h, [
          [tr('lib_assure'), props.username],
          [t.membershipNumber, data.numeroAdhesion, 'ltr'],
          [tr('lib_adresse'), props.adresse],
          [tr('lib_cin'), props.cin, 'ltr'],
        ])}
        <div class="block-title op-heading">${t.pendingListFirst} <b>${t.pendingListBold}</b></div>
        ${data.operationsEnCours.length === 0 ? $h`<p class="block op-none">${t.noPending}</p>` : ''}
        <div class="rows rows-operations"></div>
      </div>`,
  };

  return () => $h`
    <div class="page page-contrat">
      ${backNavbar($h, t.consultations)}
      ${tabBar(
        $h,
        tabs.map((tab) => ({ ...tab, label: t[tab.label] })),
        props.tab,
      )}
      <swiper-container class="tabs screen-tabs contrat-tabs" a11y="false">
        ${tabs.map((tab) => tabSlide($h, tab.id, tab.id === props.tab, '', content[tab.id]()))}
      </swiper-container>
      <p class="contrat-no-tab">${t.chooseTab}</p>
    </div>`;
};
