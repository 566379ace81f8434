import type { Analytics } from './analytics';
import type { ComponentName } from './components';
import type { Platform } from './platform/ports';
import type { Requester } from './request';
import type { Session } from './session';
import type { Settings } from './settings';
import type { Ui } from './ui';
import type { UrlTable } from './wire/endpoints';

export interface NavigateOptions {
  /** Drop every earlier entry of the history before opening the path. */
  clearHistory?: boolean;
}

export interface Navigator {
  navigate(path: string, options?: NavigateOptions): void;
  back(): void;
  /** Builds the current screen again, its entry step included. */
  reload(): void;
  /** Entries of the history, counting the start of the app as the first. */
  historyLength(): number;
  /** Closes the open popup, sheet, dialog or side panel; false when none was open. */
  closeModal(): boolean;
  closePanel(): void;
}

/** What every route, handler and app operation works with. */
export interface AppContext {
  settings: Settings;
  urls: UrlTable;
  session: Session;
  request: Requester;
  ui: Ui;
  nav: Navigator;
  analytics: Analytics;
  platform: Platform;
  /** Runs a handler; a failure that escapes it is absorbed. */
  guard(run: () => void): void;
  reloadMenu(): void;
  /** Loads and installs screen-framework components that a screen needs when it opens. */
  loadComponents(...names: ComponentName[]): Promise<void>;
}
