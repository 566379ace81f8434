import path from 'node:path';
import { build, type PluginOption } from 'vite';
import { buildApp } from '../host/build';
import { DEMO_SETTINGS } from '../sandbox/demo-settings';
import { precomputedColors } from '../src/shell/colorThemeBuild';
import { coreLookSplit } from '../src/shell/coreLookBuild';
import { E2E_REQUEST_TIMEOUT_MS, E2E_SERVER_IP } from '../test/e2e/settings';
import type { PinnedSettings } from './pages/pinned/api';
import { benchPageConfig } from './vite.config';

export const REPO = path.resolve(import.meta.dirname, '..');
export const OUT = path.join(REPO, 'bench', 'out');
/** Where a build goes: a "dist" folder, which the linter skips. */
export const distOf = (name: string) => path.join(OUT, 'dist', name);

/** The app as the end-to-end tests build it, and each page of bench/pages, into bench/out/dist/<name>. */
export async function buildAll(fingerprint: string, log: (text: string) => void): Promise<void> {
  log('building the app (e2e settings)');
  await buildApp(
    {
      ...DEMO_SETTINGS,
      APP_SERVER_IP: E2E_SERVER_IP,
      APP_FINGERPRINT: fingerprint,
      APP_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
    },
    distOf('app'),
  );
  const pinned: PinnedSettings = { serverIP: E2E_SERVER_IP, fingerprint, requestTimeoutMs: E2E_REQUEST_TIMEOUT_MS };
  const pages: [string, Record<string, unknown>, PluginOption[]][] = [
    ['bare', {}, []],
    // Through the texts, the app's modules reach the look of the Arabic version.
    ['pdf', {}, [nativeStubs, coreLookSplit()]],
    ['pinned', { ...pinned }, [coreLookSplit()]],
  ];
  for (const [page, settings, plugins] of pages) {
    log(`building bench/pages/${page}`);
    await build(benchPageConfig(page, distOf(page), settings, plugins));
  }
  log('building bench/pages/bare as the floor');
  await build(benchPageConfig('bare', distOf('floor'), {}, [precomputedColors(), coreLookSplit(), floorEntry]));
}

/** A page that loads the native adapters resolves their analytics as the app's build does. */
const nativeStubs: PluginOption = {
  name: 'bench-native-stubs',
  config: () => ({
    resolve: { alias: { 'firebase/analytics': path.join(REPO, 'src/platform/native/firebase-web-stub.ts') } },
  }),
};

/** The bare page's floor starts from floor.ts, built as the app is. */
const floorEntry: PluginOption = {
  name: 'bench-floor-entry',
  transformIndexHtml: { order: 'pre', handler: (html) => html.replace('./main.ts', './floor.ts') },
};
