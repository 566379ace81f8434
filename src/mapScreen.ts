import type { AppContext } from './context';
import type { MapView, Position } from './platform/ports';

// The map of a screen: created in its map area when the screen is mounted, freed when it
// leaves, even when it leaves before the map is ready.

const views = new WeakMap<HTMLElement, { view: Promise<MapView | null>; gone: boolean }>();

export function openMap(app: AppContext, page: HTMLElement, centre: Position, zoom: number): Promise<MapView | null> {
  const area = page.querySelector<HTMLElement>('.map-area');
  const entry = { view: Promise.resolve<MapView | null>(null), gone: false };
  if (area) {
    entry.view = app.platform.map.create(area, centre, zoom).then(
      (view) => {
        if (!entry.gone) return view;
        view.destroy();
        return null;
      },
      () => null,
    );
  }
  views.set(page, entry);
  return entry.view;
}

export function closeMap(page: HTMLElement): void {
  const entry = views.get(page);
  if (!entry) return;
  entry.gone = true;
  entry.view.then((view) => view?.destroy());
  views.delete(page);
}
