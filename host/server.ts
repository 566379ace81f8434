import { readFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import { gzipSync } from 'node:zlib';
import {
  ANSWER_TOO_LARGE,
  HOST_ANALYTICS,
  HOST_BACKEND,
  HOST_UPSTREAM_HEADER,
  MAX_ANSWER_BYTES,
  type UpstreamVerdict,
} from '../src/platform/web/host';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../src/shell/settings';
import { API_PREFIX, ENDPOINT_PATHS } from '../src/wire/endpoints';
import { PinMismatchError, PinnedAgent, type Upstream } from './pinned-agent';

// The browser's platform layer: serves the built app, forwards the app's calls for
// serverIP to the back end over a pinned connection (a refused pin comes back as its own
// answer), and plays the analytics service. It answers nothing else, and only under its
// own names, to pages of its own origin.

export interface HostOptions {
  /** 0 for a free port. */
  port: number;
  distDir: string;
  /** The back end's own address, as the app knows it. */
  serverIP: string;
  /** Digests accepted for the back end's certificate. */
  fingerprints: readonly string[];
  /** Where to connect instead of serverIP's host and port (a local stand-in). */
  connectTo?: { host: string; port: number };
  /** Extra image sources of the page (map tiles). */
  imgSources?: readonly string[];
  /**
   * How long a forwarded call may take, handshake included, and how long a client may
   * take to send a whole request (default 60 s).
   */
  requestTimeoutMs?: number;
  /** How long a client may take to send a request's headers (default 10 s, at most the request limit). */
  headersTimeoutMs?: number;
  /** A request body that stops arriving for this long drops its connection (default 10 s). */
  bodyIdleTimeoutMs?: number;
  /** Client connections open at once (default 1024); past it a new one is closed at once. */
  maxConnections?: number;
  /** Client connections open at once from one address (default 256). */
  maxConnectionsPerAddress?: number;
  /** Further names the host is reached under (`Host` header values, behind a proxy). */
  hostNames?: readonly string[];
  /** Connections to the back end open at once (default 16). */
  poolSize?: number;
  /** The largest answer of the back end passed on (default 16 MB); a larger one is a 502 "too-large". */
  maxAnswerBytes?: number;
}

export interface AnalyticsRecord {
  name: string;
  params: Record<string, string>;
  screen: string;
  user: string;
}

export interface Host {
  url: string;
  port: number;
  analytics: AnalyticsRecord[];
  /** Client connections open now. */
  connections(): Promise<number>;
  close(): Promise<void>;
}

const MAX_BODY = 8 * 1024 * 1024;
const MAX_ANALYTICS_BODY = 4 * 1024;
/** Records kept; the oldest go first. */
export const MAX_ANALYTICS = 2000;
/** How long a client refused for its body's size may go on sending before its socket is dropped. */
const DRAIN_MS = 2000;
const HEADERS_TIMEOUT_MS = 10_000;
const BODY_IDLE_TIMEOUT_MS = 10_000;
// Well under the descriptors a process gets; behind a proxy, one address carries everyone.
const MAX_CONNECTIONS = 1024;
const MAX_CONNECTIONS_PER_ADDRESS = 256;

/** Back-end paths the host forwards: those of the endpoint table, spelled exactly. */
const FORWARDED = new Set(Object.values(ENDPOINT_PATHS).map((p) => API_PREFIX + p));
const LOGOUT_PATH = API_PREFIX + ENDPOINT_PATHS.logout;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  // Anything else is refused by WebAssembly's streaming compile.
  '.wasm': 'application/wasm',
};

/** The page's Content-Security-Policy, by directive. */
export const CONTENT_SECURITY_POLICY: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  // Wasm: the barcode decoder of the scan screen. The hash: the page's early script (index.html).
  'script-src': ["'self'", "'wasm-unsafe-eval'", "'sha256-dfduROL2feq68hWUtUhg/hC9IjT43no1uQE/4D/Oxbs='"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'"],
  'media-src': ["'self'", 'blob:', 'mediastream:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'frame-ancestors': ["'none'"],
  'form-action': ["'none'"],
};

export function contentSecurityPolicy(imgSources: readonly string[] = []): string {
  return Object.entries(CONTENT_SECURITY_POLICY)
    .map(([directive, sources]) => [directive, ...sources, ...(directive === 'img-src' ? imgSources : [])].join(' '))
    .join('; ');
}

/** The page's own copy of the policy: the phone's, which no host serves. */
const POLICY_META = /[ \t]*<meta\s+http-equiv="Content-Security-Policy"[^>]*>\n?/gi;

/**
 * A page as the host serves it. Its header carries the policy, so the page's own copy goes:
 * the browser holds back the early fetch of a page's script and stylesheet while a policy
 * in the page is still to be read.
 */
export function servedPage(html: string): string {
  return html.replace(POLICY_META, '');
}

/** The page may use the camera (photographs, scanner) and the position; nothing else of the device. */
export const PERMISSIONS_POLICY = [
  'camera=(self)',
  'geolocation=(self)',
  'microphone=()',
  'display-capture=()',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'midi=()',
  'accelerometer=()',
  'gyroscope=()',
  'magnetometer=()',
  'screen-wake-lock=()',
  'publickey-credentials-get=()',
].join(', ');

const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  'Permissions-Policy': PERMISSIONS_POLICY,
};

const TOO_LARGE = Symbol('too large');

/**
 * The body, or TOO_LARGE once it passes `limit` (what follows is read and thrown away), or
 * null when it stopped arriving for `idleMs` (the connection is dropped) or the client left.
 */
function readBody(req: http.IncomingMessage, limit: number, idleMs: number): Promise<Buffer | typeof TOO_LARGE | null> {
  if (Number(req.headers['content-length'] ?? 0) > limit) return Promise.resolve(TOO_LARGE);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const settle = (value: Buffer | typeof TOO_LARGE | null) => {
      clearTimeout(timer);
      resolve(value);
    };
    const timer = setTimeout(() => {
      req.socket.destroy();
      settle(null);
    }, idleMs);
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        chunks.length = 0;
        settle(TOO_LARGE);
      } else {
        timer.refresh();
        chunks.push(chunk);
      }
    });
    req.on('end', () => settle(Buffer.concat(chunks)));
    req.on('close', () => settle(null));
    req.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/** Cookies of the back end, scoped to the forwarding path of this loopback host. */
export function rewriteSetCookie(cookie: string): string {
  const parts = cookie
    .split(';')
    .map((p) => p.trim())
    .filter((p) => !/^(domain|path|secure|samesite)(=|$)/i.test(p));
  // The app and the forwarding path share one origin: Strict keeps the cookie without Secure.
  return [...parts, `Path=${HOST_BACKEND}`, 'SameSite=Strict'].join('; ');
}

/**
 * A Set-Cookie that ends each cookie the browser sent on the forwarding path, and each
 * one the back end's answer sets.
 */
export function expiringCookies(cookieHeader: string | undefined, setCookies: readonly string[] = []): string[] {
  const pairs = [...(cookieHeader ?? '').split(';'), ...setCookies.map((cookie) => cookie.split(';')[0])];
  const names = new Set(
    pairs.map((pair) => pair.split('=')[0].trim()).filter((name) => /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/.test(name)),
  );
  return [...names].map(
    (name) =>
      `${name}=; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT; HttpOnly; Path=${HOST_BACKEND}; SameSite=Strict`,
  );
}

/** The back-end path a forwarding path names, or null when it names anything else. */
export function forwardedPath(urlPath: string): string | null {
  if (!urlPath.startsWith(HOST_BACKEND)) return null;
  const rest = urlPath.slice(HOST_BACKEND.length);
  return FORWARDED.has(rest) ? rest : null;
}

const isJson = (req: http.IncomingMessage) =>
  (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase() === 'application/json';

/** An event as the page posts it, reduced to its text fields; null for anything else. */
function analyticsRecord(value: unknown): AnalyticsRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { name, params, screen, user } = value as Record<string, unknown>;
  if (typeof name !== 'string' || typeof params !== 'object' || params === null) return null;
  const texts = Object.entries(params).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
  return {
    name,
    params: Object.fromEntries(texts),
    screen: typeof screen === 'string' ? screen : '',
    user: typeof user === 'string' ? user : '',
  };
}

export async function startHost(options: HostOptions): Promise<Host> {
  const server = new URL(options.serverIP);
  const upstream: Upstream = {
    host: options.connectTo?.host ?? server.hostname,
    port: options.connectTo?.port ?? Number(server.port || 443),
    servername: /^[\d.]+$|:/.test(server.hostname) ? undefined : server.hostname,
  };
  const timeoutMs = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const bodyIdleMs = options.bodyIdleTimeoutMs ?? BODY_IDLE_TIMEOUT_MS;
  const maxAnswer = options.maxAnswerBytes ?? MAX_ANSWER_BYTES;
  const agent = new PinnedAgent(upstream, options.fingerprints, {
    maxSockets: options.poolSize,
    connectTimeoutMs: timeoutMs,
  });
  const analytics: AnalyticsRecord[] = [];
  const csp = contentSecurityPolicy(options.imgSources);
  const files = new Map<string, { body: Buffer; gzip: Buffer | null; type: string }>();
  const distDir = path.resolve(options.distDir);
  // Filled once the port is known.
  const ownHosts = new Set<string>();
  const ownOrigins = new Set<string>();

  const common = (res: http.ServerResponse) => {
    res.setHeader('Content-Security-Policy', csp);
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
  };

  const json = (res: http.ServerResponse, status: number, value: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(value));
  };

  /** A call from a page of this host: its Origin, or for a GET the browser's own word. */
  const fromOwnPage = (req: http.IncomingMessage) => {
    const origin = req.headers.origin;
    if (origin !== undefined) return ownOrigins.has(origin.toLowerCase());
    return req.headers['sec-fetch-site'] === 'same-origin';
  };

  // The 413 goes out whole and the socket closes after it: reading on for a while keeps
  // the unread rest from resetting the connection before the client has the answer.
  const tooLarge = (req: http.IncomingMessage, res: http.ServerResponse) => {
    const socket = req.socket;
    res.writeHead(413, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', Connection: 'close' });
    res.end(JSON.stringify({ error: { message: 'Too large' } }));
    req.resume();
    const timer = setTimeout(() => socket.destroy(), DRAIN_MS);
    socket.once('close', () => clearTimeout(timer));
  };

  /** The body, or null once the client was answered or dropped. */
  const readRequestBody = async (req: http.IncomingMessage, res: http.ServerResponse, limit: number) => {
    const body = await readBody(req, limit, bodyIdleMs);
    if (body !== TOO_LARGE) return body;
    tooLarge(req, res);
    return null;
  };

  const staticFile = async (urlPath: string) => {
    const full = path.resolve(distDir, urlPath === '/' ? 'index.html' : urlPath.slice(1));
    if (!full.startsWith(distDir + path.sep)) return null;
    const cached = files.get(full);
    if (cached) return cached;
    try {
      const type = TYPES[path.extname(full)] ?? 'application/octet-stream';
      const read = await readFile(full);
      const body = type.startsWith('text/html') ? Buffer.from(servedPage(read.toString('utf8'))) : read;
      const compressible = /^(text\/|application\/json|image\/svg)/.test(type);
      const entry = { body, gzip: compressible ? gzipSync(body) : null, type };
      // Only files that exist are kept: a missing name costs nothing to remember.
      files.set(full, entry);
      return entry;
    } catch {
      return null;
    }
  };

  const forward = async (req: http.IncomingMessage, res: http.ServerResponse, rest: string) => {
    if (req.method !== 'GET' && req.method !== 'POST') return json(res, 405, { error: { message: 'Method' } });
    if (!fromOwnPage(req)) return json(res, 403, { error: { message: 'Forbidden' } });
    if (req.method === 'POST' && !isJson(req)) return json(res, 415, { error: { message: 'JSON only' } });
    // Sign-out ends the session in the browser whatever the back end did with it.
    const signingOut = rest === LOGOUT_PATH;
    const endSession = signingOut ? expiringCookies(req.headers.cookie) : [];
    let body: Buffer | null = null;
    if (req.method === 'POST') {
      body = await readRequestBody(req, res, MAX_BODY);
      if (body === null) return;
    }
    const headers: Record<string, string> = { Host: server.host, Accept: 'application/json' };
    if (req.headers['content-type']) headers['Content-Type'] = req.headers['content-type'];
    if (req.headers.cookie) headers.Cookie = req.headers.cookie;
    if (body) headers['Content-Length'] = String(body.length);
    const upstreamReq = https.request({
      agent,
      method: req.method,
      host: upstream.host,
      port: upstream.port,
      path: server.pathname + rest,
      headers,
    });
    // Set once a connection whose pin matched has taken the call: before, nothing was sent.
    let carried = false;
    let settled = false;
    const finish = () => {
      settled = true;
      clearTimeout(timer);
    };
    const fail = (verdict: UpstreamVerdict) => {
      if (settled) return;
      finish();
      upstreamReq.destroy();
      if (res.headersSent) return res.destroy();
      const tooLarge = verdict === 'too-large';
      res.writeHead(502, {
        'Cache-Control': 'no-store',
        [HOST_UPSTREAM_HEADER]: verdict,
        ...(tooLarge ? { 'Content-Type': 'text/plain; charset=utf-8' } : {}),
        ...(endSession.length > 0 ? { 'Set-Cookie': endSession } : {}),
      });
      res.end(tooLarge ? ANSWER_TOO_LARGE : undefined);
    };
    const timer = setTimeout(() => fail(carried ? 'no-answer' : 'unreachable'), timeoutMs);
    upstreamReq.once('socket', () => {
      carried = true;
    });
    res.on('close', () => {
      if (res.writableFinished) return;
      finish();
      upstreamReq.destroy();
    });
    upstreamReq.on('response', (answer) => {
      if (settled) return answer.destroy();
      // Read whole before anything goes out, so that an answer past the cap can still be refused.
      if (Number(answer.headers['content-length'] ?? 0) > maxAnswer) return fail('too-large');
      const chunks: Buffer[] = [];
      let size = 0;
      answer.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > maxAnswer) fail('too-large');
        else chunks.push(chunk);
      });
      answer.on('end', () => {
        if (settled) return;
        finish();
        const out: Record<string, string | string[]> = { 'Cache-Control': 'no-store' };
        if (answer.headers['content-type']) out['Content-Type'] = answer.headers['content-type'];
        const setCookies = answer.headers['set-cookie'] ?? [];
        // What the back end sets while signing out would outlive the session: it is ended too.
        const cookies = signingOut ? expiringCookies(req.headers.cookie, setCookies) : setCookies.map(rewriteSetCookie);
        if (cookies.length > 0) out['Set-Cookie'] = cookies;
        res.writeHead(answer.statusCode ?? 502, out);
        res.end(Buffer.concat(chunks));
      });
      answer.on('error', () => fail('no-answer'));
      answer.on('close', () => fail('no-answer'));
    });
    upstreamReq.on('error', (error) => {
      fail(error instanceof PinMismatchError ? 'mismatch' : carried ? 'no-answer' : 'unreachable');
    });
    upstreamReq.end(body ?? undefined);
  };

  const analyticsCall = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (req.method !== 'GET' && req.method !== 'POST') return json(res, 405, {});
    // The records hold logins: only the app's own page reads them.
    if (!fromOwnPage(req)) return json(res, 403, {});
    if (req.method === 'GET') return json(res, 200, analytics);
    if (!isJson(req)) return json(res, 415, {});
    const body = await readRequestBody(req, res, MAX_ANALYTICS_BODY);
    if (body === null) return;
    let record: AnalyticsRecord | null = null;
    try {
      record = analyticsRecord(JSON.parse(String(body)));
    } catch {
      // not an event: nothing to keep
    }
    if (record) {
      analytics.push(record);
      if (analytics.length > MAX_ANALYTICS) analytics.splice(0, analytics.length - MAX_ANALYTICS);
    }
    res.writeHead(204);
    res.end();
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    common(res);
    // A name that is not ours (DNS rebinding, a misrouted proxy) reaches nothing.
    if (!ownHosts.has(String(req.headers.host ?? '').toLowerCase())) {
      res.writeHead(421, { 'Content-Type': 'text/plain', Connection: 'close' });
      return res.end('Misdirected request');
    }
    const urlPath = (req.url ?? '/').split('?')[0];
    if (urlPath.startsWith(HOST_BACKEND)) {
      const rest = forwardedPath(urlPath);
      if (rest === null) return json(res, 404, { error: { message: 'Not forwarded' } });
      return forward(req, res, rest);
    }
    if (urlPath === HOST_ANALYTICS) return analyticsCall(req, res);
    if (req.method !== 'GET' && req.method !== 'HEAD') return json(res, 405, {});
    const file = await staticFile(urlPath);
    if (!file) {
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      return res.end('Not found');
    }
    const gzip = file.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'Content-Type': file.type,
      'Cache-Control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      Vary: 'Accept-Encoding',
      ...(gzip ? { 'Content-Encoding': 'gzip' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : gzip ? file.gzip : file.body);
  };

  const ignore = () => {};
  const headersTimeout = Math.min(options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS, timeoutMs);
  const httpServer = http.createServer(
    {
      headersTimeout,
      requestTimeout: timeoutMs,
      // Node looks for late requests only this often (30 s by default).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(headersTimeout / 4)),
    },
    (req, res) => {
      // A client that goes away mid-call is nobody's error.
      req.on('error', ignore);
      res.on('error', ignore);
      handle(req, res).catch(() => {
        if (!res.headersSent) res.writeHead(500);
        res.end();
      });
    },
  );
  httpServer.keepAliveTimeout = 30_000;
  const drop = (socket: Duplex) => {
    socket.on('error', ignore);
    socket.destroy();
  };
  // Idle connections must not use up the host's descriptors: Node closes one past the
  // total at once, and one address past its share is closed here, before it is read.
  httpServer.maxConnections = options.maxConnections ?? MAX_CONNECTIONS;
  const maxPerAddress = options.maxConnectionsPerAddress ?? MAX_CONNECTIONS_PER_ADDRESS;
  const perAddress = new Map<string, number>();
  httpServer.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const open = perAddress.get(address) ?? 0;
    if (open >= maxPerAddress) return drop(socket);
    perAddress.set(address, open + 1);
    socket.once('close', () => {
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
  });
  // A malformed request or a broken connection ends that client, never the host.
  httpServer.on('clientError', (_error, socket: Duplex) => {
    socket.on('error', ignore);
    if (socket.writable && !(socket as Socket).writableEnded) {
      socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    }
    setTimeout(() => drop(socket), 100).unref();
  });
  // The host speaks no other protocol than HTTP: every upgrade is refused.
  httpServer.on('upgrade', (_req, socket: Duplex) => drop(socket));
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port, '127.0.0.1', () => resolve());
  });
  const { port } = httpServer.address() as AddressInfo;
  for (const name of [`127.0.0.1:${port}`, `localhost:${port}`]) {
    ownHosts.add(name);
    ownOrigins.add(`http://${name}`);
  }
  for (const name of options.hostNames ?? []) {
    const lower = name.trim().toLowerCase();
    if (!lower) continue;
    ownHosts.add(lower);
    // Behind a proxy the page may be served over TLS.
    ownOrigins.add(`http://${lower}`).add(`https://${lower}`);
  }
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    analytics,
    connections: () =>
      new Promise((resolve, reject) =>
        httpServer.getConnections((error, count) => (error ? reject(error) : resolve(count))),
      ),
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        httpServer.closeAllConnections();
        httpServer.close(() => resolve());
      }),
  };
}
