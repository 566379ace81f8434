// Settings of the build. Checked by the build (vite.config.ts), which hands the app the
// checked settings, so that a bad value stops the build with its name instead of failing
// at run time.

export interface Publisher {
  legalForm: string;
  rc: string;
  ice: string;
  address: string;
  phone: string;
  fax: string;
  website: string;
  complianceEmail: string;
}

export interface Settings {
  env: 'prod';
  serverIP: string;
  fingerprint: string;
  fingerprintBackup: string | null;
  assistanceNumber: string;
  mapKey: string;
  /** Tile address template of the web map; null: the offline base map. */
  mapTiles: string | null;
  requestTimeoutMs: number;
  /** Minutes without a touch, or in the background, after which a signed-in user is signed out. */
  idleSignOutMinutes: number;
  /** Base64 SHA-256 digests of the back end's public key, pinned by the phone's own TLS layer. */
  publicKeyPins: string[];
  publisher: Publisher;
}

export type Environment = Record<string, string | undefined>;

export class SettingError extends Error {}

const DIGEST = /^[0-9A-F]{2}( [0-9A-F]{2}){31}$/;
const PHONE = /^\+?[0-9][0-9 ]*$/;
/** A SHA-256 digest in base64: 32 bytes are 43 characters and one "=". */
const PIN = /^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/;

const PUBLISHER_KEYS: Record<keyof Publisher, string> = {
  legalForm: 'APP_PUBLISHER_LEGAL_FORM',
  rc: 'APP_PUBLISHER_RC',
  ice: 'APP_PUBLISHER_ICE',
  address: 'APP_PUBLISHER_ADDRESS',
  phone: 'APP_PUBLISHER_PHONE',
  fax: 'APP_PUBLISHER_FAX',
  website: 'APP_PUBLISHER_WEBSITE',
  complianceEmail: 'APP_PUBLISHER_COMPLIANCE_EMAIL',
};

export const SETTING_NAMES = [
  'APP_ENV',
  'APP_SERVER_IP',
  'APP_FINGERPRINT',
  'APP_FINGERPRINT_BACKUP',
  'APP_ASSISTANCE_NUMBER',
  'APP_MAP_KEY',
  'APP_MAP_TILES',
  'APP_REQUEST_TIMEOUT_MS',
  'APP_IDLE_SIGNOUT_MINUTES',
  'APP_PUBLIC_KEY_PINS',
  ...Object.values(PUBLISHER_KEYS),
];

function required(env: Environment, name: string): string {
  const value = env[name];
  if (value === undefined || value.trim() === '') throw new SettingError(`${name} is missing`);
  return value;
}

function checked(name: string, value: string, ok: boolean, expected: string): string {
  if (!ok) throw new SettingError(`${name} is malformed: expected ${expected}`);
  return value;
}

function serverUrl(value: string): boolean {
  if (!value.startsWith('https://') || !value.endsWith('/')) return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/** Optional: one or more base64 digests separated by commas, each once. */
export function checkPublicKeyPins(value: string | undefined): string[] {
  if (!value?.trim()) return [];
  const pins = value.split(',').map((pin) => pin.trim());
  const ok = pins.every((pin) => PIN.test(pin)) && new Set(pins).size === pins.length;
  checked('APP_PUBLIC_KEY_PINS', value, ok, 'distinct base64 SHA-256 digests (44 characters) separated by commas');
  return pins;
}

/** The back end's base URL, checked as the build checks it. */
export function checkServerIP(env: Environment): string {
  const serverIP = required(env, 'APP_SERVER_IP');
  return checked('APP_SERVER_IP', serverIP, serverUrl(serverIP), 'an https URL ending with "/"');
}

// Its origin goes into the page's Content-Security-Policy: nothing there may end a source
// or a directive.
const TILE_TEMPLATE =
  /^https:\/\/[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*(:[0-9]{1,5})?(\/[A-Za-z0-9._~%-]+)*\/\{z\}\/\{x\}\/\{y\}\.png$/;

function tileTemplate(value: string): boolean {
  if (!TILE_TEMPLATE.test(value)) return false;
  try {
    return new URL(value.replace('{z}/{x}/{y}', '0/0/0')).protocol === 'https:';
  } catch {
    return false;
  }
}

/** The origin the map's tiles come from, for the page's image sources; null without tiles. */
export function tileOrigin(template: string | null | undefined): string | null {
  if (!template || !tileTemplate(template)) return null;
  return new URL(template.replace('{z}/{x}/{y}', '0/0/0')).origin;
}

/** A call with no answer after this long ends as a lost connection. */
export const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;

/** The limit of each call in ms, checked as the build checks it. */
export function checkRequestTimeout(env: Environment): number {
  const timeout = env.APP_REQUEST_TIMEOUT_MS?.trim() ? env.APP_REQUEST_TIMEOUT_MS : String(DEFAULT_REQUEST_TIMEOUT_MS);
  checked('APP_REQUEST_TIMEOUT_MS', timeout, /^[1-9][0-9]*$/.test(timeout), 'a whole number of milliseconds');
  return Number(timeout);
}

export const DEFAULT_IDLE_SIGNOUT_MINUTES = 10;
/** A day: longer would outrun the browser's timers too. */
const MAX_IDLE_SIGNOUT_MINUTES = 1440;

/** The inactivity limit in minutes, checked as the build checks it. */
export function checkIdleSignOut(env: Environment): number {
  const value = env.APP_IDLE_SIGNOUT_MINUTES?.trim()
    ? env.APP_IDLE_SIGNOUT_MINUTES
    : String(DEFAULT_IDLE_SIGNOUT_MINUTES);
  const ok = /^[1-9][0-9]*$/.test(value) && Number(value) <= MAX_IDLE_SIGNOUT_MINUTES;
  checked('APP_IDLE_SIGNOUT_MINUTES', value, ok, `a whole number of minutes from 1 to ${MAX_IDLE_SIGNOUT_MINUTES}`);
  return Number(value);
}

export function checkSettings(env: Environment): Settings {
  const envKey = required(env, 'APP_ENV');
  checked('APP_ENV', envKey, envKey === 'prod', '"prod"');
  const serverIP = checkServerIP(env);
  const digestForm = '32 upper-case hex pairs separated by single blanks';
  const fingerprint = required(env, 'APP_FINGERPRINT');
  checked('APP_FINGERPRINT', fingerprint, DIGEST.test(fingerprint), digestForm);
  const backup = env.APP_FINGERPRINT_BACKUP?.trim() ? env.APP_FINGERPRINT_BACKUP : null;
  if (backup !== null) checked('APP_FINGERPRINT_BACKUP', backup, DIGEST.test(backup), digestForm);
  const assistanceNumber = required(env, 'APP_ASSISTANCE_NUMBER');
  checked('APP_ASSISTANCE_NUMBER', assistanceNumber, PHONE.test(assistanceNumber), 'a phone number');
  const mapKey = required(env, 'APP_MAP_KEY');
  checked('APP_MAP_KEY', mapKey, mapKey.length === 39, '39 characters');
  const mapTiles = env.APP_MAP_TILES?.trim() ? env.APP_MAP_TILES : null;
  if (mapTiles !== null) {
    checked(
      'APP_MAP_TILES',
      mapTiles,
      tileTemplate(mapTiles),
      'an https URL template "https://host[:port]/…/{z}/{x}/{y}.png", its host of letters, digits, dots and hyphens',
    );
  }
  const requestTimeoutMs = checkRequestTimeout(env);
  const idleSignOutMinutes = checkIdleSignOut(env);
  const publicKeyPins = checkPublicKeyPins(env.APP_PUBLIC_KEY_PINS);
  const publisher = {} as Publisher;
  for (const [field, name] of Object.entries(PUBLISHER_KEYS) as [keyof Publisher, string][]) {
    publisher[field] = required(env, name);
  }
  return {
    env: 'prod',
    serverIP,
    fingerprint,
    fingerprintBackup: backup,
    assistanceNumber,
    mapKey,
    mapTiles,
    requestTimeoutMs,
    idleSignOutMinutes,
    publicKeyPins,
    publisher,
  };
}

/** The mode of `npm run build:phone`, the build that `npx cap sync` copies into the native projects. */
export const PHONE_MODE = 'phone';

/**
 * The phone's own TLS layer pins the back end's key on the connection that carries each
 * call: a phone build without pins would leave that connection unpinned without a word.
 */
export function checkPhoneSettings(env: Environment): Settings {
  const settings = checkSettings(env);
  if (settings.publicKeyPins.length > 0) return settings;
  const host = new URL(settings.serverIP).host;
  const port = host.includes(':') ? '' : ':443';
  throw new SettingError(
    [
      "APP_PUBLIC_KEY_PINS is missing: the phone build needs the base64 SHA-256 digest of the back end's",
      "public key, the current key and a spare, separated by commas. The current key's pin:",
      `  openssl s_client -connect ${host}${port} -servername ${new URL(settings.serverIP).hostname} </dev/null 2>/dev/null \\`,
      '    | openssl x509 -pubkey -noout | openssl pkey -pubin -outform der | openssl dgst -sha256 -binary | openssl base64',
      "a spare key pair's pin:",
      '  openssl pkey -in spare-key.pem -pubout -outform der | openssl dgst -sha256 -binary | openssl base64',
      '(README.md, "The phone build").',
    ].join('\n'),
  );
}

/** The settings as the build hands them to the app: only the names above. */
export function pickSettings(env: Environment): Environment {
  return Object.fromEntries(SETTING_NAMES.map((name) => [name, env[name]]));
}
