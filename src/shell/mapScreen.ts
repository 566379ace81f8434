import type { MapView, Position } from '../platform/ports';
import type { AppContext } from './context';
import { onRemove } from './screen';

// The map of a screen: created in its map area when the screen is mounted, freed when it
// leaves, even when it leaves before the map is ready.

export function openMap(
  app: AppContext,
  page: HTMLElement,
  centre: Position,
  zoom: number,
  pin?: Position,
): Promise<MapView | null> {
  const area = page.querySelector<HTMLElement>('.map-area');
  if (!area) return Promise.resolve(null);
  let gone = false;
  const view = app.platform.map.create(area, centre, zoom, pin).then(
    (created) => {
      if (!gone) return created;
      created.destroy();
      return null;
    },
    () => null,
  );
  onRemove(page, () => {
    gone = true;
    view.then((shown) => shown?.destroy());
  });
  return view;
}
