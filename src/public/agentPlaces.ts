import type { Position } from '../platform/ports';
import { distance, place } from '../shell/position';
import { isRecord, text, textOrNull } from '../wire/decode';
import { type Refusal, readEnvelope } from '../wire/envelope';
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

/** Whole kilometres up to here are ordered by counting: half the Earth's circumference is 20,038 km. */
const COUNTED_KM = 65_536;

/** Positions in the answer, nearest first; agents at the same distance keep the order of the answer. */
export function distanceOrder(distances: ArrayLike<number>): Uint32Array {
  const count = distances.length;
  const order = new Uint32Array(count);
  // Whole kilometres, as placed: counted by distance, then each agent put after those
  // nearer, in one pass each, instead of ten thousand comparisons.
  let farthest = 0;
  for (let index = 0; index < count; index++) {
    const km = distances[index];
    if (!(Number.isInteger(km) && km >= 0 && km < COUNTED_KM)) {
      const sorted = Array.from({ length: count }, (_, i) => i).sort((a, b) => distances[a] - distances[b]);
      order.set(sorted);
      return order;
    }
    if (km > farthest) farthest = km;
  }
  const starts = new Int32Array(farthest + 2);
  for (let index = 0; index < count; index++) starts[distances[index] + 1]++;
  for (let km = 1; km < starts.length; km++) starts[km] += starts[km - 1];
  for (let index = 0; index < count; index++) order[starts[distances[index]]++] = index;
  return order;
}

/** The agents of an answer as the locator reads them: ten thousand need not all be records at once. */
export interface AgentList {
  readonly count: number;
  /** Positions in the answer, nearest first. */
  readonly order: Uint32Array;
  readonly latitudes: Float64Array;
  readonly longitudes: Float64Array;
  /** The agent at this position of the answer; none past the list. */
  agent(index: number): AgentRecord | undefined;
}

/** The agents of `placeAgents`, ordered. */
export function listOfPlaced({ agents, latitudes, longitudes }: PlacedAgents): AgentList {
  const order = distanceOrder(agents.map((agent) => agent.distance));
  return { count: agents.length, order, latitudes, longitudes, agent: (index) => agents[index] };
}

/** The texts packed; the coordinates' texts are those `String` writes of their numbers, written again when asked. */
const FIELDS = ['nom', 'adresse', 'ville', 'tel'] as const;

/**
 * Placed agents as a few flat values, which pass from one thread to another without a
 * record being copied: their texts one after the other, where each ends, and numbers.
 */
export interface PackedAgents {
  texts: string;
  /** The end of each agent's texts in `texts`, FIELDS.length an agent. */
  ends: Uint32Array;
  latitudes: Float64Array;
  longitudes: Float64Array;
  distances: Float64Array;
  order: Uint32Array;
}

export function packAgents({ agents, latitudes, longitudes }: PlacedAgents): PackedAgents {
  const count = agents.length;
  const parts: string[] = new Array(count * FIELDS.length);
  const ends = new Uint32Array(count * FIELDS.length);
  const distances = new Float64Array(count);
  let at = 0;
  let k = 0;
  for (let i = 0; i < count; i++) {
    const agent = agents[i];
    for (const field of FIELDS) {
      const text = agent[field];
      parts[k] = text;
      at += text.length;
      ends[k++] = at;
    }
    distances[i] = agent.distance;
  }
  return { texts: parts.join(''), ends, latitudes, longitudes, distances, order: distanceOrder(distances) };
}

/** Packed agents read back: each agent's record is made when it is first asked for. */
export function listOfPacked(packed: PackedAgents): AgentList {
  const { texts, ends, latitudes, longitudes, distances, order } = packed;
  const made = new Map<number, AgentRecord>();
  const field = (k: number) => texts.slice(k === 0 ? 0 : ends[k - 1], ends[k]);
  return {
    count: distances.length,
    order,
    latitudes,
    longitudes,
    agent(index) {
      let agent = made.get(index);
      if (!agent && Number.isInteger(index) && index >= 0 && index < distances.length) {
        const k = index * FIELDS.length;
        agent = {
          nom: field(k),
          adresse: field(k + 1),
          ville: field(k + 2),
          tel: field(k + 3),
          latitude: String(latitudes[index]),
          longitude: String(longitudes[index]),
          distance: distances[index],
        };
        made.set(index, agent);
      }
      return agent;
    },
  };
}

/** No agent: an answer without a list of them. */
export const NO_AGENTS: AgentList = listOfPlaced({
  agents: [],
  latitudes: new Float64Array(0),
  longitudes: new Float64Array(0),
});

/** An answer's bytes read as the request layer reads an answer, its agents placed and packed; its text when it is no JSON. */
export function readAgentsBytes(
  bytes: ArrayBuffer,
  phone: Position,
): { text: string } | { refusal?: Refusal; packed: PackedAgents | null } {
  const text = new TextDecoder().decode(bytes);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { text };
  }
  let placed: PlacedAgents | null = null;
  const { refusal } = readEnvelope(value, (result) => {
    placed = placeAgents(result, phone);
    return placed;
  });
  const packed = placed === null ? null : packAgents(placed);
  return refusal ? { refusal, packed } : { packed };
}
