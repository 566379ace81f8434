/*
 * Tests the watch that signs a user out after ten minutes without activity. The watch gets its
 * clock, timers and session state through deps, here tied to fake timers and two variables, so
 * tests can move time and count sign-outs. Two ways of moving time matter: advanceTimersByTime
 * runs the timers that fall due, while setSystemTime shifts only the clock, as when a phone
 * sleeps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePort } from '../../../src/platform/ports';
import { createIdleWatch, idleNotice, installIdleWatch } from '../../../src/shell/idle';

const MINUTE = 60_000;
const LIMIT = 10 * MINUTE;

describe('the inactivity limit', () => {
  let signedIn: boolean;
  let signOuts: number;
  const deps = () => ({
    limitMs: LIMIT,
    now: () => Date.now(),
    signedIn: () => signedIn,
    // Ends the session as well as counting, so a watch that went on running would find nobody
    // signed in.
    signOut: () => {
      signOuts++;
      signedIn = false;
    },
    setTimer: (run: () => void, ms: number) => setTimeout(run, ms),
    clearTimer: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
  });

  beforeEach(() => {
    vi.useFakeTimers();
    signedIn = true;
    signOuts = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('signs out once the limit has passed without a touch, not before', () => {
    createIdleWatch(deps());
    vi.advanceTimersByTime(LIMIT - 1);
    expect(signOuts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(signOuts).toBe(1);
    // Fifty more minutes pass to show that one idle period signs out only once.
    vi.advanceTimersByTime(5 * LIMIT);
    expect(signOuts).toBe(1);
  });

  it('counts from the last touch', () => {
    const watch = createIdleWatch(deps());
    vi.advanceTimersByTime(9 * MINUTE);
    watch.activity();
    vi.advanceTimersByTime(9 * MINUTE);
    watch.activity();
    vi.advanceTimersByTime(LIMIT - 1);
    expect(signOuts).toBe(0);
    vi.advanceTimersByTime(1);
    expect(signOuts).toBe(1);
  });

  it('does nothing while signed out, and watches the next session from its sign-in', () => {
    signedIn = false;
    const watch = createIdleWatch(deps());
    vi.advanceTimersByTime(3 * LIMIT);
    expect(signOuts).toBe(0);
    // Signing in takes touches.
    watch.activity();
    signedIn = true;
    vi.advanceTimersByTime(LIMIT - MINUTE);
    expect(signOuts).toBe(0);
    vi.advanceTimersByTime(MINUTE);
    expect(signOuts).toBe(1);
  });

  // A phone runs no timer in the background: the clock moves on, nothing fires.
  it.each([
    { away: 'the limit', awayMs: LIMIT, atReturn: 1 },
    { away: 'four minutes', awayMs: 4 * MINUTE, atReturn: 0 },
  ])('back after $away in the background: signed out at once, or once the rest has passed', ({ awayMs, atReturn }) => {
    const watch = createIdleWatch(deps());
    watch.active(false);
    // The timer set at the start does not fire and does not get shorter, so the watch must compare
    // clock times on return.
    vi.setSystemTime(Date.now() + awayMs);
    watch.active(true);
    expect(signOuts).toBe(atReturn);
    // After four minutes away, six remain: this stops one millisecond short of them and the next
    // step completes them. After a full limit away the sum is negative, hence the floor at 0.
    vi.advanceTimersByTime(Math.max(0, LIMIT - awayMs - 1));
    expect(signOuts).toBe(atReturn);
    vi.advanceTimersByTime(1);
    expect(signOuts).toBe(1);
  });

  it('takes touches and keys from the document and trips from the device', () => {
    let activeChange: (active: boolean) => void = () => {};
    // Keeps the handler the watch registers, so the test can play the device coming back to the
    // front.
    const device = { onActiveChange: (handler) => (activeChange = handler) } as Pick<DevicePort, 'onActiveChange'>;
    installIdleWatch(document, device as DevicePort, deps());
    // Each event comes nine minutes after the one before. If either were not heard, eighteen
    // minutes would pass in silence and the count below would not be 0.
    for (const type of ['pointerdown', 'keydown']) {
      vi.advanceTimersByTime(LIMIT - MINUTE);
      document.body.dispatchEvent(new Event(type, { bubbles: true }));
    }
    vi.advanceTimersByTime(LIMIT - MINUTE);
    expect(signOuts).toBe(0);
    // The tenth minute since the key press passes on the clock alone, so only the device's signal
    // can cause this sign-out.
    vi.setSystemTime(Date.now() + MINUTE);
    activeChange(true);
    expect(signOuts).toBe(1);
  });

  it('says how long in French', () => {
    // The two lengths cover the plural and the singular of minute.
    expect(idleNotice(10)).toBe('Vous avez été déconnecté après 10 minutes sans activité.');
    expect(idleNotice(1)).toBe('Vous avez été déconnecté après 1 minute sans activité.');
  });
});
