import { describe, expect, it } from 'vitest';
import { orderRecord } from './invoice-record.ts';

// Two halves that differ in every field, so each member shows which half it came from.
const billing = { prefix: '', firstname: 'Sunita', lastname: 'Rao', company: '', street: '18 Church Street', city: 'Bengaluru', region: '553', country: 'IN', postcode: '560001', phone: '9845012345', email: 'sunita.rao@example.com' };
const shipping = { prefix: '', firstname: 'Tashi', lastname: 'Wangmo', company: '', street: 'Norzin Lam 8', city: 'Thimphu', region: '901', country: 'BT', postcode: '11001', phone: '17712345' };

describe('the order record', () => {
  it('names the billing customer and e-mail, and ships to the shipping street, city, state, postcode and phone', () => {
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

  it.each([
    ['an e-mail of its own', { ...shipping, email: 'tashi@example.com' }, 'tashi@example.com'],
    ['an empty e-mail', { ...shipping, email: '' }, 'sunita.rao@example.com'],
  ])('a shipping half with %s: recemail %j', (_what, ship, recemail) => {
    expect(orderRecord(1, { billing, shipping: ship }, '1.00', 'free')).toMatchObject({ recemail, email: 'sunita.rao@example.com' });
  });

  it.each([
    ['cashondelivery', 'COD'],
    ['banktransfer', 'Bank Transfer'],
    ['cod', 'cod'],
    ['free', 'free'],
  ])('the order code %j is shown as %j', (code, shown) => {
    expect(orderRecord(1, { billing, shipping }, '1.00', code).payment_method).toBe(shown);
  });
});
