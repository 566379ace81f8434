/*
 * Checks which calls the analytics wrapper makes on its port, in what order and with what
 * arguments. One group runs it against a recording fake, the other against ports that fail. The
 * wrapper's methods return nothing to wait on, so a test calls them, awaits flush and then
 * compares the complete list in port.calls, where a surplus, lacking or misplaced call fails
 * alike.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AnalyticsPort } from '../../../src/platform/ports';
import { createAnalytics } from '../../../src/shell/analytics';
import { fakeAnalyticsPort, flush } from '../fakes';

describe('Analytics', () => {
  it('setPage names the screen, then logs one event with "Pages"', async () => {
    const port = fakeAnalyticsPort();
    createAnalytics(port).setPage('Polices');
    await flush();
    expect(port.calls).toEqual([
      { op: 'setCurrentScreen', args: ['Polices'] },
      { op: 'logEvent', args: ['velko_applytic', { Pages: 'Polices' }] },
    ]);
  });

  it('setUser sets the identity, then logs one event with "Utilisateurs", blanks kept', async () => {
    const port = fakeAnalyticsPort();
    createAnalytics(port).setUser('  jdoe ');
    await flush();
    expect(port.calls).toEqual([
      { op: 'setUserId', args: ['  jdoe '] },
      { op: 'logEvent', args: ['velko_applytic', { Utilisateurs: '  jdoe ' }] },
    ]);
  });

  // Three calls on one instance give five entries: two for setUser, one setUserId with null for
  // resetUser, two for setPage. The null must come before the last logEvent, or that page would
  // still be tied to jdoe.
  it('resetUser forgets the identity and logs nothing, so later events carry no user', async () => {
    const port = fakeAnalyticsPort();
    const analytics = createAnalytics(port);
    analytics.setUser('jdoe');
    analytics.resetUser();
    analytics.setPage('Login');
    await flush();
    expect(port.calls).toEqual([
      { op: 'setUserId', args: ['jdoe'] },
      { op: 'logEvent', args: ['velko_applytic', { Utilisateurs: 'jdoe' }] },
      { op: 'setUserId', args: [null] },
      { op: 'setCurrentScreen', args: ['Login'] },
      { op: 'logEvent', args: ['velko_applytic', { Pages: 'Login' }] },
    ]);
  });

  it('the start is logged as "Acceuil" without naming the screen', async () => {
    const port = fakeAnalyticsPort();
    createAnalytics(port).logStart();
    await flush();
    expect(port.calls).toEqual([{ op: 'logEvent', args: ['velko_applytic', { Pages: 'Acceuil' }] }]);
  });

  it('does not wait for the service', () => {
    // A promise that never settles: a method that handed on the port's promise would return an
    // object here, not undefined.
    const never = new Promise<void>(() => {});
    const analytics = createAnalytics({ setCurrentScreen: () => never, setUserId: () => never, logEvent: () => never });
    expect(analytics.setPage('Login')).toBeUndefined();
    expect(analytics.setUser('jdoe')).toBeUndefined();
    expect(analytics.resetUser()).toBeUndefined();
  });
});

describe('a failing analytics service', () => {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  beforeEach(() => {
    // Emptied in place, because onUnhandled keeps pushing into this same array.
    unhandled.length = 0;
    process.on('unhandledRejection', onUnhandled);
  });
  afterEach(() => {
    // Removal needs the very function given to process.on, which is why the listener has a name.
    process.off('unhandledRejection', onUnhandled);
  });

  const rejecting: AnalyticsPort = {
    setCurrentScreen: () => Promise.reject(new Error('offline')),
    setUserId: () => Promise.reject(new Error('offline')),
    logEvent: () => Promise.reject(new Error('offline')),
  };
  // These fail before any promise exists, so a catch on the returned promise would not be enough.
  const throwing: AnalyticsPort = {
    setCurrentScreen: () => {
      throw new Error('plugin missing');
    },
    setUserId: () => {
      throw new Error('plugin missing');
    },
    logEvent: () => {
      throw new Error('plugin missing');
    },
  };

  it.each([
    ['rejects', rejecting],
    ['throws', throwing],
  ])('that %s changes nothing', async (_how, port) => {
    const analytics = createAnalytics(port);
    expect(() => {
      analytics.setPage('Contrats');
      analytics.setUser('jdoe');
      analytics.resetUser();
      analytics.logStart();
    }).not.toThrow();
    // Node reports an unhandled rejection only after the pending promise callbacks have run, so
    // the list is read after flushing, not straight after the calls.
    await flush();
    await flush();
    expect(unhandled).toEqual([]);
  });
});
