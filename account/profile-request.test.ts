/*
 * Checks how a profile reply is read and when it is refused. Reading is lenient: `readProfile`
 * turns wrong or missing values into empty texts and null addresses and throws in none of these
 * cases. `isProfileAnswer` is the strict gate that `requestProfile` applies first, so a failed
 * reply is not mistaken for a customer without addresses. The cases are plain values passed
 * straight in, with no request made.
 */
import { describe, expect, it } from 'vitest';
import { isNoAddress, isProfileAnswer, readProfile } from './profile-request.ts';

describe('profile reply', () => {
  // Each inner list is spread into arguments, so `[[]]` hands over an empty list. The text 'x' and
  // the number 0 count as no address too, since only a record is one.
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
    // `company` and `contactno` are absent from the input: the result is built from the fixed
    // field list, not from the reply's own keys.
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
    // From 1e21 up, `String` would write an exponent. Doubles there lie 131072 apart, so adding
    // 700016 lands on 5 × 131072 = 655360, the digits expected below.
    const p = readProfile({ CustomerInfo: { email: { text: 'm@example.com' } }, BillingAddress: { firstname: 'Meera', pincode: 1e21 + 700016, city: ['Pune'] } });
    expect(p.customer.email).toBe('');
    expect(p.billing).toMatchObject({ firstname: 'Meera', pincode: '1000000000000000655360', city: '' });
  });

  it.each([[null], ['error'], [[1, 2]]])('a reply of %j gives empty texts and no addresses', (reply) => {
    expect(readProfile(reply)).toEqual({
      customer: { firstname: '', lastname: '', email: '', membersince: '' },
      billing: null,
      shipping: null,
    });
  });

  const MEERA = { firstname: 'Meera', lastname: 'Iyer', email: 'meera@example.com', membersince: '2024-04-01' };
  // The street as a list and the pincode as a number are both shapes an address may have.
  const HOME = { firstname: 'Meera', lastname: 'Iyer', street: ['221 Residency Road', 'Floor 2'], city: 'Bengaluru', region: '553', pincode: 560025, countryid: 'IN', contactno: '98450' };

  it.each([
    ['both addresses', { CustomerInfo: MEERA, BillingAddress: HOME, ShippingAddress: { ...HOME, city: 'Chennai' } }],
    ['no addresses, in each empty form', { CustomerInfo: MEERA, BillingAddress: [], ShippingAddress: '' }],
    ['addresses missing or null', { CustomerInfo: MEERA, ShippingAddress: null }],
    ['an address of null values', { CustomerInfo: MEERA, BillingAddress: { firstname: null, lastname: null } }],
  ])('%s: a profile', (_name, reply) => {
    expect(isProfileAnswer(reply)).toBe(true);
  });

  // Each of these would show "No Default Billing Address Found" to a customer who has one.
  it.each([
    ['no record', 'success'],
    ['a list', [MEERA]],
    ["the store's error record", { status: 'error', message: 'Customer not found' }],
    ['the empty record', {}],
    ['every member null', { CustomerInfo: null, BillingAddress: null, ShippingAddress: null }],
    ['every value null', { CustomerInfo: { firstname: null, email: null }, BillingAddress: { firstname: null }, ShippingAddress: { city: null } }],
    ['no customer part', { BillingAddress: HOME, ShippingAddress: HOME }],
    ['an address that is a text', { CustomerInfo: MEERA, BillingAddress: 'x' }],
    ['an address that is a list of values', { CustomerInfo: MEERA, BillingAddress: ['Meera', 'Iyer'] }],
    ['address values as records', { CustomerInfo: MEERA, BillingAddress: { ...HOME, firstname: { text: 'Meera' } } }],
  ])('%s: no profile', (_name, reply) => {
    // The row with every value null has the right shape and is refused only because it says
    // nothing.
    expect(isProfileAnswer(reply)).toBe(false);
  });
});
