import { readFile } from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { WebSocketServer } from 'ws';
import { HOST_ANALYTICS, HOST_BACKEND, HOST_CERTIFICATE } from '../src/platform/web/host';
import { PinMismatchError, PinnedAgent, type Upstream } from './pinned-agent';

// The browser's platform layer: serves the built app, forwards the app's calls for
// serverIP to the back end over a pinned connection, reports the certificate the back
// end presents, and plays the analytics service. It answers nothing else.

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
  close(): Promise<void>;
}

const API_ROOT = 'velko_digitale/api/';
const MAX_BODY = 8 * 1024 * 1024;
const MAX_ANALYTICS = 10_000;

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
};

export function contentSecurityPolicy(imgSources: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${imgSources.join(' ')}`.trim(),
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob: mediastream:",
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'none'",
  ].join('; ');
}

function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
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

/** The back-end path a forwarding path names, or null when it names anything else. */
export function forwardedPath(urlPath: string): string | null {
  if (!urlPath.startsWith(HOST_BACKEND)) return null;
  const rest = urlPath.slice(HOST_BACKEND.length);
  if (!rest.startsWith(API_ROOT) || rest.includes('?') || rest.includes('#')) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rest);
  } catch {
    return null;
  }
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.') || decoded.includes('\\')) return null;
  return rest;
}

export async function startHost(options: HostOptions): Promise<Host> {
  const server = new URL(options.serverIP);
  const upstream: Upstream = {
    host: options.connectTo?.host ?? server.hostname,
    port: options.connectTo?.port ?? Number(server.port || 443),
    servername: /^[\d.]+$|:/.test(server.hostname) ? undefined : server.hostname,
  };
  const agent = new PinnedAgent(upstream, options.fingerprints);
  const analytics: AnalyticsRecord[] = [];
  const csp = contentSecurityPolicy(options.imgSources);
  const files = new Map<string, { body: Buffer; gzip: Buffer | null; type: string } | null>();
  const distDir = path.resolve(options.distDir);

  const common = (res: http.ServerResponse) => {
    res.setHeader('Content-Security-Policy', csp);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
  };

  const json = (res: http.ServerResponse, status: number, value: unknown) => {
    res.writeHead(status, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store' });
    res.end(JSON.stringify(value));
  };

  const staticFile = async (urlPath: string) => {
    const relative = urlPath === '/' ? 'index.html' : urlPath.slice(1);
    if (files.has(relative)) return files.get(relative) ?? null;
    const full = path.resolve(distDir, relative);
    let entry = null;
    if (full.startsWith(distDir + path.sep)) {
      try {
        const body = await readFile(full);
        const type = TYPES[path.extname(full)] ?? 'application/octet-stream';
        const compressible = /^(text\/|application\/json|image\/svg)/.test(type);
        entry = { body, gzip: compressible ? gzipSync(body) : null, type };
      } catch {
        entry = null;
      }
    }
    files.set(relative, entry);
    return entry;
  };

  const forward = async (req: http.IncomingMessage, res: http.ServerResponse, rest: string) => {
    if (req.method !== 'GET' && req.method !== 'POST') return json(res, 405, { error: { message: 'Method' } });
    const body = req.method === 'POST' ? await readBody(req) : null;
    if (req.method === 'POST' && body === null) return json(res, 413, { error: { message: 'Too large' } });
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
    res.on('close', () => {
      if (!res.writableFinished) upstreamReq.destroy();
    });
    upstreamReq.on('response', (answer) => {
      const out: Record<string, string | string[]> = { 'Cache-Control': 'no-store' };
      if (answer.headers['content-type']) out['Content-Type'] = answer.headers['content-type'];
      const cookies = answer.headers['set-cookie'];
      if (cookies) out['Set-Cookie'] = cookies.map(rewriteSetCookie);
      res.writeHead(answer.statusCode ?? 502, out);
      answer.pipe(res);
      answer.on('aborted', () => res.destroy());
    });
    upstreamReq.on('error', (error) => {
      if (res.headersSent) return res.destroy();
      // A refused pin or a lost back end reads, to the app, as no answer at all.
      res.writeHead(502, {
        'Cache-Control': 'no-store',
        'X-Host-Refusal': error instanceof PinMismatchError ? 'pin' : 'upstream',
      });
      res.end();
    });
    upstreamReq.end(body ?? undefined);
  };

  const handle = async (req: http.IncomingMessage, res: http.ServerResponse) => {
    common(res);
    const urlPath = (req.url ?? '/').split('?')[0];
    if (urlPath.startsWith(HOST_BACKEND)) {
      const rest = forwardedPath(urlPath);
      if (rest === null) return json(res, 404, { error: { message: 'Not forwarded' } });
      return forward(req, res, rest);
    }
    if (urlPath === HOST_CERTIFICATE && req.method === 'GET') {
      const digest = await agent.presentedDigest();
      return json(res, 200, digest ? { digest } : { unreachable: true });
    }
    if (urlPath === HOST_ANALYTICS) {
      if (req.method === 'GET') return json(res, 200, analytics);
      if (req.method !== 'POST') return json(res, 405, {});
      const body = await readBody(req);
      try {
        const record = JSON.parse(String(body)) as AnalyticsRecord;
        if (analytics.length < MAX_ANALYTICS && typeof record?.name === 'string') analytics.push(record);
      } catch {
        // not an event: nothing to keep
      }
      res.writeHead(204);
      return res.end();
    }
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

  const httpServer = http.createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  httpServer.keepAliveTimeout = 30_000;
  // The certificate report also answers on a socket kept open by the page, so that a
  // check per call costs a message, not a request.
  const reports = new WebSocketServer({ noServer: true, maxPayload: 256 });
  httpServer.on('upgrade', (req, socket, head) => {
    const own = `http://${req.headers.host}`;
    if ((req.url ?? '') !== HOST_CERTIFICATE || req.headers.origin !== own) return socket.destroy();
    reports.handleUpgrade(req, socket, head, (ws) => {
      ws.on('message', (data) => {
        const id = String(data).slice(0, 32);
        agent.presentedDigest().then((digest) => {
          ws.send(JSON.stringify(digest ? { id, digest } : { id, unreachable: true }));
        });
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(options.port, '127.0.0.1', () => resolve());
  });
  const { port } = httpServer.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    analytics,
    close: () =>
      new Promise((resolve) => {
        agent.destroy();
        for (const client of reports.clients) client.terminate();
        httpServer.closeAllConnections();
        httpServer.close(() => resolve());
      }),
  };
}
