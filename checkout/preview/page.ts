// The order review: the whole order from the review record, the quote record and the cart,
// and Confirm Proceed, which places the order on this page.
import { onAction } from '../../frame/actions.ts';
import { checkCart, readCart, readWholeCart, SUBTOTAL } from '../../frame/cart-model.ts';
import { DEFAULT_PRODUCT_IMAGE } from '../../frame/checks.ts';
import { setting } from '../../frame/config.ts';
import { byId, html, safeUrl, setHtml } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { formA } from '../../frame/request.ts';
import { markDrawn, startScreen } from '../../frame/startup.ts';
import { key, readJSON, readText } from '../../frame/storage.ts';
import { enhance } from '../../platform/ui.ts';
// The payment script for PayPal on Android, as on the payment-method screen.
import '../../platform/paypal.ts';
import { shownAmount, toNumber, twoDecimals } from '../money.ts';
import { INVOICE_CODES } from '../order/handover.ts';
import { hasGatewayRecord, setEnablePay } from '../order/payment-info.ts';
import { saveForm } from '../order/place-order.ts';
import { cartUnreadable } from '../kept.ts';
import { enabledMethods } from '../paymentmethod/methods.ts';
import { addressMissing } from '../paymentmethod/address-missing.ts';
import { ADDRESS, METHOD_SHIP, QUOTE } from '../records.ts';
import '../checkout.css';

export const PREVIEW_ORDER = '_PreviewOrder';

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Objects give an empty string too, so a malformed field shows as blank and not as "[object
 * Object]".
 */
const text = (v: unknown): string => (v === null || v === undefined || typeof v === 'object' ? '' : String(v));

/** The lines of an address block of the review record. */
export function reviewLines(a: unknown): string[] {
  // A missing block still yields seven lines: a single space for the name and six empty strings.
  const r = isRec(a) ? a : {};
  return [text(r.prefix) + text(r.firstname) + ' ' + text(r.lastname), text(r.address), text(r.city), text(r.region), text(r.country), text(r.phone), text(r.pincode)];
}

// Screen state: the quote's cart part as read at start-up, for the hand-over.
const s = {
  cart: null as Rec | null,
  /** The store's payment methods asked for again: a gateway's keys live only in page memory. */
  methods: null as Promise<void> | null,
};

/** A method paid through a gateway or the store's page needs its record for the hand-over. */
const needsMethods = (code: string): boolean => code !== '' && !INVOICE_CODES.includes(code);

/**
 * One promise is shared by start-up and Confirm Proceed. While it is pending or fulfilled, later
 * calls get the same one and no second request goes out; only a failure clears it.
 */
function askMethods(): Promise<void> {
  s.methods ??= formA('getpaymentmethod', [['currency', setting('app_currency')]]).then(
    (reply) => setEnablePay(enabledMethods(reply)),
    (e) => {
      // Asked again by the next Confirm Proceed.
      s.methods = null;
      // Thrown on so that callers see the failure. Swallowing it here would fulfil the promise,
      // and confirmProceed would place the order without the gateway's record.
      throw e;
    },
  );
  return s.methods;
}

function setText(id: string, value: string): void {
  const el = byId(id);
  if (el) el.textContent = value;
}

/**
 * Also serves as the `stopped` callback of saveForm, so an attempt that ends without an order puts
 * this button back in place of the spinner.
 */
function confirmButton(): void {
  setHtml(byId('confirm_area'), html`<button type="button" id="confirm-btn" data-action="confirm_proceed">${msg('button', 'confirm_proceed')}</button>`);
  enhance(byId('confirm_area') ?? document);
}

function showBusy(): void {
  setHtml(byId('confirm_area'), html`<img src="images/spin.gif" class="busy-image" width="40" height="40" alt="Please wait">`);
}

function problem(text = msg('alert', 'try_again')): void {
  setHtml(byId('confirm_area'), '');
  const p = byId('review_problem');
  if (p) {
    p.textContent = text;
    p.hidden = false;
  }
}

function confirmProceed(): void {
  const review = readJSON<Rec | null>(key(PREVIEW_ORDER), null);
  const quote = readJSON<Rec | null>(key(QUOTE), null);
  const address = readText(key(ADDRESS));
  if (!isRec(review) || !s.cart) return problem();
  if (!address) return addressMissing();
  showBusy();
  const cart = s.cart;
  const place = () =>
    saveForm(
      {
        // Order placement sends the address record as stored and the quoted shipping method.
        address,
        paymethod: text(review.paymethod),
        paymethod_urlcode: text(review.paymethod_urlcode),
        saveaction: Number(review.saveaction ?? 1),
        shippmethod: text(quote?.shippingmethod),
        cart,
      },
      confirmButton,
      showBusy,
    );
  const paymethod = text(review.paymethod);
  if (!needsMethods(paymethod)) return place();
  const notNow = (why: string) => {
    console.log(why);
    notice(msg('alert', 'try_again'));
    confirmButton();
  };
  askMethods().then(
    () => {
      if (hasGatewayRecord(paymethod)) return place();
      // Without its record the gateway's form would go out with an empty login and key, for an
      // order it can only refuse: place nothing, and ask the store again on the next tap.
      s.methods = null;
      notNow('order not placed: the store did not send the record of ' + paymethod);
    },
    (e) => notNow('payment methods request failed: ' + (e as Error)?.message),
  );
}

function onLoad(): void {
  if (checkCart()) return;
  if (typeof readWholeCart() === 'string') {
    // No lines to review, nor to order: nothing of the order is drawn as though there were.
    problem(msg('alert', 'cart_unreadable'));
    cartUnreadable();
    markDrawn();
    return;
  }
  confirmButton();
  const quote = readJSON<Rec | null>(key(QUOTE), null);
  s.cart = isRec(quote) && isRec(quote.cart) ? quote.cart : null;
  const review = readJSON<Rec | null>(key(PREVIEW_ORDER), null);
  if (isRec(review) && needsMethods(text(review.paymethod))) askMethods().catch(() => {});
  const addr = isRec(review) && isRec(review.address) ? review.address : {};
  const block = (id: string, part: unknown) => setHtml(byId(id), html`${reviewLines(part).map((l) => html`<p>${l}</p>`)}`);
  block('review_billing', addr.billing);
  block('review_shipping', addr.shipping);
  const coupon = s.cart && isRec(s.cart.coupon) ? s.cart.coupon : {};
  // eslint-disable-next-line eqeqeq
  const applied = typeof coupon.applied !== 'object' && coupon.applied == '1';
  const discountRow = byId('review_discount_row');
  if (discountRow) discountRow.hidden = !applied;
  setText('review_discount_label', msg('text', 'discount') + ' (' + text(coupon.code) + ')');
  setText('review_discount', '-' + setting('app_curr_symbol') + text(coupon.amount));
  formA('termCondition').catch((e) => console.log('terms request failed: ' + (e as Error)?.message));
  const shipping = msg('text', 'shipping__handling') + ' (' + (readText(key(METHOD_SHIP)) ?? '') + ')';
  setText('shipping_line', shipping);
  setText('review_shipping_label', shipping);
  setHtml(
    byId('review_lines'),
    html`${readCart().map(
      (line) => html`<div class="summary-line"><img src="${safeUrl(line.image, DEFAULT_PRODUCT_IMAGE)}" alt="" data-fallback-img>
<div><div class="summary-title">${line.title}</div><span class="summary-unit">${shownAmount(line.price)}</span> <span class="summary-qty">x ${line.quantity}</span></div>
<div class="summary-price">${shownAmount(line.price)}</div></div>`,
    )}`,
  );
  const symbol = setting('app_curr_symbol');
  setText('review_total', symbol + (readText(key(SUBTOTAL)) ?? ''));
  setText('review_shipping_amount', symbol + text(s.cart?.shipping_amount));
  setText('review_grand', symbol + text(s.cart?.total_amount));
  setText('review_tax', symbol + text(s.cart?.tax_amount));
  const tax = toNumber(s.cart?.tax_amount);
  const taxRow = byId('review_tax_row');
  if (taxRow) taxRow.hidden = !(Number.isFinite(tax) && Number(twoDecimals(tax)) > 0);
  if (!isRec(review) || !s.cart) problem();
  markDrawn();
}

// Registered before startScreen, so the action has its handler by the time onLoad draws the button
// that names it.
onAction('confirm_proceed', () => confirmProceed());
startScreen({ page: 'preview', memberOnly: true, onLoad });
