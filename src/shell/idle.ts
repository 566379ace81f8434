import type { DevicePort } from '../platform/ports';
import { shellTexts as t } from '../texts/fr/shell';

// The inactivity limit: a signed-in user who leaves the phone alone, or the app in the
// background, that long is signed out.

export interface IdleDeps {
  limitMs: number;
  now(): number;
  signedIn(): boolean;
  signOut(): void;
  setTimer(run: () => void, ms: number): ReturnType<typeof setTimeout>;
  clearTimer(timer: ReturnType<typeof setTimeout>): void;
}

export interface IdleWatch {
  /** The user touched the screen or pressed a key. */
  activity(): void;
  /** The app went to the background (false) or came back (true). */
  active(isActive: boolean): void;
}

/** The message of the login screen after the limit. */
export function idleNotice(minutes: number): string {
  return t.idleNotice(minutes);
}

export function createIdleWatch(deps: IdleDeps): IdleWatch {
  let last = deps.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    if (timer !== undefined) deps.clearTimer(timer);
    timer = deps.setTimer(check, ms);
  };
  // The timer is not moved at each touch: when it fires, it looks at the last one.
  function check() {
    const idle = deps.now() - last;
    if (idle < deps.limitMs) return arm(deps.limitMs - idle);
    last = deps.now();
    arm(deps.limitMs);
    if (deps.signedIn()) deps.signOut();
  }
  arm(deps.limitMs);
  return {
    activity() {
      last = deps.now();
    },
    active(isActive) {
      // A phone runs no timer while the app is in the background: the time is told on return.
      if (isActive) check();
    },
  };
}

const ACTIVITY = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/** Watches the document's touches and keys and the app's trips to the background. */
export function installIdleWatch(doc: Document, device: DevicePort, deps: IdleDeps): IdleWatch {
  const watch = createIdleWatch(deps);
  for (const type of ACTIVITY) doc.addEventListener(type, () => watch.activity(), { capture: true, passive: true });
  device.onActiveChange((isActive) => watch.active(isActive));
  return watch;
}
