import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './map.css';
import basemap from 'virtual:offline-basemap';
// Files of their own, fetched when a pin is first shown, rather than 5 KB of the map's chunk.
import iconUrl from 'leaflet/dist/images/marker-icon.png?no-inline';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png?no-inline';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png?no-inline';
import type { MapMarker, MapView, MarkerStyle, Position } from '../ports';
import { type DotLook, DotPainter } from './dots';

// The browser's map view, on Leaflet. Thousands of agent markers are circles on one
// canvas; a pin is a regular marker, which can jump.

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
const DOT: DotLook = { radius: 6, ring: 2, fill: '#0b4f8a', ringColour: '#ffffff' };
const DEGREE = Math.PI / 180;
const { R: MERCATOR_R, MAX_LATITUDE } = L.Projection.SphericalMercator as unknown as {
  R: number;
  MAX_LATITUDE: number;
};
/** EPSG:3857's scale from projected metres to the world's square at zoom 0, in 256ths. */
const TO_WORLD = 0.5 / (Math.PI * MERCATOR_R);

function landStyle(area: HTMLElement, [border, fill, weight]: (typeof LAND)[keyof typeof LAND]): L.PathOptions {
  const css = getComputedStyle(area);
  return {
    color: css.getPropertyValue(border).trim(),
    weight,
    fillColor: css.getPropertyValue(fill).trim(),
    fillOpacity: 1,
  };
}

/** Leaflet's zoom control with French names and real buttons instead of links to "#". */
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

/**
 * Light markers, all on one canvas in the overlay pane: it moves with the map while it is
 * dragged and is drawn again, in one pass, when the map stops. The points are kept
 * projected at zoom 0, so that a draw only scales and shifts them.
 */
class DotLayer extends L.Layer {
  private xs = new Float64Array(256);
  private ys = new Float64Array(256);
  private count = 0;
  private canvas: HTMLCanvasElement | null = null;
  private image: ImageData | null = null;
  private painter: DotPainter | null = null;
  private painterRatio = 0;
  private frame = 0;

  add(latitude: number, longitude: number): void {
    if (this.count === this.xs.length) {
      const grow = (from: Float64Array) => {
        const to = new Float64Array(from.length * 2);
        to.set(from);
        return to;
      };
      this.xs = grow(this.xs);
      this.ys = grow(this.ys);
    }
    // Leaflet's spherical Mercator at zoom 0, without a point object for each of thousands.
    const lat = Math.max(Math.min(MAX_LATITUDE, latitude), -MAX_LATITUDE);
    const sin = Math.sin(lat * DEGREE);
    this.xs[this.count] = 256 * (TO_WORLD * MERCATOR_R * longitude * DEGREE + 0.5);
    this.ys[this.count] = 256 * ((-TO_WORLD * MERCATOR_R * Math.log((1 + sin) / (1 - sin))) / 2 + 0.5);
    this.count++;
    this.schedule();
  }

  override onAdd(map: L.Map): this {
    this.canvas = L.DomUtil.create('canvas', 'map-dots leaflet-zoom-hide') as HTMLCanvasElement;
    map.getPanes().overlayPane.appendChild(this.canvas);
    map.on('moveend zoomend viewreset resize', this.schedule, this);
    this.schedule();
    return this;
  }

  override onRemove(map: L.Map): this {
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    map.off('moveend zoomend viewreset resize', this.schedule, this);
    this.canvas?.remove();
    this.canvas = null;
    this.image = null;
    return this;
  }

  /** One draw a frame, however many markers came or moves ended in it. */
  private schedule(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private draw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const width = Math.round(size.x * ratio);
    const height = Math.round(size.y * ratio);
    if (width === 0 || height === 0) return;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    L.DomUtil.setPosition(canvas, topLeft);
    const context = canvas.getContext('2d');
    if (!context) return;
    if (this.image?.width !== width || this.image.height !== height)
      this.image = context.createImageData(width, height);
    if (this.painterRatio !== ratio) {
      this.painter = new DotPainter(DOT, ratio);
      this.painterRatio = ratio;
    }
    // Canvas pixel = (world point × 2^zoom − the layer's origin − the canvas's place) × ratio.
    const origin = map.getPixelOrigin();
    const scale = map.options.crs?.scale(map.getZoom()) ?? 256 * 2 ** map.getZoom();
    const k = scale / 256;
    (this.painter as DotPainter).paint(
      new Uint32Array(this.image.data.buffer),
      width,
      height,
      this.xs,
      this.ys,
      this.count,
      { scale: k * ratio, dx: -(origin.x + topLeft.x) * ratio, dy: -(origin.y + topLeft.y) * ratio },
    );
    context.putImageData(this.image, 0, 0);
    canvas.dataset.drawn = String(this.count);
    canvas.dispatchEvent(new Event('drawn'));
  }
}

function baseLayer(area: HTMLElement, tiles: string | null): L.Layer {
  if (tiles)
    return L.tileLayer(tiles, {
      maxZoom: 19,
      attribution: `Fond de carte : ${new URL(tiles.replace('{z}/{x}/{y}', '0/0/0')).host}`,
    });
  // Simplified at build, and the canvas clips them itself: when the map stops, Leaflet only
  // draws them again instead of clipping and simplifying their thousands of points first.
  const shape = { interactive: false, noClip: true, smoothFactor: 0 };
  const neighbours = basemap.neighbours.map((geometry) => L.geoJSON(geometry, shape));
  const morocco = L.geoJSON(basemap.morocco, shape);
  const paint = () => {
    for (const shape of neighbours) shape.setStyle(landStyle(area, LAND.neighbour));
    morocco.setStyle(landStyle(area, LAND.morocco));
  };
  paint();
  // The framework switches the page's scheme with a class on the root element.
  const scheme = new MutationObserver(paint);
  const group = L.layerGroup([...neighbours, morocco]);
  group.on('add', () => scheme.observe(document.documentElement, { attributes: true, attributeFilter: ['class'] }));
  group.on('remove', () => scheme.disconnect());
  return group;
}

/** A map in `area`, with `data-markers` telling how many markers have been drawn so far. */
export function createLeafletMap(area: HTMLElement, centre: Position, zoom: number, tiles: string | null): MapView {
  const map = L.map(area, {
    preferCanvas: true,
    center: [centre.latitude, centre.longitude],
    zoom,
    zoomControl: false,
    attributionControl: true,
  });
  // The map area takes the focus (arrows pan, + and - zoom, Tab leaves it); the screen names it.
  new ZoomButtons({ zoomInTitle: 'Zoom avant', zoomOutTitle: 'Zoom arrière' }).addTo(map);
  map.attributionControl.setPrefix(false);
  if (!tiles) map.attributionControl.addAttribution('Natural Earth');
  baseLayer(area, tiles).addTo(map);
  // Close up, the offline map is one colour: the scale tells how close.
  // Measured again when the map stops, not at every frame of a drag: it changes with the latitude only.
  L.control.scale({ imperial: false, position: 'topright', updateWhenIdle: true }).addTo(map);

  const dots = new DotLayer().addTo(map);
  let pins = 0;
  const count = () => {
    area.dataset.markers = String(pins + Number(area.querySelector<HTMLElement>('.map-dots')?.dataset.drawn ?? 0));
  };
  area.addEventListener('drawn', count, true);
  area.dataset.markers = '0';

  // Pan and zoom are asked one after the other: the zoom keeps the centre the pan aims at.
  let aim: L.LatLng | null = null;
  let moving = 0;
  map.on('movestart', () => {
    moving++;
  });
  map.on('moveend', () => {
    moving = Math.max(0, moving - 1);
    if (moving === 0) aim = null;
  });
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
        dots.add(position.latitude, position.longitude);
        const marker: LeafletMarker = { position, layer: null };
        return marker;
      }
      const layer = L.marker(L.latLng(position.latitude, position.longitude), {
        keyboard: false,
        alt: 'Emplacement',
      }).addTo(map);
      pins++;
      count();
      const marker: LeafletMarker = { position, layer };
      return marker;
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
      map.remove();
    },
  };
}
