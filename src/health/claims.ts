import type { AppContext } from '../shell/context';
import { Redirect, type Screen, TO_CHOOSER } from '../shell/screen';
import type { ClaimDisplay, ShownClaimConsultation, ShownClaimFile, ShownHealthPolicyDetail } from '../wire/health';
import { chosenHealthPolicy } from './policy';

// The three claim lists: which screen each file opens, and the files the last list showed.

export type ClaimKind = 'maladie' | 'incapacite' | 'invalidite';

export interface ClaimKindInfo {
  list: keyof Pick<
    ShownHealthPolicyDetail,
    | 'consultationSinitresMaladieDimDtos'
    | 'consultationSinitresIncapaciteDimDtos'
    | 'consultationSinitresInvaliditeDimDtos'
  >;
  pageView: string;
  empty: string;
  title: string;
  heading: string;
  settlement: string;
  /** The sickness cards show the nature of the care beside the patient. */
  nature: boolean;
}

export const CLAIM_KINDS: Record<ClaimKind, ClaimKindInfo> = {
  maladie: {
    list: 'consultationSinitresMaladieDimDtos',
    pageView: 'Sante - Dossier Maladie',
    empty: "Vous n'avez aucun sinistre maladie !",
    title: 'Dossiers maladie',
    heading: 'Liste des dossiers maladie',
    settlement: '/sante/dossiers-maladie/reglement/',
    nature: true,
  },
  incapacite: {
    list: 'consultationSinitresIncapaciteDimDtos',
    pageView: 'Sante - Dossier Incapacité',
    empty: "Vous n'avez aucun sinistre incapacité !",
    title: 'Dossiers incapacité',
    heading: 'Liste des dossiers incapacité',
    settlement: '/sante/dossiers-incapacite/reglement/',
    nature: false,
  },
  invalidite: {
    list: 'consultationSinitresInvaliditeDimDtos',
    pageView: 'Sante - Dossier Invalidité',
    empty: "Vous n'avez aucun sinistre invalidité !",
    title: 'Dossiers invalidité',
    heading: 'Liste des dossiers invalidité',
    settlement: '/sante/dossiers-invalidite/reglement/',
    nature: false,
  },
};

const COMPLEMENT = '/sante/dossiers/complement-dinformations/';

/** The claim status table, by decision code; "SR" opens the settlement screen of the list's kind. */
export const CLAIM_STATUS: Record<string, Omit<ClaimDisplay, 'url'> & { url: string | 'settlement' }> = {
  S401: { statutText: 'Accord', color: 'cloture', url: '/sante/dossiers/accord/' },
  S402: { statutText: "Compléments d'information", color: '', textButton: 'CI', url: COMPLEMENT },
  S403: { statutText: "Compléments d'information interne", color: '', textButton: 'CII', url: COMPLEMENT },
  S404: { statutText: 'Contre visite', color: '', url: '/sante/dossiers/contre-visite/' },
  S409: { statutText: 'Rejet', color: 'ko', textButton: 'Rejet', url: COMPLEMENT },
  S410: { statutText: 'Prise en charge', color: '', url: '/sante/dossiers/prise-en-charge/' },
  SR: { statutText: 'Règlement', color: '', url: 'settlement' },
};

/** The display fields of a decision code in a list of `kind`; a code outside the table opens nothing. */
export function displayFields(code: string, kind: ClaimKind): ClaimDisplay {
  if (!Object.hasOwn(CLAIM_STATUS, code)) return { url: '', color: '', statutText: '' };
  const { url, ...row } = CLAIM_STATUS[code];
  return { ...row, url: url === 'settlement' ? CLAIM_KINDS[kind].settlement : url };
}

// Lists published by a claim list, so that a settlement or decision screen reads nothing else.
const published = new WeakSet<object>();

/** The files of the last claim list shown; empty before any. */
export function currentClaimFiles(app: AppContext): ShownClaimFile[] {
  const current = app.session.global_data.sante_current_dossier;
  return Array.isArray(current) && published.has(current) ? current : [];
}

export interface ClaimListContext {
  kind: ClaimKindInfo;
  consultation: ShownClaimConsultation;
}

/** Opening a claim list of `kind`: its page view, then its files' display fields and their publication. */
export function openClaimList(app: AppContext, kind: ClaimKind): ClaimListContext | Redirect | null {
  const chosen = chosenHealthPolicy(app);
  if (!chosen) return TO_CHOOSER;
  const info = CLAIM_KINDS[kind];
  app.analytics.setPage(info.pageView);
  const consultation = chosen.detail[info.list][0];
  if (!consultation) {
    app.ui.toast({ text: info.empty, position: 'top', closeTimeout: 2000 });
    return null;
  }
  const files = consultation.sinitresMaladieDimDtos;
  for (const file of files) {
    delete file.textButton;
    Object.assign(file, displayFields(file.statutDecision, kind));
  }
  published.add(files);
  app.session.global_data.sante_current_dossier = files;
  return { kind: info, consultation };
}

/** The route of a claim list: the sickness one slides in without the busy indicator. */
export function claimListRoute(
  kind: ClaimKind,
  page: Screen['page'],
  load: (app: AppContext) => Promise<void>,
): Screen<ClaimListContext> {
  const quiet = kind === 'maladie' ? { pageBeforeIn() {}, pageAfterIn() {} } : {};
  return {
    page,
    async enter(app) {
      const context = openClaimList(app, kind);
      if (context && !(context instanceof Redirect)) await load(app);
      return context;
    },
    on: quiet,
  };
}
