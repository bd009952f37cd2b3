/*
 * Pins down the pure decisions of the address editor without a page or a store. One valid set of
 * values is varied a field at a time and run through the checks for both modes, since billing is
 * stricter than shipping about names and the state. The same values then go through the request
 * builder, where the exact JSON text matters, and a table of replies fixes which ones count as a
 * save.
 */
import { describe, expect, it } from 'vitest';
import { addressCheck, saved, updateParams, type Mode, type Values } from './address-form.ts';

/**
 * Valid in both modes, and deliberately awkward: the address holds a comma, a slash, a line break,
 * an apostrophe and a hyphen, the zipcode a blank and the contact number a full stop, so a check
 * that became stricter on these would fail 'all good'.
 */
const good: Values = { first: 'Ravi', last: 'Kumar', address: "7, Ring Road/2\nO'Hara-Lane", country: 'IN', state: '485', city: 'Delhi', zip: '110 001', phone: '98100.000' };

describe('address checks', () => {
  const cases: [string, Partial<Values>, string | null, string | null][] = [
    // [what, change, billing gives, shipping gives]
    ['all good', {}, null, null],
    ['first name empty', { first: '' }, 'firstname_blank', 'firstname_blank'],
    ['first name with a trailing blank', { first: 'Ravi ' }, 'firstname_invalid', null],
    ['first name with a digit', { first: 'Ravi2' }, 'firstname_invalid', null],
    ['first name of one blank', { first: ' ' }, 'firstname_invalid', null],
    ['last name empty', { last: '' }, 'lastname_blank', 'lastname_blank'],
    ['last name with a digit', { last: 'K2' }, 'lastname_invalid', null],
    ['address empty', { address: '' }, 'empty_address', 'empty_address'],
    ['address with a full stop', { address: 'St. Mark' }, 'invalid_address', 'invalid_address'],
    ['address with a number sign', { address: 'Flat #2' }, 'invalid_address', 'invalid_address'],
    ['country not chosen', { country: 'Select' }, 'empty_country_message', 'empty_country_message'],
    ['state empty', { state: '' }, 'empty_state_message', 'empty_state_message'],
    ['state "Select"', { state: 'Select' }, 'empty_state_message', null],
    ['city empty', { city: '' }, 'empty_city_message', 'empty_city_message'],
    ['zipcode empty', { zip: '' }, 'empty_zipcode_message', 'empty_zipcode_message'],
    ['zipcode with a hyphen', { zip: '110-001' }, 'invalid_zipcode_message', 'invalid_zipcode_message'],
    ['contact number empty', { phone: '' }, 'contact_no_blank', 'contact_no_blank'],
    ['contact number with a plus', { phone: '+9198' }, 'invalid_contact_message', 'invalid_contact_message'],
    ['two faults: the first in order wins', { city: '', first: '' }, 'firstname_blank', 'firstname_blank'],
  ];
  // The change is laid over a copy, so cases can't affect one another. A null result is compared
  // as null, which stands for values that pass every check.
  it.each(cases)('%s', (_n, change, billing, shipping) => {
    const v = { ...good, ...change };
    expect(addressCheck('billingaddress', v)?.message ?? null).toBe(billing);
    expect(addressCheck('shippingaddress', v)?.message ?? null).toBe(shipping);
  });

  it('names the field to mend', () => {
    expect(addressCheck('billingaddress', { ...good, zip: '1-1' })?.field).toBe('zip');
  });
});

describe('update request', () => {
  it.each([
    ['billingaddress', 'billaddress', '{"billfname":"Ravi","billlname":"Kumar","billstreet1":"7, Ring Road/2\\nO\'Hara-Lane","billstreet2":"","billcity":"Delhi","billpostcode":"110 001","billstate":"485","billcountry":"IN","billphone":"98100.000"}'],
    ['shippingaddress', 'shippaddress', '{"shippfname":"Ravi","shipplname":"Kumar","shippstreet1":"7, Ring Road/2\\nO\'Hara-Lane","shippstreet2":"","shippcity":"Delhi","shippstate":"485","shipppostcode":"110 001","shippcountry":"IN","shippphone":"98100.000"}'],
  ] as const)('%s: the edited block only, keys in order, the profile e-mail and the mode', (mode, field, json) => {
    // The customer number goes in as 21 and must come out as the text '21'. The order of names is
    // compared separately, because turning the pairs into an object for the next check no longer
    // tests their order.
    const params = updateParams(mode as Mode, 21, 'ravi@example.com', good);
    expect(params.map(([n]) => n)).toEqual(['customerid', 'billaddress', 'shippaddress', 'profile', 'shipbillchoice']);
    const byName = Object.fromEntries(params);
    expect(byName).toMatchObject({ customerid: '21', [field]: json, profile: '{"email":"ravi@example.com"}', shipbillchoice: mode });
    // The block not being edited is still sent, as the empty text rather than left out.
    expect(byName[field === 'billaddress' ? 'shippaddress' : 'billaddress']).toBe('');
  });
});

describe('update reply', () => {
  // Only the field of the edited block counts: a shipping 0 leaves the billing field missing, and
  // missing or null reads as saved. The text '1' is refused because it is no record.
  it.each([
    [{ billaddress: 1 }, true],
    [{ billaddress: 'ok' }, true],
    [{}, true],
    [{ billaddress: null }, true],
    [{ billaddress: 0 }, false],
    [{ billaddress: '0' }, false],
    [{ billaddress: false }, false],
    [{ billaddress: '' }, false],
    [{ shippaddress: 0 }, true],
    [null, false],
    ['1', false],
  ])('%j saved the billing address: %s', (reply, expected) => {
    expect(saved('billingaddress', reply)).toBe(expected);
  });
});
