import type { IconName } from '../icons';
import { backNavbar, type H, icon, type Page, tabBar, tabSlide } from '../render';
import { get_status, splitDate, tr } from '../texts';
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
  return `/contrats/details-operation/rachat/${encodeURIComponent(String(id ?? ''))}/`;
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

function dateCell($h: H, date: string) {
  const { dayMonth, year } = splitDate(date);
  return $h`<div class="date-cell"><span class="date-day">${dayMonth}</span><span class="date-year">${year.slice(0, 9)}</span></div>`;
}

function statusCell($h: H, list: StatusList, statut: string) {
  const mark = statusMark(list, statut);
  return $h`
    <div class="status-cell status-${mark}">
      ${icon($h, mark, 'icon status-mark')}
      <span class="status-label">${get_status(statut)}</span>
    </div>`;
}

const figure = ($h: H, label: string, value: string, cls = '') =>
  $h`<div class="row-field ${cls}"><span class="row-label">${label}</span><span class="row-value">${value}</span></div>`;

function amountBox($h: H, cls: string, first: string, second: string, value: string | undefined) {
  return $h`
    <div class="amount-box ${cls}">
      <div class="amount-title">${first}<br />${second}</div>
      <div class="amount-value">${`${value ?? ''} DH`}</div>
    </div>`;
}

function downloadBox($h: H, statement: 'situation' | 'annuel', lines: string[]) {
  return $h`
    <button type="button" class="download-box download-${statement}" data-statement="${statement}">
      ${icon($h, 'download', 'icon download-icon')}
      <span class="download-text">${lines.map((line, i) => (i === 0 ? $h`<b>${line}</b>` : $h`<br />${line}`))}</span>
    </button>`;
}

/** Rows drawn with the screen; the rest follow once it has come in, a batch per frame. */
export const FIRST_ROWS = 30;
const MORE_ROWS = 150;

interface ScreenContext {
  $h: H;
  $on(event: 'pageAfterIn', handler: () => void): void;
  $update(): Promise<unknown>;
}

export const contratsContratPage: Page<DetailContratContext> = (props, context) => {
  const { $h, $on, $update } = context as ScreenContext;
  const { data } = props;
  const tabs = tabsOf(data);
  const all = { cotisations: data.cotisations, reglements: data.reglements, operations: data.operationsEnCours };
  const longest = Math.max(...Object.values(all).map((list) => list.length));
  let drawn = FIRST_ROWS;
  const drawMore = () => {
    if (drawn >= longest) return;
    drawn += MORE_ROWS;
    $update().then(drawMore);
  };
  $on('pageAfterIn', drawMore);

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
        ${amountBox($h, 'amount-epargne', 'épargne', 'constituée', data.epargne?.montantEpargne)}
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
        ${amountBox($h, 'amount-cotisations', 'Total des', 'Cotisations', data.totalCotisations)}
        <div class="rows rows-cotisations">
          ${all.cotisations.slice(0, drawn).map(
            (row) => $h`
            <div class="row-card">
              ${dateCell($h, row.dateOperation)}
              ${figure($h, 'Cotisation', row.montantCotisation, 'row-amount')}
              ${statusCell($h, 'cotisations', row.statut)}
            </div>`,
          )}
        </div>
      </div>`,
    'tab-reglements': () => $h`
      <div>
        ${fields($h, [
          [tr('lib_assure'), props.username],
          ["Numéro d'adhésion", data.numeroAdhesion],
          ['Numéro de police', props.choosedPolice],
        ])}
        <div class="rows rows-reglements">
          ${all.reglements.slice(0, drawn).map(
            (row) => $h`
            <div class="row-card">
              ${dateCell($h, row.dateReglement)}
              ${figure($h, 'Montant', row.montantReglement, 'row-amount')}
              ${figure($h, 'Opération', row.typeOperation, 'row-type')}
              ${statusCell($h, 'reglements', row.statut)}
            </div>`,
          )}
        </div>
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
        <div class="rows rows-operations">
          ${all.operations.slice(0, drawn).map(
            (row) => $h`
            <a class="row-card row-link" href="${operationHref(row.id)}">
              ${dateCell($h, row.dateOperation)}
              ${figure($h, 'Montant', row.montantOperation, 'row-amount')}
              ${figure($h, 'Opération', row.typeOperation, 'row-type')}
              ${statusCell($h, 'operationsEnCours', row.statut)}
            </a>`,
          )}
        </div>
      </div>`,
  };

  return () => $h`
    <div class="page page-contrat" data-name="contrat">
      ${backNavbar($h, 'Consultations')}
      ${tabBar($h, tabs, props.tab)}
      <swiper-container class="tabs screen-tabs contrat-tabs">
        ${tabs.map((tab) => tabSlide($h, tab.id, tab.id === props.tab, '', content[tab.id]()))}
      </swiper-container>
      <p class="contrat-no-tab">Choisissez un onglet ci-dessous.</p>
    </div>`;
};
