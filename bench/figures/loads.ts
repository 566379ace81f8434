import { gzipSync } from 'node:zlib';
import type { Browser, ConsoleMessage, Page, Response } from '@playwright/test';
import { CONTEXT_OPTIONS } from '../browser';

// A cold load of a Framework7 page, timed up to the start page's init the same way for
// the app and for any reference: Framework7's bubbling `page:init` DOM event on the page
// whose data-name is "index", stamped with performance.now() (0 = navigation start).
// The page says so on its console: waiting for it by polling the page would have Playwright
// evaluate its own script in the page, 55–100 ms of main thread at 4× CPU, landing at a
// different moment of each start.

/** What the page writes on its console once the start page's init is stamped. */
export const PAGE_INIT_SIGNAL = '__bench:page-init';

const INIT_SCRIPT = `
  document.addEventListener('page:init', (event) => {
    const page = event.target;
    if (window.__benchPageInit === undefined && page instanceof HTMLElement && page.dataset.name === 'index') {
      window.__benchPageInit = performance.now();
      console.debug(${JSON.stringify(PAGE_INIT_SIGNAL)});
    }
  }, true);
`;

/** Resolves when the page writes `text` on its console, fails after `timeoutMs`. */
export function consoleSignal(
  page: Page,
  text: string | ((line: string) => boolean),
  timeoutMs = 30_000,
): Promise<string> {
  const matches = typeof text === 'string' ? (line: string) => line === text : text;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      page.off('console', seen);
      reject(new Error(`the page never said ${typeof text === 'string' ? text : 'what was awaited'}`));
    }, timeoutMs);
    const seen = (message: ConsoleMessage) => {
      const line = message.text();
      if (!matches(line)) return;
      clearTimeout(timer);
      page.off('console', seen);
      resolve(line);
    };
    page.on('console', seen);
  });
}

const PHASES = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  // What the start page waits for: what loads after its init (lazy chunks) is not a phase of the start.
  const assets = performance.getEntriesByType('resource')
    .filter((e) => e.startTime <= window.__benchPageInit && /\\.(js|css)$/.test(new URL(e.name).pathname));
  return {
    html_ms: nav.responseEnd,
    assets_loaded_ms: Math.max(0, ...assets.map((e) => e.responseEnd)),
    dom_content_loaded_ms: nav.domContentLoadedEventEnd,
    page_init_ms: window.__benchPageInit,
  };
})()`;

export interface LoadPhases {
  html_ms: number;
  assets_loaded_ms: number;
  dom_content_loaded_ms: number;
  page_init_ms: number;
}

export interface LoadOptions {
  /** CPU slowdown factor (CDP Emulation.setCPUThrottlingRate); 1 for none. */
  cpuSlowdown: number;
  /** Sees every response of the load. */
  onResponse?: (response: Response) => void;
  /** Waits until the network is quiet after the init, for what loads late. */
  settle?: boolean;
  /** Runs in the loaded page before its context closes. */
  inPage?: (page: Page) => Promise<void>;
  /** The browser's language, as a phone's: French unless said. */
  locale?: string;
}

/** One load in a fresh context (empty cache); resolves to the phases, in ms from navigation start. */
export async function coldLoad(browser: Browser, url: string, options: LoadOptions): Promise<LoadPhases> {
  const context = await browser.newContext({
    ...CONTEXT_OPTIONS,
    ...(options.locale ? { locale: options.locale } : {}),
  });
  try {
    await context.addInitScript({ content: INIT_SCRIPT });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    if (options.onResponse) page.on('response', options.onResponse);
    if (options.cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    }
    const init = consoleSignal(page, PAGE_INIT_SIGNAL);
    init.catch(() => {});
    await page.goto(url, { waitUntil: 'commit' });
    await init;
    if (options.settle) await page.waitForLoadState('networkidle');
    const phases = (await page.evaluate(PHASES)) as LoadPhases;
    await options.inPage?.(page);
    if (errors.length > 0) throw new Error(`${url}: page errors: ${errors.join('; ')}`);
    return phases;
  } finally {
    await context.close();
  }
}

export interface Asset {
  path: string;
  bytes: number;
  gzip_bytes: number;
  /** Asked for before the start page's init: what the first screen waits for. */
  before_first_screen: boolean;
}

const EARLY_PATHS = `performance.getEntriesByType('resource')
  .filter((e) => e.startTime <= window.__benchPageInit)
  .map((e) => new URL(e.name).pathname)`;

/** Every .js and .css file a cold load fetches, with its size gzipped at zlib's default level. */
export async function firstScreenAssets(browser: Browser, url: string): Promise<Asset[]> {
  const pending: Promise<Omit<Asset, 'before_first_screen'>>[] = [];
  let early: string[] = [];
  await coldLoad(browser, url, {
    cpuSlowdown: 1,
    settle: true,
    inPage: async (page) => {
      early = (await page.evaluate(EARLY_PATHS)) as string[];
    },
    onResponse(response) {
      const { pathname } = new URL(response.url());
      if (!/\.(js|css)$/.test(pathname)) return;
      pending.push(
        response.body().then((body) => ({ path: pathname, bytes: body.length, gzip_bytes: gzipSync(body).length })),
      );
    },
  });
  const assets = (await Promise.all(pending)).map((a) => ({ ...a, before_first_screen: early.includes(a.path) }));
  return assets.sort((a, b) => b.gzip_bytes - a.gzip_bytes);
}

export const kib = (bytes: number) => Math.round((bytes / 1024) * 10) / 10;
