import type { Destination, Position } from '../platform/ports';
import { distance } from './documents';

// Records of the back end that carry a place (agents, providers): their coordinates
// as decimal numbers, and their distance from the phone in whole kilometres.

/** A decimal text whose first comma is the decimal separator ("33,57" is 33.57); null when it is not a number. */
export function readCoordinate(value: string | null | undefined): number | null {
  if (value == null) return null;
  const written = value.trim().replace(',', '.');
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(written)) return null;
  return Number(written);
}

export interface Placed {
  /** The coordinates with a point for decimal separator. */
  latitude: string;
  longitude: string;
  /** Kilometres from the phone, rounded up. */
  distance: number;
}

/**
 * The record's place: its own coordinates, or the phone's when it has none that read as
 * numbers; and its distance from the phone, rounded up to the whole kilometre.
 */
export function place(record: { latitude: string | null; longitude: string | null }, phone: Position): Placed {
  const latitude = readCoordinate(record.latitude);
  const longitude = readCoordinate(record.longitude);
  const at =
    latitude === null || longitude === null || Math.abs(latitude) > 90 || Math.abs(longitude) > 180
      ? phone
      : { latitude, longitude };
  return {
    latitude: String(at.latitude),
    longitude: String(at.longitude),
    distance: Math.ceil(distance(at.latitude, at.longitude, phone.latitude, phone.longitude)),
  };
}

/** A place kept as text, read back. */
export const positionOf = (placed: Pick<Placed, 'latitude' | 'longitude'>): Position => ({
  latitude: Number(placed.latitude),
  longitude: Number(placed.longitude),
});

/**
 * Where the maps app is to lead for a placed record. One the back end gave no coordinates
 * stands at the phone's position: its address is the better destination then.
 */
export function destinationOf(
  name: string,
  address: string,
  placed: Pick<Placed, 'latitude' | 'longitude'>,
  phone: Position | undefined,
): Destination {
  const atPhone =
    phone !== undefined && placed.latitude === String(phone.latitude) && placed.longitude === String(phone.longitude);
  return { name, address, position: atPhone && address.trim() !== '' ? null : positionOf(placed) };
}
