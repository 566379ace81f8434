/*
 * Starts a sandbox from the environment, prints its addresses and certificate fingerprint as one
 * JSON line once both servers listen, and closes it on SIGINT or SIGTERM; a failed start exits
 * with code 1.
 */
import { startSandbox } from './server';

// The sandbox alone: `SANDBOX_PORT` (default 8443) and `SANDBOX_CONTROL_PORT` (default 8444).
try {
  const sandbox = await startSandbox({
    port: Number(process.env.SANDBOX_PORT ?? 8443),
    controlPort: Number(process.env.SANDBOX_CONTROL_PORT ?? 8444),
  });
  const { url, controlUrl, fingerprint } = sandbox;
  console.log(JSON.stringify({ url, controlUrl, fingerprint }));
  const stop = () => sandbox.close().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
