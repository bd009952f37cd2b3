// The screens of the standing suite, one row of data each: how to open it, the store operations it
// calls (with the failure display each one's Part gives and the fields it shows), the stored keys it
// reads, its loaders and what shows it started. A new screen joins the suite as a new row.
import type { Page } from '@playwright/test';
import type { FieldKind, KeyKind } from './faults.ts';
import type { Report } from './runner.ts';
import { ACCOUNT } from './account.ts';
import { CHECKOUT } from './checkout.ts';
import { b64, CART_LISTS, FRAME_KEYS, FRAME_OPS, offered, P } from './common.ts';
import { markupPayload, textPayload, urlPayload } from '../kit/payloads.ts';

/**
 * How a failed operation shows: not at all, the notice `try_again`, the lists' "Internal server
 * Error!" alert, `server_not_responding` ("Server is busy..."), the address forms' "not Saved", or
 * (an order the store may have placed) that the order may be placed.
 */
export type Display = 'quiet' | 'try_again' | 'internal' | 'busy' | 'unsaved' | 'maybe_placed';

export interface OpRow {
  /** The store operation (`service`), or a deals answer ("deals:divisions", "deals:deals"). */
  op: string;
  failure: Display;
  /** Notices its Part gives for answers that say something else (out of stock, say), also fit for bad data. */
  notices?: string[];
  /** Only planted with hostile text: its failures are another row's (the tap's row judges what it brought). */
  hostileOnly?: boolean;
  /** The answer is never read (only logged): its data cannot fault the screen, only its failure. */
  unread?: boolean;
  /** Its Part lets the tap go on when the answer says nothing (no refusal in it): only a failed request stops it. */
  goesOn?: boolean;
  /** Its Part reads an answer that says nothing as a refusal, with the refusal's notice (one of `notices`). */
  refusesEmpty?: boolean;
  /**
   * Texts the screen shows for the store's own "none" (no orders, no address, no guests), wrong for
   * the row's shopper: an answer that fails, says nothing or has the wrong types must never show them.
   */
  emptyText?: string[];
  /**
   * Its Part reads a record that leaves out what the screen reads, or holds it null, as the store's
   * own "none" (no orders, no guests): such answers may show `emptyText`.
   */
  emptyIsNone?: boolean;
  /** Fields of the reply the screen shows, by kind: "products_list.*.name" ("*": any index or key). */
  fields?: Partial<Record<FieldKind, string[]>>;
  /** Lists of the reply drawn row by row ("data"): rows that are no record among them are skipped, the rest drawn. */
  rows?: string[];
}

/** A cache row the screen reads before it asks the store (Part of the list and home screens' cache). */
export interface CacheRowSpec {
  table: 'quorvel_cache' | 'm_cache';
  key: string;
  /** The operation whose answer the row holds. */
  op: string;
  /** The screen checks a row as it checks the answer: a damaged row is stale too. */
  checked?: boolean;
}

export interface KeyRow {
  /** The local-storage key as stored (prefix included). */
  key: string;
  /** How the record is kept (default JSON). */
  kind?: KeyKind;
  /** Storage that makes the screen read the key (the back flag, a fresh time). */
  with?: Record<string, string>;
  /** Damaged values of this key beyond those of its kind. */
  values?: string[];
  /** The key is a value of the page's address (page data), not a stored record. */
  query?: boolean;
  /** What the screen may write over a damaged record, as its Part says (the sign-in guard's "null"). */
  resetsTo?: string;
  /** Notices besides `try_again` that say rightly what a damaged record made fail. */
  notices?: string[];
  /** A damaged record stops the row's tap: it must not lead on, nor place an order. */
  stops?: boolean;
}

/** A record the row's tap writes, refused by a phone whose storage is full. */
export interface WriteRow {
  key: string;
  /** Written once the store has placed the order: the order stays placed, and the shopper is told its number. */
  afterOrder?: boolean;
  /** The way on that an earlier step offered stays: the records it stands on are whole (a coupon not applied). */
  keepsWayOn?: boolean;
}

export interface ScreenRow {
  screen: string;
  /** The page and its query. */
  page: string;
  /** Storage the screen opens with (page parameters and the like), on top of the shopper's state; null removes a key. */
  seed?: Record<string, string | null>;
  /** Values of the page's query (page data), encoded into its address; given the demo store's origin. */
  query?: Record<string, string> | ((origin: string) => Record<string, string>);
  ops: OpRow[];
  keys: KeyRow[];
  /** Stored records holding hostile text the screen shows (its page parameters, its own keys). */
  hostileSeed?: (next: () => number) => {
    storage: Record<string, string>;
    query?: Record<string, string>;
    texts: { n: number; where: string; shows: string }[];
  };
  /** The screen's own loaders: none may be up once it has settled. */
  loaders?: string[];
  /** A selector that is visible once the screen has drawn its content on a good day. */
  ready: string;
  /** Pages the screen may lead to by itself on a failure (a back step). */
  leaves?: string[];
  /** Screens that draw no footer bar of their own at start. */
  noFooter?: boolean;
  /**
   * A tap the row is about, made once the screen has settled: the row's operations are those it
   * calls. `settled` waits, within the tap, until the screen has settled again (time-outs run out).
   */
  act?: (page: Page, settled: () => Promise<void>) => Promise<void>;
  /** The tap's operations fail only once the tap is made: the screen before it loads as on any day. */
  faultAtTap?: boolean;
  /**
   * The row's operations are some of those the screen calls as it loads, and the tap shows what
   * they brought (the other operations have rows of their own).
   */
  opsBefore?: boolean;
  /** Where the tap leads on a good day. */
  ends?: string;
  /** The screen it leads to belongs to another row (or is still being built): only the way there is judged. */
  endsUnjudged?: boolean;
  /** Records the tap changes on a good day. */
  mayChange?: string[];
  /** Notices a good day shows (a success), allowed in every load. */
  says?: (string | RegExp)[];
  /** The tap places an order on a good day: a fault that stops it must place none. Other rows never place one. */
  places?: boolean;
  /** A guest may make the row's tap too (the screen is not for members only). */
  guests?: boolean;
  /** A selector that, when shown, offers the way on (an enabled Proceed): a fault that stops the tap must not offer it. */
  onward?: string;
  /** Records the row's own check reads. */
  watch?: string[];
  /** Records the tap writes: each refused in turn, as by a full storage. */
  writes?: WriteRow[];
  /** A field the shopper types into before the tap, which the tap stores: filled with a text too long to store. */
  longField?: string;
  /** What else broke, judged from the load's report (a rule of the screen's own). */
  check?: (r: Report) => string[];
  /** Cache rows the screen reads under a cache life above 0: one from the future, or damaged, must not answer. */
  cacheRows?: CacheRowSpec[];
}

/** A product tile's tap on the list screen, made the way the list's own tiles are. */
const tapTile = (action: 'open_product' | 'quick_add', id: number, type: string) => async (page: Page) => {
  await page.evaluate(
    ([action, id, type]) => {
      const a = document.createElement('a');
      a.href = '#';
      a.textContent = 'tile';
      a.dataset.action = String(action);
      a.dataset.id = String(id);
      a.dataset.stock = '1';
      a.dataset.type = String(type);
      document.body.prepend(a);
      a.click();
    },
    [action, id, type] as const,
  );
};

const sliderFields = {
  text: ['products_list.*.name', 'products_list.*.custom_attr_product_type'],
  url: ['products_list.*.image'],
  amount: ['products_list.*.price', 'products_list.*.special_price'],
};
const listFields = (shown: string) => ({ text: [`data.${shown}.name`], url: ['data.*.imageurl'], amount: ['data.*.price', 'data.*.spclprice'] });
const storeFields = { text: ['store.name'], url: ['theme.logo.image.*.quorvel_image_value', 'theme.banner.image.*.quorvel_image_value'] };

const simpleRecord = { result: { status: 'success', id: 100, type: 'simple', sku: 'KV-100', name: 'Halden Desk Lamp', price: '24.00', quantity: '5', description: '<p>A lamp.</p>', has_custom_option: 0 }, stock_status: 1, ptype: 'simple' };
const configurableRecord = {
  result: {
    status: 'success',
    size: 3,
    '0': [{ label: 'Colour', id: 121, sku: 'KV-121', is_in_stock: 1, data: { attribute_code: 'color', label: 'Red', store_label: 'Red', pricing_value: '0' } }],
    relation: ['Red'],
    parent: { id: 120, sku: 'KV-120', name: 'Aster Shirt', price: '30.00', sprice: '', quantity: '4', description: '<p>A shirt.</p>' },
  },
  stock_status: 1,
  ptype: 'configurable',
};
const groupedParams = { stock_status: 1, ptype: 'grouped', pid: 160 };

/** A simple product's record with hostile text in every field the screen shows. */
function hostileProduct(next: () => number) {
  const name = next();
  const sku = next();
  const desc = next();
  const opt = next();
  const rec = {
    ...simpleRecord,
    result: {
      ...simpleRecord.result,
      name: textPayload(name),
      sku: textPayload(sku),
      description: markupPayload(desc),
      has_custom_option: 1,
      custom_option: [
        {
          custom_option_id: '1',
          custom_option_name: textPayload(opt),
          custom_option_type: 'field',
          custom_option_is_required: '0',
          sort_order: '1',
          all: { price: '0', max_characters: '10' },
        },
      ],
    },
  };
  return {
    storage: { [P('_params')]: b64(rec) },
    texts: [
      { n: name, where: '_params.result.name', shows: textPayload(name) },
      { n: sku, where: '_params.result.sku', shows: textPayload(sku) },
      { n: opt, where: '_params.result.custom_option.0.custom_option_name', shows: textPayload(opt) },
    ],
  };
}

const BROWSING: ScreenRow[] = [
  {
    screen: 'home',
    page: 'index.html',
    ops: [
      { op: 'storedetails', failure: 'quiet', fields: storeFields },
      { op: 'getFeaturedProducts', failure: 'quiet', fields: sliderFields, rows: ['products_list'] },
      { op: 'getNewProducts', failure: 'quiet', fields: sliderFields, rows: ['products_list'] },
      ...FRAME_OPS,
    ],
    keys: [
      ...FRAME_KEYS,
      { key: 'logoban', with: { foo: '1' } },
      { key: P('_feature_local_data'), with: { foo: '1' } },
      { key: P('_new_local_data'), with: { foo: '1' } },
    ],
    loaders: ['#hideit', '#new_hide', '.row-spinner'],
    ready: '#featured_owl .slider-tile',
    cacheRows: [
      { table: 'm_cache', key: 'getFeaturedProducts', op: 'getFeaturedProducts' },
      { table: 'm_cache', key: 'getOptionalProducts', op: 'getNewProducts' },
    ],
  },
  {
    screen: 'home preview',
    page: 'index_preview.html',
    ops: [
      { op: 'storedetails', failure: 'try_again', fields: storeFields },
      { op: 'getFeaturedProducts', failure: 'internal', fields: sliderFields, rows: ['products_list'] },
      { op: 'getNewProducts', failure: 'internal', fields: sliderFields, rows: ['products_list'] },
      ...FRAME_OPS,
    ],
    keys: [
      ...FRAME_KEYS,
      { key: 'logoban', with: { foo: '1' } },
      { key: 'feature_local_data', with: { foo: '1' } },
      { key: 'new_local_data', with: { foo: '1' } },
    ],
    loaders: ['#hideit', '#new_hide', '.row-spinner'],
    ready: '#featured_owl .slider-tile',
  },
  {
    screen: 'product list',
    page: 'subcategory.html?parent=11',
    ops: [
      { op: 'subcategory', failure: 'internal', fields: { text: ['categories.*.name'] }, rows: ['categories'] },
      { op: 'products', failure: 'internal', fields: listFields('*<10'), rows: ['data'] },
      ...FRAME_OPS,
    ],
    keys: [...FRAME_KEYS, { key: 'catIds' }, { key: P('_list_11'), with: { foo: '1' } }],
    ready: '#category .product-tile',
    cacheRows: [{ table: 'quorvel_cache', key: 'subcategory_11_1_name_asc', op: 'products', checked: true }],
  },
  {
    screen: 'category rows',
    page: 'subcategory.html?parent=10',
    ops: [{ op: 'subcategory', failure: 'internal', fields: { text: ['title', 'categories.*.name'], url: ['images', 'categories.*.image'] }, rows: ['categories'] }, ...FRAME_OPS],
    keys: [...FRAME_KEYS, { key: 'catIds' }, { key: P('_list_10'), with: { foo: '1' } }],
    ready: '#category li[data-action="getSubCategory"]',
    cacheRows: [{ table: 'quorvel_cache', key: 'subcategory_10', op: 'subcategory', checked: true }],
  },
  {
    screen: 'search',
    page: 'search.html?search-data=' + encodeURIComponent(Buffer.from('Halden').toString('base64')),
    ops: [{ op: 'search', failure: 'try_again', fields: listFields('*'), rows: ['data'] }, ...FRAME_OPS],
    keys: [...FRAME_KEYS, { key: P('_search_list'), with: { foo: '1' } }],
    ready: '#search_result .product-tile',
  },
  {
    screen: 'product (simple)',
    page: 'product_details.html',
    seed: { [P('_params')]: b64(simpleRecord) },
    ops: [{ op: 'productdetailimage', failure: 'try_again', fields: { url: ['image.*'] } }, ...FRAME_OPS],
    keys: [...FRAME_KEYS, { key: P('_params'), kind: 'base64' }, { key: 'productDetailslocal', with: { foo: '1' } }, { key: P('tax_flag'), kind: 'text' }],
    hostileSeed: hostileProduct,
    loaders: ['#hideit1'],
    ready: '#product_image_slider .product_slide_img',
  },
  {
    screen: 'product (configurable)',
    page: 'product_details.html',
    seed: { [P('_params')]: b64(configurableRecord) },
    ops: [{ op: 'get_configurable_product_details_image', failure: 'try_again', fields: { url: ['parent.image.*'] } }, ...FRAME_OPS],
    keys: [...FRAME_KEYS, { key: P('_params'), kind: 'base64' }, { key: 'productDetailslocal', with: { foo: '1' } }],
    loaders: ['#hideit1'],
    ready: '#configurable_product_table select',
  },
  {
    screen: 'product (grouped)',
    page: 'product_details.html',
    seed: { [P('_params')]: b64(groupedParams) },
    ops: [
      {
        op: 'productinfo',
        failure: 'try_again',
        // Item 2 of the test set is disabled (not listed).
        fields: {
          text: ['general.name', 'general.sku', ...['0', '1', '3', '4'].map((i) => `products.grouped.${i}.general.name`)],
          url: ['image.*', 'products.grouped.*.image.*'],
          markup64: ['description.full'],
          amount: ['products.grouped.*.price.regular', 'products.grouped.*.price.final'],
        },
      },
      ...FRAME_OPS,
    ],
    keys: [
      ...FRAME_KEYS,
      { key: P('_params'), kind: 'base64' },
      { key: 'groupproductDetailslocal', with: { foo: '1', productDetailslocal: JSON.stringify(groupedParams) } },
    ],
    loaders: ['#hideit1'],
    ready: '#groped_list',
  },
  {
    screen: 'image viewer',
    page: 'product_img_view.html',
    seed: { [P('_Preview_Name')]: 'Halden Desk Lamp', [P('_Preview_Image')]: '/media/lamp.svg' },
    ops: [...FRAME_OPS],
    keys: [...FRAME_KEYS, { key: P('_Preview_Name'), kind: 'text' }, { key: P('_Preview_Image'), kind: 'text' }],
    hostileSeed: (next) => {
      const name = next();
      const pic = next();
      return {
        storage: { [P('_Preview_Name')]: textPayload(name), [P('_Preview_Image')]: urlPayload(pic) },
        texts: [{ n: name, where: '_Preview_Name', shows: textPayload(name) }],
      };
    },
    loaders: ['#product_image_full[src$="loader.svg"]'],
    ready: '#product_image_full[src$="lamp.svg"]',
  },
  {
    screen: 'cart',
    page: 'cart.html',
    ops: [{ op: 'productQuantity', failure: 'try_again' }, ...FRAME_OPS],
    keys: [
      ...FRAME_KEYS.filter((k) => k.key !== P('_pNames') && k.key !== P('_pQuantities')),
      ...['_pIds', '_pNames', '_pTitles', '_pImages', '_pSizes', '_pColor', '_pcustom_options', '_pnew_pro_data', '_pShippCharge', '_Session'].map(
        (k) => ({ key: P(k) }),
      ),
      { key: P('_pPrices'), values: ['[1e21,"2e21"]'] },
      { key: P('_pQuantities'), values: ['["999999999999999999999",-4]'] },
    ],
    hostileSeed: (next) => {
      const title = next();
      const pic = next();
      return {
        storage: {
          [P('_pTitles')]: JSON.stringify([textPayload(title), 'Steel Water Bottle']),
          [P('_pImages')]: JSON.stringify([urlPayload(pic), '/media/bottle.svg']),
        },
        texts: [{ n: title, where: '_pTitles.0', shows: textPayload(title) }],
      };
    },
    loaders: ['.cart-spinner'],
    ready: '#cartProductslist .cart-line',
  },
  {
    screen: 'CMS page',
    page: 'cms_page.html',
    seed: { [P('_params')]: b64({ id: 5, result: { title: 'About Us', content: '<div class="privacy policy"><h3 class="opener">Who</h3><div class="accordion-content"><p>We.</p></div></div>' } }) },
    ops: [...FRAME_OPS],
    keys: [...FRAME_KEYS, { key: P('_params'), kind: 'base64' }],
    hostileSeed: (next) => {
      const title = next();
      const body = next();
      return {
        storage: { [P('_params')]: b64({ id: 5, result: { title: textPayload(title), content: markupPayload(body) } }) },
        texts: [{ n: title, where: '_params.result.title', shows: textPayload(title) }],
      };
    },
    ready: '#cms-page-detail .cms-title',
  },
  {
    screen: 'deals',
    page: 'groupon.html',
    ops: [
      // The seventh city is never listed.
      { op: 'deals:divisions', failure: 'quiet', fields: { text: ['divisions.*<6.name'] } },
      {
        op: 'deals:deals',
        failure: 'quiet',
        fields: { text: ['deals.*.title', 'deals.*.options.0.price.formattedAmount'], url: ['deals.*.mediumImageUrl', 'deals.*.dealUrl'], markup: ['deals.*.highlightsHtml'] },
      },
      ...FRAME_OPS,
    ],
    keys: [...FRAME_KEYS],
    ready: '#groupon_content .groupon-card',
  },
  // Taps that ask the store: every way into a product, the quick add and Checkout.
  {
    screen: 'open a product (simple)',
    page: 'subcategory.html?parent=11',
    act: tapTile('open_product', 100, 'simple'),
    ops: [{ op: 'productdetaildescription', failure: 'try_again', fields: { text: ['name', 'sku'], markup: ['description'], amount: ['price', 'sprice', 'discount'] } }],
    keys: [],
    ends: 'product_details.html',
    ready: '#productdescription #pStock',
  },
  {
    screen: 'open a product (configurable)',
    page: 'subcategory.html?parent=11',
    act: tapTile('open_product', 120, 'configurable'),
    ops: [
      {
        op: 'get_configurable_product_details_description',
        failure: 'try_again',
        fields: { text: ['parent.name', 'parent.sku'], markup: ['parent.description'], amount: ['parent.price', 'parent.sprice', '*.*.data.pricing_value'] },
      },
    ],
    keys: [],
    ends: 'product_details.html',
    ready: '#configurable_product_table select',
  },
  {
    screen: 'quick add',
    page: 'subcategory.html?parent=11',
    act: tapTile('quick_add', 303, 'simple'),
    // An answer without stock is "Out of Stock" (its Part); an empty or garbled one is a failure.
    ops: [{ op: 'productdetail', failure: 'try_again', notices: ['Out of Stock'], fields: { text: ['name'], url: ['image.*'] } }],
    keys: [],
    ends: 'cart.html',
    mayChange: CART_LISTS,
    ready: '#cartProductslist .cart-line',
  },
  {
    screen: 'Checkout from the cart',
    page: 'cart.html',
    act: async (page) => (await offered(page.locator('#buyNow2'))).click({ timeout: 3000 }),
    ops: [{ op: 'productQuantity', failure: 'try_again' }],
    keys: [],
    ends: 'buy_now.html',
    endsUnjudged: true,
    ready: 'body',
  },
];

/** Every screen of the app, and the taps that ask the store. */
export const SCREENS: ScreenRow[] = [...BROWSING, ...CHECKOUT, ...ACCOUNT];
