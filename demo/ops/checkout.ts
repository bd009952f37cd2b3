// Operations of checkout: countries and regions, the customer profile, the guest rule, shipping
// quotes with coupons, payment methods, the address and the order itself.
import type { Address, CheckoutData, Country, Coupon, PaymentMethod, ShippingMethod } from '../catalogue/types.ts';
import { now } from '../db.ts';
import { bareId } from './cart.ts';
import { BadRequest, decodeBase64Json, encodeBase64, need, type DemoContext, type OpRequest, type Ops } from './types.ts';

type Rec = Record<string, unknown>;

/**
 * Null and arrays also have the type "object", so both are ruled out before a value is read by
 * key.
 */
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Only null and undefined become empty text; 0 and false stay as "0" and "false".
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * Empty lists for a catalogue without checkout data, so the lookups below find nothing instead of
 * failing. Optional parts such as tax_rates and terms have no default here, and their readers
 * supply one.
 */
const NO_DATA: CheckoutData = { default_country: '', countries: [], shipping_methods: [], coupons: [], payment_methods: [] };

export function checkoutData(ctx: DemoContext): CheckoutData {
  // The merge is one level deep: a list in the catalogue replaces the empty one whole, and is the
  // catalogue's own list, not a copy.
  return { ...NO_DATA, ...(ctx.catalogue.checkout ?? {}) };
}

// ---- money: whole cents, so sums never drift --------------------------------------------------

const cents = (n: number): number => Math.round(n * 100);
/**
 * Turns cents into the four-place text of the quote reply: 8674 becomes "86.7400".
 */
const amount = (c: number): string => (c / 100).toFixed(4);

// ---- countries and regions ---------------------------------------------------------------------

function country(ctx: DemoContext, id: string): Country | undefined {
  // The code must match exactly, letter case included.
  return checkoutData(ctx).countries.find((c) => c.country_id === id);
}

/** The region id the store holds for a region text of a country: an id stays, a known name gives its id. */
export function regionId(ctx: DemoContext, countryId: string, region: unknown): string {
  const t = text(region);
  const regions = country(ctx, countryId)?.regions ?? [];
  // Ids are tried before names. A text that is neither comes back as it was, which lets a typed
  // state of a country without regions through.
  if (regions.some((r) => r.region_id === t)) return t;
  return regions.find((r) => r.region_name.toLowerCase() === t.toLowerCase())?.region_id ?? t;
}

/**
 * Translates ids only. A text that is no listed id, a name for instance, is returned unchanged.
 */
function regionName(ctx: DemoContext, countryId: string, region: unknown): string {
  const t = text(region);
  return country(ctx, countryId)?.regions?.find((r) => r.region_id === t)?.region_name ?? t;
}

/**
 * A region as the store keeps it: its name, and its id beside it when the country lists it.
 * The app sends the id (or a typed name, for a country without states); either gives both.
 */
export function keptRegion(ctx: DemoContext, countryId: string, region: unknown): { region: string; region_id: string | null } {
  // The text is first brought to an id, then the id to a name: "kerala" gives "554" and then
  // "Kerala". An unlisted number such as "4711" is kept as both name and id, while "Bagmati" gets
  // a null id.
  const id = regionId(ctx, countryId, region);
  const listed = country(ctx, countryId)?.regions?.some((r) => r.region_id === id) ?? false;
  return { region: regionName(ctx, countryId, id), region_id: listed || /^\d+$/.test(id) ? id : null };
}

// ---- customers -----------------------------------------------------------------------------------

interface CustomerRow {
  id: number;
  firstname: string;
  lastname: string;
  email: string;
  /**
   * JSON text, or null when the customer has no such address; storedAddress turns it into a
   * record.
   */
  billing_address: string | null;
  shipping_address: string | null;
  created_at: string;
}

/**
 * Only plain digits reach the database, so "notlogin", an empty text or "1a" give undefined, just
 * as an unknown number does.
 */
function customer(ctx: DemoContext, id: unknown): CustomerRow | undefined {
  const t = text(id).trim();
  if (!/^\d+$/.test(t)) return undefined;
  return ctx.db.prepare('SELECT * FROM customers WHERE id = ?').get(Number(t)) as CustomerRow | undefined;
}

/**
 * Null, empty text, broken JSON, a list and an empty record all count as no address, so one bad
 * row cannot make the whole profile fail.
 */
function storedAddress(json: string | null): Address | null {
  if (!json) return null;
  try {
    const v = JSON.parse(json);
    return isRec(v) && Object.keys(v).length ? (v as Address) : null;
  } catch {
    return null;
  }
}

/** A stored address (catalogue or profile shape) as the profile reply carries it. */
export function profileAddress(ctx: DemoContext, a: Address | null): Rec | null {
  if (!a) return null;
  // Both key names are accepted, since the catalogue writes country_id and the profile shape
  // writes countryid.
  const countryId = text(a.country_id ?? a.countryid);
  // The catalogue keeps the street as a list of lines; they are joined by line breaks into the
  // single text of the reply.
  const street = Array.isArray(a.street) ? a.street.join('\n') : a.street;
  return {
    firstname: a.firstname ?? null,
    lastname: a.lastname ?? null,
    company: a.company ?? '',
    street: street ?? '',
    city: a.city ?? '',
    // By name, as a store answers it: the forms choose the named entry of their state list.
    region: keptRegion(ctx, countryId, a.region_id !== undefined && a.region_id !== null && a.region_id !== '' ? a.region_id : a.region).region,
    pincode: text(a.postcode ?? a.pincode),
    countryid: countryId,
    contactno: text(a.telephone ?? a.contactno),
  };
}

// ---- the app's records ---------------------------------------------------------------------------

interface AppAddress {
  firstname: string;
  lastname: string;
  street: string;
  city: string;
  /**
   * A region id, or a typed name where the country lists no regions.
   */
  region: string;
  country: string;
  postcode: string;
  phone: string;
  email?: string;
}

/**
 * Absent fields become empty text, so later checks can trim each one without testing for
 * undefined. Anything but a record gives null.
 */
function appAddress(v: unknown): AppAddress | null {
  if (!isRec(v)) return null;
  const a: AppAddress = {
    firstname: text(v.firstname),
    lastname: text(v.lastname),
    street: text(v.street),
    city: text(v.city),
    region: text(v.region),
    country: text(v.country),
    postcode: text(v.postcode),
    phone: text(v.phone),
  };
  // Set only when it was sent, so an address without an email stays distinguishable from one with
  // an empty email.
  if (v.email !== undefined) a.email = text(v.email);
  return a;
}

/**
 * A side that is absent comes back as null and is left to the caller, while a parameter that is no
 * record at all is a bad request.
 */
function addresses(req: OpRequest): { billing: AppAddress | null; shipping: AppAddress | null } {
  const rec = decodeBase64Json(need(req, 'address'));
  if (!isRec(rec)) throw new BadRequest('address must be a record');
  return { billing: appAddress(rec.billing), shipping: appAddress(rec.shipping) };
}

/**
 * Last name and region may be empty. As a type guard it also lets callers use the address without
 * a null test afterwards.
 */
const complete = (a: AppAddress | null): a is AppAddress =>
  !!a && [a.firstname, a.street, a.city, a.country, a.postcode, a.phone].every((v) => v.trim() !== '');

/**
 * Asks for one "@", no blanks, and a dot with text on both sides after the "@".
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An address of the app in the shape the store keeps (as the catalogue's orders hold them). */
function storeAddress(ctx: DemoContext, a: AppAddress | null, email?: string): Rec {
  if (!a) return {};
  return {
    firstname: a.firstname,
    lastname: a.lastname,
    street: [a.street],
    city: a.city,
    region: regionName(ctx, a.country, a.region),
    region_id: a.region,
    postcode: a.postcode,
    country_id: a.country,
    telephone: a.phone,
    ...(email !== undefined ? { email } : {}),
  };
}

// ---- products and totals -------------------------------------------------------------------------

interface ProductLine {
  /**
   * As the app sent it, possibly with the list tile's suffix; bareId has to be applied before a
   * lookup.
   */
  id: string;
  sku: string;
  quantity: number;
  options: unknown;
}

/**
 * Quantities are cut to whole numbers, so "2.7" counts as 2. A text that is no number gives 0,
 * which placeorder later refuses as below 1.
 */
function products(req: OpRequest): ProductLine[] {
  const list = decodeBase64Json(need(req, 'products'));
  if (!Array.isArray(list)) throw new BadRequest('products must be a list');
  return list.map((p) => {
    if (!isRec(p)) throw new BadRequest('a product must be a record');
    const q = parseInt(text(p.quantity), 10);
    return { id: text(p.id), sku: text(p.sku), quantity: Number.isFinite(q) ? q : 0, options: p.options ?? {} };
  });
}

/** A sellable record: a product, or a configurable child or grouped item with its product. */
interface Sellable {
  /**
   * The catalogue's own object, not a copy: takeFromStock writes the new quantity through it.
   */
  rec: Rec;
  /** The product a child or item belongs to. */
  parent?: Rec;
}

/** Every sellable record of the catalogue by id, child records of a product included. */
function productIndex(ctx: DemoContext): Map<string, Sellable> {
  // Walks each product and registers whatever has an id and a text sku. The first record found
  // under an id keeps it, so a product comes before a later nested record with the same id.
  const out = new Map<string, Sellable>();
  const visit = (v: unknown, depth: number, top: Rec | undefined): void => {
    // A product is at depth 1, its list of children at 2, a child at 3 and the child's own fields
    // at 4. The limit also ends the walk if records refer to each other.
    if (depth > 4) return;
    if (Array.isArray(v)) return v.forEach((x) => visit(x, depth + 1, top));
    if (!isRec(v)) return;
    if ((typeof v.id === 'number' || typeof v.id === 'string') && typeof v.sku === 'string' && !out.has(String(v.id)))
      out.set(String(v.id), { rec: v, parent: top && top !== v ? top : undefined });
    // The outermost record is handed down unchanged, so a nested record gets the product as its
    // parent however deep it lies.
    for (const x of Object.values(v)) if (typeof x === 'object') visit(x, depth + 1, top ?? v);
  };
  // Each product starts without a top record, which is why products themselves have no parent in
  // the index.
  for (const p of ctx.catalogue.products) visit(p, 1, undefined);
  return out;
}

const num = (v: unknown): number => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * A special price of 0, null or unreadable text means there is none, and the list price applies.
 */
function unitPrice(p: Rec): number {
  const special = num(p.special_price);
  return special > 0 ? special : num(p.price);
}

/** What the chosen custom options add to one unit, as the product screen adds them. */
function optionSurcharge(product: Rec, chosen: unknown): number {
  if (!isRec(chosen) || !Array.isArray(product.custom_options)) return 0;
  let sum = 0;
  for (const def of product.custom_options) {
    if (!isRec(def)) continue;
    // Answers are keyed by the option's id as text, since keys of a JSON record are texts.
    const v = chosen[String(def.id)];
    if (v === undefined || v === null || v === '') continue;
    // An option with choices adds the price of each picked one, and a multiple choice may pick
    // several. An option without choices, such as a text field, adds its own price once it is
    // filled in.
    if (Array.isArray(def.choices) && def.choices.length) {
      // Ids are compared as text, so a picked "12" matches a choice whose id is the number 12; the
      // set counts a choice picked twice once.
      const picked = new Set((Array.isArray(v) ? v : [v]).map(String));
      for (const c of def.choices) if (isRec(c) && picked.has(String(c.id))) sum += num(c.price);
    } else sum += num(def.price);
  }
  return sum;
}

/** The store's price of one unit of a cart line: a child is its product's price plus its options' surcharges. */
function linePrice(s: Sellable, line: ProductLine): number {
  const { rec, parent } = s;
  // A configurable child's own price is not read. The parent's price is the base, the child's
  // options add their surcharges, and custom options are looked up on the parent, which defines
  // them.
  if (parent && parent.type === 'configurable') {
    const extra = isRec(rec.options) ? Object.values(rec.options).reduce<number>((n, o) => n + (isRec(o) ? num(o.price) : 0), 0) : 0;
    return unitPrice(parent) + extra + optionSurcharge(parent, line.options);
  }
  // For other parents, a grouped product for one, the item's positive final price wins over its
  // special and list prices, and custom options add nothing.
  if (parent) return num(rec.final_price) > 0 ? num(rec.final_price) : unitPrice(rec);
  return unitPrice(rec) + optionSurcharge(rec, line.options);
}

/**
 * Only an explicit false marks a record as out of stock; a missing flag does not. A quantity that
 * is no number counts as 0.
 */
function stock(p: Rec): number {
  if (p.is_in_stock === false) return 0;
  const q = Number(p.qty ?? p.quantity ?? 0);
  return Number.isFinite(q) ? q : 0;
}

/**
 * An order takes its quantities from the stock, as a store's does, so the next shopper's cart and
 * order see what is left. Stock is catalogue data: a restart of the demo sets it back.
 */
function takeFromStock(lines: Priced[]): void {
  for (const l of lines) {
    const p = l.product;
    if (!p || (typeof p.qty !== 'number' && typeof p.qty !== 'string')) continue;
    // Stock is read anew for each line, so two lines of one product are taken off one after the
    // other. The result stops at 0.
    const left = Math.max(0, stock(p) - l.line.quantity);
    p.qty = left;
    // The flag follows the quantity, so lists and the cart, which read the same record, show the
    // product as sold out.
    if (left === 0) p.is_in_stock = false;
  }
}

interface Priced {
  line: ProductLine;
  /**
   * Undefined when the catalogue has no record for the id; placeorder refuses such a line before
   * it uses this field.
   */
  product: Rec | undefined;
  /** The product a child line belongs to (its name and pictures stand for the child's). */
  parent: Rec | undefined;
  /**
   * The price of one unit in currency units, rounded to two decimals; totals turns it into cents.
   */
  price: number;
}

/**
 * Keeps every line, in the order sent. An unknown id is priced at 0 and not dropped, so the caller
 * can still name the line.
 */
function priced(ctx: DemoContext, lines: ProductLine[]): Priced[] {
  const index = productIndex(ctx);
  return lines.map((line) => {
    const found = index.get(bareId(line.id));
    return { line, product: found?.rec, parent: found?.parent, price: found ? Math.round(linePrice(found, line) * 100) / 100 : 0 };
  });
}

/**
 * A method without a country list ships everywhere, whereas an empty list would match no country.
 */
function methodsFor(ctx: DemoContext, countryId: string): ShippingMethod[] {
  return checkoutData(ctx).shipping_methods.filter((m) => !m.countries || m.countries.includes(countryId));
}

/**
 * Blanks around the code and letter case do not matter, and an empty code matches nothing.
 * Inactive coupons are returned too, because couponDetails reports them; use activeCoupon before
 * granting a discount.
 */
function coupon(ctx: DemoContext, code: string): Coupon | undefined {
  const c = code.trim().toLowerCase();
  return c ? checkoutData(ctx).coupons.find((k) => k.code.toLowerCase() === c) : undefined;
}

const activeCoupon = (c: Coupon | undefined): c is Coupon => !!c && c.is_active !== false;

/**
 * The amounts are whole cents and must be divided by 100 before they leave as currency. The
 * discount includes what a coupon takes off shipping, and coupon_code stays empty unless the
 * coupon was applied.
 */
export interface Totals {
  subtotal: number;
  shipping: number;
  discount: number;
  tax: number;
  grand_total: number;
  coupon_code: string;
  coupon_applied: boolean;
}

/** Totals in cents: subtotal, shipping, a coupon's discount, tax on what is left of the subtotal. */
export function totals(ctx: DemoContext, lines: Priced[], method: ShippingMethod, countryId: string, code: string): Totals {
  // The unit price is rounded to cents before it is multiplied: 2 x 1250 + 999 = 3499.
  const subtotal = lines.reduce((s, l) => s + cents(l.price) * l.line.quantity, 0);
  const shipping = cents(method.price);
  const c = coupon(ctx, code);
  let offSubtotal = 0;
  let offShipping = 0;
  if (activeCoupon(c)) {
    // A fixed amount is capped at the subtotal, so it cannot eat into shipping or turn the taxed
    // amount negative.
    if (c.kind === 'fixed') offSubtotal = Math.min(subtotal, cents(c.amount ?? 0));
    else if (c.kind === 'percent') offSubtotal = Math.round((subtotal * (c.amount ?? 0)) / 100);
    else {
      // The remaining kind makes the whole order free: goods and shipping are both taken off,
      // which also leaves a tax of 0.
      offSubtotal = subtotal;
      offShipping = shipping;
    }
  }
  // The rate is a fraction, and a country without one pays no tax.
  const rate = checkoutData(ctx).tax_rates?.[countryId] ?? 0;
  // Shipping is not taxed. With 3499 in goods, 350 off and a rate of 0.05, 157.45 rounds to 157
  // cents.
  const tax = Math.round((subtotal - offSubtotal) * rate);
  const discount = offSubtotal + offShipping;
  return {
    subtotal,
    shipping,
    discount,
    tax,
    grand_total: Math.max(0, subtotal + shipping + tax - discount),
    coupon_code: activeCoupon(c) ? code : '',
    coupon_applied: activeCoupon(c),
  };
}

function optionMarkup(m: ShippingMethod, symbol: string): string {
  // The ampersand has to be replaced first; otherwise the one in a fresh &quot; would be escaped
  // again.
  const attr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  // The title is the store's own text, sent as the store keeps it.
  return `<option value="${attr(m.code)}" price="${m.price.toFixed(2)}">${m.title} + ${symbol}${m.price.toFixed(2)}</option>`;
}

/** The shipping select's options for an address: a prompt before two or more methods, "noshipping" for none. */
export function shippingOptions(ctx: DemoContext, countryId: string): string {
  const methods = methodsFor(ctx, countryId);
  const symbol = ctx.settings.app_curr_symbol ?? '';
  if (!methods.length) return '<option value="noshipping" price="0">No shipping methods are available for this address</option>';
  const prompt = methods.length > 1 ? '<option value="Select" price="0">Select Shipping Method</option>' : '';
  return prompt + methods.map((m) => optionMarkup(m, symbol)).join('');
}

/**
 * Guests and unknown ids give null, so their quote is saved without a customer.
 */
function customerId(ctx: DemoContext, value: string): number | null {
  return customer(ctx, value)?.id ?? null;
}

/**
 * A filled setting decides alone, and only "1" allows guests. When it is absent or empty the
 * catalogue decides, and guests are allowed unless it says false.
 */
function guestAllowed(ctx: DemoContext): boolean {
  const setting = ctx.settings.demo_guest_checkout;
  if (setting !== undefined && setting !== '') return setting === '1';
  return checkoutData(ctx).guest_checkout !== false;
}

function paymentMethod(ctx: DemoContext, orderCode: string): PaymentMethod | undefined {
  return checkoutData(ctx).payment_methods.find((m) => m.payment_method_order_code === orderCode);
}

// eslint-disable-next-line eqeqeq
const enabled = (m: PaymentMethod | undefined): boolean => !!m && m.payment_method_status == '1';

/** Order codes that need no gateway: the order waits for its money at the door or the bank. */
export const OFFLINE_CODES = ['cashondelivery', 'cod', 'banktransfer', 'free'];

/**
 * The ids are cast to numbers because as text "99" would sort above "100". Without orders, or with
 * only lower numbers, the first id is 100000001.
 */
function nextIncrementId(ctx: DemoContext): string {
  const row = ctx.db.prepare('SELECT MAX(CAST(increment_id AS INTEGER)) AS n FROM orders').get() as { n: number | null };
  return String(Math.max(Number(row.n ?? 0), 100000000) + 1);
}

/**
 * The type names the check that failed, next to the message for the shopper. Malformed parameters
 * are thrown as BadRequest instead.
 */
const fail = (type: string, message: string) => ({ status: 'error', type, message });

export const ops: Ops = {
  quorvelappcountry(_req, ctx) {
    const data = checkoutData(ctx);
    const list = data.countries.map((c) => ({ country_id: c.country_id, country_name: c.country_name }));
    // Falls back to the first country when the default is not in the list, and to a blank entry
    // when the list is empty.
    const def = list.find((c) => c.country_id === data.default_country) ?? list[0] ?? { country_id: '', country_name: '' };
    return { quorvel_countries: list, quorvel_default_country: def };
  },

  // A country without regions, or an unknown one, is answered with an empty list in place of a
  // record.
  quorvelappstates(req, ctx) {
    const regions = country(ctx, need(req, 'country'))?.regions ?? [];
    return regions.length ? { quorvel_regions: regions.map((r) => ({ region_id: r.region_id, region_name: r.region_name })) } : [];
  },

  myprofile(req, ctx) {
    const row = customer(ctx, need(req, 'customerid'));
    if (!row) return { status: 'error', message: 'Customer not found' };
    // An address that is absent or unreadable is sent as null, and only the first ten characters
    // of the creation time, its date part, are shown.
    return {
      CustomerInfo: { firstname: row.firstname, lastname: row.lastname, email: row.email, membersince: row.created_at.slice(0, 10) },
      BillingAddress: profileAddress(ctx, storedAddress(row.billing_address)),
      ShippingAddress: profileAddress(ctx, storedAddress(row.shipping_address)),
    };
  },

  checkout(_req, ctx) {
    return { checkout: guestAllowed(ctx) ? '1' : '0' };
  },

  preparequote(req, ctx) {
    const lines = products(req);
    const { shipping } = addresses(req);
    // Without a shipping address the country is empty, which leaves only the methods that have no
    // country list.
    const countryId = shipping?.country ?? '';
    // This request comes before a method is chosen, so it has to be answered before shipmethod is
    // read; nothing is saved for it.
    if (req.params.find_shipping === '1') {
      return { status: 'success', available_shipping_method: encodeBase64(shippingOptions(ctx, countryId)) };
    }
    const code = need(req, 'shipmethod');
    const method = methodsFor(ctx, countryId).find((m) => m.code === code);
    if (!method) return { status: 'error', message: 'This shipping method is not available for this address.' };
    const couponCode = req.params.couponCode ?? '';
    const t = totals(ctx, priced(ctx, lines), method, countryId, couponCode);
    const stamp = now();
    // A quote keeps its totals in cents and the address in the encoded form it was sent in, unlike
    // an order, which stores currency units and decoded addresses.
    ctx.db
      .prepare(
        'INSERT INTO quotes (customer_id, items, totals, addresses, shipping_method, coupon, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(customerId(ctx, req.params.customerid ?? ''), JSON.stringify(lines), JSON.stringify(t), need(req, 'address'), code, couponCode, stamp, stamp);
    // Subtotal, shipping and total are four-place texts, but tax and discount are numbers, the
    // discount negative. The coupon status is 0 both for no code and for a refused one.
    return {
      status: 'success',
      subtotal: amount(t.subtotal),
      tax_amount: t.tax / 100,
      shipping_amount: amount(t.shipping),
      total_amount: amount(t.grand_total),
      coupon_discount: t.discount ? -t.discount / 100 : 0,
      coupon_status: couponCode === '' ? 0 : t.coupon_applied ? 1 : 0,
    };
  },

  couponDetails(req, ctx) {
    const c = coupon(ctx, need(req, 'couponCode'));
    if (!c) return { status: '0' };
    // A coupon for the whole order is described as 100 percent off that also applies to shipping,
    // since the reply has no action of its own for it.
    const action = c.kind === 'percent' ? 'by_percent' : c.kind === 'fixed' ? 'cart_fixed' : 'by_percent';
    return {
      status: '1',
      is_active: activeCoupon(c) ? '1' : '0',
      apply_to_shipping: c.kind === 'whole' ? '1' : '0',
      wendrixonly: '0',
      simple_action: action,
      discount_amount: c.kind === 'whole' ? '100' : String(c.amount ?? 0),
      discount_qty: '0',
    };
  },

  validateCoupon(req, ctx) {
    // An unknown code and an inactive coupon give the same "0"; couponDetails tells them apart.
    return { result: activeCoupon(coupon(ctx, need(req, 'couponCode'))) ? '1' : '0' };
  },

  // Disabled methods are sent too, with their status. The currencies list is left out of the reply
  // and is used by validate_currency only.
  getpaymentmethod(_req, ctx) {
    // The store sends each method whole, its gateway key included: the app needs it for the gateway.
    return checkoutData(ctx).payment_methods.map(({ currencies: _c, ...record }) => record);
  },

  validate_currency(req, ctx) {
    const currency = need(req, 'currency');
    const code = need(req, 'paymentgateway');
    // "free" needs no entry among the methods; whether the total really is 0 is checked by
    // placeorder.
    if (code === 'free') return { status: '1', msg: '' };
    const m = paymentMethod(ctx, code);
    if (!enabled(m)) return { status: '0', msg: 'This payment method is not available.' };
    // A method without a currency list takes any currency. The lookup result cannot be undefined
    // here, because enabled has already refused that.
    if (m!.currencies && !m!.currencies.includes(currency))
      return { status: '0', msg: `${m!.payment_method_title} does not accept payments in ${currency}.` };
    return { status: '1', msg: '' };
  },

  setaddress(req, ctx) {
    const who = need(req, 'customerid');
    const { billing, shipping } = addresses(req);
    const email = req.params.email ?? '';
    const member = who === 'notlogin' ? undefined : customer(ctx, who);
    const known = who === 'notlogin' || !!member;
    // A customer's email is already on record, so only a guest has to send a well-formed one. An
    // unknown customer fails both sides.
    const billOk = known && complete(billing) && (member ? true : EMAIL.test(email));
    const shipOk = known && complete(shipping);
    // The quote is written only when both sides pass, yet each side is reported on its own so the
    // app can point at the wrong one.
    if (billOk && shipOk) {
      const stamp = now();
      ctx.db
        .prepare('INSERT INTO quotes (customer_id, addresses, created_at, updated_at) VALUES (?, ?, ?, ?)')
        .run(member?.id ?? null, JSON.stringify({ billing: storeAddress(ctx, billing, email), shipping: storeAddress(ctx, shipping) }), stamp, stamp);
    }
    return { billaddress: billOk ? '1' : '0', shippaddress: shipOk ? '1' : '0' };
  },

  // Each check returns before anything is written, so a refused order leaves no row and takes no
  // stock. Their order matters: later steps rely on a complete address, known products and a valid
  // method.
  placeorder(req, ctx) {
    const who = need(req, 'customerid');
    let member: CustomerRow | undefined;
    if (who === 'notlogin') {
      if (!guestAllowed(ctx)) return fail('notlogin', 'Please sign in to place your order.');
    } else {
      member = customer(ctx, who);
      if (!member) return fail('customer', 'Customer not found.');
    }
    const { billing, shipping } = addresses(req);
    if (!complete(billing) || !complete(shipping)) return fail('address', 'The address is incomplete.');
    const lines = priced(ctx, products(req));
    if (!lines.length) return fail('cart', 'The cart is empty.');
    // Has to come before the stock check, which reads the product of each line without testing for
    // undefined.
    const missing = lines.find((l) => !l.product || l.line.quantity < 1);
    if (missing) return fail('product', `Product ${missing.line.sku} is not available.`);
    const short = lines.find((l) => l.line.quantity > stock(l.product!));
    if (short) return fail('quantity', `Only ${stock(short.product!)} of ${short.line.sku} left.`);
    const method = methodsFor(ctx, shipping.country).find((m) => m.code === need(req, 'shipmethod'));
    if (!method) return fail('shipping', 'This shipping method is not available for this address.');
    const t = totals(ctx, lines, method, shipping.country, req.params.couponCode ?? '');
    const pay = need(req, 'paymentmethod');
    // "free" is accepted only when the total is exactly 0 and is not looked up; any other code
    // must belong to an enabled method, even if nothing is left to pay.
    if (pay === 'free' ? t.grand_total !== 0 : !enabled(paymentMethod(ctx, pay))) return fail('payment', 'This payment method is not available.');
    // A signed-in customer's own email replaces whatever the billing address carries.
    const email = member ? member.email : text(billing.email);
    const increment = nextIncrementId(ctx);
    // Name, price and picture are copied into the order, so it keeps them if the catalogue
    // changes. A child without a name or pictures uses its parent's, and an id that is no number
    // is stored as text.
    const items = lines.map((l) => ({
      product_id: Number(bareId(l.line.id)) || bareId(l.line.id),
      sku: l.line.sku,
      name: text(l.product!.name ?? l.parent?.name),
      qty: l.line.quantity,
      price: l.price,
      image: ctx.media(text(((l.product!.images ?? l.parent?.images) as unknown[] | undefined)?.[0] ?? '')),
      options: l.line.options,
    }));
    // From here the amounts are currency units: 7624 cents are stored as 76.24.
    const orderTotals = {
      subtotal: t.subtotal / 100,
      shipping: t.shipping / 100,
      tax: t.tax / 100,
      discount: t.discount / 100,
      grand_total: t.grand_total / 100,
      currency: text(req.params.currency),
      coupon_code: t.coupon_code,
      shipping_method: method.code,
      shipping_title: method.title,
    };
    ctx.db
      .prepare(
        `INSERT INTO orders (increment_id, customer_id, status, items, totals, addresses, payment_method, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        increment,
        member?.id ?? null,
        OFFLINE_CODES.includes(pay) ? 'pending' : 'pending_payment',
        JSON.stringify(items),
        JSON.stringify(orderTotals),
        JSON.stringify({ billing: storeAddress(ctx, billing, email), shipping: storeAddress(ctx, shipping) }),
        pay,
        now(),
      );
    // Runs after the insert, so stock stays as it was if the order cannot be written.
    takeFromStock(lines);
    return { status: 'success', orderid: increment, message: 'Order placed.' };
  },

  // Only looks the order up and confirms its number; the row is not changed.
  orderupdate(req, ctx) {
    const id = need(req, 'orderid');
    const row = ctx.db.prepare('SELECT increment_id FROM orders WHERE increment_id = ?').get(id);
    return row ? { status: 'success', orderid: id } : { status: 'error', message: 'Order not found.' };
  },

  termCondition(_req, ctx) {
    // The reply is a list with one record, and its content is empty when the catalogue holds no
    // terms.
    return [{ content: checkoutData(ctx).terms ?? '' }];
  },
};
