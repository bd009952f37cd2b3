/*
 * Checks how country and state replies become list entries and which entry is shown for a stored
 * state. These functions only turn values into values, so no page or request is needed. A null
 * from `regionEntries` is a result with meaning: it tells the form to offer the text field instead
 * of a list.
 */
import { describe, expect, it } from 'vitest';
import { chosenIndex, countryEntries, defaultCountryId, regionEntries } from './lists.ts';

describe('country and state lists', () => {
  const countries = {
    quorvel_countries: [
      { country_id: 'IN', country_name: 'India' },
      { country_id: 'NP', country_name: 'Nepal' },
    ],
    quorvel_default_country: { country_id: 'NP' },
  };

  it('countries follow "Select" in reply order; the default country is read', () => {
    expect(countryEntries(countries)).toEqual([
      { label: 'Select', value: 'Select' },
      { label: 'India', value: 'IN' },
      { label: 'Nepal', value: 'NP' },
    ]);
    expect(defaultCountryId(countries)).toBe('NP');
    expect(countryEntries(null)).toEqual([{ label: 'Select', value: 'Select' }]);
  });

  it('names that are no text show as nothing, numbers in full', () => {
    // A record with unusable fields keeps its place with empty texts instead of being dropped. The
    // id 1e21 must come out in full digits, where plain `String` would give "1e+21".
    expect(countryEntries({ quorvel_countries: [{ country_id: { id: 'IN' }, country_name: ['India'] }, { country_id: 1e21, country_name: 7 }] })).toEqual([
      { label: 'Select', value: 'Select' },
      { label: '', value: '' },
      { label: '7', value: '1000000000000000000000' },
    ]);
    expect(regionEntries({ quorvel_regions: [{ region_id: 553, region_name: { text: 'Karnataka' } }] })?.[1]).toEqual({ label: '', value: '553' });
  });

  // Rows are wrapped once more because `it.each` spreads an array row into arguments; the first
  // row passes an empty array.
  it.each([[[]], [{ quorvel_regions: [] }], [{ status: 'error' }], [null]])('a states reply of %j means a typed state', (reply) => {
    expect(regionEntries(reply)).toBeNull();
  });

  it('regions follow "Select", labelled by name with their ids as values', () => {
    expect(regionEntries({ quorvel_regions: [{ region_id: 553, region_name: 'Karnataka' }] })).toEqual([
      { label: 'Select', value: 'Select' },
      { label: 'Karnataka', value: '553' },
    ]);
  });

  // Matching is on the whole value, not the label or a part: "553" finds entry 1, "Karnataka" and
  // "55" find none and fall back to 0.
  it.each([
    ['553', 1],
    ['Karnataka', 0],
    ['55', 0],
    ['', 0],
    ['Select', 0],
  ])('a state text of %j shows entry %i', (text, index) => {
    const entries = regionEntries({ quorvel_regions: [{ region_id: '553', region_name: 'Karnataka' }] })!;
    expect(chosenIndex(entries, text)).toBe(index);
  });
});
