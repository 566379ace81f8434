// The small ports through which the app reaches the device and the network.
// One adapter set targets Capacitor (native/), one the browser (web/); tests use fakes.

export type Method = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: Method;
  /** JSON text, for POST. */
  body?: string;
  timeoutMs: number;
  /** The caller reads a successful answer's bytes itself: a port that can hands them undecoded, as `bytes`. */
  bytes?: boolean;
}

/** `status` 0 means no answer: no connection, a closed connection or the time ran out. */
export interface HttpAnswer {
  status: number;
  /** Empty when the answer came as `bytes`. */
  body: string;
  /** A successful answer (2xx) to a call that asked for its bytes, when the port hands them so. */
  bytes?: ArrayBuffer;
  /**
   * Set by an http port that checks the certificate inside the connection carrying the
   * call: the back end presented another certificate or could not be reached, and
   * nothing of the call was sent (`status` is then 0).
   */
  refused?: Exclude<CertificateOutcome, 'match'>;
}

export interface HttpPort {
  /** Never rejects: every failure to get an answer is status 0 with an empty body. */
  send(request: HttpRequest): Promise<HttpAnswer>;
  /** The port hands a successful answer's bytes to a caller that asks for them. */
  handsBytes?: boolean;
  /** What a worker of the page makes the same port from (`webHttp`), to send a call from there. */
  inWorker?: WorkerHttp;
  /** Drops what this device holds of the back end's session (its cookies), at sign-out. Never rejects. */
  forgetSession?(): Promise<void>;
}

/** The browser's port, as a worker makes it again: the same checks, cap and time limit. */
export interface WorkerHttp {
  serverIP: string;
  maxAnswerBytes: number;
}

export type CertificateOutcome = 'match' | 'mismatch' | 'unreachable';

export interface CertificateCheckPort {
  /**
   * True when there is no separate check: the http port checks the certificate of the
   * connection that carries each call before writing anything into it, and reports a
   * refusal in the answer (`HttpAnswer.refused`). `check` is then never asked.
   */
  inCall?: boolean;
  /** Connects to the host of `serverUrl` and compares its certificate's SHA-256 digest with the allowed ones. */
  check(serverUrl: string, allowed: readonly string[], timeoutMs: number): Promise<CertificateOutcome>;
}

export interface StoragePort {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export interface CameraPort {
  /** A JPEG picture from the camera as base64 text, or null when the user gave none. */
  takePicture(quality: number): Promise<string | null>;
}

export interface ScannerPort {
  /** The text of a scanned barcode, or null when the scan was cancelled. */
  scan(): Promise<string | null>;
  /** Loads the scanner ahead of a scan, when the scan screen opens. */
  prepare?(): void;
}

export interface Position {
  latitude: number;
  longitude: number;
}

/** How a position is asked for: each screen that needs one says how fresh and how precise. */
export interface PositionOptions {
  highAccuracy: boolean;
  /** Oldest cached position accepted, in milliseconds; 0 asks for a fresh one. */
  maximumAgeMs: number;
  /** Give up after this long; absent: no time limit. */
  timeoutMs?: number;
}

/** Why no position came: the user refused it, the time ran out, or the device could not tell. */
export type PositionFailure = 'refused' | 'timeout' | 'unavailable';

export class PositionError extends Error {
  constructor(readonly failure: PositionFailure) {
    super(`no position: ${failure}`);
  }
}

export interface LocationPort {
  /** Rejects when the device cannot tell. */
  isEnabled(): Promise<boolean>;
  /**
   * Rejects when no position came, with a PositionError that says why; null when the device
   * answered without coordinates.
   */
  currentPosition(options: PositionOptions): Promise<Position | null>;
  /** Opens the device's location settings; false when there are none to open (a browser). */
  openSettings(): Promise<boolean>;
}

/** A marker of a map view: `pin` is the usual marker, `dot` a light one drawn by the thousand. */
export type MarkerStyle = 'pin' | 'dot';

export interface MapMarker {
  readonly position: Position;
}

/** One interactive map drawn in a screen's map area. */
export interface MapView {
  addMarker(position: Position, style?: MarkerStyle): Promise<MapMarker>;
  /** Dots at these places, all at once: a view that draws thousands of them in one pass. */
  addDots?(latitudes: Float64Array, longitudes: Float64Array): void;
  panTo(position: Position): void;
  setZoom(zoom: number): void;
  /** The map view's own answer: whether the marker lies within the part of the map shown. */
  isMarkerVisible(marker: MapMarker): Promise<boolean>;
  bounceMarker(marker: MapMarker): void;
  /** Frees the view when its screen leaves. */
  destroy(): void;
}

export interface MapPort {
  /**
   * `pin`: a pin put there with the map itself, in the same turn when the map's code is
   * loaded, so that the page is laid out once with both.
   */
  create(area: HTMLElement, centre: Position, zoom: number, pin?: Position): Promise<MapView>;
  /** Fetches the map's code ahead, from a screen that leads to a map: that map then comes with its screen's first frame. */
  prepare(): void;
}

export type FileWriteOutcome = 'written' | 'no-folder' | 'not-created' | 'not-written';

export interface SavedFile {
  name: string;
  /** When it was last written, in ms since the epoch. */
  modifiedMs: number;
}

export interface FilesPort {
  /** The app's cache folder: external cache on Android, the temporary folder elsewhere. */
  cacheFolder(): string;
  /** Writes the file's bytes, given as base64 text: documents come so from the back end, and the phone's plugin takes them so. */
  writeFile(folder: string, name: string, base64: string): Promise<FileWriteOutcome>;
  /** The files of a folder; none when it cannot be read. */
  listFiles(folder: string): Promise<SavedFile[]>;
  /** Deletes a file of a folder; false when it could not. */
  deleteFile(folder: string, name: string): Promise<boolean>;
}

export interface DocumentViewerPort {
  /** Opens a file in the device's viewer; resolves false when nothing could show it. */
  open(path: string, contentType: string): Promise<boolean>;
}

export interface DiallerPort {
  dial(number: string): void;
}

/** Where the way is to lead: a position, or the address of a place that has none. */
export interface Destination {
  name: string;
  position: Position | null;
  address: string;
}

export interface MapsAppPort {
  /** Hands the destination to the phone's own maps app, which shows the way there. */
  directions(to: Destination): void;
}

export interface BrowserPort {
  /** Opens a web address outside the app (the system browser); only http and https. */
  open(url: string): void;
}

export interface DevicePort {
  onReady(handler: () => void): void;
  onBackKey(handler: () => void): void;
  /** The app goes to the background (false) or comes back to the foreground (true). */
  onActiveChange(handler: (active: boolean) => void): void;
  exitApp(): void;
  /** Anti-tamper check: true when the device and the app look sound. */
  integrityCheck(): Promise<boolean>;
}

export interface AnalyticsPort {
  setCurrentScreen(name: string): Promise<void>;
  /** null forgets the user: later events carry no identity. */
  setUserId(id: string | null): Promise<void>;
  logEvent(name: string, params: Record<string, string>): Promise<void>;
}

export interface Platform {
  http: HttpPort;
  certificate: CertificateCheckPort;
  storage: StoragePort;
  camera: CameraPort;
  scanner: ScannerPort;
  location: LocationPort;
  map: MapPort;
  files: FilesPort;
  viewer: DocumentViewerPort;
  dialler: DiallerPort;
  mapsApp: MapsAppPort;
  browser: BrowserPort;
  device: DevicePort;
  analytics: AnalyticsPort;
}
