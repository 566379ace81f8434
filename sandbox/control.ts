import { type Context, Hono } from 'hono';
import type { LoginResult, PolicyEntry } from '../src/wire/account';
import { isRecord } from '../src/wire/decode';
import { hashPassword } from './accounts';
import { parseFault, queueFault } from './faults';
import { AGENT_SETS, PROVIDER_SETS } from './places';
import { detailKey, type PolicyDetail, parsePolicies } from './policies';
import { resetState, type SandboxState } from './state';

/** What the control may do to the API server itself. */
export interface ApiSwitches {
  useCertificate(which: 'primary' | 'alternate'): void;
  setPower(on: boolean): Promise<void>;
}

const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost)(:\d+)?$/;

const done = (c: Context) => c.json({ result: 'OK' });
const refuse = (c: Context, message: string) => c.json({ error: { message } }, 400);
const jsonBody = (c: Context): Promise<Record<string, unknown>> =>
  c.req.json().then(
    (value) => (typeof value === 'object' && value !== null ? value : {}),
    () => ({}),
  );

export function createControl(state: SandboxState, api: ApiSwitches): Hono {
  const app = new Hono();

  // Only local tools: no page of a browser (it sends Origin), no other name for this
  // address (DNS rebinding), since the log holds the passwords typed in the app.
  app.use(async (c, next) => {
    if (c.req.header('origin') !== undefined || !LOOPBACK_HOST.test(c.req.header('host') ?? '')) {
      return c.json({ error: { message: 'Forbidden' } }, 403);
    }
    await next();
  });

  app.post('/control/fail', async (c) => {
    const parsed = parseFault(await jsonBody(c));
    if (typeof parsed === 'string') return refuse(c, parsed);
    queueFault(state, parsed.path, parsed.fault);
    return done(c);
  });

  app.post('/control/certificate', async (c) => {
    const { which } = await jsonBody(c);
    if (which !== 'primary' && which !== 'alternate') return refuse(c, 'which: "primary" or "alternate"');
    api.useCertificate(which);
    return done(c);
  });

  app.post('/control/power', async (c) => {
    const { on } = await jsonBody(c);
    if (typeof on !== 'boolean') return refuse(c, 'on: true or false');
    await api.setPower(on);
    return done(c);
  });

  // Ends every live session, or those of one login, as an expiry or a sign-out elsewhere would:
  // the app's next signed-in call gets the 401 of a call without a session.
  app.post('/control/expire', async (c) => {
    const { login } = await jsonBody(c);
    if (login !== undefined && typeof login !== 'string') return refuse(c, 'login: text, or none for every session');
    for (const [id, session] of state.sessions) {
      if (login === undefined || session.account.login === login) state.sessions.delete(id);
    }
    return done(c);
  });

  app.get('/control/requests', (c) => c.json(state.requests));
  app.delete('/control/requests', (c) => {
    state.requests = [];
    return done(c);
  });

  app.get('/control/contacts', (c) => c.json(state.contacts));

  app.post('/control/accounts', async (c) => {
    const { login, password, result } = await jsonBody(c);
    if (typeof login !== 'string' || typeof password !== 'string') return refuse(c, 'login, password: text');
    if (typeof result !== 'object' || result === null || Array.isArray(result)) return refuse(c, 'result: an object');
    state.accounts.set(login, {
      login,
      password: await hashPassword(password),
      result: result as LoginResult,
      details: {},
    });
    return done(c);
  });

  // Replaces an account's policies and their detail records; sessions open on it see them at once.
  app.post('/control/policies', async (c) => {
    const { login, entries, details } = await jsonBody(c);
    const account = typeof login === 'string' ? state.accounts.get(login) : undefined;
    if (!account) return refuse(c, 'login: the login of an account');
    const parsed = parsePolicies(entries, details);
    if (typeof parsed === 'string') return refuse(c, parsed);
    account.result = { ...account.result, allowedPolicesList: parsed.entries };
    account.details = parsed.details;
    return done(c);
  });

  // One detail record exactly as given, whatever its shape: a back end that holds it wrong.
  // What the sandbox computes from it (statements, simulations) may then fail, as there.
  app.post('/control/detail', async (c) => {
    const { login, key, detail } = await jsonBody(c);
    const account = typeof login === 'string' ? state.accounts.get(login) : undefined;
    if (!account) return refuse(c, 'login: the login of an account');
    // The login result may itself be hostile: only the entries that are records have a key.
    const list: unknown = account.result.allowedPolicesList;
    const entries = Array.isArray(list) ? list.filter(isRecord) : [];
    const keys = entries.map(({ numeroPolice, numeroFiliale }) =>
      detailKey({ numeroPolice: String(numeroPolice), numeroFiliale: numeroFiliale as PolicyEntry['numeroFiliale'] }),
    );
    if (typeof key !== 'string' || !keys.includes(key)) {
      return refuse(c, 'key: numeroPolice + "$" + numeroFiliale of an entry of the account');
    }
    if (detail === undefined) return refuse(c, 'detail: any JSON value');
    account.details[key] = detail as PolicyDetail;
    return done(c);
  });

  // The lists of agents and providers: a named set ("demo", the bench's sets, "empty") or a list of records.
  app.post('/control/places', async (c) => {
    const { providers, agents } = await jsonBody(c);
    const choose = (value: unknown, sets: Record<string, unknown>) =>
      value === undefined || Array.isArray(value) || (typeof value === 'string' && Object.hasOwn(sets, value));
    if (!choose(providers, PROVIDER_SETS))
      return refuse(c, `providers: one of ${Object.keys(PROVIDER_SETS)} or a list`);
    if (!choose(agents, AGENT_SETS)) return refuse(c, `agents: one of ${Object.keys(AGENT_SETS)} or a list`);
    state.places = {
      providers: (providers ?? state.places.providers) as typeof state.places.providers,
      agents: (agents ?? state.places.agents) as typeof state.places.agents,
    };
    return done(c);
  });

  app.get('/control/last-document', (c) =>
    state.lastDocument === null
      ? c.json({ error: { message: 'No document served yet' } }, 404)
      : c.json({ imageBase64: state.lastDocument }),
  );

  app.post('/control/reset', (c) => {
    resetState(state);
    return done(c);
  });

  app.notFound((c) => c.json({ error: { message: 'Unknown control' } }, 404));
  return app;
}
