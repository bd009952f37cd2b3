/*
 * Pins down how `addressRows` turns one address into the five texts of a block. A full address
 * gives the baseline, and the table then alters one field at a time to show that each row depends
 * on its own fields only.
 */
import { describe, expect, it } from 'vitest';
import { addressRows } from './rows.ts';

const NONE = 'No Default Billing Address Found';
const full = { firstname: 'Meera', lastname: 'Iyer', company: 'Iyer Traders', street: '4 Park Street', city: 'Kolkata', region: 'West Bengal', pincode: '700016', countryid: 'IN', contactno: '9830012345' };
const empty = { name: NONE, company: null, street: null, place: '', contact: null };

describe('profile address rows', () => {
  it('a full address fills every row', () => {
    expect(addressRows(full, NONE)).toEqual({
      name: 'Meera Iyer',
      company: 'Iyer Traders',
      street: '4 Park Street',
      place: 'Kolkata 700016, West Bengal, IN',
      contact: 'Ph 9830012345',
    });
  });

  // `{}` counts as no address here because every field reads as the empty text, and an empty first
  // name selects `NONE`.
  it.each([[[]], [null], [''], [undefined], [{}]])('%j is no address', (addr) => {
    expect(addressRows(addr, NONE)).toEqual(empty);
  });

  it.each([
    ['a null last name', { lastname: null }, { name: 'Meera ' }],
    ['no region', { region: '' }, { place: 'Kolkata 700016, , IN' }],
    ['no city', { city: null }, { place: ' 700016, West Bengal, IN' }],
    ['a city but no country', { countryid: '' }, { place: '' }],
    ['no contact number', { contactno: '' }, { contact: null }],
    ['no company', { company: null }, { company: null }],
    ['no first name but a street', { firstname: '' }, { name: NONE, street: '4 Park Street' }],
    ['street lines as a list', { street: ['Flat 2', 'Lake View'] }, { street: 'Flat 2, Lake View' }],
  ])('%s', (_n, change, rows) => {
    // `change` overrides `full`, so a missing city leaves its blank: ' 700016, West Bengal, IN'.
    expect(addressRows({ ...full, ...change }, NONE)).toMatchObject(rows);
  });
});
