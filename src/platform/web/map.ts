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
// painted on one canvas; a pin is a regular marker, which can jump.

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
type LandLook = (typeof LAND)[keyof typeof LAND];
const DOT: DotLook = { radius: 6, ring: 2, fill: '#0b4f8a', ringColour: '#ffffff' };
/** The canvas reaches this share of the view beyond each side: what a drag shows before the map stops. */
const MARGIN = 0.1;
/** Pixels a press moves before it is a drag, as Leaflet's own. */
const CLICK_TOLERANCE = 3;

// Leaflet's spherical Mercator (EPSG:3857) at zoom 0, in the world's 256-pixel square.
const MAX_LATITUDE = 85.0511287798;
const worldX = (longitude: number) => 256 * (0.5 + longitude / 360);
function worldY(latitude: number): number {
  const sin = Math.sin((Math.max(Math.min(MAX_LATITUDE, latitude), -MAX_LATITUDE) * Math.PI) / 180);
  return 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
}

/** A country of the offline map: its rings at zoom 0 as x, y pairs, and the box they lie in. */
interface LandShape {
  rings: Float64Array[];
  box: [number, number, number, number];
  look: LandLook;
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
  return { rings, box, look };
}

/** Where the canvas stood and what it showed when it was last painted. */
interface Painted {
  zoom: number;
  origin: L.Point;
  /** Its top left corner, in layer pixels. */
  x: number;
  y: number;
  /** CSS pixels. */
  width: number;
  height: number;
  ratio: number;
}

/** A canvas and its context; `read` when its pixels are read back to lay dots over the land. */
interface Surface {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  read: boolean;
}

/** The canvases of the maps closed, one of each kind, for the next maps: their pixels are allocated once. */
const spares: { plain: Surface | null; read: Surface | null } = { plain: null, read: null };

function surface(read: boolean): Surface {
  const kind = read ? 'read' : 'plain';
  const kept = spares[kind];
  spares[kind] = null;
  if (kept) return kept;
  const canvas = L.DomUtil.create('canvas', 'map-dots leaflet-zoom-animated') as HTMLCanvasElement;
  // Only a canvas whose pixels are read back is kept in the page's memory: a plain one is
  // handed to the compositor as it is, which saves a copy at each frame it changes.
  const context = canvas.getContext('2d', { willReadFrequently: read }) as CanvasRenderingContext2D;
  return { canvas, context, read };
}

function putAside(kept: Surface): void {
  kept.canvas.remove();
  // Blank, so that no earlier picture shows before the next map's first draw.
  kept.context.clearRect(0, 0, kept.canvas.width, kept.canvas.height);
  delete kept.canvas.dataset.drawn;
  spares[kept.read ? 'read' : 'plain'] = kept;
}

/**
 * The offline land and the light markers, on one canvas a little larger than the view, in
 * the overlay pane: it moves with the map while it is dragged, without being painted. When
 * the map stops, what it shows is shifted where it now belongs and only the strips newly
 * uncovered are painted; a zoom, a new size or new markers paint it whole. The points are
 * kept projected at zoom 0, so that a draw only scales and shifts them.
 */
class MapCanvas extends L.Layer {
  private xs = new Float64Array(256);
  private ys = new Float64Array(256);
  private count = 0;
  /** The points by where they lie, made again when markers come. */
  private grid: DotGrid | null = null;
  /** Taken at the first draw, of the kind the markers then need. */
  private surface: Surface | null = null;
  private painter: DotPainter | null = null;
  private painted: Painted | null = null;
  /** The whole canvas is to be painted again: markers were added, the colours changed. */
  private stale = true;
  private frame = 0;
  private readonly colours = new Map<LandLook, { border: string; fill: string }>();
  private readonly scheme: MutationObserver;

  constructor(
    private readonly area: HTMLElement,
    private readonly land: LandShape[],
  ) {
    super();
    // The framework switches the page's scheme with a class on the root element.
    this.scheme = new MutationObserver(() => {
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

  /** The map leaves its screen for another: its dots go, and its next draw paints it whole. */
  clear(): void {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.count = 0;
    this.grid = null;
    this.stale = true;
    if (this.surface) delete this.surface.canvas.dataset.drawn;
  }

  override onAdd(map: L.Map): this {
    map.on('moveend viewreset resize', this.schedule, this);
    map.on('zoomanim', this.zoomAnimation, this);
    if (this.land.length > 0)
      this.scheme.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] });
    this.repaint();
    return this;
  }

  override onRemove(map: L.Map): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    map.off('moveend viewreset resize', this.schedule, this);
    map.off('zoomanim', this.zoomAnimation, this);
    this.scheme.disconnect();
    if (this.surface) putAside(this.surface);
    this.surface = null;
    this.painted = null;
    return this;
  }

  private repaint(): void {
    this.stale = true;
    this.schedule();
  }

  /** One draw a frame, however many markers came or moves ended in it. */
  private schedule(): void {
    if (this.frame !== 0 || !this._map) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  /** While the map zooms, the canvas is scaled as Leaflet scales its own. */
  private zoomAnimation(event: L.ZoomAnimEvent): void {
    const map = this._map as L.Map & {
      _latLngToNewLayerPoint(at: L.LatLng, zoom: number, centre: L.LatLng): L.Point;
    };
    const { painted } = this;
    const canvas = this.surface?.canvas;
    if (!canvas || !painted || painted.zoom !== map.getZoom()) return;
    const corner = map.layerPointToLatLng(L.point(painted.x, painted.y));
    L.DomUtil.setTransform(
      canvas,
      map._latLngToNewLayerPoint(corner, event.zoom, event.center),
      map.getZoomScale(event.zoom, painted.zoom),
    );
  }

  private draw(): void {
    const map = this._map;
    // A map kept between two screens is painted again when it is shown.
    if (!map?.getContainer().isConnected) return;
    const size = map.getSize();
    if (size.x === 0 || size.y === 0) return;
    // Dots are laid over the land read back from the canvas: a plain one gives way to one that reads.
    if (!this.surface || (this.count > 0 && !this.surface.read)) {
      if (this.surface) putAside(this.surface);
      this.surface = surface(this.count > 0);
      map.getPanes().overlayPane.appendChild(this.surface.canvas);
      this.painted = null;
    }
    const { canvas, context } = this.surface;
    const ratio = window.devicePixelRatio || 1;
    const margin = size.multiplyBy(MARGIN).round();
    const corner = map.containerPointToLayerPoint([0, 0]).subtract(margin).round();
    const next: Painted = {
      zoom: map.getZoom(),
      origin: map.getPixelOrigin(),
      x: corner.x,
      y: corner.y,
      width: size.x + 2 * margin.x,
      height: size.y + 2 * margin.y,
      ratio,
    };
    const last = this.painted;
    const whole =
      this.stale ||
      !last ||
      last.zoom !== next.zoom ||
      !last.origin.equals(next.origin) ||
      last.width !== next.width ||
      last.height !== next.height ||
      last.ratio !== ratio ||
      Math.abs(last.x - next.x) >= next.width ||
      Math.abs(last.y - next.y) >= next.height ||
      // Shifted by a part of a pixel, the picture would drift from the map.
      !Number.isInteger((last.x - next.x) * ratio) ||
      !Number.isInteger((last.y - next.y) * ratio);
    const width = Math.round(next.width * ratio);
    const height = Math.round(next.height * ratio);
    if (whole) {
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
        canvas.style.width = `${next.width}px`;
        canvas.style.height = `${next.height}px`;
      }
      if (this.painter === null || last?.ratio !== ratio) this.painter = new DotPainter(DOT, ratio);
      this.paint(next, 0, 0, width, height);
    } else {
      // The pixels that still show the map move by the map's own move; the strips they leave are painted.
      const dx = (last.x - next.x) * ratio;
      const dy = (last.y - next.y) * ratio;
      if (dx === 0 && dy === 0) return;
      context.save();
      context.globalCompositeOperation = 'copy';
      context.drawImage(canvas, dx, dy);
      context.restore();
      const columns: [number, number] = dx > 0 ? [0, dx] : [width + dx, -dx];
      if (dx !== 0) this.paint(next, columns[0], 0, columns[1], height);
      // The rows, beside the columns already painted.
      const left = Math.max(dx, 0);
      if (dy > 0) this.paint(next, left, 0, width - Math.abs(dx), dy);
      else if (dy < 0) this.paint(next, left, height + dy, width - Math.abs(dx), -dy);
    }
    this.stale = false;
    this.painted = next;
    L.DomUtil.setPosition(canvas, L.point(next.x, next.y));
    if (canvas.dataset.drawn !== String(this.count)) canvas.dataset.drawn = String(this.count);
    canvas.dispatchEvent(new Event('drawn'));
  }

  /** Paints the canvas pixels of one rectangle: the sea (the area's background), the land, the dots over it. */
  private paint(at: Painted, x: number, y: number, width: number, height: number): void {
    const context = (this.surface as Surface).context;
    if (width <= 0 || height <= 0) return;
    const { ratio } = at;
    const scale = 2 ** at.zoom;
    // Canvas pixel = (world point × 2^zoom − the layer's origin − the canvas's place) × ratio.
    const dx = -(at.origin.x + at.x);
    const dy = -(at.origin.y + at.y);
    context.clearRect(x, y, width, height);
    if (this.land.length > 0) {
      context.save();
      context.beginPath();
      context.rect(x, y, width, height);
      context.clip();
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      const seen = [
        (x / ratio - dx) / scale,
        (y / ratio - dy) / scale,
        ((x + width) / ratio - dx) / scale,
        ((y + height) / ratio - dy) / scale,
      ];
      for (const shape of this.land) {
        const [minX, minY, maxX, maxY] = shape.box;
        // Half the widest border around the box: a stroke may reach that far.
        const reach = 1 / scale;
        if (maxX + reach < seen[0] || minX - reach > seen[2] || maxY + reach < seen[1] || minY - reach > seen[3])
          continue;
        this.landPath(shape, scale, dx, dy);
        const { border, fill } = this.colour(shape.look);
        context.fillStyle = fill;
        context.fill('evenodd');
        context.lineWidth = shape.look[2];
        context.strokeStyle = border;
        context.lineCap = 'round';
        context.lineJoin = 'round';
        context.stroke();
      }
      context.restore();
    }
    if (this.count === 0) return;
    this.grid ??= new DotGrid(this.xs, this.ys, this.count);
    // A strip where no dot reaches keeps the land as drawn: its pixels are not read back.
    const reach = (DOT.radius + DOT.ring + 1) / scale;
    const [left, top] = [(x / ratio - dx) / scale - reach, (y / ratio - dy) / scale - reach];
    const [right, bottom] = [((x + width) / ratio - dx) / scale + reach, ((y + height) / ratio - dy) / scale + reach];
    if (this.grid.near(left, top, right, bottom) === 0) return;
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

  private landPath(shape: LandShape, scale: number, dx: number, dy: number): void {
    const context = (this.surface as Surface).context;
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
  dots: MapCanvas;
  tiles: string | null;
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
  };
  scale.addTo(map);
  map.off('moveend', scale._update, scale);
  let rescale = 0;
  map.on('moveend', () => {
    cancelAnimationFrame(rescale);
    rescale = requestAnimationFrame(() => {
      rescale = requestAnimationFrame(() => scale._update());
    });
  });
  const dots = new MapCanvas(surface, tiles ? [] : landShapes()).addTo(map);
  const undrag = dragByHand(map, surface);
  return {
    map,
    surface,
    dots,
    tiles,
    rescaleNow() {
      cancelAnimationFrame(rescale);
      scale._update();
    },
    remove() {
      cancelAnimationFrame(rescale);
      undrag();
      renamed();
      map.remove();
      surface.remove();
    },
  };
}

/** The parked map in `area`, at `centre` and `zoom`: the size of the new area is measured, the view set at once. */
function takeParked(area: HTMLElement, centre: Position, zoom: number, tiles: string | null): KeptMap | null {
  const kept = parked;
  parked = null;
  if (!kept) return null;
  if (kept.tiles !== tiles) {
    kept.remove();
    return null;
  }
  area.appendChild(kept.surface);
  kept.map.invalidateSize({ pan: false });
  kept.map.setView([centre.latitude, centre.longitude], zoom, { animate: false });
  kept.rescaleNow();
  return kept;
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
      const layer = L.marker(L.latLng(position.latitude, position.longitude), {
        keyboard: false,
        alt: t.mapPin,
      }).addTo(map);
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
      for (const pin of pins) pin.remove();
      pins = [];
      dots.clear();
      kept.surface.remove();
      // One map is kept: another one, still open when this one closed, is freed.
      parked?.remove();
      parked = kept;
    },
  };
}
