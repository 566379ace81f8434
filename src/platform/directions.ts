import type { Destination } from './ports';

// The address that opens the phone's own maps app on the way to a place: Android hands a
// geo: address to whichever maps app the user chose; iOS opens Apple Maps from its web
// address; a browser gets the web address of a maps service.

export type MapsAppKind = 'android' | 'ios' | 'web';

const coordinates = ({ latitude, longitude }: { latitude: number; longitude: number }) =>
  `${Number(latitude.toFixed(6))},${Number(longitude.toFixed(6))}`;

/** null when there is nowhere to go: no position and no address. */
export function directionsUrl(kind: MapsAppKind, to: Destination): string | null {
  const address = to.address.trim();
  if (!to.position && address === '') return null;
  const where = to.position ? coordinates(to.position) : encodeURIComponent(address);
  if (kind === 'android') {
    if (!to.position) return `geo:0,0?q=${where}`;
    // The name in brackets labels the pin; brackets of its own would end it early.
    const name = encodeURIComponent(to.name.replace(/[()]/g, ' ').trim());
    return `geo:${where}?q=${where}${name ? `(${name})` : ''}`;
  }
  if (kind === 'ios') return `https://maps.apple.com/?daddr=${where}`;
  return `https://www.google.com/maps/dir/?api=1&destination=${where}`;
}
