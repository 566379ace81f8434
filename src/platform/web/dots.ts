// Thousands of agent dots written straight into a canvas's pixels. As one canvas path,
// 10,000 overlapping circles cost Skia most of a second to fill and stroke at a phone's
// speed; a coverage stamp of a dot, made once, costs a few operations a pixel, and dots
// that fall on the same pixel are stamped once.

export interface DotLook {
  /** CSS pixels. */
  radius: number;
  /** Width of the ring around the dot, in CSS pixels. */
  ring: number;
  /** #rrggbb */
  fill: string;
  ringColour: string;
}

/** Where the points go: canvas pixel = point × scale + offset. */
export interface DotPlacement {
  scale: number;
  dx: number;
  dy: number;
}

/** A disc's anti-aliased coverage around a pixel's centre: offsets and coverage 1–255. */
interface Stamp {
  reach: number;
  dx: Int16Array;
  dy: Int16Array;
  cover: Uint8Array;
}

function stamp(radius: number): Stamp {
  const reach = Math.ceil(radius + 0.5);
  const dx: number[] = [];
  const dy: number[] = [];
  const cover: number[] = [];
  for (let y = -reach; y <= reach; y++) {
    for (let x = -reach; x <= reach; x++) {
      const c = Math.round(Math.min(1, Math.max(0, radius + 0.5 - Math.hypot(x, y))) * 255);
      if (c === 0) continue;
      dx.push(x);
      dy.push(y);
      cover.push(c);
    }
  }
  return { reach, dx: Int16Array.from(dx), dy: Int16Array.from(dy), cover: Uint8Array.from(cover) };
}

/** A colour of coverage `a` (1–254) over a pixel, both unpremultiplied, as a canvas composites them. */
function over(rgb: number, a: number, under: number): number {
  const underAlpha = under >>> 24;
  if (underAlpha === 0) return ((a << 24) | rgb) >>> 0;
  const below = underAlpha * (255 - a);
  const total = a * 255 + below;
  let word = Math.round(total / 255) << 24;
  for (let shift = 0; shift < 24; shift += 8) {
    const mixed = (((rgb >>> shift) & 255) * a * 255 + ((under >>> shift) & 255) * below) / total;
    word |= Math.round(mixed) << shift;
  }
  return word >>> 0;
}

const rgb = (hex: string) => [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));

/**
 * Paints dots with their rings over RGBA pixels (little-endian words, as canvas image data
 * is read on every phone), those of the base map drawn there: every ring lies under every
 * dot, so that overlapping agents stay the dots' colour, each outlined. The buffers are
 * kept from one draw to the next.
 */
export class DotPainter {
  private readonly outer: Stamp;
  private readonly inner: Stamp;
  /** Pixel word by the dot's coverage, 0–255, over the ring's colour. */
  private readonly colours = new Uint32Array(256);
  private readonly ringRgb: number;
  private width = 0;
  private height = 0;
  private outerCover = new Uint8Array(0);
  private innerCover = new Uint8Array(0);
  private centres = new Uint8Array(0);
  private offsetsFor = -1;
  /** The rows the last dots stamped reach. */
  private top = 0;
  private bottom = -1;
  private outerOffsets = new Int32Array(0);
  private innerOffsets = new Int32Array(0);

  constructor(look: DotLook, ratio: number) {
    this.outer = stamp((look.radius + look.ring) * ratio);
    this.inner = stamp(look.radius * ratio);
    const [fr, fg, fb] = rgb(look.fill);
    const [rr, rg, rb] = rgb(look.ringColour);
    this.ringRgb = (rb << 16) | (rg << 8) | rr;
    for (let c = 0; c < 256; c++) {
      const mix = (ring: number, dot: number) => Math.round((ring * (255 - c) + dot * c) / 255);
      this.colours[c] = ((255 << 24) | (mix(rb, fb) << 16) | (mix(rg, fg) << 8) | mix(rr, fr)) >>> 0;
    }
  }

  /**
   * Paints the first `count` points of `xs`/`ys` over `pixels` (width × height words): only
   * the pixels a dot covers change. With the points' grid, only those near the pixels are
   * looked at. Returns how many points fall on the pixels.
   */
  paint(
    pixels: Uint32Array,
    width: number,
    height: number,
    xs: Float64Array,
    ys: Float64Array,
    count: number,
    at: DotPlacement,
    grid?: DotGrid,
  ): number {
    this.size(width, height);
    this.outerCover.fill(0);
    this.innerCover.fill(0);
    this.centres.fill(0);
    const reach = this.outer.reach;
    this.top = height;
    this.bottom = -1;
    let shown = 0;
    if (grid) {
      const spans = grid.spans(
        (-reach - at.dx) / at.scale,
        (-reach - at.dy) / at.scale,
        (width + reach - at.dx) / at.scale,
        (height + reach - at.dy) / at.scale,
      );
      const { order } = grid;
      for (let s = 0; s < spans.length; s += 2)
        for (let k = spans[s]; k < spans[s + 1]; k++) {
          const i = order[k];
          shown += this.dot(Math.floor(xs[i] * at.scale + at.dx), Math.floor(ys[i] * at.scale + at.dy), reach);
        }
    } else
      for (let i = 0; i < count; i++)
        shown += this.dot(Math.floor(xs[i] * at.scale + at.dx), Math.floor(ys[i] * at.scale + at.dy), reach);
    // Only the rows the dots reach.
    const { colours, ringRgb, outerCover, innerCover } = this;
    const end = Math.min(height, this.bottom + 1) * width;
    for (let p = Math.max(0, this.top) * width; p < end; p++) {
      const a = outerCover[p];
      if (a === 0) continue;
      if (a === 255) pixels[p] = colours[innerCover[p]];
      else pixels[p] = over(ringRgb, a, pixels[p]);
    }
    return shown;
  }

  /** Stamps the dot at canvas pixel (x, y); 1 when it falls on the pixels. */
  private dot(x: number, y: number, reach: number): number {
    const { width, height, centres } = this;
    if (x < -reach || y < -reach || x >= width + reach || y >= height + reach) return 0;
    const inside = x >= 0 && y >= 0 && x < width && y < height;
    if (inside) {
      // A second dot on the same pixel draws the same pixels again.
      const centre = y * width + x;
      if (centres[centre] === 1) return 1;
      centres[centre] = 1;
    }
    if (y - reach < this.top) this.top = y - reach;
    if (y + reach > this.bottom) this.bottom = y + reach;
    if (inside && x >= reach && y >= reach && x < width - reach && y < height - reach) {
      const centre = y * width + x;
      this.stampWhole(this.outerCover, centre, this.outerOffsets, this.outer.cover);
      this.stampWhole(this.innerCover, centre, this.innerOffsets, this.inner.cover);
    } else {
      this.stampClipped(this.outerCover, x, y, this.outer);
      this.stampClipped(this.innerCover, x, y, this.inner);
    }
    return 1;
  }

  private size(width: number, height: number): void {
    if (width !== this.width || height !== this.height) {
      this.width = width;
      this.height = height;
      this.outerCover = new Uint8Array(width * height);
      this.innerCover = new Uint8Array(width * height);
      this.centres = new Uint8Array(width * height);
    }
    if (this.offsetsFor !== width) {
      this.offsetsFor = width;
      const offsets = (s: Stamp) => Int32Array.from(s.dx, (dx, i) => s.dy[i] * width + dx);
      this.outerOffsets = offsets(this.outer);
      this.innerOffsets = offsets(this.inner);
    }
  }

  private stampWhole(target: Uint8Array, centre: number, offsets: Int32Array, cover: Uint8Array): void {
    for (let j = 0; j < offsets.length; j++) {
      const p = centre + offsets[j];
      if (target[p] < cover[j]) target[p] = cover[j];
    }
  }

  private stampClipped(target: Uint8Array, x: number, y: number, s: Stamp): void {
    const { width, height } = this;
    for (let j = 0; j < s.cover.length; j++) {
      const px = x + s.dx[j];
      const py = y + s.dy[j];
      if (px < 0 || py < 0 || px >= width || py >= height) continue;
      const p = py * width + px;
      if (target[p] < s.cover[j]) target[p] = s.cover[j];
    }
  }
}

/** Cells a side of the points' grid. */
const CELLS = 64;

/**
 * Points by the cell of a grid over the square they lie in (the world at zoom 0, 256 wide):
 * a draw of a strip of the map looks at the points of the cells it crosses, not at all.
 */
export class DotGrid {
  /** The points' indices, cell after cell, row after row. */
  readonly order: Uint32Array;
  /** Where each cell's points start in `order`; one more at the end. */
  private readonly starts = new Int32Array(CELLS * CELLS + 1);
  private readonly cell: number;

  constructor(xs: Float64Array, ys: Float64Array, count: number, side = 256) {
    this.cell = side / CELLS;
    const cells = new Int32Array(count);
    const { starts } = this;
    for (let i = 0; i < count; i++) {
      cells[i] = this.row(ys[i]) * CELLS + this.column(xs[i]);
      starts[cells[i] + 1]++;
    }
    for (let c = 1; c < starts.length; c++) starts[c] += starts[c - 1];
    const next = starts.slice(0, CELLS * CELLS);
    this.order = new Uint32Array(count);
    for (let i = 0; i < count; i++) this.order[next[cells[i]]++] = i;
  }

  private column(x: number): number {
    return Math.min(CELLS - 1, Math.max(0, Math.floor(x / this.cell))) || 0;
  }

  private row(y: number): number {
    return Math.min(CELLS - 1, Math.max(0, Math.floor(y / this.cell))) || 0;
  }

  /** How many points lie in the cells of the rectangle: none, and no point lies in it. */
  near(x0: number, y0: number, x1: number, y1: number): number {
    const spans = this.spans(x0, y0, x1, y1);
    let points = 0;
    for (let s = 0; s < spans.length; s += 2) points += spans[s + 1] - spans[s];
    return points;
  }

  /** Spans of `order`, as start and end pairs, holding every point of the rectangle (and some near it). */
  spans(x0: number, y0: number, x1: number, y1: number): number[] {
    const first = this.column(x0);
    const last = this.column(x1);
    const spans: number[] = [];
    for (let row = this.row(y0); row <= this.row(y1); row++)
      spans.push(this.starts[row * CELLS + first], this.starts[row * CELLS + last + 1]);
    return spans;
  }
}
