import { type Browser, chromium } from '@playwright/test';
import { CHROMIUM_FLAGS, chromiumPath } from '../test/e2e/chromium';

/** The phone-sized window of the end-to-end tests. */
export const CONTEXT_OPTIONS = { viewport: { width: 390, height: 844 }, locale: 'fr-FR' };

/** Debian's Chromium, headless, as the browser tests launch it; `extraArgs` for a figure that needs its own. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: [...CHROMIUM_FLAGS, ...extraArgs], headless: true });
}
