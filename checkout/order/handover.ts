// The payment hand-over, by the method's order code: the invoice for an order paid later, a
// payment window with the gateway's or the store's page, or the payment script for PayPal on
// Android. The app never reads a payment result: closing the window empties the cart, goes home.
import { Base64 } from '../../frame/base64.ts';
import { setting } from '../../frame/config.ts';
import { openPaymentWindow, redirectAfterPayment } from '../../frame/iab.ts';
import { fill, msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { redirectTopage, targetUrl, visitHomePage } from '../../frame/page.ts';
import { key, readText } from '../../frame/storage.ts';
import { toNumber, twoDecimals } from '../money.ts';
import { ADDRESS } from '../records.ts';
import { MD5 } from './digest.ts';
import { processInvoice } from './invoice-record.ts';
import { getPaymentInfo } from './payment-info.ts';

export interface HandOver {
  orderid: number;
  paymethod: string;
  paymethod_urlcode: string;
  cart: unknown;
  customerId: string;
  email: string;
}

type Part = Record<string, unknown>;
export interface Address {
  billing: Part;
  shipping: Part;
}

/** Looks up a member of the payment-method record with a method code. */
export type Info = (code: string, member: string) => unknown;

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const isRec = (v: unknown): v is Part => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Order codes of the orders paid at the door, at the bank or not at all: they end on the invoice. */
export const INVOICE_CODES = ['cashondelivery', 'cod', 'banktransfer', 'free'];

/** The address record, decoded afresh; empty parts when it cannot be read. */
export function decodedAddress(stored: string | null = readText(key(ADDRESS))): Address {
  try {
    const rec = JSON.parse(Base64.decode(stored ?? ''));
    return { billing: isRec(rec?.billing) ? rec.billing : {}, shipping: isRec(rec?.shipping) ? rec.shipping : {} };
  } catch {
    return { billing: {}, shipping: {} };
  }
}

/** The quote total as stored: the text, passed on unchanged. */
export function storedTotal(cart: unknown): unknown {
  return isRec(cart) ? cart.total_amount : undefined;
}

/** The quote total with two decimals. */
export function totalTwoDecimals(cart: unknown): string {
  return twoDecimals(storedTotal(cart));
}

// ---- EBS ---------------------------------------------------------------------------------

export function ebsMode(mode: unknown): 'LIVE' | 'TEST' {
  return text(mode) === '1' ? 'LIVE' : 'TEST';
}

/** Where EBS returns: "{DR}" stays as it is, for the gateway to put its response there. */
export function ebsReturnUrl(baseurl: string, platform: string): string {
  return baseurl + '?DR={DR}&service=quorvel_ebs_pgresponse&store=1&platform=' + platform;
}

export function ebsHashText(key: string, accountId: string, total: string, orderid: number, returnUrl: string, mode: string): string {
  return [key, accountId, total, String(orderid), returnUrl, mode].join('|');
}

export function ebsRecord(h: HandOver, address: Address, info: Info, baseurl: string, platform: string): Record<string, unknown> {
  const accountId = text(info('ebs', 'payment_method_account_id'));
  const secret = text(info('ebs', 'payment_method_account_key'));
  const mode = ebsMode(info('ebs', 'payment_method_mode'));
  const returnUrl = ebsReturnUrl(baseurl, platform);
  const total = storedTotal(h.cart);
  const b = address.billing;
  return {
    hash: MD5(ebsHashText(secret, accountId, text(total), h.orderid, returnUrl, mode)),
    account_id: accountId,
    return_url: Base64.encode(returnUrl),
    mode,
    reference_no: h.orderid,
    amount: total,
    description: 'Payments',
    name: b.firstname,
    address: b.street,
    city: b.city,
    state: b.region,
    postal_code: b.postcode,
    country: b.country,
    phone: b.phone,
    email: b.email,
    site_url: baseurl,
    quorvel_ebskey: secret,
  };
}

// ---- the local payment pages and the store's page -------------------------------------------

/** `shipping_amount` plus `tax_amount`, two decimals; the number 0 without a quote part. */
export function shippingAndTax(cart: unknown): string | number {
  if (!isRec(cart)) return 0;
  const add = (v: unknown) => {
    const n = toNumber(v);
    return Number.isFinite(n) ? n : 0;
  };
  return twoDecimals(add(cart.shipping_amount) + add(cart.tax_amount));
}

export function authorizePageData(h: HandOver, address: Address, info: Info, baseurl: string, currency: string): Record<string, unknown> {
  return {
    pay_bill: address.billing,
    pay_shipp: address.shipping,
    product_shipamt: shippingAndTax(h.cart),
    total_amount: storedTotal(h.cart),
    cust_id: h.customerId,
    invoice: h.orderid,
    email: h.email,
    loginID: info('authorizenet', 'payment_method_account_id'),
    transactionKey: info('authorizenet', 'payment_method_account_key'),
    authorize_return_url: baseurl,
    mode: info('authorizenet', 'payment_method_mode'),
    currency_code: currency,
  };
}

export function payPageData(h: HandOver, address: Address, info: Info, liveUrl: string, testUrl: string): Record<string, unknown> {
  return {
    business_mail: info('paypal', 'payment_account_email'),
    pay_url: text(info('paypal', 'payment_method_mode')) === '1' ? liveUrl : testUrl,
    total_amount: totalTwoDecimals(h.cart),
    firstname: address.billing.firstname,
    lastname: address.billing.lastname,
    quorvel_order_id: h.orderid,
  };
}

export function storePageData(h: HandOver, address: Address, basicurl: string): Record<string, unknown> {
  return {
    orderid: h.orderid,
    amount: totalTwoDecimals(h.cart),
    shopid: '',
    first_name: address.billing.firstname,
    last_name: address.billing.lastname,
    siteurl: basicurl,
  };
}

export function androidPaypalRecord(h: HandOver, address: Address, info: Info, settings: { currency: string; appName: string; baseurl: string }) {
  const total = totalTwoDecimals(h.cart);
  return {
    address,
    order: { invoice: String(h.orderid), currency: settings.currency, description: 'Order ' + h.orderid, custom: 'custom_text' },
    config: {
      mode: info('paypal', 'payment_method_mode'),
      businessmail: info('paypal', 'payment_account_email'),
      api_key: info('paypal', 'payment_method_account_key'),
    },
    app: { name: settings.appName, privacylink: settings.baseurl, userlink: settings.baseurl },
    amount: { subtotal: total, total, tax: '0', shipping: '0', discount: '0' },
  };
}

// Values joined into a window's address are URL-encoded one by one, so a "&", "#" or "+" in a
// name or an address reaches the page unchanged.
const q = encodeURIComponent;

export function ebsAddress(baseurl: string, record: unknown): string {
  return baseurl + '?service=ebspayment&store=1&quorvel_paymentdata=' + q(JSON.stringify(record));
}

export function localPageAddress(pageUrl: string, data: unknown): string {
  return pageUrl + '?pay_data=' + q(Base64.encode(JSON.stringify(data)));
}

export function storePageAddress(basicurl: string, methodCode: string, data: unknown): string {
  return basicurl + 'payment' + q(methodCode) + '?paymentdata=' + q(Base64.encode(JSON.stringify(data)));
}

// ---- the hand-over itself -------------------------------------------------------------------

interface PaypalScript {
  initialize(record: unknown): void;
}

// The payment pages' addresses carry gateway data: the window shows no address bar.
const WINDOW_OPTIONS = 'location=no';

/** The order stands but nothing here can take its payment. */
export const PAYMENT_NOT_STARTED = 'Your order {{orderid}} has been placed, but its payment could not be started here. Please contact the store to pay for it.';

/**
 * No payment could be started for a placed order: the shopper is told so, then goes on as after
 * a payment window (the cart emptied, home), never left under the busy picture.
 */
function paymentNotStarted(orderid: number): void {
  console.log('no payment started for order ' + orderid);
  notice(fill(PAYMENT_NOT_STARTED, '{{orderid}}', String(orderid)), redirectAfterPayment);
}

/** How often a browser window of a payment page is looked at to see whether it was closed. */
const WATCH_MS = 500;

function openWindow(url: string, orderid: number): void {
  if (openPaymentWindow(url, WINDOW_OPTIONS)) return;
  // No in-app browser: a window of the browser itself, watched, so that its close ends as a
  // payment window's does. The opener link is cut before the page loads.
  const win = window.open(url, '_blank');
  if (!win) {
    paymentNotStarted(orderid);
    return;
  }
  try {
    win.opener = null;
  } catch {
    /* a window that refuses it has no opener to cut */
  }
  const watch = setInterval(() => {
    if (!win.closed) return;
    clearInterval(watch);
    redirectAfterPayment();
  }, WATCH_MS);
}

export function handOverPayment(h: HandOver, info: Info = getPaymentInfo): void {
  const baseurl = setting('baseurl');
  const platform = setting('platform');
  const address = decodedAddress();
  switch (h.paymethod) {
    case 'secureebs_standard':
      openWindow(ebsAddress(baseurl, ebsRecord(h, address, info, baseurl, platform)), h.orderid);
      return;
    case 'authorizenet':
      openWindow(localPageAddress(targetUrl('authorize_net.html'), authorizePageData(h, address, info, baseurl, setting('app_currency'))), h.orderid);
      return;
    case 'paypal_standard':
      if (platform === 'android') {
        const record = androidPaypalRecord(h, address, info, { currency: setting('app_currency'), appName: setting('app_name'), baseurl });
        if (Number(record.amount.total) <= 0) {
          notice(msg('text', 'message_for_invalid_payment_amount'), () => redirectTopage('index'));
          return;
        }
        const script = (window as unknown as { QuorvelPaypal?: PaypalScript }).QuorvelPaypal;
        if (script) script.initialize(record);
        else paymentNotStarted(h.orderid);
        return;
      }
      openWindow(localPageAddress(targetUrl('pay.html'), payPageData(h, address, info, setting('paypal_live_url'), setting('paypal_test_url'))), h.orderid);
      return;
    default:
      if (INVOICE_CODES.includes(h.paymethod)) {
        processInvoice(h.orderid, address, storedTotal(h.cart), h.paymethod);
        return;
      }
      openWindow(storePageAddress(setting('basicurl'), h.paymethod_urlcode, storePageData(h, address, setting('basicurl'))), h.orderid);
  }
}

// ---- offered, called by no screen ---------------------------------------------------------------

export function orderComplete(): void {
  notice(msg('alert', 'order_success_message'));
}

/** Another exit handler for a payment window: storage cleared but the session, store and order records. */
export function iabClose(): void {
  const keep = ['_Session', '_STORE', '_Order'].map((s) => [key(s), readText(key(s))] as const);
  try {
    localStorage.clear();
  } catch (e) {
    console.log('storage could not be cleared', e);
  }
  for (const [k, v] of keep) if (v !== null) localStorage.setItem(k, v);
  visitHomePage();
}
