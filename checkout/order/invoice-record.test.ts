// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { processInvoice } from './invoice-record.ts';

const P = 'T';
const address = {
  billing: { firstname: 'Anil', lastname: 'Kumar', email: 'anil@example.com' },
  shipping: { street: '5 Lake View', city: 'Mysuru', region: '553', postcode: '570001', phone: '98111' },
};
const EARLIER = JSON.stringify({ orderid: 41, name: 'Olga Kumar', address: 'OLD Rd' });

let loc: { href: string };
let alerts: string[];
let setItem: ReturnType<typeof vi.spyOn> | undefined;

beforeEach(() => {
  localStorage.clear();
  (window as unknown as { config: unknown }).config = { data: [{ storage_key: P, platform: 'web' }] };
  loc = { href: 'http://h/www/paymentmethod.html' };
  vi.stubGlobal('location', loc);
  alerts = [];
  vi.stubGlobal('alert', (m?: unknown) => void alerts.push(String(m)));
  localStorage.setItem(P + '_Order', EARLIER);
  localStorage.setItem(P + '_pNames', '["KV-300"]');
});
afterEach(() => {
  setItem?.mockRestore();
  vi.unstubAllGlobals();
});

/** The order record is refused while `full()` says the storage has no room for it. */
function orderRefusedWhile(full: () => boolean): void {
  const set = localStorage.setItem.bind(localStorage);
  setItem = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
    if (k === P + '_Order' && full()) throw Object.assign(new Error('quota'), { name: 'QuotaExceededError' });
    set(k, v);
  });
}

describe('recording an order', () => {
  it('stores the record, empties the cart and opens the invoice', () => {
    processInvoice(57, address, '86.74', 'cashondelivery');
    expect(JSON.parse(localStorage.getItem(P + '_Order') as string)).toMatchObject({ orderid: 57, payment_method: 'COD', address: '5 Lake View' });
    expect(localStorage.getItem(P + '_pNames')).toBeNull();
    expect(loc.href).toMatch(/\/invoice\.html$/);
  });

  it('with the storage full, stores the record in the room the emptied cart leaves', () => {
    orderRefusedWhile(() => localStorage.getItem(P + '_pNames') !== null);
    processInvoice(57, address, '86.74', 'cashondelivery');
    expect(JSON.parse(localStorage.getItem(P + '_Order') as string).orderid).toBe(57);
    expect(loc.href).toMatch(/\/invoice\.html$/);
    expect(alerts).toEqual([]);
  });

  it('not kept at all: no earlier record left for the invoice, the number told, then home', () => {
    orderRefusedWhile(() => true);
    processInvoice(57, address, '86.74', 'cashondelivery');
    expect(localStorage.getItem(P + '_Order')).toBeNull();
    expect(localStorage.getItem(P + '_pNames')).toBeNull();
    expect(alerts).toEqual(['Your order 57 has been placed, but the phone could not keep its invoice.']);
    expect(loc.href).toMatch(/\/index\.html$/);
  });
});
