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
import { addressMissing } from '../paymentmethod/address-missing.ts';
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
  /** Who orders which lines: the key of the customer and the cart's lines (`attemptKey`). */
  cart: string;
  /** When it was sent, by the phone's clock. */
  at: number;
  /** This attempt and no other: only its own answer takes the note away (another tab, a repeat). */
  id?: string;
}

/** After this long an unanswered attempt no longer holds up a new one. */
export const ATTEMPT_KEPT_MS = 2 * 24 * 3600 * 1000;

/** A whole number from a quantity or an id as a list or the store gives it ("300stock_status1" is 300). */
const leading = (v: unknown): number => parseInt(text(v), 10);

/** A quantity as a whole number ("1", 1, "+1" and "1.0000" are one); a text that is none stays as it is. */
function wholeQuantity(v: unknown): number | string {
  const n = Number(text(v).trim().replace(/^\+/, ''));
  return Number.isFinite(n) ? Math.trunc(n) : text(v);
}

/** Options in one form whatever way they were stored: members in name order, values as texts, none as {}. */
function sameOptions(v: unknown): unknown {
  if (Array.isArray(v)) return v.length ? v.map(sameOptions) : {};
  if (isRec(v)) {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v).sort()) out[k] = sameOptions(v[k]);
    return out;
  }
  return v === null || v === undefined || v === '' ? {} : String(v);
}

/** The cart's lines as the store reads them (product number, whole quantity, options), in one order. */
export function cartLines(product: ProductInput): string[] {
  return product.id
    .map((id, i) => {
      const n = leading(id);
      return JSON.stringify([Number.isFinite(n) ? n : text(id), wholeQuantity(product.qty[i]), sameOptions(product.customoptions[i])]);
    })
    .sort();
}

/** The attempt's identity: a new attempt with the same key would place the same order again. */
export function attemptKey(customerId: string, product: ProductInput): string {
  return MD5(customerId + '|' + cartLines(product).join(','));
}

/** The key a note of the app's earlier versions carries: the products list as it was sent. */
export function sentKey(customerId: string, products: string): string {
  return MD5(customerId + '|' + products);
}

/** An earlier attempt a new one must not repeat unseen: `at` is null when its note cannot be read. */
export interface Earlier {
  at: number | null;
}

/**
 * The earlier attempt, from the note as stored. Only a missing note, one for another cart or one
 * older than its life is no earlier attempt: a note that is there but cannot be read may be of
 * this very cart.
 */
export function earlierAttempt(noteText: string | null, carts: readonly string[], now: number): Earlier | null {
  if (noteText === null) return null;
  let note: unknown;
  try {
    note = JSON.parse(noteText);
  } catch {
    return { at: null };
  }
  if (!isRec(note) || typeof note.cart !== 'string') return { at: null };
  if (!carts.includes(note.cart)) return null;
  if (typeof note.at !== 'number' || !Number.isFinite(note.at)) return { at: null };
  return now - note.at < ATTEMPT_KEPT_MS ? { at: note.at } : null;
}

/** The orders of an order-list answer; null for an answer that is no order list (the store in trouble). */
export function orderList(reply: unknown): unknown[] | null {
  return isRec(reply) && Array.isArray(reply.data) ? reply.data : null;
}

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
  const want = lineSet(cart.id, cart.qty);
  for (const order of orderList(reply) ?? []) {
    if (!isRec(order) || !isRec(order.product)) continue;
    const { id, quantity } = order.product;
    if (!Array.isArray(id) || !Array.isArray(quantity) || id.length !== quantity.length) continue;
    if (lineSet(id, quantity) === want) return { orderid: text(order.order_id), date: text(order.order_date) };
  }
  return null;
}

/**
 * The question before a repeat: the order the list shows, or, when it shows none (the store may
 * still be placing it, or the list could not be read), that the order may have been placed.
 */
export function repeatQuestion(found: { orderid: string; date: string } | null): string {
  if (!found) return msg('alert', 'order_may_exist');
  return fill(fill(msg('alert', 'order_found_again'), '{{orderid}}', found.orderid), '{{date}}', found.date);
}

// ---- the requests ------------------------------------------------------------------------------

/** One call of `saveForm`, from the tap until it ends (an answer, a notice, the shopper's no). */
interface Call {
  /** Gives the caller's button back. */
  stopped?: () => void;
  /** Shows the caller's spinner. */
  busy?: () => void;
}

/** The call under way on this page (its button taken): a second call places no second order. */
let current: Call | null = null;
/** The order this page has handed over (0: none yet): no later answer hands over another. */
let handedOver = 0;
/** The repeat question on screen, closed when an answer hands the order over meanwhile. */
let openQuestion: Call | null = null;

export function isPlacing(): boolean {
  return current !== null;
}

/** A phone's dialog plug-in that can take back the dialog it shows. */
function dismissQuestion(): void {
  const n = (navigator as unknown as { notification?: { dismissPrevious?: () => void } }).notification;
  try {
    n?.dismissPrevious?.();
  } catch (e) {
    console.log('the question could not be closed: ' + (e as Error)?.message);
  }
}

/**
 * Before a new attempt on a cart whose earlier attempt has no known outcome, the shopper decides:
 * the order is never placed again unasked. A member's order list only chooses the question (the
 * order it shows, or that it may have been placed). `go(false)` when the shopper does not want
 * another order.
 */
function beforeRepeat(call: Call, identity: Identity, product: ProductInput, go: (place: boolean) => void): void {
  const question = (found: { orderid: string; date: string } | null) => {
    // A late answer may have handed the order over while the list was asked for.
    if (handedOver) return;
    // The screen waits for the shopper: its button comes back under the question.
    call.stopped?.();
    openQuestion = call;
    ask(repeatQuestion(found), msg('button', 'confirm_proceed'), msg('button', 'close'), (yes) => {
      if (openQuestion === call) openQuestion = null;
      go(yes);
    });
  };
  if (identity.customerId === 'notlogin') return question(null);
  formA('myorders', [
    ['customerid', identity.customerId],
    ['currentpage', 1],
    ['pagesize', 10],
    ['currency', setting('app_currency')],
  ]).then(
    (reply) => question(sameOrder(reply, product)),
    (e) => {
      console.log('order list request failed: ' + (e as Error)?.message);
      question(null);
    },
  );
}

/** The note is this attempt's: its answer takes it away, and no other attempt's note. */
function forget(id: string): void {
  const note = readJSON<unknown>(key(PLACING), null);
  if (isRec(note) && note.id === id) removeKey(key(PLACING));
}

let attempts = 0;
const attemptId = (): string => `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 10)}.${++attempts}`;

/**
 * Places the order. `stopped` runs whenever the call ends without an order (the caller gives its
 * button back), also before a notice that leads to another screen: the notice stands over the page
 * until closed, and a spinner left under it would say the order is still on its way. It runs too
 * while the shopper is asked whether to place an order again, and `busy` (the caller's spinner)
 * when the shopper goes on.
 */
export function saveForm(previewdata: PreviewData, stopped?: () => void, busy?: () => void): void {
  if (current || handedOver) return;
  const call: Call = { stopped, busy };
  current = call;
  /** Ends this call (when it is still the one under way) and tells the shopper. */
  const stop = (message: string, then?: () => void) => {
    if (current === call) {
      current = null;
      // After a hand-over the screen belongs to it: no button comes back under it.
      if (!handedOver) stopped?.();
    }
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
      stop('');
      cartUnreadable();
      return;
    }
    const identity = customerIdentity(readSession(), readText(key(ADDRESS)));
    if (!identity) {
      // A guest's e-mail is in the address record: without it there is nobody to order for.
      console.log('order not placed: the address record cannot be read');
      stop('');
      addressMissing();
      return;
    }
    if (!validCustomer(identity.customerId)) {
      console.log('order not placed: the customer cannot be read');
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
      const cart = attemptKey(identity.customerId, product);
      const place = (sending?: () => void) => {
        // A late answer of the earlier attempt may have handed its order over meanwhile.
        if (handedOver) return;
        sending?.();
        const id = attemptId();
        const noted = storeJSON(key(PLACING), { cart, at: Date.now(), id } satisfies Attempt);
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
        ).then(
          (order) => answered(id, order),
          (e) => unknown(id, e),
        );
      };
      const answered = (id: string, order: unknown) => {
        // The store has said what became of this attempt.
        forget(id);
        const orderid = outOfStock(order) ? 0 : orderIdOf(order);
        if (handedOver) {
          if (orderid > 0 && orderid !== handedOver) {
            // A second order for one cart: the shopper can ask the store to cancel it.
            console.log('a second order for an order already handed over: ' + JSON.stringify(order));
            notice(fill(msg('alert', 'order_placed_twice'), '{{orderid}}', String(orderid)));
          } else console.log('a further answer to an order already handed over: ' + JSON.stringify(order));
          return;
        }
        if (orderid > 0) {
          handedOver = orderid;
          if (current === call) current = null;
          if (openQuestion) {
            // The question of a repeat no longer stands: the order is on its way, and the button
            // that came back under the question goes again.
            const asked = openQuestion;
            openQuestion = null;
            asked.busy?.();
            dismissQuestion();
          }
          handOverPayment({
            orderid,
            paymethod: previewdata.paymethod,
            paymethod_urlcode: previewdata.paymethod_urlcode,
            cart: previewdata.cart,
            customerId: identity.customerId,
            email: identity.email,
          });
          return;
        }
        if (current !== null && current !== call) {
          // A late answer of an earlier attempt while a new one is under way: that one's answer tells.
          console.log('an earlier attempt placed no order: ' + JSON.stringify(order));
          return;
        }
        if (outOfStock(order)) {
          // The cart stays as it is, so the shopper can change the lines.
          stop(msg('alert', 'products_out_of_stock_message'), () => redirectTopage('cart'));
          return;
        }
        console.log('order not placed: no order id in the reply');
        stop(msg('alert', 'try_again'));
      };
      // The store may have placed the order: the note stays, and the shopper is told not to repeat it.
      const unknown = (id: string, e: unknown) => {
        console.log('order outcome unknown: ' + (e as Error)?.message);
        if (!handedOver) stop(msg('alert', 'order_outcome_unknown'));
        if (e instanceof RequestError && e.late)
          e.late.then(
            (order) => answered(id, order),
            (x) => console.log('no late answer: ' + (x as Error)?.message),
          );
      };
      const earlier = earlierAttempt(readText(key(PLACING)), [cart, sentKey(identity.customerId, products)], Date.now());
      if (!earlier) return place();
      beforeRepeat(call, identity, product, (again) => {
        if (!again) return stop('');
        place(busy);
      });
    }, failed);
  }, failed);
}
