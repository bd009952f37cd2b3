// Shared pieces of the checkout browser tests: carts, sessions and the records checkout keeps.
import type { Page } from '@playwright/test';
import { PREFIX, storage } from './fixtures.ts';
import type { Line } from './kit/cart.ts';

/** Two lines of the test catalogue: 2 × 12.50 and 1 × 9.99 (subtotal 34.99). */
export const BOTTLE: Line = { id: '300stock_status1', sku: 'KV-300', title: 'Steel Water Bottle', price: '12.50', qty: 2, image: '/media/x.svg' };
export const BOARD: Line = { id: 301, sku: 'KV-301', title: 'Bamboo Cutting Board', price: '9.99', qty: 1, options: { 7: 'Engraved' } };
/** A product the store holds two of. */
export const CUPS: Line = { id: 390, sku: 'KV-390', title: 'Hand-thrown Tea Cup', price: '45', qty: 5 };

export const k = (suffix: string) => PREFIX + suffix;

/** The session record of a signed-in customer. */
export function sessionKeys(customerId: number | string, email: string, status = 'Active'): Record<string, string> {
  return {
    [k('_Session')]: JSON.stringify({
      customer_id: customerId,
      first_name: 'F',
      last_name: 'L',
      email,
      login_status: status,
      login_date: '1/4/2024',
      login_time: '9:0:0',
    }),
  };
}

export function base64Json(text: string): unknown {
  return JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
}

/** Base64 of JSON, as the app stores the address record. */
export function toBase64Json(value: unknown): string {
  return Buffer.from(JSON.stringify(value), 'utf8').toString('base64');
}

export async function stored(page: Page, suffix: string): Promise<string | undefined> {
  return (await storage(page))[k(suffix)];
}

/** A guest's address record as the address form writes it for one address. */
export const GUEST_BILLING = {
  prefix: '',
  firstname: 'Anil',
  lastname: 'Kumar',
  company: '',
  street: '5 Lake View, 2nd Cross',
  city: 'Mysuru',
  region: '553',
  country: 'IN',
  postcode: '570001',
  phone: '9811122233',
  email: 'anil.kumar@example.com',
};

export const GUEST_ADDRESS = {
  billing: GUEST_BILLING,
  shipping: Object.fromEntries(Object.entries(GUEST_BILLING).filter(([n]) => n !== 'email')),
};

/**
 * The address record of customer 15 (Sunita Rao) as the address form writes it with "Shipping to
 * different address": the two halves differ in every field, so a reader of the wrong half shows.
 */
export const TWO_ADDRESSES = {
  billing: {
    prefix: '',
    firstname: 'Sunita',
    lastname: 'Rao',
    company: '',
    street: '18 Church Street',
    city: 'Bengaluru',
    region: '553',
    country: 'IN',
    postcode: '560001',
    phone: '9845012345',
    email: 'sunita.rao@example.com',
  },
  shipping: {
    prefix: '',
    firstname: 'Tashi',
    lastname: 'Wangmo',
    company: '',
    street: 'Norzin Lam 8',
    city: 'Thimphu',
    region: '901',
    country: 'BT',
    postcode: '11001',
    phone: '17712345',
  },
};
