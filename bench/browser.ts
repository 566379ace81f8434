import { execFileSync } from 'node:child_process';
import { type Browser, chromium } from '@playwright/test';

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The phone-sized window of the end-to-end tests. */
export const CONTEXT_OPTIONS = { viewport: { width: 390, height: 844 }, locale: 'fr-FR' };

/** Debian's Chromium, headless (CHROMIUM names another one); `extraArgs` for a figure that needs its own. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  let executablePath = process.env.CHROMIUM;
  if (!executablePath) {
    try {
      executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    } catch {
      throw new Error('No chromium on PATH: install it (apt-get install chromium) or set CHROMIUM');
    }
  }
  return chromium.launch({ executablePath, args: [...CHROMIUM_FLAGS, ...extraArgs], headless: true });
}
