import { isWebAddress } from '../address';
import { decodeBase64 } from '../base64';
import { directionsUrl } from '../directions';
import type {
  AnalyticsPort,
  BrowserPort,
  CameraPort,
  CertificateCheckPort,
  DevicePort,
  DiallerPort,
  DocumentViewerPort,
  FilesPort,
  LocationPort,
  MapPort,
  MapsAppPort,
  Platform,
  Position,
  PositionFailure,
  ScannerPort,
  StoragePort,
} from '../ports';
import { PositionError } from '../ports';
import { HOST_ANALYTICS } from './host';
import { webHttp } from './http';

export { webHttp };

// The browser's adapters. Calls for the back end go to the host (./http).

/**
 * No connection of its own: the host checks the certificate of the connection that
 * carries each call, before anything of it is written, and `webHttp` reports a refusal.
 */
export const webCertificateCheck: CertificateCheckPort = {
  inCall: true,
  // Never asked; anything that asked anyway would send nothing.
  async check() {
    return 'unreachable';
  },
};

export const webStorage: StoragePort = {
  async get(key) {
    return localStorage.getItem(key);
  },
  async set(key, value) {
    localStorage.setItem(key, value);
  },
};

/** One frame of the camera, as JPEG base64. */
export const webCamera: CameraPort = {
  async takePicture(quality) {
    let stream: MediaStream | null = null;
    try {
      stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      canvas.getContext('2d')?.drawImage(video, 0, 0);
      const dataUrl = canvas.toDataURL('image/jpeg', quality / 100);
      return dataUrl.slice(dataUrl.indexOf(',') + 1);
    } catch {
      return null;
    } finally {
      for (const track of stream?.getTracks() ?? []) track.stop();
    }
  },
};

export const webScanner: ScannerPort = {
  async scan() {
    const { scanWithCamera } = await import('./scanner');
    return scanWithCamera();
  },
  prepare() {
    import('./scanner').then((m) => m.prepare()).catch(() => {});
  },
};

/** Fixes without finite coordinates are answers "without coordinates". */
export function fixPosition(coords: { latitude: number; longitude: number } | null | undefined): Position | null {
  if (!coords || !Number.isFinite(coords.latitude) || !Number.isFinite(coords.longitude)) return null;
  return { latitude: coords.latitude, longitude: coords.longitude };
}

/** A refused or dismissed prompt is PERMISSION_DENIED (1), the time limit TIMEOUT (3). */
function positionFailure(failure: { code?: unknown } | null | undefined): PositionFailure {
  if (failure?.code === 1) return 'refused';
  if (failure?.code === 3) return 'timeout';
  return 'unavailable';
}

export const webLocation: LocationPort = {
  async isEnabled() {
    if (!('geolocation' in navigator)) return false;
    // A refused permission is the browser's "location off".
    const status = await navigator.permissions?.query({ name: 'geolocation' }).catch(() => null);
    return status?.state !== 'denied';
  },
  currentPosition({ highAccuracy, maximumAgeMs, timeoutMs }) {
    return new Promise((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(
        (fix) => resolve(fixPosition(fix.coords)),
        (failure) => reject(new PositionError(positionFailure(failure))),
        {
          enableHighAccuracy: highAccuracy,
          maximumAge: maximumAgeMs,
          timeout: timeoutMs ?? Number.POSITIVE_INFINITY,
        },
      ),
    );
  },
  async openSettings() {
    // A browser has no location settings screen to open.
    return false;
  },
};

/** The cache folder lives in the origin's private file system. */
export const CACHE_FOLDER = 'cache/';

async function folderHandle(path: string, create: boolean): Promise<FileSystemDirectoryHandle> {
  let dir = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

export const webFiles: FilesPort = {
  cacheFolder: () => CACHE_FOLDER,
  async writeFile(folder, name, base64) {
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await folderHandle(folder, true);
    } catch {
      return 'no-folder';
    }
    let file: FileSystemFileHandle;
    try {
      file = await dir.getFileHandle(name, { create: true });
    } catch {
      return 'not-created';
    }
    try {
      const writable = await file.createWritable();
      await writable.write(decodeBase64(base64) as Uint8Array<ArrayBuffer>);
      await writable.close();
      return 'written';
    } catch {
      return 'not-written';
    }
  },
  async listFiles(folder) {
    try {
      const dir = await folderHandle(folder, false);
      const found = [];
      for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (handle instanceof FileSystemFileHandle)
          found.push({ name: handle.name, modifiedMs: (await handle.getFile()).lastModified });
      }
      return found;
    } catch {
      return [];
    }
  },
  async deleteFile(folder, name) {
    try {
      await (await folderHandle(folder, false)).removeEntry(name);
      return true;
    } catch {
      return false;
    }
  },
};

/** The browser's own PDF viewer, in a new tab. */
export const webViewer: DocumentViewerPort = {
  async open(path, contentType) {
    const slash = path.lastIndexOf('/');
    try {
      const dir = await folderHandle(path.slice(0, slash + 1), false);
      const file = await (await dir.getFileHandle(path.slice(slash + 1))).getFile();
      const url = URL.createObjectURL(new Blob([file], { type: contentType }));
      const opened = window.open(url, '_blank') !== null;
      // The new tab has read it by then; the file itself stays in the cache folder.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return opened;
    } catch {
      return false;
    }
  },
};

export const webDialler: DiallerPort = {
  dial(number) {
    const link = document.createElement('a');
    link.href = `tel:${number.replace(/[^0-9+]/g, '')}`;
    link.click();
  },
};

/** A new tab that cannot reach back into the app. */
export const webBrowser: BrowserPort = {
  open(url) {
    if (!isWebAddress(url)) return;
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};

/** The way there in a maps service's web page, in a new tab. */
export const webMapsApp: MapsAppPort = {
  directions(to) {
    const url = directionsUrl('web', to);
    if (url) webBrowser.open(url);
  },
};

export const webDevice: DevicePort = {
  onReady(handler) {
    if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', handler, { once: true });
    else queueMicrotask(handler);
  },
  onBackKey(handler) {
    // The Escape key plays the device's back key.
    document.addEventListener('keydown', (event) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        handler();
      }
    });
  },
  onActiveChange(handler) {
    document.addEventListener('visibilitychange', () => handler(document.visibilityState === 'visible'));
  },
  exitApp() {
    window.close();
    location.replace('about:blank');
  },
  async integrityCheck() {
    return true;
  },
};

/** Events go to the host, which plays the analytics service. */
export const webAnalytics: AnalyticsPort = (() => {
  let screen = '';
  let user = '';
  const post = (record: object) =>
    fetch(HOST_ANALYTICS, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
      keepalive: true,
    }).then(() => {});
  return {
    async setCurrentScreen(name) {
      screen = name;
    },
    async setUserId(id) {
      user = id ?? '';
    },
    logEvent(name, params) {
      return post({ name, params, screen, user });
    },
  };
})();

/** Leaflet comes with the first screen that shows a map, or ahead, from a screen that leads to one. */
export function webMap(tiles: string | null): MapPort {
  // Imported once: an import asked again resolves only in a later task, often after a frame.
  let loading: Promise<typeof import('./map')> | null = null;
  // Once loaded, a map is made in the call itself: in the screen's mounting, before the
  // page is first laid out, so that the page and its map are laid out together.
  let loaded: typeof import('./map') | null = null;
  const load = () =>
    (loading ??= import('./map').then(
      (module) => {
        loaded = module;
        return module;
      },
      (error) => {
        loading = null;
        throw error;
      },
    ));
  return {
    prepare() {
      load().catch(() => {});
    },
    async create(area, centre, zoom, pin) {
      const { createLeafletMap } = loaded ?? (await load());
      const view = createLeafletMap(area, centre, zoom, tiles);
      if (pin) void view.addMarker(pin);
      return view;
    },
  };
}

export function webPlatform(serverIP: string, mapTiles: string | null): Platform {
  return {
    http: webHttp(serverIP),
    certificate: webCertificateCheck,
    storage: webStorage,
    camera: webCamera,
    scanner: webScanner,
    location: webLocation,
    map: webMap(mapTiles),
    files: webFiles,
    viewer: webViewer,
    dialler: webDialler,
    mapsApp: webMapsApp,
    browser: webBrowser,
    device: webDevice,
    analytics: webAnalytics,
  };
}
