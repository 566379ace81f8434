import path from 'node:path';

export const REPO = path.resolve(import.meta.dirname, '../..');
/** The build of this run, made by the global setup (each run its own, so runs never share one). */
export const e2eDist = () => process.env.E2E_DIST ?? path.join(REPO, 'dist-e2e');
export const CERT_DIR = path.join(REPO, '.sandbox');
/** The back end's address as the test build knows it; each test's host connects to its own sandbox. */
export const E2E_SERVER_IP = 'https://localhost:8443/';
/** Short, so that a stalled call ends within a test. */
export const E2E_REQUEST_TIMEOUT_MS = 4000;
