import type { CertificateCheckPort, HttpAnswer, HttpPort, HttpRequest, WorkerHttp } from '../platform/ports';
import { shellTexts as t } from '../texts/fr/shell';
import { buildUrlWs, type EndpointKey, GET_ENDPOINTS, RECORD_AT_TOP } from '../wire/endpoints';
import { errorMessage, type RecordReader, type Reply, readEnvelope } from '../wire/envelope';
import type { Settings } from './settings';
import type { Ui } from './ui';

// Every call to the back end goes through here, named by its operation: the certificate
// check (a connection of its own before the call, or inside the call's connection when the
// platform does it there), the common error messages, the answer read into one reply, and
// the caller's handlers in a fixed order. A call asked under the busy indicator ends with
// its wait: when the user leaves the wait, the call's completion runs at once and its answer,
// whenever it comes, is dropped.

/** A call of one operation of the back end, and the caller's handlers. */
export interface Call<R> {
  /** A record whose JSON text is the body of a POST; the GET operations send none. */
  body?: unknown;
  /** Reads the answer's record; without it the reply holds only the refusal. */
  decode?: RecordReader<R>;
  /**
   * Reads a successful answer from its bytes, elsewhere than on the page's thread, when the
   * platform hands them undecoded: the reply `decode` would give, or the answer's text when
   * it is no JSON. Without bytes, `decode` reads the answer.
   */
  readBytes?: (bytes: ArrayBuffer) => Promise<BytesRead<R>>;
  /**
   * Sends the call and reads a successful answer in a worker, where the platform's port can
   * be made there (`HttpPort.inWorker`), so that the page's thread never holds the answer's
   * bytes: the answer as the port gives it, with the read of a successful one instead of its
   * bytes. Rejects when no worker can be had; the call is then sent from the page.
   */
  sendAway?: (request: HttpRequest, port: WorkerHttp) => Promise<SentAway<R>>;
  /** A successful answer, as read: the caller tests its `result` and `refusal` itself. */
  success?: (reply: Reply<R>) => void;
  /** The call failed; the request layer has told the user already. */
  error?: (failure: HttpAnswer) => void;
  /** Runs last, whatever the outcome; also, at once, when the user leaves the wait it runs under. */
  complete?: () => void;
}

/** A successful answer read from its bytes: the reply `decode` would give, or the answer's text when it is no JSON. */
export type BytesRead<R> = { reply: Reply<R> } | { text: string };

export interface SentAway<R> {
  answer: HttpAnswer;
  /** The read of a successful answer, whose bytes stayed in the worker. */
  read?: BytesRead<R>;
}

export interface Requester {
  ask<R = never>(endpoint: EndpointKey, call: Call<R>): void;
}

export interface RequesterDeps {
  settings: Pick<Settings, 'serverIP' | 'fingerprint' | 'fingerprintBackup' | 'requestTimeoutMs'>;
  http: HttpPort;
  certificate: CertificateCheckPort;
  ui: Ui;
  /** Runs a handler; a failure that escapes it is absorbed. */
  guard(run: () => void): void;
  /** Whom the back end's "not signed in" answer concerns; without it that answer is a failure as any other. */
  sessionEnd?: SessionEnd;
}

/** The back end's answer to a signed-in call whose session it no longer knows. */
export const SESSION_ENDED_STATUS = 401;

export interface SessionEnd {
  signedIn(): boolean;
  /** The back end ended the session; `message` is its text, or the app's own (`shellTexts.sessionEnded`). */
  ended(message: string): void;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A call on its way; ended once its caller has been told (its completion ran). */
interface Asked {
  call: Call<unknown>;
  ended: boolean;
}

export function createRequester(deps: RequesterDeps): Requester {
  const { settings, http, certificate, ui, guard, sessionEnd } = deps;
  const urls = buildUrlWs(settings.serverIP).prod;
  const allowed = [settings.fingerprint, ...(settings.fingerprintBackup ? [settings.fingerprintBackup] : [])];

  const commonError = (failure: HttpAnswer) => {
    if (failure.body === '') {
      ui.sharedToast('error_connexion_serveur');
      return;
    }
    const parsed = parseJson(failure.body);
    const text = (parsed.ok && errorMessage(parsed.value)) || t.unexpectedError;
    ui.topToast(text, 3000, t.ok);
  };

  const end = (asked: Asked) => {
    if (asked.ended) return;
    asked.ended = true;
    guard(() => asked.call.complete?.());
  };

  /** The certificate was refused or the back end unreachable: nothing was sent. */
  const refused = (asked: Asked, outcome: 'mismatch' | 'unreachable') => {
    ui.topToast(outcome === 'mismatch' ? t.connectionUnsafe : t.connectionProblem, null, t.ok);
    end(asked);
  };

  /** The answer of a call sent from a worker, or null when none can be had. */
  const sentAway = async (call: Call<unknown>, request: HttpRequest): Promise<SentAway<unknown> | null> => {
    if (!call.sendAway || !http.inWorker) return null;
    return call.sendAway({ ...request, bytes: true }, http.inWorker).catch(() => null);
  };

  const deliver = async (endpoint: EndpointKey, asked: Asked) => {
    const { call } = asked;
    const method = GET_ENDPOINTS.includes(endpoint) ? 'GET' : 'POST';
    const request: HttpRequest = {
      url: urls[endpoint],
      method,
      body: method === 'POST' ? JSON.stringify(call.body ?? {}) : undefined,
      timeoutMs: settings.requestTimeoutMs,
      ...(call.readBytes ? { bytes: true } : {}),
    };
    const away = await sentAway(call, request);
    if (asked.ended) return;
    const answer = away?.answer ?? (await http.send(request));
    if (asked.ended) return;
    // A check made inside the call's own connection reports its refusal here.
    if (answer.refused) return refused(asked, answer.refused);
    if (answer.status === SESSION_ENDED_STATUS && sessionEnd?.signedIn()) {
      // Every later call would be refused the same way: the screen leaves with the session,
      // so the caller's completion runs alone and the sign-out follows.
      const body = parseJson(answer.body);
      end(asked);
      guard(() => sessionEnd.ended((body.ok && errorMessage(body.value)) || t.sessionEnded));
      return;
    }
    if (away?.read) return readDone(asked, answer, away.read);
    if (answer.bytes && call.readBytes) return readAway(asked, answer, answer.bytes, call.readBytes);
    const parsed = answer.status >= 200 && answer.status < 300 ? parseJson(answer.body) : { ok: false as const };
    if (parsed.ok) {
      guard(() => call.success?.(readEnvelope(parsed.value, call.decode, RECORD_AT_TOP.includes(endpoint))));
    } else {
      guard(() => commonError(answer));
      guard(() => call.error?.(answer));
    }
    end(asked);
  };

  /** A successful answer read from its bytes: as one read here, it succeeds or fails as no JSON. */
  const readDone = (asked: Asked, answer: HttpAnswer, outcome: BytesRead<unknown> | null, empty = false) => {
    if (outcome && 'reply' in outcome) {
      const { reply } = outcome;
      guard(() => asked.call.success?.(reply));
    } else {
      // A reader that broke gives no text back: its answer is as one that is no JSON.
      const failed: HttpAnswer = { status: answer.status, body: empty ? '' : (outcome?.text ?? t.unexpectedError) };
      guard(() => commonError(failed));
      guard(() => asked.call.error?.(failed));
    }
    end(asked);
  };

  const readAway = async (
    asked: Asked,
    answer: HttpAnswer,
    bytes: ArrayBuffer,
    read: NonNullable<Call<unknown>['readBytes']>,
  ) => {
    const empty = bytes.byteLength === 0;
    const outcome = await read(bytes).catch(() => null);
    if (asked.ended) return;
    readDone(asked, answer, outcome, empty);
  };

  const checkThenDeliver = async (endpoint: EndpointKey, asked: Asked) => {
    if (certificate.inCall) return deliver(endpoint, asked);
    const outcome = await certificate
      .check(settings.serverIP, allowed, settings.requestTimeoutMs)
      .catch((): 'unreachable' => 'unreachable');
    // Left during the check: nothing is sent.
    if (asked.ended) return;
    if (outcome === 'match') return deliver(endpoint, asked);
    refused(asked, outcome);
  };

  return {
    ask(endpoint, call) {
      const asked: Asked = { call: call as Call<unknown>, ended: false };
      const wait = ui.busySignal();
      const leave = () => end(asked);
      wait?.addEventListener('abort', leave, { once: true });
      checkThenDeliver(endpoint, asked)
        .catch(leave)
        .finally(() => wait?.removeEventListener('abort', leave));
    },
  };
}
