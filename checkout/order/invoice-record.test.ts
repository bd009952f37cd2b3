// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { orderRecord, processInvoice } from './invoice-record.ts';

// Two halves that differ in every field, so each member shows which half it came from.
const billing = { prefix: '', firstname: 'Sunita', lastname: 'Rao', company: '', street: '18 Church Street', city: 'Bengaluru', region: '553', country: 'IN', postcode: '560001', phone: '9845012345', email: 'sunita.rao@example.com' };
/**
 * There is no e-mail in this half, so the first test below also covers recemail falling back to
 * the billing one.
 */
const shipping = { prefix: '', firstname: 'Tashi', lastname: 'Wangmo', company: '', street: 'Norzin Lam 8', city: 'Thimphu', region: '901', country: 'BT', postcode: '11001', phone: '17712345' };

describe('the order record', () => {
  it('names the billing customer and e-mail, and ships to the shipping street, city, state, postcode and phone', () => {
    // The full comparison guards the mix of halves: the name is joined from the billing half,
    // while city, state, address, phone and pincode come from the shipping half.
    expect(orderRecord(300000301, { billing, shipping }, '86.74', 'cashondelivery')).toEqual({
      payment_method: 'COD',
      orderid: 300000301,
      name: 'Sunita Rao',
      city: 'Thimphu',
      state: '901',
      address: 'Norzin Lam 8',
      amount: '86.74',
      email: 'sunita.rao@example.com',
      phone: '17712345',
      pincode: '11001',
      transid: 111,
      ship_type: 1,
      recemail: 'sunita.rao@example.com',
    });
  });

  // An empty e-mail counts as none. The record's email member stays the billing one in both rows;
  // only recemail follows the shipping half.
  it.each([
    ['an e-mail of its own', { ...shipping, email: 'tashi@example.com' }, 'tashi@example.com'],
    ['an empty e-mail', { ...shipping, email: '' }, 'sunita.rao@example.com'],
  ])('a shipping half with %s: recemail %j', (_what, ship, recemail) => {
    expect(orderRecord(1, { billing, shipping: ship }, '1.00', 'free')).toMatchObject({ recemail, email: 'sunita.rao@example.com' });
  });

  // Just two of these codes have a display name; "cod" and "free" go through as they are, so "cod"
  // does not turn into "COD".
  it.each([
    ['cashondelivery', 'COD'],
    ['banktransfer', 'Bank Transfer'],
    ['cod', 'cod'],
    ['free', 'free'],
  ])('the order code %j is shown as %j', (code, shown) => {
    expect(orderRecord(1, { billing, shipping }, '1.00', code).payment_method).toBe(shown);
  });
});

/**
 * Storage prefix of these tests; it also appears in the log text that the clean-up below lets
 * through.
 */
const P = 'T';
const address = {
  billing: { firstname: 'Anil', lastname: 'Kumar', email: 'anil@example.com' },
  shipping: { street: '5 Lake View', city: 'Mysuru', region: '553', postcode: '570001', phone: '98111' },
};
/**
 * An older order already in storage. Its id 41 tells a record left behind from the new one, 57.
 */
const EARLIER = JSON.stringify({ orderid: 41, name: 'Olga Kumar', address: 'OLD Rd' });

let loc: { href: string };
let alerts: string[];
let setItem: ReturnType<typeof vi.spyOn> | undefined;

// These hooks stand outside the describe blocks, so they also run around the order record tests
// above.
beforeEach(() => {
  localStorage.clear();
  (window as unknown as { config: unknown }).config = { data: [{ storage_key: P, platform: 'web' }] };
  // A plain object replaces the page's location: setting href only records the address, and the
  // test can read where the shopper was sent.
  loc = { href: 'http://h/www/paymentmethod.html' };
  vi.stubGlobal('location', loc);
  alerts = [];
  vi.stubGlobal('alert', (m?: unknown) => void alerts.push(String(m)));
  localStorage.setItem(P + '_Order', EARLIER);
  // One list is enough to stand for a filled cart; its absence later shows that the cart was
  // emptied.
  localStorage.setItem(P + '_pNames', '["KV-300"]');
});
let logged: string[];
beforeEach(() => {
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((m?: unknown) => void logged.push(String(m)));
});
// The log check runs after every test, so an unexpected message fails a test whose own
// expectations passed.
afterEach(() => {
  setItem?.mockRestore();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // A refused write of the order record is logged, and nothing else is.
  expect(logged.filter((m) => m !== 'storage write failed: T_Order')).toEqual([]);
});

/** The order record is refused while `full()` says the storage has no room for it. */
function orderRefusedWhile(full: () => boolean): void {
  // The real method is taken before the spy replaces it. Calling localStorage.setItem from inside
  // the mock would call the mock again without end.
  const set = localStorage.setItem.bind(localStorage);
  setItem = vi.spyOn(localStorage, 'setItem').mockImplementation((k: string, v: string) => {
    // The condition is asked at each write, so the answer can change halfway through
    // processInvoice. Other keys are written normally. The error carries the name browsers use for
    // a full storage.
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
    // Writes of the order are refused for as long as the cart's names are stored. Order 57 can
    // therefore only get in by a write made after the cart has been emptied, and no alert may
    // appear on the way.
    orderRefusedWhile(() => localStorage.getItem(P + '_pNames') !== null);
    processInvoice(57, address, '86.74', 'cashondelivery');
    expect(JSON.parse(localStorage.getItem(P + '_Order') as string).orderid).toBe(57);
    expect(loc.href).toMatch(/\/invoice\.html$/);
    expect(alerts).toEqual([]);
  });

  it('not kept at all: no earlier record left for the invoice, the number told, then home', () => {
    // Here no write of the order can succeed, so the earlier record has to be removed, not
    // overwritten. If order 41 stayed, the invoice page could show it as the order just placed.
    orderRefusedWhile(() => true);
    processInvoice(57, address, '86.74', 'cashondelivery');
    expect(localStorage.getItem(P + '_Order')).toBeNull();
    // The order has been placed even though its record is lost, so the cart is emptied all the
    // same.
    expect(localStorage.getItem(P + '_pNames')).toBeNull();
    // The alert is the one place where the shopper still gets the order number, and the way on is
    // home because there is no invoice to show.
    expect(alerts).toEqual(['Your order 57 has been placed, but the phone could not keep its invoice.']);
    expect(loc.href).toMatch(/\/index\.html$/);
  });
});
