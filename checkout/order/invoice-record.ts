// The order record of an order that needs no gateway, and the way to the invoice.
import { clearCart } from '../../frame/cart-model.ts';
import { goInvPage } from '../../frame/iab.ts';
import { fill, msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { visitHomePage } from '../../frame/page.ts';
import { key, replaceJSON } from '../../frame/storage.ts';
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
  const record = orderRecord(orderid, address, amount, paymethod);
  if (replaceJSON(key(ORDER), record) === 'stored') {
    clearCart();
    goInvPage();
    return;
  }
  // The order is placed, so the cart goes whatever happens; with its room the record may fit.
  clearCart();
  if (replaceJSON(key(ORDER), record) === 'stored') {
    goInvPage();
    return;
  }
  // The invoice would show an earlier order: the shopper is told this one's number instead, over
  // the home screen (the notice stays up across the change of page).
  notice(fill(msg('alert', 'order_placed_unrecorded'), '{{orderid}}', orderid));
  visitHomePage();
}
