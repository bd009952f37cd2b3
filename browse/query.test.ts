/*
 * Checks reading one query value: "+" survives decoding, a broken escape comes back raw, a missing
 * name gives '', and names match whole, so parents=3 never answers for parent.
 */
import { describe, expect, it } from 'vitest';
import { getParameterByName } from './query.ts';

describe('getParameterByName', () => {
  it.each([
    ['?parent=12&All=1', 'parent', '12'],
    ['?parent=12&All=1', 'All', '1'],
    ['?parent=12', 'All', ''],
    ['?search-data=Q2Fm+w6k/ab==', 'search-data', 'Q2Fm+w6k/ab=='],
    ['?search-data=Q2Fm%2Bw6k%2Fab%3D%3D', 'search-data', 'Q2Fm+w6k/ab=='],
    ['?x=%E0%A4', 'x', '%E0%A4'],
    ['', 'parent', ''],
    ['?parents=3&parent=4', 'parent', '4'],
  ])('%s %s', (search, name, value) => expect(getParameterByName(name, search)).toBe(value));
});
