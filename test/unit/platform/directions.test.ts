/*
 * Checks the address directionsUrl builds for each kind of maps app, with a table that pairs a
 * destination with the exact URL or null. A position takes precedence; without one the postal
 * address is searched, and a blank address gives null.
 */
import { describe, expect, it } from 'vitest';
import { directionsUrl, type MapsAppKind } from '../../../src/platform/directions';
import type { Destination } from '../../../src/platform/ports';

const AT: Destination = {
  name: 'Pharmacie Al Amal',
  address: '3, rue Ibn Battouta, Casablanca',
  position: { latitude: 33.5749, longitude: -7.5898 },
};
/**
 * Shares everything but the position with AT, so a changed URL can only come from its absence.
 */
const NO_POSITION: Destination = { ...AT, position: null };

describe('the way there in the maps app', () => {
  // encodeURIComponent leaves round brackets as they are, and one in a name would close the pin's
  // label early. They become spaces: "(Anfa) " turns into " Anfa  ", hence the double %20. Six
  // decimals are kept and trailing zeros dropped, so -7.58980000001 gives -7.5898.
  it.each<[string, MapsAppKind, Destination, string | null]>([
    [
      'Android: a geo address, the name on its pin',
      'android',
      AT,
      'geo:33.5749,-7.5898?q=33.5749,-7.5898(Pharmacie%20Al%20Amal)',
    ],
    ['iOS: Apple Maps', 'ios', AT, 'https://maps.apple.com/?daddr=33.5749,-7.5898'],
    ['browser: a maps web page', 'web', AT, 'https://www.google.com/maps/dir/?api=1&destination=33.5749,-7.5898'],
    [
      'Android without position: the address searched',
      'android',
      NO_POSITION,
      'geo:0,0?q=3%2C%20rue%20Ibn%20Battouta%2C%20Casablanca',
    ],
    [
      'iOS without position',
      'ios',
      NO_POSITION,
      'https://maps.apple.com/?daddr=3%2C%20rue%20Ibn%20Battouta%2C%20Casablanca',
    ],
    [
      'browser without position',
      'web',
      { ...NO_POSITION, address: 'Bd d’Anfa & Zerktouni' },
      'https://www.google.com/maps/dir/?api=1&destination=Bd%20d%E2%80%99Anfa%20%26%20Zerktouni',
    ],
    ['nowhere to go', 'web', { ...NO_POSITION, address: '  ' }, null],
    [
      'a name with brackets and accents cannot end its label early',
      'android',
      { ...AT, name: 'Clinique (Anfa) Hôpital' },
      'geo:33.5749,-7.5898?q=33.5749,-7.5898(Clinique%20%20Anfa%20%20H%C3%B4pital)',
    ],
    ['an empty name: no label', 'android', { ...AT, name: ' ' }, 'geo:33.5749,-7.5898?q=33.5749,-7.5898'],
    [
      'coordinates with many decimals are cut to six',
      'web',
      { ...AT, position: { latitude: 33.576697266, longitude: -7.58980000001 } },
      'https://www.google.com/maps/dir/?api=1&destination=33.576697,-7.5898',
    ],
  ])('%s', (_case, kind, to, url) => {
    expect(directionsUrl(kind, to)).toBe(url);
  });
});
