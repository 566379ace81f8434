import { checkRequestTimeout, checkServerIP, tileOrigin } from '../src/shell/settings';
import { startHost } from './server';

// `PORT` (default 8080), `DIST` (default dist), `APP_SERVER_IP`, `APP_FINGERPRINT`,
// `APP_FINGERPRINT_BACKUP`, `APP_REQUEST_TIMEOUT_MS` (each forwarded call's limit, and a
// client's to send its request),
// `HOST_NAMES` (comma-separated further names the host is reached under, behind a proxy),
// and `HOST_CONNECT` ("host:port") to reach serverIP elsewhere.
export async function runHost(env: NodeJS.ProcessEnv, connectTo?: { host: string; port: number }) {
  const serverIP = checkServerIP(env);
  const fingerprint = env.APP_FINGERPRINT;
  if (!fingerprint) throw new Error('APP_FINGERPRINT is needed');
  const host = await startHost({
    port: Number(env.PORT ?? 8080),
    distDir: env.DIST ?? 'dist',
    serverIP,
    fingerprints: [fingerprint, ...(env.APP_FINGERPRINT_BACKUP ? [env.APP_FINGERPRINT_BACKUP] : [])],
    connectTo,
    requestTimeoutMs: checkRequestTimeout(env),
    hostNames: (env.HOST_NAMES ?? '').split(',').filter((name) => name.trim() !== ''),
    imgSources: [tileOrigin(env.APP_MAP_TILES)].filter((origin) => origin !== null),
  });
  console.log(`DozeroZidov Connect: ${host.url}`);
  return host;
}
