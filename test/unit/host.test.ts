// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { PinMismatchError, PinnedAgent } from '../../host/pinned-agent';
import { contentSecurityPolicy, forwardedPath, type Host, rewriteSetCookie, startHost } from '../../host/server';

/**
 * forwardedPath drops the leading '/__backend/' from such a path and returns the rest, which
 * begins with 'velko_digitale/api/' and has no leading slash.
 */
const API = '/__backend/velko_digitale/api/';
/**
 * 32 upper-case hex pairs separated by single spaces, which makes 32 × 2 + 31 = 95 characters for
 * a SHA-256 digest.
 */
const DIGEST_FORM = /^[0-9A-F]{2}( [0-9A-F]{2}){31}$/;

describe('forwardedPath', () => {
  it.each([
    [`${API}access/mobile/login`, 'velko_digitale/api/access/mobile/login'],
    [`${API}mobile/sante/printDecision`, 'velko_digitale/api/mobile/sante/printDecision'],
    [
      `${API}public/mobile/ref/medicament/remboursement`,
      'velko_digitale/api/public/mobile/ref/medicament/remboursement',
    ],
  ])('forwards %s', (urlPath, rest) => {
    expect(forwardedPath(urlPath)).toBe(rest);
  });

  // The prefix counts with its final slash, so 'api' alone and 'apix' are refused. Dot segments
  // are refused plain, percent-encoded or written with backslashes, as are a broken escape, a
  // query and a fragment. Even './login', which climbs nowhere, is refused instead of being
  // normalised.
  it.each([
    '/',
    '/index.html',
    '/__backend/',
    '/__backend/velko_digitale/api',
    '/__backend/velko_digitale/apix/login',
    '/__backend/other/api/login',
    '/__backend/admin',
    '/x/__backend/velko_digitale/api/login',
    '/__backendvelko_digitale/api/login',
    `${API}../../admin`,
    `${API}access/../../../admin`,
    `${API}%2e%2e/%2e%2e/admin`,
    `${API}%2E%2E/admin`,
    `${API}.%2e/admin`,
    `${API}..%2f..%2fadmin`,
    `${API}%2e%2e%2f%2e%2e%2fadmin`,
    `${API}..\\..\\admin`,
    `${API}a%5c..%5cadmin`,
    `${API}./login`,
    `${API}%`,
    `${API}login?x=1`,
    `${API}login#top`,
  ])('refuses %s', (urlPath) => {
    expect(forwardedPath(urlPath)).toBeNull();
  });
});

describe('rewriteSetCookie', () => {
  const attributes = (cookie: string) => cookie.split(';').map((p) => p.trim());

  it.each([
    'JSESSIONID=abc123; Path=/velko_digitale; Domain=backend.test; Secure; HttpOnly',
    'JSESSIONID=abc123; path=/; DOMAIN=.backend.test; secure; HttpOnly',
    'JSESSIONID=abc123;Secure;Path=/;HttpOnly',
  ])('scopes %s to the forwarding path', (cookie) => {
    const parts = attributes(rewriteSetCookie(cookie));
    expect(parts[0]).toBe('JSESSIONID=abc123');
    // A browser rejects a cookie whose Domain is not the host that sent it, so the back end's
    // Domain cannot be passed on.
    expect(parts.filter((p) => /^(domain|secure)\b/i.test(p))).toEqual([]);
    // Exactly one Path may remain; the back end's own must be replaced, not joined by a second.
    expect(parts.filter((p) => /^path=/i.test(p))).toEqual(['Path=/__backend/']);
    expect(parts).toContain('HttpOnly');
  });

  it('keeps the lifetime and makes the cookie same-site', () => {
    // The comma inside the Expires date is not a separator, so the date must come through whole.
    // The cookie has no Path, and one is added all the same.
    const parts = attributes(
      rewriteSetCookie('t=1; Max-Age=3600; Expires=Wed, 21 Oct 2037 07:28:00 GMT; SameSite=Strict'),
    );
    expect(parts).toEqual([
      't=1',
      'Max-Age=3600',
      'Expires=Wed, 21 Oct 2037 07:28:00 GMT',
      'Path=/__backend/',
      'SameSite=Strict',
    ]);
  });

  it('a value that reads like an attribute stays the value', () => {
    // The first part is the name and value, and only the parts after it are attributes. Removing
    // 'secure' wherever it occurs would damage this token.
    expect(attributes(rewriteSetCookie('token=secure; Path=/'))[0]).toBe('token=secure');
  });

  // Browsers refuse a SameSite=None cookie without Secure, and Secure is dropped here:
  // the session cookie would be lost and no call after sign-in would be recognised.
  it('a SameSite=None cookie stays one that a browser keeps', () => {
    const rewritten = rewriteSetCookie('JSESSIONID=abc; Path=/; Secure; HttpOnly; SameSite=None');
    expect(rewritten).not.toMatch(/samesite=none/i);
    expect(attributes(rewritten)[0]).toBe('JSESSIONID=abc');
  });
});

describe('contentSecurityPolicy', () => {
  // Maps each directive name to its list of sources, so the tests do not depend on the order of
  // directives.
  const directives = (csp: string) =>
    new Map(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v]),
    );

  it('runs only the app own scripts (and its barcode decoder, WebAssembly) and talks only to its own host', () => {
    const csp = directives(contentSecurityPolicy());
    // 'wasm-unsafe-eval' permits compiling WebAssembly without permitting eval of script text.
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
  });

  it('adds the map tile hosts to the image sources only', () => {
    const csp = directives(contentSecurityPolicy(['https://tiles.example.com']));
    // toContain leaves room for other image sources, while the two lists below are compared whole,
    // so a tile host added there would be noticed.
    expect(csp.get('img-src')).toContain('https://tiles.example.com');
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(csp.get('script-src')).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });
});

// A throwaway TLS back end that counts every byte of application data it receives.
interface Upstream {
  port: number;
  /**
   * Digest of the server's certificate, in the form PinnedAgent takes as a pin.
   */
  digest: string;
  /** Application bytes received on the secure sockets. */
  bytes(): number;
  /**
   * Full text of each complete request, head and body, in order of arrival. It is the live array,
   * so its length must be noted before a step to be compared after it.
   */
  requests: string[];
  /**
   * Counts TCP connections, including those that end before any request.
   */
  connections(): number;
  /** Resolves when every connection made since the `from`-th has closed. */
  allClosed(from?: number): Promise<void>;
  close(): Promise<void>;
}

const RESPONSE_BODY = '{"result":{"ok":true}}';
/**
 * A whole HTTP answer as raw text. Its Content-Length is the string length, 22, which equals the
 * byte length only while the body stays ASCII. keep-alive leaves the connection open for the agent
 * to use again.
 */
const RESPONSE = [
  'HTTP/1.1 200 OK',
  'Content-Type: application/json',
  'Set-Cookie: JSESSIONID=abc123; Path=/velko_digitale; Secure; HttpOnly',
  `Content-Length: ${RESPONSE_BODY.length}`,
  'Connection: keep-alive',
  '',
  RESPONSE_BODY,
].join('\r\n');

/**
 * These three are filled by the file-level beforeAll, which runs before the ones inside the
 * describe blocks, so startUpstream finds key and cert ready.
 */
let certDir: string;
let key: Buffer;
let cert: Buffer;

/**
 * Hashes the binary certificate, not its PEM text, because the binary form is what a TLS peer
 * presents. The 64 hex digits are cut into pairs and joined with spaces.
 */
function digestOfPem(pem: Buffer): string {
  const raw = new X509Certificate(pem).raw;
  return createHash('sha256').update(raw).digest('hex').toUpperCase().match(/../g)?.join(' ') ?? '';
}

/**
 * The counters live in this call's closure, so each upstream counts for itself. Port 0 lets the
 * system choose a free port, read back once the server listens.
 */
async function startUpstream(): Promise<Upstream> {
  let bytes = 0;
  let connections = 0;
  const closed: Promise<void>[] = [];
  const requests: string[] = [];
  const sockets = new Set<net.Socket>();
  const server = tls.createServer({ key, cert }, (socket) => {
    let buffer = '';
    socket.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      // latin1 turns each byte into one character, so the string lengths below can be compared
      // with Content-Length.
      buffer += chunk.toString('latin1');
      // A chunk can hold part of a request or several, so complete ones are taken off the front
      // until the remainder is too short. With the head ending at 100 and a Content-Length of 16,
      // the request is complete at 100 + 4 + 16 = 120 characters; the 4 is the blank-line marker.
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) break;
        const length = Number(/content-length:\s*(\d+)/i.exec(buffer.slice(0, end))?.[1] ?? 0);
        if (buffer.length < end + 4 + length) break;
        requests.push(buffer.slice(0, end + 4 + length));
        buffer = buffer.slice(end + 4 + length);
        socket.write(RESPONSE);
      }
    });
    // An 'error' event without a listener would be thrown and could end the run, and clients do
    // break connections off in these tests.
    socket.on('error', () => {});
  });
  // This event comes with the raw TCP socket, before the TLS handshake, so a connection dropped
  // over its pin is still counted and its closing can be awaited.
  server.on('connection', (raw: net.Socket) => {
    connections++;
    sockets.add(raw);
    closed.push(
      new Promise((resolve) =>
        raw.once('close', () => {
          sockets.delete(raw);
          resolve();
        }),
      ),
    );
  });
  server.on('tlsClientError', () => {});
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    digest: digestOfPem(cert),
    bytes: () => bytes,
    requests,
    connections: () => connections,
    // from is a connections() value taken before a step: with 3 made earlier, slice(3) skips
    // those, one of which may be pooled and still open. Connections accepted after this call are
    // not waited for.
    allClosed: (from = 0) => Promise.all(closed.slice(from)).then(() => {}),
    close: () =>
      new Promise((resolve) => {
        // The callback comes only when no connection is left. Kept-alive ones would hold it back,
        // so the raw sockets are destroyed right after.
        server.close(() => resolve());
        for (const raw of sockets) raw.destroy();
      }),
  };
}

/**
 * Takes a port from the system and gives it up again, leaving a number on which nothing listens
 * unless another program takes it in the meantime.
 */
function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Posts one body through the agent and resolves once the whole answer has been read. An error on
 * the request rejects the promise, which is how a PinMismatchError reaches the test.
 */
function send(agent: https.Agent, port: number, body = '{"login":"jdoe"}') {
  return new Promise<{ status?: number; body: string }>((resolve, reject) => {
    const req = https.request(
      {
        agent,
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: '/velko_digitale/api/access/mobile/login',
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Gives an answered connection 20 ms to return to the agent's pool.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeAll(() => {
  certDir = mkdtempSync(path.join(tmpdir(), 'pinned-agent-'));
  // Needs the openssl program on the machine. It writes an unencrypted EC key and a self-signed
  // certificate valid for one day, for localhost and 127.0.0.1. Its output is discarded, but a
  // failing exit code still throws and stops the tests.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'ec',
      '-pkeyopt',
      'ec_paramgen_curve:prime256v1',
      '-nodes',
      '-keyout',
      path.join(certDir, 'key.pem'),
      '-out',
      path.join(certDir, 'cert.pem'),
      '-days',
      '1',
      '-subj',
      '/CN=localhost',
      '-addext',
      'subjectAltName=DNS:localhost,IP:127.0.0.1',
    ],
    { stdio: 'ignore' },
  );
  key = readFileSync(path.join(certDir, 'key.pem'));
  cert = readFileSync(path.join(certDir, 'cert.pem'));
});

afterAll(() => {
  rmSync(certDir, { recursive: true, force: true });
});

describe('PinnedAgent', () => {
  let upstream: Upstream;
  beforeAll(async () => {
    upstream = await startUpstream();
  });
  afterAll(() => upstream.close());

  // Has the proper form of 32 pairs, so it is turned down by comparison and not for its shape.
  const WRONG = Array.from({ length: 32 }, () => '00').join(' ');
  // A function, because the port is known only once beforeAll has started the upstream.
  const target = () => ({ host: '127.0.0.1', port: upstream.port, servername: 'localhost' });

  it('lets a request through when the pin matches', async () => {
    const agent = new PinnedAgent(target(), [upstream.digest]);
    try {
      const answer = await send(agent, upstream.port);
      expect(answer).toEqual({ status: 200, body: RESPONSE_BODY });
      expect(upstream.requests.at(-1)).toMatch(/^POST \/velko_digitale\/api\/access\/mobile\/login HTTP\/1\.1\r\n/);
      expect(upstream.requests.at(-1)).toMatch(/\{"login":"jdoe"\}$/);
    } finally {
      agent.destroy();
    }
  });

  it('accepts any of its pins', async () => {
    // The matching pin comes second, so a first mismatch must not settle the matter.
    const agent = new PinnedAgent(target(), [WRONG, upstream.digest]);
    try {
      expect((await send(agent, upstream.port)).status).toBe(200);
    } finally {
      agent.destroy();
    }
  });

  /** Records what the client side writes into each connection the agent opens. */
  function watchWrites() {
    // Keeps the real tls.connect, then replaces it with one that wraps write on each new socket:
    // the chunk is noted and passed on unchanged. This sees only connections opened through
    // tls.connect after the call. Callers run restore in a finally block, or the spy would stay in
    // place for later tests.
    const writes: unknown[] = [];
    const connect = tls.connect;
    const spy = vi.spyOn(tls, 'connect').mockImplementation(((...args: Parameters<typeof tls.connect>) => {
      const socket = connect(...args);
      const write = socket.write;
      socket.write = ((...chunk: Parameters<typeof socket.write>) => {
        writes.push(chunk[0]);
        return write.apply(socket, chunk);
      }) as typeof socket.write;
      return socket;
    }) as typeof tls.connect);
    return { writes, restore: () => spy.mockRestore() };
  }

  it('writes the request only into a connection whose pin matched', async () => {
    const watch = watchWrites();
    const agent = new PinnedAgent(target(), [upstream.digest]);
    try {
      await send(agent, upstream.port);
      // Shows that the watcher does see a request being written; without this, the empty list
      // expected for a wrong pin would prove nothing.
      expect(watch.writes.length).toBeGreaterThan(0);
    } finally {
      watch.restore();
      agent.destroy();
    }
  });

  it('a wrong pin fails the request and nothing of it is written nor received', async () => {
    // The upstream is shared by the tests of this block and its counters never go back, so the
    // values are taken first and compared afterwards.
    const before = upstream.bytes();
    const requestsBefore = upstream.requests.length;
    const connectionsBefore = upstream.connections();
    const watch = watchWrites();
    const agent = new PinnedAgent(target(), [WRONG]);
    try {
      // Turns both outcomes into a value: an unexpected success becomes null and fails the
      // instance check below.
      const failure = await send(agent, upstream.port, '{"login":"jdoe","password":"secret"}').then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(PinMismatchError);
      expect((failure as PinMismatchError).digest).toBe(upstream.digest);
      // Data could still arrive while the connection is open, so the byte count is read only after
      // it has closed. The check that follows shows that a connection was made at all.
      await upstream.allClosed(connectionsBefore);
      expect(upstream.connections()).toBeGreaterThan(connectionsBefore);
      expect(watch.writes).toEqual([]);
      expect(upstream.bytes()).toBe(before);
      expect(upstream.requests.length).toBe(requestsBefore);
    } finally {
      watch.restore();
      agent.destroy();
    }
  });

  it('presentedDigest reads the certificate of a fresh handshake', async () => {
    // The pin does not match, yet the digest is returned: reading the certificate does not depend
    // on the pins.
    const agent = new PinnedAgent(target(), [WRONG]);
    try {
      const digest = await agent.presentedDigest();
      expect(digest).toHaveLength(95);
      expect(digest).toMatch(DIGEST_FORM);
      expect(digest).toBe(upstream.digest);
    } finally {
      agent.destroy();
    }
  });

  it('presentedDigest reads the pooled connection the next request will use', async () => {
    const agent = new PinnedAgent(target(), [upstream.digest]);
    try {
      await send(agent, upstream.port);
      await settle();
      const connections = upstream.connections();
      expect(await agent.presentedDigest()).toBe(upstream.digest);
      // An unchanged count means the digest came from the connection already open, without a
      // second handshake.
      expect(upstream.connections()).toBe(connections);
    } finally {
      agent.destroy();
    }
  });

  it('presentedDigest is null when the back end cannot be reached', async () => {
    const port = await freePort();
    const agent = new PinnedAgent({ host: '127.0.0.1', port }, [upstream.digest]);
    try {
      expect(await agent.presentedDigest()).toBeNull();
    } finally {
      agent.destroy();
    }
  });
});

/**
 * http.request sends the path as given, whereas a URL parser would resolve '../' first, so the
 * host receives the dot segments these tests are about. Without a body no content headers are set.
 */
function hostCall(port: number, method: string, urlPath: string, body?: string) {
  return new Promise<{ status?: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: urlPath,
        headers:
          body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode, headers: res.headers, body: text }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe('the browser host', () => {
  let upstream: Upstream;
  let host: Host;
  let refusing: Host;
  let distDir: string;
  beforeAll(async () => {
    upstream = await startUpstream();
    distDir = mkdtempSync(path.join(tmpdir(), 'host-dist-'));
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    // Lies beside the served folder and its full path begins with the folder's own path, so
    // comparing paths by plain text prefix would wrongly count it as inside.
    writeFileSync(path.join(path.dirname(distDir), `${path.basename(distDir)}-secret.txt`), 'secret');
    // serverIP supplies the name the back end is addressed by, and connectTo says where the
    // connection really goes. The forwarded Host header is therefore localhost:8443 although the
    // upstream listens on another port.
    const common = {
      port: 0,
      distDir,
      serverIP: 'https://localhost:8443/',
      connectTo: { host: '127.0.0.1', port: upstream.port },
    };
    host = await startHost({ ...common, fingerprints: [upstream.digest] });
    // Same back end, but with a well-formed pin that its certificate does not have.
    refusing = await startHost({ ...common, fingerprints: [Array.from({ length: 32 }, () => 'FF').join(' ')] });
  });
  afterAll(async () => {
    await host.close();
    await refusing.close();
    await upstream.close();
    rmSync(distDir, { recursive: true, force: true });
    rmSync(path.join(path.dirname(distDir), `${path.basename(distDir)}-secret.txt`), { force: true });
  });

  it('forwards an API call and scopes the back end cookie to the forwarding path', async () => {
    const answer = await hostCall(host.port, 'POST', `${API}access/mobile/login`, '{"login":"jdoe"}');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(RESPONSE_BODY);
    // The Path and Secure from RESPONSE are gone, HttpOnly is kept, and the new Path and SameSite
    // follow at the end.
    expect(answer.headers['set-cookie']).toEqual(['JSESSIONID=abc123; HttpOnly; Path=/__backend/; SameSite=Strict']);
    expect(upstream.requests.at(-1)).toMatch(/^POST \/velko_digitale\/api\/access\/mobile\/login HTTP\/1\.1\r\n/);
    expect(upstream.requests.at(-1)).toMatch(/\r\nhost: localhost:8443\r\n/i);
  });

  it.each([`${API}../../admin`, `${API}%2e%2e/%2e%2e/admin`, '/__backend/admin'])(
    'forwards nothing for %s',
    async (urlPath) => {
      const before = upstream.requests.length;
      const answer = await hostCall(host.port, 'GET', urlPath);
      expect(answer.status).toBe(404);
      // The unchanged count shows that the 404 is the host's own answer and not one passed on from
      // the back end.
      expect(upstream.requests.length).toBe(before);
    },
  );

  it('reports the digest the back end presents', async () => {
    const answer = await hostCall(host.port, 'GET', '/__certificate');
    expect(JSON.parse(answer.body)).toEqual({ digest: upstream.digest });
  });

  it('with a wrong pin answers with no body and the back end receives nothing', async () => {
    const before = upstream.bytes();
    const connections = upstream.connections();
    const answer = await hostCall(
      refusing.port,
      'POST',
      `${API}access/mobile/login`,
      '{"login":"jdoe","password":"x"}',
    );
    // As in the agent test, the bytes are compared only after the refused connection has closed.
    await upstream.allClosed(connections);
    expect(upstream.connections()).toBeGreaterThan(connections);
    expect(answer.status).toBe(502);
    expect(answer.body).toBe('');
    // The header tells the caller that the 502 is due to the pin, as the body is empty.
    expect(answer.headers['x-host-refusal']).toBe('pin');
    expect(upstream.bytes()).toBe(before);
  });

  it('serves the app with its security headers and nothing outside its folder', async () => {
    const index = await hostCall(host.port, 'GET', '/');
    expect(index.status).toBe(200);
    // The host was started without tile hosts, so its header equals the policy built with no
    // argument.
    expect(index.headers['content-security-policy']).toBe(contentSecurityPolicy());
    expect(index.headers['x-content-type-options']).toBe('nosniff');
    const outside = await hostCall(host.port, 'GET', `/../${path.basename(distDir)}-secret.txt`);
    expect(outside.status).toBe(404);
    expect(outside.body).not.toContain('secret');
  });
});
