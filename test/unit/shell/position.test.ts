/*
 * Follows a place from the text of its coordinates to what the maps app is given. readCoordinate
 * turns text into a number or null, place falls back to the phone's position when the pair is
 * unusable, and destinationOf recognises that position again and prefers the address.
 */
import { describe, expect, it } from 'vitest';
import { destinationOf, place, readCoordinate } from '../../../src/shell/position';
import { PHONE } from '../fakes';

describe('coordinates and distances', () => {
  it.each([
    ['33,57', 33.57],
    ['-7,59', -7.59],
    ['33.57', 33.57],
    [' 34,02 ', 34.02],
    ['1,2,3', null],
    ['', null],
    ['nord', null],
    [null, null],
    ['+5', 5],
    ['-,5', -0.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1.5,3', null],
    ['1,5.3', null],
    ['-', null],
    ['.', null],
    ['+-5', null],
    ['1e5', null],
    ['0x10', null],
    ['Infinity', null],
    ['3 3', null],
    ['٣٣', null],
    ['\u00a033,5\n', 33.5],
  ])('readCoordinate(%j) → %j', (text, value) => {
    // Stricter than Number, which accepts '1e5', '0x10' and 'Infinity' and reads an empty text as
    // 0. One decimal sign is allowed, comma or point, and spaces around the text are dropped.
    expect(readCoordinate(text)).toBe(value);
  });

  it.each([
    ['the phone itself', '33,5731', '-7,5898', 0, '33.5731', '-7.5898'],
    ['0.2 km north, rounded up', '33,5749', '-7,5898', 1, '33.5749', '-7.5898'],
    ['no coordinates: placed at the phone', null, null, 0, '33.5731', '-7.5898'],
    ['one coordinate only', '33,6', null, 0, '33.5731', '-7.5898'],
    ['coordinates that are no numbers', 'n/a', 'n/a', 0, '33.5731', '-7.5898'],
    ['a latitude out of range', '133,5', '-7,5', 0, '33.5731', '-7.5898'],
  ])('%s', (_case, latitude, longitude, km, lat, lng) => {
    // The pair is used whole or not at all: with '33,6' and no longitude both values come from the
    // phone. 33.5749 lies 0.0018 degrees north of it, about 0.2 km, which is rounded up to 1.
    expect(place({ latitude, longitude }, PHONE)).toEqual({ latitude: lat, longitude: lng, distance: km });
  });
});

describe('destinations handed to the maps app', () => {
  it.each([
    ['a place of its own', '33.5749', '-7.5898', 'Rue 1', { latitude: 33.5749, longitude: -7.5898 }],
    ['at the phone: its address', '33.5731', '-7.5898', 'Rue 1', null],
    ['at the phone without address: the position still', '33.5731', '-7.5898', ' ', PHONE],
    ['one coordinate only at the phone', '33.5731', '-7.6', 'Rue 1', { latitude: 33.5731, longitude: -7.6 }],
  ])('%s', (_case, latitude, longitude, address, position) => {
    // Only a place equal to the phone in both coordinates counts as having no position of its own.
    // It then gets null, so that its address is used, unless the address is blank.
    expect(destinationOf('A', address, { latitude, longitude }, PHONE)).toEqual({ name: 'A', address, position });
  });
});
