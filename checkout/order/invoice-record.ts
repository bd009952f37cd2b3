// The order record of an order that needs no gateway, and the way to the invoice.
import { clearCart } from '../../frame/cart-model.ts';
import { goInvPage } from '../../frame/iab.ts';
import { key, writeJSON } from '../../frame/storage.ts';
import { ORDER } from '../records.ts';

/**
 * The invoice page finds its values here by member name, so a renamed member leaves its row blank.
 */
export interface OrderRecord {
  payment_method: string;
  orderid: number;
  name: string;
  city: string;
  state: string;
  address: string;
  /**
   * Kept as handed in, without rounding; the invoice takes its payable amount from the quote
   * record instead.
   */
  amount: unknown;
  email: string;
  phone: string;
  pincode: string;
  transid: number;
  ship_type: number;
  recemail: string;
}

type Part = Record<string, unknown>;
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Other codes pass through unchanged, so "cod" stays "cod" and does not become "COD".
 */
export function shownPaymentMethod(code: string): string {
  return code === 'cashondelivery' ? 'COD' : code === 'banktransfer' ? 'Bank Transfer' : code;
}

/**
 * Name and e-mail come from billing, place and phone from shipping. Missing parts leave empty
 * texts, except the name, which is then a single space.
 */
export function orderRecord(orderid: number, address: { billing?: Part; shipping?: Part }, amount: unknown, paymethod: string): OrderRecord {
  const b = address.billing ?? {};
  const s = address.shipping ?? {};
  return {
    payment_method: shownPaymentMethod(paymethod),
    orderid,
    name: text(b.firstname) + ' ' + text(b.lastname),
    city: text(s.city),
    state: text(s.region),
    address: text(s.street),
    amount,
    email: text(b.email),
    phone: text(s.phone),
    pincode: text(s.postcode),
    transid: 111,
    ship_type: 1,
    recemail: text(s.email) !== '' ? text(s.email) : text(b.email),
  };
}

/** Stores the order record, empties the cart and opens the invoice. */
export function processInvoice(orderid: number, address: { billing?: Part; shipping?: Part }, amount: unknown, paymethod: string): void {
  // Must be stored before the invoice opens, since that page reads this record when it loads.
  writeJSON(key(ORDER), orderRecord(orderid, address, amount, paymethod));
  clearCart();
  goInvPage();
}
