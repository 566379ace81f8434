// @vitest-environment node
import { once } from 'node:events';
import tls from 'node:tls';
import { describe, expect, it } from 'vitest';
import { ensureCertificates } from '../../../sandbox/certs';
import type { FaultMode } from '../../../sandbox/faults';
import { AGENT_SETS } from '../../../sandbox/places';
import { type CallOptions, PASSWORD, type Reply, startedSandbox } from './started';

/**
 * Relative to the API prefix, which `started.api` puts in front, so it has no leading slash. The
 * fault tests and the request log use the same form.
 */
const LOGIN = 'access/mobile/login';
/**
 * Compared whole with `toEqual`, so a changed wording or an extra key in the 401 body fails the
 * tests that use it.
 */
const EXPIRED = { error: { message: 'Votre session a expiré, veuillez vous reconnecter.' } };

/**
 * Has to run at module level: the call registers the hooks that start the sandbox, reset it before
 * each test and stop it at the end.
 */
const started = startedSandbox('sandbox-test-');
/**
 * Only the plain functions are taken out here. `sandbox` and `dataDir` are getters filled in by
 * `beforeAll`: read at this point, the first would throw and the second would give an empty
 * string.
 */
const { control, signIn } = started;
// Every call here waits 2 s at most, unless it says otherwise.
const api = (method: string, apiPath: string, options: CallOptions = {}) =>
  started.api(method, apiPath, { timeoutMs: 2000, ...options });

const json = (reply: Reply) => JSON.parse(reply.text);

describe('certificates', () => {
  it('are made once and served with their digest', async () => {
    // A SHA-256 digest is 32 bytes: 31 hex pairs each followed by a space, then a last pair. `api`
    // turns the colons of the peer certificate's digest into spaces, so both have the same form.
    expect(started.sandbox.fingerprint).toMatch(/^([0-9A-F]{2} ){31}[0-9A-F]{2}$/);
    expect(started.sandbox.alternateFingerprint).not.toBe(started.sandbox.fingerprint);
    // Runs a second time over the folder the live sandbox uses. Equal digests show that the stored
    // certificates were read back, since newly made ones would differ.
    const again = ensureCertificates(started.dataDir);
    expect([again.primary.fingerprint, again.alternate.fingerprint]).toEqual([
      started.sandbox.fingerprint,
      started.sandbox.alternateFingerprint,
    ]);
    // Only the digest matters here, so the call needs no session and its status is not looked at.
    expect((await api('GET', 'access/mobile/logout')).digest).toBe(started.sandbox.fingerprint);
  });
});

describe('sessions', () => {
  it('sign-in sets the session cookie and answers the login result', async () => {
    const reply = await api('POST', LOGIN, { body: { login: 'vie', password: PASSWORD } });
    expect(reply.status).toBe(200);
    // Node gives this header as an array, so a second cookie would fail the comparison. The
    // pattern also fixes the order of the attributes.
    expect(reply.headers['set-cookie']).toEqual([
      expect.stringMatching(
        /^JSESSIONID=[0-9a-f]{64}; Path=\/velko_digitale\/api\/; HttpOnly; Secure; SameSite=Strict$/,
      ),
    ]);
    const { result } = json(reply);
    expect(result).toMatchObject({ civilite: 'M.', nomPrenom: 'Youssef El Amrani', premiereConnexion: 0 });
    expect(result.allowedPolicesList.map((p: { type: string }) => p.type)).toEqual(['vie', 'vie']);
  });

  // The first row differs from the right password only in the case of its first letter, and the
  // second shows that the login is not trimmed. A refusal is told from a success by its `error`
  // key, as the status is 200 for both.
  it.each([
    { case: 'wrong password', body: { login: 'vie', password: 'demo2026!' } },
    { case: 'login with blanks', body: { login: ' vie', password: PASSWORD } },
    { case: 'unknown login', body: { login: 'personne', password: PASSWORD } },
  ])('refuses a $case with a success status and no cookie', async ({ body }) => {
    const reply = await api('POST', LOGIN, { body });
    expect([reply.status, json(reply), reply.headers['set-cookie']]).toEqual([
      200,
      { error: { message: 'Login ou mot de passe incorrect.' } },
      undefined,
    ]);
  });

  // `api` sends a string body as it stands, so the first row is malformed JSON. The other two are
  // serialised and arrive as valid JSON of the wrong shape.
  it.each([
    { case: 'not JSON', body: 'login=vie' },
    { case: 'a list', body: ['vie', PASSWORD] },
    { case: 'a number for the password', body: { login: 'vie', password: 2026 } },
  ])('answers 400 to a sign-in body that is $case', async ({ body }) => {
    const reply = await api('POST', LOGIN, { body });
    expect(reply.status).toBe(400);
    expect(json(reply).error.message).toEqual(expect.any(String));
  });

  it('guards the signed-in paths until sign-out', async () => {
    const guarded = ['mobile/sante/printDecision', 'mobile/sante/prestataire', 'access/mobile/changePassword'];
    for (const p of guarded) {
      const reply = await api('POST', p, { body: {} });
      // The path sits in the compared array so that a failure inside the loop names the path at
      // fault.
      expect([p, reply.status, json(reply)]).toEqual([p, 401, EXPIRED]);
    }
    const { cookie } = await signIn();
    // Signed in, each path answers for itself (an empty body is refused, or the endpoint is not built yet).
    for (const p of guarded) {
      // Past the guard: whatever the endpoint answers, it is not the expired session.
      const reply = await api('POST', p, { body: {}, cookie });
      // The path is the same on both sides, so this fails only when the status is 401.
      expect([p, reply.status]).not.toEqual([p, 401]);
      expect([p, json(reply)]).not.toEqual([p, EXPIRED]);
    }
    const out = await api('GET', 'access/mobile/logout', { cookie });
    expect([out.status, json(out)]).toEqual([200, { result: 'OK' }]);
    // The old cookie is still sent, so the 401 shows that the session ended on the server and not
    // merely in the caller.
    expect((await api('POST', guarded[0], { body: {}, cookie })).status).toBe(401);
  });

  it("the control ends every live session, or one login's, and the next signed-in call gets the 401", async () => {
    const detail = 'mobile/vie/contrat/detailContrat';
    const status = async (cookie: string) => (await api('POST', detail, { body: {}, cookie })).status;
    const vie = await signIn('vie');
    const sante = await signIn('sante');
    // Both logins are signed in first, so the statuses that follow can show that only the named
    // one lost its session. Without a body, as further down, the call ends every session.
    expect((await control('POST', 'expire', { login: 'sante' })).status).toBe(200);
    expect([await status(vie.cookie), await status(sante.cookie)]).toEqual([200, 401]);
    const reply = await api('POST', detail, { body: {}, cookie: sante.cookie });
    // Needs a call of its own because the `status` helper drops the body.
    expect(json(reply)).toEqual(EXPIRED);
    await control('POST', 'expire');
    expect(await status(vie.cookie)).toBe(401);
    expect((await control('POST', 'expire', { login: 7 })).status).toBe(400);
  });

  it('refuses a signed-in contact request without a session as the other signed-in calls', async () => {
    // Without a session this path answers 400 to a missing body, as the next test shows, so the
    // 401 here comes from what the body holds and not from the path.
    const body = { connected: true, client: '0', motif: '1', message: 'Bonjour' };
    const path = 'public/mobile/contact/addContact';
    const reply = await api('POST', path, { body });
    expect([reply.status, json(reply)]).toEqual([401, EXPIRED]);
    const { cookie } = await signIn();
    expect(json(await api('POST', path, { body, cookie }))).toEqual({ result: 'OK' });
  });

  it('leaves the public paths open and refuses wrong methods and unknown paths', async () => {
    const cases = [
      // Open without a session: it judges the (missing) body instead.
      { method: 'POST', path: 'public/mobile/contact/addContact', status: 400 },
      { method: 'GET', path: 'public/mobile/ref/geolocalisation/trouverAgent', status: 200 },
      { method: 'POST', path: 'public/mobile/ref/geolocalisation/trouverAgent', status: 405 },
      { method: 'GET', path: LOGIN, status: 405 },
      { method: 'POST', path: 'access/mobile/nothing', status: 404 },
    ];
    for (const row of cases) {
      const reply = await api(row.method, row.path);
      // Comparing the whole row makes a failure print the method and path along with the status.
      expect({ ...row, status: reply.status }).toEqual(row);
      if (row.status !== 200) expect(json(reply)).toHaveProperty('error.message');
    }
  });

  it('signs in an account added by the control, until reset', async () => {
    // The markup in the name has to come back unchanged, so the API must neither escape nor strip
    // it.
    const result = { civilite: 'M.', nomPrenom: '<b>Nom</b>', allowedPolicesList: [] };
    await control('POST', 'accounts', { login: 'piege', password: 'Piege2026!', result });
    const body = { login: 'piege', password: 'Piege2026!' };
    expect(json(await api('POST', LOGIN, { body }))).toEqual({ result });
    await control('POST', 'reset');
    // Checks the `error` key and not the status, because a refused sign-in answers 200 too.
    expect(json(await api('POST', LOGIN, { body }))).toHaveProperty('error');
  });
});

describe('faults', () => {
  const JSON_ERROR = '{"error":{"message":"Panne"}}';
  const PAGE = expect.stringMatching(/^<!DOCTYPE html>/);
  const HTML = 'text/html; charset=UTF-8';
  // A row without `status` posts none, since `JSON.stringify` drops undefined values, and the
  // sandbox then picks it: 500 for `error-json`, where the second row asks for 502 and gets it.
  // `text` is unknown because it holds either a string or a matcher.
  const rows: { mode: FaultMode; status?: number; answer: { status: number; type?: string; text: unknown } }[] = [
    { mode: 'error-json', answer: { status: 500, type: 'application/json', text: JSON_ERROR } },
    { mode: 'error-json', status: 502, answer: { status: 502, type: 'application/json', text: JSON_ERROR } },
    { mode: 'error-text', status: 503, answer: { status: 503, type: HTML, text: PAGE } },
    { mode: 'error-empty', answer: { status: 500, type: undefined, text: '' } },
    { mode: 'success-text', answer: { status: 200, type: HTML, text: PAGE } },
    { mode: 'success-error', answer: { status: 200, type: 'application/json', text: JSON_ERROR } },
  ];

  it.each(rows)('$mode answers $answer.status, before the session check, once', async ({ mode, status, answer }) => {
    const target = 'mobile/vie/contrat/detailContrat';
    await control('POST', 'fail', { path: target, mode, status, message: 'Panne' });
    const reply = await api('POST', target, { body: {} });
    expect({ status: reply.status, type: reply.headers['content-type'], text: reply.text }).toEqual(answer);
    // Neither call sends a cookie. The fault's answer to the first shows that it comes ahead of
    // the session check, and the 401 to the second that a fault without `times` is spent after one
    // call.
    expect((await api('POST', target, { body: {} })).status).toBe(401);
  });

  // A stalled call is ended by the caller's own timer, whose handler destroys the request with the
  // error `timeout`. `socket hang up` is Node's error for a connection closed before any response.
  it.each([
    { mode: 'stall', error: 'timeout' },
    { mode: 'close', error: 'socket hang up' },
  ])('$mode gives no answer at all', async ({ mode, error }) => {
    await control('POST', 'fail', { path: LOGIN, mode });
    await expect(api('POST', LOGIN, { body: {}, timeoutMs: 300 })).rejects.toThrow(error);
  });

  it('spoils as many calls as told, then answers normally', async () => {
    await control('POST', 'fail', { path: LOGIN, mode: 'error-empty', times: 2 });
    const statuses = [];
    // The calls run one after another, so the statuses keep their order: two spoiled, then a real
    // sign-in.
    for (let i = 0; i < 3; i++)
      statuses.push((await api('POST', LOGIN, { body: { login: 'vie', password: PASSWORD } })).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  // Each row has one thing wrong: an unknown mode, a success status for an error mode, zero times,
  // no path.
  it.each([
    { path: LOGIN, mode: 'explode' },
    { path: LOGIN, mode: 'error-json', status: 200 },
    { path: LOGIN, mode: 'error-json', times: 0 },
    { mode: 'error-json' },
  ])('refuses a fault it cannot play: %o', async (fault) => {
    expect((await control('POST', 'fail', fault)).status).toBe(400);
  });
});

describe('switches', () => {
  it('serves the alternate certificate once asked, closing the connections already open', async () => {
    // A bare TLS connection that sends no request, so it stays idle and open until the other side
    // ends it.
    const open = tls.connect({ host: '127.0.0.1', port: started.sandbox.port, rejectUnauthorized: false });
    await once(open, 'secureConnect');
    // Dropped, it reads as a reset.
    open.on('error', () => {});
    // Listens before the switch is asked for; attached afterwards, it could miss the event and the
    // wait would never end.
    const closed = new Promise((resolve) => open.once('close', resolve));
    await control('POST', 'certificate', { which: 'alternate' });
    await closed;
    // `api` opens a new connection for each call, so every digest comes from a fresh handshake.
    expect((await api('GET', 'access/mobile/logout')).digest).toBe(started.sandbox.alternateFingerprint);
    await control('POST', 'certificate', { which: 'primary' });
    expect((await api('GET', 'access/mobile/logout')).digest).toBe(started.sandbox.fingerprint);
  });

  it('switches the API off and on again on the same port, sessions kept', async () => {
    const { cookie } = await signIn();
    // The control must keep answering while the API is off, or the API could not be switched on
    // again.
    expect((await control('POST', 'power', { on: false })).status).toBe(200);
    await expect(api('GET', 'access/mobile/logout')).rejects.toThrow('ECONNREFUSED');
    expect((await control('POST', 'power', { on: true })).status).toBe(200);
    // The session still opens a signed-in path: no "session expired" 401.
    expect((await api('POST', 'mobile/sante/printDecision', { body: {}, cookie })).status).toBe(200);
  });
});

describe('request log', () => {
  it('lists every API call in order, with its body and whether it had a session, until cleared', async () => {
    const { cookie } = await signIn('sante');
    await api('POST', 'mobile/sante/prestataire', { body: 'pas du JSON', cookie });
    await api('GET', 'access/mobile/logout', { cookie });
    // Repeats the sign-out with the same cookie: the first one ended the session, so this call is
    // logged with `hadSession` false.
    await api('GET', 'access/mobile/logout', { cookie });
    // An exact list: the reset before the test and the control's own calls must not appear in it.
    // A body that is not JSON is kept as text, and a missing one as null.
    expect((await control('GET', 'requests')).body).toEqual([
      { method: 'POST', path: LOGIN, body: { login: 'sante', password: PASSWORD }, hadSession: false },
      { method: 'POST', path: 'mobile/sante/prestataire', body: 'pas du JSON', hadSession: true },
      { method: 'GET', path: 'access/mobile/logout', body: null, hadSession: true },
      { method: 'GET', path: 'access/mobile/logout', body: null, hadSession: false },
    ]);
    await control('DELETE', 'requests');
    expect((await control('GET', 'requests')).body).toEqual([]);
  });
});

it('the control answers no browser page', async () => {
  // Calls `fetch` directly because the `control` helper cannot send an `Origin` header, the one
  // thing that sets this request apart from the log reads above.
  const response = await fetch(`${started.sandbox.controlUrl}control/requests`, {
    headers: { Origin: 'https://evil.example' },
  });
  expect(response.status).toBe(403);
});

describe('agents', () => {
  const AGENTS = 'public/mobile/ref/geolocalisation/trouverAgent';
  const given = [
    { nom: 'Agence Salé', adresse: 'Rue 1', ville: 'Salé', tel: '0537000000', latitude: '34,05', longitude: '-6,8' },
  ];

  it.each([
    { set: 'small', choice: 'small', list: AGENT_SETS.small() },
    { set: 'demo', choice: 'demo', list: AGENT_SETS.demo() },
    { set: 'empty', choice: 'empty', list: [] },
    { set: 'a list given whole', choice: given, list: given },
  ])('$set: answered as its JSON, the same bytes when asked again', async ({ choice, list }) => {
    // The `finally` puts the demo set back even when an expectation fails.
    try {
      expect((await control('POST', 'places', { agents: choice })).status).toBe(200);
      const replies = [await api('GET', AGENTS), await api('GET', AGENTS)];
      for (const reply of replies) {
        expect(reply.status).toBe(200);
        expect(reply.headers['content-type']).toBe('application/json');
        // Compares the raw text, so key order, spacing and accented letters count as well as the
        // values.
        expect(reply.text).toBe(JSON.stringify({ result: list }));
      }
    } finally {
      await control('POST', 'places', { agents: 'demo' });
    }
  });
});
