// What the shipping-method screen decides: the products list sent with every quote, the store's
// shipping options read inertly, the quote record and the coupon's outcome.
import { Base64 } from '../../frame/base64.ts';
import { readWholeCart } from '../../frame/cart-model.ts';
import { twoDecimals, toNumber } from '../money.ts';

/** The cart lines as four parallel lists, in cart order. */
export interface ProductInput {
  id: unknown[];
  sku: unknown[];
  qty: unknown[];
  customoptions: unknown[];
}

export interface ProductEntry {
  id?: unknown;
  sku?: unknown;
  quantity?: unknown;
  options?: unknown;
}

/** The product input from the cart lists; null when they do not give whole lines (or none): no cart to quote or order. */
export function productInput(): ProductInput | null {
  const cart = readWholeCart();
  if (typeof cart === 'string') return null;
  const l = cart.lists;
  return { id: l._pIds, sku: l._pNames, qty: l._pQuantities, customoptions: l._pcustom_options };
}

/** One element per id, with `id`, `sku`, `quantity`, `options` from the same index; a shorter list leaves its member out. */
export function parseProductData(input: ProductInput): ProductEntry[] {
  return input.id.map((id, i) => {
    const e: ProductEntry = { id };
    if (i < input.sku.length) e.sku = input.sku[i];
    if (i < input.qty.length) e.quantity = input.qty[i];
    if (i < input.customoptions.length) e.options = input.customoptions[i];
    return e;
  });
}

/** The `products` parameter: Base64 of the list's JSON text. */
export function productsParam(input: ProductInput): string {
  return Base64.encode(JSON.stringify(parseProductData(input)));
}

// ---- shipping options --------------------------------------------------------------------

export interface ShippingOption {
  value: string;
  /** The method's shipping amount, as the option's `price` attribute holds it. */
  price: string;
  text: string;
  selected: boolean;
}

/** Values that name no method: a prompt, and a store with no method for this order. */
export const NO_METHOD = ['Select', 'noshipping'];

/**
 * The options of the store's markup, parsed inertly (nothing of it runs or loads): only each
 * option's value, price, selected flag and text are kept.
 */
export function readOptions(markup: string): ShippingOption[] {
  const doc = new DOMParser().parseFromString(`<select>${markup}</select>`, 'text/html');
  return Array.from(doc.querySelectorAll('option')).map((o) => ({
    value: o.value,
    price: o.getAttribute('price') ?? '',
    text: o.textContent ?? '',
    selected: o.hasAttribute('selected'),
  }));
}

/** The method's title: its text before the first "+". */
export function methodTitle(text: string): string {
  const i = text.indexOf('+');
  return i < 0 ? text : text.slice(0, i);
}

// ---- the quote record ----------------------------------------------------------------------

export interface CouponRecord {
  applied: number;
  code: string;
  amount: number;
}

export interface QuoteCart {
  tax_amount: string;
  total_amount: string;
  shipping_amount: string;
  coupon: CouponRecord;
}

export interface QuoteRecord {
  shippingmethod: string;
  cart: QuoteCart | Record<string, never>;
}

export const NO_COUPON: CouponRecord = { applied: 0, code: '', amount: 0 };

interface QuoteReply {
  status?: unknown;
  tax_amount?: unknown;
  total_amount?: unknown;
  shipping_amount?: unknown;
  coupon_discount?: unknown;
  coupon_status?: unknown;
}

const reply = (r: unknown): QuoteReply => (r && typeof r === 'object' ? (r as QuoteReply) : {});

/** The store made the quote: it says "success" and gives a total (a reply without one is no quote to pay). */
export function quoteSucceeded(r: unknown): boolean {
  const q = reply(r);
  return q.status === 'success' && Number.isFinite(toNumber(q.total_amount));
}

/** The coupon's taken-off amount as the record keeps it: a number, positive, two decimals at most. */
export function discountAmount(couponDiscount: unknown): number {
  return Math.abs(Number(twoDecimals(couponDiscount)));
}

export type CouponResult = 'none' | 'refused' | 'applied' | 'unknown';

/** How a successful quote treated the code it was sent. */
export function couponResult(code: string, couponStatus: unknown): CouponResult {
  if (code === '') return 'none';
  // eslint-disable-next-line eqeqeq
  if (couponStatus == 1) return 'applied';
  // eslint-disable-next-line eqeqeq
  if (couponStatus == 0) return 'refused';
  return 'unknown';
}

/** The quote record a reply leaves for the method it was asked for. */
export function quoteRecord(method: string, code: string, r: unknown): QuoteRecord {
  if (!quoteSucceeded(r)) return { shippingmethod: method, cart: {} };
  const q = reply(r);
  const applied = couponResult(code, q.coupon_status) === 'applied';
  return {
    shippingmethod: method,
    cart: {
      tax_amount: twoDecimals(q.tax_amount),
      total_amount: twoDecimals(q.total_amount),
      shipping_amount: twoDecimals(q.shipping_amount),
      coupon: applied ? { applied: 1, code, amount: discountAmount(q.coupon_discount) } : { ...NO_COUPON },
    },
  };
}

export function taxShown(r: unknown): boolean {
  const n = toNumber(reply(r).tax_amount);
  return Number.isFinite(n) && Number(twoDecimals(n)) > 0;
}

// ---- the address blocks --------------------------------------------------------------------

export interface AddressView {
  firstname: string;
  lastname: string;
  street: string;
  city: string;
  postcode: string;
  region: string;
  country: string;
  phone: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

export function addressView(part: unknown): AddressView {
  const p = part && typeof part === 'object' ? (part as Record<string, unknown>) : {};
  return {
    firstname: text(p.firstname),
    lastname: text(p.lastname),
    street: text(p.street),
    city: text(p.city),
    postcode: text(p.postcode),
    region: text(p.region),
    country: text(p.country),
    phone: text(p.phone),
  };
}

const joined = (a: AddressView) => a.firstname + a.lastname + a.street + a.city + a.postcode + a.region + a.country + a.phone;

/** One address for both: the eight compared fields joined without separators are equal. */
export function sameAddress(billing: AddressView, shipping: AddressView): boolean {
  return joined(billing) === joined(shipping);
}

/** The four lines of an address block. */
export function addressLines(a: AddressView): string[] {
  return [
    a.firstname + ' ' + a.lastname,
    a.street,
    a.city + ' ' + a.postcode + (a.region !== '' ? ', ' + a.region : '') + ', ' + a.country,
    'Ph ' + a.phone,
  ];
}
