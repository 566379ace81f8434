import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Feature } from 'geojson';
import { feature, merge } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import type { Plugin } from 'vite';
import { tileOrigin } from '../../shell/settings.ts';

// Build-time part of the web map: the offline base map, cut out of Natural Earth's
// 1:10m countries once at build, and the tile host added to the phone page's image sources.

export const BASEMAP_MODULE = 'virtual:offline-basemap';
const RESOLVED = `\0${BASEMAP_MODULE}`;

/** Natural Earth ids: Morocco with its Sahara provinces, and the neighbours seen around it. */
const MOROCCO = ['504', '732'];
const NEIGHBOURS = ['012', '478', '724', '620'];

/** About 100 m: finer than the source's own grid at this latitude. */
const round = (value: number) => Math.round(value * 1000) / 1000;

export function offlineBasemap(): string {
  const require = createRequire(import.meta.url);
  const topology = JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8')) as Topology;
  const countries = topology.objects.countries as GeometryCollection<{ name: string }>;
  const pick = (ids: string[]) => countries.geometries.filter((g) => ids.includes(String(g.id)));
  const morocco = merge(topology, pick(MOROCCO) as never);
  const neighbours = pick(NEIGHBOURS).map((g) => (feature(topology, g) as Feature).geometry);
  const shapes = { morocco, neighbours };
  return `export default ${JSON.stringify(shapes, (_key, value) => (typeof value === 'number' ? round(value) : value))};`;
}

/** Adds the tile host to `img-src` of the page's Content-Security-Policy; nothing without tiles. */
export function withTileSource(html: string, tiles: string | undefined): string {
  const origin = tileOrigin(tiles);
  if (!origin) return html;
  return html.replace(/(img-src [^;"]*)/, `$1 ${origin}`);
}

export function mapBuild(tiles: string | undefined): Plugin {
  return {
    name: 'dozerozidov-map',
    resolveId: (id) => (id === BASEMAP_MODULE ? RESOLVED : null),
    load: (id) => (id === RESOLVED ? offlineBasemap() : null),
    transformIndexHtml: (html) => withTileSource(html, tiles),
  };
}
