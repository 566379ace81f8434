// The services open to anyone: the agents of trouvez_agents.

import { type Decoder, isRecord, list, record, type Shown, text } from './decode';

export interface Agent {
  nom: string;
  adresse: string;
  ville: string;
  tel: string;
  /** Decimal text, the separator possibly a comma. */
  latitude: string;
  longitude: string;
}

export interface AgentsAnswer {
  result: Agent[];
}

export type ShownAgent = Omit<Shown<Agent>, 'latitude' | 'longitude'> & {
  latitude: string | null;
  longitude: string | null;
};

const coordinate = (value: unknown): string | null => (value == null ? null : text(value));

const decodeAgent: Decoder<ShownAgent> = (value) => ({
  ...record({ nom: text, adresse: text, ville: text, tel: text })(value),
  ...record({ latitude: coordinate, longitude: coordinate })(value),
});

/** The agents of the answer, in its order; an answer without a `result` list has none. */
export function decodeAgents(answer: unknown): ShownAgent[] {
  return list(decodeAgent)(isRecord(answer) ? answer.result : undefined);
}

/** An agent as the locator keeps it: coordinates read with a point, and its distance from the phone in km. */
export type AgentRecord = Omit<ShownAgent, 'latitude' | 'longitude'> & {
  latitude: string;
  longitude: string;
  distance: number;
};
