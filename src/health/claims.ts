import type { RouteName } from '../routes';
import type { AppContext } from '../shell/context';
import { Redirect, type Screen, TO_CHOOSER } from '../shell/screen';
import { type HealthText, healthTexts as t } from '../texts/fr/health';
import type { ShownClaimConsultation, ShownClaimFile, ShownHealthPolicyDetail } from '../wire/health';
import { chosenHealthPolicy } from './policy';

// The three claim lists: what each decision code shows, which screen each file opens, and
// the files the last list showed.

export type ClaimKind = 'maladie' | 'incapacite' | 'invalidite';

export interface ClaimKindInfo {
  list: keyof Pick<
    ShownHealthPolicyDetail,
    | 'consultationSinitresMaladieDimDtos'
    | 'consultationSinitresIncapaciteDimDtos'
    | 'consultationSinitresInvaliditeDimDtos'
  >;
  pageView: string;
  /** The texts' keys: the message of a kind without consultation, the title, the heading. */
  empty: HealthText;
  title: HealthText;
  heading: HealthText;
  settlement: SettlementScreen;
  /** The sickness cards show the nature of the care beside the patient. */
  nature: boolean;
}

export const CLAIM_KINDS: Record<ClaimKind, ClaimKindInfo> = {
  maladie: {
    list: 'consultationSinitresMaladieDimDtos',
    pageView: 'Sante - Dossier Maladie',
    empty: 'sicknessNone',
    title: 'sicknessTitle',
    heading: 'sicknessHeading',
    settlement: 'sante-reglement',
    nature: true,
  },
  incapacite: {
    list: 'consultationSinitresIncapaciteDimDtos',
    pageView: 'Sante - Dossier Incapacité',
    empty: 'incapacityNone',
    title: 'incapacityTitle',
    heading: 'incapacityHeading',
    settlement: 'sante-dinc-reglement',
    nature: false,
  },
  invalidite: {
    list: 'consultationSinitresInvaliditeDimDtos',
    pageView: 'Sante - Dossier Invalidité',
    empty: 'invalidityNone',
    title: 'invalidityTitle',
    heading: 'invalidityHeading',
    settlement: 'sante-dinv-reglement',
    nature: false,
  },
};

type SettlementScreen = Extract<RouteName, 'sante-reglement' | 'sante-dinc-reglement' | 'sante-dinv-reglement'>;
type DecisionScreen = Extract<
  RouteName,
  'sante-accord' | 'sante-complement-dinformations' | 'sante-contre-visite' | 'sante-prise-en-charge'
>;

/** Colour class of a claim file's state column. */
export type ClaimColor = '' | 'cloture' | 'ko';

/** What a decision code shows on a claim card, and the screen the card opens (none for a code outside the table). */
export interface ClaimDisplay {
  screen: SettlementScreen | DecisionScreen | null;
  color: ClaimColor;
  statutText: string;
  /** The letter button's suffix, for the further-information and rejection codes only. */
  textButton?: string;
}

/**
 * The claim status table, by decision code, with the key of the status text; "SR" opens the
 * settlement screen of the list's kind.
 */
export const CLAIM_STATUS: Record<
  string,
  Omit<ClaimDisplay, 'screen' | 'statutText'> & { status: HealthText; screen: DecisionScreen | 'settlement' }
> = {
  S401: { status: 'statusAgreement', color: 'cloture', screen: 'sante-accord' },
  S402: {
    status: 'statusInformation',
    color: '',
    textButton: 'CI',
    screen: 'sante-complement-dinformations',
  },
  S403: {
    status: 'statusInternalInformation',
    color: '',
    textButton: 'CII',
    screen: 'sante-complement-dinformations',
  },
  S404: { status: 'statusCounterVisit', color: '', screen: 'sante-contre-visite' },
  S409: { status: 'statusRejection', color: 'ko', textButton: 'Rejet', screen: 'sante-complement-dinformations' },
  S410: { status: 'statusCoverage', color: '', screen: 'sante-prise-en-charge' },
  SR: { status: 'statusSettlement', color: '', screen: 'settlement' },
};

/** What the decision code `code` shows in a list of `kind`, in the language in force. */
export function displayFields(code: string, kind: ClaimKind): ClaimDisplay {
  if (!Object.hasOwn(CLAIM_STATUS, code)) return { screen: null, color: '', statutText: '' };
  const { screen, status, ...row } = CLAIM_STATUS[code];
  return { ...row, statutText: t[status], screen: screen === 'settlement' ? CLAIM_KINDS[kind].settlement : screen };
}

/** The suffix of the letter button of a decision code's screen; empty for the codes without one. */
export function letterSuffix(code: string): string {
  return (Object.hasOwn(CLAIM_STATUS, code) && CLAIM_STATUS[code].textButton) || '';
}

/** The files of the last claim list shown; empty before any. */
export function currentClaimFiles(app: AppContext): ShownClaimFile[] {
  return app.session.global_data.sante_current_dossier;
}

export interface ClaimListContext {
  kind: ClaimKind;
  info: ClaimKindInfo;
  consultation: ShownClaimConsultation;
}

/** Opening a claim list of `kind`: its page view, then the publication of its files. */
export function openClaimList(app: AppContext, kind: ClaimKind): ClaimListContext | Redirect | null {
  const chosen = chosenHealthPolicy(app);
  if (!chosen) return TO_CHOOSER;
  const info = CLAIM_KINDS[kind];
  app.analytics.setPage(info.pageView);
  const consultation = chosen.detail[info.list][0];
  if (!consultation) {
    app.ui.topToast(t[info.empty], 2000);
    return null;
  }
  app.session.global_data.sante_current_dossier = consultation.sinitresMaladieDimDtos;
  return { kind, info, consultation };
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
