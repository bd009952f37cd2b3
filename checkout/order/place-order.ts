// Order placement: the currency check, the address, the order, strictly one after the other,
// then the payment hand-over. Nothing is stored before the store has accepted the order.
import { Base64 } from '../../frame/base64.ts';
import { setting } from '../../frame/config.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { redirectTopage } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { readSession } from '../../frame/session.ts';
import { key, readText } from '../../frame/storage.ts';
import type { PreviewData } from '../paymentmethod/methods.ts';
import { ADDRESS } from '../records.ts';
import { productInput, productsParam } from '../shipping_method/quote.ts';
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

// ---- the requests ------------------------------------------------------------------------------

/** An order is on its way: a second call places no second order. */
let placing = false;

export function isPlacing(): boolean {
  return placing;
}

/**
 * Places the order. `stopped` runs whenever the call ends without an order (the caller gives its
 * button back), also before a notice that leads to another screen: the notice stands over the page
 * until closed, and a spinner left under it would say the order is still on its way.
 */
export function saveForm(previewdata: PreviewData, stopped?: () => void): void {
  if (placing) return;
  placing = true;
  const stop = (message: string, then?: () => void) => {
    placing = false;
    stopped?.();
    notice(message, then);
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
    const identity = customerIdentity(readSession(), readText(key(ADDRESS)));
    if (!product || !identity || !validCustomer(identity.customerId)) {
      console.log('order not placed: the cart, the address or the customer cannot be read');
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
      formA('placeorder', [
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
      ]).then((order) => {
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
        handOverPayment({
          orderid,
          paymethod: previewdata.paymethod,
          paymethod_urlcode: previewdata.paymethod_urlcode,
          cart: previewdata.cart,
          customerId: identity.customerId,
          email: identity.email,
        });
      }, failed);
    }, failed);
  }, failed);
}
