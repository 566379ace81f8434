import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import basemap from 'virtual:offline-basemap';
import type { Geometry } from 'geojson';
// Files of their own, fetched when a pin is first shown, rather than 5 KB of the map's chunk.
import iconUrl from 'leaflet/dist/images/marker-icon.png?no-inline';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png?no-inline';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png?no-inline';
import { onLanguageChange } from '../../shell/language';
import { shellScreenTexts as t } from '../../texts/fr/shellScreens';
import type { MapMarker, MapView, MarkerStyle, Position } from '../ports';
import { DotGrid, type DotLook, DotPainter } from './dots';

// The browser's map view, on Leaflet. The offline land and thousands of agent markers are
// painted on canvas tiles; a pin is a regular marker, which can jump.

// Bundled, Leaflet cannot guess where its icons are.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

/** A pin jumps three times (map.css): Leaflet places it by its transform, the jump is its own translate. */
function bounce(marker: L.Marker): void {
  const icon = marker.getElement();
  if (!icon) return;
  icon.classList.remove('map-pin-bounce');
  // Taken out and put back, the class starts the jumps again.
  void icon.offsetWidth;
  icon.classList.add('map-pin-bounce');
  icon.addEventListener('animationend', () => icon.classList.remove('map-pin-bounce'), { once: true });
}

interface LeafletMarker extends MapMarker {
  layer: L.Marker | null;
}

// The offline map's land takes its colours from the stylesheet (`--map-*`), so that it
// follows the phone's light or dark setting; the sea is the map area's own background.
const LAND = {
  morocco: ['--map-border', '--map-land', 1.5],
  neighbour: ['--map-neighbour-border', '--map-neighbour', 1],
} as const;
const isDark = () => document.documentElement.classList.contains('dark');

type LandLook = (typeof LAND)[keyof typeof LAND];
const DOT: DotLook = { radius: 6, ring: 2, fill: '#0b4f8a', ringColour: '#ffffff' };
/** Pixels a press moves before it is a drag, as Leaflet's own. */
const CLICK_TOLERANCE = 3;

// Leaflet's spherical Mercator (EPSG:3857) at zoom 0, in the world's 256-pixel square.
const MAX_LATITUDE = 85.0511287798;
const worldX = (longitude: number) => 256 * (0.5 + longitude / 360);
function worldY(latitude: number): number {
  const sin = Math.sin((Math.max(Math.min(MAX_LATITUDE, latitude), -MAX_LATITUDE) * Math.PI) / 180);
  return 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
}

const within = ([x, y, w, h]: Rect, [px, py, pw, ph]: Rect) =>
  x >= px && y >= py && x + w <= px + pw && y + h <= py + ph;

/** A country of the offline map: its rings at zoom 0 as x, y pairs, and the box they lie in. */
interface LandShape {
  rings: Float64Array[];
  /** Each ring's box: min x, min y, max x, max y. */
  boxes: Box[];
  box: Box;
  look: LandLook;
}

type Box = [number, number, number, number];

const boxOf = (ring: Float64Array): Box => {
  const box: Box = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < ring.length; i += 2) {
    box[0] = Math.min(box[0], ring[i]);
    box[1] = Math.min(box[1], ring[i + 1]);
    box[2] = Math.max(box[2], ring[i]);
    box[3] = Math.max(box[3], ring[i + 1]);
  }
  return box;
};
const meets = (a: Box, b: Box) => a[0] <= b[2] && a[2] >= b[0] && a[1] <= b[3] && a[3] >= b[1];
const inside = (a: Box, b: Box) => a[0] >= b[0] && a[1] >= b[1] && a[2] <= b[2] && a[3] <= b[3];

/** The points of a closed ring on one side of a line x = bound (axis 0) or y = bound (axis 1): one step of Sutherland–Hodgman. */
function clipSide(points: ArrayLike<number>, axis: 0 | 1, bound: number, above: boolean): number[] {
  const out: number[] = [];
  const { length } = points;
  if (length < 2) return out;
  let px = points[length - 2];
  let py = points[length - 1];
  let before = above ? (axis === 0 ? px : py) >= bound : (axis === 0 ? px : py) <= bound;
  for (let i = 0; i < length; i += 2) {
    const cx = points[i];
    const cy = points[i + 1];
    const now = above ? (axis === 0 ? cx : cy) >= bound : (axis === 0 ? cx : cy) <= bound;
    if (now !== before) {
      const from = axis === 0 ? px : py;
      const t = (bound - from) / ((axis === 0 ? cx : cy) - from);
      out.push(px + (cx - px) * t, py + (cy - py) * t);
    }
    if (now) out.push(cx, cy);
    px = cx;
    py = cy;
    before = now;
  }
  return out;
}

/** What a ring covers inside `box`, as a ring: its edges along the box lie outside the part drawn. */
function clipRing(ring: Float64Array, [x0, y0, x1, y1]: Box): number[] {
  return clipSide(clipSide(clipSide(clipSide(ring, 0, x0, true), 0, x1, false), 1, y0, true), 1, y1, false);
}

function landShape(geometry: Geometry, look: LandLook): LandShape {
  const polygons =
    geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.type === 'MultiPolygon' ? geometry.coordinates : [];
  const box: LandShape['box'] = [Infinity, Infinity, -Infinity, -Infinity];
  const rings = polygons.flat().map((ring) => {
    const points = new Float64Array(ring.length * 2);
    ring.forEach(([longitude, latitude], i) => {
      const x = worldX(longitude);
      const y = worldY(latitude);
      points[2 * i] = x;
      points[2 * i + 1] = y;
      box[0] = Math.min(box[0], x);
      box[1] = Math.min(box[1], y);
      box[2] = Math.max(box[2], x);
      box[3] = Math.max(box[3], y);
    });
    return points;
  });
  return { rings, boxes: rings.map(boxOf), box, look };
}

/**
 * CSS pixels a side of a tile of the map's picture. Every tile in the page is a layer the
 * browser carries through each frame of a drag: at 512 a phone's view takes 4 tiles at
 * most; on a dense screen, where such a tile would weigh 4 MB or more, 256.
 */
const tileSide = (ratio: number) => (ratio >= 2 ? 256 : 512);
/** Tiles kept drawn beyond the view on each side, ready for a drag. */
const RING = 1;
/** Bytes of tile pictures kept at most, beyond those of the view itself. */
const KEEP_BYTES = 32 * 1024 * 1024;
/** Milliseconds of a free moment a tile is started in while the map is dragged. */
const DRAG_IDLE_MS = 12;

/** A tile of the picture: its place at its zoom, in tiles, and the picture it was drawn with. */
interface Tile {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  x: number;
  y: number;
  /** The picture's version it shows; 0 when it is not drawn yet. */
  drawn: number;
  /** Drawn in part (the view's share, in canvas pixels: x, y, width, height), or whole. */
  part: Rect | null;
}

type Rect = [number, number, number, number];

/** The tiles of one zoom, in their own element, which Leaflet's zoom scales as its tiles' own. */
interface Level {
  zoom: number;
  ratio: number;
  /** CSS pixels a side of its tiles. */
  side: number;
  /** Tiles it keeps at most. */
  keep: number;
  element: HTMLElement;
  /** The pixel origin of the map at this zoom when the level was made: tiles are placed from it. */
  origin: L.Point;
  tiles: Map<string, Tile>;
}

type Range = { x0: number; y0: number; x1: number; y1: number };

/**
 * The offline land and the light markers, drawn in square tiles (`tileSide`) in the overlay pane,
 * as Leaflet's tile layers: each tile is drawn once and then only moved with the map. The
 * tiles of the view are drawn in the frame that shows them; those of a ring around it when
 * the page is idle, so that a drag shows tiles already drawn and its end draws nothing new.
 * New markers or colours draw the tiles again, those of the view first. The points are
 * kept projected at zoom 0, so that a draw only scales and shifts them.
 */
class MapTiles extends L.Layer {
  private xs = new Float64Array(256);
  private ys = new Float64Array(256);
  private count = 0;
  /** The points by where they lie, made again when markers come. */
  private grid: DotGrid | null = null;
  private container: HTMLElement | null = null;
  private level: Level | null = null;
  /** Levels of other zooms, shown until the new zoom's view is drawn. */
  private leaving: Level[] = [];
  /** Canvases of tiles gone, for the next ones. */
  private spare: Tile[] = [];
  private painter: DotPainter | null = null;
  private ratio = 1;
  /** The picture's version: markers added or colours changed make every tile's picture old. */
  private version = 1;
  /** The version the view was last drawn with, at the map's place then. */
  private viewDrawn = 0;
  private frame = 0;
  private idle = 0;
  private dragging = false;
  private readonly colours = new Map<LandLook, { border: string; fill: string }>();
  private readonly scheme: MutationObserver;
  private dark = isDark();

  constructor(
    private readonly area: HTMLElement,
    private readonly land: LandShape[],
  ) {
    super();
    // The framework switches the page's scheme with a class on the root element, among
    // others that come and go (a modal, a transition) and leave the colours as they are.
    this.scheme = new MutationObserver(() => {
      const dark = isDark();
      if (dark === this.dark) return;
      this.dark = dark;
      this.colours.clear();
      this.repaint();
    });
  }

  add(latitudes: ArrayLike<number>, longitudes: ArrayLike<number>): void {
    const count = this.count + latitudes.length;
    if (count > this.xs.length) {
      const grow = (from: Float64Array) => {
        const to = new Float64Array(Math.max(count, from.length * 2));
        to.set(from);
        return to;
      };
      this.xs = grow(this.xs);
      this.ys = grow(this.ys);
    }
    const { xs, ys } = this;
    for (let i = 0, at = this.count; i < latitudes.length; i++, at++) {
      xs[at] = worldX(longitudes[i]);
      ys[at] = worldY(latitudes[i]);
    }
    this.count = count;
    this.grid = null;
    this.repaint();
  }

  /**
   * The map leaves its screen for another: its dots go. Tiles of the land alone stay as
   * drawn, so that the next screen at the same places shows them without drawing them again
   * (a changed picture is handed to the compositor anew, which costs as much as drawing it).
   */
  clear(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.cancelIdle();
    if (this.count > 0) this.version++;
    this.count = 0;
    this.grid = null;
    if (this.container) delete this.container.dataset.drawn;
  }

  override onAdd(map: L.Map): this {
    this.container = L.DomUtil.create('div', 'map-dots');
    map.getPanes().overlayPane.appendChild(this.container);
    map.on('moveend viewreset resize', this.schedule, this);
    map.on('move', this.moved, this);
    map.on('zoomanim', this.zoomAnimation, this);
    map.on('dragstart', this.dragStart, this);
    map.on('dragend', this.dragEnd, this);
    if (this.land.length > 0)
      this.scheme.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    this.repaint();
    return this;
  }

  override onRemove(map: L.Map): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.cancelIdle();
    map.off('moveend viewreset resize', this.schedule, this);
    map.off('move', this.moved, this);
    map.off('zoomanim', this.zoomAnimation, this);
    map.off('dragstart', this.dragStart, this);
    map.off('dragend', this.dragEnd, this);
    this.scheme.disconnect();
    this.container?.remove();
    this.container = null;
    this.level = null;
    this.leaving = [];
    this.spare = [];
    return this;
  }

  private repaint(): void {
    this.version++;
    this.schedule();
  }

  private dragStart(): void {
    this.dragging = true;
  }

  private dragEnd(): void {
    this.dragging = false;
  }

  /** Draws what is waiting for the next frame at once, in a frame already begun. */
  drawNow(): void {
    if (this.frame === 0) return;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.draw();
  }

  /**
   * The map is in the page again, where it was left: what changed while it was out (colours,
   * markers) is drawn in its first frame; otherwise its view is as drawn.
   */
  shown(): void {
    if (this.viewDrawn !== this.version) this.schedule();
  }

  /** One draw a frame, however many markers came or moves ended in it. */
  private schedule(): void {
    if (this.frame !== 0 || !this._map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** In a frame of a drag: a tile coming into view that the ring did not hold yet is drawn now. */
  private moved(): void {
    const level = this.level;
    if (!this._map || !level || level.zoom !== this._map.getZoom() || this.frame !== 0) return;
    const view = this.range(level, 0);
    if (!view) return;
    if (this.drawRange(level, view, Infinity, undefined, true) > 0) this.later();
    this.show(level, view);
  }

  /**
   * Only the tiles over the view are in the page: each canvas in it is a layer the browser
   * carries through every frame of a drag, so that those drawn around the view wait outside
   * it, their pictures kept, until a move brings them in.
   */
  private show(level: Level, view: Range): void {
    for (const tile of level.tiles.values()) {
      const inView = tile.x >= view.x0 && tile.x <= view.x1 && tile.y >= view.y0 && tile.y <= view.y1;
      if (inView && tile.drawn === this.version) {
        if (tile.canvas.parentNode !== level.element) level.element.appendChild(tile.canvas);
      } else if (!inView && tile.canvas.parentNode) tile.canvas.remove();
    }
  }

  /** While the map zooms, the tiles are scaled as Leaflet scales its own. */
  private zoomAnimation(event: L.ZoomAnimEvent): void {
    for (const level of this.levels()) this.placeLevel(level, event.center, event.zoom);
  }

  private levels(): Level[] {
    return this.level ? [...this.leaving, this.level] : this.leaving;
  }

  /** As Leaflet's grid layer places a zoom's tiles for the map's centre and zoom. */
  private placeLevel(level: Level, centre: L.LatLng, zoom: number): void {
    const map = this._map as L.Map & { _getNewPixelOrigin(centre: L.LatLng, zoom: number): L.Point };
    const scale = map.getZoomScale(zoom, level.zoom);
    const at = level.origin.multiplyBy(scale).subtract(map._getNewPixelOrigin(centre, zoom)).round();
    L.DomUtil.setTransform(level.element, at, scale);
  }

  /** The tiles over the view and `ring` tiles around it, at the map's zoom. */
  private range(level: Level, ring: number): Range | null {
    const map = this._map;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return null;
    const bounds = map.getPixelBounds();
    const min = bounds.min as L.Point;
    const max = bounds.max as L.Point;
    const { side } = level;
    return {
      x0: Math.floor(min.x / side) - ring,
      y0: Math.floor(min.y / side) - ring,
      x1: Math.floor((max.x - 1) / side) + ring,
      y1: Math.floor((max.y - 1) / side) + ring,
    };
  }

  private draw(): void {
    const map = this._map;
    const container = this.container;
    // A map kept between two screens is drawn again when it is shown.
    if (!map?.getContainer().isConnected || !container) return;
    const ratio = window.devicePixelRatio || 1;
    if (ratio !== this.ratio || this.painter === null) {
      this.ratio = ratio;
      this.painter = new DotPainter(DOT, ratio);
      this.version++;
    }
    const zoom = map.getZoom();
    if (this.level?.zoom !== zoom || this.level.ratio !== ratio) {
      if (this.level) this.leaving.push(this.level);
      const origin = map.project(map.unproject(map.getPixelOrigin()), zoom).round();
      const element = L.DomUtil.create('div', 'leaflet-zoom-animated', container);
      const side = tileSide(ratio);
      const keep = Math.floor(KEEP_BYTES / (4 * (side * ratio) ** 2));
      this.level = { zoom, ratio, side, keep, element, origin, tiles: new Map() };
    }
    const level = this.level;
    for (const shown of this.levels()) this.placeLevel(shown, map.getCenter(), zoom);
    const view = this.range(level, 0);
    if (!view) return;
    this.drawRange(level, view, Infinity, undefined, true);
    this.show(level, view);
    // The new zoom's view is drawn: the old zoom's tiles go.
    for (const gone of this.leaving) {
      for (const tile of gone.tiles.values()) this.spare.push(tile);
      gone.element.remove();
    }
    this.leaving = [];
    if (container.dataset.drawn !== String(this.count)) container.dataset.drawn = String(this.count);
    container.dispatchEvent(new Event('drawn'));
    this.viewDrawn = this.version;
    this.later();
  }

  /**
   * Draws the tiles of `range` missing, old or drawn in part; returns how many. For the
   * view, only the part of a new tile the view shows: the rest waits for an idle moment,
   * so that a map opens at the cost of its view alone.
   */
  private drawRange(level: Level, range: Range, budget = Infinity, deadline?: IdleDeadline, view = false): number {
    let drawn = 0;
    for (let y = range.y0; y <= range.y1; y++)
      for (let x = range.x0; x <= range.x1; x++) {
        if (drawn >= budget || (deadline && deadline.timeRemaining() < (this.dragging ? DRAG_IDLE_MS : 1)))
          return drawn;
        const key = `${x}:${y}`;
        let tile = level.tiles.get(key);
        const seen = view ? this.seenPart(level, x, y) : null;
        if (tile?.drawn === this.version && (tile.part === null || (seen && within(seen, tile.part)))) continue;
        if (!tile) {
          tile = this.newTile(level, x, y);
          level.tiles.set(key, tile);
        }
        const side = tile.canvas.width;
        if (tile.drawn === this.version && tile.part) {
          // The rest of a tile drawn in part: the strips around that part.
          const [px, py, pw, ph] = tile.part;
          this.paint(tile, level, [0, 0, side, py]);
          this.paint(tile, level, [0, py + ph, side, side - py - ph]);
          this.paint(tile, level, [0, py, px, ph]);
          this.paint(tile, level, [px + pw, py, side - px - pw, ph]);
          tile.part = null;
        } else {
          const part = seen && (seen[2] < side || seen[3] < side) ? seen : null;
          this.paint(tile, level, part ?? [0, 0, side, side]);
          tile.part = part;
          tile.drawn = this.version;
        }
        drawn++;
      }
    return drawn;
  }

  /** The part of a tile the view shows, in its canvas pixels. */
  private seenPart(level: Level, x: number, y: number): Rect {
    const bounds = (this._map as L.Map).getPixelBounds();
    const { side, ratio } = level;
    const full = Math.round(side * ratio);
    const clamp = (v: number) => Math.min(full, Math.max(0, v));
    const left = clamp(Math.floor(((bounds.min as L.Point).x - x * side) * ratio));
    const top = clamp(Math.floor(((bounds.min as L.Point).y - y * side) * ratio));
    const right = clamp(Math.ceil(((bounds.max as L.Point).x - x * side) * ratio));
    const bottom = clamp(Math.ceil(((bounds.max as L.Point).y - y * side) * ratio));
    return [left, top, right - left, bottom - top];
  }

  private newTile(level: Level, x: number, y: number): Tile {
    const side = Math.round(level.side * level.ratio);
    const reused = this.spare.pop();
    const canvas = reused?.canvas ?? (L.DomUtil.create('canvas', 'map-tile') as HTMLCanvasElement);
    if (canvas.width !== side || canvas.height !== side) {
      canvas.width = side;
      canvas.height = side;
    }
    canvas.style.width = `${level.side}px`;
    canvas.style.height = `${level.side}px`;
    // Painted by the page's processor, which reads the land back to lay the dots over it.
    const context =
      reused?.context ?? (canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D);
    // Placed by its offsets, not a transform of its own: the tiles are painted into their
    // zoom's layer, instead of each being a layer the browser sorts out again at every frame.
    const at = L.point(x * level.side, y * level.side).subtract(level.origin);
    canvas.style.left = `${at.x}px`;
    canvas.style.top = `${at.y}px`;
    return { canvas, context, x, y, drawn: 0, part: null };
  }

  /** The ring around the view, drawn a few tiles at a time when the page is idle; the farthest tiles go. */
  private later(): void {
    if (this.idle !== 0) return;
    const run = (deadline?: IdleDeadline) => {
      this.idle = 0;
      const level = this.level;
      if (!this._map || !level || level.zoom !== this._map.getZoom()) return;
      const ring = this.range(level, RING);
      const view = this.range(level, 0);
      if (!ring || !view) return;
      this.prune(level, ring);
      // The ring as far as the tiles kept allow; one tile a turn without idle callbacks
      // (Safari), or when a busy page let the callback's time run out.
      const room = level.keep - level.tiles.size;
      if (room <= 0) return;
      const idle = deadline && !deadline.didTimeout ? deadline : undefined;
      this.drawRange(level, ring, idle ? room : 1, idle);
      if (this.missing(level, ring)) this.later();
    };
    this.idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(run, { timeout: 500 })
        : (setTimeout(run, 30) as unknown as number);
  }

  private cancelIdle(): void {
    if (this.idle === 0) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(this.idle);
    else clearTimeout(this.idle);
    this.idle = 0;
  }

  private missing(level: Level, range: Range): boolean {
    for (let y = range.y0; y <= range.y1; y++)
      for (let x = range.x0; x <= range.x1; x++) {
        const tile = level.tiles.get(`${x}:${y}`);
        if (tile?.drawn !== this.version || tile.part !== null) return true;
      }
    return false;
  }

  /** Beyond what the level keeps, the tiles outside the ring go, the farthest first; their canvases serve again. */
  private prune(level: Level, ring: Range): void {
    if (level.tiles.size <= level.keep) return;
    const cx = (ring.x0 + ring.x1) / 2;
    const cy = (ring.y0 + ring.y1) / 2;
    const outside = [...level.tiles]
      .filter(([, t]) => t.x < ring.x0 || t.x > ring.x1 || t.y < ring.y0 || t.y > ring.y1)
      .sort(([, a], [, b]) => Math.hypot(b.x - cx, b.y - cy) - Math.hypot(a.x - cx, a.y - cy));
    for (const [key, tile] of outside.slice(0, level.tiles.size - level.keep)) {
      level.tiles.delete(key);
      tile.canvas.remove();
      if (this.spare.length < 8) this.spare.push(tile);
    }
  }

  /** Paints a rectangle of a tile's canvas pixels: the sea (the area's background), the land, the dots over it. */
  private paint(tile: Tile, level: Level, [x, y, width, height]: Rect): void {
    if (width <= 0 || height <= 0) return;
    const { context } = tile;
    const { ratio } = level;
    const scale = 2 ** level.zoom;
    // Canvas pixel = (world point × 2^zoom − the tile's corner) × ratio.
    const dx = -tile.x * level.side;
    const dy = -tile.y * level.side;
    context.clearRect(x, y, width, height);
    const seen = [
      (x / ratio - dx) / scale,
      (y / ratio - dy) / scale,
      ((x + width) / ratio - dx) / scale,
      ((y + height) / ratio - dy) / scale,
    ];
    if (this.land.length > 0) {
      context.save();
      context.beginPath();
      context.rect(x, y, width, height);
      context.clip();
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      for (const shape of this.land) {
        const [minX, minY, maxX, maxY] = shape.box;
        // Half the widest border around the box: a stroke may reach that far.
        const reach = 1 / scale;
        if (maxX + reach < seen[0] || minX - reach > seen[2] || maxY + reach < seen[1] || minY - reach > seen[3])
          continue;
        const { border, fill } = this.colour(shape.look);
        context.fillStyle = fill;
        context.lineWidth = shape.look[2];
        context.strokeStyle = border;
        context.lineCap = 'round';
        context.lineJoin = 'round';
        // Wide enough that nothing cut off would have touched a pixel of the part drawn, its smoothing included.
        const margin = 3 * reach;
        const around: Box = [seen[0] - margin, seen[1] - margin, seen[2] + margin, seen[3] + margin];
        if (inside(shape.box, around)) {
          this.landPath(context, shape, scale, dx, dy);
          context.fill('evenodd');
          context.stroke();
        } else {
          // Close up, a tile sees a small part of a country of thousands of points: only
          // that part is handed to the canvas, which would otherwise fill and stroke it all.
          this.fillAround(context, shape, around, scale, dx, dy);
          this.strokeAround(context, shape, around, scale, dx, dy);
        }
      }
      context.restore();
    }
    if (this.count === 0) return;
    this.grid ??= new DotGrid(this.xs, this.ys, this.count);
    // A tile where no dot reaches keeps the land as drawn: its pixels are not read back.
    const reach = (DOT.radius + DOT.ring + 1) / scale;
    if (this.grid.near(seen[0] - reach, seen[1] - reach, seen[2] + reach, seen[3] + reach) === 0) return;
    const image = context.getImageData(x, y, width, height);
    (this.painter as DotPainter).paint(
      new Uint32Array(image.data.buffer),
      width,
      height,
      this.xs,
      this.ys,
      this.count,
      { scale: scale * ratio, dx: dx * ratio - x, dy: dy * ratio - y },
      this.grid,
    );
    context.putImageData(image, x, y);
  }

  private fillAround(
    context: CanvasRenderingContext2D,
    shape: LandShape,
    around: Box,
    scale: number,
    dx: number,
    dy: number,
  ): void {
    context.beginPath();
    shape.rings.forEach((ring, r) => {
      const box = shape.boxes[r];
      if (!meets(box, around)) return;
      const points = inside(box, around) ? ring : clipRing(ring, around);
      if (points.length < 6) return;
      context.moveTo(points[0] * scale + dx, points[1] * scale + dy);
      for (let i = 2; i < points.length; i += 2) context.lineTo(points[i] * scale + dx, points[i + 1] * scale + dy);
      context.closePath();
    });
    context.fill('evenodd');
  }

  /** The borders' segments that come near `around`; round caps where a line is cut cover as its round joins did. */
  private strokeAround(
    context: CanvasRenderingContext2D,
    shape: LandShape,
    [x0, y0, x1, y1]: Box,
    scale: number,
    dx: number,
    dy: number,
  ): void {
    context.beginPath();
    const around: Box = [x0, y0, x1, y1];
    shape.rings.forEach((ring, r) => {
      const box = shape.boxes[r];
      if (!meets(box, around)) return;
      if (inside(box, around)) {
        context.moveTo(ring[0] * scale + dx, ring[1] * scale + dy);
        for (let i = 2; i < ring.length; i += 2) context.lineTo(ring[i] * scale + dx, ring[i + 1] * scale + dy);
        context.closePath();
        return;
      }
      let open = false;
      for (let i = 2; i < ring.length; i += 2) {
        const ax = ring[i - 2];
        const ay = ring[i - 1];
        const bx = ring[i];
        const by = ring[i + 1];
        if (Math.max(ax, bx) < x0 || Math.min(ax, bx) > x1 || Math.max(ay, by) < y0 || Math.min(ay, by) > y1) {
          open = false;
          continue;
        }
        if (!open) context.moveTo(ax * scale + dx, ay * scale + dy);
        context.lineTo(bx * scale + dx, by * scale + dy);
        open = true;
      }
    });
    context.stroke();
  }

  private landPath(context: CanvasRenderingContext2D, shape: LandShape, scale: number, dx: number, dy: number): void {
    context.beginPath();
    for (const ring of shape.rings) {
      context.moveTo(ring[0] * scale + dx, ring[1] * scale + dy);
      for (let i = 2; i < ring.length; i += 2) context.lineTo(ring[i] * scale + dx, ring[i + 1] * scale + dy);
      context.closePath();
    }
  }

  private colour(look: LandLook): { border: string; fill: string } {
    let colours = this.colours.get(look);
    if (!colours) {
      const css = getComputedStyle(this.area);
      colours = { border: css.getPropertyValue(look[0]).trim(), fill: css.getPropertyValue(look[1]).trim() };
      this.colours.set(look, colours);
    }
    return colours;
  }
}

/**
 * Dragging the map with a finger or the mouse. Once a press has moved, its moves are the
 * map's alone: they go to the map area, whose handlers stop them there, so that the page's
 * own handlers of the document (the framework's touch handling, which searches the page at
 * each move) do not run at every frame of a drag; the click that ends it is dropped. A
 * second finger ends the drag: the map's pinch takes over.
 */
function dragByHand(map: L.Map, area: HTMLElement): () => void {
  const pane = map.getPane('mapPane') as HTMLElement;
  const stop = () => (map as unknown as { _stop(): void })._stop();
  let pointer: number | null = null;
  let moved = false;
  /** A drag ended; the mouse or touch events of its end may still come. */
  let ended = false;
  let start = L.point(0, 0);
  let startPosition = L.point(0, 0);
  let offset = L.point(0, 0);
  let frame = 0;
  /** The last 50 ms of the drag, for the glide after it. */
  let recent: { at: L.Point; time: number }[] = [];
  area.classList.add('leaflet-grab', 'leaflet-touch-drag');

  const place = () => {
    frame = 0;
    L.DomUtil.setPosition(pane, startPosition.add(offset));
    map.fire('move').fire('drag');
  };
  const down = (event: PointerEvent) => {
    if (pointer !== null) {
      finish(false);
      return;
    }
    if (!event.isPrimary || event.shiftKey || (event.pointerType === 'mouse' && event.button !== 0)) return;
    if ((event.target as Element).closest('.leaflet-control')) return;
    pointer = event.pointerId;
    moved = false;
    ended = false;
    start = L.point(event.clientX, event.clientY);
  };
  const move = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    const now = L.point(event.clientX, event.clientY);
    if (!moved) {
      if (now.distanceTo(start) < CLICK_TOLERANCE) return;
      moved = true;
      try {
        area.setPointerCapture(event.pointerId);
      } catch {
        // A pointer no longer down: its moves still come to the map while it is over it.
      }
      stop();
      startPosition = L.DomUtil.getPosition(pane);
      recent = [];
      map.fire('movestart').fire('dragstart');
    }
    event.stopPropagation();
    offset = now.subtract(start);
    recent.push({ at: offset, time: event.timeStamp });
    while (recent.length > 1 && event.timeStamp - recent[0].time > 50) recent.shift();
    if (frame === 0) frame = requestAnimationFrame(place);
  };
  const finish = (glide: boolean, time = performance.now()) => {
    pointer = null;
    if (!moved) return;
    moved = false;
    ended = true;
    if (frame !== 0) {
      cancelAnimationFrame(frame);
      place();
    }
    map.fire('dragend');
    // As Leaflet's own drag: the map glides on at the speed of the last 50 ms, slowing down.
    const options = map.options as Required<L.MapOptions>;
    while (recent.length > 1 && time - recent[0].time > 50) recent.shift();
    const first = recent[0];
    const last = recent[recent.length - 1];
    const seconds = last && first ? (last.time - first.time) / 1000 : 0;
    if (!glide || recent.length < 2 || seconds <= 0) {
      map.fire('moveend');
      return;
    }
    const ease = options.easeLinearity;
    const velocity = last.at.subtract(first.at).multiplyBy(ease / seconds);
    const speed = velocity.distanceTo(L.point(0, 0));
    const limited = Math.min(options.inertiaMaxSpeed, speed);
    const duration = limited / (options.inertiaDeceleration * ease);
    const glideBy = velocity.multiplyBy(((limited / speed) * -duration) / 2).round();
    if (!glideBy.x && !glideBy.y) {
      map.fire('moveend');
      return;
    }
    frame = requestAnimationFrame(() => {
      frame = 0;
      map.panBy(glideBy, { duration, easeLinearity: ease, noMoveStart: true, animate: true });
    });
  };
  const up = (event: PointerEvent) => {
    if (event.pointerId !== pointer) return;
    if (moved) {
      event.stopPropagation();
      // The click of a drag's end (a mouse's: a finger that moved makes none) is no tap on
      // what lies under the pointer; the next press is the user's own again.
      const drop = (click: Event) => click.stopPropagation();
      window.addEventListener('click', drop, { capture: true, once: true });
      window.addEventListener('pointerdown', () => window.removeEventListener('click', drop, { capture: true }), {
        capture: true,
        once: true,
      });
    }
    finish(event.type === 'pointerup', event.timeStamp);
  };
  /** The mouse and touch events of a drag's moves and end go no further than the map either. */
  const within = (event: Event) => {
    if (moved) event.stopPropagation();
  };
  const atEnd = (event: Event) => {
    if (moved || ended) event.stopPropagation();
  };
  const handlers: [string, EventListener][] = [
    ['pointerdown', down as EventListener],
    ['pointermove', move as EventListener],
    ['pointerup', up as EventListener],
    ['pointercancel', up as EventListener],
    ['mousemove', within],
    ['mouseup', atEnd],
    ['touchmove', within],
    ['touchend', atEnd],
  ];
  for (const [type, handler] of handlers) area.addEventListener(type, handler);
  return () => {
    cancelAnimationFrame(frame);
    for (const [type, handler] of handlers) area.removeEventListener(type, handler);
  };
}

/** Leaflet's zoom control with the app's names and real buttons instead of links to "#". */
const ZoomButtons = (
  L.Control.Zoom as unknown as { extend(props: object): new (options: L.Control.ZoomOptions) => L.Control.Zoom }
).extend({
  _createButton(
    this: L.Control.Zoom & { _refocusOnMap(): void },
    html: string,
    title: string,
    cls: string,
    container: HTMLElement,
    fn: () => void,
  ) {
    const button = L.DomUtil.create('button', cls, container) as HTMLButtonElement;
    button.type = 'button';
    button.innerHTML = html;
    button.title = title;
    button.setAttribute('aria-label', title);
    L.DomEvent.disableClickPropagation(button);
    L.DomEvent.on(button, 'click', L.DomEvent.stop);
    L.DomEvent.on(button, 'click', fn, this);
    L.DomEvent.on(button, 'click', this._refocusOnMap, this);
    return button;
  },
});

let land: LandShape[] | null = null;

/** Projected once, at the first map: every map after it draws the same shapes. */
function landShapes(): LandShape[] {
  land ??= [
    ...basemap.neighbours.map((geometry) => landShape(geometry, LAND.neighbour)),
    landShape(basemap.morocco, LAND.morocco),
  ];
  return land;
}

/** A Leaflet map on its own element, which moves from one screen's map area to the next. */
interface KeptMap {
  map: L.Map;
  surface: HTMLElement;
  /** The scale and the credits, next to the surface in its area. */
  line: HTMLElement;
  dots: MapTiles;
  tiles: string | null;
  /** The last screen's pin, out of the page: the next screen's pin moves it instead of making one. */
  pin: L.Marker | null;
  /** Measures the scale for the view just set, in the frame the map is first shown in. */
  rescaleNow(): void;
  /** Frees what the map holds for itself, when it is not kept. */
  remove(): void;
}

/**
 * The map of the screen last closed. Making a Leaflet map, its panes, controls and
 * handlers, is most of a map screen's opening: the next map screen takes this one, moved
 * to its place and cleared of the markers it had.
 */
let parked: KeptMap | null = null;

function makeMap(area: HTMLElement, centre: Position, zoom: number, tiles: string | null): KeptMap {
  const surface = L.DomUtil.create('div', 'map-surface', area);
  const map = L.map(surface, {
    // Dragged by the map's own handler (dragByHand), and drawn on its own canvas.
    dragging: false,
    center: [centre.latitude, centre.longitude],
    zoom,
    zoomControl: false,
    // The credits' control is added below with its lines, written once.
    attributionControl: false,
  });
  // The map takes the focus (arrows pan, + and - zoom, Tab leaves it); the screen names its area.
  new ZoomButtons({ zoomInTitle: t.zoomIn, zoomOutTitle: t.zoomOut }).addTo(map);
  // The map is not drawn again with its screen: its names follow a change of language here.
  // The tiles' credit is the app's own sentence: it is written again in the new language.
  const tilesHost = tiles ? new URL(tiles.replace('{z}/{x}/{y}', '0/0/0')).host : null;
  let credit = tilesHost === null ? null : t.tilesCredit(tilesHost);
  const credits = L.control.attribution({ prefix: false });
  if (credit !== null) credits.addAttribution(credit);
  const renamed = onLanguageChange(() => {
    if (credit !== null && tilesHost !== null) {
      credits.removeAttribution(credit);
      credit = t.tilesCredit(tilesHost);
      credits.addAttribution(credit);
    }
    for (const [cls, name] of [
      ['.leaflet-control-zoom-in', t.zoomIn],
      ['.leaflet-control-zoom-out', t.zoomOut],
    ] as const) {
      const button = surface.querySelector(cls);
      button?.setAttribute('title', name);
      button?.setAttribute('aria-label', name);
    }
    for (const pin of surface.querySelectorAll('.leaflet-marker-icon')) pin.setAttribute('alt', t.mapPin);
  });
  if (!tiles) credits.addAttribution('Natural Earth');
  credits.addTo(map);
  // Its credit is written above, in the language in force.
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
  // Close up, the offline map is one colour: the scale tells how close.
  // Measured again when the map stops, not at every frame of a drag: it changes with the
  // latitude only. Its text is laid out after the map's own picture, in the frame after.
  const scale = L.control.scale({ imperial: false, position: 'topright', updateWhenIdle: true }) as L.Control.Scale & {
    _update(): void;
    _updateScale(line: HTMLElement, text: string, ratio: number): void;
  };
  // Written only when it changes: a map opened again near the same place and zoom keeps its line as it is.
  scale._updateScale = (line, text, ratio) => {
    const width = `${Math.round((scale.options.maxWidth ?? 100) * ratio)}px`;
    if (line.style.width !== width) line.style.width = width;
    if (line.textContent !== text) line.textContent = text;
  };
  scale.addTo(map);
  // The scale and the credits go in a line of their own under the map (the screen's sheet
  // places it): over the map, each would be a layer of its own above the tiles' canvases.
  const line = L.DomUtil.create('div', 'map-line', area);
  line.append(scale.getContainer() as HTMLElement, credits.getContainer() as HTMLElement);
  // Panes and corners left empty are elements more to style at every opening.
  const corners = (map as unknown as { _controlCorners: Record<string, HTMLElement> })._controlCorners;
  for (const corner of ['topright', 'bottomleft', 'bottomright']) corners[corner]?.remove();
  for (const pane of tiles ? ['tooltipPane', 'popupPane'] : ['tilePane', 'tooltipPane', 'popupPane'])
    map.getPane(pane)?.remove();
  map.off('moveend', scale._update, scale);
  let rescale = 0;
  map.on('moveend', () => {
    cancelAnimationFrame(rescale);
    rescale = requestAnimationFrame(() => {
      rescale = requestAnimationFrame(() => scale._update());
    });
  });
  // Leaflet moves an unseen element at every stop, only for the end of its zoom's CSS
  // transition: at a drag's end that move restyles the page while the release is handled
  // and sorts out the page's layers again in the next frame. The zoom sets it anyway, and
  // ends on a timer when no transition comes.
  map.off('moveend', (map as unknown as { _animMoveEnd(): void })._animMoveEnd, map);
  const dots = new MapTiles(surface, tiles ? [] : landShapes()).addTo(map);
  const undrag = dragByHand(map, surface);
  // A map moved to another area is first shown at the size it had (measuring the new area
  // would lay the page out once more); told the area's size after the frame's own layout,
  // it takes the new size, its centre kept, before the frame is painted.
  const resized = new ResizeObserver(() => {
    const size = map.getSize();
    const { clientWidth: width, clientHeight: height } = surface;
    if (width === 0 || height === 0 || (width === size.x && height === size.y)) return;
    map.invalidateSize({ pan: true });
    dots.drawNow();
  });
  resized.observe(surface);
  return {
    map,
    surface,
    line,
    dots,
    tiles,
    pin: null,
    rescaleNow() {
      cancelAnimationFrame(rescale);
      scale._update();
    },
    remove() {
      cancelAnimationFrame(rescale);
      resized.disconnect();
      undrag();
      renamed();
      map.remove();
      surface.remove();
      line.remove();
    },
  };
}

/** The parked map in `area`, at `centre` and `zoom`: the view is set at once, at the size the map had. */
function takeParked(area: HTMLElement, centre: Position, zoom: number, tiles: string | null): KeptMap | null {
  const kept = parked;
  parked = null;
  if (!kept) return null;
  if (kept.tiles !== tiles) {
    kept.remove();
    return null;
  }
  area.append(kept.surface, kept.line);
  const at = L.latLng(centre.latitude, centre.longitude);
  // Opened again where it was left, the map keeps its view and its scale: no move to tell.
  if (kept.map.getZoom() === zoom && kept.map.getCenter().equals(at)) kept.dots.shown();
  else {
    kept.map.setView(at, zoom, { animate: false });
    kept.rescaleNow();
  }
  return kept;
}

type PinParts = L.Marker & { _icon?: HTMLElement; _shadow?: HTMLElement };

/**
 * A pin placed by a plain 2D transform: Leaflet's 3D one makes its image a layer of its own,
 * which each frame sorts out and hands over. The pin moves with its map's own layer all the same.
 */
const Pin = L.Marker.extend({
  _setPos(this: PinParts & { _zIndex: number; _resetZIndex(): void }, at: L.Point) {
    for (const part of [this._icon, this._shadow]) {
      if (!part) continue;
      (part as HTMLElement & { _leaflet_pos?: L.Point })._leaflet_pos = at;
      part.style.transform = `translate(${at.x}px, ${at.y}px)`;
    }
    this._zIndex = at.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (
  at: L.LatLngExpression,
  options: L.MarkerOptions,
) => L.Marker;

/** A pin's image and shadow leave the page; the marker stays on its map, placed as the map moves. */
function takeOut(pin: L.Marker): L.Marker {
  const { _icon: icon, _shadow: shadow } = pin as PinParts;
  icon?.classList.remove('map-pin-bounce');
  icon?.remove();
  shadow?.remove();
  return pin;
}

/** A pin taken out comes back into its map's panes, named in the language in force. */
function putBack(pin: L.Marker, map: L.Map): L.Marker {
  const { _icon: icon, _shadow: shadow } = pin as PinParts;
  if (icon) {
    icon.setAttribute('alt', t.mapPin);
    map.getPane('markerPane')?.appendChild(icon);
  }
  if (shadow) map.getPane('shadowPane')?.appendChild(shadow);
  return pin;
}

/** A map in `area`, with `data-markers` telling how many markers have been drawn so far. */
export function createLeafletMap(area: HTMLElement, centre: Position, zoom: number, tiles: string | null): MapView {
  const kept = takeParked(area, centre, zoom, tiles) ?? makeMap(area, centre, zoom, tiles);
  const { map, dots } = kept;
  let pins: L.Marker[] = [];
  const count = () => {
    const markers = String(pins.length + Number(area.querySelector<HTMLElement>('.map-dots')?.dataset.drawn ?? 0));
    if (area.dataset.markers !== markers) area.dataset.markers = markers;
  };
  area.addEventListener('drawn', count, true);
  area.dataset.markers = '0';

  // Pan and zoom are asked one after the other: the zoom keeps the centre the pan aims at.
  let aim: L.LatLng | null = null;
  let moving = 0;
  const started = () => {
    moving++;
  };
  const ended = () => {
    moving = Math.max(0, moving - 1);
    if (moving === 0) aim = null;
  };
  map.on('movestart', started);
  map.on('moveend', ended);
  const settled = () =>
    new Promise<void>((resolve) => {
      if (moving === 0) return resolve();
      const timer = setTimeout(resolve, 1500);
      map.once('moveend', () => {
        clearTimeout(timer);
        resolve();
      });
    });

  return {
    async addMarker(position: Position, style: MarkerStyle = 'pin') {
      if (style === 'dot') {
        dots.add([position.latitude], [position.longitude]);
        const marker: LeafletMarker = { position, layer: null };
        return marker;
      }
      const at = L.latLng(position.latitude, position.longitude);
      const layer = kept.pin
        ? putBack(kept.pin.setLatLng(at), map)
        : new Pin(at, { keyboard: false, alt: t.mapPin }).addTo(map);
      kept.pin = null;
      pins.push(layer);
      count();
      const marker: LeafletMarker = { position, layer };
      return marker;
    },
    addDots(latitudes, longitudes) {
      dots.add(latitudes, longitudes);
    },
    panTo(position) {
      aim = L.latLng(position.latitude, position.longitude);
      map.panTo(aim);
    },
    setZoom(level) {
      map.setView(aim ?? map.getCenter(), level);
    },
    async isMarkerVisible(marker) {
      await settled();
      return map.getBounds().contains(L.latLng(marker.position.latitude, marker.position.longitude));
    },
    bounceMarker(marker) {
      const { layer } = marker as LeafletMarker;
      if (layer) bounce(layer);
    },
    destroy() {
      area.removeEventListener('drawn', count, true);
      map.off('movestart', started);
      map.off('moveend', ended);
      (map as unknown as { _stop(): void })._stop();
      // A pin is kept for the next screen: an image made and fetched again costs more than a move.
      const [first, ...others] = pins;
      for (const pin of others) pin.remove();
      if (first && !kept.pin) kept.pin = takeOut(first);
      else first?.remove();
      pins = [];
      dots.clear();
      kept.surface.remove();
      kept.line.remove();
      // One map is kept: another one, still open when this one closed, is freed.
      parked?.remove();
      parked = kept;
    },
  };
}
