// The screens the benchmark loads, and what each needs in local storage to open the way the app opens it.
import type { Demo } from '../demo/server.ts';
import { DEFAULT_SETTINGS } from '../demo/settings.ts';
import type { Product } from '../demo/catalogue/types.ts';

export const ENDPOINT = '/index.php/quorvel118';

export interface Screen {
  /** Name in the table. */
  name: string;
  /** Page address below the demo's origin. */
  path: string;
  /** Local storage written before each load (top frame only). */
  seed: Record<string, string>;
  /** Why the screen may not show what it should (missing sample data or operation). */
  notes: string[];
}

const prefix = () => DEFAULT_SETTINGS.storage_key;
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

/** One store service answer, read from the demo over HTTP as a browser would get it. */
async function ask(demo: Demo, service: string, params: [string, string][]): Promise<unknown> {
  const q = [['callback', 'cb'], ['store', DEFAULT_SETTINGS.storeid], ['service', service], ...params]
    .map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`)
    .join('&');
  const text = await (await fetch(`${demo.url}${ENDPOINT}?${q}`)).text();
  const m = /^cb\(([\s\S]*)\);?\s*$/.exec(text);
  if (!m) throw new Error(`${service}: no JSONP answer`);
  return JSON.parse(m[1]);
}

const isError = (r: unknown) =>
  !!r && typeof r === 'object' && (r as { status?: unknown }).status === 'error';

const sellable = (p: Product) => p.status !== 0 && p.is_in_stock !== false && (p.qty ?? 1) > 0;

function media(demo: Demo, path: string | undefined): string {
  if (!path) return '';
  if (/^https?:\/\//i.test(path)) return path;
  return `${demo.url}/media/${path.replace(/^\/+/, '').replace(/^media\//, '')}`;
}

/** The product page parameters as the lookup writes them: `_params` (Base64 of JSON) and `productDetailslocal`. */
async function productScreen(demo: Demo, label: string, p: Product | undefined): Promise<Screen> {
  const screen: Screen = { name: `product_details (${label})`, path: '/product_details.html', seed: {}, notes: [] };
  if (!p) {
    screen.notes.push(`no ${label} product in the sample catalogue`);
    return screen;
  }
  const configurable = p.type === 'configurable';
  const service = configurable ? 'get_configurable_product_details_description' : 'productdetaildescription';
  const reply = await ask(demo, service, [
    ['productid', String(p.id)],
    ['currency', DEFAULT_SETTINGS.app_currency],
  ]);
  if (isError(reply)) screen.notes.push(`${service}: ${(reply as { message?: string }).message}`);
  const type = configurable ? 'configurable' : String((reply as { type?: unknown })?.type ?? p.type);
  const record = { result: reply, stock_status: 1, ptype: type };
  const json = JSON.stringify(record);
  screen.seed = { [`${prefix()}_params`]: b64(json), productDetailslocal: json, foo: '0', [`${prefix()}_pro_detail_flag`]: '1' };
  screen.notes.push(`product ${p.id} ${p.sku}`);
  return screen;
}

/** Cart lines, as the cart model writes them when the product screen adds them (the sellable simple products, again and again up to `count`). */
function cartScreen(demo: Demo, products: Product[], count: number): Screen {
  const simple = products.filter((p) => p.type === 'simple' && sellable(p));
  const lines = count <= simple.length ? simple.slice(0, count) : Array.from({ length: simple.length ? count : 0 }, (_, i) => simple[i % simple.length]);
  const k = (s: string) => `${prefix()}${s}`;
  const list = (f: (p: Product) => unknown) => JSON.stringify(lines.map(f));
  const seed: Record<string, string> = {
    [k('_pIds')]: list((p) => String(p.id)),
    [k('_pNames')]: list((p) => p.sku),
    [k('_pTitles')]: list((p) => p.name),
    [k('_pPrices')]: list((p) => String(p.special_price ?? p.price)),
    [k('_pQuantities')]: list(() => 1),
    [k('_pImages')]: list((p) => media(demo, p.images?.[0])),
    [k('_pSizes')]: list(() => 'N/A'),
    [k('_pColor')]: list(() => 'N/A'),
    [k('_pcustom_options')]: list(() => ({})),
    [k('_pnew_pro_data')]: list((p) => ({ pro_type: 'simple', parent_id: String(p.id) })),
  };
  const notes = lines.length < count ? [`only ${lines.length} simple products for the cart`] : [];
  return { name: `cart (${count} lines)`, path: '/cart.html', seed, notes };
}

/**
 * A list of `count` tiles: the back step to category `id` after paging down that far, which
 * redraws every tile kept for its address at once (the store's first page repeated as needed).
 */
async function longList(demo: Demo, id: number, count: number): Promise<Screen> {
  const name = `subcategory back (${id}: ${count} tiles)`;
  const reply = (await ask(demo, 'products', [
    ['currentpage', '1'],
    ['pagesize', String(count)],
    ['sorttype', 'name'],
    ['sortorder', 'asc'],
    ['currency', DEFAULT_SETTINGS.app_currency],
    ['categoryid', String(id)],
  ])) as { data?: Record<string, unknown>[] } | null;
  const found = Array.isArray(reply?.data) ? reply.data : [];
  if (!found.length) return { name, path: `/subcategory.html?parent=${id}`, seed: {}, notes: [`no products in category ${id}`] };
  const records = Array.from({ length: count }, (_, i) => found[i % found.length]);
  const copy = { view: 'products', records, page: Math.ceil(count / 20), sortIndex: 0, count, total: count + 1, empty: '' };
  return {
    name,
    path: `/subcategory.html?parent=${id}`,
    seed: { foo: '1', [`${prefix()}_list_${id}`]: JSON.stringify(copy) },
    notes: [`${found.length} products repeated`],
  };
}

/** A word that names several products, for the search screen. */
function searchTerm(products: Product[]): string {
  const count = new Map<string, number>();
  for (const p of products)
    for (const w of new Set(String(p.name).toLowerCase().split(/[^a-z]+/)))
      if (w.length >= 4) count.set(w, (count.get(w) ?? 0) + 1);
  const best = [...count].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0];
  return best?.[0] ?? 'shirt';
}

export async function screens(demo: Demo): Promise<Screen[]> {
  const products = demo.catalogue.products ?? [];
  const simple =
    products.find((p) => p.type === 'simple' && sellable(p) && p.categories?.includes(11)) ??
    products.find((p) => p.type === 'simple' && sellable(p));
  // A configurable parent carries its options (and the stock of its children); its own quantity may be 0.
  const configurable =
    products.find((p) => p.type === 'configurable' && p.configurable && p.status !== 0 && p.is_in_stock !== false) ??
    products.find((p) => p.type === 'configurable' && sellable(p));
  const term = searchTerm(products);
  const leaf = (demo.catalogue.categories ?? []).find((c) => c.id === 11);
  const out: Screen[] = [
    { name: 'index', path: '/index.html', seed: {}, notes: [] },
    {
      name: 'subcategory (11)',
      path: '/subcategory.html?parent=11',
      seed: {},
      notes: leaf ? [String(leaf.name)] : ['no category 11 in the sample catalogue'],
    },
    await productScreen(demo, 'simple', simple),
    await productScreen(demo, 'configurable', configurable),
    await longList(demo, 11, 200),
    cartScreen(demo, products, 3),
    cartScreen(demo, products, 200),
    { name: 'search', path: `/search.html?search-data=${encodeURIComponent(b64(term))}`, seed: {}, notes: [`term "${term}"`] },
  ];
  demo.clearRequests();
  return out;
}
