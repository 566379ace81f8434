import type { AnalyticsPort } from '../platform/ports';

// Every report is one event with one parameter; reports are fire-and-forget.
export const ANALYTICS_EVENT = 'velko_applytic';

export interface Analytics {
  setPage(name: string): void;
  setUser(login: string): void;
  /** Sign-out: later events carry no user. Logs nothing itself. */
  resetUser(): void;
  /** The start of the app, logged without setting the current screen. */
  logStart(): void;
}

export function createAnalytics(port: AnalyticsPort): Analytics {
  const quietly = (run: () => Promise<void>) => {
    try {
      run().catch(() => {});
    } catch {
      // a failing analytics service changes nothing on screen
    }
  };
  return {
    setPage(name) {
      quietly(() => port.setCurrentScreen(name));
      quietly(() => port.logEvent(ANALYTICS_EVENT, { Pages: name }));
    },
    setUser(login) {
      quietly(() => port.setUserId(login));
      quietly(() => port.logEvent(ANALYTICS_EVENT, { Utilisateurs: login }));
    },
    resetUser() {
      quietly(() => port.setUserId(null));
    },
    logStart() {
      quietly(() => port.logEvent(ANALYTICS_EVENT, { Pages: 'Acceuil' }));
    },
  };
}
