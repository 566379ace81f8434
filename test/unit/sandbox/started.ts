// The sandbox as its tests reach it: started on ports of its own, or its API in this process.
import { mkdtempSync, rmSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createApi } from '../../../sandbox/api';
// Loading the server also loads every feature module, so the in-process API has every endpoint too.
import { type Sandbox, startSandbox } from '../../../sandbox/server';
import { type SandboxState, seededState } from '../../../sandbox/state';
import { API_PREFIX, ENDPOINT_PATHS, type EndpointKey } from '../../../src/wire/endpoints';

/** The password of every seeded account. */
export const PASSWORD = 'Demo2026!';

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  /** The session cookie it set, as a Cookie header sends it back. */
  cookie?: string;
  /** Digest of the certificate the server presented, in the app's form. */
  digest: string;
}

export interface CallOptions {
  body?: unknown;
  cookie?: string;
  /** Gives up when the connection stays silent this long; no limit when absent. */
  timeoutMs?: number;
}

const cookieOf = (setCookie: string | null | undefined) => setCookie?.split(';')[0];

/**
 * One sandbox for a test file: started before its tests on free ports with certificates in a
 * folder of its own, reset to its seeded state before each test, stopped after them.
 */
export function startedSandbox(folderPrefix: string) {
  let dataDir = '';
  let running: Sandbox | undefined;
  const sandbox = (): Sandbox => {
    if (!running) throw new Error('the sandbox is read before it started');
    return running;
  };

  /** One API call, on a connection of its own. */
  function api(method: string, apiPath: string, options: CallOptions = {}): Promise<Reply> {
    const { body, cookie, timeoutMs } = options;
    return new Promise((resolve, reject) => {
      const request = https.request(
        `${sandbox().url}${API_PREFIX}${apiPath}`,
        {
          method,
          agent: false,
          rejectUnauthorized: false,
          headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
          timeout: timeoutMs,
        },
        (response) => {
          const digest = (response.socket as TLSSocket).getPeerCertificate().fingerprint256.replaceAll(':', ' ');
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk) => {
            text += chunk;
          });
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              text,
              cookie: cookieOf(response.headers['set-cookie']?.[0]),
              digest,
            }),
          );
        },
      );
      request.on('timeout', () => request.destroy(new Error('timeout')));
      request.on('error', reject);
      request.end(body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body));
    });
  }

  async function control(
    method: string,
    controlPath: string,
    body?: unknown,
  ): Promise<{ status: number; body: unknown }> {
    const response = await fetch(`${sandbox().controlUrl}control/${controlPath}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: response.status, body: await response.json() };
  }

  /** A signed-in caller: its login result, and `send` to post to an endpoint by key and read the answer. */
  async function signIn(login = 'vie', password = PASSWORD) {
    const reply = await api('POST', ENDPOINT_PATHS.login, { body: { login, password } });
    const { cookie } = reply;
    if (!cookie) throw new Error(`no session for ${login}: ${reply.text}`);
    const send = async (key: EndpointKey, body: unknown) =>
      JSON.parse((await api('POST', ENDPOINT_PATHS[key], { body, cookie })).text);
    return { cookie, send, result: JSON.parse(reply.text).result };
  }

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), folderPrefix));
    running = await startSandbox({ dataDir });
  });

  afterAll(async () => {
    await running?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await control('POST', 'reset');
  });

  return {
    get sandbox() {
      return sandbox();
    },
    /** Where its certificates are. */
    get dataDir() {
      return dataDir;
    },
    api,
    control,
    signIn,
  };
}

/** The sandbox's API called in this process, over a state seeded afresh before each test. */
export function seededApi() {
  let state: SandboxState = seededState();
  let app = createApi(state);

  async function call(apiPath: string, body: unknown, cookie?: string) {
    const response = await app.request(`/${API_PREFIX}${apiPath}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      json: await response.json(),
      cookie: cookieOf(response.headers.get('set-cookie')),
    };
  }

  /** The sign-in's answer, and `send` to post to an endpoint by key with its session. */
  async function signIn(login: string, password = PASSWORD) {
    const answer = await call(ENDPOINT_PATHS.login, { login, password });
    const send = (key: EndpointKey, body: unknown) => call(ENDPOINT_PATHS[key], body, answer.cookie);
    return { ...answer, send };
  }

  beforeEach(() => {
    state = seededState();
    app = createApi(state);
  });

  return {
    get state() {
      return state;
    },
    call,
    signIn,
  };
}
