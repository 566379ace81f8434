import type { Position } from '../platform/ports';
import type { Refusal, Reply } from '../wire/envelope';
import { type AgentList, listOfPacked, type PackedAgents, readAgentsBytes } from './agentPlaces';

// The page's side of the agents' reader: the answer's bytes go to a worker of their own,
// and packed agents come back, their numbers in buffers handed over rather than copied.

export interface AwayRequest {
  id: number;
  bytes: ArrayBuffer;
  phone: Position;
}

type Outcome = { text: string } | { refusal?: Refusal; packed: PackedAgents | null };

export type AwayAnswer = { id: number } & Outcome;

export type AgentsRead = { reply: Reply<AgentList> } | { text: string };

let worker: Worker | null = null;
let next = 0;
const waiting = new Map<number, { resolve(answer: AwayAnswer): void; reject(error: Error): void }>();

function reader(): Worker {
  if (worker) return worker;
  const started = new Worker(new URL('./agents.worker.ts', import.meta.url), { type: 'module' });
  started.onmessage = ({ data }: MessageEvent<AwayAnswer>) => {
    const asked = waiting.get(data.id);
    waiting.delete(data.id);
    asked?.resolve(data);
  };
  // Its script did not load, or it broke: the reads waiting fail, and the next one starts another.
  started.onerror = () => {
    started.terminate();
    if (worker === started) worker = null;
    for (const asked of waiting.values()) asked.reject(new Error('the agents reader stopped'));
    waiting.clear();
  };
  worker = started;
  return started;
}

const canStart = () => typeof Worker === 'function';

/** Starts the reader ahead of the answer, so that its script is loaded and compiled when the bytes come. */
export function warmAgentsReader(): void {
  try {
    if (canStart()) reader();
  } catch {
    // read on the page's thread when the answer comes
  }
}

function readOf(answer: Outcome): AgentsRead {
  if ('text' in answer) return { text: answer.text };
  const reply: Reply<AgentList> = {};
  if (answer.packed) reply.result = listOfPacked(answer.packed);
  if (answer.refusal) reply.refusal = answer.refusal;
  return { reply };
}

/** The agents of an answer's bytes, placed from `phone`; read here where no worker can start. */
export function readAgentsAway(bytes: ArrayBuffer, phone: Position): Promise<AgentsRead> {
  if (!canStart()) return Promise.resolve(readOf(readAgentsBytes(bytes, phone)));
  let away: Worker;
  try {
    away = reader();
  } catch {
    // Refused by the page's rules, say: the bytes are still here.
    return Promise.resolve(readOf(readAgentsBytes(bytes, phone)));
  }
  return new Promise((resolve, reject) => {
    const id = ++next;
    waiting.set(id, { resolve: (answer) => resolve(readOf(answer)), reject });
    away.postMessage({ id, bytes, phone } satisfies AwayRequest, [bytes]);
  });
}
