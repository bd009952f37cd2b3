// Order placement: the currency check, the address, the order, strictly one after the other,
// then the payment hand-over. Before the order is sent the phone keeps a note of the attempt, which
// only the store's answer takes away: while an attempt's outcome is unknown (its answer lost or
// late), a new attempt on the same cart is not sent unseen.
import { Base64 } from '../../frame/base64.ts';
import { setting } from '../../frame/config.ts';
import { fill, msg } from '../../frame/messages.ts';
import { ask, notice } from '../../frame/notice.ts';
import { redirectTopage } from '../../frame/page.ts';
import { formA, RequestError } from '../../frame/request.ts';
import { readSession } from '../../frame/session.ts';
import { key, readJSON, readText, removeKey, storeJSON } from '../../frame/storage.ts';
import { cartUnreadable, unkeptText } from '../kept.ts';
import type { PreviewData } from '../paymentmethod/methods.ts';
import { ADDRESS } from '../records.ts';
import { productInput, productsParam, type ProductInput } from '../shipping_method/quote.ts';
import { MD5 } from './digest.ts';
import { handOverPayment } from './handover.ts';

/** The fixed transaction id every order is sent with. */
export const TRANSACTION_ID = 1234567;

const isRec = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

// ---- decisions -------------------------------------------------------------------------------

/** The method refuses the app's currency: `status` loosely "0". */
export function currencyRefused(reply: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return isRec(reply) && reply.status !== null && typeof reply.status !== 'object' && reply.status == '0' && reply.status !== '';
}

/** The address counts as saved only when both flags are loosely "1". */
export function addressSaved(reply: unknown): boolean {
  // eslint-disable-next-line eqeqeq
  return isRec(reply) && reply.shippaddress == '1' && reply.billaddress == '1' && typeof reply.shippaddress !== 'object' && typeof reply.billaddress !== 'object';
}

/** A line is out of stock or short: `status` "error" with `type` "quantity". */
export function outOfStock(reply: unknown): boolean {
  return isRec(reply) && reply.status === 'error' && reply.type === 'quantity';
}

/** The order id: a whole number from the start of `orderid` (sign and digits); 0 when it holds none. */
export function orderIdOf(reply: unknown): number {
  const v = isRec(reply) ? reply.orderid : undefined;
  if (typeof v !== 'string' && typeof v !== 'number') return 0;
  const n = parseInt(String(v), 10);
  return Number.isFinite(n) ? n : 0;
}

export interface Identity {
  /** The store's customer id, or "notlogin" for a guest. */
  customerId: string;
  email: string;
}

/** Who orders: the session's customer, or a guest with the billing e-mail of the address record; null when it cannot be told. */
export function customerIdentity(session: ReturnType<typeof readSession>, addressText: string | null): Identity | null {
  if (session && session !== 'unreadable') return { customerId: text(session.customer_id), email: text(session.email) };
  try {
    const rec = JSON.parse(Base64.decode(addressText ?? ''));
    const billing = isRec(rec) && isRec(rec.billing) ? rec.billing : null;
    if (!billing) return null;
    return { customerId: 'notlogin', email: text(billing.email) };
  } catch {
    return null;
  }
}

/** A customer id the store can be sent: a number above 0, or "notlogin". */
export function validCustomer(id: string): boolean {
  return id === 'notlogin' || Number(id) > 0;
}

/** The coupon code of the quote; empty when the quote has no coupon. */
export function couponCodeOf(cart: unknown): string {
  const coupon = isRec(cart) ? cart.coupon : undefined;
  return isRec(coupon) ? text(coupon.code) : '';
}


// ---- an attempt whose outcome is unknown --------------------------------------------------------

/** The note of an attempt sent to the store and not answered yet (or never). */
export const PLACING = '_placing';

export interface Attempt {
  /** Who orders which lines: the customer id and the products list as sent. */
  cart: string;
  /** When it was sent, by the phone's clock. */
  at: number;
}

/** After this long an unanswered attempt no longer holds up a new one. */
export const ATTEMPT_KEPT_MS = 2 * 24 * 3600 * 1000;

/** The attempt's identity: a new attempt with the same key would place the same order again. */
export function attemptKey(customerId: string, products: string): string {
  return MD5(customerId + '|' + products);
}

/** The earlier attempt a new one with this key must not repeat unseen; null when there is none. */
export function earlierAttempt(note: unknown, cart: string, now: number): Attempt | null {
  if (!isRec(note) || note.cart !== cart || typeof note.at !== 'number') return null;
  return now - note.at < ATTEMPT_KEPT_MS ? { cart, at: note.at } : null;
}

/** A whole number from a quantity or an id as a list or the store gives it ("300stock_status1" is 300). */
const leading = (v: unknown): number => parseInt(text(v), 10);

/** The lines of a cart as id and quantity, in id order, for comparing with an order's. */
function lineSet(ids: unknown[], quantities: unknown[]): string {
  return ids
    .map((id, i) => `${leading(id)}x${Number(text(quantities[i]).replace(/^\+/, ''))}`)
    .sort()
    .join(',');
}

/**
 * The first order of an order-list answer that holds exactly the cart's lines (the same products in
 * the same quantities), newest first as the store lists them; null when none does.
 */
export function sameOrder(reply: unknown, cart: ProductInput): { orderid: string; date: string } | null {
  const data = isRec(reply) && Array.isArray(reply.data) ? reply.data : [];
  const want = lineSet(cart.id, cart.qty);
  for (const order of data) {
    if (!isRec(order) || !isRec(order.product)) continue;
    const { id, quantity } = order.product;
    if (!Array.isArray(id) || !Array.isArray(quantity) || id.length !== quantity.length) continue;
    if (lineSet(id, quantity) === want) return { orderid: text(order.order_id), date: text(order.order_date) };
  }
  return null;
}

// ---- the requests ------------------------------------------------------------------------------

/** An order is on its way: a second call places no second order. */
let placing = false;
/** An order of this page has been handed over: no later answer hands over another. */
let handedOver = false;

export function isPlacing(): boolean {
  return placing;
}

/**
 * Before a new attempt on a cart whose earlier attempt has no known outcome: a member's order list
 * is looked at first; an order found there, or no list to look at (a guest, a failed request), is
 * put to the shopper, who decides. `go(false)` when the shopper does not want another order.
 */
function beforeRepeat(identity: Identity, product: ProductInput, waiting: () => void, go: (place: boolean) => void): void {
  // The screen waits for the shopper: its button comes back under the question.
  const question = (text: string) => {
    waiting();
    ask(text, msg('button', 'confirm_proceed'), msg('button', 'close'), go);
  };
  const maybe = () => question(msg('alert', 'order_may_exist'));
  if (identity.customerId === 'notlogin') return maybe();
  formA('myorders', [
    ['customerid', identity.customerId],
    ['currentpage', 1],
    ['pagesize', 10],
    ['currency', setting('app_currency')],
  ]).then(
    (reply) => {
      const found = sameOrder(reply, product);
      if (!found) return go(true);
      question(fill(fill(msg('alert', 'order_found_again'), '{{orderid}}', found.orderid), '{{date}}', found.date));
    },
    (e) => {
      console.log('order list request failed: ' + (e as Error)?.message);
      maybe();
    },
  );
}

/**
 * Places the order. `stopped` runs whenever the call ends without an order (the caller gives its
 * button back), also before a notice that leads to another screen: the notice stands over the page
 * until closed, and a spinner left under it would say the order is still on its way. It runs too
 * while the shopper is asked whether to place an order again, and `busy` (the caller's spinner)
 * when the shopper goes on.
 */
export function saveForm(previewdata: PreviewData, stopped?: () => void, busy?: () => void): void {
  if (placing || handedOver) return;
  placing = true;
  const stop = (message: string, then?: () => void) => {
    placing = false;
    stopped?.();
    if (message !== '') notice(message, then);
  };
  const failed = (e: unknown) => {
    console.log('order placement failed: ' + (e as Error)?.message);
    stop(msg('alert', 'try_again'));
  };

  formA('validate_currency', [
    ['currency', setting('app_currency')],
    ['paymentgateway', previewdata.paymethod],
  ]).then((reply) => {
    if (currencyRefused(reply)) {
      stop(text((reply as { msg?: unknown }).msg), () => redirectTopage('paymentmethod'));
      return;
    }
    const product = productInput();
    if (!product) {
      console.log('order not placed: the cart gives no whole lines');
      placing = false;
      stopped?.();
      cartUnreadable();
      return;
    }
    const identity = customerIdentity(readSession(), readText(key(ADDRESS)));
    if (!identity || !validCustomer(identity.customerId)) {
      console.log('order not placed: the address or the customer cannot be read');
      stop(msg('alert', 'try_again'));
      return;
    }
    formA('setaddress', [
      ['customerid', identity.customerId],
      ['address', previewdata.address],
      ['email', identity.email],
      ['saveaction', previewdata.saveaction],
    ]).then((saved) => {
      let products: string;
      try {
        if (!addressSaved(saved)) {
          stop(msg('alert', 'failure_message_for_address_save'));
          return;
        }
        products = productsParam(product);
      } catch (e) {
        const p = setting('platform');
        const extra = p === 'ios' || p === 'android' ? '' : (e as Error)?.message ?? '';
        stop(msg('alert', 'failure_message_for_address_save') + extra);
        return;
      }
      const cart = attemptKey(identity.customerId, products);
      const place = () => {
        // A late answer of the earlier attempt may have handed its order over meanwhile.
        if (handedOver) return;
        const noted = storeJSON(key(PLACING), { cart, at: Date.now() } satisfies Attempt);
        if (noted !== 'stored') {
          // Without the note a lost answer could not hold up a repeat: nothing is sent.
          stop(unkeptText(noted));
          return;
        }
        formA(
          'placeorder',
          [
            ['customerid', identity.customerId],
            ['address', previewdata.address],
            ['paymentmethod', previewdata.paymethod],
            ['shipmethod', previewdata.shippmethod],
            ['currency', setting('app_currency')],
            ['transactionid', TRANSACTION_ID],
            ['products', products],
            ['is_create_quote', 1],
            ['theme', 'modern'],
            ['couponCode', couponCodeOf(previewdata.cart)],
          ],
          [],
          { awaitLate: true },
        ).then(answered, unknown);
      };
      const answered = (order: unknown) => {
        if (handedOver) {
          console.log('a further answer to an order already handed over: ' + JSON.stringify(order));
          return;
        }
        // The store has said what became of the attempt.
        removeKey(key(PLACING));
        if (outOfStock(order)) {
          // The cart stays as it is, so the shopper can change the lines.
          stop(msg('alert', 'products_out_of_stock_message'), () => redirectTopage('cart'));
          return;
        }
        const orderid = orderIdOf(order);
        if (orderid <= 0) {
          console.log('order not placed: no order id in the reply');
          stop(msg('alert', 'try_again'));
          return;
        }
        handedOver = true;
        placing = false;
        handOverPayment({
          orderid,
          paymethod: previewdata.paymethod,
          paymethod_urlcode: previewdata.paymethod_urlcode,
          cart: previewdata.cart,
          customerId: identity.customerId,
          email: identity.email,
        });
      };
      // The store may have placed the order: the note stays, and the shopper is told not to repeat it.
      const unknown = (e: unknown) => {
        console.log('order outcome unknown: ' + (e as Error)?.message);
        stop(msg('alert', 'order_outcome_unknown'));
        if (e instanceof RequestError && e.late) e.late.then(answered, (x) => console.log('no late answer: ' + (x as Error)?.message));
      };
      const earlier = earlierAttempt(readJSON<unknown>(key(PLACING), null), cart, Date.now());
      if (!earlier) return place();
      beforeRepeat(identity, product, () => stopped?.(), (again) => {
        if (!again) return stop('');
        busy?.();
        place();
      });
    }, failed);
  }, failed);
}
