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
   * the pixels a dot covers change. Returns how many points fall on the pixels.
   */
  paint(
    pixels: Uint32Array,
    width: number,
    height: number,
    xs: Float64Array,
    ys: Float64Array,
    count: number,
    at: DotPlacement,
  ): number {
    this.size(width, height);
    const { outerCover, innerCover, centres } = this;
    outerCover.fill(0);
    innerCover.fill(0);
    centres.fill(0);
    const reach = this.outer.reach;
    let shown = 0;
    for (let i = 0; i < count; i++) {
      const x = Math.floor(xs[i] * at.scale + at.dx);
      const y = Math.floor(ys[i] * at.scale + at.dy);
      if (x < -reach || y < -reach || x >= width + reach || y >= height + reach) continue;
      shown++;
      const inside = x >= 0 && y >= 0 && x < width && y < height;
      if (inside) {
        // A second dot on the same pixel draws the same pixels again.
        const centre = y * width + x;
        if (centres[centre] === 1) continue;
        centres[centre] = 1;
      }
      if (inside && x >= reach && y >= reach && x < width - reach && y < height - reach) {
        const centre = y * width + x;
        this.stampWhole(outerCover, centre, this.outerOffsets, this.outer.cover);
        this.stampWhole(innerCover, centre, this.innerOffsets, this.inner.cover);
      } else {
        this.stampClipped(outerCover, x, y, this.outer);
        this.stampClipped(innerCover, x, y, this.inner);
      }
    }
    const { colours, ringRgb } = this;
    const all = width * height;
    for (let p = 0; p < all; p++) {
      const a = outerCover[p];
      if (a === 0) continue;
      if (a === 255) pixels[p] = colours[innerCover[p]];
      else pixels[p] = over(ringRgb, a, pixels[p]);
    }
    return shown;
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
