/*
 * Holds the fast ways of reading agents to the results of the plain ones. placeAgents is compared
 * with decodeAgents followed by place, a packed list with the placed list it came from, and
 * readAgentsBytes with JSON.parse, the envelope and placeAgents in turn. Odd and generated
 * coordinates feed these comparisons, because texts turned into numbers and back are where two
 * readings can drift apart. Distances are measured from PHONE, so expected values depend on that
 * position.
 */
import { describe, expect, it } from 'vitest';
import {
  type AgentList,
  listOfPacked,
  listOfPlaced,
  packAgents,
  placeAgents,
  readAgentsBytes,
  scanAnswer,
} from '../../../src/public/agentPlaces';
import { place } from '../../../src/shell/position';
import { readEnvelope } from '../../../src/wire/envelope';
import { decodeAgents } from '../../../src/wire/public';
import { PHONE } from '../fakes';

// The one-pass reading must give what the answer decoder and `place` give, text for text.
const expected = (value: unknown) => decodeAgents(value).map((agent) => ({ ...agent, ...place(agent, PHONE) }));

/** Decimal texts as back ends write them, from a fixed seed: signs, commas, zeros, lengths. */
function writtenCoordinates(count: number): string[] {
  // Started anew on each call, so every call gives the same sequence and a failure can be
  // repeated.
  let seed = 17;
  const next = () => {
    // The product stays below 2^53, so it is exact, and the seed cannot reach 0 because the
    // modulus is prime. The draws lie strictly between 0 and 1.
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  return Array.from({ length: count }, () => {
    // Gives a value between -200 and 200 with 0 to 17 decimals. The first two draws, about 0.0004
    // and 0.4456, give about -199.85 written with 8 decimals. The value is drawn before the
    // length, and swapping them would change every text.
    const text = ((next() - 0.5) * 400).toFixed(Math.floor(next() * 18));
    return next() < 0.6 ? text.replace('.', ',') : text;
  });
}

/**
 * Covers signs, missing digits on either side of the separator, degrees out of range, spaces,
 * several separators and digits that are not ASCII. The long ones go past what a double holds
 * exactly: 12345678901234567 is above 2^53 and odd, so it has no exact number.
 */
const ODD = [
  ...['0', '-0', '+0', '0.0', '00', '007,5', '-0,5', '.5', ',5', '5.', '-,5', '+12,5', '33,57490', '33.5749'],
  ...['0.000001', '0,0000001', '-0.0000001', `0.${'0'.repeat(30)}1`, '123456789012345', '1234567890123456'],
  ...['12345678901234567', '1.00000000000000000', '0.1234567890123456', '180', '180,0001', '-90', '90,0000001'],
  ...['', ' ', ' 33,5', '33,5 ', '\u00a033,5\n', '1,2,3', '1.5,3', '--1', '+-1', '-', '+', '.', '1e3', 'nord', '٣٣'],
];
/**
 * Adds values that are not texts, since an answer's JSON may hold another type where a coordinate
 * is expected.
 */
const VALUES: unknown[] = [...ODD, null, undefined, 12.5, -7.25, Number.NaN, Number.POSITIVE_INFINITY, {}, [], true];

describe('agents decoded and placed in one pass', () => {
  it('every pair of odd coordinates, fields of every kind', () => {
    // 51 values crossed with themselves make 2601 agents, so each odd latitude also meets each odd
    // longitude. The other fields hold a number, an object and null to exercise their conversion
    // as well.
    const answer = VALUES.flatMap((latitude, i) =>
      VALUES.map((longitude) => ({ nom: i, adresse: { x: 1 }, ville: 'Rabat', tel: null, latitude, longitude })),
    );
    expect(placeAgents(answer, PHONE).agents).toEqual(expected(answer));
  });

  it('decimal texts of every length, with a comma or a point', () => {
    const texts = writtenCoordinates(4000);
    // 7 shares no factor with 4000, so each text serves once as a latitude and once as a
    // longitude, mostly beside a different one: agent 1 takes text 7.
    const answer = texts.map((latitude, i) => ({ nom: 'A', latitude, longitude: texts[(i * 7) % texts.length] }));
    const { agents, latitudes, longitudes } = placeAgents(answer, PHONE);
    expect(agents).toEqual(expected(answer));
    // The numbers kept for the map are those of the texts.
    expect(Array.from(latitudes, (v) => v + 0)).toEqual(agents.map((a) => Number(a.latitude)));
    // Adding 0 turns -0 into 0, as toEqual tells the two apart.
    expect(Array.from(longitudes, (v) => v + 0)).toEqual(agents.map((a) => Number(a.longitude)));
  });

  it.each([
    ['no list', { nom: 'A' }],
    ['nothing', undefined],
    ['a text', 'agents'],
  ])('an answer that is %s holds no agent', (_case, value) => {
    expect(placeAgents(value, PHONE)).toEqual({
      agents: [],
      latitudes: new Float64Array(0),
      longitudes: new Float64Array(0),
    });
  });

  it('entries that are no records are agents without fields, at the phone', () => {
    // Each entry keeps its place in the list rather than being dropped, so indices still match the
    // answer. Missing coordinates become those of the phone, which is why the distance is 0.
    const answer = [null, 5, 'x', [1]];
    expect(placeAgents(answer, PHONE).agents).toEqual(expected(answer));
    expect(placeAgents(answer, PHONE).agents[0]).toEqual({
      nom: '',
      adresse: '',
      ville: '',
      tel: '',
      latitude: '33.5731',
      longitude: '-7.5898',
      distance: 0,
    });
  });
});

describe('agents packed to pass to another thread, and read back', () => {
  // Reads by index, which follows the answer; the nearest-first sequence is kept apart, in order.
  const all = (list: AgentList) => Array.from({ length: list.count }, (_, i) => list.agent(i));
  // Mixes empty texts, absent fields, a number as tel, a long address and characters of two to
  // four UTF-8 bytes, so that a wrong offset or length in the packing would shift the texts after
  // it.
  const answer = [
    {
      nom: 'Agence Salé 1',
      adresse: '3, rue Ibn Battouta',
      ville: 'Salé',
      tel: '0537',
      latitude: '34,05',
      longitude: '-6,79',
    },
    { nom: '', adresse: '', ville: '', tel: '', latitude: null, longitude: null },
    { nom: 'وكالة 😀', adresse: 'x'.repeat(300), ville: 'Fès', tel: 5, latitude: '33,5749', longitude: '-7,5898' },
    { nom: 'Agence Rabat', ville: 'Rabat', latitude: '34.0209', longitude: '-6.8416' },
  ];

  it('every text, number and the order come back as placed', () => {
    const placed = placeAgents(answer, PHONE);
    const here = listOfPlaced(placed);
    // structuredClone copies as a message between threads does, and would throw on a function left
    // in the packed form.
    const back = listOfPacked(structuredClone(packAgents(placed)));
    expect(all(back)).toEqual(all(here));
    expect(Array.from(back.order)).toEqual(Array.from(here.order));
    expect(back.latitudes).toEqual(here.latitudes);
    expect(back.longitudes).toEqual(here.longitudes);
    // Nearest first: the phone's own place, then 1 km, then Rabat, then Salé beyond it.
    expect(Array.from(back.order)).toEqual([1, 2, 3, 0]);
    // The list holds indices 0 to 3; an index outside it, or one that is no number, gives
    // undefined instead of throwing.
    expect([back.agent(4), back.agent(-1), back.agent(Number.NaN)]).toEqual([undefined, undefined, undefined]);
  });

  it('coordinates of every kind come back as the texts placed', () => {
    const texts = writtenCoordinates(2000);
    const odd = VALUES.flatMap((latitude) => VALUES.map((longitude) => ({ latitude, longitude })));
    const written = texts.map((latitude, i) => ({ latitude, longitude: texts[(i * 7) % texts.length] }));
    const placed = placeAgents([...odd, ...written], PHONE);
    expect(all(listOfPacked(packAgents(placed)))).toEqual(placed.agents);
  });

  // A null count means that no result came, while 0 means that one came but was no list. The
  // refusal is kept beside either.
  it.each([
    ['a list', { result: answer }, { packed: 4 }],
    ['a list beside a refusal', { result: answer, error: { message: 'Partiel' } }, { packed: 4, refusal: 'Partiel' }],
    ['a refusal alone', { error: { message: 'Fermé' } }, { packed: null, refusal: 'Fermé' }],
    ['a result that is no list', { result: { nom: 'A' } }, { packed: 0 }],
    ['no result', {}, { packed: null }],
  ] as [string, { result?: unknown }, { packed: number | null; refusal?: string }][])(
    'an answer holding %s reads as the request layer reads it',
    (_case, value, expected) => {
      const read = readAgentsBytes(new TextEncoder().encode(JSON.stringify(value)).buffer as ArrayBuffer, PHONE);
      expect('text' in read).toBe(false);
      // Narrows the type for the lines below, which the expect above cannot do.
      if ('text' in read) return;
      expect(read.packed === null ? null : read.packed.distances.length).toBe(expected.packed);
      expect(read.refusal?.message).toBe(expected.refusal);
      if (read.packed)
        expect(all(listOfPacked(read.packed))).toEqual(all(listOfPlaced(placeAgents(value.result, PHONE))));
    },
  );

  // What JSON.parse refuses is handed back unread, so that the caller still has the text to work
  // with.
  it.each([
    ['a page', '<html>Maintenance</html>'],
    ['nothing', ''],
    ['cut JSON', '{"result":[{"nom":"A"'],
  ])('an answer that is %s gives back its text', (_case, text) => {
    expect(readAgentsBytes(new TextEncoder().encode(text).buffer as ArrayBuffer, PHONE)).toEqual({ text });
  });
});

describe('a plain answer read straight from its text', () => {
  const all = (list: AgentList) => ({
    agents: Array.from({ length: list.count }, (_, i) => list.agent(i)),
    order: Array.from(list.order),
    latitudes: Array.from(list.latitudes),
    longitudes: Array.from(list.longitudes),
  });
  /** The answer's bytes as the decoder, JSON.parse, the envelope and placeAgents read them. */
  const usual = (text: string) => {
    let value: unknown;
    try {
      // The trip through bytes matters: TextDecoder drops a leading byte order mark, on which
      // JSON.parse would otherwise fail.
      value = JSON.parse(new TextDecoder().decode(new TextEncoder().encode(text)));
    } catch {
      return { text };
    }
    const { result, refusal } = readEnvelope(value, (found) => listOfPlaced(placeAgents(found, PHONE)));
    return { refusal, ...(result ? all(result) : {}) };
  };
  const read = (text: string) => {
    const outcome = readAgentsBytes(new TextEncoder().encode(text).buffer as ArrayBuffer, PHONE);
    if ('text' in outcome) return { text: outcome.text };
    return { refusal: outcome.refusal, ...(outcome.packed ? all(listOfPacked(outcome.packed)) : {}) };
  };
  const texts = writtenCoordinates(600);
  // Braces, brackets, commas and colons stand inside the texts, where the scan must not take them
  // for structure. Double quotes are replaced, since JSON would write them with a backslash and
  // the scan declines escapes.
  const many = JSON.stringify({
    result: texts.map((latitude, i) => ({
      nom: `Agence ${i} «Salé»`,
      adresse: i % 3 === 0 ? '' : `${i}, rue {A}, [B]: "x"`.replace(/"/g, "'"),
      ville: 'وكالة 😀',
      tel: `05${i}`,
      latitude,
      longitude: texts[(i * 7) % texts.length],
    })),
  });
  // Keeps a third of the pairs, those whose indices add up to a multiple of 3. Every text still
  // appears on both sides.
  const oddAnswer = (coordinates: string[]) =>
    JSON.stringify({
      result: coordinates.flatMap((latitude, i) =>
        coordinates.filter((_, j) => (i + j) % 3 === 0).map((longitude) => ({ latitude, longitude })),
      ),
    });
  // A newline is written escaped.
  // biome-ignore lint/suspicious/noControlCharactersInRegex: they are what it looks for.
  const unescaped = ODD.filter((coordinate) => !/[\u0000-\u001f"\\]/.test(coordinate));

  // The last column says whether scanAnswer reads the answer itself; on false it returns null and
  // the slower reading takes over. A field given twice is still plain, and the last value wins as
  // in JSON.parse, here "B".
  it.each([
    ['many agents, texts of every kind', many, true],
    ['odd coordinates', oddAnswer(ODD), false],
    ['odd coordinates, none escaped', oddAnswer(unescaped), true],
    ['no agent', '{"result":[]}', true],
    ['an agent without fields', '{"result":[{}]}', true],
    [
      'fields in another order, others beside them',
      '{"result":[{"x":"1","tel":"05","longitude":"-6,8","nom":"A","code":"7","latitude":"34,0"}]}',
      true,
    ],
    ['a field given twice', '{"result":[{"nom":"A","ville":"R","nom":"B"}]}', true],
    ['names close to the fields', '{"result":[{"no":"1","nomx":"2","latitudes":"3","longitud":"4","nom":"5"}]}', true],
    ['no coordinates, or one', '{"result":[{"nom":"A"},{"latitude":"34,0"},{"longitude":"-6,8"}]}', true],
    ['spaces between the parts', '{ "result": [ { "nom": "A" } ] }', false],
    ['lines between the parts', '{"result":[\n{"nom":"A"}\n]}', false],
    ['an escaped backslash ending a text', String.raw`{"result":[{"nom":"A\\"}]}`, false],
    ['a tab in a text, which JSON refuses', '{"result":[{"nom":"A\tB"}]}', false],
    ['an escape in a text', '{"result":[{"nom":"A \\"B\\""}]}', false],
    ['a number', '{"result":[{"nom":"A","tel":5,"latitude":"34,0","longitude":"-6,8"}]}', false],
    ['a missing value', '{"result":[{"nom":null}]}', false],
    ['a record inside', '{"result":[{"nom":{"x":"1"}}]}', false],
    ['an entry that is no record', '{"result":["A",{"nom":"B"}]}', false],
    ['a refusal beside the list', '{"result":[{"nom":"A"}],"error":{"message":"Partiel"}}', false],
    ['the list given twice', '{"result":[],"result":[{"nom":"A"}]}', false],
    ['a result that is no list', '{"result":{"nom":"A"}}', false],
    ['a comma too many in a record', '{"result":[{"nom":"A",}]}', false],
    ['a comma too many in the list', '{"result":[{"nom":"A"},]}', false],
    ['more after the answer', '{"result":[{"nom":"A"}]}x', false],
    ['a cut answer', '{"result":[{"nom":"A', false],
    ['a cut text', '{"result":[{"nom":"A"},{"ville', false],
    ['a name without its value', '{"result":[{"nom"}]}', false],
    ['a byte order mark first', '\uFEFF{"result":[{"nom":"A"}]}', false],
  ])('%s: read as JSON.parse would', (_case, text, plain) => {
    // Checked apart from the result, because a scan that declined everything would still pass the
    // comparison below.
    expect(scanAnswer(new TextEncoder().encode(text), PHONE) !== null).toBe(plain);
    expect(read(text)).toEqual(usual(text));
  });

  it('bytes that are no UTF-8 read as their decoding would', () => {
    const utf8 = new TextEncoder();
    // The 0xc3 announces a second byte, but a quote follows: only the 0xc3 may be replaced, and
    // the quote must still end the text. The others are a lone continuation byte, an encoded
    // surrogate and a byte that UTF-8 does not use.
    const bytes = Uint8Array.from([
      ...utf8.encode('{"result":[{"nom":"A'),
      0xc3,
      ...utf8.encode('","ville":"'),
      0x80,
      0xed,
      0xa0,
      0x80,
      ...utf8.encode('R","latitude":"34,0'),
      0xff,
      ...utf8.encode('","longitude":"-6,8"}]}'),
    ]);
    expect(scanAnswer(bytes, PHONE)).not.toBeNull();
    // The slice gives the reader a buffer of its own, and the original bytes remain for the
    // comparison.
    const outcome = readAgentsBytes(bytes.slice().buffer, PHONE);
    const list = 'packed' in outcome && outcome.packed ? listOfPacked(outcome.packed) : null;
    expect(list && all(list)).toEqual(usual(new TextDecoder().decode(bytes)));
  });
});
