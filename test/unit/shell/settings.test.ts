/*
 * Covers how environment variables become checked settings, for the browser build and for the
 * stricter phone build. Cases start from GOOD_ENV and replace only what they test, so the rest
 * stays valid. checkSettings parses, fills in defaults and rejects with a SettingError that names
 * the variable; checkPhoneSettings applies the same checks and also requires key pins.
 * pickSettings narrows an environment to the known names, and tileOrigin reduces a tiles template
 * to its origin, or null.
 */
import { describe, expect, it } from 'vitest';
import {
  checkPhoneSettings,
  checkSettings,
  pickSettings,
  SETTING_NAMES,
  SettingError,
  tileOrigin,
} from '../../../src/shell/settings';
import { FINGERPRINT, GOOD_ENV } from '../fakes';

/**
 * 32 bytes, the length of a SHA-256 digest, make 44 base64 characters with one "=" at the end. The
 * rejection table cuts this text at 43 and 42 characters to build near misses.
 */
const PIN = Buffer.alloc(32, 7).toString('base64');
/**
 * Bytes of 0xfe encode as '/v7+' over and over, so this pin also carries the two base64 characters
 * that are neither letters nor digits.
 */
const BACKUP_PIN = Buffer.alloc(32, 0xfe).toString('base64');

/**
 * Each of these is required: the rejection table adds one 'missing' row per name.
 */
const PUBLISHER_NAMES = [
  'APP_PUBLISHER_LEGAL_FORM',
  'APP_PUBLISHER_RC',
  'APP_PUBLISHER_ICE',
  'APP_PUBLISHER_ADDRESS',
  'APP_PUBLISHER_PHONE',
  'APP_PUBLISHER_FAX',
  'APP_PUBLISHER_WEBSITE',
  'APP_PUBLISHER_COMPLIANCE_EMAIL',
];

describe('checkSettings', () => {
  it('accepts a good set', () => {
    const settings = checkSettings(GOOD_ENV);
    expect(settings).toMatchObject({
      env: 'prod',
      serverIP: GOOD_ENV.APP_SERVER_IP,
      fingerprint: FINGERPRINT,
      fingerprintBackup: GOOD_ENV.APP_FINGERPRINT_BACKUP,
      assistanceNumber: '0522 48 48 48',
      mapKey: GOOD_ENV.APP_MAP_KEY,
      requestTimeoutMs: 60000,
      publisher: {
        legalForm: GOOD_ENV.APP_PUBLISHER_LEGAL_FORM,
        website: GOOD_ENV.APP_PUBLISHER_WEBSITE,
        complianceEmail: GOOD_ENV.APP_PUBLISHER_COMPLIANCE_EMAIL,
      },
    });
  });

  // Unset, empty and blank all mean that there is no backup. One that is set must be as well
  // formed as the main digest, as the rejection table shows.
  it.each([undefined, '', '  '])('reads no backup digest from %j', (backup) => {
    expect(checkSettings({ ...GOOD_ENV, APP_FINGERPRINT_BACKUP: backup }).fingerprintBackup).toBeNull();
  });

  it('takes a time limit that is set', () => {
    expect(checkSettings({ ...GOOD_ENV, APP_REQUEST_TIMEOUT_MS: '4000' }).requestTimeoutMs).toBe(4000);
    // An empty text counts as unset and takes the default. Passed through Number it would be 0,
    // which is a rejected limit.
    expect(checkSettings({ ...GOOD_ENV, APP_REQUEST_TIMEOUT_MS: '' }).requestTimeoutMs).toBe(60000);
  });

  it('takes an inactivity limit that is set, or ten minutes', () => {
    expect(checkSettings({ ...GOOD_ENV, APP_IDLE_SIGNOUT_MINUTES: '3' }).idleSignOutMinutes).toBe(3);
    expect(checkSettings({ ...GOOD_ENV, APP_IDLE_SIGNOUT_MINUTES: ' ' }).idleSignOutMinutes).toBe(10);
    expect(checkSettings(GOOD_ENV).idleSignOutMinutes).toBe(10);
  });

  // Entries are parted by commas and trimmed, so the blank after the comma in the last row is
  // dropped, and the order is kept. Without pins the result is an empty list, not null.
  it.each([
    { value: undefined, expected: [] },
    { value: ' ', expected: [] },
    { value: PIN, expected: [PIN] },
    { value: `${PIN}, ${BACKUP_PIN}`, expected: [PIN, BACKUP_PIN] },
  ])('reads the public key pins from $value', ({ value, expected }) => {
    expect(checkSettings({ ...GOOD_ENV, APP_PUBLIC_KEY_PINS: value }).publicKeyPins).toEqual(expected);
  });

  it('reads the map tiles template, or none for the offline base map', () => {
    expect(checkSettings(GOOD_ENV).mapTiles).toBeNull();
    const template = 'https://tiles.example.ma/osm/{z}/{x}/{y}.png';
    expect(checkSettings({ ...GOOD_ENV, APP_MAP_TILES: template }).mapTiles).toBe(template);
    expect(tileOrigin(template)).toBe('https://tiles.example.ma');
    expect(tileOrigin(undefined)).toBeNull();
    // For a plain http template tileOrigin answers null, where checkSettings throws.
    expect(tileOrigin('http://tiles.example.ma/{z}/{x}/{y}.png')).toBeNull();
  });

  // The template is kept exactly as written while the origin is normalized: 'Tiles.Example.MA'
  // comes out in lower case, and port 8443 stays part of the origin.
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://tiles-2.example.ma:8443/osm/v1/{z}/{x}/{y}.png', 'https://tiles-2.example.ma:8443'],
    ['https://Tiles.Example.MA/a_b.c~d%20e/{z}/{x}/{y}.png', 'https://tiles.example.ma'],
  ])('accepts the tiles %s, from %s', (template, origin) => {
    expect(checkSettings({ ...GOOD_ENV, APP_MAP_TILES: template }).mapTiles).toBe(template);
    expect(tileOrigin(template)).toBe(origin);
  });

  // 32 pairs parted by single blanks, 32 × 2 + 31 = 95 characters, from which the near misses
  // below are cut.
  const pairs = FINGERPRINT.split(' ');
  // A row holds the variable, the reason shown in the title and the bad value. The value should be
  // right in every other way, or the row proves nothing about its reason. For example, 42
  // characters of PIN plus 'B=' have the right length of 44, but 'B' stands for the bits 000001
  // and its last two lie past the 256 of the digest. PIN itself has 'c', 011100, in that place,
  // where those two bits are zero.
  const rejected: [string, string, string | undefined][] = [
    ['APP_ENV', 'missing', undefined],
    ['APP_ENV', 'another environment', 'dev'],
    ['APP_ENV', 'upper case', 'PROD'],
    ['APP_SERVER_IP', 'missing', undefined],
    ['APP_SERVER_IP', 'blank', '   '],
    ['APP_SERVER_IP', 'plain http', 'http://backend.test/'],
    ['APP_SERVER_IP', 'no final "/"', 'https://backend.test'],
    ['APP_SERVER_IP', 'not a URL', 'https://'],
    ['APP_SERVER_IP', 'another scheme', 'ftp://backend.test/'],
    ['APP_FINGERPRINT', 'missing', undefined],
    ['APP_FINGERPRINT', 'lower case', FINGERPRINT.toLowerCase()],
    ['APP_FINGERPRINT', '":" separators', pairs.join(':')],
    ['APP_FINGERPRINT', '94 characters', FINGERPRINT.slice(0, 94)],
    ['APP_FINGERPRINT', '31 pairs', pairs.slice(1).join(' ')],
    ['APP_FINGERPRINT', 'a final blank', `${FINGERPRINT} `],
    ['APP_FINGERPRINT', 'no separators', pairs.join('')],
    ['APP_FINGERPRINT_BACKUP', 'lower case', FINGERPRINT.toLowerCase()],
    ['APP_FINGERPRINT_BACKUP', '":" separators', pairs.join(':')],
    ['APP_MAP_KEY', 'missing', undefined],
    ['APP_MAP_KEY', '38 characters', 'k'.repeat(38)],
    ['APP_MAP_KEY', '40 characters', 'k'.repeat(40)],
    ['APP_MAP_TILES', 'plain http', 'http://tiles.test/{z}/{x}/{y}.png'],
    ['APP_MAP_TILES', 'no placeholders', 'https://tiles.test/tile.png'],
    ['APP_MAP_TILES', 'placeholders in another order', 'https://tiles.test/{x}/{y}/{z}.png'],
    ['APP_MAP_TILES', 'a placeholder in the host', 'https://{s}.tiles.test/{z}/{x}/{y}.png'],
    ['APP_MAP_TILES', 'a query', 'https://tiles.test/{z}/{x}/{y}.png?key=1'],
    ['APP_MAP_TILES', 'not a URL', 'https:///{z}/{x}/{y}.png'],
    // The origin goes into the page's Content-Security-Policy.
    ['APP_MAP_TILES', 'a ";" in the host (a further directive)', 'https://a;script-src-attr/{z}/{x}/{y}.png'],
    ['APP_MAP_TILES', 'a "," in the host (a second policy)', 'https://a,b/{z}/{x}/{y}.png'],
    ['APP_MAP_TILES', 'a quote in the host', "https://a'unsafe-inline'/{z}/{x}/{y}.png"],
    ['APP_MAP_TILES', 'a double quote in the host', 'https://a"b/{z}/{x}/{y}.png'],
    ['APP_MAP_TILES', 'a user in the authority', 'https://user@tiles.test/{z}/{x}/{y}.png'],
    ['APP_MAP_TILES', 'an IPv6 host', 'https://[::1]/{z}/{x}/{y}.png'],
    ['APP_MAP_TILES', 'a port that is not a number', 'https://tiles.test:x/{z}/{x}/{y}.png'],
    ['APP_MAP_TILES', 'a ";" in the path', 'https://tiles.test/a;b/{z}/{x}/{y}.png'],
    ['APP_MAP_TILES', 'a quote in the path', "https://tiles.test/a'b/{z}/{x}/{y}.png"],
    ['APP_ASSISTANCE_NUMBER', 'missing', undefined],
    ['APP_ASSISTANCE_NUMBER', 'not a number', 'appelez-nous'],
    ['APP_PUBLIC_KEY_PINS', 'a hex digest', FINGERPRINT],
    ['APP_PUBLIC_KEY_PINS', 'no padding', PIN.slice(0, 43)],
    ['APP_PUBLIC_KEY_PINS', 'a SHA-1 digest', 'qT4ZqGw0zv/TUW+oX3A5QkYOPpw='],
    ['APP_PUBLIC_KEY_PINS', 'bits past the 32 bytes', `${PIN.slice(0, 42)}B=`],
    ['APP_PUBLIC_KEY_PINS', 'blank-separated', `${PIN} ${BACKUP_PIN}`],
    ['APP_PUBLIC_KEY_PINS', 'an empty entry', `${PIN},,${BACKUP_PIN}`],
    ['APP_PUBLIC_KEY_PINS', 'the same pin twice', `${PIN},${PIN}`],
    ['APP_REQUEST_TIMEOUT_MS', 'zero', '0'],
    ['APP_REQUEST_TIMEOUT_MS', 'negative', '-5'],
    ['APP_REQUEST_TIMEOUT_MS', 'a fraction', '1.5'],
    ['APP_REQUEST_TIMEOUT_MS', 'text', 'soon'],
    ['APP_IDLE_SIGNOUT_MINUTES', 'zero', '0'],
    ['APP_IDLE_SIGNOUT_MINUTES', 'a fraction', '2.5'],
    ['APP_IDLE_SIGNOUT_MINUTES', 'longer than a day', '40000'],
    ['APP_IDLE_SIGNOUT_MINUTES', 'text', 'dix'],
    ...PUBLISHER_NAMES.map((name): [string, string, undefined] => [name, 'missing', undefined]),
  ];

  it.each(rejected)('rejects %s: %s', (name, _why, value) => {
    // An undefined value overwrites the good one in the spread, so the 'missing' rows really lose
    // their setting.
    const env = { ...GOOD_ENV, [name]: value };
    expect(() => checkSettings(env)).toThrow(SettingError);
    // A text given to toThrow may match anywhere in the message, so this asks only that the error
    // names the variable at fault.
    expect(() => checkSettings(env)).toThrow(name);
  });
});

describe('checkPhoneSettings', () => {
  it.each([undefined, '', ' '])('refuses a phone build whose pins are %j, saying how to compute them', (pins) => {
    // The port is set so that the expected command can show the difference: -connect takes host
    // and port, -servername the host alone.
    const env = { ...GOOD_ENV, APP_SERVER_IP: 'https://api.example.ma:8443/', APP_PUBLIC_KEY_PINS: pins };
    expect(() => checkPhoneSettings(env)).toThrow(SettingError);
    expect(() => checkPhoneSettings(env)).toThrow(/^APP_PUBLIC_KEY_PINS is missing/);
    expect(() => checkPhoneSettings(env)).toThrow(
      'openssl s_client -connect api.example.ma:8443 -servername api.example.ma',
    );
    // The browser build goes on without them.
    expect(checkSettings(env).publicKeyPins).toEqual([]);
  });

  it('takes the pins that are set', () => {
    expect(checkPhoneSettings({ ...GOOD_ENV, APP_PUBLIC_KEY_PINS: `${PIN},${BACKUP_PIN}` }).publicKeyPins).toEqual([
      PIN,
      BACKUP_PIN,
    ]);
  });

  it('still checks the other settings first', () => {
    // The pins are good here, so the short map key is the only cause left: the phone check has to
    // reject what checkSettings rejects.
    expect(() => checkPhoneSettings({ ...GOOD_ENV, APP_MAP_KEY: 'short', APP_PUBLIC_KEY_PINS: PIN })).toThrow(
      'APP_MAP_KEY',
    );
  });
});

describe('pickSettings', () => {
  it('hands the build only the setting names', () => {
    const picked = pickSettings({ ...GOOD_ENV, HOME: '/root', NPM_TOKEN: 'secret' });
    // Sorted on both sides because the order is of no interest. The equality works both ways: no
    // foreign name gets in, and every setting name is present as a key.
    expect(Object.keys(picked).sort()).toEqual([...SETTING_NAMES].sort());
    expect(Object.values(picked)).not.toContain('secret');
    expect(picked.APP_SERVER_IP).toBe(GOOD_ENV.APP_SERVER_IP);
  });

  it('names every setting that checkSettings reads', () => {
    // SETTING_NAMES may hold more than GOOD_ENV does, but not less: pickSettings would drop an
    // unlisted name before checkSettings could read it.
    expect(SETTING_NAMES).toEqual(expect.arrayContaining(Object.keys(GOOD_ENV)));
  });
});
