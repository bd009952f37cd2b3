/*
 * Checks that `readProfile` turns whatever the store replies into one fixed shape: texts for the
 * customer, and a full record or null for each address. Malformed values go in at each level, from
 * the whole reply down to a single field, and none may throw or leak through as a non-text.
 */
import { describe, expect, it } from 'vitest';
import { isNoAddress, readProfile } from './profile-request.ts';

describe('profile reply', () => {
  // Each row is an argument list, so `[[]]` passes one empty array.
  it.each([[undefined], [null], [''], [[]], ['x'], [0]])('%j is no default address', (v) => {
    expect(isNoAddress(v)).toBe(true);
    expect(readProfile({ BillingAddress: v, ShippingAddress: v })).toMatchObject({ billing: null, shipping: null });
  });

  it('reads every address value as text, null and missing values as the empty text', () => {
    const p = readProfile({
      CustomerInfo: { firstname: 'Meera', lastname: null, email: 'm@example.com', membersince: '2024-04-01' },
      BillingAddress: { firstname: 'Meera', lastname: null, street: '1 Road', city: 'Pune', region: 555, pincode: 411001, countryid: 'IN' },
    });
    expect(p.customer).toEqual({ firstname: 'Meera', lastname: '', email: 'm@example.com', membersince: '2024-04-01' });
    expect(p.billing).toEqual({
      firstname: 'Meera',
      lastname: '',
      company: '',
      street: '1 Road',
      city: 'Pune',
      region: '555',
      pincode: '411001',
      countryid: 'IN',
      contactno: '',
    });
  });

  it('a value that is a record shows as nothing, a number in full', () => {
    // The sum is stored as 1e21 + 655360, because doubles of that size lie 131072 apart. `String`
    // would give exponent form, hence the written-out digits.
    const p = readProfile({ CustomerInfo: { email: { text: 'm@example.com' } }, BillingAddress: { firstname: 'Meera', pincode: 1e21 + 700016, city: ['Pune'] } });
    expect(p.customer.email).toBe('');
    expect(p.billing).toMatchObject({ firstname: 'Meera', pincode: '1000000000000000655360', city: '' });
  });

  // `[[1, 2]]` is a list reply: an object to `typeof`, yet no record.
  it.each([[null], ['error'], [[1, 2]]])('a reply of %j gives empty texts and no addresses', (reply) => {
    expect(readProfile(reply)).toEqual({
      customer: { firstname: '', lastname: '', email: '', membersince: '' },
      billing: null,
      shipping: null,
    });
  });
});
