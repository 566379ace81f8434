import type { Platform } from '../platform/ports';
import type { Analytics } from './analytics';
import type { ComponentName } from './components';
import type { Navigator } from './navigation';
import type { Requester } from './request';
import type { Session } from './session';
import type { Settings } from './settings';
import type { Ui } from './ui';

/** What every route, handler and app operation works with. */
export interface AppContext {
  settings: Settings;
  session: Session;
  request: Requester;
  ui: Ui;
  nav: Navigator;
  analytics: Analytics;
  platform: Platform;
  /** Runs a handler; a failure that escapes it is absorbed. */
  guard(run: () => void): void;
  reloadMenu(): void;
  /** Loads and installs screen-framework components that a screen needs when it opens (after those that come with the first screen). */
  loadComponents(...names: ComponentName[]): Promise<void>;
}
