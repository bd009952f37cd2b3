// Rows of the standing suite for checkout: the address form, the shipping quote and coupon, the
// payment-method choice and the order placed from it or from the review, the invoice, the guest
// choice and the two payment-form pages (their page data in their address).
import type { Page } from '@playwright/test';
import { textPayload, urlPayload } from '../kit/payloads.ts';
import { b64, CART_LISTS, FRAME_KEYS, FRAME_OPS, offered, P } from './common.ts';
import type { Report } from './runner.ts';
import type { KeyRow, OpRow, ScreenRow } from './screens.ts';

/** A customer of the test catalogue, with both default addresses. */
export const MEERA_SESSION = JSON.stringify({
  customer_id: 20,
  first_name: 'Meera',
  last_name: 'Iyer',
  email: 'meera@example.com',
  login_status: 'Active',
  login_date: '2/3/2025',
  login_time: '11:5:0',
});

const BILLING = {
  prefix: '',
  firstname: 'Meera',
  lastname: 'Iyer',
  company: '',
  street: '4 Park Street',
  city: 'Kolkata',
  region: '558',
  country: 'IN',
  postcode: '700016',
  phone: '9830012345',
  email: 'meera@example.com',
};
const { email: _email, ...SHIPPING } = BILLING;
/** The address record as the address form stores it: one address for both. */
export const ADDRESS_RECORD = { billing: BILLING, shipping: SHIPPING };

/** A quote of the seeded cart with Flat Rate, no coupon. */
const QUOTE = {
  shippingmethod: 'flatrate_flatrate',
  cart: { tax_amount: '2.45', total_amount: '101.45', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } },
};

/** A signed-in customer on the way through checkout with the common cart. */
const CHECKOUT_SEED = {
  [P('_Session')]: MEERA_SESSION,
  [P('_address')]: b64(ADDRESS_RECORD),
  [P('_subtotal')]: '49.00',
};
// No earlier attempt to order this cart waits for its answer.
const PAYING_SEED = { ...CHECKOUT_SEED, [P('_cart')]: JSON.stringify(QUOTE), [P('_MethodShip')]: 'Flat Rate', [P('_placing')]: null };

const review = (paymethod: string, code: string) =>
  JSON.stringify({
    address: {
      billing: { prefix: '', firstname: 'Meera', lastname: 'Iyer', address: '4 Park Street', city: 'Kolkata', region: 'West Bengal', country: 'IN', phone: '9830012345', pincode: '700016' },
      shipping: { prefix: '', firstname: 'Meera', lastname: 'Iyer', address: '4 Park Street', city: 'Kolkata', region: 'West Bengal', country: 'IN', phone: '9830012345', pincode: '700016' },
    },
    paymethod,
    paymethod_urlcode: code,
    saveaction: 1,
  });

const ORDER = {
  payment_method: 'COD',
  orderid: 100000201,
  name: 'Meera Iyer',
  city: 'Kolkata',
  state: '558',
  address: '4 Park Street',
  amount: '101.45',
  email: 'meera@example.com',
  phone: '9830012345',
  pincode: '700016',
  transid: 111,
  ship_type: 1,
  recemail: 'meera@example.com',
};

const TRY = 'try_again' as const;
const NOT_SAVED = 'Sorry, Address are not Saved.Please Retry';
const CART_UNREADABLE = 'Your cart could not be read. Please check its lines in the cart and try again.';
const ADDRESS_MISSING = 'Your address could not be read on the phone. Please enter it again.';

/** The lists an order is made of: damaged, the cart gives no whole lines, so there is no cart to quote or order. */
const ORDER_LISTS = ['_pIds', '_pNames', '_pQuantities', '_pcustom_options'].map(P);
const orderList = (k: KeyRow, stops = false): KeyRow => (ORDER_LISTS.includes(k.key) ? { ...k, notices: [...(k.notices ?? []), CART_UNREADABLE], ...(stops ? { stops } : {}) } : k);
/** A screen's keys, the order lists among them saying that the cart cannot be read. */
const withOrderLists = (keys: KeyRow[]): KeyRow[] => keys.map((k) => orderList(k));
/** What a place-the-order tap reads of the cart: damaged, no order may follow. */
const PLACE_CART_KEYS: KeyRow[] = ORDER_LISTS.map((key) => orderList({ key }, true));
/** The records a place-the-order tap writes: the note of the attempt before it is sent, the invoice's record after. */
const PLACE_WRITES = [{ key: P('_placing') }, { key: P('_Order'), afterOrder: true }];
const OUT_OF_STOCK = 'Some products in your cart has been out of stock or we do not have required quantity at this time.';

/** The busy image a form's button gives way to while the store answers. */
const BUSY = ['.busy-image'];

const ADDRESS_FIELDS = ['firstname', 'lastname', 'street', 'city', 'pincode', 'region', 'contactno'];
const profileFields = (parts: string[]) => ({ text: [...parts.flatMap((p) => ADDRESS_FIELDS.map((f) => `${p}.${f}`)), 'CustomerInfo.email'] });

const COUNTRIES: OpRow = { op: 'quorvelappcountry', failure: TRY, fields: { text: ['quorvel_countries.*.country_name'] } };
const STATES: OpRow = { op: 'quorvelappstates', failure: TRY, fields: { text: ['quorvel_regions.*.region_name'] } };
const QUOTE_AMOUNTS = { amount: ['tax_amount', 'total_amount', 'shipping_amount', 'coupon_discount'] };

/** The quote record holds a total the store quoted: never one made up from a reply that had none. */
function quoteTotal(r: Report): string[] {
  const text = r.watched[P('_cart')];
  let total: unknown;
  try {
    total = JSON.parse(text ?? 'null')?.cart?.total_amount;
  } catch {
    return []; // a damaged record the screen left alone
  }
  // The rows' carts are never free: a total of 0 is one the store did not quote.
  if (total === undefined) return [];
  return Number(total) > 0 && /^\d+\.\d\d$/.test(String(total)) ? [] : [`the quote record holds the total ${JSON.stringify(total)}, which the store did not quote`];
}

/** The payment methods kept on the phone carry no gateway key. */
function noKeyStored(r: Report): string[] {
  const text = r.watched[P('_Paymethod')] ?? '';
  return /payment_method_account_key|ebs-demo-secret|demoTxnKey|paypal-demo-api-key/.test(text) ? ['a gateway key stored on the phone'] : [];
}

/** Every field of an address block of the address record, hostile. */
function hostileAddress(next: () => number) {
  const texts: { n: number; where: string; shows: string }[] = [];
  const part = (name: string, fields: string[]) =>
    Object.fromEntries(
      fields.map((f) => {
        const n = next();
        texts.push({ n, where: `_address.${name}.${f}`, shows: textPayload(n) });
        return [f, textPayload(n)];
      }),
    );
  const shown = ['firstname', 'lastname', 'street', 'city', 'region', 'country', 'postcode', 'phone'];
  return { record: { billing: { prefix: '', company: '', ...part('billing', shown), email: 'meera@example.com' }, shipping: { prefix: '', company: '', ...part('shipping', shown) } }, texts };
}

const choose = (selector: string, value: string) => async (page: Page) => {
  await (await offered(page.locator(selector))).selectOption(value, { timeout: 3000 });
};

const clickIfOffered = async (page: Page, selector: string) => {
  const el = page.locator(selector);
  if ((await el.isVisible()) && (await el.isEnabled())) await el.click({ timeout: 3000 });
};

/** The tap that places the order, on the payment-method screen or the review. */
const PLACE_OPS: OpRow[] = [
  // A reply without a refusal lets the order go on (its Part); the store still checks at placeorder.
  { op: 'validate_currency', failure: TRY, goesOn: true },
  // "Answers nothing usable": the address is not saved (its Part).
  { op: 'setaddress', failure: TRY, notices: [NOT_SAVED], refusesEmpty: true },
  // A request that fails may have placed the order: the shopper is told so.
  { op: 'placeorder', failure: 'maybe_placed', notices: [OUT_OF_STOCK] },
];

// The store's own return address: the page refuses any other.
const authorizeData = (origin: string) => ({
  pay_bill: BILLING,
  pay_shipp: SHIPPING,
  product_shipamt: '52.45',
  total_amount: '101.45',
  cust_id: 20,
  invoice: 100000201,
  email: 'meera@example.com',
  loginID: 'demoLogin01',
  transactionKey: 'demoTxnKey0123456',
  authorize_return_url: origin + '/index.php/quorvel118',
  mode: '0',
  currency_code: 'INR',
});
const payData = (origin: string) => ({ business_mail: 'paypal@kelvarin.example', pay_url: origin + '/gateway/paypal/test/cgi-bin/webscr', total_amount: '101.45', firstname: 'Meera', lastname: 'Iyer', quorvel_order_id: 100000201 });

/** Page data with hostile text in every text it carries (the form sends them as values). */
function hostilePageData(data: Record<string, unknown>, next: () => number, urls: string[] = []): string {
  const walk = (v: unknown, k = ''): unknown => {
    if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([kk, x]) => [kk, walk(x, kk)]));
    if (typeof v !== 'string') return v;
    return urls.includes(k) ? urlPayload(next()) : textPayload(next());
  };
  return b64(walk(data));
}

export const CHECKOUT: ScreenRow[] = [
  {
    screen: 'address form (member)',
    page: 'buy_now.html',
    seed: CHECKOUT_SEED,
    ops: [COUNTRIES, { op: 'myprofile', failure: TRY, fields: profileFields(['BillingAddress', 'ShippingAddress']) }, STATES, ...FRAME_OPS],
    keys: [...FRAME_KEYS, { key: P('_Session') }],
    loaders: BUSY,
    ready: '#state_dropdown:not([hidden]) #states',
  },
  {
    screen: 'address form (guest)',
    page: 'buy_now.html',
    seed: { ...CHECKOUT_SEED, [P('_Session')]: null },
    ops: [COUNTRIES, STATES, ...FRAME_OPS],
    keys: [],
    loaders: BUSY,
    ready: '#state_dropdown:not([hidden]) #states',
  },
  {
    screen: 'submit the address form',
    page: 'buy_now.html',
    seed: CHECKOUT_SEED,
    opsBefore: true,
    // The profile's values go through the form into the address record, which the next screen shows.
    ops: [
      {
        op: 'myprofile',
        failure: TRY,
        hostileOnly: true,
        // Texts the form refuses, said as its checks say it.
        notices: ['Please enter the valid contact number', 'Please enter the valid address', 'Please enter the valid zipcode', 'Please provide a valid email address.'],
        fields: { text: ['BillingAddress.firstname', 'BillingAddress.lastname', 'BillingAddress.city'] },
      },
    ],
    keys: [],
    act: async (page) => (await offered(page.locator('#submitform'))).click({ timeout: 3000 }),
    ends: 'shipping_method.html',
    mayChange: [P('_address')],
    writes: [{ key: P('_address') }],
    longField: '#address',
    ready: '#address_blocks .address-block',
  },
  {
    screen: 'shipping method',
    page: 'shipping_method.html',
    seed: CHECKOUT_SEED,
    ops: [{ op: 'preparequote', failure: TRY, fields: { markup64: ['available_shipping_method'] } }, ...FRAME_OPS],
    keys: withOrderLists([
      ...FRAME_KEYS,
      { key: P('_address'), kind: 'base64' },
      { key: P('_subtotal'), kind: 'text' },
      { key: P('_cart') },
      ...['_pIds', '_pTitles', '_pPrices', '_pImages', '_pcustom_options', '_Session'].map((k) => ({ key: P(k) })),
    ]),
    hostileSeed: (next) => {
      const a = hostileAddress(next);
      const title = next();
      return {
        storage: { [P('_address')]: b64(a.record), [P('_pTitles')]: JSON.stringify([textPayload(title), 'Steel Water Bottle']) },
        texts: [...a.texts, { n: title, where: '_pTitles.0', shows: textPayload(title) }],
      };
    },
    watch: [P('_cart')],
    check: quoteTotal,
    ready: '#shipping_method:has(option[value="flatrate_flatrate"])',
  },
  {
    screen: 'choose a shipping method',
    page: 'shipping_method.html',
    seed: CHECKOUT_SEED,
    faultAtTap: true,
    act: choose('#shipping_method', 'express_courier'),
    ops: [{ op: 'preparequote', failure: TRY, fields: QUOTE_AMOUNTS }],
    keys: [],
    writes: [{ key: P('_MethodShip') }, { key: P('_cart') }],
    onward: '#proceed:not([disabled])',
    watch: [P('_cart')],
    check: quoteTotal,
    ready: '#proceed:not([disabled])',
  },
  {
    screen: 'apply a coupon',
    page: 'shipping_method.html',
    seed: CHECKOUT_SEED,
    faultAtTap: true,
    act: async (page, settled) => {
      await (await offered(page.locator('#shipping_method'))).selectOption('flatrate_flatrate', { timeout: 3000 });
      await settled();
      await (await offered(page.locator('#coupon_code'))).fill('FLAT10', { timeout: 3000 });
      await (await offered(page.locator('#apply_coupon'))).click({ timeout: 3000 });
    },
    ops: [{ op: 'preparequote', failure: TRY, fields: QUOTE_AMOUNTS }],
    keys: [],
    // The coupon code not kept: the quote without it stays, as Proceed offers it.
    writes: [{ key: P('_coupon_code'), keepsWayOn: true }, { key: P('_cart') }],
    onward: '#proceed:not([disabled])',
    watch: [P('_cart')],
    check: quoteTotal,
    ready: '#discount_row:not([hidden])',
  },
  {
    screen: 'payment method',
    page: 'paymentmethod.html',
    seed: PAYING_SEED,
    // The eighth method of the test catalogue is disabled: never listed.
    ops: [{ op: 'getpaymentmethod', failure: TRY, fields: { text: ['*<7.payment_method_title'], markup: ['*.payment_method_display_description'] } }, ...FRAME_OPS],
    keys: [...FRAME_KEYS, { key: P('_cart') }],
    watch: [P('_Paymethod')],
    check: noKeyStored,
    ready: '#pMethod:has(option[value="cashondelivery"])',
  },
  {
    screen: 'place the order',
    page: 'paymentmethod.html',
    seed: PAYING_SEED,
    faultAtTap: true,
    act: async (page) => {
      await (await offered(page.locator('#pMethod'))).selectOption('cashondelivery', { timeout: 3000 });
      await (await offered(page.locator('#payment_continue'))).click({ timeout: 3000 });
    },
    ops: PLACE_OPS,
    // What the tap reads to place the order: the customer, the address, the quote and the cart lines.
    keys: [
      { key: P('_Session') },
      // An address that cannot be read goes to the store empty, which refuses it: the address was not saved.
      // An empty one is no address at all: the shopper is sent back to the address form.
      { key: P('_address'), kind: 'base64', notices: [NOT_SAVED, ADDRESS_MISSING] },
      { key: P('_cart') },
      ...PLACE_CART_KEYS,
    ],
    writes: PLACE_WRITES,
    places: true,
    guests: true,
    ends: 'invoice.html',
    mayChange: CART_LISTS,
    loaders: BUSY,
    ready: '#invoice_table tr',
  },
  {
    screen: 'order review',
    page: 'preview.html',
    seed: { ...PAYING_SEED, [P('_PreviewOrder')]: review('authorizenet', 'authorize') },
    ops: [
      // Asked ahead for a gateway's keys; Confirm Proceed asks again when it failed.
      { op: 'getpaymentmethod', failure: 'quiet' },
      { op: 'termCondition', failure: 'quiet', unread: true },
      ...FRAME_OPS,
    ],
    keys: withOrderLists([
      ...FRAME_KEYS,
      { key: P('_PreviewOrder') },
      { key: P('_cart') },
      { key: P('_MethodShip'), kind: 'text' },
      { key: P('_subtotal'), kind: 'text' },
      ...['_pIds', '_pTitles', '_pPrices', '_pImages'].map((k) => ({ key: P(k) })),
      // The sign-in guard puts "null" in place of a session it cannot read.
      { key: P('_Session'), resetsTo: 'null' },
    ]),
    hostileSeed: (next) => {
      const texts: { n: number; where: string; shows: string }[] = [];
      const hostile = (where: string) => {
        const n = next();
        texts.push({ n, where, shows: textPayload(n) });
        return textPayload(n);
      };
      const part = (name: string) =>
        Object.fromEntries(['firstname', 'lastname', 'address', 'city', 'region', 'country', 'phone', 'pincode'].map((f) => [f, hostile(`_PreviewOrder.address.${name}.${f}`)]));
      return {
        storage: {
          [P('_PreviewOrder')]: JSON.stringify({ address: { billing: part('billing'), shipping: part('shipping') }, paymethod: 'authorizenet', paymethod_urlcode: 'authorize', saveaction: 1 }),
          [P('_MethodShip')]: hostile('_MethodShip'),
          [P('_pTitles')]: JSON.stringify([hostile('_pTitles.0'), 'Steel Water Bottle']),
        },
        texts,
      };
    },
    leaves: ['login.html', 'index.html'],
    ready: '#confirm-btn',
  },
  {
    screen: 'confirm the order (review)',
    page: 'preview.html',
    seed: { ...PAYING_SEED, [P('_PreviewOrder')]: review('cashondelivery', 'cashondelivery') },
    faultAtTap: true,
    act: async (page) => clickIfOffered(page, '#confirm-btn'),
    ops: PLACE_OPS,
    // What the tap reads to place the order: the review, the customer, the address and the cart lines.
    keys: [
      // A review that names no payment method: the store refuses the empty gateway in its own words,
      // and the screen leads back to the choice of method.
      { key: P('_PreviewOrder'), notices: ['This payment method is not available.'] },
      { key: P('_Session'), resetsTo: 'null' },
      // An address that cannot be read goes to the store empty, which refuses it: the address was not saved.
      // An empty one is no address at all: the shopper is sent back to the address form.
      { key: P('_address'), kind: 'base64', notices: [NOT_SAVED, ADDRESS_MISSING] },
      ...PLACE_CART_KEYS,
    ],
    writes: PLACE_WRITES,
    leaves: ['login.html', 'index.html'],
    places: true,
    ends: 'invoice.html',
    mayChange: CART_LISTS,
    loaders: BUSY,
    ready: '#invoice_table tr',
  },
  {
    screen: 'invoice',
    page: 'invoice.html',
    seed: { ...PAYING_SEED, [P('_Order')]: JSON.stringify(ORDER) },
    ops: [...FRAME_OPS],
    keys: [...FRAME_KEYS, { key: P('_Order') }, { key: P('_cart') }],
    hostileSeed: (next) => {
      const texts: { n: number; where: string; shows: string }[] = [];
      const order: Record<string, unknown> = { ...ORDER };
      for (const f of ['payment_method', 'name', 'city', 'state', 'address', 'email', 'phone', 'pincode']) {
        const n = next();
        order[f] = textPayload(n);
        texts.push({ n, where: `_Order.${f}`, shows: textPayload(n) });
      }
      // The amount payable comes from the quote record, as it stands.
      const total = next();
      texts.push({ n: total, where: '_cart.cart.total_amount', shows: textPayload(total) });
      const quote = { ...QUOTE, cart: { ...QUOTE.cart, total_amount: textPayload(total) } };
      return { storage: { [P('_Order')]: JSON.stringify(order), [P('_cart')]: JSON.stringify(quote) }, texts };
    },
    ready: '#invoice_table tr',
  },
  {
    screen: 'guest checkout choice',
    page: 'guestcheckout.html',
    seed: { [P('_Session')]: null },
    // The demo store takes guests: no failure may take that choice away (a record without the rule says no guests).
    ops: [{ op: 'checkout', failure: 'quiet', emptyText: ['Register Or Login'], emptyIsNone: true }, ...FRAME_OPS],
    keys: [...FRAME_KEYS],
    ready: '#continue_button',
  },
  {
    screen: 'Authorize.Net page',
    page: 'authorize_net.html',
    query: (origin) => ({ pay_data: b64(authorizeData(origin)) }),
    ops: [],
    keys: [{ key: 'pay_data', kind: 'base64', query: true }],
    hostileSeed: (next) => ({ storage: {}, query: { pay_data: hostilePageData(authorizeData('http://127.0.0.1'), next, ['authorize_return_url']) }, texts: [] }),
    noFooter: true,
    ends: 'gateway/authorizenet/test',
    ready: '#verdict',
  },
  {
    screen: 'PayPal page',
    page: 'pay.html',
    query: (origin) => ({ pay_data: b64(payData(origin)) }),
    ops: [],
    keys: [{ key: 'pay_data', kind: 'base64', query: true }],
    hostileSeed: (next) => ({ storage: {}, query: { pay_data: hostilePageData(payData('http://127.0.0.1'), next, ['pay_url']) }, texts: [] }),
    noFooter: true,
    ends: 'gateway/paypal/test/cgi-bin/webscr',
    ready: '#verdict',
  },
];
