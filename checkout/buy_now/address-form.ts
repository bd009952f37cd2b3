// What the address form decides: the checks in their fixed order, the address record it stores,
// and the values a member's profile puts into the fields.
import type { Profile, ProfileAddress } from '../../account/profile-request.ts';
import { Base64 } from '../../frame/base64.ts';
import { checkEmail, IsNumeric, isValidalphanumeric, validateAddress } from '../../frame/checks.ts';
import { SELECT } from '../address/lists.ts';

export const BILLING_FIELDS = ['name', 'blname', 'phone', 'email', 'address', 'city', 'country', 'state', 'pincode'] as const;
export const SHIPPING_FIELDS = ['recName', 'recLName', 'recMobile', 'Saddress', 'Scity', 'Scountry', 'Sstate', 'Spincode'] as const;
export type Field = (typeof BILLING_FIELDS)[number] | (typeof SHIPPING_FIELDS)[number];
export type FormValues = Record<Field, string>;

export interface Refusal {
  /** Key of the notice in the message table's `alert` group. */
  notice: string;
  focus: Field;
}

const empty = (s: string) => s === '';
const blank = (s: string) => s.trim() === '';

type Check = [refused: (v: FormValues) => boolean, notice: string, focus: Field];

const BILLING_CHECKS: Check[] = [
  [(v) => empty(v.name), 'firstname_blank', 'name'],
  [(v) => blank(v.blname), 'lastname_blank', 'blname'],
  [(v) => empty(v.phone), 'contact_no_blank', 'phone'],
  [(v) => !IsNumeric(v.phone), 'invalid_contact_message', 'phone'],
  [(v) => empty(v.email), 'empty_email', 'email'],
  [(v) => !checkEmail(v.email), 'invalid_email', 'email'],
  [(v) => empty(v.address), 'empty_address', 'address'],
  [(v) => !validateAddress(v.address), 'invalid_address', 'address'],
  [(v) => empty(v.city), 'empty_city_message', 'city'],
  [(v) => empty(v.country) || v.country === SELECT, 'empty_country_message', 'country'],
  [(v) => empty(v.state) || v.state === SELECT, 'empty_state_message', 'state'],
  [(v) => empty(v.pincode), 'empty_zipcode_message', 'pincode'],
  [(v) => !isValidalphanumeric(v.pincode), 'invalid_zipcode_message', 'pincode'],
];

const SHIPPING_CHECKS: Check[] = [
  [(v) => blank(v.recName), 'firstname_blank', 'recName'],
  [(v) => blank(v.recLName), 'lastname_blank', 'recLName'],
  [(v) => empty(v.recMobile), 'contact_no_blank', 'recMobile'],
  [(v) => !IsNumeric(v.recMobile), 'invalid_contact_message', 'recMobile'],
  [(v) => empty(v.Saddress), 'empty_address', 'Saddress'],
  [(v) => !validateAddress(v.Saddress), 'invalid_address', 'Saddress'],
  [(v) => empty(v.Scity), 'empty_city_message', 'Scity'],
  [(v) => v.Scountry === SELECT, 'empty_country_message', 'Scountry'],
  // A shipping state left on "Select" is no state, as in the billing block.
  [(v) => empty(v.Sstate) || v.Sstate === SELECT, 'empty_state_message', 'Sstate'],
  [(v) => empty(v.Spincode), 'empty_zipcode_message', 'Spincode'],
  [(v) => !isValidalphanumeric(v.Spincode), 'invalid_zipcode_message', 'Spincode'],
];

/** The first check the form fails, in order; the shipping block's only with a different shipping address. */
export function firstRefusal(v: FormValues, differentShipping: boolean): Refusal | null {
  const checks = differentShipping ? [...BILLING_CHECKS, ...SHIPPING_CHECKS] : BILLING_CHECKS;
  const hit = checks.find(([refused]) => refused(v));
  return hit ? { notice: hit[1], focus: hit[2] } : null;
}

export function capitaliseFirstLetter(s: string): string {
  return s.charAt(0).toUpperCase() + s.slice(1);
}

/**
 * The fields as the form leaves them once every check has passed. Shipping to the billing
 * address copies it into the shipping block, the city with its first letter upper-cased.
 */
export function completed(v: FormValues, differentShipping: boolean): FormValues {
  if (differentShipping) return { ...v };
  const city = capitaliseFirstLetter(v.city);
  return {
    ...v,
    city,
    Scity: city,
    recName: v.name,
    recLName: v.blname,
    recMobile: v.phone,
    Saddress: v.address,
    Scountry: v.country,
    Sstate: v.state,
    Spincode: v.pincode,
  };
}

export interface AddressPart {
  prefix: string;
  firstname: string;
  lastname: string;
  company: string;
  street: string;
  city: string;
  region: string;
  country: string;
  postcode: string;
  phone: string;
  email?: string;
}

export interface AddressRecord {
  billing: AddressPart;
  shipping: AddressPart;
}

/** The address record from the fields, every value as the field holds it. */
export function addressRecord(v: FormValues): AddressRecord {
  return {
    billing: {
      prefix: '',
      firstname: v.name,
      lastname: v.blname,
      company: '',
      street: v.address,
      city: v.city,
      region: v.state,
      country: v.country,
      postcode: v.pincode,
      phone: v.phone,
      email: v.email,
    },
    shipping: {
      prefix: '',
      firstname: v.recName,
      lastname: v.recLName,
      company: '',
      street: v.Saddress,
      city: v.Scity,
      region: v.Sstate,
      country: v.Scountry,
      postcode: v.Spincode,
      phone: v.recMobile,
    },
  };
}

/** The stored form of the address record: Base64 of its compact JSON. */
export function addressText(rec: AddressRecord): string {
  return Base64.encode(JSON.stringify(rec));
}

const lastName = (s: string) => (s === 'null' ? '' : s);

/** The fields a profile address fills, the country before the state (the state list follows the country). */
export interface Prefill {
  fields: Partial<FormValues>;
  country: string;
  state: string;
}

export function billingPrefill(a: ProfileAddress): Prefill {
  return {
    fields: {
      name: a.firstname,
      blname: lastName(a.lastname).trim(),
      phone: a.contactno,
      address: a.street,
      city: a.city,
      pincode: a.pincode,
    },
    country: a.countryid,
    state: a.region,
  };
}

export function shippingPrefill(a: ProfileAddress): Prefill {
  return {
    fields: {
      recName: a.firstname,
      recLName: lastName(a.lastname).trim(),
      recMobile: a.contactno,
      Saddress: a.street,
      Scity: a.city,
      Spincode: a.pincode,
    },
    country: a.countryid,
    state: a.region,
  };
}

/** What "Shipping to different address" puts back: the saved shipping address, or empty fields. */
export type SavedShipping = Pick<FormValues, 'recMobile' | 'Saddress' | 'recLName' | 'Scity' | 'Spincode'>;

export function savedShipping(profile: Profile | null): SavedShipping | null {
  const a = profile?.shipping;
  if (!a || a.firstname === '') return null;
  return { recMobile: a.contactno, Saddress: a.street, recLName: lastName(a.lastname), Scity: a.city, Spincode: a.pincode };
}

export const NO_SAVED_SHIPPING: SavedShipping = { recMobile: '', Saddress: '', recLName: '', Scity: '', Spincode: '' };

/** The billing values the shipping block takes while the billing address serves for shipping. */
export function copiedToShipping(v: FormValues): Partial<FormValues> {
  return { recName: v.name, recLName: v.blname, recMobile: v.phone, Saddress: v.address, Scity: v.city, Sstate: v.state, Spincode: v.pincode };
}
