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
import { PinMismatchError, PinnedAgent } from '../../../host/pinned-agent';
import {
  contentSecurityPolicy,
  forwardedPath,
  type Host,
  MAX_ANALYTICS,
  rewriteSetCookie,
  startHost,
} from '../../../host/server';
import { webCertificateCheck, webHttp } from '../../../src/platform/web';
import { ANSWER_TOO_LARGE } from '../../../src/platform/web/host';
import { createRequester } from '../../../src/shell/request';
import { fakeUi } from '../fakes';

/**
 * Ends with a slash, so cases append a bare operation path. The accepted cases show what
 * forwardedPath returns: the text after "/__backend/", with no leading slash.
 */
const API = '/__backend/velko_digitale/api/';
/**
 * One pair plus 31 more makes 32 upper-case hex bytes, the length of a SHA-256 digest, with a
 * single space between pairs. Pins and PinMismatchError.digest share this form.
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
    // A servlet container reads "..;" as "..", and may cut a name at NUL or trailing blanks.
    `${API}..;/..;/admin`,
    `${API}access/..;/..;/admin`,
    `${API}%2e%2e;/admin`,
    `${API}%2E%2E%3B/admin`,
    `${API}..%00/admin`,
    `${API}.. /admin`,
    `${API}..%20/admin`,
    `${API}access/mobile/login;jsessionid=abc`,
    `${API}access/mobile/login%00`,
    `${API}access/mobile/login/`,
    `${API}access/mobile/login/../logout`,
    `${API}access//mobile/login`,
    `${API}ACCESS/mobile/login`,
    // Under the API, but not an operation of the app.
    `${API}access/mobile/admin`,
    `${API}mobile/vie/contrat`,
  ])('refuses %s', (urlPath) => {
    // Null means refused. The list mixes climbing paths, plain or percent-encoded, with
    // harmless-looking ones such as a trailing slash, a doubled slash or "ACCESS". Being under the
    // API prefix is therefore not enough: the operation has to match exactly, case included.
    expect(forwardedPath(urlPath)).toBeNull();
  });
});

describe('rewriteSetCookie', () => {
  // Splits on semicolons and trims, so entry 0 is the name=value pair and the rest are attributes.
  // Trimming lets the form without spaces, "a=1;Secure;Path=/", compare like the spaced one.
  const attributes = (cookie: string) => cookie.split(';').map((p) => p.trim());

  it.each([
    'JSESSIONID=abc123; Path=/velko_digitale; Domain=backend.test; Secure; HttpOnly',
    'JSESSIONID=abc123; path=/; DOMAIN=.backend.test; secure; HttpOnly',
    'JSESSIONID=abc123;Secure;Path=/;HttpOnly',
  ])('scopes %s to the forwarding path', (cookie) => {
    const parts = attributes(rewriteSetCookie(cookie));
    expect(parts[0]).toBe('JSESSIONID=abc123');
    // The word boundary catches both "Domain=..." and the bare "Secure", in any letter case.
    expect(parts.filter((p) => /^(domain|secure)\b/i.test(p))).toEqual([]);
    // Comparing the whole filtered list demands exactly one Path. Adding the new one while leaving
    // the back end's own in place would fail here.
    expect(parts.filter((p) => /^path=/i.test(p))).toEqual(['Path=/__backend/']);
    expect(parts).toContain('HttpOnly');
  });

  it('keeps the lifetime and makes the cookie same-site', () => {
    const parts = attributes(
      rewriteSetCookie('t=1; Max-Age=3600; Expires=Wed, 21 Oct 2037 07:28:00 GMT; SameSite=Strict'),
    );
    // Order counts in this comparison: kept attributes stay in their incoming order, then Path and
    // SameSite are appended. The input has no Path and still gets one, and its own SameSite is not
    // repeated. The comma inside Expires survives because only semicolons separate attributes.
    expect(parts).toEqual([
      't=1',
      'Max-Age=3600',
      'Expires=Wed, 21 Oct 2037 07:28:00 GMT',
      'Path=/__backend/',
      'SameSite=Strict',
    ]);
  });

  it('a value that reads like an attribute stays the value', () => {
    // Guards against filtering attributes by searching the whole text: "secure" here is the
    // cookie's value, and losing it would break the session token.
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
  // Parses a policy into a Map from directive name to its list of sources. Map comparison ignores
  // the order of directives, but the order of sources inside one directive still counts. A
  // trailing semicolon would add an entry with an empty name, so it shows up as a difference.
  const directives = (csp: string) =>
    new Map(
      csp
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([k, ...v]) => [k, v]),
    );

  it('runs only the app own scripts (and its barcode decoder, WebAssembly) and talks only to its own host', () => {
    const csp = directives(contentSecurityPolicy());
    // The first two sources are fixed by position, and everything after them lands in hashes. Any
    // further script source, such as a host name, would make that list differ from the single
    // expected hash.
    const [self, wasm, ...hashes] = csp.get('script-src') ?? [];
    expect([self, wasm]).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    // Of inline scripts, only the page's early one, by its hash (languageBuild.test.ts).
    expect(hashes).toEqual([expect.stringMatching(/^'sha256-[A-Za-z0-9+/]{43}='$/)]);
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    expect(csp.get('object-src')).toEqual(["'none'"]);
    expect(csp.get('base-uri')).toEqual(["'none'"]);
    expect(csp.get('frame-ancestors')).toEqual(["'none'"]);
    expect(csp.get('default-src')).toEqual(["'self'"]);
  });

  it('adds the map tile hosts to the image sources only', () => {
    const csp = directives(contentSecurityPolicy(['https://tiles.example.com']));
    expect(csp.get('img-src')).toContain('https://tiles.example.com');
    expect(csp.get('connect-src')).toEqual(["'self'"]);
    // Compares with the policy built without tile hosts, so a tile host leaking into the script
    // sources would show as a difference.
    expect(csp.get('script-src')).toEqual(directives(contentSecurityPolicy()).get('script-src'));
  });

  it("is the phone page's own policy too (a page's policy cannot forbid framing)", () => {
    const page = readFileSync(path.join(import.meta.dirname, '../../../index.html'), 'utf8');
    // The pattern needs the content attribute directly after http-equiv, both in double quotes. If
    // the page's tag is written otherwise, meta becomes empty and the comparison below fails
    // rather than passing unnoticed.
    const meta = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(page)?.[1] ?? '';
    const served = directives(contentSecurityPolicy());
    // Browsers ignore frame-ancestors in a meta tag, so the page leaves it out and the served
    // policy is compared without it. All other directives must agree, which means a policy change
    // has to be made in both places.
    served.delete('frame-ancestors');
    expect(directives(meta)).toEqual(served);
  });
});

// A throwaway TLS back end that counts every byte of application data it receives; a
// request whose body holds "stall" gets no answer.
interface Upstream {
  port: number;
  /**
   * The pin that accepts this back end: the SHA-256 of its certificate in the form DIGEST_FORM
   * describes.
   */
  digest: string;
  /** Application bytes received on the secure sockets. */
  bytes(): number;
  /**
   * Complete requests in order of arrival, each as raw text with head and body. It is the live
   * array, so a test takes its length before acting and compares afterwards.
   */
  requests: string[];
  /**
   * Counts TCP connections from the moment they are accepted, before any TLS handshake, so a
   * connection dropped over its pin is counted too.
   */
  connections(): number;
  /** Resolves when every connection made since the `from`-th has closed. */
  allClosed(from?: number): Promise<void>;
  /**
   * Also destroys the connections that are still open, so no client has to hang up first.
   */
  close(): Promise<void>;
}

const RESPONSE_BODY = '{"result":{"ok":true}}';
/**
 * A whole HTTP answer written by hand, since the back end speaks raw TLS without an HTTP server.
 * The body is plain ASCII, so its string length, 22, is also its byte length. Keep-alive leaves
 * the connection open for further requests.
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
 * These three are filled by the beforeAll at file level, which runs before the hooks inside the
 * describe blocks. startUpstream and the flooding server read key and cert, so neither may be
 * started while the file is still being loaded.
 */
let certDir: string;
let key: Buffer;
let cert: Buffer;

/**
 * Hashes the raw DER bytes rather than the PEM text, so line breaks in the file have no influence.
 * The 64 hex digits are cut into pairs: "0aff..." becomes "0A FF ...".
 */
function digestOfPem(pem: Buffer): string {
  const raw = new X509Certificate(pem).raw;
  return createHash('sha256').update(raw).digest('hex').toUpperCase().match(/../g)?.join(' ') ?? '';
}

async function startUpstream(): Promise<Upstream> {
  let bytes = 0;
  let connections = 0;
  const closed: Promise<void>[] = [];
  const requests: string[] = [];
  const sockets = new Set<net.Socket>();
  // This callback runs once the TLS handshake is complete and sees decrypted data. A client that
  // finishes the handshake and then hangs up without writing therefore adds nothing to bytes,
  // which is what the wrong-pin tests rely on.
  const server = tls.createServer({ key, cert }, (socket) => {
    let buffer = '';
    socket.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      // Latin-1 maps each byte to one character, so string offsets can be compared with
      // Content-Length even for non-ASCII bodies.
      buffer += chunk.toString('latin1');
      // A chunk may hold part of a request or several of them, so the loop takes out complete ones
      // and leaves the remainder for the next chunk. With the blank line at offset 100 and a
      // length of 16, a request is complete at 120 characters: 100, the 4 of the separator, and
      // 16.
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) break;
        // A request without Content-Length, such as a GET, counts as having no body. Bodies sent
        // in chunks are not parsed, so callers reaching this back end must announce their length.
        const length = Number(/content-length:\s*(\d+)/i.exec(buffer.slice(0, end))?.[1] ?? 0);
        if (buffer.length < end + 4 + length) break;
        const request = buffer.slice(0, end + 4 + length);
        requests.push(request);
        buffer = buffer.slice(end + 4 + length);
        // A stalled request is still recorded in requests, and its connection stays open. The
        // caller's own time limit has to end it.
        if (!request.includes('"stall"')) socket.write(RESPONSE);
      }
    });
    // Without a listener, a reset by the client would be thrown as an uncaught exception and fail
    // the run.
    socket.on('error', () => {});
  });
  // Listens on the raw TCP socket, below TLS, so connections that never complete a handshake are
  // tracked as well.
  server.on('connection', (raw: net.Socket) => {
    connections++;
    sockets.add(raw);
    // One promise per connection, in order of arrival. A value read earlier from connections()
    // therefore works as an index: with 3 seen before, allClosed(3) waits for the fourth and later
    // ones.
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
  // Port 0 lets the system pick a free port, which is read back from address() once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    digest: digestOfPem(cert),
    bytes: () => bytes,
    requests,
    connections: () => connections,
    // The list is cut at the moment of the call, so connections accepted later are not waited for.
    allClosed: (from = 0) => Promise.all(closed.slice(from)).then(() => {}),
    close: () =>
      new Promise((resolve) => {
        // The callback of close comes only after every open connection has ended. Destroying the
        // sockets on the next line is what lets it arrive while agents still hold keep-alive
        // connections.
        server.close(() => resolve());
        for (const raw of sockets) raw.destroy();
      }),
  };
}

/**
 * Gives a port with nothing listening on it, for the unreachable back end. The number is read
 * before the probe closes, because a closed server has no address any more.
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
 * Resolves with the full answer, or rejects with the request's error. A refused pin comes out
 * through that rejection, which is how the tests get hold of the PinMismatchError itself.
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

beforeAll(() => {
  certDir = mkdtempSync(path.join(tmpdir(), 'pinned-agent-'));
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

  const WRONG = Array.from({ length: 32 }, () => '00').join(' ');
  // A function rather than a constant, because upstream does not exist yet when the describe body
  // runs.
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
    // The matching pin comes second, so a check that stopped at the first mismatch would fail
    // here.
    const agent = new PinnedAgent(target(), [WRONG, upstream.digest]);
    try {
      expect((await send(agent, upstream.port)).status).toBe(200);
    } finally {
      agent.destroy();
    }
  });

  /** Records what the client side writes into each connection the agent opens. */
  function watchWrites() {
    const writes: unknown[] = [];
    // Keeps the real function before the spy replaces it. Calling tls.connect inside the
    // replacement would call the replacement again without end.
    const connect = tls.connect;
    const spy = vi.spyOn(tls, 'connect').mockImplementation(((...args: Parameters<typeof tls.connect>) => {
      const socket = connect(...args);
      const write = socket.write;
      // Replaces write on this one socket, notes the first argument and passes everything on, so
      // behaviour is unchanged. Handshake records do not go through this method, so an entry in
      // writes means application data was handed to the socket.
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
      // Proves that the watch does see the agent's writes. Without this, the empty list expected
      // in the wrong-pin test could simply mean the spy was bypassed.
      expect(watch.writes.length).toBeGreaterThan(0);
    } finally {
      watch.restore();
      agent.destroy();
    }
  });

  it('a wrong pin fails the request and nothing of it is written nor received', async () => {
    const before = upstream.bytes();
    const requestsBefore = upstream.requests.length;
    const connectionsBefore = upstream.connections();
    const watch = watchWrites();
    const agent = new PinnedAgent(target(), [WRONG]);
    try {
      // Turns both outcomes into a value: null if the request went through, otherwise the error.
      // An unexpected success then fails at the instance check below.
      const failure = await send(agent, upstream.port, '{"login":"jdoe","password":"secret"}').then(
        () => null,
        (error: unknown) => error,
      );
      expect(failure).toBeInstanceOf(PinMismatchError);
      // The error carries the digest of the certificate that was presented, not the pin that was
      // expected.
      expect((failure as PinMismatchError).digest).toBe(upstream.digest);
      expect((failure as PinMismatchError).digest).toMatch(DIGEST_FORM);
      // Waits until the back end has seen this attempt's connections end, so any byte sent on them
      // has been counted before the comparisons. The next check, that there was a connection at
      // all, keeps "nothing received" from passing merely because nothing was ever opened.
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
});

interface HostAnswer {
  status?: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * A call to the host as a page of its own origin makes it; `headers` adds to or (with
 * undefined) removes from that.
 */
function hostCall(
  port: number,
  method: string,
  urlPath: string,
  body?: string,
  headers: Record<string, string | undefined> = {},
) {
  // Later entries win, so the caller's headers replace the defaults. Names must be spelled as they
  // are here: "host" would be added next to "Host" instead of replacing it.
  const all: Record<string, string | number | undefined> = {
    Host: `127.0.0.1:${port}`,
    Origin: `http://127.0.0.1:${port}`,
    ...(body === undefined ? {} : { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }),
    ...headers,
  };
  // Node refuses a header whose value is undefined, so these entries are removed before the
  // request is made.
  for (const name of Object.keys(all)) if (all[name] === undefined) delete all[name];
  return new Promise<HostAnswer>((resolve, reject) => {
    // With agent set to false each call opens its own connection, so one test's socket is not
    // reused by the next.
    const req = http.request(
      { host: '127.0.0.1', port, method, path: urlPath, headers: all as http.OutgoingHttpHeaders, agent: false },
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

/** Writes raw bytes to the host and resolves with whatever came back once the host closed. */
function rawExchange(port: number, chunks: Buffer[]): Promise<string> {
  // Never rejects: after an error the socket still emits close, and the promise resolves with what
  // had arrived by then, possibly nothing.
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.on('data', (data) => {
      received += data.toString('latin1');
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(received));
    socket.on('connect', () => {
      // Writes all chunks without waiting for an answer, so a WebSocket frame follows directly
      // behind its upgrade request.
      for (const chunk of chunks) socket.write(chunk);
    });
    // Bounds the exchange at two seconds. If the host keeps the connection open, destroying the
    // socket triggers the close that resolves the promise.
    setTimeout(() => socket.destroy(), 2000);
  });
}

/** Sockets opened to the host from one address of the loopback range. */
interface Crowd {
  /** Those not closed yet, as this side sees them. */
  open(): number;
  end(): Promise<void>;
}

/** Opens `count` sockets from `from` at once; each sends `opening` once connected. */
async function crowd(port: number, from: string, count: number, opening: (socket: net.Socket) => void = () => {}) {
  const live = new Set<net.Socket>();
  const closed: Promise<void>[] = [];
  // Each promise resolves on connect or on close, whichever comes first, so a socket the host
  // turns away does not leave the caller waiting. The returned crowd may therefore already hold
  // fewer than count open sockets.
  const connected = Array.from(
    { length: count },
    () =>
      new Promise<void>((resolve) => {
        // Binding to a chosen address makes the host see separate clients. This needs a system
        // that lets programs bind to any 127.x.x.x address, as Linux does.
        const socket = net.connect({ host: '127.0.0.1', port, localAddress: from });
        live.add(socket);
        socket.on('error', () => {});
        // Read whatever comes, so that the host's end of the connection is seen.
        socket.resume();
        socket.once('connect', () => {
          opening(socket);
          resolve();
        });
        closed.push(
          new Promise((gone) =>
            socket.once('close', () => {
              live.delete(socket);
              resolve();
              gone();
            }),
          ),
        );
      }),
  );
  await Promise.all(connected);
  const crowd: Crowd = {
    open: () => live.size,
    // May be called more than once: the second time live is empty and the promises are already
    // settled. Tests use this to end a crowd early and again in their finally block.
    end: async () => {
      for (const socket of live) socket.destroy();
      await Promise.all(closed);
    },
  };
  return crowd;
}

/** Writes `byte` into the socket every `everyMs` until it closes. */
function trickle(socket: net.Socket, everyMs: number, byte = 'a') {
  const timer = setInterval(() => socket.write(byte), everyMs);
  // A forgotten interval would go on writing to a dead socket and keep the process running.
  socket.once('close', () => clearInterval(timer));
}

/** The status of a GET of the page made from `from`, an address of the loopback range. */
function pageFrom(port: number, from: string) {
  // Rejects if the host closes the connection before answering. The callers wrap it in vi.waitFor,
  // which treats that as "not yet" and tries again.
  return new Promise<number | undefined>((resolve, reject) => {
    const req = http.get(
      { host: '127.0.0.1', port, path: '/', localAddress: from, agent: false, headers: { Host: `127.0.0.1:${port}` } },
      (res) => {
        res.resume();
        resolve(res.statusCode);
      },
    );
    req.on('error', reject);
  });
}

/** A WebSocket frame as a client would send it (masked unless told otherwise). */
function frame(opcode: number, payload: Buffer, masked = true): Buffer {
  const length = payload.length;
  // The first byte marks a final fragment and holds the opcode. Lengths below 126 fit in the
  // second byte; longer ones put 126 there and the length in two bytes, high byte first, so 4096
  // becomes 16 and 0. Payloads must stay below 65536 bytes, as the eight-byte form is not built.
  const head =
    length < 126
      ? Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | length])
      : Buffer.from([0x80 | opcode, (masked ? 0x80 : 0) | 126, length >> 8, length & 255]);
  if (!masked) return Buffer.concat([head, payload]);
  const mask = Buffer.from([1, 2, 3, 4]);
  // Each payload byte is XORed with the mask byte at its index modulo 4. The letter "a", 0x61,
  // becomes 0x60 at index 0 and 0x63 at index 1.
  return Buffer.concat([head, mask, Buffer.from(payload.map((byte, i) => byte ^ mask[i % 4]))]);
}

const LOGIN = `${API}access/mobile/login`;
const LOGOUT = `${API}access/mobile/logout`;
/**
 * Has the same form as a real digest, so a refusal comes from comparing the values and not from a
 * malformed pin.
 */
const WRONG_PIN = Array.from({ length: 32 }, () => 'FF').join(' ');

describe('the browser host', () => {
  let upstream: Upstream;
  let host: Host;
  let refusing: Host;
  let distDir: string;
  // A file next to distDir whose path starts with the whole of distDir's path: for
  // /tmp/host-dist-x it is /tmp/host-dist-x-secret.txt. A check that only compared path prefixes
  // without a separator would take it for a file inside the folder.
  const outside = () => path.join(path.dirname(distDir), `${path.basename(distDir)}-secret.txt`);
  // Called late because distDir and upstream are set in beforeAll. The serverIP setting gives the
  // name the back end is addressed by, while connectTo gives the address actually dialled; this
  // lets a local server stand behind the name localhost:8443.
  const common = () => ({
    port: 0,
    distDir,
    serverIP: 'https://localhost:8443/',
    connectTo: { host: '127.0.0.1', port: upstream.port },
  });
  beforeAll(async () => {
    upstream = await startUpstream();
    distDir = mkdtempSync(path.join(tmpdir(), 'host-dist-'));
    writeFileSync(path.join(distDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(outside(), 'secret');
    // Both hosts share one folder and one back end and differ in their pin; this one also answers
    // to an extra host name. The second refuses the back end's certificate on every call.
    host = await startHost({ ...common(), fingerprints: [upstream.digest], hostNames: ['app.example.ma'] });
    refusing = await startHost({ ...common(), fingerprints: [WRONG_PIN] });
  });
  afterAll(async () => {
    await host.close();
    await refusing.close();
    await upstream.close();
    rmSync(distDir, { recursive: true, force: true });
    rmSync(outside(), { force: true });
  });

  it("serves the app's page without the page's own copy of the policy, which its header carries", async () => {
    const page = readFileSync(path.join(import.meta.dirname, '../../../index.html'), 'utf8');
    writeFileSync(path.join(distDir, 'phone.html'), page);
    const answer = await hostCall(host.port, 'GET', '/phone.html');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-security-policy']).toBe(contentSecurityPolicy());
    expect(answer.body).not.toMatch(/Content-Security-Policy/i);
    // The rest of the page as it was.
    expect(answer.body.replace(/\s+/g, '')).toBe(
      page.replace(/<meta\s+http-equiv="Content-Security-Policy"[^>]*>/i, '').replace(/\s+/g, ''),
    );
  });

  it('forwards an API call and scopes the back end cookie to the forwarding path', async () => {
    const answer = await hostCall(host.port, 'POST', LOGIN, '{"login":"jdoe"}');
    expect(answer.status).toBe(200);
    expect(answer.body).toBe(RESPONSE_BODY);
    // The whole header is compared: the back end sent Path=/velko_digitale and Secure, and both
    // are gone. Path and SameSite come after the attributes that were kept.
    expect(answer.headers['set-cookie']).toEqual(['JSESSIONID=abc123; HttpOnly; Path=/__backend/; SameSite=Strict']);
    expect(upstream.requests.at(-1)).toMatch(/^POST \/velko_digitale\/api\/access\/mobile\/login HTTP\/1\.1\r\n/);
    expect(upstream.requests.at(-1)).toMatch(/\r\nhost: localhost:8443\r\n/i);
  });

  it.each([
    `${API}../../admin`,
    `${API}%2e%2e/%2e%2e/admin`,
    '/__backend/admin',
    `${API}..;/..;/admin`,
    `${API}%2e%2e;/admin`,
    `${API}..%00/admin`,
    `${API}..%20/admin`,
    `${API}access/mobile/admin`,
  ])('forwards nothing for %s', async (urlPath) => {
    const connections = upstream.connections();
    const before = upstream.requests.length;
    const answer = await hostCall(host.port, 'GET', urlPath);
    expect(answer.status).toBe(404);
    expect(upstream.requests.length).toBe(before);
    // The request count alone would miss a connection opened and then left unused, so a refused
    // path must not cause one either.
    expect(upstream.connections()).toBe(connections);
  });

  describe('answers only under its own names', () => {
    it.each([
      ['127.0.0.1:PORT', 200],
      ['localhost:PORT', 200],
      ['app.example.ma', 200],
      ['APP.example.ma', 200],
      ['rebound.attacker.example:PORT', 421],
      ['127.0.0.1:1', 421],
      ['localhost', 421],
      ['app.example.ma.attacker.example', 421],
    ])('Host %s → %i', async (name, status) => {
      // The port is unknown while the table is built, so the word PORT is replaced here. The cases
      // show that the loopback names need the right port, that the configured name works without
      // one, and that letter case does not matter.
      const answer = await hostCall(host.port, 'GET', '/', undefined, {
        Host: name.replace('PORT', String(host.port)),
      });
      expect(answer.status).toBe(status);
    });

    it('forwards nothing to a page under another name', async () => {
      const before = upstream.requests.length;
      // Origin and Host agree with each other here, so comparing the two would let the call pass.
      // It is refused because the name is not one of the host's own, hence 421 and not 403.
      const answer = await hostCall(host.port, 'POST', LOGIN, '{"login":"jdoe"}', {
        Host: `rebound.attacker.example:${host.port}`,
        Origin: `http://rebound.attacker.example:${host.port}`,
      });
      expect(answer.status).toBe(421);
      expect(upstream.requests.length).toBe(before);
    });
  });

  describe('forwards only the calls of its own pages', () => {
    type Headers = Record<string, string | undefined>;
    // Headers are functions of the port because the table is built before the host has started.
    const cases: { situation: string; method: string; headers: (port: number) => Headers; status: number }[] = [
      { situation: 'POST from its own origin', method: 'POST', headers: () => ({}), status: 200 },
      {
        situation: 'POST from localhost',
        method: 'POST',
        headers: (port) => ({ Origin: `http://localhost:${port}` }),
        status: 200,
      },
      {
        situation: 'POST from the proxy name',
        method: 'POST',
        // The page was loaded over https from the configured name while the host itself is called
        // over plain http, as behind a proxy that ends TLS.
        headers: () => ({ Host: 'app.example.ma', Origin: 'https://app.example.ma' }),
        status: 200,
      },
      {
        situation: 'POST from another port of 127.0.0.1',
        method: 'POST',
        headers: () => ({ Origin: 'http://127.0.0.1:1' }),
        status: 403,
      },
      {
        situation: 'POST from another scheme',
        method: 'POST',
        // Name and port are right and only the scheme differs, so the origin has to be compared as
        // a whole.
        headers: (port) => ({ Origin: `https://127.0.0.1:${port}` }),
        status: 403,
      },
      { situation: 'POST from an opaque origin', method: 'POST', headers: () => ({ Origin: 'null' }), status: 403 },
      { situation: 'POST without Origin', method: 'POST', headers: () => ({ Origin: undefined }), status: 403 },
      { situation: 'text/plain POST', method: 'POST', headers: () => ({ 'Content-Type': 'text/plain' }), status: 415 },
      {
        situation: 'form POST',
        method: 'POST',
        headers: () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }),
        status: 415,
      },
      {
        situation: 'JSON POST with a charset',
        method: 'POST',
        headers: () => ({ 'Content-Type': 'application/json; charset=utf-8' }),
        status: 200,
      },
      {
        situation: 'GET, same-origin fetch',
        method: 'GET',
        headers: () => ({ Origin: undefined, 'Sec-Fetch-Site': 'same-origin' }),
        status: 200,
      },
      {
        situation: 'GET from another site',
        method: 'GET',
        // Browsers ignore the port when they decide what is same-site, so a page on another port
        // of this machine would also be labelled this way. Only same-origin is accepted in place
        // of an Origin header.
        headers: () => ({ Origin: undefined, 'Sec-Fetch-Site': 'same-site' }),
        status: 403,
      },
      { situation: 'GET with neither', method: 'GET', headers: () => ({ Origin: undefined }), status: 403 },
      {
        situation: 'GET with a foreign Origin',
        method: 'GET',
        // An Origin header that is present has to match, even when Sec-Fetch-Site claims
        // same-origin.
        headers: () => ({ Origin: 'http://127.0.0.1:1', 'Sec-Fetch-Site': 'same-origin' }),
        status: 403,
      },
    ];
    it.each(cases)('$situation → $status', async ({ method, headers, status }) => {
      const before = upstream.requests.length;
      const answer =
        method === 'GET'
          ? await hostCall(host.port, 'GET', LOGOUT, undefined, headers(host.port))
          : await hostCall(host.port, 'POST', LOGIN, '{"login":"jdoe"}', headers(host.port));
      expect(answer.status).toBe(status);
      // An accepted call reaches the back end exactly once, and a refused one not at all. Checking
      // the status alone would miss a call that was forwarded first and refused afterwards.
      expect(upstream.requests.length).toBe(before + (status === 200 ? 1 : 0));
    });
  });

  it('with a wrong pin says so in its own answer and the back end receives nothing', async () => {
    const before = upstream.bytes();
    const connections = upstream.connections();
    const answer = await hostCall(refusing.port, 'POST', LOGIN, '{"login":"jdoe","password":"x"}');
    await upstream.allClosed(connections);
    expect(upstream.connections()).toBeGreaterThan(connections);
    expect(answer.status).toBe(502);
    expect(answer.body).toBe('');
    // The header carries the host's own verdict, which tells a 502 made by the host apart from one
    // the back end might send.
    expect(answer.headers['x-host-upstream']).toBe('mismatch');
    expect(upstream.bytes()).toBe(before);
  });

  it('an unreachable back end is told apart from a refused pin', async () => {
    // The pin is the correct one and only the port is dead, so the verdict can come from nothing
    // but the failed connection.
    const unreachable = await startHost({
      ...common(),
      fingerprints: [upstream.digest],
      connectTo: { host: '127.0.0.1', port: await freePort() },
    });
    try {
      const answer = await hostCall(unreachable.port, 'POST', LOGIN, '{"login":"jdoe"}');
      expect(answer.status).toBe(502);
      expect(answer.headers['x-host-upstream']).toBe('unreachable');
    } finally {
      await unreachable.close();
    }
  });

  it('stalled calls end at the time limit and do not hold the pool: a later call is answered', async () => {
    const stalling = await startHost({
      ...common(),
      fingerprints: [upstream.digest],
      requestTimeoutMs: 300,
      poolSize: 2,
    });
    try {
      // Five calls compete for two slots, so three have to wait. The 400 ms pause that follows
      // outlasts the 300 ms limit, after which the normal call must find a slot free.
      const stalled = Array.from({ length: 5 }, () => hostCall(stalling.port, 'POST', LOGIN, '{"stall":true}'));
      // Once their time is up, the stalled calls have given their slots back.
      await new Promise((resolve) => setTimeout(resolve, 400));
      const started = Date.now();
      const normal = await hostCall(stalling.port, 'POST', LOGIN, '{"login":"jdoe"}');
      expect(normal.status).toBe(200);
      expect(normal.body).toBe(RESPONSE_BODY);
      expect(Date.now() - started).toBeLessThan(2000);
      const verdicts = (await Promise.all(stalled)).map((a) => [a.status, a.headers['x-host-upstream']]);
      // Those that reached the back end had no answer; any still waiting for a slot sent nothing.
      expect(verdicts.filter(([, v]) => v === 'no-answer').length).toBeGreaterThanOrEqual(2);
      // Which of the waiting calls still got a slot depends on timing, so either verdict is
      // accepted for them, but each of the five must end in a 502.
      expect(verdicts.every(([status, v]) => status === 502 && (v === 'no-answer' || v === 'unreachable'))).toBe(true);
    } finally {
      await stalling.close();
    }
  });

  describe('idle and slow clients', () => {
    // Announces 1000 body bytes and sends just the few in start, so the host is left waiting for
    // the rest. The empty entry before start produces the blank line that ends the headers.
    const bodyStart = (port: number, start = '') =>
      [
        `POST ${LOGIN} HTTP/1.1`,
        `Host: 127.0.0.1:${port}`,
        `Origin: http://127.0.0.1:${port}`,
        'Content-Type: application/json',
        'Content-Length: 1000',
        '',
        start,
      ].join('\r\n');

    it('thousands of idle sockets and hundreds of trickled bodies from one address leave the others served', async () => {
      const guarded = await startHost({ ...common(), fingerprints: [upstream.digest], maxConnectionsPerAddress: 100 });
      const crowds: Crowd[] = [];
      try {
        const idle = await crowd(guarded.port, '127.0.0.2', 2000);
        crowds.push(idle);
        const slow = await crowd(guarded.port, '127.0.0.3', 300, (socket) => {
          socket.write(bodyStart(guarded.port, '{'));
          trickle(socket, 1000);
        });
        crowds.push(slow);
        // Sampled three times, because the host accepts and closes sockets while the crowd is
        // still arriving. The lowest and highest samples are checked further down.
        const held = [await guarded.connections()];
        await new Promise((resolve) => setTimeout(resolve, 300));
        held.push(await guarded.connections());
        const started = Date.now();
        const answer = await hostCall(guarded.port, 'POST', LOGIN, '{"login":"jdoe"}');
        expect(answer.status).toBe(200);
        expect(Date.now() - started).toBeLessThan(200);
        held.push(await guarded.connections());
        // The crowd is there, held to its share of the host.
        expect(Math.min(...held)).toBeGreaterThanOrEqual(100);
        // Two crowd addresses with at most 100 connections each give 200, although 2300 sockets
        // were opened.
        expect(Math.max(...held)).toBeLessThanOrEqual(200);
        // A closed socket gives its place back.
        await idle.end();
        // The host notices closed sockets slightly later than this side does, so the page is asked
        // for repeatedly until a place is free.
        await vi.waitFor(async () => expect(await pageFrom(guarded.port, '127.0.0.2')).toBe(200), { timeout: 1000 });
      } finally {
        await Promise.all(crowds.map((c) => c.end()));
        await guarded.close();
      }
    });

    it('past the total of open connections a new one is closed at once, and a freed place is taken again', async () => {
      const guarded = await startHost({ ...common(), fingerprints: [upstream.digest], maxConnections: 50 });
      const many = await crowd(guarded.port, '127.0.0.4', 500);
      try {
        // The host's side of the connections takes a moment to catch up.
        await new Promise((resolve) => setTimeout(resolve, 300));
        const held = await guarded.connections();
        expect(held).toBeGreaterThan(0);
        // Of 500 sockets opened, at most the configured 50 may be held.
        expect(held).toBeLessThanOrEqual(50);
        await many.end();
        await vi.waitFor(async () => expect(await pageFrom(guarded.port, '127.0.0.4')).toBe(200), { timeout: 1000 });
      } finally {
        await many.end();
        await guarded.close();
      }
    });

    describe('are dropped in time', () => {
      let strict: Host;
      // The request limit is four times the other two, so the time at which a client is dropped
      // shows which limit applied.
      beforeAll(async () => {
        strict = await startHost({
          ...common(),
          fingerprints: [upstream.digest],
          headersTimeoutMs: 300,
          bodyIdleTimeoutMs: 300,
          requestTimeoutMs: 1200,
        });
      });
      afterAll(() => strict.close());

      it.each([
        { client: 'a socket that sends nothing', within: 900, opening: () => {} },
        {
          client: 'headers trickled and never finished',
          within: 900,
          // Sends a header line every 50 ms, so the connection is never quiet for 300 ms. It is
          // dropped in time only if the header limit runs from the start and is not renewed by
          // each piece.
          opening: (socket: net.Socket) => {
            socket.write(`GET / HTTP/1.1\r\nHost: 127.0.0.1:${strict.port}\r\n`);
            trickle(socket, 50, 'X-Slow: 1\r\n');
          },
        },
        // Closed by the body's idle limit, well before the request's.
        {
          client: 'a body that stops coming',
          within: 1000,
          opening: (socket: net.Socket) => socket.write(bodyStart(strict.port, '{"lo')),
        },
        {
          client: 'a body trickled too fast for the idle limit',
          within: 2000,
          // One byte every 100 ms stays under the 300 ms idle limit, and the announced 1000 bytes
          // would take well over a minute. The 1200 ms request limit has to end it, which is why
          // this case is allowed 2000 ms.
          opening: (socket: net.Socket) => {
            socket.write(bodyStart(strict.port, '{'));
            trickle(socket, 100);
          },
        },
      ])('$client: within $within ms', async ({ within, opening }) => {
        const started = Date.now();
        const one = await crowd(strict.port, '127.0.0.5', 1, opening);
        try {
          // Polls until the socket's close has been seen on this side. The check after it measures
          // from before the connection was opened, so connecting counts towards the limit as well.
          await vi.waitFor(() => expect(one.open()).toBe(0), { timeout: within, interval: 20 });
          expect(Date.now() - started).toBeLessThan(within);
        } finally {
          await one.end();
        }
      });
    });
  });

  it('malformed frames, a broken request and a vanished client drop that client only', async () => {
    // The WebSocket key has to be 16 bytes in base64, so the name is padded with dots: "oversize"
    // gets eight of them. The two empty entries at the end yield the blank line that closes the
    // headers.
    const upgrade = (name: string) =>
      Buffer.from(
        [
          'GET /__certificate HTTP/1.1',
          `Host: 127.0.0.1:${host.port}`,
          `Origin: http://127.0.0.1:${host.port}`,
          'Upgrade: websocket',
          'Connection: Upgrade',
          'Sec-WebSocket-Version: 13',
          `Sec-WebSocket-Key: ${Buffer.from(name.padEnd(16, '.')).toString('base64')}`,
          '',
          '',
        ].join('\r\n'),
      );
    const exchanges = [
      [upgrade('oversize'), frame(0x1, Buffer.alloc(4096, 'a'))],
      [upgrade('reserved'), frame(0x3, Buffer.from('x'))],
      [upgrade('unmasked'), frame(0x1, Buffer.from('1'), false)],
      [Buffer.from('GARBAGE / HTTP/9.9\r\n\r\n')],
      [Buffer.from(`POST ${LOGIN} HTTP/1.1\r\nHost: 127.0.0.1:${host.port}\r\nContent-Length: 1000\r\n\r\n{"log`)],
    ];
    const received = await Promise.all(exchanges.map((chunks) => rawExchange(host.port, chunks)));
    // The first three exchanges ask for an upgrade, and none may be granted. The call that follows
    // goes to the same host and shows that all five left it working.
    expect(received.slice(0, 3).every((text) => !text.includes('101 Switching'))).toBe(true);
    const answer = await hostCall(host.port, 'POST', LOGIN, '{"login":"jdoe"}');
    expect(answer.status).toBe(200);
  });

  it.each([
    ['with its length announced', true],
    ['sent in chunks', false],
  ])('an over-size body %s gets its 413 before the connection closes', async (_label, announced) => {
    const before = upstream.requests.length;
    // 9 MiB is exactly 144 chunks of 64 KiB, so the bytes written match the announced length.
    const size = 9 * 1024 * 1024;
    const answer = await new Promise<{ status?: number; connection?: string }>((resolve, reject) => {
      const req = http.request({
        host: '127.0.0.1',
        port: host.port,
        method: 'POST',
        path: LOGIN,
        agent: false,
        headers: {
          Origin: `http://127.0.0.1:${host.port}`,
          'Content-Type': 'application/json',
          ...(announced ? { 'Content-Length': size } : {}),
        },
      });
      // Resolves as soon as the answer's headers arrive, even while the body is still being
      // written. An error from the closing connection after that has no effect, because the
      // promise is already settled; one before it rejects and fails the test.
      req.on('response', (res) => {
        res.resume();
        resolve({ status: res.statusCode, connection: res.headers.connection });
      });
      req.on('error', reject);
      const chunk = Buffer.alloc(64 * 1024, 'a');
      let sent = 0;
      const pump = () => {
        while (sent < size) {
          sent += chunk.length;
          // A full send buffer stops the loop, and it resumes on drain. The host can thus answer
          // while part of the body has not been sent yet.
          if (!req.write(chunk)) return req.once('drain', pump);
        }
        req.end();
      };
      pump();
    });
    expect(answer).toEqual({ status: 413, connection: 'close' });
    expect(upstream.requests.length).toBe(before);
  });

  describe('an answer past the size cap', () => {
    const CAP = 64 * 1024;
    // A back end whose answer, a PDF record, is as many bytes as the call asks for, with or
    // without its length announced.
    let flood: https.Server;
    let capped: Host;
    /** Bytes the back end had written into each answer when it closed. */
    const written: number[] = [];
    // Yields a JSON answer of exactly size bytes in pieces, without holding it all in memory. The
    // head takes 18 bytes and the tail 3, so 65536 leaves 65515 of filler: three pieces of 16384
    // and one of 16363. Sizes below 21 still give 21 bytes.
    function* record(size: number) {
      const head = Buffer.from('{"result":{"pdf":"');
      const tail = Buffer.from('"}}');
      const filler = Buffer.alloc(16 * 1024, 'A');
      yield head;
      for (let left = size - head.length - tail.length; left > 0; left -= filler.length) {
        yield filler.subarray(0, Math.min(filler.length, left));
      }
      yield tail;
    }
    beforeAll(async () => {
      flood = https.createServer({ key, cert }, (req, res) => {
        let text = '';
        req.on('data', (chunk) => {
          text += chunk;
        });
        req.on('end', () => {
          // The call's own body chooses the answer. Leaving announced out counts as false, and
          // Node then sends the answer in chunks.
          const { size, announced } = JSON.parse(text) as { size: number; announced: boolean };
          res.writeHead(200, { 'Content-Type': 'application/json', ...(announced ? { 'Content-Length': size } : {}) });
          const parts = record(size);
          let sent = 0;
          // Close fires after a complete answer as well as after a cut connection, so each answer
          // adds one entry to written.
          res.on('close', () => written.push(sent));
          const pump = () => {
            for (let part = parts.next(); !part.done; part = parts.next()) {
              // Counts bytes when they are handed to write, including those still buffered, so the
              // total can exceed what crossed the connection.
              sent += part.value.length;
              if (!res.write(part.value)) return res.once('drain', pump);
            }
            res.end();
          };
          pump();
        });
      });
      await new Promise<void>((resolve) => flood.listen(0, '127.0.0.1', resolve));
      // The flooding server uses the same key and certificate as upstream, so upstream.digest is
      // the right pin for it too.
      capped = await startHost({
        ...common(),
        fingerprints: [upstream.digest],
        connectTo: { host: '127.0.0.1', port: (flood.address() as AddressInfo).port },
        maxAnswerBytes: CAP,
      });
    });
    afterAll(async () => {
      await capped.close();
      // Connections kept alive would otherwise hold up the callback of close on the next line.
      flood.closeAllConnections();
      await new Promise((resolve) => flood.close(resolve));
    });

    it.each([
      { size: CAP, announced: true, passed: true },
      { size: CAP, announced: false, passed: true },
      { size: CAP + 1, announced: true, passed: false },
      { size: CAP + 1, announced: false, passed: false },
    ])('$size bytes, length announced: $announced → passed on: $passed', async ({ size, announced, passed }) => {
      // The cap is inclusive: 65536 bytes pass and 65537 do not, whether the size is known from
      // the header or only by counting.
      const answer = await hostCall(capped.port, 'POST', LOGIN, JSON.stringify({ size, announced }));
      if (passed) {
        expect(answer.status).toBe(200);
        expect(answer.body).toHaveLength(size);
        expect(JSON.parse(answer.body).result.pdf).toMatch(/^A+$/);
      } else {
        expect(answer.status).toBe(502);
        expect(answer.headers['x-host-upstream']).toBe('too-large');
        // The body is the constant exported by the web adapter, so both sides must keep using the
        // same text.
        expect(answer.body).toBe(ANSWER_TOO_LARGE);
      }
    });

    it('a flood is cut off soon after the cap, not read to its end', async () => {
      const before = written.length;
      // No length is announced, so the host can notice the excess only by counting as the bytes
      // arrive.
      const answer = await hostCall(capped.port, 'POST', LOGIN, JSON.stringify({ size: 64 * 1024 * 1024 }));
      expect(answer.status).toBe(502);
      // The back end may see the connection close a little after the caller has its answer, hence
      // the wait.
      await vi.waitFor(() => expect(written.length).toBe(before + 1));
      // Allows far more than the 64 KiB cap, because data already buffered on the way counts as
      // written, yet stays well below the 64 MiB asked for.
      expect(written.at(-1)).toBeLessThan(8 * 1024 * 1024);
    });

    it('the app shows it as an unexpected answer (the web adapter and the request layer)', async () => {
      // Saved before the stub is installed, since the stub itself needs the real function.
      const realFetch = globalThis.fetch;
      // Removes the last character of the url, its slash, because the paths passed to fetch begin
      // with one.
      const origin = capped.url.slice(0, -1);
      // The page's fetch: relative to the host, from the page's own origin.
      vi.stubGlobal('fetch', (input: string, init: RequestInit) =>
        realFetch(origin + input, {
          ...init,
          headers: { ...(init.headers as Record<string, string>), Origin: origin },
        }),
      );
      try {
        const ui = fakeUi();
        const serverIP = common().serverIP;
        const requester = createRequester({
          settings: { serverIP, fingerprint: upstream.digest, fingerprintBackup: null, requestTimeoutMs: 5000 },
          http: webHttp(serverIP),
          certificate: webCertificateCheck,
          ui,
          guard: (run) => run(),
        });
        // Waits for the request's complete callback, so the toast has been shown before it is
        // checked. The answer is one byte past the cap, with its length not announced.
        await new Promise<void>((resolve) =>
          requester.ask('login', { body: { size: CAP + 1, announced: false }, complete: resolve }),
        );
        expect(ui.toasts.map((toast) => toast.text)).toEqual(["Une erreur inattendue s'est produite"]);
      } finally {
        vi.unstubAllGlobals();
      }
    });
  });

  describe('sign-out', () => {
    const cookie = 'JSESSIONID=abc123; other=1';
    // Matches a cookie emptied and given a lifetime of zero on the forwarding path. A browser
    // deletes a cookie only when the path matches the one it was set with.
    const expiring = (name: string) => new RegExp(`^${name}=; Max-Age=0; .*Path=/__backend/`);

    // The back end's sign-out answer sets JSESSIONID=abc123 (the test back end's answer).
    it.each([
      { sent: cookie, ended: ['JSESSIONID', 'other'] },
      { sent: 'other=1', ended: ['other', 'JSESSIONID'] },
      { sent: undefined, ended: ['JSESSIONID'] },
    ])('with the cookies $sent, ends $ended and lets none live', async ({ sent, ended }) => {
      const answer = await hostCall(host.port, 'GET', LOGOUT, undefined, { Cookie: sent });
      expect(answer.status).toBe(200);
      // Cookies sent by the browser come first in their order, then any the back end's answer
      // names that are not yet listed. Each appears once, and the exact list leaves no room for
      // the back end's live JSESSIONID.
      expect(answer.headers['set-cookie']).toEqual(ended.map((name) => expect.stringMatching(expiring(name))));
    });

    it('ends them too when the pin was refused', async () => {
      // The back end's answer never arrives here, so the names have to come from the request's
      // Cookie header alone.
      const answer = await hostCall(refusing.port, 'GET', LOGOUT, undefined, { Cookie: cookie });
      expect(answer.status).toBe(502);
      expect(answer.headers['set-cookie']).toEqual([
        expect.stringMatching(expiring('JSESSIONID')),
        expect.stringMatching(expiring('other')),
      ]);
    });

    it('no other call ends the session', async () => {
      const answer = await hostCall(refusing.port, 'POST', LOGIN, '{}', { Cookie: cookie });
      // Same host, same cookies and the same refused pin as in the sign-out case, so a failed call
      // by itself must not end the session.
      expect(answer.headers['set-cookie']).toBeUndefined();
    });
  });

  describe('analytics', () => {
    const post = (body: string, headers: Record<string, string | undefined> = {}) =>
      hostCall(host.port, 'POST', '/__analytics', body, headers);
    const event = (n: number) =>
      JSON.stringify({ name: 'velko_applytic', params: { Pages: `p${n}` }, screen: 's', user: '' });

    it('keeps a fixed number of small text records, the newest', async () => {
      // Each post is awaited, so the records arrive in order. After MAX_ANALYTICS + 20 of them the
      // last is number MAX_ANALYTICS + 19, and the oldest have been dropped.
      for (let n = 0; n < MAX_ANALYTICS + 20; n++) await post(event(n));
      expect(host.analytics).toHaveLength(MAX_ANALYTICS);
      expect(host.analytics.at(-1)?.params).toEqual({ Pages: `p${MAX_ANALYTICS + 19}` });
    });

    it.each([
      ['an over-size record', JSON.stringify({ name: 'x', params: { Pages: 'a'.repeat(5000) } }), {}, 413],
      ['a record from another page', event(1), { Origin: 'http://127.0.0.1:1' }, 403],
      ['a text/plain record', event(1), { 'Content-Type': 'text/plain' }, 415],
    ])('refuses %s', async (_label, body, headers, status) => {
      const last = host.analytics.at(-1);
      const answer = await post(body, headers as Record<string, string>);
      expect(answer.status).toBe(status);
      // Once the list is full its length no longer shows whether a record was added, so the newest
      // entry is compared by identity instead.
      expect(host.analytics.at(-1)).toBe(last);
    });

    it.each([
      { page: 'its own origin', headers: {}, status: 200 },
      { page: 'a same-origin fetch', headers: { Origin: undefined, 'Sec-Fetch-Site': 'same-origin' }, status: 200 },
      { page: 'a client that names none', headers: { Origin: undefined }, status: 403 },
      { page: 'another origin', headers: { Origin: 'http://127.0.0.1:1' }, status: 403 },
      { page: 'another site', headers: { Origin: undefined, 'Sec-Fetch-Site': 'cross-site' }, status: 403 },
    ])('reads the records out to $page: $status', async ({ headers, status }) => {
      // Puts a recognisable record in place first, so the refused cases have something that must
      // not appear in their answer.
      await post(JSON.stringify({ name: 'login', params: {}, screen: 's', user: 'jdoe' }));
      const answer = await hostCall(host.port, 'GET', '/__analytics', undefined, headers);
      expect(answer.status).toBe(status);
      if (status === 200) expect(JSON.parse(answer.body)).toContainEqual(expect.objectContaining({ user: 'jdoe' }));
      else expect(answer.body).not.toContain('jdoe');
    });

    it('keeps only the text fields of a record', async () => {
      await post(
        JSON.stringify({ name: 'n', params: { Pages: 'p', bad: { deep: 1 } }, screen: 7, user: 'u', extra: 'x' }),
      );
      // Nested values and unknown fields are dropped, and a screen that is not text becomes an
      // empty string instead of being converted to "7".
      expect(host.analytics.at(-1)).toEqual({ name: 'n', params: { Pages: 'p' }, screen: '', user: 'u' });
    });
  });

  it('serves the app with its security headers and nothing outside its folder', async () => {
    const index = await hostCall(host.port, 'GET', '/');
    expect(index.status).toBe(200);
    expect(index.headers['content-security-policy']).toBe(contentSecurityPolicy());
    expect(index.headers['x-content-type-options']).toBe('nosniff');
    expect(index.headers['cross-origin-opener-policy']).toBe('same-origin');
    expect(index.headers['cross-origin-resource-policy']).toBe('same-origin');
    const permissions = String(index.headers['permissions-policy'])
      .split(',')
      .map((entry) => entry.trim().split('='));
    // Each entry has the form feature=(allowed origins), and an empty pair of brackets switches
    // the feature off. What remains after filtering those out must be exactly these two, in this
    // order.
    expect(permissions.filter(([, allow]) => allow !== '()')).toEqual([
      ['camera', '(self)'],
      ['geolocation', '(self)'],
    ]);
    // http.request sends the path as written, whereas a URL parser would resolve the ".." before
    // sending and the host would never see it.
    const secret = await hostCall(host.port, 'GET', `/../${path.basename(distDir)}-secret.txt`);
    expect(secret.status).toBe(404);
    expect(secret.body).not.toContain('secret');
  });

  it("serves a .wasm as application/wasm, the only type WebAssembly's streaming compile takes", async () => {
    writeFileSync(path.join(distDir, 'decoder.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]));
    const answer = await hostCall(host.port, 'GET', '/decoder.wasm');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/wasm');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('remembers no missing file: one made later is served', async () => {
    // Asking before the file exists is essential: it gives the host the chance to remember the
    // 404, which the second request would then reveal.
    expect((await hostCall(host.port, 'GET', '/late.js')).status).toBe(404);
    writeFileSync(path.join(distDir, 'late.js'), 'export {};');
    const late = await hostCall(host.port, 'GET', '/late.js');
    expect(late.status).toBe(200);
    expect(late.body).toBe('export {};');
  });
});
