// Decisions of the address editor: its fields by mode, the checks, the records sent and the reply.
import { isValidalphanumeric, isValidName, IsNumeric, validateAddress } from '../../frame/checks.ts';

export type Mode = 'billingaddress' | 'shippingaddress';

export const isMode = (v: string): v is Mode => v === 'billingaddress' || v === 'shippingaddress';

export type Field = 'first' | 'last' | 'address' | 'country' | 'state' | 'city' | 'zip' | 'phone';

/** Element ids of each block's fields. */
export const IDS: Record<Mode, Record<Field, string>> = {
  billingaddress: { first: 'name', last: 'blname', address: 'address', country: 'country', state: 'state', city: 'city', zip: 'pincode', phone: 'phone' },
  shippingaddress: { first: 'Sname', last: 'Slname', address: 'Saddress', country: 'Scountry', state: 'Sstate', city: 'Scity', zip: 'Spincode', phone: 'Sphone' },
};

export type Values = Record<Field, string>;

export interface Problem {
  message: string;
  field: Field;
}

const billingOnly = (mode: Mode) => mode === 'billingaddress';

/** The checks in their order; each gives its message when the values fail it. Nothing is trimmed. */
const CHECKS: { field: Field; message: string; fails: (v: Values, mode: Mode) => boolean }[] = [
  { field: 'first', message: 'firstname_blank', fails: (v) => v.first === '' },
  { field: 'first', message: 'firstname_invalid', fails: (v, m) => billingOnly(m) && !isValidName(v.first) },
  { field: 'last', message: 'lastname_blank', fails: (v) => v.last === '' },
  { field: 'last', message: 'lastname_invalid', fails: (v, m) => billingOnly(m) && !isValidName(v.last) },
  { field: 'address', message: 'empty_address', fails: (v) => v.address === '' },
  { field: 'address', message: 'invalid_address', fails: (v) => !validateAddress(v.address) },
  { field: 'country', message: 'empty_country_message', fails: (v) => v.country === 'Select' || v.country === '' },
  { field: 'state', message: 'empty_state_message', fails: (v, m) => v.state === '' || (billingOnly(m) && v.state === 'Select') },
  { field: 'city', message: 'empty_city_message', fails: (v) => v.city === '' },
  { field: 'zip', message: 'empty_zipcode_message', fails: (v) => v.zip === '' },
  { field: 'zip', message: 'invalid_zipcode_message', fails: (v) => !isValidalphanumeric(v.zip) },
  { field: 'phone', message: 'contact_no_blank', fails: (v) => v.phone === '' },
  { field: 'phone', message: 'invalid_contact_message', fails: (v) => !IsNumeric(v.phone) },
];

export function addressCheck(mode: Mode, values: Values): Problem | null {
  const failed = CHECKS.find((c) => c.fails(values, mode));
  return failed ? { message: failed.message, field: failed.field } : null;
}

/** The record of the edited block, keys in the order the store reads them. */
export function addressRecord(mode: Mode, v: Values): Record<string, string> {
  if (mode === 'billingaddress')
    return { billfname: v.first, billlname: v.last, billstreet1: v.address, billstreet2: '', billcity: v.city, billpostcode: v.zip, billstate: v.state, billcountry: v.country, billphone: v.phone };
  return { shippfname: v.first, shipplname: v.last, shippstreet1: v.address, shippstreet2: '', shippcity: v.city, shippstate: v.state, shipppostcode: v.zip, shippcountry: v.country, shippphone: v.phone };
}

/** The parameters of `quorvelUpdateProfile`, in order. */
export function updateParams(mode: Mode, customerId: unknown, email: unknown, v: Values): [string, string][] {
  const rec = JSON.stringify(addressRecord(mode, v));
  return [
    ['customerid', customerId === null || customerId === undefined ? '' : String(customerId)],
    ['billaddress', mode === 'billingaddress' ? rec : ''],
    ['shippaddress', mode === 'shippingaddress' ? rec : ''],
    ['profile', JSON.stringify({ email: email === null || email === undefined ? '' : String(email) })],
    ['shipbillchoice', mode],
  ];
}

/**
 * Whether the store saved the address: its field of the reply loosely 0 (0, "0", false, the empty
 * text) is a refusal, anything else, a missing field included, a save. A reply that is no record
 * at all cannot say it saved anything.
 */
export function saved(mode: Mode, reply: unknown): boolean {
  if (!reply || typeof reply !== 'object' || Array.isArray(reply)) return false;
  const v = (reply as Record<string, unknown>)[mode === 'billingaddress' ? 'billaddress' : 'shippaddress'];
  return !(v === 0 || v === '0' || v === false || v === '');
}
