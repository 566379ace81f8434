/*
 * Times one logout request through the app's request layer and through the http adapter alone, for
 * a runner that calls `window.bench`. Two requesters share the settings, http adapter, ui and
 * guard, and differ only in their certificate check. Trouble met on the way lands in one shared
 * list instead of stopping the measurement, so a time means little until that list is read.
 */
import type { CertificateCheckPort } from '../../../src/platform/ports';
import { webCertificateCheck, webHttp } from '../../../src/platform/web';
import { createRequester } from '../../../src/shell/request';
import type { Ui } from '../../../src/shell/ui';
import { LOGOUT_PATH, type PinnedBench, type PinnedSettings } from './api';

declare const __BENCH_SETTINGS__: PinnedSettings;

const settings = { ...__BENCH_SETTINGS__, fingerprintBackup: null };
const failures: string[] = [];

// Any message the request layer would show means the call did not go through; every
// member of the ui records that, whatever members the ui has. No wait is on show to leave.
const ui = new Proxy({} as Ui, {
  get: (_target, member) =>
    member === 'busySignal'
      ? () => null
      : (...args: unknown[]) => {
          failures.push(`ui.${String(member)}: ${JSON.stringify(args[0])}`);
        },
});

/**
 * Catches synchronous throws only; a promise rejected inside `run` would pass unrecorded.
 */
const guard = (run: () => void) => {
  try {
    run();
  } catch (failure) {
    failures.push(`handler: ${String(failure)}`);
  }
};

const http = webHttp(settings.serverIP);
const alwaysMatch: CertificateCheckPort = { check: async () => 'match' };
const requesters = {
  pinned: createRequester({ settings, http, certificate: webCertificateCheck, ui, guard }),
  unpinned: createRequester({ settings, http, certificate: alwaysMatch, ui, guard }),
};
/**
 * Joined without a separator: `LOGOUT_PATH` has no leading slash, so `serverIP` must end with one.
 */
const url = settings.serverIP + LOGOUT_PATH;

const bench: PinnedBench = {
  call(pinned) {
    const requester = pinned ? requesters.pinned : requesters.unpinned;
    return new Promise((resolve) => {
      const start = performance.now();
      requester.ask('logout', {
        decode: (result) => result,
        success: (reply) => {
          if (reply.result !== 'OK') failures.push(`answer: ${JSON.stringify(reply)}`);
        },
        error: (failure) => failures.push(`error: ${failure.status}`),
        // Nothing else settles the promise: after `error` alone the caller would still be waiting.
        complete: () => resolve(performance.now() - start),
      });
    });
  },
  async httpOnly() {
    const start = performance.now();
    // A rejected send is not added to `failures`; it rejects `httpOnly` itself.
    const answer = await http.send({ url, method: 'GET', timeoutMs: settings.requestTimeoutMs });
    if (answer.status !== 200) failures.push(`http: ${answer.status}`);
    return performance.now() - start;
  },
  // Hands out the live array, which is never emptied between calls.
  failures: () => failures,
};

(window as unknown as { bench: PinnedBench }).bench = bench;
