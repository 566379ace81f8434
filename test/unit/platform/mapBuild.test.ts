/*
 * Checks the build step that prepares the map: it puts the tile host into the page's content
 * security policy, cuts the basemap out of Natural Earth and packs it as a module. The shapes are
 * compared with the world-atlas source itself, read through a CommonJS `require` made for this
 * module. The coordinate helper at the bottom flattens geometries so that the tests can compare
 * plain points.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Feature, Geometry } from 'geojson';
import { feature } from 'topojson-client';
import type { GeometryCollection, Topology } from 'topojson-specification';
import { describe, expect, it } from 'vitest';
import { basemapShapes, offlineBasemap, withTileSource } from '../../../src/platform/web/mapBuild';

const require = createRequire(import.meta.url);

describe('the map at build', () => {
  const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data: blob:; font-src 'self'" />`;

  it('adds only the tile host to the image sources of the phone page', () => {
    // The path and its {z}/{x}/{y} placeholders are dropped, so the policy gets the bare origin.
    expect(withTileSource(html, 'https://tiles.example.ma/osm/{z}/{x}/{y}.png')).toContain(
      "img-src 'self' data: blob: https://tiles.example.ma;",
    );
    expect(withTileSource(html, undefined)).toBe(html);
    // A plain http tile address leaves the page exactly as having no address does.
    expect(withTileSource(html, 'http://tiles.example.ma/{z}/{x}/{y}.png')).toBe(html);
  });

  it('cuts Morocco and its neighbours out of Natural Earth', () => {
    const shapes = basemapShapes();
    const points = coordinates(shapes.morocco);
    const longitudes = points.map(([lng]) => lng);
    const latitudes = points.map(([, lat]) => lat);
    // From Tangier to the Mauritanian border, from the Atlantic to Figuig.
    expect(Math.max(...latitudes)).toBeCloseTo(35.9, 0);
    expect(Math.min(...latitudes)).toBeCloseTo(20.8, 0);
    expect(Math.min(...longitudes)).toBeGreaterThan(-17.2);
    expect(Math.max(...longitudes)).toBeLessThan(-0.9);
    expect(shapes.neighbours).toHaveLength(4);
  });

  it('keeps every point of the borders with Morocco while the neighbours lose their finer turns', () => {
    const source = JSON.parse(readFileSync(require.resolve('world-atlas/countries-10m.json'), 'utf8')) as Topology;
    const countries = (source.objects.countries as GeometryCollection).geometries;
    const neighbours = countries.filter((g) => ['012', '478', '724', '620'].includes(String(g.id)));
    const sourcePoints = neighbours.flatMap((g) => coordinates((feature(source, g) as Feature).geometry));
    // Rounds to thousandths of a degree, so -1.7504 and -1.7496 both become -1750 and tiny numeric
    // differences do not break the match.
    const key = ([lng, lat]: number[]) => `${Math.round(lng * 1000)},${Math.round(lat * 1000)}`;
    const shapes = basemapShapes();
    const moroccan = new Set(coordinates(shapes.morocco).map(key));
    const kept = new Set(shapes.neighbours.flatMap(coordinates).map(key));
    const border = sourcePoints.map(key).filter((point) => moroccan.has(point));
    // Without this minimum, an empty border would pass the next check without proving anything.
    expect(border.length).toBeGreaterThan(100);
    expect(border.filter((point) => !kept.has(point))).toEqual([]);
    expect(kept.size).toBeLessThan(sourcePoints.length / 2);
  });

  it('ships the shapes as steps that the module makes GeoJSON again', async () => {
    const code = offlineBasemap();
    // A data: URL lets Node run the generated text as a real module, with nothing written to disk.
    const module = await import(`data:text/javascript,${encodeURIComponent(code)}`);
    expect(module.default).toEqual(basemapShapes());
  });
});

/** Every [longitude, latitude] of a polygon or multipolygon. */
function coordinates(shape: Geometry): number[][] {
  if (shape.type === 'Polygon') return shape.coordinates.flat();
  if (shape.type === 'MultiPolygon') return shape.coordinates.flat(2);
  return [];
}
