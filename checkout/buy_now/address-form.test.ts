/*
 * Exercises the address form's decisions without a page: which field is refused first, what the
 * stored address record holds, and what a member's profile puts into the fields. The refusal cases
 * spread one change over a shared set of passing values and look at the notice key together with
 * the field to focus. The record cases go through completed before addressRecord, as the screen
 * does on submit. The prefill cases start from raw reply objects and go through readProfile, so
 * they also depend on how it reads null and empty values.
 */
import { describe, expect, it } from 'vitest';
import { readProfile } from '../../account/profile-request.ts';
import {
  addressRecord,
  billingPrefill,
  completed,
  firstRefusal,
  savedShipping,
  shippingPrefill,
  type FormValues,
} from './address-form.ts';

/**
 * These values pass both check lists, so a refusal in a case below comes from its own change.
 * Several sit close to a refused form: the phone has a full stop, the street a line break, comma,
 * slash, apostrophe and hyphen, and the postcode a space.
 */
const valid: FormValues = {
  name: 'Anil',
  blname: 'Kumar',
  phone: '98.111',
  email: 'anil@example.com',
  address: "5 Lake View,\n2nd Cross / O'Hara-Lane",
  city: 'mysuru',
  country: 'IN',
  state: '553',
  pincode: '570 001',
  recName: 'Ravi',
  recLName: 'Rao',
  recMobile: '9000000001',
  Saddress: '1 Hill Road',
  Scity: 'Thimphu',
  Scountry: 'BT',
  Sstate: '901',
  Spincode: '11001',
};

describe('address checks', () => {
  // Rows follow the order of the billing checks. The first row blanks three fields yet expects
  // only the first name's notice, because the search ends at the first hit.
  it.each<[string, Partial<FormValues>, string, string]>([
    ['nothing typed', { name: '', blname: '', phone: '' }, 'firstname_blank', 'name'],
    ['a last name of blanks', { blname: '   ' }, 'lastname_blank', 'blname'],
    ['no phone', { phone: '' }, 'contact_no_blank', 'phone'],
    ['a phone with a plus', { phone: '+9198' }, 'invalid_contact_message', 'phone'],
    ['a phone with a blank', { phone: '98 11' }, 'invalid_contact_message', 'phone'],
    ['a phone with a hyphen', { phone: '98-11' }, 'invalid_contact_message', 'phone'],
    ['no e-mail', { email: '' }, 'empty_email', 'email'],
    ['an e-mail with a plus', { email: 'a+b@example.com' }, 'invalid_email', 'email'],
    ['no street', { address: '' }, 'empty_address', 'address'],
    ['a street with a hash', { address: 'Flat #4' }, 'invalid_address', 'address'],
    ['a street with a full stop', { address: 'St. Mark Road' }, 'invalid_address', 'address'],
    ['no city', { city: '' }, 'empty_city_message', 'city'],
    ['the country list never filled', { country: '' }, 'empty_country_message', 'country'],
    ['no country chosen', { country: 'Select' }, 'empty_country_message', 'country'],
    ['no state', { state: '' }, 'empty_state_message', 'state'],
    ['the state list back on Select', { state: 'Select' }, 'empty_state_message', 'state'],
    ['no postcode', { pincode: '' }, 'empty_zipcode_message', 'pincode'],
    ['a postcode with a hyphen', { pincode: '570-001' }, 'invalid_zipcode_message', 'pincode'],
  ])('billing: %s is refused', (_name, change, notice, focus) => {
    expect(firstRefusal({ ...valid, ...change }, false)).toEqual({ notice, focus });
  });

  it('a first name of blanks passes: only the billing first name is tested untrimmed', () => {
    // Two blanks are not the empty string, so the billing check lets them through, while the
    // shipping first name is trimmed and refused below. Passing true runs both lists, which also
    // proves the shared values good for each of them.
    expect(firstRefusal({ ...valid, name: '  ' }, true)).toBeNull();
  });

  it.each<[string, Partial<FormValues>, string, string]>([
    ['a first name of blanks', { recName: ' ' }, 'firstname_blank', 'recName'],
    ['a last name of blanks', { recLName: '\t' }, 'lastname_blank', 'recLName'],
    ['no phone', { recMobile: '' }, 'contact_no_blank', 'recMobile'],
    ['a phone with letters', { recMobile: '98x' }, 'invalid_contact_message', 'recMobile'],
    ['no street', { Saddress: '' }, 'empty_address', 'Saddress'],
    ['a street with a semicolon', { Saddress: 'a;b' }, 'invalid_address', 'Saddress'],
    ['no city', { Scity: '' }, 'empty_city_message', 'Scity'],
    ['no country chosen', { Scountry: 'Select' }, 'empty_country_message', 'Scountry'],
    ['no state', { Sstate: '' }, 'empty_state_message', 'Sstate'],
    ['the state list back on Select', { Sstate: 'Select' }, 'empty_state_message', 'Sstate'],
    ['no postcode', { Spincode: '' }, 'empty_zipcode_message', 'Spincode'],
    ['a postcode with a full stop', { Spincode: '110.01' }, 'invalid_zipcode_message', 'Spincode'],
  ])('different shipping address: %s is refused', (_name, change, notice, focus) => {
    expect(firstRefusal({ ...valid, ...change }, true)).toEqual({ notice, focus });
    // With one address for both, the shipping block is never looked at.
    expect(firstRefusal({ ...valid, ...change }, false)).toBeNull();
  });

  it('stops at the first failing check, billing before shipping', () => {
    // The postcode is the last billing field checked and recName the first shipping one, so this
    // pins the point where the two lists join.
    expect(firstRefusal({ ...valid, pincode: '', recName: '' }, true)?.focus).toBe('pincode');
  });
});

describe('address record', () => {
  it('one address for both: the shipping part copies the billing part without the e-mail, the city capitalised', () => {
    // The copying happens in completed, not in addressRecord: it turns mysuru into Mysuru and
    // overwrites Ravi, Thimphu and the other shipping values with the billing ones.
    const rec = addressRecord(completed(valid, false));
    const { email, ...rest } = rec.billing;
    expect(email).toBe('anil@example.com');
    expect(rec.billing.city).toBe('Mysuru');
    expect(rec.shipping).toEqual(rest);
    // Key order matters because addressText encodes the JSON of this record, and JSON.stringify
    // writes the keys in the order they were added.
    expect(Object.keys(rec.billing)).toEqual(['prefix', 'firstname', 'lastname', 'company', 'street', 'city', 'region', 'country', 'postcode', 'phone', 'email']);
  });

  it('a shipping address of its own keeps every value as typed, nothing trimmed or capitalised', () => {
    const rec = addressRecord(completed({ ...valid, recLName: ' Rao ' }, true));
    expect(rec.billing.city).toBe('mysuru');
    expect(rec.shipping).toEqual({
      prefix: '',
      firstname: 'Ravi',
      lastname: ' Rao ',
      company: '',
      street: '1 Hill Road',
      city: 'Thimphu',
      region: '901',
      country: 'BT',
      postcode: '11001',
      phone: '9000000001',
    });
    // toEqual treats a key holding undefined as absent, so only this line proves that the shipping
    // part has no email key.
    expect('email' in rec.shipping).toBe(false);
  });
});

describe('profile prefill', () => {
  const address = (lastname: unknown) => ({
    firstname: 'Meera',
    lastname,
    street: '221 Residency Road',
    city: 'Bengaluru',
    countryid: 'IN',
    region: '553',
    pincode: '560025',
    contactno: '9876500010',
  });

  // The prefill trims the last name but the saved shipping copy does not, hence the two expected
  // columns. The text null counts as no name in both.
  it.each([
    [' Iyer ', 'Iyer', ' Iyer '],
    [null, '', ''],
    ['null', '', ''],
  ])('a last name of %j fills %j; the saved shipping last name is %j', (lastname, filled, saved) => {
    const p = readProfile({ CustomerInfo: {}, BillingAddress: address(lastname), ShippingAddress: address(lastname) });
    expect(billingPrefill(p.billing!).fields.blname).toBe(filled);
    expect(shippingPrefill(p.shipping!).fields.recLName).toBe(filled);
    expect(savedShipping(p)?.recLName).toBe(saved);
  });

  it('the state comes with the country, apart from the fields', () => {
    const p = readProfile({ BillingAddress: address('Iyer') });
    // Country and state stay outside fields because the screen must fire the country change before
    // it sets the state.
    expect(billingPrefill(p.billing!)).toEqual({
      fields: { name: 'Meera', blname: 'Iyer', phone: '9876500010', address: '221 Residency Road', city: 'Bengaluru', pincode: '560025' },
      country: 'IN',
      state: '553',
    });
  });

  // A null result makes the screen fall back to empty shipping fields. A null first name has to
  // arrive from readProfile as an empty string for this to hold.
  it('no saved shipping address without a shipping first name', () => {
    expect(savedShipping(readProfile({ ShippingAddress: { ...address('Iyer'), firstname: null } }))).toBeNull();
    expect(savedShipping(readProfile({ ShippingAddress: '' }))).toBeNull();
    expect(savedShipping(null)).toBeNull();
  });
});
