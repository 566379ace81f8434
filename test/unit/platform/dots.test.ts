/*
 * Paints agent dots into a small pixel buffer and reads single pixels back, then checks that
 * DotGrid only speeds up the same drawing. DotPainter takes coordinate arrays and a placement,
 * writes into the buffer it is given and returns how many points it showed. Most cases sit on one
 * row, so that the expected colour follows from the distance to the dot's centre. The last tests
 * compare a draw through the grid with one over the full list of points.
 */
import { describe, expect, it } from 'vitest';
import { DotGrid, type DotLook, DotPainter, type DotPlacement } from '../../../src/platform/web/dots';

/**
 * The body reaches 6 pixels from the centre and the ring from there to 8. For a dot at 20.5, pixel
 * 25 has its centre at 25.5, 5 away, and is fill; pixel 27 is 7 away and is ring; pixel 30 is 10
 * away and stays empty.
 */
const LOOK: DotLook = { radius: 6, ring: 2, fill: '#0b4f8a', ringColour: '#ffffff' };
const AS_IS: DotPlacement = { scale: 1, dx: 0, dy: 0 };
const W = 60;
const H = 40;

/** Paints points given as [x, y] pairs and reads pixels back as [r, g, b, a]. */
function paint(points: [number, number][], at = AS_IS, ratio = 1, painter = new DotPainter(LOOK, ratio), under = 0) {
  // under is the word every pixel starts from; 0 is fully transparent.
  const pixels = new Uint32Array(W * H).fill(under);
  const xs = Float64Array.from(points, ([x]) => x);
  const ys = Float64Array.from(points, ([, y]) => y);
  const shown = painter.paint(pixels, W, H, xs, ys, points.length, at);
  // A byte view on the same memory, not a copy. On a little-endian machine the bytes of a word
  // read as r, g, b, a.
  const bytes = new Uint8Array(pixels.buffer);
  const pixel = (x: number, y: number) => [...bytes.subarray((y * W + x) * 4, (y * W + x) * 4 + 4)];
  return { pixels, pixel, shown };
}

const FILL = [11, 79, 138, 255];
const RING = [255, 255, 255, 255];
const NONE = [0, 0, 0, 0];

describe('agent dots painted into pixels', () => {
  it.each([
    ['its centre', 20, 20, FILL],
    ['inside its radius', 25, 20, FILL],
    ['on its ring', 27, 20, RING],
    ['beyond its ring', 30, 20, NONE],
    ['on the diagonal beyond the ring', 27, 27, NONE],
  ])('a dot at (20.5, 20.5): %s', (_case, x, y, expected) => {
    expect(paint([[20.5, 20.5]]).pixel(x, y)).toEqual(expected);
  });

  it('smooths its outer edge: a pixel half covered is the ring colour, half transparent', () => {
    // The centre of pixel 28 is 8 away, right on the outer edge. The range around 128 leaves room
    // for how the coverage is worked out.
    const [r, g, b, a] = paint([[20.5, 20.5]]).pixel(28, 20);
    expect([r, g, b]).toEqual([255, 255, 255]);
    expect(a).toBeGreaterThan(64);
    expect(a).toBeLessThan(192);
  });

  it('lays every ring under every dot: two overlapping agents stay blue where they meet', () => {
    // The second dot's ring passes through the first dot's body.
    const { pixel } = paint([
      [20.5, 20.5],
      [29.5, 20.5],
    ]);
    // Pixel 22 is 7 from the second dot's centre, so in its ring, but only 2 from the first dot's,
    // so in its body. Painting dot after dot would leave it white.
    expect(pixel(22, 20)).toEqual(FILL);
    expect(pixel(25, 20)).toEqual(FILL);
    expect(pixel(29, 20)).toEqual(FILL);
    expect(pixel(36, 20)).toEqual(RING);
  });

  it('draws agents on one pixel once, and counts each of them', () => {
    const one = paint([[20.5, 20.5]]);
    // The second point differs by less than a pixel and still gives the same image, so dots are
    // placed on whole pixels.
    const many = paint([
      [20.5, 20.5],
      [20.7, 20.9],
      [20.5, 20.5],
    ]);
    expect(many.shown).toBe(3);
    expect(many.pixels).toEqual(one.pixels);
  });

  it('clips dots at the edges and leaves out those too far to show', () => {
    // The second point lies 6.5 below the buffer, yet its ring still reaches the last row: the
    // centre of pixel 39 is 7 away. The last two are 20 outside, beyond the reach of 8, and are
    // not counted.
    const { pixel, shown } = paint([
      [0.5, 0.5],
      [W - 0.5, H + 6.5],
      [-20, 10],
      [W + 20, 10],
    ]);
    expect(pixel(0, 0)).toEqual(FILL);
    expect(pixel(W - 1, H - 1)).toEqual(RING);
    expect(shown).toBe(2);
  });

  it('places points by the scale and offset it is given', () => {
    // x becomes 1.05 × 20 − 5 = 16 and y becomes 0.5 × 20 + 10 = 20. The dot keeps its size: its
    // ring is still 7 pixels away, at 23.
    const { pixel } = paint([[1.05, 0.5]], { scale: 20, dx: -5, dy: 10 });
    expect(pixel(16, 20)).toEqual(FILL);
    expect(pixel(23, 20)).toEqual(RING);
  });

  it('draws at the screen pixel ratio: twice the pixels on a ratio-2 screen', () => {
    // The ratio scales the dot, not the point: the body now reaches 12 and the ring 16. Pixels 31,
    // 34 and 38 are 11, 14 and 18 away.
    const { pixel } = paint([[20.5, 20.5]], AS_IS, 2);
    expect(pixel(31, 20)).toEqual(FILL);
    expect(pixel(34, 20)).toEqual(RING);
    expect(pixel(38, 20)).toEqual(NONE);
  });

  it('overwrites the pixels whole: a draw after the map moved leaves no dot behind', () => {
    // The same painter draws twice and is compared with a new one, so any state it keeps between
    // draws must not show in the second.
    const painter = new DotPainter(LOOK, 1);
    paint([[20.5, 20.5]], AS_IS, 1, painter);
    const { pixels } = paint([[45.5, 20.5]], AS_IS, 1, painter);
    const { pixels: fresh } = paint([[45.5, 20.5]]);
    expect(pixels).toEqual(fresh);
  });

  describe('over the land already drawn', () => {
    // Opaque land, and a half-transparent edge of it, as little-endian words.
    const LAND = [200, 180, 120, 255];
    const EDGE = [200, 180, 120, 128];
    // A shift by 24 gives a negative number once alpha is 128 or more; ">>> 0" makes the word
    // unsigned again.
    const word = ([r, g, b, a]: number[]) => ((a << 24) | (b << 16) | (g << 8) | r) >>> 0;

    it.each([
      ['beyond the ring: the land as it was', LAND, 30, 20, LAND],
      ['its centre', LAND, 20, 20, FILL],
      ['on its ring', LAND, 27, 20, RING],
      ['beyond the ring, a land edge as it was', EDGE, 30, 20, EDGE],
      ['its centre over a land edge', EDGE, 20, 20, FILL],
    ])('%s', (_case, under, x, y, expected) => {
      // undefined selects the default painter, so that only the pixels beneath differ from the
      // earlier cases.
      expect(paint([[20.5, 20.5]], AS_IS, 1, undefined, word(under)).pixel(x, y)).toEqual(expected);
    });

    it('smooths its outer edge into the land: between white and the land, opaque', () => {
      const [r, g, b, a] = paint([[20.5, 20.5]], AS_IS, 1, undefined, word(LAND)).pixel(28, 20);
      expect(a).toBe(255);
      // Each channel must have moved from the land towards white. Blue has the widest way to go,
      // from 120 to 255, so it also serves to show that white was not reached.
      for (const [channel, land] of [
        [r, 200],
        [g, 180],
        [b, 120],
      ])
        expect(channel).toBeGreaterThan(land + 5);
      expect(b).toBeLessThan(250);
    });

    it('over a half-transparent edge, the edge pixel is more opaque than either', () => {
      // Half cover over half cover gives about 0.5 + 0.5 × 0.5, three quarters: more than either
      // part and still not opaque.
      const [, , , a] = paint([[20.5, 20.5]], AS_IS, 1, undefined, word(EDGE)).pixel(28, 20);
      const [, , , alone] = paint([[20.5, 20.5]]).pixel(28, 20);
      expect(a).toBeGreaterThan(Math.max(128, alone));
      expect(a).toBeLessThan(255);
    });
  });
});

describe('the points by where they lie', () => {
  /** Points over the world square, from a fixed seed, some on its edges and some off it. */
  function points(count: number) {
    let seed = 3;
    const next = () => {
      // The product stays far below 2^53, so the sequence is exact and the same on every run.
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    };
    const xs = Float64Array.from({ length: count }, (_, i) => (i % 50 === 0 ? [0, 256, -3, 300][i % 4] : next() * 256));
    const ys = Float64Array.from({ length: count }, (_, i) => (i % 70 === 0 ? [256, 0][i % 2] : next() * 256));
    return { xs, ys };
  }

  it('a strip painted through the grid is painted as through every point', () => {
    const { xs, ys } = points(3000);
    const grid = new DotGrid(xs, ys, xs.length);
    // Zoomed in and out, the strips at the corners and across the middle of the world.
    for (const [scale, dx, dy] of [
      [1, 0, 0],
      [4, -500, -20],
      [16, -2000, -3100],
      [64, -16300, -8000],
    ] as const) {
      const at = { scale, dx, dy };
      const painter = new DotPainter(LOOK, 1);
      const plain = new Uint32Array(W * H);
      const through = new Uint32Array(W * H);
      const shown = painter.paint(plain, W, H, xs, ys, xs.length, at);
      // The count must match as well as the pixels: going through the grid may neither lose a
      // visible point nor count one twice.
      expect(painter.paint(through, W, H, xs, ys, xs.length, at, grid)).toBe(shown);
      expect(through).toEqual(plain);
    }
  });

  it('says which parts have no point near them', () => {
    // The points are (10, 10) and (200, 120); the second area asked about lies well away from
    // both, so its answer must be 0.
    const grid = new DotGrid(Float64Array.of(10, 200), Float64Array.of(10, 120), 2);
    expect(grid.near(0, 0, 20, 20)).toBe(1);
    expect(grid.near(100, 0, 150, 60)).toBe(0);
    expect(grid.near(0, 0, 256, 256)).toBe(2);
  });
});
