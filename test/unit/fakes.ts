import { vi } from 'vitest';
import { sessionEnded } from '../../src/account/signIn';
import type {
  AnalyticsPort,
  CertificateCheckPort,
  CertificateOutcome,
  Destination,
  DocumentViewerPort,
  FilesPort,
  FileWriteOutcome,
  HttpAnswer,
  HttpPort,
  HttpRequest,
  MapMarker,
  MapPort,
  MapView,
  MarkerStyle,
  Platform,
  Position,
  StoragePort,
} from '../../src/platform/ports';
import { createAnalytics } from '../../src/shell/analytics';
import type { AppContext } from '../../src/shell/context';
import type { NavigateOptions, Navigator } from '../../src/shell/navigation';
import { createRequester } from '../../src/shell/request';
import { createSession, isLogged } from '../../src/shell/session';
import { checkSettings, type Settings } from '../../src/shell/settings';
import {
  type ConfirmSpec,
  type Modal,
  type SharedToastName,
  type ToastSpec,
  topToastSpec,
  type Ui,
} from '../../src/shell/ui';
import { decodeLoginResult, type LoginResult, type ShownLoginAnswer } from '../../src/wire/account';

// Fakes of the ports and of the shell's services. Each records what it was asked into
// its own fields and, when given one, into a shared `log`, so that a test can check the
// order of effects across services.

export const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7 + 16).toString(16).toUpperCase()).join(' ');
export const FINGERPRINT_BACKUP = Array.from({ length: 32 }, () => 'AB').join(' ');
export const SERVER_IP = 'https://backend.test/';
/** Where the fake device says it stands. */
export const PHONE: Position = { latitude: 33.5731, longitude: -7.5898 };

/** A complete, valid set of build settings. */
export const GOOD_ENV: Record<string, string> = {
  APP_ENV: 'prod',
  APP_SERVER_IP: SERVER_IP,
  APP_FINGERPRINT: FINGERPRINT,
  APP_FINGERPRINT_BACKUP: FINGERPRINT_BACKUP,
  APP_ASSISTANCE_NUMBER: '0522 48 48 48',
  APP_MAP_KEY: 'k'.repeat(39),
  APP_PUBLISHER_LEGAL_FORM: 'Société anonyme',
  APP_PUBLISHER_RC: '123 457',
  APP_PUBLISHER_ICE: '001525489000078',
  APP_PUBLISHER_ADDRESS: '18, boulevard Moulay Youssef, Casablanca',
  APP_PUBLISHER_PHONE: '0522 46 70 00',
  APP_PUBLISHER_FAX: '0522 46 70 01',
  APP_PUBLISHER_WEBSITE: 'https://www.dozerozidov.ma',
  APP_PUBLISHER_COMPLIANCE_EMAIL: 'conformite@dozerozidov.ma',
};

export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return { ...checkSettings(GOOD_ENV), ...overrides };
}

/** Lets every pending promise callback and zero-delay timer run. */
export function flush(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export type FakeModal = Modal & { el: HTMLElement; kind: 'sheet' | 'popup'; opened: boolean; destroyed: boolean };

export type FakeUi = Ui & {
  toasts: ToastSpec[];
  modals: FakeModal[];
  shared: SharedToastName[];
  alerts: string[];
  confirms: ConfirmSpec[];
  /** "show" / "hide" / "leave", in order. */
  busy: string[];
  /** What the next confirm resolves to. */
  confirmAnswer: boolean;
};

export function fakeUi(log: string[] = []): FakeUi {
  const modal = (kind: FakeModal['kind'], el: HTMLElement): FakeModal => {
    const m: FakeModal = {
      el,
      kind,
      opened: false,
      destroyed: false,
      open() {
        m.opened = true;
        log.push(`${kind}:open`);
      },
      close() {
        m.opened = false;
        log.push(`${kind}:close`);
      },
      isOpen: () => m.opened,
      destroy() {
        m.destroyed = true;
      },
    };
    ui.modals.push(m);
    return m;
  };
  let wait: AbortController | null = null;
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    shared: [],
    alerts: [],
    confirms: [],
    busy: [],
    confirmAnswer: false,
    toast(spec) {
      ui.toasts.push(spec);
      log.push(`toast:${spec.text}`);
    },
    topToast(text, closeTimeout, closeButtonText) {
      ui.toast(topToastSpec(text, closeTimeout, closeButtonText));
    },
    sharedToast(name) {
      ui.shared.push(name);
      log.push(`shared:${name}`);
    },
    alert(text) {
      ui.alerts.push(text);
      log.push(`alert:${text}`);
    },
    confirm(spec) {
      ui.confirms.push(spec);
      log.push(`confirm:${spec.title}`);
      return Promise.resolve(ui.confirmAnswer);
    },
    showBusy() {
      ui.busy.push('show');
      log.push('busy:show');
      wait ??= new AbortController();
    },
    hideBusy() {
      ui.busy.push('hide');
      log.push('busy:hide');
      wait = null;
    },
    isBusy: () => wait !== null,
    leaveBusy() {
      const left = wait;
      if (!left) return false;
      ui.busy.push('leave');
      log.push('busy:leave');
      wait = null;
      left.abort();
      return true;
    },
    busySignal: () => wait?.signal ?? null,
    sheet: (el) => modal('sheet', el),
    popup: (el) => modal('popup', el),
    // The browser's own constraint checks stand in for the framework's validation.
    validate: (input) => input.checkValidity(),
    clearValidation() {},
  };
  return ui;
}

export type FakeNavigator = Navigator & {
  navigations: { path: string; options?: NavigateOptions }[];
  backs: number;
  reloads: number;
  history: number;
  popupOpen: boolean;
  panelCloses: number;
};

/** `history` counts the start of the app as the first entry, as the real one does. */
export function fakeNavigator(log: string[] = [], history = 2): FakeNavigator {
  const nav: FakeNavigator = {
    navigations: [],
    backs: 0,
    reloads: 0,
    history,
    popupOpen: false,
    panelCloses: 0,
    navigate(path, options) {
      nav.navigations.push(options ? { path, options } : { path });
      log.push(`navigate:${path}${options?.clearHistory ? ' (cleared)' : ''}`);
      nav.history = options?.clearHistory ? 2 : nav.history + 1;
    },
    back() {
      nav.backs++;
      log.push('back');
      nav.history--;
    },
    reload() {
      nav.reloads++;
      log.push('reload');
    },
    historyLength: () => nav.history,
    currentPath: () => nav.navigations.at(-1)?.path ?? '/',
    closeModal() {
      if (!nav.popupOpen) return false;
      nav.popupOpen = false;
      log.push('closeModal');
      return true;
    },
    closePanel() {
      nav.panelCloses++;
      log.push('closePanel');
    },
  };
  return nav;
}

export type FakeStorage = StoragePort & { values: Map<string, string> };

export function fakeStorage(log: string[] = [], initial: Record<string, string> = {}): FakeStorage {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async get(key) {
      return values.get(key) ?? null;
    },
    async set(key, value) {
      log.push(`storage:${key}=${value}`);
      values.set(key, value);
    },
  };
}

export type FakeAnalyticsPort = AnalyticsPort & {
  calls: { op: 'setCurrentScreen' | 'setUserId' | 'logEvent'; args: unknown[] }[];
};

export function fakeAnalyticsPort(): FakeAnalyticsPort {
  const port: FakeAnalyticsPort = {
    calls: [],
    async setCurrentScreen(name) {
      port.calls.push({ op: 'setCurrentScreen', args: [name] });
    },
    async setUserId(id) {
      port.calls.push({ op: 'setUserId', args: [id] });
    },
    async logEvent(name, params) {
      port.calls.push({ op: 'logEvent', args: [name, params] });
    },
  };
  return port;
}

export type FakeHttp = HttpPort & {
  requests: HttpRequest[];
  /** How many times the session was forgotten. */
  forgotten: number;
  /** Answers the next request; the default answers every request with `{"result":{}}`. */
  answer: (request: HttpRequest) => HttpAnswer | Promise<HttpAnswer>;
};

export function fakeHttp(log: string[] = []): FakeHttp {
  const http: FakeHttp = {
    requests: [],
    forgotten: 0,
    answer: () => ({ status: 200, body: '{"result":{}}' }),
    async send(request) {
      http.requests.push(request);
      log.push(`http:${request.method} ${request.url}`);
      return http.answer(request);
    },
    async forgetSession() {
      http.forgotten++;
      log.push('session:forget');
    },
  };
  return http;
}

export type FakeCertificate = CertificateCheckPort & {
  checks: { serverUrl: string; allowed: readonly string[]; timeoutMs: number }[];
  /** The digest the host presents; null when it cannot be reached. */
  presented: string | null;
};

/** Compares the digest the host "presents" with the allowed ones, as a real check does. */
export function fakeCertificate(log: string[] = [], presented: string | null = FINGERPRINT): FakeCertificate {
  const port: FakeCertificate = {
    checks: [],
    presented,
    async check(serverUrl, allowed, timeoutMs) {
      port.checks.push({ serverUrl, allowed: [...allowed], timeoutMs });
      log.push('certificate');
      const outcome: CertificateOutcome =
        port.presented === null ? 'unreachable' : allowed.includes(port.presented) ? 'match' : 'mismatch';
      return outcome;
    },
  };
  return port;
}

export type FakeFiles = FilesPort & {
  writes: { folder: string; name: string; base64: string }[];
  outcome: FileWriteOutcome;
  /** What the cache folder holds: name → when last written. */
  saved: Map<string, number>;
  deletes: string[];
};

export function fakeFiles(folder = 'file:///cache/'): FakeFiles {
  const files: FakeFiles = {
    writes: [],
    outcome: 'written',
    saved: new Map(),
    deletes: [],
    cacheFolder: () => folder,
    async writeFile(f, name, base64) {
      files.writes.push({ folder: f, name, base64 });
      if (files.outcome === 'written') files.saved.set(name, Date.now());
      return files.outcome;
    },
    async listFiles(f) {
      return f === folder ? [...files.saved].map(([name, modifiedMs]) => ({ name, modifiedMs })) : [];
    },
    async deleteFile(f, name) {
      files.deletes.push(name);
      return f === folder && files.saved.delete(name);
    },
  };
  return files;
}

export type FakeViewer = DocumentViewerPort & { opened: { path: string; contentType: string }[]; shows: boolean };

export function fakeViewer(): FakeViewer {
  const viewer: FakeViewer = {
    opened: [],
    shows: true,
    async open(path, contentType) {
      viewer.opened.push({ path, contentType });
      return viewer.shows;
    },
  };
  return viewer;
}

export type FakeMapView = MapView & {
  area: HTMLElement;
  centre: Position;
  zoom: number;
  markers: (MapMarker & { style: MarkerStyle })[];
  /** What isMarkerVisible answers. */
  visible: boolean;
  bounced: MapMarker[];
  destroyed: boolean;
};

export type FakeMap = MapPort & { views: FakeMapView[] };

/** Map views that keep their centre, zoom and markers; each operation also goes to `log`. */
export function fakeMap(log: string[] = []): FakeMap {
  const port: FakeMap = {
    views: [],
    prepare() {
      log.push('map:prepare');
    },
    async create(area, centre, zoom, pin) {
      log.push(`map:create ${centre.latitude},${centre.longitude} z${zoom}`);
      const view: FakeMapView = {
        area,
        centre,
        zoom,
        markers: [],
        visible: true,
        bounced: [],
        destroyed: false,
        async addMarker(position, style = 'pin') {
          const marker = { position, style };
          view.markers.push(marker);
          return marker;
        },
        panTo(position) {
          log.push(`map:pan ${position.latitude},${position.longitude}`);
          view.centre = position;
        },
        setZoom(level) {
          log.push(`map:zoom ${level}`);
          view.zoom = level;
        },
        async isMarkerVisible() {
          return view.visible;
        },
        bounceMarker(marker) {
          log.push('map:bounce');
          view.bounced.push(marker);
        },
        destroy() {
          view.destroyed = true;
        },
      };
      if (pin) await view.addMarker(pin);
      port.views.push(view);
      return view;
    },
  };
  return port;
}

export interface FakeApp extends AppContext {
  ui: FakeUi;
  nav: FakeNavigator;
  log: string[];
  /** Failures that escaped a handler and were absorbed. */
  absorbed: unknown[];
  fake: {
    http: FakeHttp;
    certificate: FakeCertificate;
    storage: FakeStorage;
    analytics: FakeAnalyticsPort;
    files: FakeFiles;
    viewer: FakeViewer;
    map: FakeMap;
    dials: string[];
    /** Destinations handed to the maps app. */
    directions: Destination[];
    /** Web addresses handed to the browser. */
    opened: string[];
    exits: number;
    /** Sign-in state seen by each reloadMenu call. */
    menuRenders: boolean[];
  };
}

/**
 * An app context over fakes of every port, with the real request layer and analytics
 * facade on top, so that handlers run as they do in the app.
 */
export interface FakeAppOptions {
  settings?: Partial<Settings>;
  history?: number;
}

export function fakeApp(options: FakeAppOptions = {}): FakeApp {
  const log: string[] = [];
  const absorbed: unknown[] = [];
  const settings = testSettings(options.settings);
  const ui = fakeUi(log);
  const nav = fakeNavigator(log, options.history);
  const http = fakeHttp(log);
  const certificate = fakeCertificate(log);
  const storage = fakeStorage(log);
  const analyticsPort = fakeAnalyticsPort();
  const files = fakeFiles();
  const viewer = fakeViewer();
  const map = fakeMap(log);
  const dials: string[] = [];
  const directions: Destination[] = [];
  const opened: string[] = [];
  const menuRenders: boolean[] = [];
  const guard = (run: () => void) => {
    try {
      run();
    } catch (failure) {
      absorbed.push(failure);
    }
  };
  const platform: Platform = {
    http,
    certificate,
    storage,
    camera: { takePicture: vi.fn(async () => null) },
    scanner: { scan: vi.fn(async () => null) },
    location: {
      isEnabled: vi.fn(async () => true),
      currentPosition: vi.fn(async () => ({ ...PHONE })),
      openSettings: vi.fn(async () => true),
    },
    map,
    files,
    viewer,
    dialler: { dial: (number) => dials.push(number) },
    mapsApp: { directions: (to) => directions.push(to) },
    browser: { open: (url) => opened.push(url) },
    device: {
      onReady: vi.fn(),
      onBackKey: vi.fn(),
      onActiveChange: vi.fn(),
      exitApp: () => {
        app.fake.exits++;
        log.push('exit');
      },
      integrityCheck: vi.fn(async () => true),
    },
    analytics: analyticsPort,
  };
  const app: FakeApp = {
    settings,
    session: createSession(),
    request: createRequester({
      settings,
      http,
      certificate,
      ui,
      guard,
      sessionEnd: { signedIn: () => isLogged(app.session), ended: (message) => sessionEnded(app, message) },
    }),
    ui,
    nav,
    analytics: createAnalytics(analyticsPort),
    platform,
    guard,
    reloadMenu() {
      menuRenders.push(isLogged(app.session));
      log.push('reloadMenu');
    },
    loadComponents: async () => {},
    log,
    absorbed,
    fake: {
      http,
      certificate,
      storage,
      analytics: analyticsPort,
      files,
      viewer,
      dials,
      directions,
      opened,
      map,
      exits: 0,
      menuRenders,
    },
  };
  return app;
}

/** The login answer as the session keeps it, from an answer as the back end sends it. */
export function storedLogin(answer: { result?: unknown }): ShownLoginAnswer | null {
  const result = decodeLoginResult(answer.result);
  return result ? { result } : null;
}

/** The login result as the back end sends it: a customer without policies unless told otherwise. */
export function loginResult(overrides: Partial<LoginResult> = {}): LoginResult {
  return {
    civilite: 'M.',
    nomPrenom: 'Karim Alaoui',
    numeroCIN: 'AB1',
    adresse: 'Rabat',
    dateNaissance: '01/01/1980',
    allowedPolicesList: [],
    ...overrides,
  };
}

/** Login result fields of any shape: the session keeps them as the decoder reads them, as in the app. */
export type LoginFields = { [K in keyof LoginResult]?: unknown };

/** Signs `app` in, as a sign-in answered with `loginResult` and `fields` over it leaves the session. */
export function signInWith(app: FakeApp, fields: LoginFields = {}): FakeApp {
  app.session.ws_return.login = storedLogin({ result: { ...loginResult(), ...fields } });
  return app;
}

/** A fake app with a signed-in session. */
export function signedInApp(fields: LoginFields = {}, options: FakeAppOptions = {}): FakeApp {
  return signInWith(fakeApp(options), fields);
}

/** An answer function for `fake.http.answer`: status 200 with `value` as its body. */
export const answerJson = (value: unknown) => () => ({ status: 200, body: JSON.stringify(value) });
