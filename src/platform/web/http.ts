import type { HttpPort, WorkerHttp } from '../ports';
import { ANSWER_TOO_LARGE, HOST_BACKEND, HOST_UPSTREAM_HEADER, MAX_ANSWER_BYTES } from './host';

// Calls for the back end go to the host, which forwards them to serverIP over a connection
// whose certificate it checked first, and says so in its answer when it refused the
// certificate or could not reach the back end. Nothing here needs the page: a worker makes
// the same port from its `inWorker` and sends from there.

/** The host gives its own verdict at the time limit; this leaves its answer time to arrive. */
const HOST_GRACE_MS = 1000;

/** The body's bytes, or null once they pass `limit` (the rest is not read). */
async function readBytes(response: Response, limit: number): Promise<Uint8Array | null> {
  if (Number(response.headers.get('Content-Length') ?? 0) > limit) {
    await response.body?.cancel();
    return null;
  }
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const parts: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel();
      return null;
    }
    parts.push(value);
  }
  if (parts.length === 1) return parts[0];
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

/** Bytes of their own buffer, whole: what a caller may hand to another thread. */
const ownBuffer = (bytes: Uint8Array): ArrayBuffer =>
  bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength && bytes.buffer instanceof ArrayBuffer
    ? bytes.buffer
    : new Uint8Array(bytes).buffer;

export function webHttp(serverIP: string, maxAnswerBytes = MAX_ANSWER_BYTES): HttpPort & { inWorker: WorkerHttp } {
  return {
    handsBytes: true,
    inWorker: { serverIP, maxAnswerBytes },
    async send({ url, method, body, timeoutMs, bytes: asBytes }) {
      if (!url.startsWith(serverIP)) return { status: 0, body: '' };
      try {
        const response = await fetch(HOST_BACKEND + url.slice(serverIP.length), {
          method,
          body,
          headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
          credentials: 'same-origin',
          signal: AbortSignal.timeout(timeoutMs + HOST_GRACE_MS),
        });
        const verdict = response.status === 502 ? response.headers.get(HOST_UPSTREAM_HEADER) : null;
        if (verdict === 'mismatch' || verdict === 'unreachable') return { status: 0, body: '', refused: verdict };
        if (verdict === 'no-answer') return { status: 0, body: '' };
        const bytes = await readBytes(response, maxAnswerBytes);
        // Past the cap, the same answer as the host's for one too large.
        if (bytes === null) return { status: 502, body: ANSWER_TOO_LARGE };
        if (asBytes && response.status >= 200 && response.status < 300)
          return { status: response.status, body: '', bytes: ownBuffer(bytes) };
        return { status: response.status, body: new TextDecoder().decode(bytes) };
      } catch {
        return { status: 0, body: '' };
      }
    },
  };
}
