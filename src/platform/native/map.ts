import { GoogleMap } from '@capacitor/google-maps';
import type { MapMarker, MapView, Position } from '../ports';

// The phone's map view: Google Maps drawn natively under the web view, with the map key
// of the build and the region "MA". Markers added in one go travel to the plugin as one batch.

interface GoogleMarker extends MapMarker {
  id: Promise<string>;
}

const coordinate = (p: Position) => ({ lat: p.latitude, lng: p.longitude });

let counter = 0;

export async function createGoogleMap(
  area: HTMLElement,
  centre: Position,
  zoom: number,
  apiKey: string,
): Promise<MapView> {
  const map = await GoogleMap.create({
    id: `map-${++counter}`,
    element: area,
    apiKey,
    region: 'MA',
    config: { center: coordinate(centre), zoom },
  });
  // The native view shows through the page only where the page is transparent.
  document.documentElement.classList.add('native-map-open');

  let camera = { coordinate: coordinate(centre), zoom };
  let batch: { position: Position; settle: (id: Promise<string>) => void }[] = [];
  const flush = () => {
    const pending = batch;
    batch = [];
    const ids = map.addMarkers(pending.map(({ position }) => ({ coordinate: coordinate(position) })));
    pending.forEach(({ settle }, i) => {
      settle(ids.then((all) => all[i]));
    });
  };

  return {
    addMarker(position) {
      return new Promise((resolve) => {
        if (batch.length === 0) queueMicrotask(flush);
        batch.push({ position, settle: (id) => resolve({ position, id } as GoogleMarker) });
      });
    },
    panTo(position) {
      camera = { ...camera, coordinate: coordinate(position) };
      map.setCamera({ ...camera, animate: true }).catch(() => {});
    },
    setZoom(level) {
      camera = { ...camera, zoom: level };
      map.setCamera({ ...camera, animate: true }).catch(() => {});
    },
    async isMarkerVisible(marker) {
      try {
        return await (await map.getMapBounds()).contains(coordinate(marker.position));
      } catch {
        return true;
      }
    },
    bounceMarker(marker) {
      // The plugin has no marker animation: the marker blinks three times instead.
      const own = marker as GoogleMarker;
      let step = 0;
      const blink = async () => {
        try {
          await map.removeMarker(await own.id);
          await new Promise((r) => setTimeout(r, 150));
          own.id = map.addMarker({ coordinate: coordinate(own.position) });
          await own.id;
        } catch {
          return;
        }
        if (++step < 3) setTimeout(blink, 150);
      };
      blink();
    },
    destroy() {
      document.documentElement.classList.remove('native-map-open');
      map.destroy().catch(() => {});
    },
  };
}
