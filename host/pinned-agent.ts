import https from 'node:https';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';

/** A certificate's SHA-256 digest as the app writes it: 32 hex pairs separated by blanks. */
export function digestOf(socket: tls.TLSSocket): string | null {
  const digest = socket.getPeerCertificate()?.fingerprint256;
  return digest ? digest.replaceAll(':', ' ') : null;
}

export class PinMismatchError extends Error {
  constructor(readonly digest: string | null) {
    super('upstream certificate does not match the pinned digest');
  }
}

export interface Upstream {
  /** Where the connection goes. */
  host: string;
  port: number;
  /** The name asked for in the handshake (the back end's own host name). */
  servername?: string;
}

const PROBE_TIMEOUT_MS = 10_000;

function connect(upstream: Upstream): tls.TLSSocket {
  // The chain is self-signed or private: the pin, not a CA, decides whom we talk to.
  return tls.connect({
    host: upstream.host,
    port: upstream.port,
    servername: upstream.servername,
    rejectUnauthorized: false,
    ALPNProtocols: ['http/1.1'],
  });
}

/**
 * Keep-alive agent whose every new connection is handed to a request only after the
 * certificate's digest matched: no byte of a request is written before that.
 */
export class PinnedAgent extends https.Agent {
  /** The digest each pooled connection's certificate had at its handshake. */
  private readonly digests = new WeakMap<object, string>();

  constructor(
    private readonly upstream: Upstream,
    private readonly pins: readonly string[],
  ) {
    super({ keepAlive: true, maxSockets: 16 });
  }

  override createConnection(
    _options: https.RequestOptions,
    callback?: (error: Error | null, socket: Duplex) => void,
  ): Duplex | undefined {
    const socket = connect(this.upstream);
    let settled = false;
    const settle = (error: Error | null) => {
      if (settled) return;
      settled = true;
      if (error) {
        socket.destroy();
        callback?.(error, socket);
      } else callback?.(null, socket);
    };
    socket.once('secureConnect', () => {
      const digest = digestOf(socket);
      if (digest !== null) this.digests.set(socket, digest);
      settle(digest !== null && this.pins.includes(digest) ? null : new PinMismatchError(digest));
    });
    socket.once('error', settle);
    return undefined;
  }

  /**
   * The digest of the certificate the back end presents: that of an idle pooled
   * connection (the one the next request will travel on), or of a fresh handshake.
   */
  presentedDigest(): Promise<string | null> {
    for (const sockets of Object.values(this.freeSockets)) {
      const idle = sockets?.find((s) => !s.destroyed) as tls.TLSSocket | undefined;
      if (idle) return Promise.resolve(this.digests.get(idle) ?? digestOf(idle));
    }
    return new Promise((resolve) => {
      const socket = connect(this.upstream);
      const done = (digest: string | null) => {
        socket.destroy();
        resolve(digest);
      };
      socket.setTimeout(PROBE_TIMEOUT_MS, () => done(null));
      socket.once('secureConnect', () => done(digestOf(socket)));
      socket.once('error', () => done(null));
    });
  }
}
