/*
 * Checks createGoogleMap against a mocked GoogleMap plugin, so no real map is drawn. One fake map
 * object stands behind both creations, and the tests read its recorded calls to see what the view
 * sent. The mock must be in place before the module that uses it is loaded, hence the late import.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved to the top of the module and its factory reads this object.
 */
const google = vi.hoisted(() => {
  const map = {
    addMarkers: vi.fn(async (markers: unknown[]) => markers.map((_, i) => `m${i}`)),
    addMarker: vi.fn(async () => 'again'),
    removeMarker: vi.fn(async () => {}),
    setCamera: vi.fn(async () => {}),
    getMapBounds: vi.fn(async () => ({ contains: vi.fn(async () => false) })),
    destroy: vi.fn(async () => {}),
  };
  return { map, create: vi.fn(async () => map) };
});
vi.mock('@capacitor/google-maps', () => ({ GoogleMap: { create: google.create } }));

const { createGoogleMap } = await import('../../../src/platform/native/map');

describe('the phone map', () => {
  beforeEach(() => vi.clearAllMocks());

  it('is created with the key of the build and the region MA', async () => {
    const area = document.createElement('div');
    await createGoogleMap(area, { latitude: 33.5, longitude: -7.5 }, 6, 'k'.repeat(39));
    expect(google.create).toHaveBeenCalledWith(
      expect.objectContaining({
        element: area,
        apiKey: 'k'.repeat(39),
        region: 'MA',
        config: { center: { lat: 33.5, lng: -7.5 }, zoom: 6 },
      }),
    );
  });

  it('sends the markers added in one go as one batch, and keeps the centre a pan aims at when zooming', async () => {
    const view = await createGoogleMap(document.createElement('div'), { latitude: 0, longitude: 0 }, 6, 'k');
    // The three calls start before one of them is awaited, which lets the view gather them into a
    // single addMarkers call.
    const markers = await Promise.all([1, 2, 3].map((n) => view.addMarker({ latitude: n, longitude: n }, 'dot')));
    expect(google.map.addMarkers).toHaveBeenCalledTimes(1);
    expect(google.map.addMarkers.mock.calls[0][0]).toHaveLength(3);
    view.panTo({ latitude: 34, longitude: -6 });
    // Nothing is awaited between the pan and the zoom: a zoom that fell back to the centre of
    // creation, 0 and 0, would undo the pan.
    view.setZoom(17);
    expect(google.map.setCamera).toHaveBeenLastCalledWith({
      coordinate: { lat: 34, lng: -6 },
      zoom: 17,
      animate: true,
    });
    expect(await view.isMarkerVisible(markers[0])).toBe(false);
    view.destroy();
    expect(google.map.destroy).toHaveBeenCalled();
  });
});
