import path from 'node:path';
import type { Browser } from '@playwright/test';
import { type Host, startHost } from '../host/server';
import { ensureCertificates } from '../sandbox/certs';
import { startSandbox } from '../sandbox/server';
import { E2E_SERVER_IP } from '../test/e2e/settings';
import { launchChromium } from './browser';
import { buildAll, distOf, OUT } from './build';
import type { Resources } from './harness';

// What the figures run against: the builds, a sandbox, one host per build in front of
// it (as the end-to-end tests start them), and one Chromium.

export type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

export interface Rig {
  browser: Browser;
  sandbox: Sandbox;
  /** The app, and each page of bench/pages, served by its own host (`bare`: stock Framework7; `floor`: the bare page built as the app is). */
  hosts: { app: Host; bare: Host; floor: Host; pdf: Host; pinned: Host };
}

export async function startRig(resources: Resources, log: (text: string) => void): Promise<Rig> {
  const certDir = path.join(OUT, 'sandbox');
  const { primary } = ensureCertificates(certDir);
  await buildAll(primary.fingerprint, log);

  log('starting the sandbox, the hosts and Chromium');
  const sandbox = resources.add('sandbox', await startSandbox({ dataDir: certDir }), (s) => s.close());
  if (sandbox.fingerprint !== primary.fingerprint) {
    throw new Error('the sandbox presents another certificate than the one the builds were given');
  }
  const serve = async (name: string) =>
    resources.add(
      `host of ${name}`,
      await startHost({
        port: 0,
        distDir: distOf(name),
        serverIP: E2E_SERVER_IP,
        fingerprints: [sandbox.fingerprint],
        connectTo: { host: '127.0.0.1', port: sandbox.port },
      }),
      (h) => h.close(),
    );
  const hosts = {
    app: await serve('app'),
    bare: await serve('bare'),
    floor: await serve('floor'),
    pdf: await serve('pdf'),
    pinned: await serve('pinned'),
  };
  const browser = resources.add('chromium', await launchChromium(), (b) => b.close());
  return { browser, sandbox, hosts };
}
