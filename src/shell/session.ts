// The session store: what the app knows for the length of one run.

import type { AgentList } from '../public/agentPlaces';
import type { ShownLoginAnswer, ShownPolicyEntry } from '../wire/account';
import type { ProviderRecord, ShownClaimFile, ShownHealthPolicyDetail } from '../wire/health';
import type { ShownLifePolicyDetail, ShownPolicyNotification } from '../wire/life';
import type { ShownMedicament } from '../wire/public';
import type { AppContext } from './context';

export interface WsReturn {
  /** Null when signed out. */
  login: ShownLoginAnswer | null;
  choosedPolice?: string;
  currentPolice?: ShownPolicyEntry;
  /** The agents of the last answer, with their distances. */
  agents?: AgentList;
  /** The last medicine lookup that found an answer. */
  remboursement_medical?: { result: ShownMedicament[] };
  prestataireConventionnes?: ProviderRecord[];
}

/** A policy's detail record, decoded as its type's record. */
export type StoredPolicy =
  { type: 'vie'; detail: ShownLifePolicyDetail } | { type: 'dim'; detail: ShownHealthPolicyDetail };

export type PolicyType = StoredPolicy['type'];

/** The chosen policy's entry and its stored detail record of one type. */
export interface ChosenPolicy<T extends PolicyType> {
  entry: ShownPolicyEntry;
  detail: Extract<StoredPolicy, { type: T }>['detail'];
}

/** The chosen policy and its stored record; null when either is missing or the policy is of another type. */
export function chosenPolicy<T extends PolicyType>(session: Session, type: T): ChosenPolicy<T> | null {
  const key = session.ws_return.choosedPolice;
  const entry = session.ws_return.currentPolice;
  const stored = key === undefined ? undefined : session.global_data.polices[key];
  if (entry?.type !== type || stored?.type !== type) return null;
  return { entry, detail: stored.detail as ChosenPolicy<T>['detail'] };
}

export interface GlobalData {
  /** Policy detail records by policy key. */
  polices: Record<string, StoredPolicy>;
  /** The claim files of the last claim list shown, by position. */
  sante_current_dossier: ShownClaimFile[];
  tmp_numero_police: string;
  tmp_type_contrat?: string;
  position?: { latitude: number; longitude: number };
}

export interface Session {
  ws_return: WsReturn;
  global_data: GlobalData;
  /** The shared notifications list of the notifications screen. */
  notifications: ShownPolicyNotification[];
  /** The login as typed at sign-in; empty when signed out. */
  signedInAs: string;
  /** Left by a session that the back end ended, until the next sign-in. */
  ended: EndedSession | null;
  /** Why the user was signed out, shown once by the login screen; empty when there is nothing to say. */
  loginNotice: string;
}

/** What a session that the back end ended keeps for the same user's next sign-in. */
export interface EndedSession {
  /** The login as typed at its sign-in. */
  login: string;
  /** The screen shown when it ended. */
  path: string;
  /** The store as it was; its login result comes again with the next sign-in. */
  store: Pick<Session, 'ws_return' | 'global_data' | 'notifications'>;
}

export const REMEMBERED_LOGIN_KEY = '_login';

/** The login last typed on this device, to fill the login field again; empty when none. */
export function rememberedLogin(app: Pick<AppContext, 'platform'>): Promise<string> {
  return app.platform.storage.get(REMEMBERED_LOGIN_KEY).then(
    (value) => value ?? '',
    () => '',
  );
}

/** The store at start: signed out, nothing loaded. */
export function createSession(): Session {
  return {
    ws_return: { login: null },
    global_data: { polices: {}, sante_current_dossier: [], tmp_numero_police: '' },
    notifications: [],
    signedInAs: '',
    ended: null,
    loginNotice: '',
  };
}

/** Sign-out: the store as at start, so that nothing of the previous user stays reachable. */
export function resetSession(session: Session): void {
  Object.assign(session, createSession());
}

export function isLogged(session: Session): boolean {
  return session.ws_return.login != null;
}

/** The user's name as the menu and the screens write it: civility, a blank, full name. */
export function fullName(session: Session): string {
  const result = session.ws_return.login?.result;
  return result ? [result.civilite, result.nomPrenom].filter((part) => part !== '').join(' ') : '';
}

/** Marker that takes the place of a missing or non-numeric subsidiary number. */
export const NO_FILIALE = 'individuel';

/** The policy key: numeroPolice, "$", and the integer at the start of numeroFiliale. */
export function policyKey(entry: { numeroPolice: string; numeroFiliale: unknown }): string {
  const match = /^\s*([+-]?\d+)/.exec(entry.numeroFiliale == null ? '' : String(entry.numeroFiliale));
  return `${entry.numeroPolice}$${match ? String(Number.parseInt(match[1], 10)) : NO_FILIALE}`;
}

/** The notifications of a stored policy record; none without one. */
export function notificationsOf(stored: StoredPolicy | undefined): ShownPolicyNotification[] {
  return stored?.detail.notifications ?? [];
}
