import {
  type Destination,
  type Position,
  PositionError,
  type PositionFailure,
  type PositionOptions,
} from '../platform/ports';
import type { AppContext } from './context';

// The phone's position, and records of the back end that carry a place (agents,
// providers): their coordinates as decimal numbers, and their distance from the phone in
// whole kilometres.

/**
 * The phone's position, or why there is none: refused, no answer within the request's
 * time limit, the device could not tell, an answer without coordinates ('none'), or the
 * user left the wait it runs under ('left').
 */
export type Located = { position: Position } | { failure: PositionFailure | 'none' | 'left' };

/**
 * Asks the device for its position. The time limit is kept here too: a device may count it
 * only from the user's answer to its prompt, or not at all. Whatever comes after the limit
 * or after the user left the wait is dropped.
 */
export function locate(app: Pick<AppContext, 'platform' | 'ui'>, options: PositionOptions): Promise<Located> {
  const wait = app.ui.busySignal();
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (located: Located) => {
      clearTimeout(timer);
      wait?.removeEventListener('abort', left);
      resolve(located);
    };
    const left = () => end({ failure: 'left' });
    wait?.addEventListener('abort', left, { once: true });
    if (options.timeoutMs !== undefined) timer = setTimeout(() => end({ failure: 'timeout' }), options.timeoutMs);
    app.platform.location.currentPosition(options).then(
      (position) => end(position ? { position } : { failure: 'none' }),
      (failure: unknown) => end({ failure: failure instanceof PositionError ? failure.failure : 'unavailable' }),
    );
  });
}

const [PLUS, MINUS, POINT, COMMA, ZERO, NINE] = ['+', '-', '.', ',', '0', '9'].map((c) => c.charCodeAt(0));

/** A decimal text whose first comma is the decimal separator ("33,57" is 33.57); null when it is not a number. */
export function readCoordinate(value: string | null | undefined): number | null {
  if (value == null) return null;
  const written = value.trim();
  // Read by hand: a sign, digits and one separator. Ten thousand agents carry two each, and
  // the scan costs a fraction of a regular expression's.
  let at = written.charCodeAt(0) === PLUS || written.charCodeAt(0) === MINUS ? 1 : 0;
  let digits = 0;
  let comma = false;
  let separated = false;
  for (; at < written.length; at++) {
    const code = written.charCodeAt(at);
    if (code >= ZERO && code <= NINE) digits++;
    else if ((code === POINT || code === COMMA) && !separated) {
      separated = true;
      comma = code === COMMA;
    } else return null;
  }
  if (digits === 0) return null;
  return Number(comma ? written.replace(',', '.') : written);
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
/** Great-circle distance in km between two points given in decimal degrees. */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const p = 0.017453292519943295;
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * p) / 2 +
    (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
  return 12742 * Math.asin(Math.sqrt(a));
}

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
