import type { HttpAnswer, HttpRequest, Position, WorkerHttp } from '../platform/ports';
import type { SentAway } from '../shell/request';
import type { Refusal, Reply } from '../wire/envelope';
import { type AgentList, listOfPacked, type PackedAgents, readAgentsBytes } from './agentPlaces';

// The page's side of the agents' reader: a worker of their own sends the call and reads
// its answer, or reads the bytes it is handed, and packed agents come back, their numbers
// in buffers handed over rather than copied.

export type AwayRequest = { id: number; phone: Position } & (
  | { bytes: ArrayBuffer }
  | { send: { call: HttpRequest; port: WorkerHttp } }
);

export type AwayOutcome = { text: string } | { refusal?: Refusal; packed: PackedAgents | null };

/** Bytes read, or a call's answer as the port gave it, without the bytes it read. */
export type AwayAnswer = { id: number } & (AwayOutcome | { sent: HttpAnswer; read?: AwayOutcome });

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

function readOf(answer: AwayOutcome): AgentsRead {
  if ('text' in answer) return { text: answer.text };
  const reply: Reply<AgentList> = {};
  if (answer.packed) reply.result = listOfPacked(answer.packed);
  if (answer.refusal) reply.refusal = answer.refusal;
  return { reply };
}

/** The reader, or null where none can start (refused by the page's rules, say). */
function startedReader(): Reader | null {
  if (!canStart()) return null;
  try {
    return reader();
  } catch {
    return null;
  }
}

type Asked = AwayRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

function ask(away: Reader, request: Asked, transfer: Transferable[]): Promise<AwayAnswer> {
  return new Promise((resolve, reject) => {
    const id = ++next;
    away.waiting.set(id, { resolve, reject });
    away.worker.postMessage({ id, ...request } as AwayRequest, transfer);
  });
}

/** The agents of an answer's bytes, placed from `phone`; read here where no worker can start. */
export async function readAgentsAway(bytes: ArrayBuffer, phone: Position): Promise<AgentsRead> {
  const away = startedReader();
  // The bytes are still here.
  if (!away) return readOf(readAgentsBytes(bytes, phone));
  const answer = await ask(away, { bytes, phone }, [bytes]);
  if ('sent' in answer) throw new Error('the agents reader answered another question');
  return readOf(answer);
}

/**
 * The call sent from the reader, through the browser's port made again there, and its
 * answer's agents placed from `phone`. Rejects where no reader can start, or when it stops.
 */
export async function sendAgentsAway(
  call: HttpRequest,
  port: WorkerHttp,
  phone: Position,
): Promise<SentAway<AgentList>> {
  const away = startedReader();
  if (!away) throw new Error('no agents reader');
  const answer = await ask(away, { send: { call, port }, phone }, []);
  if (!('sent' in answer)) throw new Error('the agents reader answered another question');
  return answer.read ? { answer: answer.sent, read: readOf(answer.read) } : { answer: answer.sent };
}
