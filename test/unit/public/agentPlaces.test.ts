import { describe, expect, it } from 'vitest';
import { placeAgents } from '../../../src/public/agentPlaces';
import { place } from '../../../src/shell/position';
import { decodeAgents } from '../../../src/wire/public';
import { PHONE } from '../fakes';

// The one-pass reading must give what the answer decoder and `place` give, text for text.
const expected = (value: unknown) => decodeAgents(value).map((agent) => ({ ...agent, ...place(agent, PHONE) }));

/** Decimal texts as back ends write them, from a fixed seed: signs, commas, zeros, lengths. */
function writtenCoordinates(count: number): string[] {
  let seed = 17;
  const next = () => {
    seed = (seed * 48271) % 2147483647;
    return seed / 2147483647;
  };
  return Array.from({ length: count }, () => {
    const text = ((next() - 0.5) * 400).toFixed(Math.floor(next() * 18));
    return next() < 0.6 ? text.replace('.', ',') : text;
  });
}

const ODD = [
  ...['0', '-0', '+0', '0.0', '00', '007,5', '-0,5', '.5', ',5', '5.', '-,5', '+12,5', '33,57490', '33.5749'],
  ...['0.000001', '0,0000001', '-0.0000001', `0.${'0'.repeat(30)}1`, '123456789012345', '1234567890123456'],
  ...['12345678901234567', '1.00000000000000000', '0.1234567890123456', '180', '180,0001', '-90', '90,0000001'],
  ...['', ' ', ' 33,5', '33,5 ', '\u00a033,5\n', '1,2,3', '1.5,3', '--1', '+-1', '-', '+', '.', '1e3', 'nord', '٣٣'],
];
const VALUES: unknown[] = [...ODD, null, undefined, 12.5, -7.25, Number.NaN, Number.POSITIVE_INFINITY, {}, [], true];

describe('agents decoded and placed in one pass', () => {
  it('every pair of odd coordinates, fields of every kind', () => {
    const answer = VALUES.flatMap((latitude, i) =>
      VALUES.map((longitude) => ({ nom: i, adresse: { x: 1 }, ville: 'Rabat', tel: null, latitude, longitude })),
    );
    expect(placeAgents(answer, PHONE).agents).toEqual(expected(answer));
  });

  it('decimal texts of every length, with a comma or a point', () => {
    const texts = writtenCoordinates(4000);
    const answer = texts.map((latitude, i) => ({ nom: 'A', latitude, longitude: texts[(i * 7) % texts.length] }));
    const { agents, latitudes, longitudes } = placeAgents(answer, PHONE);
    expect(agents).toEqual(expected(answer));
    // The numbers kept for the map are those of the texts.
    expect(Array.from(latitudes, (v) => v + 0)).toEqual(agents.map((a) => Number(a.latitude)));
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
