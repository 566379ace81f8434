import Framework7 from 'framework7';
import { PrebuiltColorsFramework7 } from './shell/colorTheme';
// Framework7's core look without what only later screens draw (coreLookBuild.ts).
import 'virtual:framework7-first.css';
import './shell/app.css';
// The first screen comes in the app's own chunk, ready when the app starts.
import './home/home';
import type { Framework7Plugin } from 'framework7/types';
import type { Platform } from './platform/ports';
import { webPlatform } from './platform/web';
import { routes } from './routes';
import { createAnalytics } from './shell/analytics';
import { useNativeAncestry } from './shell/closest';
import { AFTER_FIRST_SCREEN, componentModules, LATER_LOOK, waitsForLaterLook } from './shell/components';
import type { AppContext } from './shell/context';
import { followDirection } from './shell/direction';
import { onLanguageChange, showStartLanguage, startChoice } from './shell/language';
import {
  compileRouteMatch,
  createNavigator,
  fetchLoginOnPress,
  type GuardedRouter,
  installBackControls,
  installBusyRule,
  installEnterKeyRule,
  installFocusFollow,
  installMenuFocus,
  keepHistoryPages,
  loginFirst,
  onBackKey,
  redrawScreens,
  toFramework7Routes,
} from './shell/navigation';
import type { Requester } from './shell/request';
import { createSession, isLogged } from './shell/session';
import type { Settings } from './shell/settings';
import { createF7Ui } from './shell/ui';
import { whenIdle } from './shell/whenIdle';
import { shellTexts } from './texts/fr/shell';

/** The settings of the build, checked when the app was built (vite.config.ts). */
declare const __APP_SETTINGS__: Settings;

/** A failure that escapes a handler is absorbed: logged for developers, never shown. */
function absorb(failure: unknown): void {
  const name = failure instanceof Error ? failure.name : typeof failure;
  const where = failure instanceof Error ? (failure.stack ?? '').split('\n').slice(1, 4).join('\n') : '';
  console.error(`Absorbed ${name}`, where);
}

function guard(run: () => void): void {
  try {
    run();
  } catch (failure) {
    absorb(failure);
  }
}

/** Sign-in and sign-out: loaded already once signed in, since the login screen brought them. */
function withAccount(run: (account: typeof import('./account/signIn')) => void): void {
  import('./account/signIn').then((account) => guard(() => run(account)), absorb);
}

const FIRST_SCREEN_WAIT_MS = 3000;

/**
 * The side menu once it has loaded: it answers a swipe from the edge, and a tap on the
 * menu button before then opens it.
 */
function waitForMenu(f7: Framework7, late: Promise<unknown>): void {
  const early = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest('.panel-open')) return;
    event.preventDefault();
    event.stopPropagation();
    void late.then(() => f7.panel.open('#main-panel'));
  };
  // Ahead of the framework's own listener on the document: once the panel's component is in,
  // and before the menu is, the framework would open it at once, and this again once closed.
  window.addEventListener('click', early, true);
  void late.finally(() => window.removeEventListener('click', early, true));
  void late.then(() => f7.panel.get('#main-panel') ?? f7.panel.create({ el: '#main-panel' }));
}

async function loadPlatform(settings: Settings): Promise<Platform> {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  if (capacitor?.isNativePlatform?.())
    return (await import('./platform/native')).nativePlatform(settings.serverIP, settings.mapKey);
  return webPlatform(settings.serverIP, settings.mapTiles);
}

async function start(): Promise<void> {
  const settings = __APP_SETTINGS__;
  const platform = await loadPlatform(settings);
  // The first screen's texts and look (Arabic's come in a chunk of their own) load while the
  // screen framework is made; the direction is handed to it once they are in force.
  const language = showStartLanguage(await startChoice(platform.storage, navigator.language));
  const session = createSession();
  const analytics = createAnalytics(platform.analytics);
  // The context is filled as the app is built; routes and handlers only run after that.
  const app = { settings, session, analytics, platform, guard } as AppContext;

  const f7 = new PrebuiltColorsFramework7({
    el: '#app',
    name: 'DozeroZidov',
    theme: 'auto',
    // Light or dark as the phone is set.
    darkMode: 'auto',
    routes: toFramework7Routes(routes, app),
    panel: { swipe: true, swipeActiveArea: 50 },
    popup: { closeByBackdropClick: false },
    sheet: { closeByBackdropClick: true },
  });
  useNativeAncestry(f7.$ as never);
  // Before anything is drawn or listens for a change of language.
  await language;
  // The framework and the menu take their side from the document's direction, before the panel is made.
  followDirection(f7);
  const install = async (fetched: Promise<Framework7Plugin[]>, yielding = false) => {
    for (const module of await fetched) {
      const installed = (Framework7.prototype as { modules?: Record<string, unknown> }).modules ?? {};
      if (module.name in installed) continue;
      // Installed at once (Framework7 does it as it is called), so no other call installs it too.
      const done = f7.loadModules([module]);
      // The app has started already: a component installed now runs its start-up step here.
      (module as { on?: { init?: () => void } }).on?.init?.call(f7);
      await done;
      // Right after start, a tap waiting behind them goes first.
      if (yielding) await new Promise((resolve) => setTimeout(resolve));
    }
  };
  // What comes after the first screen waits until it is drawn (or a while, should it never be).
  let firstScreenIn = false;
  const drawn = new Promise<void>((resolve) => {
    f7.once('pageInit', () => {
      firstScreenIn = true;
      requestAnimationFrame(() => setTimeout(resolve));
    });
    setTimeout(resolve, FIRST_SCREEN_WAIT_MS);
  });
  // What the screens after the first are drawn with and call the back end through: the later
  // look, the request layer and the rules of those screens. They come once the first screen
  // is drawn and the page is idle, so that a tap right after start opens its screen first. A
  // screen that needs them has them come at once.
  const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));
  let lookIn: Promise<unknown> | undefined;
  let shellIn: Promise<Requester> | undefined;
  const look = () => (lookIn ??= install(componentModules(LATER_LOOK)));
  const laterShell = () => {
    shellIn ??= nextTask()
      .then(() => import('./shell/laterShell'))
      .then((shell) => wireLaterShell(shell));
    shellIn.catch(() => {
      shellIn = undefined;
    });
    return shellIn;
  };
  const looks = () => Promise.all([look(), laterShell()]);
  const idleAfterDrawn = drawn.then(whenIdle);
  void idleAfterDrawn.then(looks).catch(() => {});
  // Dialogs, toasts, the spinner and the side menu's component come after it, so that a first
  // tap does not wait behind them; what asks for them waits.
  const late = idleAfterDrawn
    .then(() => looks().catch(() => {}))
    .then(whenIdle)
    .then(() => install(componentModules(AFTER_FIRST_SCREEN), true));
  // The side menu, hidden in its panel, is drawn after them, when a tap on the first screen
  // would not wait behind it; a sign-in or a sign-out draws it again, in turn.
  const menu = late
    .catch(() => {})
    .then(whenIdle)
    .then(() => import('./home/menu'))
    .then(({ createMenu }) => createMenu(() => document.querySelector<HTMLElement>('#main-menu')));
  const drawMenu = () => menu.then((render) => render(f7, app));
  app.reloadMenu = () => void drawMenu().catch(absorb);
  // A change of language redraws what is on show, in place: screens, fields and session stay.
  onLanguageChange(() => {
    followDirection(f7);
    redrawScreens(document);
    app.reloadMenu();
  });
  const menuIn = drawMenu();
  // Documents left by a run that ended without a sign-out do not outlive their day; the
  // folder is read once the first screen is drawn and the page idle, not before.
  void late
    .then(whenIdle)
    .then(() => import('./shell/laterShell'))
    .then((shell) => shell.forgetDocuments(platform.files, Date.now() - shell.DOCUMENT_LIFETIME_MS))
    .catch(() => {});
  waitForMenu(f7, Promise.all([late, menuIn]));
  // Signed out, every tile but the public ones leads to the login screen: its module and
  // components, its own part of the later look with them, are loaded once the first screen is
  // drawn, ahead of the later look.
  void drawn
    .then(nextTask)
    .then(nextTask)
    .then(() => {
      if (isLogged(session)) return;
      const login = routes.find((route) => route.name === 'login');
      if (typeof login?.screen === 'function') void login.screen().catch(() => {});
      void app.loadComponents(...(login?.components ?? [])).catch(() => {});
    });
  // A screen opened after the first waits for the later look: its lists and toolbars need it.
  // The first screen itself draws without it.
  app.loadComponents = async (...names) => {
    // Fetched at once; installed once those are.
    const fetched = componentModules(names);
    fetched.catch(() => {});
    // The request layer is not waited for: a call asked before it has come waits for it.
    if (firstScreenIn && waitsForLaterLook(names)) await look().catch(() => {});
    await install(fetched);
  };
  // No previous screen is built ahead: back shows the one kept as it was left.
  // Screens change without their slide for a user who asks for reduced motion.
  const still = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  // Made without its first navigation (`init`, which the framework's types leave out), so that
  // the app's ways with the router below apply to that one too.
  const viewEl = document.querySelector<HTMLElement>('.view-main') as HTMLElement;
  const view = f7.views.create(viewEl, {
    url: '/',
    browserHistory: false,
    preloadPreviousPage: false,
    animate: !still,
    init: false,
  } as Parameters<typeof f7.views.create>[1]);
  keepHistoryPages(viewEl, view.router);
  compileRouteMatch(view.router as unknown as Parameters<typeof compileRouteMatch>[0]);
  loginFirst(view.router as unknown as GuardedRouter, routes, () => isLogged(session));
  fetchLoginOnPress(document, view.router as unknown as GuardedRouter, routes, () => isLogged(session));
  installFocusFollow(viewEl, view.router);
  (view as unknown as { init(): void }).init();
  installMenuFocus(f7, document);
  app.nav = createNavigator(f7, () => view.router);

  app.ui = createF7Ui(f7, late);
  // The request layer, the rules of the screens after the first, and the inactivity watch,
  // which only signs out a signed-in user. No screen waits for them: a call asked before the
  // request layer has come is sent once it has (a sign-in typed at once, a screen opened
  // right after start).
  const idleMinutes = settings.idleSignOutMinutes;
  void drawn.then(() => {
    installBusyRule(document, () => app.ui.isBusy());
    installEnterKeyRule(document);
    installBackControls(document, app.nav);
  });
  let requester: Requester | undefined;
  app.request = {
    ask(endpoint, call) {
      if (requester) return requester.ask(endpoint, call);
      laterShell().then(
        (layer) => layer.ask(endpoint, call),
        () => {
          app.ui.topToast(shellTexts.unexpectedError, 2000);
          guard(() => call.complete?.());
        },
      );
    },
  };
  function wireLaterShell(shell: typeof import('./shell/laterShell')): Requester {
    requester = shell.createRequester({
      settings,
      http: platform.http,
      certificate: platform.certificate,
      ui: app.ui,
      guard,
      sessionEnd: {
        signedIn: () => isLogged(session),
        ended: (message) => withAccount((a) => a.sessionEnded(app, message)),
      },
    });
    shell.installTabsRule(document);
    shell.installIdleWatch(document, platform.device, {
      limitMs: idleMinutes * 60_000,
      now: () => Date.now(),
      signedIn: () => isLogged(session),
      signOut: () => withAccount((a) => a.logout(app, shell.idleNotice(idleMinutes))),
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer),
    });
    return requester;
  }
  window.addEventListener('error', (event) => {
    event.preventDefault();
    absorb(event.error);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    absorb(event.reason);
  });

  platform.device.onReady(() => {
    // Its call waits behind the first screen and what a tap on it does.
    void drawn.then(whenIdle).then(() => analytics.logStart());
    platform.device.integrityCheck().catch(() => true);
    platform.device.onBackKey(() => guard(() => onBackKey(app)));
  });
}

start().catch((failure) => {
  absorb(failure);
  document.body.textContent = shellTexts.startFailed;
});
