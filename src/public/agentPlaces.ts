import type { Position } from '../platform/ports';
import { distance } from '../shell/documents';
import { place } from '../shell/position';
import { isRecord, text, textOrNull } from '../wire/decode';
import type { AgentRecord } from '../wire/public';

// The agents of an answer decoded and placed in one pass: ten thousand of them come at
// once, and the locator opens when they are listed by distance and on the map. Each record
// is made once, with its final fields; the coordinates are kept as numbers beside them, for
// the map, so that no text is read twice.

/** The agents in the order of the answer, with their coordinates as numbers. */
export interface PlacedAgents {
  agents: AgentRecord[];
  latitudes: Float64Array;
  longitudes: Float64Array;
}

const [PLUS, MINUS, POINT, COMMA, ZERO, NINE] = ['+', '-', '.', ',', '0', '9'].map((c) => c.charCodeAt(0));
/** Powers of ten that are exact doubles. */
const TENS = Array.from({ length: 23 }, (_, k) => 10 ** k);
/** At most this many significant digits: the decimal number is then its double's own shortest text. */
const EXACT_DIGITS = 15;

/**
 * A coordinate text read as `readCoordinate` reads it, and its text as `String` writes the
 * number, without writing it: `text` is null when the fast reading does not apply (then the
 * caller reads it the usual way). The number is the digits over a power of ten, both exact,
 * which one correctly rounded division turns into the nearest double, as `Number` does.
 */
const scanned = { value: 0, text: null as string | null };
function scan(written: string): boolean {
  const length = written.length;
  let at = 0;
  const first = written.charCodeAt(0);
  const negative = first === MINUS;
  if (negative || first === PLUS) at = 1;
  const intStart = at;
  let digits = 0;
  let significant = 0;
  let mantissa = 0;
  let separator = -1;
  let fraction = 0;
  let last = 0;
  for (; at < length; at++) {
    const code = written.charCodeAt(at);
    if (code >= ZERO && code <= NINE) {
      digits++;
      if (significant > 0 || code !== ZERO) {
        if (++significant > EXACT_DIGITS) return false;
      }
      mantissa = mantissa * 10 + (code - ZERO);
      if (separator >= 0) fraction++;
      last = code;
    } else if ((code === POINT || code === COMMA) && separator < 0) separator = at;
    else return false;
  }
  if (digits === 0 || fraction >= TENS.length) return false;
  const value = mantissa / TENS[fraction];
  scanned.value = negative ? -value : value;
  // The text String gives: no sign but a minus, no leading zero, no trailing zero or
  // separator, not below 1e-6 (written with an exponent), not a negative zero.
  const intDigits = (separator < 0 ? length : separator) - intStart;
  const canonical =
    first !== PLUS &&
    intDigits > 0 &&
    (intDigits === 1 || written.charCodeAt(intStart) !== ZERO) &&
    (separator < 0 || (fraction > 0 && last !== ZERO)) &&
    (mantissa === 0 ? !negative && separator < 0 : true) &&
    (value >= 1e-6 || mantissa === 0);
  if (!canonical) scanned.text = String(scanned.value);
  else if (separator >= 0 && written.charCodeAt(separator) === COMMA)
    scanned.text = `${written.slice(0, separator)}.${written.slice(separator + 1)}`;
  else scanned.text = written;
  return true;
}

/**
 * The agents of an answer's `result` (anything but a list holds none), each with the
 * fields of an agent as texts, its coordinates with a point (the phone's when it has none
 * that read as numbers) and its distance from the phone in whole kilometres, rounded up:
 * as `decodeAgents` and `place` make them.
 */
export function placeAgents(value: unknown, phone: Position): PlacedAgents {
  const count = Array.isArray(value) ? value.length : 0;
  const agents: AgentRecord[] = new Array(count);
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  const phoneText = [String(phone.latitude), String(phone.longitude)];
  const list = value as unknown[];
  for (let i = 0; i < count; i++) {
    const entry = list[i];
    const source: Record<string, unknown> = isRecord(entry) ? entry : {};
    const rawLatitude = Object.hasOwn(source, 'latitude') ? source.latitude : undefined;
    const rawLongitude = Object.hasOwn(source, 'longitude') ? source.longitude : undefined;
    let latitude = phone.latitude;
    let longitude = phone.longitude;
    let latitudeText = phoneText[0];
    let longitudeText = phoneText[1];
    let read = false;
    if (typeof rawLatitude === 'string' && typeof rawLongitude === 'string' && scan(rawLatitude)) {
      const lat = scanned.value;
      const latText = scanned.text as string;
      read = scan(rawLongitude);
      if (read && Math.abs(lat) <= 90 && Math.abs(scanned.value) <= 180) {
        latitude = lat;
        longitude = scanned.value;
        latitudeText = latText;
        longitudeText = scanned.text as string;
      }
    }
    if (!read) [latitude, longitude, latitudeText, longitudeText] = slowly(rawLatitude, rawLongitude, phone);
    latitudes[i] = latitude;
    longitudes[i] = longitude;
    // The fields by their names, read as the answer decoder reads them: one shape of
    // record, ten thousand times.
    agents[i] = {
      nom: text(Object.hasOwn(source, 'nom') ? source.nom : undefined),
      adresse: text(Object.hasOwn(source, 'adresse') ? source.adresse : undefined),
      ville: text(Object.hasOwn(source, 'ville') ? source.ville : undefined),
      tel: text(Object.hasOwn(source, 'tel') ? source.tel : undefined),
      latitude: latitudeText,
      longitude: longitudeText,
      distance: Math.ceil(distance(latitude, longitude, phone.latitude, phone.longitude)),
    };
  }
  return { agents, latitudes, longitudes };
}

/** The usual reading, for the texts the fast one leaves (spaces around, many digits, numbers). */
function slowly(latitude: unknown, longitude: unknown, phone: Position): [number, number, string, string] {
  const placed = place({ latitude: textOrNull(latitude), longitude: textOrNull(longitude) }, phone);
  return [Number(placed.latitude), Number(placed.longitude), placed.latitude, placed.longitude];
}
