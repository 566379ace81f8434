import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { linkSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Certificate {
  key: string;
  cert: string;
  /** SHA-256 digest in the app's form: 32 upper-case hex pairs separated by blanks. */
  fingerprint: string;
}

export interface Certificates {
  primary: Certificate;
  alternate: Certificate;
}

export const DEFAULT_DATA_DIR = path.resolve(import.meta.dirname, '..', '.sandbox');

function generate(dir: string, name: string): void {
  const work = mkdtempSync(path.join(dir, `.${name}-`));
  try {
    const key = path.join(work, 'key.pem');
    const cert = path.join(work, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:P-256',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '825',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
      ],
      { stdio: 'pipe' },
    );
    const pair = path.join(work, 'pair.pem');
    writeFileSync(pair, readFileSync(key, 'utf8') + readFileSync(cert, 'utf8'), { mode: 0o600 });
    // Key and certificate travel in one file so that a reader never pairs halves of two
    // runs; link, unlike rename, never replaces a pair another worker has already served.
    try {
      linkSync(pair, path.join(dir, `${name}.pem`));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function pemBlock(pem: string, label: string): string {
  const block = new RegExp(`-----BEGIN ${label}-----[\\s\\S]+?-----END ${label}-----\\n`).exec(pem);
  if (!block) throw new Error(`no ${label} in the sandbox certificate file`);
  return block[0];
}

function load(dir: string, name: string): Certificate {
  const file = path.join(dir, `${name}.pem`);
  let pem: string;
  try {
    pem = readFileSync(file, 'utf8');
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    generate(dir, name);
    pem = readFileSync(file, 'utf8');
  }
  const cert = pemBlock(pem, 'CERTIFICATE');
  return {
    key: pemBlock(pem, 'PRIVATE KEY'),
    cert,
    fingerprint: new X509Certificate(cert).fingerprint256.replaceAll(':', ' '),
  };
}

/** The sandbox's two self-signed certificates for localhost, made at first use and kept in `dir`. */
export function ensureCertificates(dir: string = DEFAULT_DATA_DIR): Certificates {
  mkdirSync(dir, { recursive: true });
  return { primary: load(dir, 'primary'), alternate: load(dir, 'alternate') };
}
