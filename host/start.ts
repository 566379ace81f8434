/*
 * Gathers the settings in process.env, builds the app from them, then runs the host on that same
 * environment. The order matters: the sandbox must be up first, since its address and fingerprint
 * go into the build.
 */
import { DEMO_SETTINGS } from '../sandbox/demo-settings';
import { startSandbox } from '../sandbox/server';
import { buildApp } from './build';
import { runHost } from './main';

// `npm start`: the app in the browser. Without APP_SERVER_IP, against a fresh sandbox;
// with it, against that back end and its APP_FINGERPRINT.
async function main() {
  const env = process.env;
  // Filled as each service comes up, so a stop signal closes the sandbox only if this run started
  // it.
  const stops: (() => Promise<void>)[] = [];
  if (!env.APP_SERVER_IP) {
    const sandbox = await startSandbox({
      port: Number(env.SANDBOX_PORT ?? 8443),
      controlPort: Number(env.SANDBOX_CONTROL_PORT ?? 8444),
    });
    stops.push(() => sandbox.close());
    // Later spreads win: demo values fill gaps, and the sandbox's address replaces even an empty
    // APP_SERVER_IP.
    Object.assign(env, { ...DEMO_SETTINGS, ...env, APP_SERVER_IP: sandbox.url, APP_FINGERPRINT: sandbox.fingerprint });
    console.log(`Sandbox back end: ${sandbox.url} (control ${sandbox.controlUrl})`);
  }
  const settings = Object.fromEntries(Object.entries(env).filter(([k, v]) => k.startsWith('APP_') && v !== undefined));
  await buildApp(settings as Record<string, string>, env.DIST ?? 'dist');
  const host = await runHost(env);
  stops.push(() => host.close());
  const stop = () => Promise.all(stops.map((s) => s())).then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
