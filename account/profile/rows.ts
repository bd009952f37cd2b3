// What the profile screen shows of one default address, row by row.
export type Kind = 'billing' | 'shipping';

export interface AddressRows {
  name: string;
  /** null: the row is hidden. */
  company: string | null;
  street: string | null;
  /** The empty text leaves the row empty. */
  place: string;
  contact: string | null;
}

const NO_ADDRESS: Record<Kind, [string, string]> = {
  billing: ['text', 'no_default_billing_address_found'],
  shipping: ['text', 'no_default_shipping_address'],
};

export const noAddressKey = (kind: Kind): string => NO_ADDRESS[kind][1];

/** A value of an address record as text: missing and null are the empty text. */
export function part(addr: unknown, field: string): string {
  if (!addr || typeof addr !== 'object' || Array.isArray(addr)) return '';
  const v = (addr as Record<string, unknown>)[field];
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.filter((x) => x !== null && x !== undefined && x !== '').join(', ');
  return typeof v === 'object' ? '' : String(v);
}

/**
 * The five rows of one block. Each row stands by itself: an address without a first name shows
 * the no-address text above whatever other rows it has. `noAddress` is that text.
 */
export function addressRows(addr: unknown, noAddress: string): AddressRows {
  const first = part(addr, 'firstname');
  const shown = (field: string) => part(addr, field) || null;
  const country = part(addr, 'countryid');
  const contact = part(addr, 'contactno');
  return {
    name: first ? `${first} ${part(addr, 'lastname')}` : noAddress,
    company: shown('company'),
    street: shown('street'),
    place: country ? `${part(addr, 'city')} ${part(addr, 'pincode')}, ${part(addr, 'region')}, ${country}` : '',
    contact: contact ? 'Ph ' + contact : null,
  };
}
