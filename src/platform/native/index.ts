import { App } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor, CapacitorCookies, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Geolocation, type PermissionStatus as LocationPermissions } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { FileOpener } from '@capacitor-community/file-opener';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { isWebAddress } from '../address';
import { directionsUrl } from '../directions';
import type {
  AnalyticsPort,
  BrowserPort,
  CameraPort,
  CertificateCheckPort,
  CertificateOutcome,
  DevicePort,
  DiallerPort,
  DocumentViewerPort,
  FilesPort,
  HttpAnswer,
  HttpPort,
  HttpRequest,
  LocationPort,
  MapPort,
  MapsAppPort,
  Platform,
  PositionFailure,
  StoragePort,
} from '../ports';
import { PositionError } from '../ports';
import { nativeScanner } from './scanner';

// The phone's adapters, on Capacitor plugins. Loaded only inside the native shell.

export { nativeScanner } from './scanner';

/** The answer's body as text: the plugin hands JSON answers over already parsed. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data;
  if (data === undefined) return '';
  try {
    return JSON.stringify(data) ?? '';
  } catch {
    return '';
  }
}

const NO_ANSWER = { status: 0, body: '' };

/** A URL under serverIP, also once "." and ".." segments are resolved. */
function isUnder(serverIP: string, url: string): boolean {
  try {
    return url.startsWith(serverIP) && new URL(url).href.startsWith(new URL(serverIP).href);
  } catch {
    return false;
  }
}

function sameOrigin(serverIP: string, url: unknown): boolean {
  try {
    return typeof url === 'string' && new URL(url).origin === new URL(serverIP).origin;
  } catch {
    return false;
  }
}

/**
 * Calls go to serverIP only and follow no redirect: the pins of the OS's TLS layer cover
 * that host alone. The time limit covers the whole call, since the plugin's read limit
 * restarts with each byte a slow server sends.
 */
export function nativeHttp(serverIP: string): HttpPort {
  const call = async ({ url, method, body, timeoutMs }: HttpRequest): Promise<HttpAnswer> => {
    try {
      const answer = await CapacitorHttp.request({
        url,
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        // A string goes out as it is, so the fields keep the caller's order.
        data: body,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        disableRedirects: true,
        responseType: 'text',
      });
      if (typeof answer.status !== 'number') return NO_ANSWER;
      // An answer reported from another host was not asked for.
      if (answer.url !== undefined && !sameOrigin(serverIP, answer.url)) return NO_ANSWER;
      return { status: answer.status, body: bodyText(answer.data) };
    } catch {
      return NO_ANSWER;
    }
  };
  return {
    send(request) {
      if (!isUnder(serverIP, request.url)) return Promise.resolve(NO_ANSWER);
      return withTimeout(call(request), request.timeoutMs, NO_ANSWER);
    },
    async forgetSession() {
      // Every cookie this app holds is serverIP's (no other host is called). All go: Android's
      // clear by URL misses a cookie scoped to the API's path, and the copy Capacitor files
      // under the app's own origin.
      try {
        await CapacitorCookies.clearAllCookies();
      } catch {
        // nothing more this device can drop
      }
    },
  };
}

/** The Cordova plugin's calling form (window.plugins.sslCertificateChecker). */
interface SslCertificateChecker {
  check(
    success: (message: string) => void,
    failure: (message: string) => void,
    serverURL: string,
    allowedFingerprints: string[],
  ): void;
}

interface CordovaWindow {
  cordova?: unknown;
  plugins?: { sslCertificateChecker?: SslCertificateChecker };
}

const cordovaWindow = () => window as unknown as CordovaWindow;

/** Cordova plugins are attached at "deviceready", which Cordova replays to late listeners. */
async function certificateChecker(): Promise<SslCertificateChecker | undefined> {
  const found = cordovaWindow().plugins?.sslCertificateChecker;
  if (found || !cordovaWindow().cordova) return found;
  await new Promise((resolve) => document.addEventListener('deviceready', resolve, { once: true }));
  return cordovaWindow().plugins?.sslCertificateChecker;
}

function withTimeout<T>(work: Promise<T>, timeoutMs: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), timeoutMs);
    work.then(resolve, () => resolve(fallback)).finally(() => clearTimeout(timer));
  });
}

async function askChecker(serverUrl: string, allowed: string[]): Promise<CertificateOutcome> {
  const checker = await certificateChecker();
  if (!checker) return 'unreachable';
  return new Promise((resolve) => {
    // Only the plugin's own "secure" answer lets a request through.
    checker.check(
      (message) => resolve(message === 'CONNECTION_SECURE' ? 'match' : 'unreachable'),
      (message) => resolve(message === 'CONNECTION_NOT_SECURE' ? 'mismatch' : 'unreachable'),
      serverUrl,
      allowed,
    );
  });
}

export const nativeCertificateCheck: CertificateCheckPort = {
  check(serverUrl, allowed, timeoutMs) {
    let origin: string;
    try {
      origin = new URL(serverUrl).origin;
    } catch {
      return Promise.resolve('unreachable');
    }
    return withTimeout(askChecker(origin, [...allowed]), timeoutMs, 'unreachable');
  },
};

export const nativeStorage: StoragePort = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set(key, value) {
    return Preferences.set({ key, value });
  },
};

/** The phones' camera plugins only make JPEG. */
export const nativeCamera: CameraPort = {
  async takePicture(quality) {
    try {
      const photo = await Camera.getPhoto({
        quality,
        resultType: CameraResultType.Base64,
        source: CameraSource.Camera,
        saveToGallery: false,
      });
      return photo.base64String || null;
    } catch {
      return null;
    }
  },
};

const allowsFix = (permissions: LocationPermissions) =>
  permissions.location === 'granted' || permissions.coarseLocation === 'granted';

/** The plugin's failures for "location services off" and "permission refused". */
function locationRefused(failure: unknown): boolean {
  const { code, message } = (failure ?? {}) as { code?: unknown; message?: unknown };
  if (code === 'OS-PLUG-GLOC-0007' || code === 'OS-PLUG-GLOC-0003') return true;
  return typeof message === 'string' && /location (services are not enabled|disabled)/i.test(message);
}

const NO_TIME_LIMIT_MS = 2 ** 31 - 1;

/** The plugin's failure of a position request, as the screens tell it apart. */
function positionFailure(failure: unknown): PositionFailure {
  if (locationRefused(failure)) return 'refused';
  return (failure as { code?: unknown } | null)?.code === 'OS-PLUG-GLOC-0010' ? 'timeout' : 'unavailable';
}

export const nativeLocation: LocationPort = {
  async isEnabled() {
    try {
      if (allowsFix(await Geolocation.checkPermissions())) return true;
      return allowsFix(await Geolocation.requestPermissions());
    } catch (failure) {
      if (locationRefused(failure)) return false;
      throw failure;
    }
  },
  async currentPosition({ highAccuracy, maximumAgeMs, timeoutMs }) {
    const fix = await Geolocation.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      maximumAge: maximumAgeMs,
      // The plugin's own default would cut a request the screen lets run.
      timeout: timeoutMs ?? NO_TIME_LIMIT_MS,
    }).catch((failure: unknown) => {
      throw new PositionError(positionFailure(failure));
    });
    const { latitude, longitude } = fix?.coords ?? {};
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return { latitude: latitude as number, longitude: longitude as number };
  },
  async openSettings() {
    // iOS only supports opening the app's own settings page, which holds its location permission.
    return NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App }).then(
      (opened) => opened?.status !== false,
      () => false,
    );
  },
};

// A folder is "<Filesystem Directory>/<path inside it>/", e.g. "EXTERNAL_CACHE/": it is
// known at once (the real URI only comes asynchronously) and the viewer resolves it with
// getUri. Any other text is taken as an absolute file URI.
const DIRECTORIES = new Set<string>(Object.values(Directory));

function locate(path: string): { directory?: Directory; path: string } {
  const slash = path.indexOf('/');
  const head = slash < 0 ? path : path.slice(0, slash);
  if (!DIRECTORIES.has(head)) return { path };
  return { directory: head as Directory, path: slash < 0 ? '' : path.slice(slash + 1) };
}

function joinPath(folder: string, name: string): string {
  if (folder === '' || folder.endsWith('/')) return folder + name;
  return `${folder}/${name}`;
}

async function isFolder(directory: Directory | undefined, path: string): Promise<boolean> {
  try {
    return (await Filesystem.stat({ directory, path })).type === 'directory';
  } catch {
    return false;
  }
}

async function exists(directory: Directory | undefined, path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ directory, path });
    return true;
  } catch {
    return false;
  }
}

/**
 * The URI of each file written, by its path as the app names it: the viewer opens it
 * without asking the plugin again. Every call crosses the bridge, and one that follows a
 * large write waits for the bridge to be done with it.
 */
const writtenUris = new Map<string, string>();

export const nativeFiles: FilesPort = {
  cacheFolder() {
    return `${Capacitor.getPlatform() === 'android' ? Directory.ExternalCache : Directory.Temporary}/`;
  },
  async writeFile(folder, name, base64) {
    const { directory, path } = locate(folder);
    const file = joinPath(path, name);
    try {
      // The plugin makes the folder, creates the file and writes it in one call; what is
      // left afterwards tells which step failed.
      const { uri } = await Filesystem.writeFile({ directory, path: file, data: base64, recursive: true });
      writtenUris.set(joinPath(folder, name), uri);
      return 'written';
    } catch {
      writtenUris.delete(joinPath(folder, name));
      if (!(await isFolder(directory, path))) return 'no-folder';
      return (await exists(directory, file)) ? 'not-written' : 'not-created';
    }
  },
  async listFiles(folder) {
    const { directory, path } = locate(folder);
    try {
      const { files } = await Filesystem.readdir({ directory, path });
      return files
        .filter((file) => file.type === 'file')
        .map((file) => ({ name: file.name, modifiedMs: Number(file.mtime) || 0 }));
    } catch {
      return [];
    }
  },
  async deleteFile(folder, name) {
    const { directory, path } = locate(folder);
    try {
      await Filesystem.deleteFile({ directory, path: joinPath(path, name) });
      writtenUris.delete(joinPath(folder, name));
      return true;
    } catch {
      return false;
    }
  },
};

export const nativeViewer: DocumentViewerPort = {
  async open(path, contentType) {
    try {
      const { directory, path: inside } = locate(path);
      const filePath =
        writtenUris.get(path) ?? (directory ? (await Filesystem.getUri({ directory, path: inside })).uri : path);
      await FileOpener.open({ filePath, contentType });
      return true;
    } catch {
      return false;
    }
  },
};

export const nativeDialler: DiallerPort = {
  dial(number) {
    window.open(`tel:${number.replace(/[^0-9+]/g, '')}`, '_system');
  },
};

/** Android's geo: address goes to the maps app the user chose; iOS's maps address opens Apple Maps. */
export const nativeMapsApp: MapsAppPort = {
  directions(to) {
    const url = directionsUrl(Capacitor.getPlatform() === 'android' ? 'android' : 'ios', to);
    if (url) window.open(url, '_system');
  },
};

/** The WebView hands `_system` windows to the system browser. */
export const nativeBrowser: BrowserPort = {
  open(url) {
    if (isWebAddress(url)) window.open(url, '_system');
  },
};

export const nativeDevice: DevicePort = {
  onReady(handler) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', handler, { once: true });
    else queueMicrotask(handler);
  },
  onBackKey(handler) {
    App.addListener('backButton', () => handler()).catch(() => {});
  },
  onActiveChange(handler) {
    App.addListener('appStateChange', ({ isActive }) => handler(isActive)).catch(() => {});
  },
  exitApp() {
    App.exitApp().catch(() => {});
  },
  async integrityCheck() {
    // Only tells that the app runs inside its native shell; no root or tamper detection is installed.
    return Capacitor.isNativePlatform();
  },
};

export const nativeAnalytics: AnalyticsPort = {
  setCurrentScreen(name) {
    return FirebaseAnalytics.setCurrentScreen({ screenName: name });
  },
  setUserId(id) {
    return FirebaseAnalytics.setUserId({ userId: id });
  },
  logEvent(name, params) {
    return FirebaseAnalytics.logEvent({ name, params });
  },
};

/** The Google Maps plugin comes with the first screen that shows a map, or ahead, from a screen that leads to one. */
export function nativeMap(mapKey: string): MapPort {
  let loading: Promise<typeof import('./map')> | null = null;
  const load = () =>
    // Imported once: an import asked again resolves only in a later task, often after a frame.
    (loading ??= import('./map').catch((error) => {
      loading = null;
      throw error;
    }));
  return {
    prepare() {
      load().catch(() => {});
    },
    async create(area, centre, zoom, pin) {
      const { createGoogleMap } = await load();
      const view = await createGoogleMap(area, centre, zoom, mapKey);
      if (pin) await view.addMarker(pin);
      return view;
    },
  };
}

export function nativePlatform(serverIP: string, mapKey: string): Platform {
  return {
    http: nativeHttp(serverIP),
    certificate: nativeCertificateCheck,
    storage: nativeStorage,
    camera: nativeCamera,
    scanner: nativeScanner,
    location: nativeLocation,
    map: nativeMap(mapKey),
    files: nativeFiles,
    viewer: nativeViewer,
    dialler: nativeDialler,
    mapsApp: nativeMapsApp,
    browser: nativeBrowser,
    device: nativeDevice,
    analytics: nativeAnalytics,
  };
}
