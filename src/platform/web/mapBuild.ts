import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Feature, Geometry } from 'geojson';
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
const GRID = 1000;
const round = (value: number) => Math.round(value * GRID) / GRID;

/**
 * Degrees: a line of a neighbour alone (its coasts, its other borders) keeps its turns of
 * more than about 2 km, a pixel at the locator's zoom. Morocco's lines, its borders with
 * the neighbours among them, keep every point, so that no gap opens along a border.
 */
const NEIGHBOUR_TOLERANCE = 0.02;

type Point = [number, number];

/** Douglas–Peucker: the points of `line` farther than `tolerance` from the simplified line, its ends always. */
function simplify(line: Point[], tolerance: number): Point[] {
  const keep = new Uint8Array(line.length);
  keep[0] = 1;
  keep[line.length - 1] = 1;
  const stack: [number, number][] = [[0, line.length - 1]];
  while (stack.length > 0) {
    const [first, last] = stack.pop() as [number, number];
    const [ax, ay] = line[first];
    const [bx, by] = line[last];
    const length = Math.hypot(bx - ax, by - ay);
    let farthest = -1;
    let far = tolerance;
    for (let i = first + 1; i < last; i++) {
      const [px, py] = line[i];
      // A closed line's ends meet: its points are measured from that one point.
      const away =
        length === 0 ? Math.hypot(px - ax, py - ay) : Math.abs((bx - ax) * (ay - py) - (ax - px) * (by - ay)) / length;
      if (away > far) {
        far = away;
        farthest = i;
      }
    }
    if (farthest < 0) continue;
    keep[farthest] = 1;
    stack.push([first, farthest], [farthest, last]);
  }
  const kept = line.filter((_, i) => keep[i] === 1);
  const [start, end] = [line[0], line[line.length - 1]];
  // An island simplified to less than a ring stays as it was.
  return kept.length < 4 && start[0] === end[0] && start[1] === end[1] ? line : kept;
}

/** The topology with its lines in degrees, those of the neighbours alone simplified. */
function simplified(topology: Topology, morocco: { arcs?: unknown }[]): Topology {
  const { scale, translate } = topology.transform ?? { scale: [1, 1], translate: [0, 0] };
  const own = new Set<number>();
  const collect = (arcs: unknown): void => {
    if (typeof arcs === 'number') own.add(arcs < 0 ? ~arcs : arcs);
    else if (Array.isArray(arcs)) arcs.forEach(collect);
  };
  for (const shape of morocco) collect(shape.arcs);
  const arcs = topology.arcs.map((arc, index) => {
    let x = 0;
    let y = 0;
    const line = arc.map(([dx, dy]): Point => {
      if (topology.transform) {
        x += dx;
        y += dy;
      } else [x, y] = [dx, dy];
      return [x * scale[0] + translate[0], y * scale[1] + translate[1]];
    });
    return own.has(index) ? line : simplify(line, NEIGHBOUR_TOLERANCE);
  });
  const { transform: _, ...rest } = topology;
  return { ...rest, arcs } as Topology;
}

export interface BasemapShapes {
  morocco: Geometry;
  neighbours: Geometry[];
}

/** Morocco and its neighbours in degrees, on the module's grid. */
export function basemapShapes(): BasemapShapes {
  const require = createRequire(import.meta.url);
  const source = JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8')) as Topology;
  const countries = source.objects.countries as GeometryCollection<{ name: string }>;
  const pick = (ids: string[]) => countries.geometries.filter((g) => ids.includes(String(g.id)));
  const topology = simplified(source, pick(MOROCCO) as { arcs?: unknown }[]);
  const morocco = merge(topology, pick(MOROCCO) as never);
  const neighbours = pick(NEIGHBOURS).map((g) => (feature(topology, g) as Feature).geometry);
  return JSON.parse(
    JSON.stringify({ morocco, neighbours }, (_key, value) => (typeof value === 'number' ? round(value) : value)),
  );
}

/** A ring as whole grid steps, each point from the one before: small numbers that compress well. */
function steps(ring: number[][]): number[] {
  const out: number[] = [];
  let x = 0;
  let y = 0;
  for (const [lng, lat] of ring) {
    const gx = Math.round(lng * GRID);
    const gy = Math.round(lat * GRID);
    out.push(gx - x, gy - y);
    x = gx;
    y = gy;
  }
  return out;
}

function encoded(shape: Geometry): [string, unknown] {
  if (shape.type === 'Polygon') return [shape.type, shape.coordinates.map(steps)];
  if (shape.type === 'MultiPolygon') return [shape.type, shape.coordinates.map((polygon) => polygon.map(steps))];
  throw new Error(`offline base map: a ${shape.type} among the countries`);
}

/** The module: the shapes as steps, and the few lines that make them GeoJSON again when the map loads. */
export function offlineBasemap(): string {
  const { morocco, neighbours } = basemapShapes();
  return `const ring = (steps) => {
  const out = [];
  let x = 0;
  let y = 0;
  for (let i = 0; i < steps.length; i += 2) {
    x += steps[i];
    y += steps[i + 1];
    out.push([x / ${GRID}, y / ${GRID}]);
  }
  return out;
};
const shape = ([type, rings]) => ({
  type,
  coordinates: type === 'Polygon' ? rings.map(ring) : rings.map((polygon) => polygon.map(ring)),
});
export default {
  morocco: shape(${JSON.stringify(encoded(morocco))}),
  neighbours: ${JSON.stringify(neighbours.map(encoded))}.map(shape),
};
`;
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
