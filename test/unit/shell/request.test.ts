import { describe, expect, it } from 'vitest';
import type { HttpAnswer, HttpRequest, WorkerHttp } from '../../../src/platform/ports';
import { type Call, createRequester } from '../../../src/shell/request';
import type { EndpointKey } from '../../../src/wire/endpoints';
import { errorMessage, readEnvelope } from '../../../src/wire/envelope';
import {
  deferred,
  FINGERPRINT,
  FINGERPRINT_BACKUP,
  fakeCertificate,
  fakeHttp,
  fakeUi,
  flush,
  SERVER_IP,
} from '../fakes';

/**
 * The template adds no slash between the two parts, so the host constant has to bring its own.
 */
const LOGIN_URL = `${SERVER_IP}velko_digitale/api/access/mobile/login`;
/**
 * Expected when something did arrive but yields no message to show: text that is not JSON, or a
 * failure without `error.message`. An empty body leads to the shared connection error instead.
 */
const UNEXPECTED = "Une erreur inattendue s'est produite";

interface SetupOptions {
  /**
   * Absent and null differ: absent presents the main pinned digest, while null stands for a host
   * from which no digest was obtained and ends in "Problème de connexion".
   */
  presented?: string | null;
  /**
   * Null means that no backup is pinned; leaving it out pins the default backup.
   */
  backup?: string | null;
  timeout?: number;
  /** Whether the app is signed in, for the back end's "not signed in" answer; no such handling when absent. */
  signedIn?: boolean;
}

/**
 * Builds a fresh log, ports and requester on each call, so nothing recorded by one test reaches
 * another. The ports are returned as well, because tests replace their behaviour after the
 * requester has been created.
 */
function setup(options: SetupOptions = {}) {
  const log: string[] = [];
  const absorbed: unknown[] = [];
  const ui = fakeUi(log);
  const http = fakeHttp(log);
  // Compared with undefined rather than defaulted through `??`, which would also replace null and
  // make the unreachable-host case impossible to set up.
  const certificate = fakeCertificate(log, options.presented === undefined ? FINGERPRINT : options.presented);
  const settings = {
    serverIP: SERVER_IP,
    fingerprint: FINGERPRINT,
    fingerprintBackup: options.backup === undefined ? FINGERPRINT_BACKUP : options.backup,
    requestTimeoutMs: options.timeout ?? 60000,
  };
  // A constant keeps its narrowed type inside the arrow function below; the property of `options`
  // would be `boolean | undefined` again there.
  const signedIn = options.signedIn;
  const requester = createRequester({
    settings,
    http,
    certificate,
    ui,
    sessionEnd:
      signedIn === undefined
        ? undefined
        : { signedIn: () => signedIn, ended: (message) => log.push(`session ended:${message}`) },
    // Stands in for the application's error guard: a throwing handler lands in `absorbed`, where
    // tests count it, and the requester carries on to the next step.
    guard(run) {
      try {
        run();
      } catch (failure) {
        absorbed.push(failure);
      }
    },
  });
  /** A call whose handlers write into the shared log; its record is the answer's `result` as received. */
  const call = (extra: Partial<Call<unknown>> = {}): Call<unknown> => ({
    body: { login: 'jdoe', password: 'secret' },
    // Passes the result through untouched, so the log shows what was in the answer; tests about
    // decoding override it.
    decode: (result) => result,
    // JSON text leaves out undefined fields, so a reply with neither result nor refusal is logged
    // as `success:{}`.
    success: (reply) => log.push(`success:${JSON.stringify(reply)}`),
    error: (failure: HttpAnswer) => log.push(`error:${failure.status}`),
    complete: () => log.push('complete'),
    ...extra,
  });
  /** Asks `login`, or another operation. */
  const ask = (extra: Partial<Call<unknown>> = {}, endpoint: EndpointKey = 'login') =>
    requester.ask(endpoint, call(extra));
  // `ask` spreads its overrides after the defaults, so even an explicit `body: undefined` replaces
  // the default body.
  return { log, absorbed, ui, http, certificate, requester, call, ask };
}

/**
 * The entry logged when the common error handler is used. It carries the handler's key, not a
 * text, and is recorded in `ui.shared` rather than in `ui.toasts`.
 */
const connectionToast = 'shared:error_connexion_serveur';
/**
 * Shared by the page route and the worker route, so `expected` starts after the certificate and
 * HTTP entries, which differ between them. For these answers the message comes first, then one of
 * success or error, then completion. An empty body counts as a lost connection whatever the
 * status: 503 and 200 with no text both give the shared error, while 200 with `OK` gives the
 * unexpected-error toast.
 */
const cases: { situation: string; answer: HttpAnswer; expected: string[] }[] = [
  {
    situation: 'success status with JSON',
    answer: { status: 200, body: '{"result":{"ok":1}}' },
    expected: ['success:{"result":{"ok":1}}', 'complete'],
  },
  {
    situation: 'success status, JSON holding error (the caller decides)',
    answer: { status: 200, body: '{"error":{"message":"Mot de passe incorrect"}}' },
    expected: ['success:{"refusal":{"message":"Mot de passe incorrect"}}', 'complete'],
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

describe('answers and failures', () => {
  it.each(cases)('$situation', async ({ answer, expected }) => {
    const { log, http, ask } = setup();
    // The port takes a function, so a test can return a plain answer, a promise still pending or a
    // rejection.
    http.answer = () => answer;
    ask();
    await flush();
    // The certificate check and the request come first; then what the user sees and the handlers.
    expect(log).toEqual(['certificate', `http:POST ${LOGIN_URL}`, ...expected]);
  });

  // The markup in the message must reach the toast unchanged: the requester neither strips nor
  // escapes it.
  it('shows an error message as received, at the top for 3 s with "OK"', async () => {
    const { ui, http, ask } = setup();
    http.answer = () => ({ status: 500, body: '{"error":{"message":"<b>Compte</b> bloqué"}}' });
    ask();
    await flush();
    expect(ui.toasts).toEqual([
      { text: '<b>Compte</b> bloqué', position: 'top', closeTimeout: 3000, closeButtonText: 'OK' },
    ]);
  });

  // Status 200 does not help here: `{not json` cannot be parsed, so the answer takes the failure
  // path.
  it('shows the unexpected-error toast with the same place, time and button', async () => {
    const { ui, http, ask } = setup();
    http.answer = () => ({ status: 200, body: '{not json' });
    ask();
    await flush();
    expect(ui.toasts).toEqual([{ text: UNEXPECTED, position: 'top', closeTimeout: 3000, closeButtonText: 'OK' }]);
  });

  // Without success, error or completion handlers the call must still tell the user about a lost
  // connection, and must do so once, through the shared handler and without an additional toast.
  it('runs the common error handler for a caller without handlers of its own', async () => {
    const { ui, http, requester } = setup();
    http.answer = () => ({ status: 0, body: '' });
    requester.ask('login', { body: {} });
    await flush();
    expect(ui.shared).toEqual(['error_connexion_serveur']);
    expect(ui.toasts).toEqual([]);
  });
});

describe('the back end no longer knows the session', () => {
  const expired = '{"error":{"message":"Votre session a expiré, veuillez vous reconnecter."}}';

  // The first two rows carry their own message, which is passed on. The last two, empty and HTML,
  // have none to read, so the default wording is used; it happens to equal the text in `expired`.
  it.each([
    { body: expired, message: 'Votre session a expiré, veuillez vous reconnecter.' },
    { body: '{"error":{"message":"Session fermée ailleurs"}}', message: 'Session fermée ailleurs' },
    { body: '', message: 'Votre session a expiré, veuillez vous reconnecter.' },
    { body: '<html>401</html>', message: 'Votre session a expiré, veuillez vous reconnecter.' },
  ])(
    'signed in, a 401 with $body ends it with its message, after the caller completion only',
    async ({ body, message }) => {
      const { log, http, ask } = setup({ signedIn: true });
      http.answer = () => ({ status: 401, body });
      ask();
      await flush();
      // The exact comparison also proves what is absent: no toast and no `error:401`. Completion
      // precedes the end of the session, so the caller has finished its own clean-up before the
      // session handling starts.
      expect(log.filter((l) => !l.startsWith('http:') && l !== 'certificate')).toEqual([
        'complete',
        `session ended:${message}`,
      ]);
    },
  );

  // The two rows reach the same outcome differently: with false, a session handler exists but
  // reports nobody signed in; with undefined, the requester gets no session handler at all.
  it.each([
    { case: 'signed out', signedIn: false },
    { case: 'without a session to end', signedIn: undefined },
  ])('$case, a 401 is a failure as any other', async ({ signedIn }) => {
    const { log, http, ask } = setup({ signedIn });
    http.answer = () => ({ status: 401, body: expired });
    ask();
    await flush();
    expect(log.filter((l) => !l.startsWith('http:') && l !== 'certificate')).toEqual([
      'toast:Votre session a expiré, veuillez vous reconnecter.',
      'error:401',
      'complete',
    ]);
  });

  // The body is the very one that ends the session under 401, which shows that the status decides
  // and not the message.
  it.each([403, 500])('signed in, a %i is no end of the session', async (status) => {
    const { log, http, ask } = setup({ signedIn: true });
    http.answer = () => ({ status, body: expired });
    ask();
    await flush();
    expect(log.some((l) => l.startsWith('session ended'))).toBe(false);
    expect(log).toContain(`error:${status}`);
  });
});

describe('what is sent', () => {
  // Field order and the spaces around ` a ` are part of the expected text, so neither sorting nor
  // trimming may creep in. The limit of 1234 differs from the default 60000 to show that the
  // setting is really used.
  it('sends the body as JSON text in the order of its fields, with the time limit', async () => {
    const { http, ask } = setup({ timeout: 1234 });
    ask({ body: { login: ' a ', password: 'b' } });
    await flush();
    expect(http.requests).toEqual([
      { url: LOGIN_URL, method: 'POST', body: '{"login":" a ","password":"b"}', timeoutMs: 1234 },
    ]);
  });

  // `ask({}, …)` still carries the default login body, so this proves that the body is dropped
  // because of the operation's method, not because none was given.
  it.each([
    ['logout', 'access/mobile/logout'],
    ['trouvez_agents', 'public/mobile/ref/geolocalisation/trouverAgent'],
  ] as const)('sends %s as a GET without a body, whatever body the caller gave', async (endpoint, path) => {
    const { http, ask } = setup();
    ask({}, endpoint);
    await flush();
    expect(http.requests).toEqual([
      { url: `${SERVER_IP}velko_digitale/api/${path}`, method: 'GET', body: undefined, timeoutMs: 60000 },
    ]);
  });

  it('sends an empty record for a POST without a body', async () => {
    const { http, ask } = setup();
    // The explicit undefined overrides the default body from `call`; an empty object here would
    // leave the login fields in place.
    ask({ body: undefined }, 'addContact');
    await flush();
    expect(http.requests[0]).toMatchObject({ method: 'POST', body: '{}' });
  });
});

describe('certificate check', () => {
  // The repeated part ends in a space, so the last pair is appended without one: 31 × 3 + 2 = 95
  // characters, 32 pairs. This row is a digest that does not match; the null row is a host that
  // gave none, and the two must lead to different texts.
  it.each([
    { presented: '00 '.repeat(31).concat('00'), text: 'Connexion non sécurisée' },
    { presented: null, text: 'Problème de connexion' },
  ])('refused ($text): nothing is sent and only completion runs', async ({ presented, text }) => {
    const { log, ui, http, ask } = setup({ presented });
    ask();
    await flush();
    expect(http.requests).toEqual([]);
    // The error handler stays silent after a refusal, since there is no HTTP status to report;
    // completion still runs so that the caller can release what it holds.
    expect(log).toEqual(['certificate', `toast:${text}`, 'complete']);
    expect(ui.toasts).toHaveLength(1);
    expect(ui.toasts[0]).toMatchObject({ text, position: 'top', closeButtonText: 'OK' });
  });

  // The main digest comes first in `allowed` and the backup second. The check gets the same time
  // limit as the request itself.
  it('asks the host of serverIP with the pinned digests and the time limit', async () => {
    const { certificate, ask } = setup({ timeout: 4321 });
    ask();
    await flush();
    expect(certificate.checks).toEqual([
      { serverUrl: SERVER_IP, allowed: [FINGERPRINT, FINGERPRINT_BACKUP], timeoutMs: 4321 },
    ]);
  });

  it('accepts the backup digest', async () => {
    const { log, http, ask } = setup({ presented: FINGERPRINT_BACKUP });
    ask();
    await flush();
    expect(http.requests).toHaveLength(1);
    expect(log.at(-1)).toBe('complete');
  });

  // A null backup must be left out of `allowed`, not handed over as an entry. The host presents
  // the backup digest, so the check refuses it and nothing is sent.
  it('accepts only the pinned digest when no backup is set', async () => {
    const { certificate, http, ask } = setup({ presented: FINGERPRINT_BACKUP, backup: null });
    ask();
    await flush();
    expect(certificate.checks[0].allowed).toEqual([FINGERPRINT]);
    expect(http.requests).toEqual([]);
  });

  // Replacing `check` with a promise the test controls makes the gap between check and request
  // visible: no request before `resolve`, exactly one after.
  it('sends nothing while the check is pending', async () => {
    const { certificate, http, ask } = setup();
    const pending = deferred<'match'>();
    certificate.check = () => pending.promise;
    ask();
    await flush();
    expect(http.requests).toEqual([]);
    pending.resolve('match');
    await flush();
    expect(http.requests).toHaveLength(1);
  });

  it('checks every request once, and never reuses an earlier result', async () => {
    const { certificate, http, ask } = setup();
    ask();
    await flush();
    expect(certificate.checks).toHaveLength(1);
    expect(http.requests).toHaveLength(1);

    // The host changes between two calls on the same requester. If the first match were
    // remembered, the second request would go out and the count would become 2.
    certificate.presented = null;
    ask();
    await flush();
    expect(certificate.checks).toHaveLength(2);
    expect(http.requests).toHaveLength(1);
  });

  // A rejected check must neither escape nor let the request through: it is treated like a host
  // that could not be reached, and the caller still gets its completion.
  it('a check that fails itself counts as an unreachable host', async () => {
    const { log, certificate, http, ask } = setup();
    certificate.check = () => Promise.reject(new Error('plugin crashed'));
    ask();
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
    // Set after the requester was built, so this takes effect only because the requester consults
    // the port when a call is asked, not when it is created.
    env.certificate.inCall = true;
    return env;
  };

  it('makes no separate check: the call goes out at once and is answered as usual', async () => {
    const { log, certificate, http, ask } = inCall();
    http.answer = () => ({ status: 200, body: '{"result":{"ok":1}}' });
    ask();
    await flush();
    expect(certificate.checks).toEqual([]);
    expect(log).toEqual([`http:POST ${LOGIN_URL}`, 'success:{"result":{"ok":1}}', 'complete']);
  });

  // Here the request has already been handed to the HTTP port, so its entry is in the log, but the
  // outcome equals that of a separate check: no error handler and no shared connection error.
  it.each([
    { refused: 'mismatch' as const, text: 'Connexion non sécurisée' },
    { refused: 'unreachable' as const, text: 'Problème de connexion' },
  ])('a refusal in the answer ($refused): its toast and only completion', async ({ refused, text }) => {
    const { log, ui, http, ask } = inCall();
    http.answer = () => ({ status: 0, body: '', refused });
    ask();
    await flush();
    expect(log).toEqual([`http:POST ${LOGIN_URL}`, `toast:${text}`, 'complete']);
    // No `closeTimeout` is expected, unlike the 3000 of ordinary error toasts.
    expect(ui.toasts).toEqual([{ text, position: 'top', closeButtonText: 'OK' }]);
    expect(ui.shared).toEqual([]);
  });

  // The answer has the same status 0 and empty body as a refusal; only the `refused` field tells
  // them apart. Without it, the usual error path runs, including the caller's error handler.
  it('a call that went out and got no answer is a lost connection, not a refusal', async () => {
    const { log, http, ask } = inCall();
    http.answer = () => ({ status: 0, body: '' });
    ask();
    await flush();
    expect(log).toEqual([`http:POST ${LOGIN_URL}`, 'shared:error_connexion_serveur', 'error:0', 'complete']);
  });

  it('a completion that throws after a refusal is absorbed', async () => {
    const { absorbed, http, ask } = inCall();
    http.answer = () => ({ status: 0, body: '', refused: 'mismatch' });
    ask({
      complete: () => {
        throw new Error('completion bug');
      },
    });
    await flush();
    expect(absorbed).toHaveLength(1);
  });
});

describe('handlers', () => {
  // The computed key replaces just one of the default handlers, so the other one and the logging
  // completion remain. One entry in `absorbed` shows that the throw was caught once and did not
  // set off the second handler with another failure.
  it.each(['success', 'error'] as const)(
    'a %s handler that throws is absorbed; completion still runs',
    async (which) => {
      const { log, absorbed, http, ask } = setup();
      http.answer = () => (which === 'success' ? { status: 200, body: '{}' } : { status: 500, body: '' });
      ask({
        [which]: () => {
          throw new Error('handler bug');
        },
      });
      await flush();
      expect(absorbed).toHaveLength(1);
      expect(log.at(-1)).toBe('complete');
    },
  );

  // A refused check ends on its own path, where completion runs without an answer, so that path
  // needs the guard as well.
  it('a completion that throws after a refused check is absorbed', async () => {
    const { absorbed, ask } = setup({ presented: null });
    ask({
      complete: () => {
        throw new Error('completion bug');
      },
    });
    await flush();
    expect(absorbed).toHaveLength(1);
  });

  // A rejection from the port takes the place of an answer. Whatever else is reported, completion
  // has to be the last thing that happens.
  it('completes a call whose http port broke its promise', async () => {
    const { log, http, ask } = setup();
    http.answer = () => Promise.reject(new Error('adapter bug'));
    ask();
    await flush();
    expect(log.at(-1)).toBe('complete');
  });

  it('two calls in flight: each checked once, handlers in the order the answers arrive', async () => {
    const { log, certificate, http, ask } = setup();
    const first = deferred<HttpAnswer>();
    const second = deferred<HttpAnswer>();
    // Chooses the answer by the `n` in the sent body, so each call keeps its own promise even
    // though both share one port.
    http.answer = (request) => (JSON.parse(request.body ?? '{}').n === 1 ? first.promise : second.promise);
    ask({ body: { n: 1 }, complete: () => log.push('complete 1') });
    ask({ body: { n: 2 }, complete: () => log.push('complete 2') });
    await flush();
    expect(certificate.checks).toHaveLength(2);
    expect(http.requests).toHaveLength(2);

    // Answered in the reverse order of asking: the second call must not wait for the first.
    second.resolve({ status: 200, body: '{"n":2}' });
    await flush();
    first.resolve({ status: 200, body: '{"n":1}' });
    await flush();
    // Both replies log as `success:{}` because `{"n":2}` holds neither result nor error; the
    // numbered completions are what tell the calls apart.
    expect(log.filter((line) => !line.startsWith('http') && line !== 'certificate')).toEqual([
      'success:{}',
      'complete 2',
      'success:{}',
      'complete 1',
    ]);
    expect(certificate.checks).toHaveLength(2);
    expect(http.requests).toHaveLength(2);
  });
});

describe('a call asked under the busy indicator, when the user leaves the wait', () => {
  // Each of these would normally produce a success, a toast or a shared error, so silence after
  // leaving the wait is meaningful for each.
  const answers: { situation: string; answer: HttpAnswer }[] = [
    { situation: 'a success', answer: { status: 200, body: '{"result":{"ok":1}}' } },
    { situation: 'an error status', answer: { status: 500, body: '{"error":{"message":"Compte bloqué"}}' } },
    { situation: 'no answer at all', answer: { status: 0, body: '' } },
    { situation: 'a refused certificate', answer: { status: 0, body: '', refused: 'mismatch' } },
  ];

  it.each(answers)('completes at once; $situation arriving later runs nothing and says nothing', async ({ answer }) => {
    const { log, ui, http, ask } = setup();
    const late = deferred<HttpAnswer>();
    http.answer = () => late.promise;
    // The wait has to be open before `ask`: a call belongs to the wait it was asked under, as the
    // last test of this group shows.
    ui.showBusy();
    ask();
    await flush();
    expect(ui.leaveBusy()).toBe(true);
    // Completion comes from leaving the wait itself, while the answer is still pending. When the
    // answer does arrive, completion must not run a second time.
    expect(log.slice(-2)).toEqual(['busy:leave', 'complete']);
    late.resolve(answer);
    await flush();
    expect(log.filter((entry) => entry === 'complete')).toHaveLength(1);
    expect(log.at(-1)).toBe('complete');
    expect(ui.toasts).toEqual([]);
    expect(ui.shared).toEqual([]);
  });

  // There is no `flush()` between asking and leaving, so the call is left with its check
  // unresolved. The later match must not start the request. The log has no `certificate` entry
  // because the replaced `check` does not write one.
  it('left during the certificate check: nothing is sent', async () => {
    const { log, ui, http, certificate, ask } = setup();
    const check = deferred<'match'>();
    certificate.check = () => check.promise;
    ui.showBusy();
    ask();
    ui.leaveBusy();
    check.resolve('match');
    await flush();
    expect(http.requests).toEqual([]);
    expect(log).toEqual(['busy:show', 'busy:leave', 'complete']);
  });

  it('a wait already ended, or one the call was not asked under, does not touch it', async () => {
    const { log, ui, http, ask } = setup();
    const late = deferred<HttpAnswer>();
    http.answer = () => late.promise;
    ui.showBusy();
    ask();
    // Ending the wait normally releases the call from it. The next wait is a different one, so
    // leaving that must not complete the call early or suppress its late success.
    ui.hideBusy();
    // Another wait, left by the user: the first call goes on.
    ui.showBusy();
    ui.leaveBusy();
    late.resolve({ status: 200, body: '{"result":{}}' });
    await flush();
    expect(log.slice(-2)).toEqual(['success:{"result":{}}', 'complete']);
  });
});

describe('a successful answer handed as bytes, read by the caller elsewhere', () => {
  const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
  /** A reader as the caller's would be: the reply of its JSON, or its text. */
  const reader = async (bytes: ArrayBuffer) => {
    const text = new TextDecoder().decode(bytes);
    // Parsing and reading share one `try`, so text that is not JSON comes back as `text`. The
    // requester can then still tell an empty answer from an unreadable one.
    try {
      return { reply: readEnvelope(JSON.parse(text), (result) => result) };
    } catch {
      return { text };
    }
  };
  const connectionToast = 'shared:error_connexion_serveur';

  it.each([
    { situation: 'JSON with a record', body: '{"result":{"ok":1}}', expected: ['success:{"result":{"ok":1}}'] },
    {
      situation: 'JSON holding an error (the caller decides)',
      body: '{"error":{"message":"Fermé"}}',
      expected: ['success:{"refusal":{"message":"Fermé"}}'],
    },
    { situation: 'no JSON', body: '<html>Maintenance</html>', expected: [`toast:${UNEXPECTED}`, 'error:200'] },
    { situation: 'an empty answer', body: '', expected: [connectionToast, 'error:200'] },
  ])('$situation: as the same text read here', async ({ body, expected }) => {
    const { log, http, ask } = setup();
    http.answer = () => ({ status: 200, body: '', bytes: bytesOf(body) });
    // `decode` returns a marker that would show up in the log if the requester decoded the answer
    // itself instead of using the caller's reader.
    ask({ readBytes: reader, decode: () => 'not this one' });
    await flush();
    // Giving `readBytes` is what makes the request ask the port for bytes.
    expect(http.requests[0]).toMatchObject({ bytes: true });
    expect(log).toEqual(['certificate', `http:POST ${LOGIN_URL}`, ...expected, 'complete']);
  });

  it('a reader that breaks is an unexpected error', async () => {
    const { log, http, ask } = setup();
    http.answer = () => ({ status: 200, body: '', bytes: bytesOf('{}') });
    ask({ readBytes: () => Promise.reject(new Error('stopped')) });
    await flush();
    // Drops the certificate and HTTP entries, leaving what follows the answer.
    expect(log.slice(2)).toEqual([`toast:${UNEXPECTED}`, 'error:200', 'complete']);
  });

  // A port may ignore the wish for bytes. The reader rejects on purpose: consulting it would give
  // the unexpected-error toast, as in the previous test. `decode` replaces only the `result`, so
  // the envelope around it stays.
  it('a port that hands the text instead: the call decodes it here', async () => {
    const { log, http, ask } = setup();
    http.answer = () => ({ status: 200, body: '{"result":{"ok":1}}' });
    ask({ readBytes: () => Promise.reject(new Error('not asked')), decode: () => 'decoded here' });
    await flush();
    expect(log.slice(2)).toEqual(['success:{"result":"decoded here"}', 'complete']);
  });

  it('left while the bytes are read: the reply that comes later runs nothing', async () => {
    const { log, ui, http, ask } = setup();
    const read = deferred<{ text: string }>();
    http.answer = () => ({ status: 200, body: '', bytes: bytesOf('x') });
    ui.showBusy();
    ask({ readBytes: () => read.promise });
    // Lets the call get as far as the reader before the user leaves; otherwise this would test
    // leaving during the request.
    await flush();
    ui.leaveBusy();
    read.resolve({ text: 'x' });
    await flush();
    expect(log.slice(-2)).toEqual(['busy:leave', 'complete']);
    expect(ui.toasts).toEqual([]);
  });
});

describe('the reply of a successful answer', () => {
  // Returns null for anything but a string, which the envelope treats as no result: `{ result: 42
  // }` therefore gives `{}`.
  const asText = (value: unknown) => (typeof value === 'string' ? value : null);
  it.each([
    ['a result', { result: 'a' }, { result: 'a' }],
    ['an error with its message', { error: { message: 'Refusé' } }, { refusal: { message: 'Refusé' } }],
    ['an error without a message', { error: {} }, { refusal: {} }],
    ['both', { result: 'a', error: { message: 'Refusé' } }, { result: 'a', refusal: { message: 'Refusé' } }],
    ['neither', {}, {}],
    ['a null result and a null error', { result: null, error: null }, {}],
    ['a result the reader refuses', { result: 42 }, {}],
    ['no envelope at all', 'OK', {}],
  ])('%s', (_case, answer, reply) => {
    expect(readEnvelope(answer, asText)).toEqual(reply);
  });

  it('reads the whole answer where the record is the answer itself', () => {
    const answer = { imageBase64: 'JVBER', error: { message: 'x' } };
    // With the third argument true, the reader gets the whole answer, `error` included, and the
    // refusal is still extracted separately.
    expect(readEnvelope(answer, (value) => value, true)).toEqual({ result: answer, refusal: { message: 'x' } });
  });

  // Both operations receive the same text, so the difference in the logged results can only come
  // from the endpoint asked for.
  it('hands the decision letter its whole answer, every other operation its result', async () => {
    const { log, http, ask } = setup();
    http.answer = () => ({ status: 200, body: '{"imageBase64":"JVBER","result":"r"}' });
    ask({}, 'lettre_decision');
    ask({}, 'telecharger_releve_annuel');
    await flush();
    expect(log.filter((line) => line.startsWith('success'))).toEqual([
      'success:{"result":{"imageBase64":"JVBER","result":"r"}}',
      'success:{"result":"r"}',
    ]);
  });
});

describe('errorMessage', () => {
  // A number is turned into text, `42` becoming `'42'`. Null and a bare string are accepted as
  // input and give undefined, so callers can pass in whatever was parsed.
  it.each([
    [{ error: { message: 'Refusé' } }, 'Refusé'],
    [{ error: { message: 42 } }, '42'],
    [{ error: {} }, undefined],
    [{ error: null }, undefined],
    [{ result: {} }, undefined],
    [null, undefined],
    ['error', undefined],
  ])('%j → %s', (value, expected) => {
    expect(errorMessage(value)).toBe(expected);
  });
});

describe('a call sent from a worker, where the port can be made there', () => {
  const PORT = { serverIP: SERVER_IP, maxAnswerBytes: 1000 };
  const bytesOf = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
  /** As the worker does: the port's answer, a successful one read there from its bytes. */
  const worker = (answer: HttpAnswer, asked: unknown[]) => async (request: HttpRequest, port: WorkerHttp) => {
    asked.push({ request, port });
    // Failures go back with their body, since the page takes the error message from it. Successes
    // go back with an empty body and the content in `read`.
    if (answer.status < 200 || answer.status >= 300) return { answer };
    const text = new TextDecoder().decode(bytesOf(answer.body));
    try {
      return { answer: { status: answer.status, body: '' }, read: { reply: readEnvelope(JSON.parse(text), (r) => r) } };
    } catch {
      return { answer: { status: answer.status, body: '' }, read: { text } };
    }
  };
  const away = (options: SetupOptions = {}) => {
    const env = setup(options);
    // Offering this port description is what allows a call to leave the page; a plain `setup()`
    // has none, and the call then stays on the page.
    env.http.inWorker = PORT;
    return env;
  };

  it.each(cases)(
    '$situation: as the page would say it, and nothing sent from the page',
    async ({ answer, expected }) => {
      const { log, http, ask } = away();
      const asked: unknown[] = [];
      ask({ sendAway: worker(answer, asked) });
      await flush();
      // No HTTP entry appears because the page's port is not used, but the certificate check still
      // runs first. `bytes: true` is expected below although the call has no `readBytes`.
      expect(log).toEqual(['certificate', ...expected]);
      expect(http.requests).toEqual([]);
      expect(asked).toEqual([
        {
          request: {
            url: LOGIN_URL,
            method: 'POST',
            body: '{"login":"jdoe","password":"secret"}',
            timeoutMs: 60000,
            bytes: true,
          },
          port: PORT,
        },
      ]);
    },
  );

  it.each([
    { refused: 'mismatch' as const, text: 'Connexion non sécurisée' },
    { refused: 'unreachable' as const, text: 'Problème de connexion' },
  ])('a refusal ($refused) in its answer: its toast and only completion', async ({ refused, text }) => {
    const { log, ask } = away();
    ask({ sendAway: async () => ({ answer: { status: 0, body: '', refused } }) });
    await flush();
    expect(log).toEqual(['certificate', `toast:${text}`, 'complete']);
  });

  it('signed in, a 401 from there ends the session with its message', async () => {
    const { log, ask } = away({ signedIn: true });
    ask({ sendAway: async () => ({ answer: { status: 401, body: '{"error":{"message":"Session finie"}}' } }) });
    await flush();
    expect(log).toEqual(['certificate', 'complete', 'session ended:Session finie']);
  });

  // When the worker cannot be had, the same call falls back to the page's port. The log has one
  // `certificate` entry: the check already made for this call is not repeated.
  it('no worker to be had: the call goes from the page, its bytes read as usual', async () => {
    const { log, http, ask } = away();
    http.answer = () => ({ status: 200, body: '', bytes: bytesOf('{"result":{"ok":1}}') });
    ask({
      sendAway: () => Promise.reject(new Error('no worker')),
      readBytes: async (bytes) => ({ reply: readEnvelope(JSON.parse(new TextDecoder().decode(bytes)), (r) => r) }),
    });
    await flush();
    expect(log).toEqual(['certificate', `http:POST ${LOGIN_URL}`, 'success:{"result":{"ok":1}}', 'complete']);
  });

  // `sendAway` alone is not enough: without a port description it is not called, and `asked` stays
  // empty.
  it('a port that cannot be made in a worker: the call goes from the page', async () => {
    const { log, ask } = setup();
    const asked: unknown[] = [];
    ask({ sendAway: worker({ status: 200, body: '{}' }, asked) });
    await flush();
    expect(asked).toEqual([]);
    expect(log).toEqual(['certificate', `http:POST ${LOGIN_URL}`, 'success:{"result":{}}', 'complete']);
  });

  it('left while the worker sends: its answer, when it comes, runs nothing', async () => {
    const { log, ui, ask } = away();
    const sent = deferred<{ answer: HttpAnswer }>();
    ui.showBusy();
    ask({ sendAway: () => sent.promise });
    await flush();
    ui.leaveBusy();
    // A 500 with a message would normally give a toast and an error entry, so an unchanged log
    // shows that the late answer was discarded.
    sent.resolve({ answer: { status: 500, body: '{"error":{"message":"Fermé"}}' } });
    await flush();
    expect(log.slice(-2)).toEqual(['busy:leave', 'complete']);
    expect(ui.toasts).toEqual([]);
  });
});
