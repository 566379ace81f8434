import { test as base, expect, type Page } from '@playwright/test';
import { type Host, startHost } from '../../host/server';
import type { FaultMode } from '../../sandbox/faults';
import { type Sandbox, startSandbox } from '../../sandbox/server';
import { CERT_DIR, E2E_REQUEST_TIMEOUT_MS, E2E_SERVER_IP, e2eDist } from './settings';

export type { FaultMode };

export interface ReceivedRequest {
  method: string;
  path: string;
  body: unknown;
  hadSession: boolean;
}

/** The sandbox's control endpoint, as a test uses it. */
export class Control {
  constructor(private readonly base: string) {}

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await fetch(this.base + path, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${path}: ${response.status}`);
    const text = await response.text();
    return text ? JSON.parse(text) : null;
  }

  fail(path: string, mode: FaultMode, options: { times?: number; status?: number; message?: string } = {}) {
    return this.call('POST', 'control/fail', { path, mode, times: options.times ?? 1, ...options });
  }
  certificate(which: 'primary' | 'alternate') {
    return this.call('POST', 'control/certificate', { which });
  }
  power(on: boolean) {
    return this.call('POST', 'control/power', { on });
  }
  /** Ends every live session, or those of one login: the next signed-in call is refused with 401. */
  expire(login?: string) {
    return this.call('POST', 'control/expire', login === undefined ? {} : { login });
  }
  account(login: string, password: string, result: unknown) {
    return this.call('POST', 'control/accounts', { login, password, result });
  }
  /** One policy's detail record, stored exactly as given. */
  detail(login: string, key: string, detail: unknown) {
    return this.call('POST', 'control/detail', { login, key, detail });
  }
  /** The agents and providers the back end lists: a named set, or records of the test's own. */
  places(choice: { providers?: string | unknown[]; agents?: string | unknown[] }) {
    return this.call('POST', 'control/places', choice);
  }
  async requests(path?: string): Promise<ReceivedRequest[]> {
    const all = (await this.call('GET', 'control/requests')) as ReceivedRequest[];
    return path === undefined ? all : all.filter((r) => r.path === path);
  }
}

export interface AppUnderTest {
  sandbox: Sandbox;
  host: Host;
  control: Control;
  /** Opens the app at its start and waits for the home screen. */
  open(): Promise<void>;
  analytics(): { name: string; params: Record<string, string> }[];
}

export const DEMO_PASSWORD = 'Demo2026!';

export const test = base.extend<{ app: AppUnderTest }>({
  app: async ({ page }, use) => {
    const sandbox = await startSandbox({ dataDir: CERT_DIR });
    const host = await startHost({
      port: 0,
      distDir: e2eDist(),
      serverIP: E2E_SERVER_IP,
      fingerprints: [sandbox.fingerprint],
      connectTo: { host: '127.0.0.1', port: sandbox.port },
      requestTimeoutMs: E2E_REQUEST_TIMEOUT_MS,
    });
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await use({
      sandbox,
      host,
      control: new Control(sandbox.controlUrl),
      async open() {
        await page.goto(host.url);
        await expect(page.locator('.page-current[data-name="index"]')).toBeVisible();
      },
      analytics: () => host.analytics.map(({ name, params }) => ({ name, params })),
    });
    await host.close();
    await sandbox.close();
    expect(failures, 'uncaught page errors').toEqual([]);
  },
});

export { expect };

/** The screen shown now, by the name its template carries. */
export function currentScreen(page: Page) {
  return page.locator('.view-main .page-current');
}

export async function signIn(page: Page, login: string, password = DEMO_PASSWORD) {
  await page.locator('#demo-username-1').fill(login);
  await page.locator('#demo-password-1').fill(password);
  await page.locator('#sign-in').click();
}

/** The text of the toast open now (the last one when several are). */
export function toast(page: Page) {
  return page.locator('.toast.modal-in .toast-text').last();
}

/** The files of the cache folder in the origin's private file system, as base64. */
export function cacheFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let dir: FileSystemDirectoryHandle;
    try {
      dir = await root.getDirectoryHandle('cache');
    } catch {
      return {};
    }
    const out: Record<string, string> = {};
    for await (const [name, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      const bytes = new Uint8Array(await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      out[name] = btoa(text);
    }
    return out;
  });
}

/** A horizontal drag across the screen, as a finger swiping between tabs. */
export async function swipe(page: Page, from: number, to: number) {
  await page.mouse.move(from, 420);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(from + ((to - from) * i) / 8, 420);
  await page.mouse.up();
}
