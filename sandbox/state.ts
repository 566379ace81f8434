import { type Account, SEEDED_ACCOUNTS } from './accounts';
import type { Fault } from './faults';
import { defaultPlaces, type PlaceChoice } from './places';
import type { ReceivedContact } from './public';

export interface Session {
  id: string;
  account: Account;
}

/** One API call as it arrived; `path` follows the API prefix. */
export interface LoggedRequest {
  method: string;
  path: string;
  /** The parsed JSON, or the raw text when it is not JSON; null when there is none. */
  body: unknown;
  hadSession: boolean;
}

/** Everything a sandbox remembers; the control resets it to the seed. */
export interface SandboxState {
  accounts: Map<string, Account>;
  sessions: Map<string, Session>;
  /** Faults waiting for the next calls of each API path, oldest first. */
  faults: Map<string, Fault[]>;
  requests: LoggedRequest[];
  /** The last PDF a statement call served, as base64, for tests to compare bytes. */
  lastDocument: string | null;
  /** Contact requests received, oldest first. */
  contacts: ReceivedContact[];
  /** Which agents and providers the back end lists. */
  places: PlaceChoice;
}

export function seededState(): SandboxState {
  return {
    accounts: new Map(SEEDED_ACCOUNTS.map((account) => [account.login, structuredClone(account)])),
    sessions: new Map(),
    faults: new Map(),
    requests: [],
    lastDocument: null,
    contacts: [],
    places: defaultPlaces(),
  };
}

export function resetState(state: SandboxState): void {
  Object.assign(state, seededState());
}
