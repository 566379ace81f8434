import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkPublicKeyPins, checkServerIP, SettingError } from '../src/shell/settings.ts';

// `npm run native:pins -- [folder] [--expires YYYY-MM-DD]`: the public key pins of
// APP_PUBLIC_KEY_PINS for the host of APP_SERVER_IP, in the phone's own TLS layer:
// Android's network security config and iOS's NSPinnedDomains. The files are written
// under the folder (default native/) in the native projects' layout, for copying over.

export const ANDROID_FILE = 'android/app/src/main/res/xml/network_security_config.xml';
export const IOS_FILE = 'ios/App/App/NSAppTransportSecurity.plist';

export interface PinOptions {
  /** Android stops enforcing the pins after this day (YYYY-MM-DD); none means never. */
  expires?: string;
  /** Today, YYYY-MM-DD, against which the expiration is checked. */
  today?: string;
}

export interface PinFiles {
  host: string;
  android: string;
  ios: string;
  /** Things the developer should know; the files are written all the same. */
  warnings: string[];
}

export class PinError extends Error {}

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * The host the OS matches against: lower case, no port, no brackets around an IPv6
 * address, no final dot (Android drops it from the name it looks up, so a domain written
 * with it would never match).
 */
function hostOf(serverIP: string): string {
  return new URL(serverIP).hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
}

const isIpAddress = (host: string) => /^[0-9.]+$/.test(host) || host.includes(':');

function checkExpiry(expires: string | undefined, today: string): string | undefined {
  if (expires === undefined) return undefined;
  const day = /^\d{4}-\d{2}-\d{2}$/.test(expires) ? new Date(`${expires}T00:00:00Z`) : null;
  if (!day || Number.isNaN(day.getTime()) || day.toISOString().slice(0, 10) !== expires) {
    throw new PinError(`--expires is malformed: expected a date YYYY-MM-DD, got "${expires}"`);
  }
  if (expires <= today) throw new PinError(`--expires ${expires} is not in the future: the pins would never apply`);
  return expires;
}

export function pinFiles(serverIP: string, pins: readonly string[], options: PinOptions = {}): PinFiles {
  if (pins.length === 0) throw new PinError('APP_PUBLIC_KEY_PINS is missing: there is nothing to pin');
  const host = hostOf(serverIP);
  const expires = checkExpiry(options.expires, options.today ?? new Date().toISOString().slice(0, 10));
  const warnings: string[] = [];
  if (pins.length === 1) {
    warnings.push(
      'Only one pin: a new key on the server locks the app out until an update. ' +
        'Add the pin of a spare key kept offline to APP_PUBLIC_KEY_PINS.',
    );
  }
  if (isIpAddress(host)) {
    warnings.push(`${host} is an IP address: iOS applies NSPinnedDomains to domain names only.`);
  }

  const android = [
    '<?xml version="1.0" encoding="utf-8"?>',
    "<!-- Written by npm run native:pins: the back end's public key pins. -->",
    '<network-security-config>',
    '    <domain-config cleartextTrafficPermitted="false">',
    `        <domain includeSubdomains="false">${escapeXml(host)}</domain>`,
    expires ? `        <pin-set expiration="${expires}">` : '        <pin-set>',
    ...pins.map((pin) => `            <pin digest="SHA-256">${escapeXml(pin)}</pin>`),
    '        </pin-set>',
    '    </domain-config>',
    '</network-security-config>',
    '',
  ].join('\n');

  const ios = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">',
    '<!-- Written by npm run native:pins: merge into App/Info.plist. -->',
    '<plist version="1.0">',
    '<dict>',
    '\t<key>NSAppTransportSecurity</key>',
    '\t<dict>',
    '\t\t<key>NSPinnedDomains</key>',
    '\t\t<dict>',
    `\t\t\t<key>${escapeXml(host)}</key>`,
    '\t\t\t<dict>',
    '\t\t\t\t<key>NSIncludesSubdomains</key>',
    '\t\t\t\t<false/>',
    '\t\t\t\t<key>NSPinnedLeafIdentities</key>',
    '\t\t\t\t<array>',
    ...pins.flatMap((pin) => [
      '\t\t\t\t\t<dict>',
      '\t\t\t\t\t\t<key>SPKI-SHA256-BASE64</key>',
      `\t\t\t\t\t\t<string>${escapeXml(pin)}</string>`,
      '\t\t\t\t\t</dict>',
    ]),
    '\t\t\t\t</array>',
    '\t\t\t</dict>',
    '\t\t</dict>',
    '\t</dict>',
    '</dict>',
    '</plist>',
    '',
  ].join('\n');

  return { host, android, ios, warnings };
}

/** Checks the two settings as the build does, then writes both files under `folder`. */
export async function writePinFiles(
  env: Record<string, string | undefined>,
  folder: string,
  options: PinOptions = {},
): Promise<{ files: string[]; warnings: string[] }> {
  const files = pinFiles(checkServerIP(env), checkPublicKeyPins(env.APP_PUBLIC_KEY_PINS), options);
  const written: string[] = [];
  for (const [path, text] of [
    [ANDROID_FILE, files.android],
    [IOS_FILE, files.ios],
  ] as const) {
    const target = join(folder, path);
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, text);
    written.push(target);
  }
  return { files: written, warnings: files.warnings };
}

function parseArguments(args: string[]): { folder: string; options: PinOptions } {
  let folder: string | undefined;
  const options: PinOptions = {};
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--expires') options.expires = args[++i] ?? '';
    else if (arg.startsWith('--expires=')) options.expires = arg.slice('--expires='.length);
    else if (arg.startsWith('-') || folder !== undefined) throw new PinError(`Unknown argument: ${arg}`);
    else folder = arg;
  }
  return { folder: resolve(folder ?? 'native'), options };
}

async function main() {
  const { folder, options } = parseArguments(process.argv.slice(2));
  const { files, warnings } = await writePinFiles(process.env, folder, options);
  for (const file of files) console.log(`Written: ${file}`);
  for (const warning of warnings) console.warn(`Warning: ${warning}`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    const known = error instanceof PinError || error instanceof SettingError;
    console.error(known ? `native:pins: ${error.message}` : error);
    process.exit(1);
  });
}
