import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../../host/build';
import { ensureCertificates } from '../../sandbox/certs';
import { DEMO_SETTINGS } from '../../sandbox/demo-settings';
import { CERT_DIR, E2E_REQUEST_TIMEOUT_MS, E2E_SERVER_IP } from './settings';

// One build serves every test: the certificates are shared, and each test's host is
// told where its own sandbox listens.
export default async function globalSetup() {
  const dist = await mkdtemp(path.join(os.tmpdir(), 'dozerozidov-e2e-'));
  process.env.E2E_DIST = dist;
  const { primary } = ensureCertificates(CERT_DIR);
  await buildApp(
    {
      ...DEMO_SETTINGS,
      APP_SERVER_IP: E2E_SERVER_IP,
      APP_FINGERPRINT: primary.fingerprint,
      APP_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
    },
    dist,
  );
  return () => rm(dist, { recursive: true, force: true });
}
