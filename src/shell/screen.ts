import type { Component as ComponentFunction } from 'framework7/types';
import { pathTo } from '../routes';
import type { ComponentName } from './components';
import type { AppContext } from './context';
import type { Navigator } from './navigation';

// What a screen module is made of and what it may ask of the shell: its template, entry
// step and events, a redirect, the clean-ups run as its page leaves, the back-or-fallback rule.

export type Stage = 'pageBeforeIn' | 'pageAfterIn' | 'pageInit' | 'pageBeforeRemove' | 'pageMounted';

export interface PageInfo {
  el: HTMLElement;
  params: Record<string, string | undefined>;
}

export type StageHandler = (app: AppContext, page: PageInfo) => void;

/** An entry step's answer that opens another screen instead of its own. */
export class Redirect {
  constructor(readonly path: string) {}
}

/** Where a screen of the chosen policy goes when no policy is chosen or loaded. */
export const TO_CHOOSER = new Redirect(pathTo('police'));

/** What a screen does: its template, its entry step and its screen events. */
export interface Screen<C extends object = object> {
  page: ComponentFunction;
  /**
   * Builds the template's context from the session store or the back end. Resolves
   * null when the screen is not to be shown, or a Redirect to open another one instead.
   */
  enter?(
    app: AppContext,
    params: Record<string, string | undefined>,
  ): Promise<C | Redirect | null> | C | Redirect | null;
  on?: Partial<Record<Stage, StageHandler>>;
}

/** An entry of the route table. Screens other than the first load when first opened. */
export interface RouteObject {
  path: string;
  alias?: string;
  /** The screen's identity, which its page carries as `data-name`; the home screen has none. */
  name?: string;
  /** The template's own name; the page of a screen without a name carries it. */
  template: string;
  /** Screens that need a signed-in user. */
  guard: boolean;
  screen: Screen | (() => Promise<Screen>);
  /** Components its entry step asks for: fetched along with the screen's module, not after it. */
  components?: readonly ComponentName[];
}

/** A screen's slide shows that something happens: the indicator shows only when one runs long. */
export const SLIDE_SHOWN_AFTER_MS = 1000;

export const globalRoute: Record<Exclude<Stage, 'pageMounted'>, StageHandler> = {
  pageBeforeIn: (app) => app.ui.showBusy({ shownAfterMs: SLIDE_SHOWN_AFTER_MS }),
  pageAfterIn: (app) => app.ui.hideBusy(),
  pageInit: (app) => app.nav.closePanel(),
  pageBeforeRemove: () => {},
};

/** The stages a route lacks take the default of that stage. */
export function mergeEvents(own: Screen['on'] = {}): Partial<Record<Stage, StageHandler>> {
  return { ...globalRoute, ...own };
}

/** What each page undoes when it leaves: its listeners, modals, masks and map. */
const cleanups = new WeakMap<HTMLElement, (() => void)[]>();
const removed = new WeakSet<HTMLElement>();

/** Runs `cleanup` when the page `el` is removed, or at once when it already was. */
export function onRemove(el: HTMLElement, cleanup: () => void): void {
  if (removed.has(el)) cleanup();
  else cleanups.set(el, [...(cleanups.get(el) ?? []), cleanup]);
}

/** A signal aborted when the page `el` is removed, for its listeners. */
export function removalSignal(el: HTMLElement): AbortSignal {
  const controller = new AbortController();
  onRemove(el, () => controller.abort());
  return controller.signal;
}

/** Runs what the page `el` undoes as it leaves (the route table calls it as a page is removed). */
export function pageRemoved(app: AppContext, el: HTMLElement): void {
  removed.add(el);
  for (const cleanup of cleanups.get(el) ?? []) app.guard(cleanup);
  cleanups.delete(el);
}

/** Back one screen, or to `fallback` when there is no previous screen (the app opened on this one). */
export function backOr(nav: Navigator, fallback: string | null): void {
  if (nav.historyLength() > 2 || !fallback) nav.back();
  else nav.navigate(fallback);
}
