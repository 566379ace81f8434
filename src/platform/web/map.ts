import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import basemap from 'virtual:offline-basemap';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import SmoothMarkerBouncing from 'leaflet.smooth_marker_bouncing';
import { onLanguageChange } from '../../shell/language';
import { shellScreenTexts as t } from '../../texts/fr/shellScreens';
import type { MapMarker, MapView, MarkerStyle, Position } from '../ports';

// The browser's map view, on Leaflet. Thousands of agent markers are circles on one
// canvas; a pin is a regular marker, which can bounce.

// Bundled, Leaflet cannot guess where its icons are.
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });
SmoothMarkerBouncing(L);

interface BouncingMarker extends L.Marker {
  bounce(times?: number): void;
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
const DOT = { radius: 6, fill: '#0b4f8a', ring: '#ffffff' };

function landStyle(area: HTMLElement, [border, fill, weight]: (typeof LAND)[keyof typeof LAND]): L.PathOptions {
  const css = getComputedStyle(area);
  return {
    color: css.getPropertyValue(border).trim(),
    weight,
    fillColor: css.getPropertyValue(fill).trim(),
    fillOpacity: 1,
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

/**
 * Light markers, all on one canvas in the overlay pane: it moves with the map while it is
 * dragged and is drawn again, in one pass, when the map stops.
 */
class DotLayer extends L.Layer {
  private readonly points: L.LatLng[] = [];
  private canvas: HTMLCanvasElement | null = null;
  private frame = 0;

  add(at: L.LatLng): void {
    this.points.push(at);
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
    map.off('moveend zoomend viewreset resize', this.schedule, this);
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  private schedule(): void {
    cancelAnimationFrame(this.frame);
    this.frame = requestAnimationFrame(() => this.draw());
  }

  private draw(): void {
    const map = this._map;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    canvas.width = size.x * ratio;
    canvas.height = size.y * ratio;
    canvas.style.width = `${size.x}px`;
    canvas.style.height = `${size.y}px`;
    L.DomUtil.setPosition(canvas, map.containerPointToLayerPoint([0, 0]));
    const context = canvas.getContext('2d');
    if (!context) return;
    context.scale(ratio, ratio);
    context.beginPath();
    const r = DOT.radius;
    for (const at of this.points) {
      const p = map.latLngToContainerPoint(at);
      if (p.x < -r || p.y < -r || p.x > size.x + r || p.y > size.y + r) continue;
      context.moveTo(p.x + r, p.y);
      context.arc(p.x, p.y, r, 0, Math.PI * 2);
    }
    // Every ring first, then every dot: overlapping agents stay blue, each with its outline.
    context.lineWidth = 4;
    context.strokeStyle = DOT.ring;
    context.stroke();
    context.fillStyle = DOT.fill;
    context.fill();
    canvas.dataset.drawn = String(this.points.length);
    canvas.dispatchEvent(new Event('drawn'));
  }
}

function baseLayer(area: HTMLElement, tiles: string | null): L.Layer {
  if (tiles)
    return L.tileLayer(tiles, {
      maxZoom: 19,
      attribution: `Fond de carte : ${new URL(tiles.replace('{z}/{x}/{y}', '0/0/0')).host}`,
    });
  const neighbours = basemap.neighbours.map((geometry) => L.geoJSON(geometry, { interactive: false }));
  const morocco = L.geoJSON(basemap.morocco, { interactive: false });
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
  new ZoomButtons({ zoomInTitle: t.zoomIn, zoomOutTitle: t.zoomOut }).addTo(map);
  // The map is not drawn again with its screen: its names follow a change of language here.
  const renamed = onLanguageChange(() => {
    for (const [cls, name] of [
      ['.leaflet-control-zoom-in', t.zoomIn],
      ['.leaflet-control-zoom-out', t.zoomOut],
    ] as const) {
      const button = area.querySelector(cls);
      button?.setAttribute('title', name);
      button?.setAttribute('aria-label', name);
    }
    for (const pin of area.querySelectorAll('.leaflet-marker-icon')) pin.setAttribute('alt', t.mapPin);
  });
  map.attributionControl.setPrefix(false);
  if (!tiles) map.attributionControl.addAttribution('Natural Earth');
  baseLayer(area, tiles).addTo(map);
  // Close up, the offline map is one colour: the scale tells how close.
  L.control.scale({ imperial: false, position: 'topright' }).addTo(map);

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
      const at = L.latLng(position.latitude, position.longitude);
      if (style === 'dot') {
        dots.add(at);
        const marker: LeafletMarker = { position, layer: null };
        return marker;
      }
      const layer = L.marker(at, { keyboard: false, alt: t.mapPin }).addTo(map);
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
      if (layer) (layer as BouncingMarker).bounce(3);
    },
    destroy() {
      area.removeEventListener('drawn', count, true);
      renamed();
      map.remove();
    },
  };
}
