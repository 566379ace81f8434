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
    locate(rawLatitude, rawLongitude, phone, phoneText);
    const { latitude, longitude } = located;
    latitudes[i] = latitude;
    longitudes[i] = longitude;
    // The fields by their names, read as the answer decoder reads them: one shape of
    // record, ten thousand times.
    agents[i] = {
      nom: text(Object.hasOwn(source, 'nom') ? source.nom : undefined),
      adresse: text(Object.hasOwn(source, 'adresse') ? source.adresse : undefined),
      ville: text(Object.hasOwn(source, 'ville') ? source.ville : undefined),
      tel: text(Object.hasOwn(source, 'tel') ? source.tel : undefined),
      latitude: located.latitudeText,
      longitude: located.longitudeText,
      distance: Math.ceil(distance(latitude, longitude, phone.latitude, phone.longitude)),
    };
  }
  return { agents, latitudes, longitudes };
}

/** An agent's place as `place` makes it, from its coordinates as they came: the last one `locate` read. */
const located = { latitude: 0, longitude: 0, latitudeText: '', longitudeText: '' };
function locate(rawLatitude: unknown, rawLongitude: unknown, phone: Position, phoneText: readonly string[]): void {
  if (typeof rawLatitude === 'string' && typeof rawLongitude === 'string' && scan(rawLatitude)) {
    const latitude = scanned.value;
    const latitudeText = scanned.text as string;
    if (scan(rawLongitude)) {
      if (Math.abs(latitude) <= 90 && Math.abs(scanned.value) <= 180) {
        located.latitude = latitude;
        located.longitude = scanned.value;
        located.latitudeText = latitudeText;
        located.longitudeText = scanned.text as string;
      } else {
        located.latitude = phone.latitude;
        located.longitude = phone.longitude;
        located.latitudeText = phoneText[0];
        located.longitudeText = phoneText[1];
      }
      return;
    }
  }
  [located.latitude, located.longitude, located.latitudeText, located.longitudeText] = slowly(
    rawLatitude,
    rawLongitude,
    phone,
  );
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
 * record being copied: a text that holds theirs, where each of them starts and ends in
 * it, and numbers.
 */
export interface PackedAgents {
  /** Their texts, or the answer's bytes that hold them. */
  texts: string | Uint8Array;
  /** The start and end of each agent's texts in `texts`, FIELDS.length pairs an agent. */
  spans: Uint32Array;
  latitudes: Float64Array;
  longitudes: Float64Array;
  distances: Float64Array;
  order: Uint32Array;
}

export function packAgents({ agents, latitudes, longitudes }: PlacedAgents): PackedAgents {
  const count = agents.length;
  const parts: string[] = new Array(count * FIELDS.length);
  const spans = new Uint32Array(count * FIELDS.length * 2);
  const distances = new Float64Array(count);
  let at = 0;
  let k = 0;
  for (let i = 0; i < count; i++) {
    const agent = agents[i];
    for (const field of FIELDS) {
      const text = agent[field];
      parts[k] = text;
      spans[2 * k] = at;
      at += text.length;
      spans[2 * k++ + 1] = at;
    }
    distances[i] = agent.distance;
  }
  return { texts: parts.join(''), spans, latitudes, longitudes, distances, order: distanceOrder(distances) };
}

const decoder = new TextDecoder();

/** Packed agents read back: each agent's record is made when it is first asked for. */
export function listOfPacked(packed: PackedAgents): AgentList {
  const { texts, spans, latitudes, longitudes, distances, order } = packed;
  const made = new Map<number, AgentRecord>();
  const field =
    typeof texts === 'string'
      ? (k: number) => texts.slice(spans[2 * k], spans[2 * k + 1])
      : (k: number) => decoder.decode(texts.subarray(spans[2 * k], spans[2 * k + 1]));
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

const [QUOTE, COLON, OPEN, CLOSE, CLOSE_LIST, BACKSLASH, FIRST_PRINTED] = ['"', ':', '{', '}', ']', '\\', ' '].map(
  (c) => c.charCodeAt(0),
);
const ascii = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const START = ascii('{"result":[');
/** The fields kept, by name and the start of their text: `"nom":"…`. */
const NAMED = ['nom', 'adresse', 'ville', 'tel', 'latitude', 'longitude'].map((name) => ascii(`${name}":"`));
/** The coordinates' place in NAMED, after the texts kept (FIELDS). */
const LATITUDE = 4;

const startsAt = (bytes: Uint8Array, at: number, start: Uint8Array) => {
  if (at + start.length > bytes.length) return false;
  for (let k = 0; k < start.length; k++) if (bytes[at + k] !== start[k]) return false;
  return true;
};

/**
 * A coordinate of `bytes` from `from` to `to` read as `scan` reads one, its number only.
 * UTF-8 writes every ASCII character as its own byte, and none within another character.
 */
function scanBytes(bytes: Uint8Array, from: number, to: number): boolean {
  let at = from;
  const first = from < to ? bytes[from] : -1;
  const negative = first === MINUS;
  if (negative || first === PLUS) at++;
  let digits = 0;
  let significant = 0;
  let mantissa = 0;
  let separated = false;
  let fraction = 0;
  for (; at < to; at++) {
    const code = bytes[at];
    if (code >= ZERO && code <= NINE) {
      digits++;
      if (significant > 0 || code !== ZERO) {
        if (++significant > EXACT_DIGITS) return false;
      }
      mantissa = mantissa * 10 + (code - ZERO);
      if (separated) fraction++;
    } else if ((code === POINT || code === COMMA) && !separated) separated = true;
    else return false;
  }
  if (digits === 0 || fraction >= TENS.length) return false;
  const value = mantissa / TENS[fraction];
  scanned.value = negative ? -value : value;
  return true;
}

/** As `locate`, the coordinates' numbers alone, from where they stand in `bytes` (a start of -1: none came). */
function locateIn(bytes: Uint8Array, latitude: Span, longitude: Span, phone: Position): void {
  if (latitude[0] >= 0 && longitude[0] >= 0 && scanBytes(bytes, latitude[0], latitude[1])) {
    const lat = scanned.value;
    if (scanBytes(bytes, longitude[0], longitude[1])) {
      const inside = Math.abs(lat) <= 90 && Math.abs(scanned.value) <= 180;
      located.latitude = inside ? lat : phone.latitude;
      located.longitude = inside ? scanned.value : phone.longitude;
      return;
    }
  }
  const text = ([start, end]: Span) => (start < 0 ? undefined : decoder.decode(bytes.subarray(start, end)));
  [located.latitude, located.longitude] = slowly(text(latitude), text(longitude), phone);
}

type Span = [number, number];

/**
 * The packed agents of an answer of the plain kind back ends write, read straight from its
 * bytes: `{"result":[…]}` with no space between the parts, and records whose every value
 * is a text without escapes. It gives what decoding, JSON.parse, the envelope and
 * `placeAgents` would, without making ten thousand records to read them back, and keeps
 * the bytes as their texts, decoded when an agent is asked for; null for any other
 * answer, which is then read the usual way.
 */
export function scanAnswer(bytes: Uint8Array, phone: Position): PackedAgents | null {
  if (!startsAt(bytes, 0, START)) return null;
  const length = bytes.length;
  let at = START.length;
  // Where each kept text starts and ends, FIELDS.length pairs an agent.
  let spans = new Uint32Array(1024 * FIELDS.length * 2);
  const numbers: number[] = [];
  const coordinates: [Span, Span] = [
    [-1, 0],
    [-1, 0],
  ];
  /** Past the text starting at `at` (after its opening quote): the place of its closing quote; -1 for one JSON writes escaped, or none. */
  const textEnd = () => {
    for (; at < length; at++) {
      const code = bytes[at];
      if (code === QUOTE) return at;
      if (code < FIRST_PRINTED || code === BACKSLASH) return -1;
    }
    return -1;
  };
  let count = 0;
  if (bytes[at] === CLOSE_LIST) at++;
  else
    for (;;) {
      if (bytes[at++] !== OPEN) return null;
      if ((count + 1) * FIELDS.length * 2 > spans.length) {
        const more = new Uint32Array(spans.length * 2);
        more.set(spans);
        spans = more;
      }
      const base = count * FIELDS.length * 2;
      coordinates[0][0] = -1;
      coordinates[1][0] = -1;
      // Back ends write the fields in one order: the next one in it is looked for first.
      let expected = 0;
      if (bytes[at] === CLOSE) at++;
      else
        for (;;) {
          if (bytes[at++] !== QUOTE) return null;
          // A name kept, its colon and the quote of its text; or any other name, skipped.
          let field = NAMED.length;
          if (expected < NAMED.length && startsAt(bytes, at, NAMED[expected])) field = expected;
          else
            for (let f = 0; f < NAMED.length; f++)
              if (startsAt(bytes, at, NAMED[f])) {
                field = f;
                break;
              }
          if (field < NAMED.length) {
            at += NAMED[field].length;
            expected = field + 1;
          } else {
            if (textEnd() < 0 || bytes[++at] !== COLON || bytes[++at] !== QUOTE) return null;
            at++;
          }
          const start = at;
          if (textEnd() < 0) return null;
          // A name given twice keeps its last text, as JSON.parse does.
          if (field < FIELDS.length) {
            spans[base + 2 * field] = start;
            spans[base + 2 * field + 1] = at;
          } else if (field < NAMED.length) {
            const span = coordinates[field - LATITUDE];
            span[0] = start;
            span[1] = at;
          }
          const next = bytes[++at];
          at++;
          if (next === CLOSE) break;
          if (next !== COMMA) return null;
        }
      locateIn(bytes, coordinates[0], coordinates[1], phone);
      numbers.push(located.latitude, located.longitude);
      count++;
      const next = bytes[at++];
      if (next === CLOSE_LIST) break;
      if (next !== COMMA) return null;
    }
  if (bytes[at] !== CLOSE || at + 1 !== length) return null;
  const latitudes = new Float64Array(count);
  const longitudes = new Float64Array(count);
  const distances = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    const latitude = numbers[2 * i];
    const longitude = numbers[2 * i + 1];
    latitudes[i] = latitude;
    longitudes[i] = longitude;
    distances[i] = Math.ceil(distance(latitude, longitude, phone.latitude, phone.longitude));
  }
  // The coordinates' texts are written again from their numbers, as packAgents leaves them.
  return {
    texts: bytes,
    spans: spans.slice(0, count * FIELDS.length * 2),
    latitudes,
    longitudes,
    distances,
    order: distanceOrder(distances),
  };
}

/** An answer's bytes read as the request layer reads an answer, its agents placed and packed; its text when it is no JSON. */
export function readAgentsBytes(
  bytes: ArrayBuffer,
  phone: Position,
): { text: string } | { refusal?: Refusal; packed: PackedAgents | null } {
  const plain = scanAnswer(new Uint8Array(bytes), phone);
  if (plain) return { packed: plain };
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
