import { App } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Geolocation, type PermissionStatus as LocationPermissions } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { FileOpener } from '@capacitor-community/file-opener';
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import type {
  AnalyticsPort,
  CameraPort,
  CertificateCheckPort,
  CertificateOutcome,
  DevicePort,
  DiallerPort,
  DocumentViewerPort,
  FilesPort,
  HttpPort,
  LocationPort,
  MapPort,
  Platform,
  ScannerPort,
  StoragePort,
} from '../ports';

// The phone's adapters, on Capacitor plugins. Loaded only inside the native shell.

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

export const nativeHttp: HttpPort = {
  async send({ url, method, body, timeoutMs }) {
    try {
      const answer = await CapacitorHttp.request({
        url,
        method,
        headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
        // A string goes out as it is, so the fields keep the caller's order.
        data: body,
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
        responseType: 'text',
      });
      if (typeof answer.status !== 'number') return { status: 0, body: '' };
      return { status: answer.status, body: bodyText(answer.data) };
    } catch {
      return { status: 0, body: '' };
    }
  },
};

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

export const nativeScanner: ScannerPort = {
  async scan() {
    try {
      if (Capacitor.getPlatform() === 'android') {
        // Android scans through Google's scanner module; the first use may have to fetch it.
        const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
        if (!available) {
          BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => {});
          return null;
        }
      }
      let { camera } = await BarcodeScanner.checkPermissions();
      if (camera !== 'granted' && camera !== 'limited') ({ camera } = await BarcodeScanner.requestPermissions());
      if (camera !== 'granted' && camera !== 'limited') return null;
      const { barcodes } = await BarcodeScanner.scan();
      return barcodes[0]?.rawValue || null;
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
    });
    const { latitude, longitude } = fix?.coords ?? {};
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return { latitude: latitude as number, longitude: longitude as number };
  },
  async openSettings() {
    // iOS only supports opening the app's own settings page, which holds its location permission.
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App }).catch(() => {});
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

function toBase64(bytes: Uint8Array): string {
  const native = (bytes as { toBase64?: () => string }).toBase64;
  if (native) return native.call(bytes);
  let text = '';
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return btoa(text);
}

async function openFolder(directory: Directory | undefined, path: string): Promise<boolean> {
  try {
    if ((await Filesystem.stat({ directory, path })).type === 'directory') return true;
  } catch {
    // Absent: made below.
  }
  try {
    await Filesystem.mkdir({ directory, path, recursive: true });
    return true;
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

export const nativeFiles: FilesPort = {
  cacheFolder() {
    return `${Capacitor.getPlatform() === 'android' ? Directory.ExternalCache : Directory.Temporary}/`;
  },
  async writeFile(folder, name, bytes) {
    const { directory, path } = locate(folder);
    if (!(await openFolder(directory, path))) return 'no-folder';
    const file = joinPath(path, name);
    try {
      // The plugin creates and writes in one call; what is left afterwards tells which step failed.
      await Filesystem.writeFile({ directory, path: file, data: toBase64(bytes) });
      return 'written';
    } catch {
      return (await exists(directory, file)) ? 'not-written' : 'not-created';
    }
  },
};

export const nativeViewer: DocumentViewerPort = {
  async open(path, contentType) {
    try {
      const { directory, path: inside } = locate(path);
      const filePath = directory ? (await Filesystem.getUri({ directory, path: inside })).uri : path;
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

export const nativeDevice: DevicePort = {
  onReady(handler) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', handler, { once: true });
    else queueMicrotask(handler);
  },
  onBackKey(handler) {
    App.addListener('backButton', () => handler()).catch(() => {});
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

/** The Google Maps plugin comes with the first screen that shows a map. */
export function nativeMap(mapKey: string): MapPort {
  return {
    async create(area, centre, zoom) {
      const { createGoogleMap } = await import('./map');
      return createGoogleMap(area, centre, zoom, mapKey);
    },
  };
}

export function nativePlatform(mapKey: string): Platform {
  return {
    http: nativeHttp,
    certificate: nativeCertificateCheck,
    storage: nativeStorage,
    camera: nativeCamera,
    scanner: nativeScanner,
    location: nativeLocation,
    map: nativeMap(mapKey),
    files: nativeFiles,
    viewer: nativeViewer,
    dialler: nativeDialler,
    device: nativeDevice,
    analytics: nativeAnalytics,
  };
}
