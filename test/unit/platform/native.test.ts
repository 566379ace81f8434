/*
 * Tests the adapters that put Capacitor and Cordova plugins behind the app's own ports, with every
 * plugin replaced by mocks. A test sets what a plugin answers, calls the adapter, and checks both
 * the translated result and the options the plugin received. Most plugin failures must come out as
 * plain values such as null, false, status 0 or 'unreachable', while location errors may reject.
 * The fakes are shared by the whole file, so they are reset before each test. Timeouts are tested
 * with fake timers, and file handling runs against a small in-memory disk.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Fake plugins: each module is replaced by the few calls the adapters make.
const fake = vi.hoisted(() => ({
  platform: { name: 'android', native: true },
  http: { request: vi.fn() },
  cookies: { clearCookies: vi.fn(), clearAllCookies: vi.fn() },
  camera: { getPhoto: vi.fn() },
  scanner: {
    isGoogleBarcodeScannerModuleAvailable: vi.fn(),
    installGoogleBarcodeScannerModule: vi.fn(),
    checkPermissions: vi.fn(),
    requestPermissions: vi.fn(),
    scan: vi.fn(),
  },
  geolocation: { checkPermissions: vi.fn(), requestPermissions: vi.fn(), getCurrentPosition: vi.fn() },
  settings: { open: vi.fn() },
  filesystem: { stat: vi.fn(), mkdir: vi.fn(), writeFile: vi.fn(), getUri: vi.fn(), deleteFile: vi.fn() },
  opener: { open: vi.fn() },
  analytics: { setCurrentScreen: vi.fn(), setUserId: vi.fn(), logEvent: vi.fn() },
}));

// Vitest moves vi.mock calls above the imports, which is why the fakes they use come from
// vi.hoisted. The platform is read through functions at call time, so a test can switch to iOS
// after the adapters have been imported.
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => fake.platform.name, isNativePlatform: () => fake.platform.native },
  CapacitorHttp: fake.http,
  CapacitorCookies: fake.cookies,
}));
vi.mock('@capacitor/camera', () => ({
  Camera: fake.camera,
  CameraResultType: { Base64: 'base64', Uri: 'uri' },
  CameraSource: { Camera: 'CAMERA', Prompt: 'PROMPT' },
}));
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({ BarcodeScanner: fake.scanner }));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: fake.geolocation }));
// The adapters see these strings as the enum values, and the test for opening the settings expects
// them back.
vi.mock('capacitor-native-settings', () => ({
  NativeSettings: fake.settings,
  AndroidSettings: { Location: 'location', ApplicationDetails: 'application_details' },
  IOSSettings: { App: 'app', LocationServices: 'locationServices' },
}));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: fake.filesystem,
  Directory: { Cache: 'CACHE', ExternalCache: 'EXTERNAL_CACHE', Temporary: 'TEMPORARY' },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: fake.opener }));
vi.mock('@capacitor-firebase/analytics', () => ({ FirebaseAnalytics: fake.analytics }));
// Preferences and App are replaced as well, so that importing the adapters does not load the real
// plugins; no test here looks at their calls.
vi.mock('@capacitor/preferences', () => ({ Preferences: { get: vi.fn(), set: vi.fn() } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(), exitApp: vi.fn() } }));

import {
  nativeHttp as createNativeHttp,
  nativeAnalytics,
  nativeCamera,
  nativeCertificateCheck,
  nativeDialler,
  nativeFiles,
  nativeLocation,
  nativeMapsApp,
  nativeScanner,
  nativeViewer,
} from '../../../src/platform/native';
import { PositionError, type PositionFailure } from '../../../src/platform/ports';

/**
 * Builds 32 two-digit hex bytes separated by blanks, each 7 more than the last: 00 07 0E up to D9,
 * since 31 × 7 = 217.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0').toUpperCase()).join(' ');
/**
 * Changes the first byte from 00 to FF, which gives a second digest of the same form.
 */
const BACKUP = FINGERPRINT.replace(/^../, 'FF');

beforeEach(() => {
  // Clears recorded calls and configured answers. A plugin function that a test does not set up
  // then returns undefined.
  vi.resetAllMocks();
  // The platform is plain data that the mock reset does not touch, so a test's switch to iOS has
  // to be undone by hand.
  fake.platform.name = 'android';
  fake.platform.native = true;
});

describe('http', () => {
  const SERVER = 'https://api.example.test/';
  const nativeHttp = createNativeHttp(SERVER);
  const post = {
    url: 'https://api.example.test/login',
    method: 'POST' as const,
    body: '{"b":1,"a":2}',
    timeoutMs: 7000,
  };

  it.each([
    {
      situation: 'text body',
      answer: { status: 200, data: '{"result":1}' },
      expected: { status: 200, body: '{"result":1}' },
    },
    {
      situation: 'JSON the plugin already parsed',
      answer: { status: 200, data: { result: { nom: 'Ä' } } },
      expected: { status: 200, body: '{"result":{"nom":"Ä"}}' },
    },
    {
      situation: 'error status with a parsed envelope',
      answer: { status: 400, data: { error: { message: 'Mot de passe incorrect' } } },
      expected: { status: 400, body: '{"error":{"message":"Mot de passe incorrect"}}' },
    },
    {
      situation: 'error status with an HTML page',
      answer: { status: 502, data: '<html>' },
      expected: { status: 502, body: '<html>' },
    },
    { situation: 'parsed JSON null', answer: { status: 200, data: null }, expected: { status: 200, body: 'null' } },
    { situation: 'parsed JSON number', answer: { status: 200, data: 0 }, expected: { status: 200, body: '0' } },
    { situation: 'no body', answer: { status: 204, data: undefined }, expected: { status: 204, body: '' } },
    { situation: 'an answer without status', answer: { data: 'x' }, expected: { status: 0, body: '' } },
  ])('$situation', async ({ answer, expected }) => {
    // The address is that of the request, so the check on the answering host passes. The row is
    // spread last and adds no status of its own where the case is about a missing one.
    fake.http.request.mockResolvedValue({ headers: {}, url: post.url, ...answer });
    // The body is text in every case: parsed data is turned back into JSON, so null becomes 'null'
    // and 0 becomes '0', while undefined becomes an empty string. A test for falsy data would
    // wrongly empty the first two.
    expect(await nativeHttp.send(post)).toEqual(expected);
  });

  it('turns a failure to connect into status 0 with an empty body', async () => {
    // The adapter must resolve even here, so a caller tells a lost connection by status 0 and not
    // by catching an error.
    fake.http.request.mockRejectedValue(new Error('The Internet connection appears to be offline.'));
    expect(await nativeHttp.send(post)).toEqual({ status: 0, body: '' });
  });

  it('sends the JSON text unchanged, as JSON, with both time limits', async () => {
    fake.http.request.mockResolvedValue({ status: 200, data: '{}', headers: {}, url: post.url });
    await nativeHttp.send(post);
    // The port has one time limit, which goes to both plugin limits. The body keeps its key order,
    // b before a, because it is passed on as text and not parsed first.
    expect(fake.http.request).toHaveBeenCalledWith({
      url: post.url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      data: '{"b":1,"a":2}',
      connectTimeout: 7000,
      readTimeout: 7000,
      disableRedirects: true,
      responseType: 'text',
    });
  });

  it('sends a GET without a body', async () => {
    fake.http.request.mockResolvedValue({ status: 200, data: '{}', headers: {}, url: post.url });
    await nativeHttp.send({ url: post.url, method: 'GET', timeoutMs: 5000 });
    const options = fake.http.request.mock.calls[0][0];
    expect(options.method).toBe('GET');
    expect(options.data).toBeUndefined();
    // Without a body there is no Content-Type either.
    expect(options.headers).toEqual({});
  });

  // These addresses differ from the server in host, port or scheme. The second one begins with the
  // same characters as the server's origin, so comparing the start of the text without the closing
  // slash would let it through.
  it.each([
    ['another host', 'https://evil.test/login'],
    ['a host that only starts like it', 'https://api.example.test.evil.test/login'],
    ['another port', 'https://api.example.test:8443/login'],
    ['plain http', 'http://api.example.test/login'],
    ['the app itself', 'https://localhost/index.html'],
    ['not a URL', 'login'],
  ])('refuses %s without calling out', async (_what, url) => {
    expect(await nativeHttp.send({ ...post, url })).toEqual({ status: 0, body: '' });
    // Status 0 alone could also come from a failed call, so the test makes sure that the plugin
    // was not reached.
    expect(fake.http.request).not.toHaveBeenCalled();
  });

  it('refuses a path that climbs out of serverIP', async () => {
    // As raw text the address starts with the server's address, but it resolves to /admin/login,
    // outside /velko/. The check therefore has to use the resolved path.
    const http = createNativeHttp('https://api.example.test/velko/');
    expect(await http.send({ ...post, url: 'https://api.example.test/velko/../admin/login' })).toEqual({
      status: 0,
      body: '',
    });
    expect(fake.http.request).not.toHaveBeenCalled();
  });

  it('hands a redirect back as its own status instead of following it', async () => {
    fake.http.request.mockResolvedValue({
      status: 302,
      data: '',
      headers: { Location: 'https://evil.test/' },
      url: post.url,
    });
    // The status reaches the caller, the Location header does not.
    expect(await nativeHttp.send(post)).toEqual({ status: 302, body: '' });
  });

  // The answer's url tells where it really came from. A good status and body do not count when
  // that host is not the server's.
  it('drops an answer that reports another host', async () => {
    fake.http.request.mockResolvedValue({
      status: 200,
      data: '{"result":{}}',
      headers: {},
      url: 'https://evil.test/login',
    });
    expect(await nativeHttp.send(post)).toEqual({ status: 0, body: '' });
  });

  describe('time limit of the whole call', () => {
    // Fake timers left on would stall later tests that wait for real time.
    afterEach(() => vi.useRealTimers());

    it.each([
      { situation: 'a server that never answers', answer: () => new Promise(() => {}) },
      {
        situation: 'a server trickling its answer past the limit',
        // The answer arrives at 7500 ms, after the 7000 ms limit of the request. The timer is
        // created when the request is sent, so it already belongs to the fake clock.
        answer: () =>
          new Promise((resolve) => setTimeout(() => resolve({ status: 200, data: '{}', headers: {} }), 7500)),
      },
    ])('ends $situation as no answer when the time is up', async ({ answer }) => {
      vi.useFakeTimers();
      fake.http.request.mockImplementation(answer);
      let outcome: unknown;
      // The promise is not awaited, because it can settle only once the fake clock is moved on
      // below.
      nativeHttp.send(post).then((o) => (outcome = o));
      // 6999 ms is one short of the limit, and the next millisecond must settle the call.
      await vi.advanceTimersByTimeAsync(6999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toEqual({ status: 0, body: '' });
      // The clock now stands at 8000 ms, past the late answer at 7500 ms, which must not change
      // the outcome.
      await vi.advanceTimersByTimeAsync(1000);
      expect(outcome).toEqual({ status: 0, body: '' });
    });
  });

  it("forgets the back end's session cookies, and a failing cookie store changes nothing", async () => {
    fake.cookies.clearAllCookies.mockResolvedValue(undefined);
    await nativeHttp.forgetSession?.();
    expect(fake.cookies.clearAllCookies).toHaveBeenCalledTimes(1);
    // Clearing cookies is a best effort: the caller gets a normal completion even if the plugin
    // rejects.
    fake.cookies.clearAllCookies.mockRejectedValue(new Error('not implemented'));
    await expect(nativeHttp.forgetSession?.()).resolves.toBeUndefined();
  });
});

describe('certificate check', () => {
  // How the fake plugin replies: it calls one of the two callbacks, neither of them, or throws.
  type Answer = (success: (m: string) => void, failure: (m: string) => void) => void;
  const win = window as unknown as { cordova?: unknown; plugins?: unknown };
  const install = (answer: Answer) => {
    // The last two parameters are unused here but give the recorded calls their types, so that a
    // test can read the address and the digests from them.
    const check = vi.fn(
      (success: (m: string) => void, failure: (m: string) => void, _serverURL: string, _allowed: string[]) =>
        answer(success, failure),
    );
    win.plugins = { sslCertificateChecker: { check } };
    return check;
  };

  afterEach(() => {
    // The adapter finds the plugin through these globals. Left in place, they would spoil the test
    // that expects no plugin at all.
    delete win.cordova;
    delete win.plugins;
    vi.useRealTimers();
  });

  // A match needs the exact success message and a mismatch the exact refusal. The other replies,
  // even a success with unknown text, say nothing about the certificate and count as unreachable.
  it.each<{ plugin: string; answer: Answer; expected: string }>([
    { plugin: 'says secure', answer: (ok) => ok('CONNECTION_SECURE'), expected: 'match' },
    { plugin: 'says not secure', answer: (_, ko) => ko('CONNECTION_NOT_SECURE'), expected: 'mismatch' },
    {
      plugin: 'cannot connect',
      answer: (_, ko) => ko('CONNECTION_FAILED. Details: The request timed out.'),
      expected: 'unreachable',
    },
    {
      plugin: 'reports another failure',
      answer: (_, ko) => ko('sslCertificateChecker.x is not a supported function'),
      expected: 'unreachable',
    },
    { plugin: 'succeeds with an unknown message', answer: (ok) => ok('OK'), expected: 'unreachable' },
    {
      plugin: 'throws',
      // This error is thrown inside the call itself, not passed to a callback, and must still end
      // as a result.
      answer: () => {
        throw new Error('exec failed');
      },
      expected: 'unreachable',
    },
  ])('the plugin $plugin → $expected', async ({ answer, expected }) => {
    install(answer);
    expect(await nativeCertificateCheck.check('https://api.example.test/velko/', [FINGERPRINT], 5000)).toBe(expected);
  });

  it('asks about the server host with every allowed digest in one list', async () => {
    const check = install((ok) => ok('CONNECTION_SECURE'));
    const allowed = [FINGERPRINT, BACKUP] as const;
    // The port stays in the address handed to the plugin, but the path /velko/ is cut off.
    await nativeCertificateCheck.check('https://api.example.test:8443/velko/', allowed, 5000);
    // One call has to cover all digests; asking once per digest would report a mismatch for the
    // backup key before trying the rest.
    expect(check).toHaveBeenCalledTimes(1);
    const [, , serverURL, fingerprints] = check.mock.calls[0];
    expect(serverURL).toBe('https://api.example.test:8443');
    expect(fingerprints).toEqual([FINGERPRINT, BACKUP]);
  });

  it('is unreachable without the plugin', async () => {
    // With no Cordova object on the window either, there is nothing to wait for, so the answer
    // comes without using up the 5000 ms.
    expect(await nativeCertificateCheck.check('https://api.example.test/', [FINGERPRINT], 5000)).toBe('unreachable');
  });

  it('waits for Cordova to attach the plugin', async () => {
    // Cordova is present but the plugin is not yet, which makes the check wait for deviceready.
    win.cordova = {};
    const pending = nativeCertificateCheck.check('https://api.example.test/', [FINGERPRINT], 5000);
    // The plugin is attached after the check has begun, so the adapter must look it up after the
    // event and not at the start.
    install((ok) => ok('CONNECTION_SECURE'));
    document.dispatchEvent(new Event('deviceready'));
    expect(await pending).toBe('match');
  });

  // The one limit covers both waits: for Cordova to become ready and for the plugin to reply.
  it.each([
    { situation: 'a plugin that never answers', setUp: () => install(() => {}) },
    { situation: 'a Cordova that never gets ready', setUp: () => (win.cordova = {}) },
  ])('gives up after the time limit with $situation', async ({ setUp }) => {
    vi.useFakeTimers();
    setUp();
    let outcome: string | undefined;
    nativeCertificateCheck.check('https://api.example.test/', [FINGERPRINT], 3000).then((o) => (outcome = o));
    // Nothing may be reported at 2999 ms, and the result is due at exactly 3000 ms.
    await vi.advanceTimersByTimeAsync(2999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('unreachable');
  });

  it('is unreachable for an address that is not a URL', async () => {
    // A plugin that would say secure is installed, so 'unreachable' can come only from the address
    // being rejected first.
    const check = install((ok) => ok('CONNECTION_SECURE'));
    expect(await nativeCertificateCheck.check('not a url', [FINGERPRINT], 5000)).toBe('unreachable');
    expect(check).not.toHaveBeenCalled();
  });
});

describe('camera', () => {
  it('asks the camera itself for a base64 picture at the quality given', async () => {
    fake.camera.getPhoto.mockResolvedValue({ base64String: '/9j/4AAQ', format: 'jpeg', saved: false });
    expect(await nativeCamera.takePicture(25)).toBe('/9j/4AAQ');
    // The source is the camera and not the prompt, which would let the user choose. Other options
    // may be present, since only these three are compared.
    expect(fake.camera.getPhoto).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 25, resultType: 'base64', source: 'CAMERA' }),
    );
  });

  // A rejected call and an answer without base64 data look the same to the caller: null.
  it.each([
    {
      situation: 'cancelled',
      run: () => fake.camera.getPhoto.mockRejectedValue(new Error('User cancelled photos app')),
    },
    { situation: 'without data', run: () => fake.camera.getPhoto.mockResolvedValue({ format: 'jpeg', saved: false }) },
  ])('gives no picture when $situation', async ({ run }) => {
    run();
    expect(await nativeCamera.takePicture(25)).toBeNull();
  });
});

describe('barcode scanner', () => {
  const barcode = (rawValue: string) => ({ rawValue, displayValue: rawValue, format: 'EAN_13', valueType: 'PRODUCT' });

  // Runs after the reset for the whole file and sets the usual case: module present, camera
  // allowed. Each test then changes just what it is about.
  beforeEach(() => {
    fake.scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: true });
    fake.scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
    fake.scanner.checkPermissions.mockResolvedValue({ camera: 'granted' });
  });

  // With several barcodes the first in the plugin's list wins, and an empty list gives null, not
  // undefined.
  it.each([
    { situation: 'one barcode', scan: { barcodes: [barcode('6118000010016')] }, expected: '6118000010016' },
    { situation: 'several barcodes', scan: { barcodes: [barcode('1'), barcode('2')] }, expected: '1' },
    { situation: 'no barcode', scan: { barcodes: [] }, expected: null },
  ])('reads $situation', async ({ scan, expected }) => {
    fake.scanner.scan.mockResolvedValue(scan);
    expect(await nativeScanner.scan()).toBe(expected);
  });

  it('gives nothing when the scan is cancelled', async () => {
    fake.scanner.scan.mockRejectedValue(new Error('scan canceled.'));
    expect(await nativeScanner.scan()).toBeNull();
  });

  // A barcode is ready in both rows, so the null after a refusal shows that the scan was not
  // started.
  it.each([
    { answer: 'denied', expected: null, scans: false },
    { answer: 'granted', expected: '42', scans: true },
  ])('asks for the camera when not yet allowed: $answer', async ({ answer, expected, scans }) => {
    fake.scanner.checkPermissions.mockResolvedValue({ camera: 'prompt' });
    fake.scanner.requestPermissions.mockResolvedValue({ camera: answer });
    fake.scanner.scan.mockResolvedValue({ barcodes: [barcode('42')] });
    expect(await nativeScanner.scan()).toBe(expected);
    expect(fake.scanner.scan).toHaveBeenCalledTimes(scans ? 1 : 0);
  });

  it("starts fetching Google's scanner module on Android when it is missing", async () => {
    fake.scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available: false });
    expect(await nativeScanner.scan()).toBeNull();
    expect(fake.scanner.installGoogleBarcodeScannerModule).toHaveBeenCalled();
    // The current scan ends with null even though the installation resolves at once; the user has
    // to scan again later.
    expect(fake.scanner.scan).not.toHaveBeenCalled();
  });

  it('does not look for that module on iOS', async () => {
    // The module is a part of Google's services on Android, so on iOS the scan must go ahead
    // without asking for it.
    fake.platform.name = 'ios';
    fake.scanner.scan.mockResolvedValue({ barcodes: [barcode('7')] });
    expect(await nativeScanner.scan()).toBe('7');
    expect(fake.scanner.isGoogleBarcodeScannerModuleAvailable).not.toHaveBeenCalled();
  });
});

describe('location', () => {
  // With one argument both permissions get the same state; the second argument sets the coarse one
  // apart, as in status('denied', 'granted').
  const status = (location: string, coarseLocation = location) => ({ location, coarseLocation });
  // Builds an error with the code field by which the adapter can tell the plugin's failures apart.
  const failure = (code: string, message: string) => Object.assign(new Error(message), { code });

  // Coarse location alone is enough. Where the request is undefined the check already grants
  // access, so there is no need to ask the user.
  it.each([
    { situation: 'permission granted', check: status('granted'), request: undefined, expected: true },
    {
      situation: 'only coarse location granted',
      check: status('denied', 'granted'),
      request: undefined,
      expected: true,
    },
    { situation: 'permission given when asked', check: status('prompt'), request: status('granted'), expected: true },
    { situation: 'permission refused when asked', check: status('prompt'), request: status('denied'), expected: false },
  ])('isEnabled: $situation → $expected', async ({ check, request, expected }) => {
    fake.geolocation.checkPermissions.mockResolvedValue(check);
    fake.geolocation.requestPermissions.mockResolvedValue(request);
    expect(await nativeLocation.isEnabled()).toBe(expected);
  });

  // Location switched off or refused is a plain no. The last error carries no code, so its message
  // has to be enough.
  it.each([
    failure('OS-PLUG-GLOC-0007', 'Location services are not enabled.'),
    failure('OS-PLUG-GLOC-0003', 'Location permission request was denied.'),
    new Error('location disabled'),
  ])('isEnabled is false when the plugin says $message', async (refusal) => {
    fake.geolocation.checkPermissions.mockRejectedValue(refusal);
    expect(await nativeLocation.isEnabled()).toBe(false);
  });

  it('isEnabled fails when the device cannot tell', async () => {
    // Trouble with Play Services says nothing about whether location is on, so the error is passed
    // on instead of being reported as false.
    fake.geolocation.checkPermissions.mockRejectedValue(failure('OS-PLUG-GLOC-0015', 'Google Play Services error.'));
    await expect(nativeLocation.isEnabled()).rejects.toThrow('Google Play Services error.');
  });

  it('takes one fix with the options the screen gives', async () => {
    fake.geolocation.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: 33.5731, longitude: -7.5898, accuracy: 5 },
    });
    // The port's names carry the unit, the plugin's do not: maximumAgeMs becomes maximumAge with
    // the same number. From the answer only the two coordinates are kept.
    const options = { highAccuracy: true, maximumAgeMs: 9_000_000, timeoutMs: 5000 };
    expect(await nativeLocation.currentPosition(options)).toEqual({ latitude: 33.5731, longitude: -7.5898 });
    expect(fake.geolocation.getCurrentPosition).toHaveBeenCalledWith({
      enableHighAccuracy: true,
      maximumAge: 9_000_000,
      timeout: 5000,
    });
  });

  // Null coordinates must give null as a whole, not a position with empty fields.
  it('asks for a fresh fix without a time limit of its own, and tells a fix without coordinates', async () => {
    fake.geolocation.getCurrentPosition.mockResolvedValue({
      timestamp: 1,
      coords: { latitude: null, longitude: null },
    });
    expect(await nativeLocation.currentPosition({ highAccuracy: false, maximumAgeMs: 0 })).toBeNull();
    const [[options]] = fake.geolocation.getCurrentPosition.mock.calls.slice(-1);
    expect(options).toMatchObject({ enableHighAccuracy: false, maximumAge: 0 });
    // The plugin is still given a timeout, one longer than a day (86,400,000 ms), so that in
    // practice it does not end the wait.
    expect(options.timeout).toBeGreaterThan(24 * 3600 * 1000);
  });

  // Codes 0003 and 0007 both mean refused and 0010 means timeout. Another code, or a rejection
  // with no error at all, falls back to unavailable.
  it.each([
    { failure: failure('OS-PLUG-GLOC-0003', 'Location permission request was denied.'), why: 'refused' },
    { failure: failure('OS-PLUG-GLOC-0007', 'Location services are not enabled.'), why: 'refused' },
    { failure: failure('OS-PLUG-GLOC-0010', 'Could not obtain location in time.'), why: 'timeout' },
    { failure: failure('OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.'), why: 'unavailable' },
    { failure: undefined, why: 'unavailable' },
  ])('a failed fix says why: $why ($failure.message)', async ({ failure, why }) => {
    fake.geolocation.getCurrentPosition.mockRejectedValue(failure);
    await expect(nativeLocation.currentPosition({ highAccuracy: false, maximumAgeMs: 0 })).rejects.toEqual(
      new PositionError(why as PositionFailure),
    );
  });

  it('opens the location settings on Android and the app settings on iOS', async () => {
    fake.settings.open.mockResolvedValue({ status: true });
    // The result tells whether the settings could be opened, so a rejecting plugin gives false
    // below and not an error.
    expect(await nativeLocation.openSettings()).toBe(true);
    expect(fake.settings.open).toHaveBeenCalledWith({ optionAndroid: 'location', optionIOS: 'app' });
    fake.settings.open.mockRejectedValue(new Error('no settings'));
    expect(await nativeLocation.openSettings()).toBe(false);
  });
});

/** A small disk: folders and files keyed by directory and path, with failures to switch on. */
function fakeDisk(setUp: {
  folders?: string[];
  files?: string[];
  mkdirFails?: boolean;
  write?: 'fails' | 'fails-after-create';
}) {
  // Joins directory and path with a colon: the cache folder itself is 'EXTERNAL_CACHE:', and an
  // absolute URI, which has no directory, starts with the colon.
  const key = (o: { directory?: string; path: string }) => `${o.directory ?? ''}:${o.path}`;
  const folders = new Set(setUp.folders ?? []);
  const files = new Map((setUp.files ?? []).map((f) => [f, '']));
  // As with the plugin, a missing entry is a rejection and not an empty answer.
  fake.filesystem.stat.mockImplementation(async (o) => {
    if (folders.has(key(o))) return { type: 'directory' };
    if (files.has(key(o))) return { type: 'file' };
    throw new Error('File does not exist');
  });
  fake.filesystem.mkdir.mockImplementation(async (o) => {
    if (setUp.mkdirFails) throw new Error('Unable to create directory');
    folders.add(key(o));
  });
  // As the plugin with `recursive`: the folder is made on the way, then the file.
  fake.filesystem.writeFile.mockImplementation(async (o) => {
    // Keeps the path up to its last slash: 'docs/a.pdf' gives 'docs/', and 'a.pdf' gives an empty
    // path, the directory itself, because lastIndexOf returns -1.
    const parent = { directory: o.directory, path: o.path.slice(0, o.path.lastIndexOf('/') + 1) };
    if (!folders.has(key(parent))) {
      // A file with the folder's name blocks it just as a failing mkdir does.
      if (setUp.mkdirFails || files.has(key(parent))) throw new Error('Parent folder could not be created');
      folders.add(key(parent));
    }
    if (setUp.write === 'fails') throw new Error('Unable to create file');
    // The file is stored before the second failure is raised, so 'fails-after-create' leaves an
    // entry behind while 'fails' leaves none.
    files.set(key(o), o.data);
    if (setUp.write === 'fails-after-create') throw new Error('No space left on device');
    // URIs from a write contain /written/ and those from getUri contain /storage/, so a test can
    // see which of the two the viewer was given.
    return { uri: o.directory ? `file:///written/${o.directory}/${o.path}` : o.path };
  });
  fake.filesystem.getUri.mockImplementation(async (o) => ({ uri: `file:///storage/${o.directory}/${o.path}` }));
  // These are the live collections, so a test sees what the adapter changes after this point.
  return { folders, files };
}

describe('files', () => {
  // 300 bytes in steps of 37 modulo 256. As 37 is odd, the first 256 of them take every byte value
  // once.
  const base64 = btoa(String.fromCharCode(...Uint8Array.from({ length: 300 }, (_, i) => (i * 37) & 255)));

  it.each([
    { platform: 'android', expected: 'EXTERNAL_CACHE/' },
    { platform: 'ios', expected: 'TEMPORARY/' },
  ])('the cache folder on $platform is $expected', ({ platform, expected }) => {
    fake.platform.name = platform;
    // The folder is a directory name with a closing slash, to which callers simply append the file
    // name.
    expect(nativeFiles.cacheFolder()).toBe(expected);
  });

  // The failing rows all reject in the plugin, yet each must get its own result: no folder, no
  // file, or a file that exists but was not completely written.
  it.each([
    { situation: 'an existing folder', disk: { folders: ['EXTERNAL_CACHE:'] }, expected: 'written' },
    { situation: 'a folder made on the way', disk: {}, expected: 'written' },
    { situation: 'a folder that cannot be made', disk: { mkdirFails: true }, expected: 'no-folder' },
    {
      situation: 'a file where the folder should be',
      disk: { files: ['EXTERNAL_CACHE:docs/'], mkdirFails: true },
      folder: 'EXTERNAL_CACHE/docs/',
      expected: 'no-folder',
    },
    { situation: 'a file that cannot be created', disk: { write: 'fails' as const }, expected: 'not-created' },
    {
      situation: 'a file created but not written',
      disk: { write: 'fails-after-create' as const },
      expected: 'not-written',
    },
  ])('$situation → $expected', async ({ disk, folder, expected }) => {
    const { files } = fakeDisk(disk);
    expect(await nativeFiles.writeFile(folder ?? 'EXTERNAL_CACHE/', 'releve-annuel-1.pdf', base64)).toBe(expected);
    // After a folder failure no file may have been added; in the row with the blocking file, that
    // one entry is still there.
    if (expected === 'no-folder') expect(files.size).toBe(disk.files?.length ?? 0);
  });

  // The plugin takes base64 itself: the back end's text goes to it as it came, neither
  // decoded nor encoded again on the way.
  it('hands the base64 text to the plugin as it is', async () => {
    // 30,003 bytes make 40,004 characters of base64. Adding i >> 8 shifts the pattern every 256
    // bytes, so a lost or swapped block would show.
    const large = btoa(
      String.fromCharCode(...Uint8Array.from({ length: 30_003 }, (_, i) => (i * 131 + (i >> 8)) & 255)),
    );
    // Empty content is a valid file too: it must count as written and not as a failure.
    for (const content of [base64, large, '']) {
      const { files } = fakeDisk({ folders: ['EXTERNAL_CACHE:'] });
      expect(await nativeFiles.writeFile('EXTERNAL_CACHE/', 'a.pdf', content)).toBe('written');
      expect(files.get('EXTERNAL_CACHE:a.pdf')).toBe(content);
    }
    expect(fake.filesystem.writeFile).toHaveBeenLastCalledWith({
      directory: 'EXTERNAL_CACHE',
      path: 'a.pdf',
      data: '',
      recursive: true,
    });
  });

  it('writes into the cache folder and the viewer opens that same file, at the URI the write gave', async () => {
    fake.platform.name = 'android';
    const { files } = fakeDisk({});
    const folder = nativeFiles.cacheFolder();
    // The folder name ends up as the plugin's directory and the rest as its path, which the key
    // EXTERNAL_CACHE:decision-12-1.pdf below confirms.
    expect(await nativeFiles.writeFile(folder, 'decision-12-1.pdf', base64)).toBe('written');
    expect([...files.keys()]).toEqual(['EXTERNAL_CACHE:decision-12-1.pdf']);
    fake.opener.open.mockResolvedValue(undefined);
    expect(await nativeViewer.open(`${folder}decision-12-1.pdf`, 'application/pdf')).toBe(true);
    // The viewer gets only folder and name, so the URI must have been remembered from the write,
    // and no lookup is made.
    expect(fake.filesystem.getUri).not.toHaveBeenCalled();
    expect(fake.opener.open).toHaveBeenCalledWith({
      filePath: 'file:///written/EXTERNAL_CACHE/decision-12-1.pdf',
      contentType: 'application/pdf',
    });
  });

  // A file this run did not write, or no longer holds, is looked up afresh.
  it.each([
    { situation: 'written before this start', name: 'earlier.pdf', steps: async () => {} },
    {
      situation: 'written, then deleted',
      name: 'deleted.pdf',
      // Deleting must also drop the remembered URI, or the viewer would be handed the one from the
      // earlier write.
      steps: async () => {
        await nativeFiles.writeFile('EXTERNAL_CACHE/', 'deleted.pdf', base64);
        fake.filesystem.deleteFile.mockResolvedValue(undefined);
        await nativeFiles.deleteFile('EXTERNAL_CACHE/', 'deleted.pdf');
      },
    },
    {
      situation: 'written, then written again without success',
      name: 'rewritten.pdf',
      steps: async () => {
        await nativeFiles.writeFile('EXTERNAL_CACHE/', 'rewritten.pdf', base64);
        // Only the second write fails. The URI from the first one is not to be used after that,
        // although the write itself had succeeded.
        fake.filesystem.writeFile.mockRejectedValueOnce(new Error('No space left on device'));
        await nativeFiles.writeFile('EXTERNAL_CACHE/', 'rewritten.pdf', base64);
      },
    },
  ])('a file $situation is opened at the URI the plugin gives for it', async ({ name, steps }) => {
    fakeDisk({ folders: ['EXTERNAL_CACHE:'] });
    await steps();
    fake.opener.open.mockResolvedValue(undefined);
    await nativeViewer.open(`EXTERNAL_CACHE/${name}`, 'application/pdf');
    expect(fake.opener.open).toHaveBeenCalledWith({
      filePath: `file:///storage/EXTERNAL_CACHE/${name}`,
      contentType: 'application/pdf',
    });
  });

  it('takes any other folder as an absolute file URI', async () => {
    // The key has no directory before the colon, because the whole URI is passed as the path.
    const { files } = fakeDisk({ folders: [':file:///data/docs/'] });
    expect(await nativeFiles.writeFile('file:///data/docs/', 'a.pdf', base64)).toBe('written');
    expect([...files.keys()]).toEqual([':file:///data/docs/a.pdf']);
    fake.opener.open.mockResolvedValue(undefined);
    await nativeViewer.open('file:///data/docs/a.pdf', 'application/pdf');
    // The path is already a URI that can be opened, so there is nothing to look up.
    expect(fake.filesystem.getUri).not.toHaveBeenCalled();
    expect(fake.opener.open).toHaveBeenCalledWith({
      filePath: 'file:///data/docs/a.pdf',
      contentType: 'application/pdf',
    });
  });

  it('the viewer answers false when nothing can show the file', async () => {
    fakeDisk({});
    // The lookup of the URI succeeds here; it is the opener that rejects, and the adapter turns
    // that into false.
    fake.opener.open.mockRejectedValue(new Error('Activity not found: No Activity found to handle Intent'));
    expect(await nativeViewer.open('EXTERNAL_CACHE/a.pdf', 'application/pdf')).toBe(false);
  });
});

describe('dialler', () => {
  it('dials only the digits and "+" of the number', () => {
    // The spy replaces window.open, so nothing is really opened, and it is restored at the end
    // because later tests spy on the same function.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Blanks, brackets and the hyphen go, the leading plus stays: +212 (5) 22-00 00 00 becomes
    // +212522000000.
    nativeDialler.dial('+212 (5) 22-00 00 00');
    expect(open).toHaveBeenCalledWith('tel:+212522000000', '_system');
    open.mockRestore();
  });
});

describe('maps app', () => {
  // Android gets the position twice, the second time as a query labelled with the name; iOS gets
  // it as the destination of a maps link, without the name.
  it.each([
    ['android', 'geo:33.5749,-7.5898?q=33.5749,-7.5898(Agence)'],
    ['ios', 'https://maps.apple.com/?daddr=33.5749,-7.5898'],
  ] as const)('on %s hands the way there to the system', (platform, url) => {
    fake.platform.name = platform;
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    nativeMapsApp.directions({ name: 'Agence', address: '', position: { latitude: 33.5749, longitude: -7.5898 } });
    expect(open).toHaveBeenCalledWith(url, '_system');
    open.mockRestore();
  });
});

describe('analytics', () => {
  it('hands screen, user and events to Firebase in its own shapes', async () => {
    await nativeAnalytics.setCurrentScreen('Polices');
    await nativeAnalytics.setUserId('jdoe');
    // The event name and its parameters pass through unchanged, capital letters included; they are
    // only wrapped in one object with name and params.
    await nativeAnalytics.logEvent('velko_applytic', { Pages: 'Polices' });
    expect(fake.analytics.setCurrentScreen).toHaveBeenCalledWith({ screenName: 'Polices' });
    expect(fake.analytics.setUserId).toHaveBeenCalledWith({ userId: 'jdoe' });
    expect(fake.analytics.logEvent).toHaveBeenCalledWith({ name: 'velko_applytic', params: { Pages: 'Polices' } });
  });

  it('forgets the user by giving Firebase no user id', async () => {
    await nativeAnalytics.setUserId(null);
    // The call has to be made with null. Skipping it would leave the previous user id set in
    // Firebase.
    expect(fake.analytics.setUserId).toHaveBeenCalledWith({ userId: null });
  });
});
