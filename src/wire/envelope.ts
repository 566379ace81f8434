import { isRecord } from './decode';

// Every answer of the back end is an envelope: a `result`, or an `error` with its `message`.
// Callers test which is present, each in the order its operation gives: some take a result
// sent beside an error, some refuse on the error alone, some operations refuse with neither.

export interface Envelope<R = unknown> {
  result?: R;
  error?: { message: string };
}

/** The back end's refusal: its `error`, with the `message` as text when it gave one. */
export interface Refusal {
  message?: string;
}

/** What a successful answer holds, decoded: its record, its refusal, both, or neither. */
export interface Reply<R> {
  result?: R;
  refusal?: Refusal;
}

/** Reads a record from an answer; null when the value is no record of that kind. */
export type RecordReader<R> = (value: unknown) => R | null;

/** The `message` of an envelope's `error`, when the value is such an envelope. */
export function errorMessage(value: unknown): string | undefined {
  if (!isRecord(value) || !isRecord(value.error)) return undefined;
  const { message } = value.error;
  if (typeof message === 'string' || typeof message === 'number') return String(message);
  return undefined;
}

/**
 * The reply of an answer: `result` (or, where the record is the answer itself, the whole
 * answer) read by `decode` when present, and `refusal` when the answer holds an `error`.
 */
export function readEnvelope<R>(value: unknown, decode: RecordReader<R> | undefined, recordAtTop = false): Reply<R> {
  const reply: Reply<R> = {};
  const source = recordAtTop ? value : isRecord(value) ? value.result : undefined;
  const result = source != null && decode ? decode(source) : null;
  if (result !== null) reply.result = result;
  if (isRecord(value) && value.error != null) {
    const message = errorMessage(value);
    reply.refusal = message === undefined ? {} : { message };
  }
  return reply;
}
