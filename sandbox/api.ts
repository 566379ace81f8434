import { randomBytes } from 'node:crypto';
import type { HttpBindings } from '@hono/node-server';
import { type Context, Hono } from 'hono';
import { deleteCookie, getCookie, setCookie } from 'hono/cookie';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { API_PREFIX, ENDPOINT_PATHS, type EndpointKey, GET_ENDPOINTS } from '../src/wire/endpoints';
import type { Envelope } from '../src/wire/envelope';
import { verifyPassword } from './accounts';
import { answerFault, takeFault } from './faults';
import type { SandboxState, Session } from './state';

/** An envelope with a status other than 200. */
export interface Answer {
  status: ContentfulStatusCode;
  body: Envelope;
}

export interface EndpointContext {
  /** The parsed JSON body, the raw text when it is not JSON, null when there is none. */
  body: unknown;
  /** Always set on the paths that need sign-in. */
  session: Session | null;
  state: SandboxState;
}

/** An envelope already written as JSON text: an answer asked again and again is written once. */
export interface Written {
  json: string;
}

type Outcome = Envelope | Answer | Written;

export type Handler = (context: EndpointContext) => Outcome | Promise<Outcome>;

const handlers = new Map<EndpointKey, Handler>();

/**
 * Gives an endpoint its behaviour: each feature module calls it when loaded, and server.ts
 * imports the module. An endpoint nobody defines answers 503 "Service indisponible".
 */
export function defineEndpoint(key: EndpointKey, handler: Handler): void {
  handlers.set(key, handler);
}

const failure = (message: string) => ({ error: { message } });

const unavailable: Handler = () => ({ status: 503, body: failure('Service indisponible') });

const ROOT = `/${API_PREFIX}`;
const COOKIE = 'JSESSIONID';
const COOKIE_OPTIONS = { path: ROOT, httpOnly: true, secure: true, sameSite: 'Strict' } as const;
const KEYS_BY_PATH = new Map<string, EndpointKey>(
  Object.entries(ENDPOINT_PATHS).map(([key, path]) => [path, key as EndpointKey]),
);
const NEEDS_SESSION = /^(access\/mobile|mobile\/vie|mobile\/sante)\//;
/** The answer, with status 401, to a signed-in call without a live session. */
export const SESSION_EXPIRED = 'Votre session a expiré, veuillez vous reconnecter.';
// Unknown logins cost the same scrypt as known ones.
const NO_ACCOUNT = `${'0'.repeat(32)}:${'0'.repeat(64)}`;

type ApiContext = Context<{ Bindings: HttpBindings }>;

function readBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function login(c: ApiContext, state: SandboxState, body: unknown, current: Session | null) {
  const { login, password } = (body ?? {}) as Record<string, unknown>;
  if (typeof login !== 'string' || typeof password !== 'string') {
    return c.json(failure('Requête invalide : login et password attendus.'), 400);
  }
  const account = state.accounts.get(login);
  const matches = await verifyPassword(password, account?.password ?? NO_ACCOUNT);
  if (!account || !matches) return c.json(failure('Login ou mot de passe incorrect.'));
  // A fresh identifier at each sign-in: an earlier one never carries over.
  if (current) state.sessions.delete(current.id);
  const id = randomBytes(32).toString('hex');
  state.sessions.set(id, { id, account });
  setCookie(c, COOKIE, id, COOKIE_OPTIONS);
  return c.json({ result: account.result });
}

function logout(c: ApiContext, state: SandboxState, current: Session | null) {
  if (current) state.sessions.delete(current.id);
  deleteCookie(c, COOKIE, COOKIE_OPTIONS);
  return c.json({ result: 'OK' });
}

export function createApi(state: SandboxState): Hono<{ Bindings: HttpBindings }> {
  const app = new Hono<{ Bindings: HttpBindings }>();

  app.all(`${ROOT}*`, async (c) => {
    const path = c.req.path.slice(ROOT.length);
    const body = readBody(await c.req.text());
    const cookie = getCookie(c, COOKIE);
    const session = (cookie && state.sessions.get(cookie)) || null;
    state.requests.push({ method: c.req.method, path, body, hadSession: session !== null });

    const fault = takeFault(state, path);
    if (fault) return answerFault(c, fault);
    const key = KEYS_BY_PATH.get(path);
    if (!key) return c.json(failure('Ressource inconnue'), 404);
    if (c.req.method !== (GET_ENDPOINTS.includes(key) ? 'GET' : 'POST')) {
      return c.json(failure('Méthode non autorisée'), 405);
    }
    if (key === 'login') return login(c, state, body, session);
    if (key === 'logout') return logout(c, state, session);
    if (NEEDS_SESSION.test(path) && !session) return c.json(failure(SESSION_EXPIRED), 401);

    const answer = await (handlers.get(key) ?? unavailable)({ body, session, state });
    if ('json' in answer) return c.body(answer.json, 200, { 'Content-Type': 'application/json' });
    return 'status' in answer ? c.json(answer.body, answer.status) : c.json(answer);
  });
  app.notFound((c) => c.json(failure('Ressource inconnue'), 404));
  app.onError((_error, c) => c.json(failure('Erreur interne du serveur'), 500));
  return app;
}
