// The shipping-method screen: where the order goes and what it holds, the store's methods for
// this cart and address, the quote of the chosen one with the coupon, and the quote record.
import { onAction, onChange } from '../../frame/actions.ts';
import { Base64 } from '../../frame/base64.ts';
import { readCart, SHIP_METHOD, SUBTOTAL, TOTAL_AMOUNT, TOTAL_SHIPP } from '../../frame/cart-model.ts';
import { DEFAULT_PRODUCT_IMAGE } from '../../frame/checks.ts';
import { setting } from '../../frame/config.ts';
import { byId, html, safeUrl, setHtml } from '../../frame/html.ts';
import { fill, msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { Page } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { currentSession } from '../../frame/session.ts';
import { markDrawn } from '../../frame/startup.ts';
import { enhance } from '../../platform/ui.ts';
import { key, readJSON, readText, replaceJSON, replaceRecord, storeText, writeText } from '../../frame/storage.ts';
import { cartUnreadable, kept } from '../kept.ts';
import { busy } from '../busy.ts';
import { shownAmount, twoDecimals } from '../money.ts';
import { ADDRESS, COUPON, COUPON_CODE, METHOD_SHIP, QUOTE, SHIPPING_AMOUNT } from '../records.ts';
import { cancelCoupon } from '../services.ts';
import {
  addressLines,
  addressView,
  couponResult,
  methodTitle,
  NO_COUPON,
  NO_METHOD,
  productInput,
  productsParam,
  quoteRecord,
  quoteSucceeded,
  readOptions,
  sameAddress,
  taxShown,
  type ProductInput,
} from './quote.ts';

// Screen state: lives as long as the page.
const s = {
  customerid: '',
  product: null as ProductInput | null,
  /** `_address` as stored, sent unchanged. */
  address: null as string | null,
  totalamt: '0.00',
  /** The chosen method's shipping amount; 0 while none is chosen. */
  shipAmt: '0' as string,
  grandAmt: '0.00',
  shipping_available: 0,
  coupon_status: '' as unknown,
  coupon_discount: '0.00',
  /** Bumped on every method change, so only the quote asked for last is shown and stored. */
  quote: 0,
};

/**
 * These look the element up at each call and give null when the page lacks it, so callers must
 * allow for that.
 */
const select = () => byId('shipping_method') as HTMLSelectElement | null;
const couponField = () => byId('coupon_code') as HTMLInputElement | null;
const proceedButton = () => byId('proceed') as HTMLButtonElement | null;

function show(id: string, shown: boolean): void {
  const el = byId(id);
  if (el) el.hidden = !shown;
}

function setText(id: string, value: string): void {
  const el = byId(id);
  if (el) el.textContent = value;
}

function enableProceed(on: boolean): void {
  const b = proceedButton();
  if (b) b.disabled = !on;
}

/**
 * Only null and undefined become an empty string; an id of 0 would be sent as '0'.
 */
function customerId(): string {
  const session = currentSession();
  const id = session?.customer_id;
  return id === null || id === undefined ? '' : String(id);
}

function readInputs(): void {
  s.product = productInput();
  if (!s.product) console.log('Product Not found: the cart gives no whole lines');
  try {
    s.address = readText(key(ADDRESS));
    if (!s.address) throw new Error('no address record');
    JSON.parse(Base64.decode(s.address));
  } catch (e) {
    console.log('Address Not found ' + (e as Error).message);
    s.address = null;
  }
}

function drawAddresses(): void {
  if (!s.address) return;
  let rec: { billing?: unknown; shipping?: unknown } = {};
  try {
    // A record holding JSON `null` parses without an error, so it is replaced by an empty object
    // before its parts are read.
    rec = JSON.parse(Base64.decode(s.address)) ?? {};
  } catch {
    return;
  }
  const billing = addressView(rec.billing);
  const shipping = addressView(rec.shipping);
  const block = (heading: string, lines: string[]) =>
    html`<div class="address-block"><h4>${heading}</h4>${lines.map((l) => html`<p>${l}</p>`)}</div>`;
  // Equal addresses are drawn once under a shared heading; otherwise billing comes first, then
  // shipping.
  setHtml(
    byId('address_blocks'),
    sameAddress(billing, shipping)
      ? block(msg('text', 'billing__shipping_address'), addressLines(billing))
      : html`${block(msg('text', 'billing_address'), addressLines(billing))}${block(msg('text', 'shipping_address'), addressLines(shipping))}`,
  );
}

function drawSummary(): void {
  // A cart without whole lines is not drawn as though it were one.
  if (!s.product) return;
  // The cart's own reader: a damaged list costs its lines their value, never the screen its sense.
  setHtml(
    byId('order_summary'),
    html`${readCart().map(
      (line) => html`<div class="summary-line">
  <img src="${safeUrl(line.image, DEFAULT_PRODUCT_IMAGE)}" alt="" data-fallback-img>
  <div><div class="summary-title">${line.title}</div><span class="summary-unit">${shownAmount(line.price)}</span> <span class="summary-qty">x ${line.quantity}</span></div>
  <div class="summary-price">${shownAmount(line.price)}</div>
</div>`,
    )}`,
  );
}

/**
 * Puts the customer id in front of each request's own parameters, read from `s` at call time, so
 * `onLoad` must set it before asking for anything.
 */
function requestParams(extra: [string, string][]): [string, string][] {
  return [['customerid', s.customerid], ...extra];
}

function askForMethods(): void {
  if (!s.product) {
    cartUnreadable();
    return;
  }
  if (!s.address) {
    notice(msg('alert', 'try_again'));
    return;
  }
  busy(
    formA(
      'preparequote',
      requestParams([
        ['currency', setting('app_currency')],
        ['products', productsParam(s.product)],
        ['address', s.address],
        ['is_create_quote', '0'],
        ['find_shipping', '1'],
        ['theme', 'modern'],
      ]),
    ),
  ).then(
    (reply) => {
      s.shipping_available = 1;
      const markup = reply && typeof reply === 'object' ? (reply as { available_shipping_method?: unknown }).available_shipping_method : '';
      const options = readOptions(Base64.decode(typeof markup === 'string' ? markup : ''));
      const sel = select();
      if (!sel) return;
      for (const o of options) {
        const opt = new Option(o.text, o.value, o.selected, o.selected);
        opt.setAttribute('price', o.price);
        sel.append(opt);
      }
      sel.dispatchEvent(new Event('change', { bubbles: true }));
    },
    (e) => {
      console.log('shipping methods request failed: ' + (e as Error)?.message);
      notice(msg('alert', 'try_again'));
    },
  );
}

function noMethodChosen(): void {
  s.quote++;
  show('coupon_box', false);
  writeText(key(SHIP_METHOD), 'Select');
  setText('shipping_label', msg('text', 'shipping__handling'));
  setText('shipping_amount', shownAmount(0));
  s.shipAmt = '0';
  s.grandAmt = twoDecimals(s.totalamt);
  setText('grand_amount', shownAmount(s.grandAmt));
  show('tax_row', false);
  show('discount_row', false);
  const field = couponField();
  if (field) field.value = '';
  show('cancel_coupon', false);
  const rec = readJSON<{ cart?: Record<string, unknown> } | null>(key(QUOTE), null);
  if (rec && typeof rec === 'object' && rec.cart && typeof rec.cart === 'object') {
    rec.cart.coupon = { ...NO_COUPON };
    kept(replaceJSON(key(QUOTE), rec));
  }
}

/**
 * Reads the discount from `s.coupon_discount`, so the caller must store the new one first.
 */
function showCoupon(code: string, couponStatus: unknown): void {
  const result = couponResult(code, couponStatus);
  // A status that is neither 1 nor 0 leaves the coupon rows as they stand.
  if (result === 'unknown') return;
  const applied = result === 'applied';
  show('cancel_coupon', applied);
  show('discount_row', applied);
  setText('discount_label', applied ? msg('text', 'discount') + ' (' + code + ')' : msg('text', 'discount'));
  // The minus sign is written here, so the stored sign is removed first: '-12.50' is shown as a
  // minus, the currency symbol and 12.5.
  setText('discount_amount', applied ? '-' + setting('app_curr_symbol') + String(Math.abs(Number(s.coupon_discount))) : '');
  // An empty code gives 'none' and writes no message; `shipping_detail` has already cleared the
  // old one.
  if (result === 'refused') setText('coupon_status', fill(msg('alert', 'coupon_failed'), '{{coupon}}', code));
  if (applied) setText('coupon_status', fill(msg('alert', 'coupon_applied'), '{{coupon}}', code));
}

function quote(method: string, code: string): void {
  if (!s.product || !s.address) return;
  const asked = ++s.quote;
  busy(
    formA(
      'preparequote',
      requestParams([
        ['products', productsParam(s.product)],
        ['address', s.address],
        ['couponCode', code],
        ['currency', setting('app_currency')],
        ['is_create_quote', '0'],
        ['theme', 'modern'],
        ['shipmethod', method],
      ]),
    ),
  ).then(
    (reply) => {
      if (asked !== s.quote) return;
      const rec = quoteRecord(method, code, reply);
      // A quote the phone did not keep cannot be paid: an earlier one would be.
      if (!kept(replaceJSON(key(QUOTE), rec))) return;
      if (!quoteSucceeded(reply)) {
        // A quote the store could not make cannot be paid: Proceed stays off.
        notice(msg('alert', 'try_again'));
        return;
      }
      const r = reply as { tax_amount?: unknown; total_amount?: unknown; coupon_discount?: unknown; coupon_status?: unknown };
      s.coupon_discount = twoDecimals(r.coupon_discount);
      s.coupon_status = r.coupon_status;
      show('tax_row', taxShown(reply));
      setText('tax_amount', shownAmount(r.tax_amount));
      setText('grand_amount', shownAmount(r.total_amount));
      showCoupon(code, r.coupon_status);
      enableProceed(true);
    },
    (e) => {
      if (asked !== s.quote) return;
      console.log('quote request failed: ' + (e as Error)?.message);
      notice(msg('alert', 'try_again'));
    },
  );
}

/** The method change: the select's change, and Apply Coupon. */
export function shipping_detail(): void {
  setText('coupon_status', '');
  enableProceed(false);
  const sel = select();
  const opt = sel?.options[sel.selectedIndex];
  const method = opt?.value ?? '';
  if (!method || NO_METHOD.includes(method)) {
    noMethodChosen();
    return;
  }
  show('coupon_box', true);
  const code = couponField()?.value ?? '';
  const title = methodTitle(opt?.text ?? '');
  // The review names the method from this record: one the phone did not keep stops the quote.
  if (!kept(replaceRecord(key(METHOD_SHIP), title))) return;
  s.shipAmt = twoDecimals(opt?.getAttribute('price'));
  s.grandAmt = twoDecimals(s.totalamt);
  setText('shipping_label', msg('text', 'shipping__handling') + ' (' + title + ')');
  setText('shipping_amount', shownAmount(s.shipAmt));
  setText('grand_amount', shownAmount(Number(s.grandAmt) + Number(s.shipAmt)));
  quote(method, code);
}

export function couponApply(): void {
  const field = couponField();
  const code = field?.value ?? '';
  if (code === '') {
    notice(msg('text', 'coupon_code_text'));
    field?.focus();
    return;
  }
  if (select()?.value === 'Select') {
    notice(msg('alert', 'shipping_mode'));
    return;
  }
  if (!kept(storeText(key(COUPON_CODE), code))) return;
  shipping_detail();
}

export function review_order(): void {
  if (s.shipping_available === 0) {
    notice(msg('text', 'no_shipping_methods_message'));
    return;
  }
  if (select()?.value === 'Select') {
    notice(msg('alert', 'shipping_mode'));
    return;
  }
  const totals = [
    replaceRecord(key(TOTAL_AMOUNT), s.grandAmt),
    replaceRecord(key(SHIPPING_AMOUNT), s.shipAmt),
    replaceRecord(key(TOTAL_SHIPP), s.shipAmt),
  ];
  if (!kept(...totals)) return;
  Page.redirect('paymentmethod', 'slide', 'down');
}

export function bindShippingMethod(): void {
  onChange('shipping_detail', () => shipping_detail());
  onAction('couponApply', () => couponApply());
  onAction('cancelCoupon', () => cancelCoupon());
  onAction('review_order', () => review_order());
}

/**
 * The order matters: the subtotal, customer id and inputs must be in `s` before the methods are
 * asked for. The reply is handled only after this function returns, so the zeros and hidden rows
 * set below can't overwrite what it draws.
 */
export function onLoad(): void {
  enhance(byId('content') ?? document);
  show('coupon_box', false);
  s.totalamt = twoDecimals(readText(key(SUBTOTAL)));
  writeText(key(COUPON), '');
  s.shipping_available = 0;
  s.customerid = customerId();
  readInputs();
  askForMethods();
  show('discount_row', false);
  drawAddresses();
  drawSummary();
  s.grandAmt = s.totalamt;
  setText('total_amount', shownAmount(s.totalamt));
  setText('tax_amount', shownAmount(0));
  setText('shipping_label', msg('text', 'shipping__handling'));
  setText('shipping_amount', shownAmount(0));
  setText('discount_label', msg('text', 'discount'));
  enableProceed(false);
  show('cancel_coupon', false);
  // Comes last, when the synchronous drawing is done; the shipping methods may still be on their
  // way.
  markDrawn();
}
