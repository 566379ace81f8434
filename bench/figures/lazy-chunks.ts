import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { DEMO_SETTINGS } from '../../sandbox/demo-settings';
import { E2E_REQUEST_TIMEOUT_MS, E2E_SERVER_IP } from '../../test/e2e/settings';
import { REPO } from '../build';
import type { FigureRun } from './context';
import { kib } from './loads';

// The chunks the app loads later than its first screen, gzipped, each named by what it
// holds: a device module (the map, the scanner), a library loaded with its screens
// (swiper, the date mask), a screen, a component of the framework. The chunks come from
// the app's own build, run again in memory to see which modules each one holds.

/** What a chunk is, by the modules it holds: the first rule that matches names it. */
const KINDS: [kind: string, module: RegExp][] = [
  ['map (browser, Leaflet)', /node_modules\/leaflet\//],
  ['map (phone, Google Maps)', /@capacitor\/google-maps/],
  ['scanner (browser)', /src\/platform\/web\/scanner\.ts$/],
  ['phone adapters', /src\/platform\/native\/index\.ts$/],
  ['swiper', /node_modules\/swiper\//],
  ['date mask', /node_modules\/imask\//],
];

const relative = (id: string) => {
  const clean = id.replace(/^\0/, '').replace(/\?.*$/, '');
  const inModules = clean.lastIndexOf('node_modules/');
  return inModules >= 0 ? clean.slice(inModules + 'node_modules/'.length) : path.relative(REPO, clean);
};

/** The chunk's kind: a known one, else its entry module (a screen, a framework component), else its largest module. */
function kindOf(chunk: Rollup.OutputChunk): string {
  const ids = Object.keys(chunk.modules);
  for (const [kind, module] of KINDS) if (ids.some((id) => module.test(id))) return kind;
  if (chunk.facadeModuleId) return relative(chunk.facadeModuleId);
  const largest = ids.sort((a, b) => chunk.modules[b].renderedLength - chunk.modules[a].renderedLength)[0];
  return `shared: ${largest ? relative(largest) : chunk.fileName}`;
}

const gzipKib = (code: string | Uint8Array) => kib(gzipSync(code).length);

export interface LazyChunk {
  file: string;
  kind: string;
  kib_gzip: number;
  kib_raw: number;
  /** Its own stylesheets, gzipped, loaded with it. */
  css_kib_gzip: number;
  /** Its largest modules, with their minified size in KiB. */
  modules: [string, number][];
}

/** Builds the app as the bench's rig does, without writing it, and lists the chunks loaded after the first screen. */
export async function lazyChunks(fingerprint: string): Promise<LazyChunk[]> {
  Object.assign(process.env, {
    ...DEMO_SETTINGS,
    APP_SERVER_IP: E2E_SERVER_IP,
    APP_FINGERPRINT: fingerprint,
    APP_REQUEST_TIMEOUT_MS: String(E2E_REQUEST_TIMEOUT_MS),
  });
  const output = await build({ logLevel: 'warn', build: { write: false } });
  const bundle = (Array.isArray(output) ? output : [output]).flatMap((o) => (o as Rollup.RollupOutput).output);
  const assets = new Map(
    bundle.filter((item): item is Rollup.OutputAsset => item.type === 'asset').map((a) => [a.fileName, a.source]),
  );
  return bundle
    .filter((item): item is Rollup.OutputChunk => item.type === 'chunk' && !item.isEntry)
    .map((chunk) => {
      const css = [...(chunk.viteMetadata?.importedCss ?? [])];
      return {
        file: chunk.fileName,
        kind: kindOf(chunk),
        kib_gzip: gzipKib(chunk.code),
        kib_raw: kib(chunk.code.length),
        css_kib_gzip: kib(css.reduce((sum, file) => sum + gzipSync(assets.get(file) ?? '').length, 0)),
        modules: Object.entries(chunk.modules)
          .sort(([, a], [, b]) => b.renderedLength - a.renderedLength)
          .slice(0, 6)
          .map(([id, m]): [string, number] => [relative(id), kib(m.renderedLength)]),
      };
    })
    .sort((a, b) => b.kib_gzip - a.kib_gzip);
}

export const lazyChunkSizes: FigureRun = async ({ bench, rig, log }) => {
  log('lazy chunks of the app build');
  const chunks = await lazyChunks(rig.sandbox.fingerprint);
  const map = chunks.find((chunk) => chunk.kind === KINDS[0][0]);
  if (!map) throw new Error('no chunk of the app holds Leaflet');
  bench.record('lazy_chunk_kib_gzip', {
    value: map.kib_gzip,
    target: 60,
    unit: 'KiB',
    detail: {
      runs: 1,
      measured:
        "the browser map's lazy chunk, gzipped (zlib's default level); every lazy chunk listed by what it holds",
      map_css_kib_gzip: map.css_kib_gzip,
      map_modules: map.modules,
      // A module may come in more than one chunk (the phone's map: the plugin and its web part).
      device_modules_kib_gzip: Object.fromEntries(
        KINDS.map(([kind]) => [
          kind,
          kib(chunks.filter((chunk) => chunk.kind === kind).reduce((sum, chunk) => sum + chunk.kib_gzip * 1024, 0)),
        ]),
      ),
      chunks: chunks.map(({ modules: _, ...chunk }) => chunk),
    },
  });
};
