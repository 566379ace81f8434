import type { ConventionedProvider } from '../src/wire/health';
import type { Agent } from '../src/wire/public';
import { defineEndpoint, type Written } from './api';
import { agents, benchProviders, DEMO_PROVIDERS } from './fixtures/places';
import { findPolicy } from './policies';

// Agents (open to anyone) and the conventioned providers of a health policy. The control
// switches either list to another set, or to a list of its own.

export const PROVIDER_SETS = {
  demo: () => DEMO_PROVIDERS,
  bench: () => benchProviders(5000),
  empty: () => [],
} satisfies Record<string, () => ConventionedProvider[]>;

export const AGENT_SETS = {
  demo: () => agents(315),
  bench: () => agents(10_000),
  small: () => agents(100),
  empty: () => [],
} satisfies Record<string, () => Agent[]>;

/** What the control last chose: a set's name, or a list given whole. */
export interface PlaceChoice {
  providers: keyof typeof PROVIDER_SETS | ConventionedProvider[];
  agents: keyof typeof AGENT_SETS | Agent[];
}

export const defaultPlaces = (): PlaceChoice => ({ providers: 'demo', agents: 'demo' });

// Built once per set: the bench asks for the same ten thousand agents again and again.
const built = new Map<string, unknown[]>();
function listOf<T>(choice: string | T[], sets: Record<string, () => T[]>, prefix: string): T[] {
  if (Array.isArray(choice)) return choice;
  const key = `${prefix}:${choice}`;
  if (!built.has(key)) built.set(key, sets[choice]());
  return built.get(key) as T[];
}

defineEndpoint('prestataire_conventionne', ({ body, session, state }) => {
  const account = session && (state.accounts.get(session.account.login) ?? session.account);
  if (!account || !findPolicy(account, body, 'dim')) return { error: { message: 'Contrat introuvable.' } };
  return { result: { prestataireConventionnesDimDtos: listOf(state.places.providers, PROVIDER_SETS, 'providers') } };
});

// Ten thousand agents are 1.5 MB of JSON: a named set's answer is written once.
const written = new Map<string, Written>();
defineEndpoint('trouvez_agents', ({ state }) => {
  const choice = state.places.agents;
  if (Array.isArray(choice)) return { result: choice };
  let answer = written.get(choice);
  if (!answer) {
    answer = { json: JSON.stringify({ result: listOf(choice, AGENT_SETS, 'agents') }) };
    written.set(choice, answer);
  }
  return answer;
});
