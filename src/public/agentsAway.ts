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

interface Reader {
  worker: Worker;
  /** Its reads not answered yet, by number. */
  waiting: Map<number, { resolve(answer: AwayAnswer): void; reject(error: Error): void }>;
}

let current: Reader | null = null;
let next = 0;

function reader(): Reader {
  if (current) return current;
  const worker = new Worker(new URL('./agents.worker.ts', import.meta.url), { type: 'module' });
  const started: Reader = { worker, waiting: new Map() };
  worker.onmessage = ({ data }: MessageEvent<AwayAnswer>) => {
    const asked = started.waiting.get(data.id);
    started.waiting.delete(data.id);
    asked?.resolve(data);
  };
  // Its script did not load, it broke or its answer could not be read: its reads waiting
  // fail, and the next one starts another.
  const stopped = () => {
    worker.terminate();
    if (current === started) current = null;
    for (const asked of started.waiting.values()) asked.reject(new Error('the agents reader stopped'));
    started.waiting.clear();
  };
  worker.onerror = stopped;
  worker.onmessageerror = stopped;
  current = started;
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
  let away: Reader;
  try {
    away = reader();
  } catch {
    // Refused by the page's rules, say: the bytes are still here.
    return Promise.resolve(readOf(readAgentsBytes(bytes, phone)));
  }
  return new Promise((resolve, reject) => {
    const id = ++next;
    away.waiting.set(id, { resolve: (answer) => resolve(readOf(answer)), reject });
    away.worker.postMessage({ id, bytes, phone } satisfies AwayRequest, [bytes]);
  });
}
