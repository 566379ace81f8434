/*
 * Checks the script that turns the server address and its public key pins into an Android network
 * security config and an iOS property list. The tests parse the generated XML back into plain
 * data, so they compare what the files say and not how they are laid out. `pinFiles` is tested
 * first as a function from settings to text. `writePinFiles` is then run in a temporary folder,
 * and its output must equal the text that `pinFiles` gives for the same values.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ANDROID_FILE, IOS_FILE, PinError, pinFiles, writePinFiles } from '../../../scripts/native-pins';
import { SettingError } from '../../../src/shell/settings';

/**
 * A pin is the base64 of 32 bytes, the length of a SHA-256 digest. The two fill bytes differ, so a
 * swapped or repeated pin shows up in the comparisons.
 */
const PIN = Buffer.alloc(32, 0x3c).toString('base64');
const BACKUP = Buffer.alloc(32, 0xa5).toString('base64');
const SERVER = 'https://api.dozerozidov.ma:8443/mobile/';

function parse(text: string): Document {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  // DOMParser does not throw on malformed XML but returns a document with a parsererror element,
  // so that has to be looked for.
  expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
  return doc;
}

/** A property list's values as plain data: dict, array, string and booleans are all the files use. */
function plistValue(el: Element): unknown {
  const children = [...el.children];
  switch (el.tagName) {
    case 'dict': {
      const entries: [string, unknown][] = [];
      // A dict lists its keys and values as alternating siblings: child 0 is a key, child 1 its
      // value, child 2 the next key.
      for (let i = 0; i < children.length; i += 2) {
        expect(children[i].tagName).toBe('key');
        entries.push([children[i].textContent ?? '', plistValue(children[i + 1])]);
      }
      return Object.fromEntries(entries);
    }
    case 'array':
      return children.map(plistValue);
    case 'string':
      return el.textContent;
    case 'true':
      return true;
    case 'false':
      return false;
    default:
      // An element of another type fails the test at once instead of slipping into the result as
      // undefined.
      throw new Error(`unexpected <${el.tagName}>`);
  }
}

function readPlist(text: string): unknown {
  const root = parse(text).documentElement;
  expect(root.tagName).toBe('plist');
  expect(root.children).toHaveLength(1);
  return plistValue(root.children[0]);
}

function readAndroid(text: string) {
  const doc = parse(text);
  expect(doc.documentElement.tagName).toBe('network-security-config');
  const configs = [...doc.getElementsByTagName('domain-config')];
  // One domain-config with one pin-set is required, because the result below describes just the
  // first of each.
  expect(configs).toHaveLength(1);
  const [config] = configs;
  const domains = [...config.getElementsByTagName('domain')];
  const pinSets = [...config.getElementsByTagName('pin-set')];
  expect(pinSets).toHaveLength(1);
  // getAttribute gives null for an absent attribute, so an expiration of null means that the file
  // sets none.
  return {
    cleartext: config.getAttribute('cleartextTrafficPermitted'),
    domains: domains.map((d) => ({ host: d.textContent, subdomains: d.getAttribute('includeSubdomains') })),
    expiration: pinSets[0].getAttribute('expiration'),
    pins: [...pinSets[0].getElementsByTagName('pin')].map((p) => ({
      digest: p.getAttribute('digest'),
      value: p.textContent,
    })),
  };
}

describe('pin files', () => {
  it('pin every key for the host of serverIP alone, in both files, backup included', () => {
    const files = pinFiles(SERVER, [PIN, BACKUP]);
    expect(files.host).toBe('api.dozerozidov.ma');
    expect(files.warnings).toEqual([]);
    expect(readAndroid(files.android)).toEqual({
      cleartext: 'false',
      domains: [{ host: 'api.dozerozidov.ma', subdomains: 'false' }],
      expiration: null,
      pins: [
        { digest: 'SHA-256', value: PIN },
        { digest: 'SHA-256', value: BACKUP },
      ],
    });
    // toEqual compares arrays in order, so both files must keep the pins in the order given, the
    // backup last.
    expect(readPlist(files.ios)).toEqual({
      NSAppTransportSecurity: {
        NSPinnedDomains: {
          'api.dozerozidov.ma': {
            NSIncludesSubdomains: false,
            NSPinnedLeafIdentities: [{ 'SPKI-SHA256-BASE64': PIN }, { 'SPKI-SHA256-BASE64': BACKUP }],
          },
        },
      },
    });
  });

  // The variants differ in a trailing dot, capital letters, port and path. All of them must come
  // down to the same bare lower-case host in both files.
  it.each(['https://api.dozerozidov.ma./', 'https://API.DozeroZidov.MA/', 'https://Api.Dozerozidov.Ma.:8443/mobile/'])(
    'writes the host of %s as the phone matches it',
    (server) => {
      const files = pinFiles(server, [PIN, BACKUP]);
      expect(files.host).toBe('api.dozerozidov.ma');
      expect(readAndroid(files.android).domains).toEqual([{ host: 'api.dozerozidov.ma', subdomains: 'false' }]);
      const ios = readPlist(files.ios) as { NSAppTransportSecurity: { NSPinnedDomains: Record<string, unknown> } };
      expect(Object.keys(ios.NSAppTransportSecurity.NSPinnedDomains)).toEqual(['api.dozerozidov.ma']);
    },
  );

  it('with one pin, writes it and warns that a new server key would lock the app out', () => {
    const files = pinFiles(SERVER, [PIN]);
    expect(readAndroid(files.android).pins).toEqual([{ digest: 'SHA-256', value: PIN }]);
    expect(files.warnings).toEqual([expect.stringContaining('Only one pin')]);
  });

  it('gives Android an expiration only when asked, and only a real future day', () => {
    const options = { expires: '2027-06-30', today: '2026-01-15' };
    expect(readAndroid(pinFiles(SERVER, [PIN, BACKUP], options).android).expiration).toBe('2027-06-30');
    // 2027-02-30 has the right form but is no day of the calendar, the next two have the wrong
    // form, and an empty string counts as a given date, not as none.
    for (const expires of ['2027-02-30', '30/06/2027', '2027-6-30', '']) {
      expect(() => pinFiles(SERVER, [PIN, BACKUP], { expires, today: '2026-01-15' })).toThrow(PinError);
    }
    // The day itself is already too late: the expiration has to lie after today.
    expect(() => pinFiles(SERVER, [PIN, BACKUP], { expires: '2026-01-15', today: '2026-01-15' })).toThrow(
      'not in the future',
    );
  });

  // The URL writes the IPv6 host in brackets, but the file and the warning case expect it without
  // them. Android still gets its pins; the IP address brings a warning, not an error.
  it.each([
    { server: 'https://10.0.2.2:8443/', host: '10.0.2.2' },
    { server: 'https://[::1]/', host: '::1' },
  ])('warns that iOS does not pin the IP address $host', ({ server, host }) => {
    const files = pinFiles(server, [PIN, BACKUP]);
    expect(readAndroid(files.android).domains[0].host).toBe(host);
    expect(files.warnings).toEqual([expect.stringContaining('IP address')]);
  });

  it('refuses to write files without a pin', () => {
    expect(() => pinFiles(SERVER, [])).toThrow('APP_PUBLIC_KEY_PINS is missing');
  });
});

describe('writePinFiles', () => {
  let folder: string;
  beforeEach(async () => {
    // Each test gets a new folder, so files left by one cannot satisfy another.
    folder = await mkdtemp(join(tmpdir(), 'pins-'));
  });
  afterEach(() => rm(folder, { recursive: true, force: true }));

  it('writes both files in the native projects’ layout', async () => {
    // The pins come as one string. The blank after the comma must not end up in the second pin, or
    // the comparison with `pinFiles` below would fail.
    const env = { APP_SERVER_IP: SERVER, APP_PUBLIC_KEY_PINS: `${PIN}, ${BACKUP}` };
    const { files, warnings } = await writePinFiles(env, folder);
    expect(files).toEqual([join(folder, ANDROID_FILE), join(folder, IOS_FILE)]);
    expect(warnings).toEqual([]);
    expect(await readFile(join(folder, ANDROID_FILE), 'utf8')).toBe(pinFiles(SERVER, [PIN, BACKUP]).android);
    expect(await readFile(join(folder, IOS_FILE), 'utf8')).toBe(pinFiles(SERVER, [PIN, BACKUP]).ios);
  });

  // Each row has one bad setting and one good one, so the name in the message must be that of the
  // setting at fault.
  it.each([
    { env: { APP_SERVER_IP: 'http://api.dozerozidov.ma/', APP_PUBLIC_KEY_PINS: PIN }, name: 'APP_SERVER_IP' },
    { env: { APP_SERVER_IP: SERVER, APP_PUBLIC_KEY_PINS: 'AB CD' }, name: 'APP_PUBLIC_KEY_PINS' },
  ])('checks the settings as the build does: bad $name', async ({ env, name }) => {
    const failure = writePinFiles(env, folder);
    await expect(failure).rejects.toThrow(SettingError);
    // A second call is made because one assertion checks the error's class and the other its
    // message.
    await expect(writePinFiles(env, folder)).rejects.toThrow(name);
  });
});
