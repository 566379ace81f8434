import path from 'node:path';
import { defineConfig, type InlineConfig, type PluginOption } from 'vite';
import { mapBuild } from '../src/platform/web/mapBuild.ts';

// The measured pages are built as the app is (same target, no source maps), but without
// the app's config file: they do not need, and must not fail on, the app's settings.

export const PAGES_DIR = path.join(import.meta.dirname, 'pages');

/** A page of bench/pages/<page>/ built into `outDir`; `settings` become `__BENCH_SETTINGS__`. */
export function benchPageConfig(
  page: string,
  outDir: string,
  settings: Record<string, unknown> = {},
  plugins: PluginOption[] = [],
): InlineConfig {
  return {
    configFile: false,
    root: path.join(PAGES_DIR, page),
    logLevel: 'warn',
    define: { __BENCH_SETTINGS__: JSON.stringify(settings) },
    // The web adapters they import can reach the map's offline base map.
    plugins: [...plugins, mapBuild(undefined)],
    build: { outDir, emptyOutDir: true, target: 'es2022', sourcemap: false, chunkSizeWarningLimit: 400 },
    server: { host: '127.0.0.1' },
  };
}

// `BENCH_PAGE=bare npx vite -c bench/vite.config.ts` serves one page (`vite build -c` builds it) by hand.
export default defineConfig(() => {
  const { configFile: _, ...config } = benchPageConfig(
    process.env.BENCH_PAGE ?? 'bare',
    path.join(import.meta.dirname, 'out', 'dist', 'dev'),
  );
  return config;
});
