import type Framework7 from 'framework7';
import type { Router } from 'framework7/types';
import { type Key, pathToRegexp } from 'path-to-regexp';
import { pathTo } from '../routes';
import { shellTexts as t } from '../texts/fr/shell';
import type { AppContext } from './context';
import { backOr, mergeEvents, pageRemoved, Redirect, type RouteObject, type Screen, type Stage } from './screen';
import { isLogged } from './session';
import { BUSY_LEAVE_CONTROL, canRegainFocus, FOCUSABLE } from './ui';

// The Framework7 side of navigation, which only start-up wires: the route table handed to
// the router with the sign-in guard, the navigator, the history patch, the device's back
// key and the document-wide key and tap rules.

export interface NavigateOptions {
  /** Drop every earlier entry of the history before opening the path. */
  clearHistory?: boolean;
  /** false: the screen takes its place at once, without its slide. */
  animate?: boolean;
}

export interface Navigator {
  navigate(path: string, options?: NavigateOptions): void;
  back(): void;
  /** Builds the current screen again, its entry step included. */
  reload(): void;
  /** Entries of the history, counting the start of the app as the first. */
  historyLength(): number;
  /** The path of the screen shown. */
  currentPath(): string;
  /** Closes the open popup, sheet, dialog or side panel; false when none was open. */
  closeModal(): boolean;
  closePanel(): void;
}

/** The paths a route answers to: its path and alias, each with and without a final "/". */
export function matchingPaths(route: Pick<RouteObject, 'path' | 'alias'>): string[] {
  const paths = [route.path, ...(route.alias ? [route.alias] : [])];
  const variants = paths.flatMap((p) => (p.length > 1 && p.endsWith('/') ? [p, p.slice(0, -1)] : [p]));
  return [...new Set(variants)];
}

type F7RouteCtx = Router.RouteCallbackCtx;

const STAGES: readonly Stage[] = ['pageBeforeIn', 'pageAfterIn', 'pageInit', 'pageBeforeRemove', 'pageMounted'];

export function toFramework7Routes(routes: RouteObject[], app: AppContext): Router.RouteParameters[] {
  return routes.map((route) => {
    let loaded: Screen | null = typeof route.screen === 'function' ? null : route.screen;
    const load = async () => {
      // With the components every screen may need, which come after the first screen, and
      // those its entry step asks for, fetched at the same time as its module.
      loaded ??= (
        await Promise.all([(route.screen as () => Promise<Screen>)(), app.loadComponents(...(route.components ?? []))])
      )[0];
      return loaded;
    };
    const [path, ...alias] = matchingPaths(route);
    // The screen is loaded before its page exists, so each event finds its handler. Made
    // when a page of the route is built, not for every route at start.
    const handlers = () =>
      STAGES.map((stage) => [
        stage,
        (_event: unknown, page: { el: HTMLElement; route: { params: Record<string, string> } }) => {
          // The page carries the screen's identity, which the route table holds.
          if (stage === 'pageMounted') page.el.dataset.name = route.name ?? route.template;
          const handler = loaded && mergeEvents(loaded.on)[stage];
          if (handler) app.guard(() => handler(app, { el: page.el, params: page.route?.params ?? {} }));
          if (stage === 'pageBeforeRemove') pageRemoved(app, page.el);
        },
      ]);
    return {
      path,
      alias,
      name: route.name,
      // Framework7 binds the handlers of `on` in place for every page it builds, each binding
      // wrapping the last: a fresh object for each page keeps them from piling up.
      get on() {
        return Object.fromEntries(handlers());
      },
      async({ resolve, reject, to }: F7RouteCtx) {
        if (route.guard && !isLogged(app.session)) {
          reject();
          app.nav.navigate(pathTo('login'));
          return;
        }
        const params = to.params as Record<string, string | undefined>;
        load()
          .then((screen) => Promise.all([screen, screen.enter ? screen.enter(app, params) : {}]))
          .then(
            ([screen, context]) => {
              if (context === null) reject();
              else if (context instanceof Redirect) {
                reject();
                app.nav.navigate(context.path);
              } else resolve({ component: screen.page }, { props: context });
            },
            () => reject(),
          );
      },
    };
  });
}

/** What of the router sends signed-out users to the login screen first. */
export interface GuardedRouter {
  navigate: Router.Router['navigate'];
  findMatchingRoute(url: string): { route: { name?: string } } | undefined;
}

/**
 * Signed out, a way to a screen that needs a user opens the login screen straight away,
 * routed once, instead of being routed to that screen, refused there and sent on. The
 * route's own check stays for any other way in.
 */
export function loginFirst(router: GuardedRouter, routes: RouteObject[], signedIn: () => boolean): void {
  const guarded = new Set(routes.filter((route) => route.guard).map((route) => route.name));
  const navigate = router.navigate.bind(router);
  router.navigate = ((url: unknown, options?: Router.RouteOptions) => {
    if (typeof url === 'string' && !signedIn()) {
      const name = router.findMatchingRoute(url)?.route.name;
      if (name !== undefined && guarded.has(name)) return navigate(pathTo('login'), options);
    }
    return navigate(url as string, options);
  }) as Router.Router['navigate'];
}

/**
 * Signed out, a press on a way to the login screen starts fetching that screen's file: the
 * press comes tens of milliseconds before its tap, which then waits for less.
 */
export function fetchLoginOnPress(
  doc: Document,
  router: Pick<GuardedRouter, 'findMatchingRoute'>,
  routes: RouteObject[],
  signedIn: () => boolean,
): void {
  const login = routes.find((route) => route.name === 'login')?.screen;
  if (typeof login !== 'function') return;
  const toLogin = new Set(routes.filter((route) => route.guard || route.name === 'login').map((route) => route.name));
  doc.addEventListener(
    'pointerdown',
    (event) => {
      if (signedIn()) return;
      const href = (event.target as Element | null)?.closest?.('a[href]')?.getAttribute('href');
      const name = href ? router.findMatchingRoute(href)?.route.name : undefined;
      if (name !== undefined && toLogin.has(name)) login().catch(() => {});
    },
    { capture: true, passive: true },
  );
}

interface MatchingRouter {
  routes: unknown[];
  flattenRoutes(routes: unknown[]): { path?: string; alias?: string | string[]; parentPath?: string; name?: string }[];
  parseRouteUrl(url: string): { path: string; query: unknown; hash: unknown; params: Record<string, unknown> };
  findMatchingRoute(url: string): unknown;
}

interface CompiledPattern {
  /** The path matched and the value of each parameter, or null when the path does not match. */
  match(path: string): (string | undefined)[] | null;
  keys: Key[];
}

/** Plain printable ASCII, with nothing the router reads as a parameter, group or modifier. */
const LITERAL = /^[\x20-\x7e]*$/;
const SPECIAL = /[:*?+(){}\\]/;
const ASCII_UPPER = /[A-Z]+/g;
/** Lower case as a case-insensitive expression compares plain ASCII. */
const lower = (text: string) => text.replace(ASCII_UPPER, (letters) => letters.toLowerCase());

/**
 * A route's pattern as the router reads it: case-insensitive, one delimiter allowed at the
 * end. Most are plain paths, compared as text: compiling and running their expression costs
 * the first tap some milliseconds.
 */
export function compilePattern(pattern: string): CompiledPattern {
  if (!LITERAL.test(pattern) || SPECIAL.test(pattern)) {
    // Compiled for the first path that can match: one that begins with the pattern's text
    // before its first parameter or group, less the delimiter an optional one takes along.
    const text = pattern.slice(0, pattern.search(SPECIAL) >>> 0).replace(/[./]$/, '');
    const head = LITERAL.test(text) ? lower(text) : '';
    let compiled: { regexp: RegExp; keys: Key[] } | undefined;
    const compile = () => {
      if (compiled) return compiled;
      const keys: Key[] = [];
      compiled = { regexp: pathToRegexp(pattern, keys), keys };
      return compiled;
    };
    return {
      match: (path) => (lower(path.slice(0, head.length)) === head ? compile().regexp.exec(path) : null),
      get keys() {
        return compile().keys;
      },
    };
  }
  const plain = lower(pattern);
  return {
    match(path) {
      const extra = path.length - plain.length;
      if (extra !== 0 && !(extra === 1 && '/#?'.includes(path[plain.length]))) return null;
      return lower(extra === 0 ? path : path.slice(0, -1)) === plain ? [path] : null;
    },
    keys: [],
  };
}

/**
 * Framework7 compiles the pattern of every route it passes on each match, and a tap matches
 * once or twice: here each pattern is compiled once, then matched as Framework7 does, but
 * with each pattern's own parameters (Framework7 mixes an alias's with its path's).
 */
export function compileRouteMatch(router: MatchingRouter): void {
  const compiled = new Map<string, CompiledPattern>();
  const compile = (pattern: string) => {
    let found = compiled.get(pattern);
    if (!found) {
      found = compilePattern(pattern);
      compiled.set(pattern, found);
    }
    return found;
  };
  router.findMatchingRoute = function (this: MatchingRouter, url: string) {
    if (!url) return undefined;
    const { path, query, hash, params } = this.parseRouteUrl(url);
    const target = path || '/';
    for (const route of this.flattenRoutes(this.routes)) {
      const aliases = route.alias === undefined ? [] : typeof route.alias === 'string' ? [route.alias] : route.alias;
      for (const pattern of [route.path || '/', ...aliases]) {
        const { match, keys } = compile(pattern);
        const matched = match(target);
        if (!matched) continue;
        keys.forEach((key, index) => {
          if (typeof key.name === 'number') return;
          const value = matched[index + 1];
          params[key.name] = value === undefined || value === null ? value : decodeURIComponent(value);
        });
        const parentPath = route.parentPath
          ? target
              .split('/')
              .slice(0, route.parentPath.split('/').length - 1)
              .join('/')
          : undefined;
        return { query, hash, params, url, path: target, parentPath, route, name: route.name };
      }
    }
    return undefined;
  };
}

export function createNavigator(f7: Framework7, view: () => Router.Router): Navigator {
  return {
    navigate(path, options = {}) {
      const router = view();
      const go = () => {
        const still = options.animate === false ? { animate: false } : {};
        if (!options.clearHistory) return router.navigate(path, still);
        // A cleared history ends on a freshly built screen, even when it is the one shown.
        const match = (
          router as unknown as { findMatchingRoute(url: string): { route: unknown } | undefined }
        ).findMatchingRoute(path);
        const same = match?.route === router.currentRoute.route;
        router.navigate(path, { clearPreviousHistory: true, ...(same ? { reloadCurrent: true } : {}), ...still });
      };
      // A screen still sliding in would drop the navigation: it waits for the end of the slide.
      if (router.allowPageChange) go();
      else router.once('routeChanged', go);
    },
    back() {
      view().back();
    },
    reload() {
      view().refreshPage();
    },
    // Framework7's history starts with the home screen; the start of the app comes first.
    historyLength: () => view().history.length + 1,
    currentPath: () => view().currentRoute.url,
    closeModal() {
      // Sheet and popup components load with the first screen that has one, dialog and
      // panel right after the first screen is drawn.
      const open = [f7.dialog?.get(), f7.popup?.get(), f7.sheet?.get()].find((modal) => modal?.opened);
      if (open) {
        open.close();
        return true;
      }
      const panel = f7.panel?.get('#main-panel');
      if (!panel?.opened) return false;
      panel.close(false);
      return true;
    },
    closePanel() {
      f7.panel?.close('#main-panel');
    },
  };
}

type PageRouter = Omit<Router.Router, 'clearPreviousHistory'> & {
  propsHistory: unknown[];
  removePage(el: unknown): void;
  pageCallback(stage: string, el: unknown, ...rest: unknown[]): void;
  clearPreviousHistory(): void;
};

const pageOf = (el: unknown): HTMLElement | undefined =>
  (el as { 0?: HTMLElement } | undefined)?.[0] ?? (el instanceof HTMLElement ? el : undefined);

/**
 * Framework7 keeps only the current and previous screens: a screen further back is built
 * again, its entry step and page name included. Here every screen of the history stays
 * built; one is removed only when back or a cleared history takes it out of the history.
 * Screens kept but not shown are out of reach of the keyboard and screen readers.
 */
export function keepHistoryPages(viewEl: HTMLElement, router: Router.Router): void {
  const r = router as unknown as PageRouter;
  let clearing = false;
  const pages = () => viewEl.querySelectorAll<HTMLElement>(':scope > .page');
  // While the pages in the view do not outnumber the history, each is one of its entries.
  const inHistory = (el: unknown) => !clearing && pageOf(el) !== undefined && pages().length <= r.history.length;

  const { removePage, pageCallback, clearPreviousHistory } = r;
  r.removePage = function (el) {
    if (!inHistory(el)) removePage.call(this, el);
  };
  r.pageCallback = function (stage, el, ...rest) {
    if (stage === 'beforeRemove' && inHistory(el)) return;
    pageCallback.call(this, stage, el, ...rest);
  };
  r.clearPreviousHistory = function () {
    clearing = true;
    try {
      clearPreviousHistory.call(this);
      // Framework7 keeps the contexts of the cleared screens: each sign-out would add some.
      r.propsHistory = r.propsHistory.slice(-1);
    } finally {
      clearing = false;
    }
  };

  const markInert = () => {
    for (const page of pages()) page.inert = !page.classList.contains('page-current');
  };
  router.on('routeChanged', markInert);
  markInert();
}

/** Whether `el` can take the focus now: still on the page, out of no inert part, and shown. */
function canFocus(el: Element | null | undefined): el is HTMLElement {
  return canRegainFocus(el) && el.getClientRects().length > 0;
}

/**
 * The focus follows the screens: back to a screen, it returns to the control that was last
 * used there (the one that opened the screen left); on a new screen, it goes to the screen's
 * title, so that a screen reader starts there rather than on the page's body.
 */
export function installFocusFollow(viewEl: HTMLElement, router: Router.Router): void {
  const lastFocused = new WeakMap<Element, HTMLElement>();
  viewEl.addEventListener('focusin', (event) => {
    const page = (event.target as Element).closest('.page');
    if (page && event.target instanceof HTMLElement) lastFocused.set(page, event.target);
  });
  router.on('routeChanged', () => {
    const page = viewEl.querySelector(':scope > .page-current');
    if (!page) return;
    const returnTo = lastFocused.get(page);
    if (canFocus(returnTo)) return returnTo.focus({ preventScroll: true });
    const title = page.querySelector<HTMLElement>('.navbar .title') ?? page.querySelector<HTMLElement>('.page-content');
    if (!title) return;
    title.tabIndex = -1;
    title.focus({ preventScroll: true });
  });
}

/**
 * The open side menu holds the focus and the screens behind it are out of reach; closed, it
 * gives the focus back to the control that opened it, unless one of its links opened a screen.
 */
export function installMenuFocus(f7: Framework7, doc: Document): void {
  let opener: HTMLElement | null = null;
  const views = () => [...doc.querySelectorAll<HTMLElement>('.view')];
  f7.on('panelOpen', () => {
    opener = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    for (const view of views()) view.inert = true;
  });
  f7.on('panelOpened', (panel: { el: HTMLElement }) => {
    // A control of the menu taken while it slid in (a tap, a key) keeps the focus.
    if (!panel.el.contains(doc.activeElement)) panel.el.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  });
  f7.on('panelClose', (panel: { el: HTMLElement }) => {
    for (const view of views()) view.inert = false;
    const inMenu = panel.el.contains(doc.activeElement);
    if (inMenu && canFocus(opener)) opener.focus();
    else if (inMenu) (doc.activeElement as HTMLElement | null)?.blur();
    opener = null;
  });
}

/** The question before leaving the app, in the language in force when it is asked. */
export const EXIT_CONFIRMATION = {
  title: 'DozeroZidov Connect',
  get text() {
    return t.exitQuestion;
  },
  get cancelText() {
    return t.no;
  },
  get okText() {
    return t.yes;
  },
};

export function onBackKey(app: AppContext): void {
  // A wait under the busy indicator is left first, and the screen shown stays.
  if (app.ui.leaveBusy()) return;
  if (app.nav.closeModal()) return;
  if (app.nav.historyLength() <= 2) {
    app.ui.confirm(EXIT_CONFIRMATION).then((leave) => {
      if (leave) app.platform.device.exitApp();
    });
    return;
  }
  app.nav.back();
}

const SINGLE_LINE = new Set(['text', 'number', 'password', 'email', 'tel', 'search', 'url']);

/** What answers during a wait: the indicator's own control, and a dialog, which stands above the screen held. */
const ANSWERS_WHILE_BUSY = `${BUSY_LEAVE_CONTROL}, .dialog.modal-in`;

/** While the busy indicator is up, no tap and no Enter key does anything but on what answers then. */
export function installBusyRule(doc: Document, busy: () => boolean): void {
  const refuse = (event: Event) => {
    if (!busy() || (event.target as Element | null)?.closest?.(ANSWERS_WHILE_BUSY)) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  doc.addEventListener('click', refuse, true);
  doc.addEventListener('keydown', (event) => event.key === 'Enter' && refuse(event), true);
}

/** Enter in a single-line field taps the control named by its `enterselector`. */
export function installEnterKeyRule(doc: Document): void {
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || !SINGLE_LINE.has(field.type)) return;
    const selector = field.getAttribute('enterselector');
    if (!selector) return;
    event.preventDefault();
    let control: Element | null = null;
    try {
      control = doc.querySelector(selector);
    } catch {
      return;
    }
    if (control instanceof HTMLElement) control.click();
  });
}

/** A back control that also names a path (`data-fallback`) goes back, or there. */
export function installBackControls(doc: Document, nav: Navigator): void {
  doc.addEventListener('click', (event) => {
    const control = (event.target as Element | null)?.closest?.('[data-back]');
    if (!control) return;
    event.preventDefault();
    backOr(nav, control.getAttribute('data-fallback'));
  });
}

type Drawn = HTMLElement & { f7Component?: { update(): unknown } };

/** Draws every screen kept in the document again, as they are (after a change of language). */
export function redrawScreens(root: ParentNode): void {
  for (const page of root.querySelectorAll<Drawn>('.page')) page.f7Component?.update();
}
