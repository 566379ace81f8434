import { describe, expect, it } from 'vitest';
import { offlineBasemap, withTileSource } from '../../../src/platform/web/mapBuild';

describe('the map at build', () => {
  const html = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; img-src 'self' data: blob:; font-src 'self'" />`;

  it('adds only the tile host to the image sources of the phone page', () => {
    expect(withTileSource(html, 'https://tiles.example.ma/osm/{z}/{x}/{y}.png')).toContain(
      "img-src 'self' data: blob: https://tiles.example.ma;",
    );
    expect(withTileSource(html, undefined)).toBe(html);
    expect(withTileSource(html, 'http://tiles.example.ma/{z}/{x}/{y}.png')).toBe(html);
  });

  it('cuts Morocco and its neighbours out of Natural Earth', () => {
    const shapes = JSON.parse(
      offlineBasemap()
        .replace(/^export default /, '')
        .replace(/;$/, ''),
    );
    const points = (JSON.stringify(shapes.morocco.coordinates).match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
    const longitudes = points.filter((_, i) => i % 2 === 0);
    const latitudes = points.filter((_, i) => i % 2 === 1);
    // From Tangier to the Mauritanian border, from the Atlantic to Figuig.
    expect(Math.max(...latitudes)).toBeCloseTo(35.9, 0);
    expect(Math.min(...latitudes)).toBeCloseTo(20.8, 0);
    expect(Math.min(...longitudes)).toBeGreaterThan(-17.2);
    expect(Math.max(...longitudes)).toBeLessThan(-0.9);
    expect(shapes.neighbours).toHaveLength(4);
  });
});
