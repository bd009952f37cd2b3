// Shared pieces of the checkout browser tests: carts, sessions and the records checkout keeps.
import type { Page } from '@playwright/test';
import type { Demo } from '../demo/server.ts';
import { expect, notices, PREFIX, storage } from './fixtures.ts';

export interface Line {
  id: string | number;
  sku: string;
  title: string;
  price: string | number;
  qty: string | number;
  image?: string;
  options?: unknown;
}

/** Two lines of the test catalogue: 2 × 12.50 and 1 × 9.99 (subtotal 34.99). */
export const BOTTLE: Line = { id: '300stock_status1', sku: 'KV-300', title: 'Steel Water Bottle', price: '12.50', qty: 2, image: '/media/x.svg' };
export const BOARD: Line = { id: 301, sku: 'KV-301', title: 'Bamboo Cutting Board', price: '9.99', qty: 1, options: { 7: 'Engraved' } };
/** A product the store holds two of. */
export const CUPS: Line = { id: 390, sku: 'KV-390', title: 'Hand-thrown Tea Cup', price: '45', qty: 5 };

export const k = (suffix: string) => PREFIX + suffix;

export function cartKeys(lines: Line[]): Record<string, string> {
  const list = (f: (l: Line) => unknown) => JSON.stringify(lines.map(f));
  const subtotal = lines.reduce((s, l) => s + Number(l.price) * Number(l.qty), 0);
  return {
    [k('_pIds')]: list((l) => l.id),
    [k('_pNames')]: list((l) => l.sku),
    [k('_pTitles')]: list((l) => l.title),
    [k('_pPrices')]: list((l) => l.price),
    [k('_pQuantities')]: list((l) => l.qty),
    [k('_pImages')]: list((l) => l.image ?? '/media/none.svg'),
    [k('_pSizes')]: list(() => 'N/A'),
    [k('_pColor')]: list(() => 'N/A'),
    [k('_pcustom_options')]: list((l) => l.options ?? {}),
    [k('_pnew_pro_data')]: list((l) => ({ pro_type: 'simple', parent_id: l.id })),
    [k('_subtotal')]: subtotal.toFixed(2),
  };
}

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

/** The requests of the given operations, in order, as [operation, parameters without store]. */
export function sent(demo: Demo, ...operations: string[]): [string, [string, string][]][] {
  return demo
    .requests()
    .filter((r) => !operations.length || operations.includes(r.operation))
    .map((r) => [r.operation, r.params.filter(([n]) => n !== 'store' && n !== 'service')]);
}

export async function stored(page: Page, suffix: string): Promise<string | undefined> {
  return (await storage(page))[k(suffix)];
}

export async function noticeTexts(page: Page): Promise<string[]> {
  return (await notices(page)).map((n) => n.message);
}

/** Waits for a notice with this text to have been shown. */
export async function expectNotice(page: Page, text: string): Promise<void> {
  await expect.poll(() => noticeTexts(page)).toContain(text);
}

/** Closes the native dialogs still showing. */
export async function closeNotices(page: Page): Promise<void> {
  const dialogs = page.locator('.native-dialog');
  while (await dialogs.count()) await dialogs.first().getByRole('button').first().click();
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
