import type { CertificateCheckPort, HttpAnswer, HttpPort, Method } from './platform/ports';
import type { Settings } from './settings';
import { type Ui, UNEXPECTED_ERROR } from './ui';
import { errorMessage } from './wire/envelope';

// Every call to the back end goes through here: the certificate check (a connection of
// its own before the call, or inside the call's connection when the platform does it
// there), the common error messages, and the caller's handlers in a fixed order.

export interface Call {
  url: string;
  method: Method;
  /** A record whose JSON text is the body of a POST. */
  body?: unknown;
  // biome-ignore lint/suspicious/noExplicitAny: the caller tests `result` and `error` itself
  success?: (answer: any) => void;
  error?: (failure: HttpAnswer) => void;
  complete?: () => void;
}

export interface Requester {
  send(call: Call): void;
}

export interface RequesterDeps {
  settings: Pick<Settings, 'serverIP' | 'fingerprint' | 'fingerprintBackup' | 'requestTimeoutMs'>;
  http: HttpPort;
  certificate: CertificateCheckPort;
  ui: Ui;
  /** Runs a handler; a failure that escapes it is absorbed. */
  guard(run: () => void): void;
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

export function createRequester(deps: RequesterDeps): Requester {
  const { settings, http, certificate, ui, guard } = deps;
  const allowed = [settings.fingerprint, ...(settings.fingerprintBackup ? [settings.fingerprintBackup] : [])];

  const commonError = (failure: HttpAnswer) => {
    if (failure.body === '') {
      ui.sharedToast('error_connexion_serveur');
      return;
    }
    const parsed = parseJson(failure.body);
    const text = (parsed.ok && errorMessage(parsed.value)) || UNEXPECTED_ERROR;
    ui.toast({ text, position: 'top', closeTimeout: 3000, closeButtonText: 'OK' });
  };

  /** The certificate was refused or the back end unreachable: nothing was sent. */
  const refused = (call: Call, outcome: 'mismatch' | 'unreachable') => {
    ui.toast({
      text: outcome === 'mismatch' ? 'Connexion non sécurisée' : 'Problème de connexion',
      position: 'top',
      closeButtonText: 'OK',
    });
    guard(() => call.complete?.());
  };

  const deliver = async (call: Call) => {
    const answer = await http.send({
      url: call.url,
      method: call.method,
      body: call.method === 'POST' ? JSON.stringify(call.body ?? {}) : undefined,
      timeoutMs: settings.requestTimeoutMs,
    });
    // A check made inside the call's own connection reports its refusal here.
    if (answer.refused) return refused(call, answer.refused);
    const parsed = answer.status >= 200 && answer.status < 300 ? parseJson(answer.body) : { ok: false as const };
    if (parsed.ok) {
      guard(() => call.success?.(parsed.value));
    } else {
      guard(() => commonError(answer));
      guard(() => call.error?.(answer));
    }
    guard(() => call.complete?.());
  };

  const checkThenDeliver = async (call: Call) => {
    if (certificate.inCall) return deliver(call);
    const outcome = await certificate
      .check(settings.serverIP, allowed, settings.requestTimeoutMs)
      .catch((): 'unreachable' => 'unreachable');
    if (outcome === 'match') return deliver(call);
    refused(call, outcome);
  };

  return {
    send(call) {
      const run = call.url.startsWith(settings.serverIP) ? checkThenDeliver(call) : deliver(call);
      run.catch(() => guard(() => call.complete?.()));
    },
  };
}
