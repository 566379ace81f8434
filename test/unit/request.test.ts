/*
 * Pins down the life of one backend call: certificate check, HTTP request, toast, then the
 * caller's success or error handler and finally its completion. Each test builds a requester on
 * fake ports through setup, sends a call and flushes before asserting. The fakes and the default
 * handlers write into one shared log, so a single array comparison proves the order across ports.
 * A refused certificate takes a shorter path, with a toast and completion but neither success nor
 * error. The last group tests errorMessage on its own.
 */
import { describe, expect, it } from 'vitest';
import type { HttpAnswer } from '../../src/platform/ports';
import { type Call, createRequester } from '../../src/request';
import { errorMessage } from '../../src/wire/envelope';
import {
  deferred,
  FINGERPRINT,
  FINGERPRINT_BACKUP,
  fakeCertificate,
  fakeHttp,
  fakeUi,
  flush,
  SERVER_IP,
} from './fakes';

const LOGIN_URL = `${SERVER_IP}velko_digitale/api/access/mobile/login`;
const UNEXPECTED = "Une erreur inattendue s'est produite";

/**
 * Null has a meaning of its own here: no digest presented, or no backup configured. The defaults
 * of those two options therefore apply on undefined alone, where ?? would also replace a null.
 */
function setup(options: { presented?: string | null; backup?: string | null; timeout?: number } = {}) {
  const log: string[] = [];
  const absorbed: unknown[] = [];
  const ui = fakeUi(log);
  const http = fakeHttp(log);
  const certificate = fakeCertificate(log, options.presented === undefined ? FINGERPRINT : options.presented);
  const settings = {
    serverIP: SERVER_IP,
    fingerprint: FINGERPRINT,
    fingerprintBackup: options.backup === undefined ? FINGERPRINT_BACKUP : options.backup,
    requestTimeoutMs: options.timeout ?? 60000,
  };
  const requester = createRequester({
    settings,
    http,
    certificate,
    ui,
    // Stands in for the application's guard around handlers. It keeps what was thrown, so a test
    // can tell an absorbed failure from a handler that did not run.
    guard(run) {
      try {
        run();
      } catch (failure) {
        absorbed.push(failure);
      }
    },
  });
  /** A call whose handlers write into the shared log. */
  const call = (extra: Partial<Call> = {}): Call => ({
    url: LOGIN_URL,
    method: 'POST',
    body: { login: 'jdoe', password: 'secret' },
    // The answer is logged as JSON text, which shows that the handler receives the parsed body and
    // not the raw HttpAnswer.
    success: (answer) => log.push(`success:${JSON.stringify(answer)}`),
    error: (failure: HttpAnswer) => log.push(`error:${failure.status}`),
    complete: () => log.push('complete'),
    ...extra,
  });
  return { log, absorbed, ui, http, certificate, requester, call };
}

describe('answers and failures', () => {
  // The fake UI logs predefined messages as 'shared:' and ordinary toasts as 'toast:', so the log
  // tells which of the two ways a message took.
  const connectionToast = 'shared:error_connexion_serveur';
  // The body decides as much as the status. An empty body counts as a lost connection even with
  // status 200, and a 200 that is not JSON goes to the error handler. A 200 whose JSON holds an
  // error still reaches success, without a toast. On failures the toast comes before the error
  // handler, and completion is last throughout.
  const cases: { situation: string; answer: HttpAnswer; expected: string[] }[] = [
    {
      situation: 'success status with JSON',
      answer: { status: 200, body: '{"result":{"ok":1}}' },
      expected: ['success:{"result":{"ok":1}}', 'complete'],
    },
    {
      situation: 'success status, JSON holding error (the caller decides)',
      answer: { status: 200, body: '{"error":{"message":"Mot de passe incorrect"}}' },
      expected: ['success:{"error":{"message":"Mot de passe incorrect"}}', 'complete'],
    },
    {
      situation: 'failure status with error in the body',
      answer: { status: 500, body: '{"error":{"message":"Compte bloqué"}}' },
      expected: ['toast:Compte bloqué', 'error:500', 'complete'],
    },
    {
      situation: 'failure status, JSON body without error',
      answer: { status: 400, body: '{"status":"bad"}' },
      expected: [`toast:${UNEXPECTED}`, 'error:400', 'complete'],
    },
    {
      situation: 'failure status, error without message',
      answer: { status: 400, body: '{"error":"bad"}' },
      expected: [`toast:${UNEXPECTED}`, 'error:400', 'complete'],
    },
    {
      situation: 'failure status, body not JSON',
      answer: { status: 502, body: '<html>Bad gateway</html>' },
      expected: [`toast:${UNEXPECTED}`, 'error:502', 'complete'],
    },
    {
      situation: 'no connection',
      answer: { status: 0, body: '' },
      expected: [connectionToast, 'error:0', 'complete'],
    },
    {
      situation: 'failure status with an empty body',
      answer: { status: 503, body: '' },
      expected: [connectionToast, 'error:503', 'complete'],
    },
    {
      situation: 'success status, body not JSON',
      answer: { status: 200, body: 'OK' },
      expected: [`toast:${UNEXPECTED}`, 'error:200', 'complete'],
    },
    {
      situation: 'success status, empty answer',
      answer: { status: 200, body: '' },
      expected: [connectionToast, 'error:200', 'complete'],
    },
  ];

  it.each(cases)('$situation', async ({ answer, expected }) => {
    const { log, http, requester, call } = setup();
    http.answer = () => answer;
    // The test does not wait on send itself; the outcome is seen through the log once flush has
    // let the pending promises settle.
    requester.send(call());
    await flush();
    // The certificate check and the request come first; then what the user sees and the handlers.
    expect(log).toEqual(['certificate', `http:POST ${LOGIN_URL}`, ...expected]);
  });

  it('shows an error message as received, at the top for 3 s with "OK"', async () => {
    const { ui, http, requester, call } = setup();
    // The tags must reach the toast unchanged: the requester neither strips nor escapes them, so
    // how they are displayed is left to the UI behind it.
    http.answer = () => ({ status: 500, body: '{"error":{"message":"<b>Compte</b> bloqué"}}' });
    requester.send(call());
    await flush();
    expect(ui.toasts).toEqual([
      { text: '<b>Compte</b> bloqué', position: 'top', closeTimeout: 3000, closeButtonText: 'OK' },
    ]);
  });

  it('shows the unexpected-error toast with the same place, time and button', async () => {
    const { ui, http, requester, call } = setup();
    http.answer = () => ({ status: 200, body: '{not json' });
    requester.send(call());
    await flush();
    expect(ui.toasts).toEqual([{ text: UNEXPECTED, position: 'top', closeTimeout: 3000, closeButtonText: 'OK' }]);
  });

  it('runs the common error handler for a caller without handlers of its own', async () => {
    const { ui, http, requester } = setup();
    http.answer = () => ({ status: 0, body: '' });
    // Without success, error or complete the call must still end normally, and the user still sees
    // the connection message. That message is recorded in ui.shared, which is why ui.toasts stays
    // empty.
    requester.send({ url: LOGIN_URL, method: 'POST', body: {} });
    await flush();
    expect(ui.shared).toEqual(['error_connexion_serveur']);
    expect(ui.toasts).toEqual([]);
  });
});

describe('what is sent', () => {
  it('sends the body as JSON text in the order of its fields, with the time limit', async () => {
    const { http, requester, call } = setup({ timeout: 1234 });
    // The blanks around the login show that field values are not trimmed on the way out.
    requester.send(call({ body: { login: ' a ', password: 'b' } }));
    await flush();
    expect(http.requests).toEqual([
      { url: LOGIN_URL, method: 'POST', body: '{"login":" a ","password":"b"}', timeoutMs: 1234 },
    ]);
  });

  it('sends a GET without a body', async () => {
    const { http, requester, call } = setup();
    // The explicit undefined matters: spread over the defaults, it removes the login body that
    // call would otherwise supply.
    requester.send(
      call({ method: 'GET', body: undefined, url: `${SERVER_IP}velko_digitale/api/access/mobile/logout` }),
    );
    await flush();
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].method).toBe('GET');
    expect(http.requests[0].body).toBeUndefined();
  });
});

describe('certificate check', () => {
  it.each([
    { presented: '00 '.repeat(31).concat('00'), text: 'Connexion non sécurisée' },
    { presented: null, text: 'Problème de connexion' },
  ])('refused ($text): nothing is sent and only completion runs', async ({ presented, text }) => {
    // The two refusals differ in their text: a digest that is not accepted gives 'Connexion non
    // sécurisée', while no digest at all gives 'Problème de connexion'. The error handler stays
    // silent in both, so a caller must do its clean-up in complete.
    const { log, ui, http, requester, call } = setup({ presented });
    requester.send(call());
    await flush();
    expect(http.requests).toEqual([]);
    expect(log).toEqual(['certificate', `toast:${text}`, 'complete']);
    expect(ui.toasts).toHaveLength(1);
    expect(ui.toasts[0]).toMatchObject({ text, position: 'top', closeButtonText: 'OK' });
  });

  it('asks the host of serverIP with the pinned digests and the time limit', async () => {
    const { certificate, requester, call } = setup({ timeout: 4321 });
    requester.send(call());
    await flush();
    // The order is part of the expectation: the main digest first, the backup second. The time
    // limit is the one also given to the HTTP request.
    expect(certificate.checks).toEqual([
      { serverUrl: SERVER_IP, allowed: [FINGERPRINT, FINGERPRINT_BACKUP], timeoutMs: 4321 },
    ]);
  });

  it('accepts the backup digest', async () => {
    const { log, http, requester, call } = setup({ presented: FINGERPRINT_BACKUP });
    requester.send(call());
    await flush();
    expect(http.requests).toHaveLength(1);
    expect(log.at(-1)).toBe('complete');
  });

  it('accepts only the pinned digest when no backup is set', async () => {
    const { certificate, http, requester, call } = setup({ presented: FINGERPRINT_BACKUP, backup: null });
    requester.send(call());
    await flush();
    // A null backup must be left out of the list, not passed on as an entry. The backup digest
    // presented here is then refused.
    expect(certificate.checks[0].allowed).toEqual([FINGERPRINT]);
    expect(http.requests).toEqual([]);
  });

  it.each([
    'https://tiles.example.com/pages/index.html',
    // Same host name as a prefix, but another host.
    'https://backend.test.evil.example/velko_digitale/api/access/mobile/login',
    'http://backend.test/velko_digitale/api/access/mobile/login',
  ])('skips the check for %s', async (url) => {
    // With nothing presented, a checked call would be refused, so a request that reaches http
    // proves that no check stood in its way. The second URL shows that comparing the start of the
    // host name is not enough to recognise the server.
    const { certificate, http, requester, call } = setup({ presented: null });
    requester.send(call({ url }));
    await flush();
    expect(certificate.checks).toEqual([]);
    expect(http.requests.map((r) => r.url)).toEqual([url]);
  });

  it('sends nothing while the check is pending', async () => {
    const { certificate, http, requester, call } = setup();
    const pending = deferred<'match'>();
    // Replacing check holds the answer back until the test resolves it. The request may leave
    // after a match has arrived, not merely after the check has started.
    certificate.check = () => pending.promise;
    requester.send(call());
    await flush();
    expect(http.requests).toEqual([]);
    pending.resolve('match');
    await flush();
    expect(http.requests).toHaveLength(1);
  });

  it('checks every request once, and never reuses an earlier result', async () => {
    const { certificate, http, requester, call } = setup();
    requester.send(call());
    await flush();
    expect(certificate.checks).toHaveLength(1);
    expect(http.requests).toHaveLength(1);

    // The host stops presenting a digest after a first accepted call. The second call must notice:
    // two checks, but still one request. Remembering the first match would let it through.
    certificate.presented = null;
    requester.send(call());
    await flush();
    expect(certificate.checks).toHaveLength(2);
    expect(http.requests).toHaveLength(1);
  });

  it('a check that fails itself counts as an unreachable host', async () => {
    const { log, certificate, http, requester, call } = setup();
    // A rejected promise is not one of the port's regular results, yet the call must not hang: it
    // ends with the same text as an unreachable host, and completion runs.
    certificate.check = () => Promise.reject(new Error('plugin crashed'));
    requester.send(call());
    await flush();
    expect(http.requests).toEqual([]);
    expect(log).toContain('complete');
    expect(JSON.stringify(log)).toContain('Problème de connexion');
  });
});

describe('certificate check inside the call', () => {
  /** A requester whose certificate port leaves the check to the http port's own connection. */
  const inCall = () => {
    const env = setup();
    // The flag is set after the requester was built, so it has to be read when a call is sent; a
    // copy taken in createRequester would miss it.
    env.certificate.inCall = true;
    return env;
  };

  it('makes no separate check: the call goes out at once and is answered as usual', async () => {
    const { log, certificate, http, requester, call } = inCall();
    http.answer = () => ({ status: 200, body: '{"result":{"ok":1}}' });
    requester.send(call());
    await flush();
    expect(certificate.checks).toEqual([]);
    expect(log).toEqual([`http:POST ${LOGIN_URL}`, 'success:{"result":{"ok":1}}', 'complete']);
  });

  it.each([
    { refused: 'mismatch' as const, text: 'Connexion non sécurisée' },
    { refused: 'unreachable' as const, text: 'Problème de connexion' },
  ])('a refusal in the answer ($refused): its toast and only completion', async ({ refused, text }) => {
    const { log, ui, http, requester, call } = inCall();
    // Status 0 with an empty body is also what a lost connection looks like. Only refused tells
    // them apart, so it has to be looked at before the status, or the user would get the
    // connection message and the error handler would run.
    http.answer = () => ({ status: 0, body: '', refused });
    requester.send(call());
    await flush();
    expect(log).toEqual([`http:POST ${LOGIN_URL}`, `toast:${text}`, 'complete']);
    // No closeTimeout is expected, unlike the 3000 ms of the toasts for failed answers.
    expect(ui.toasts).toEqual([{ text, position: 'top', closeButtonText: 'OK' }]);
    expect(ui.shared).toEqual([]);
  });

  it('a call that went out and got no answer is a lost connection, not a refusal', async () => {
    const { log, http, requester, call } = inCall();
    // The same answer as in the refusal above, but without refused: now the shared message and the
    // error handler are due.
    http.answer = () => ({ status: 0, body: '' });
    requester.send(call());
    await flush();
    expect(log).toEqual([`http:POST ${LOGIN_URL}`, 'shared:error_connexion_serveur', 'error:0', 'complete']);
  });

  it('a completion that throws after a refusal is absorbed', async () => {
    const { absorbed, http, requester, call } = inCall();
    http.answer = () => ({ status: 0, body: '', refused: 'mismatch' });
    requester.send(
      call({
        complete: () => {
          throw new Error('completion bug');
        },
      }),
    );
    await flush();
    // The refusal path calls complete outside the usual answer handling, so it needs the guard as
    // well.
    expect(absorbed).toHaveLength(1);
  });
});

describe('handlers', () => {
  it.each(['success', 'error'] as const)(
    'a %s handler that throws is absorbed; completion still runs',
    async (which) => {
      const { log, absorbed, http, requester, call } = setup();
      http.answer = () => (which === 'success' ? { status: 200, body: '{}' } : { status: 500, body: '' });
      requester.send(
        call({
          // The computed key replaces just the handler under test; the logging complete from call
          // stays, and the log can show that it ran after the throw.
          [which]: () => {
            throw new Error('handler bug');
          },
        }),
      );
      await flush();
      expect(absorbed).toHaveLength(1);
      expect(log.at(-1)).toBe('complete');
    },
  );

  it('a completion that throws after a refused check is absorbed', async () => {
    const { absorbed, requester, call } = setup({ presented: null });
    requester.send(
      call({
        complete: () => {
          throw new Error('completion bug');
        },
      }),
    );
    await flush();
    expect(absorbed).toHaveLength(1);
  });

  it('completes a call whose http port broke its promise', async () => {
    const { log, http, requester, call } = setup();
    // A port is expected to report failures as an answer with status 0, not to reject. Even then
    // completion must run, or a caller waiting for it would be stuck.
    http.answer = () => Promise.reject(new Error('adapter bug'));
    requester.send(call());
    await flush();
    expect(log.at(-1)).toBe('complete');
  });

  it('two calls in flight: each checked once, handlers in the order the answers arrive', async () => {
    const { log, certificate, http, requester, call } = setup();
    const first = deferred<HttpAnswer>();
    const second = deferred<HttpAnswer>();
    // Answers are matched to calls by the n in the body, so the test can settle them in either
    // order.
    http.answer = (request) => (JSON.parse(request.body ?? '{}').n === 1 ? first.promise : second.promise);
    requester.send(call({ body: { n: 1 }, complete: () => log.push('complete 1') }));
    requester.send(call({ body: { n: 2 }, complete: () => log.push('complete 2') }));
    await flush();
    expect(certificate.checks).toHaveLength(2);
    expect(http.requests).toHaveLength(2);

    // The second call is answered first. Its success and completion must run together before those
    // of the first, which shows that calls do not queue behind one another or mix up their
    // handlers.
    second.resolve({ status: 200, body: '{"n":2}' });
    await flush();
    first.resolve({ status: 200, body: '{"n":1}' });
    await flush();
    expect(log.filter((line) => !line.startsWith('http') && line !== 'certificate')).toEqual([
      'success:{"n":2}',
      'complete 2',
      'success:{"n":1}',
      'complete 1',
    ]);
    expect(certificate.checks).toHaveLength(2);
    expect(http.requests).toHaveLength(2);
  });
});

describe('errorMessage', () => {
  it.each([
    [{ error: { message: 'Refusé' } }, 'Refusé'],
    [{ error: { message: 42 } }, '42'],
    [{ error: {} }, undefined],
    [{ error: null }, undefined],
    [{ result: {} }, undefined],
    [null, undefined],
    ['error', undefined],
  ])('%j → %s', (value, expected) => {
    // A message that is not a text is converted, as 42 becomes '42'. Null, a plain text or an
    // error without message gives undefined instead of throwing, so the caller can fall back to
    // its general text.
    expect(errorMessage(value)).toBe(expected);
  });
});
