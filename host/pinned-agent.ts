import https from 'node:https';
import type { Duplex } from 'node:stream';
import tls from 'node:tls';
import { DEFAULT_REQUEST_TIMEOUT_MS } from '../src/shell/settings';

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

export class ConnectTimeoutError extends Error {
  constructor() {
    super('upstream handshake took too long');
  }
}

export interface Upstream {
  /** Where the connection goes. */
  host: string;
  port: number;
  /** The name asked for in the handshake (the back end's own host name). */
  servername?: string;
}

export interface PinnedAgentOptions {
  /** Connections open at once (the pool's slots). */
  maxSockets?: number;
  /** A handshake not done by then counts as an unreachable back end. */
  connectTimeoutMs?: number;
}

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
  private readonly connectTimeoutMs: number;

  constructor(
    private readonly upstream: Upstream,
    private readonly pins: readonly string[],
    options: PinnedAgentOptions = {},
  ) {
    super({ keepAlive: true, maxSockets: options.maxSockets ?? 16 });
    this.connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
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
      clearTimeout(timer);
      if (error) {
        socket.destroy();
        callback?.(error, socket);
      } else callback?.(null, socket);
    };
    const timer = setTimeout(() => settle(new ConnectTimeoutError()), this.connectTimeoutMs);
    socket.once('secureConnect', () => {
      const digest = digestOf(socket);
      settle(digest !== null && this.pins.includes(digest) ? null : new PinMismatchError(digest));
    });
    // Kept for the socket's whole life: a late error must never go unheard.
    socket.on('error', settle);
    return undefined;
  }
}
