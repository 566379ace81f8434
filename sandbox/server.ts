import type http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';
import { createAdaptorServer } from '@hono/node-server';
import { createApi } from './api';
import { ensureCertificates } from './certs';
import { createControl } from './control';
// Feature modules define their endpoints when loaded.
import './account';
import './life';
import './public';
import './decisions';
import './places';
import { seededState } from './state';

export interface Sandbox {
  /** The API server's base, "https://localhost:PORT/". */
  url: string;
  port: number;
  /** The control server's base, "http://127.0.0.1:CPORT/". */
  controlUrl: string;
  /** Digest of the certificate served at start. */
  fingerprint: string;
  /** Digest of the certificate the control can switch to. */
  alternateFingerprint: string;
  close(): Promise<void>;
}

export interface SandboxOptions {
  /** 0 (the default) for a free port. */
  port?: number;
  controlPort?: number;
  /** Where the certificates live. */
  dataDir?: string;
}

const HOST = '127.0.0.1';

function listen(server: http.Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * A way to drop every connection of `server`: handshakes, idle kept-alive ones and stalled
 * calls too, which the server's own closeAllConnections leaves open.
 */
function dropper(server: http.Server): () => void {
  const open = new Set<Socket>();
  server.on('connection', (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  });
  return () => {
    for (const socket of open) socket.destroy();
  };
}

/** Stops listening and drops every connection. */
function shut(server: http.Server, drop: () => void): Promise<void> {
  if (!server.listening) return Promise.resolve();
  return new Promise((resolve) => {
    server.close(() => resolve());
    drop();
  });
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const certificates = ensureCertificates(options.dataDir);
  const state = seededState();

  const api = createAdaptorServer({
    fetch: createApi(state).fetch,
    overrideGlobalObjects: false,
    createServer: https.createServer,
    serverOptions: { key: certificates.primary.key, cert: certificates.primary.cert },
  }) as https.Server;
  const dropApi = dropper(api);
  // The control lives on its own server, so that it outlasts the API being switched off.
  const control = createAdaptorServer({
    fetch: createControl(state, {
      useCertificate(which) {
        api.setSecureContext({ key: certificates[which].key, cert: certificates[which].cert });
        // Kept-alive connections would go on with the old certificate.
        dropApi();
      },
      async setPower(on) {
        if (!on) await shut(api, dropApi);
        else if (!api.listening) await listen(api, port);
      },
    }).fetch,
    overrideGlobalObjects: false,
  }) as http.Server;
  const dropControl = dropper(control);

  const close = async () => {
    await Promise.all([shut(api, dropApi), shut(control, dropControl)]);
  };
  const [port, controlPort] = await Promise.all([
    listen(api, options.port ?? 0),
    listen(control, options.controlPort ?? 0),
  ]).catch(async (error) => {
    await close();
    throw error;
  });
  return {
    url: `https://localhost:${port}/`,
    port,
    controlUrl: `http://${HOST}:${controlPort}/`,
    fingerprint: certificates.primary.fingerprint,
    alternateFingerprint: certificates.alternate.fingerprint,
    close,
  };
}
