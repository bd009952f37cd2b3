// The shop that `npm start` serves must look like a shop: these catch a slip in its data files
// before a shopper sees it (the browser test shows the screens themselves).
import { describe, expect, it } from 'vitest';
import { loadCatalogue } from './load.ts';
import type { KindProduct } from './product-types.ts';
import { decodeBase64 } from '../ops/types.ts';
import { pictureList, shopPicture } from '../routes/media.ts';

/**
 * Loaded once and shared by the tests, which only read it. A fragment that fails to parse throws
 * here, before any test is defined.
 */
const shop = loadCatalogue('shop');
const products = shop.products as KindProduct[];
const pictures = pictureList(shop);

/** Every picture address the shop hands out, with where it is used. */
function addresses(): [string, string][] {
  // String() turns a missing logo into "undefined", which then fails the address pattern instead
  // of being skipped.
  const out: [string, string][] = [['store logo', String(shop.store.logo)]];
  for (const b of shop.store.banners ?? []) out.push(['banner', b.image]);
  for (const c of shop.categories) {
    if (c.image) out.push([`category ${c.name}`, c.image]);
    if (c.banner) out.push([`category ${c.name} banner`, c.banner]);
  }
  for (const p of products) {
    for (const i of p.images) out.push([p.name, i]);
    for (const item of p.grouped?.items ?? []) for (const i of item.images) out.push([`${p.name}: ${item.name}`, i]);
  }
  for (const o of shop.orders) for (const item of o.items) if (item.image) out.push([`order ${o.increment_id}`, item.image]);
  return out;
}

describe('the demo shop', () => {
  it('names everything in plain words: no markup, entities or stray blanks', () => {
    const names = [
      ...products.map((p) => p.name),
      ...products.flatMap((p) => p.grouped?.items.map((i) => i.name) ?? []),
      ...products.flatMap((p) => p.custom_options?.flatMap((o) => [o.name, ...(o.choices ?? []).map((c) => c.title)]) ?? []),
      ...shop.categories.map((c) => c.name),
      ...shop.cms_pages.map((c) => c.title),
      ...products.map((p) => String(p.custom_attr_product_type ?? 'No')),
    ];
    // An ampersand is barred only as the first character and a semicolon everywhere, so "Salt &
    // Pepper" passes while "Salt &amp; Pepper" fails. The optional group lets a one-character name
    // through; an empty one fails.
    for (const n of names) expect(n, n).toMatch(/^[^<>&;\s](?:[^<>;]*[^<>;\s])?$/);
  });

  it('keeps its markup to plain text blocks: no script, picture, inline handler or script address', () => {
    const markup = [...products.map((p) => p.description ?? ''), ...shop.cms_pages.map((c) => c.content ?? '')];
    for (const m of markup) {
      expect(m.length, m).toBeGreaterThan(0);
      expect(m).not.toMatch(/<script|<img|<iframe|\son\w+=|javascript:/i);
    }
  });

  it('has a product in every category, and every product in a category that exists', () => {
    const ids = new Set(shop.categories.map((c) => Number(c.id)));
    // Collects a category's id and those of all its descendants: with 2 under 1 and 3 under 2,
    // below(1) gives [1, 2, 3]. The recursion ends only if the parent links form no loop.
    const below = (id: number): number[] => [id, ...shop.categories.filter((c) => c.parent_id === id).flatMap((c) => below(Number(c.id)))];
    for (const c of shop.categories) {
      const inside = new Set(below(Number(c.id)));
      // A parent category counts as filled when a product sits anywhere beneath it, but products
      // with a status other than 1 don't count.
      expect(products.filter((p) => p.status === 1 && p.categories.some((k) => inside.has(k))).length, c.name).toBeGreaterThan(0);
      if (c.parent_id !== null) expect(ids.has(Number(c.parent_id)), c.name).toBe(true);
    }
    for (const p of products) {
      expect(p.categories.length, p.name).toBeGreaterThan(0);
      for (const k of p.categories) expect(ids.has(k), `${p.name} in ${k}`).toBe(true);
    }
  });

  it('gives every product, child and piece of a set an id and a SKU of its own', () => {
    // Products, children and pieces are pooled because an id or SKU must be unique across all
    // three, not just within its own kind.
    const records = products.flatMap((p) => [p, ...(p.configurable?.children ?? []), ...(p.grouped?.items ?? [])]);
    const ids = records.map((r) => r.id);
    const skus = records.map((r) => r.sku);
    // indexOf finds the first position, so only repeats survive the filter: [5, 7, 5] leaves [5].
    // Comparing with an empty list makes a failure show the clashing values.
    expect(ids.filter((id, i) => ids.indexOf(id) !== i)).toEqual([]);
    expect(skus.filter((s, i) => skus.indexOf(s) !== i)).toEqual([]);
  });

  it('prices and stocks every product: a sale price below the price, a set priced from its cheapest piece', () => {
    for (const p of products) {
      expect(p.price, p.name).toBeGreaterThan(0);
      if (p.special_price) expect(p.special_price, p.name).toBeLessThan(p.price);
      // Stock comes from the children of a configurable product or the pieces of a set, where one
      // with a quantity above 0 is enough. The parent's own qty counts only for other products.
      // Number() is needed because a piece's qty may be text or null, and null counts as 0.
      const stock = p.configurable ? p.configurable.children.some((c) => c.qty > 0) : p.grouped ? p.grouped.items.some((i) => Number(i.qty) > 0) : p.qty > 0;
      expect(p.is_in_stock, p.name).toBe(stock);
      // Pieces with final prices 30, 12 and 45 require a set price of 12.
      if (p.grouped) expect(p.price, p.name).toBe(Math.min(...p.grouped.items.map((i) => i.final_price)));
    }
  });

  it('sells every kind of product and option the screens show, and some things sold out', () => {
    expect(new Set(products.map((p) => p.type))).toEqual(new Set(['simple', 'configurable', 'grouped']));
    const kinds = new Set(products.flatMap((p) => p.custom_options?.map((o) => o.type) ?? []));
    // Set equality works both ways: dropping the last option of a kind fails, and so does adding a
    // kind not listed here.
    expect(kinds).toEqual(new Set(['drop_down', 'field', 'area', 'radio', 'checkbox', 'multiple', 'date', 'time']));
    for (const p of products.filter((x) => x.custom_options)) expect(p.has_options, p.name).toBe(true);
    expect(products.some((p) => p.configurable && p.configurable.attributes.length >= 3)).toBe(true);
    expect(products.some((p) => !p.is_in_stock)).toBe(true);
    expect(products.some((p) => p.configurable?.children.some((c) => c.qty === 0))).toBe(true);
    expect(products.some((p) => p.grouped?.items.some((i) => Number(i.qty) === 0))).toBe(true);
    expect(products.filter((p) => p.featured).length).toBeGreaterThanOrEqual(4);
    expect(products.filter((p) => p.new).length).toBeGreaterThanOrEqual(4);
  });

  it('gives each configurable child a choice for every attribute, in labels the selects can show', () => {
    for (const p of products.filter((x) => x.configurable)) {
      const { attributes, children } = p.configurable!;
      // Each child becomes a key such as "Red/M", in attribute order. Two children with the same
      // choices collapse into one Set entry, so the size falls below the number of children.
      const combos = children.map((c) => attributes.map((a) => c.options[a.code]?.label).join('/'));
      expect(new Set(combos).size, p.name).toBe(children.length);
      for (const c of children)
        for (const a of attributes) {
          // The screen drops blanks from the labels and reads a "+" as the start of a surcharge.
          expect(c.options[a.code]?.label, `${c.sku} ${a.label}`).toMatch(/^[^\s+,]+$/);
        }
    }
  });

  it('has a composed picture, in the shop\'s own folder, for every picture it hands out', () => {
    for (const [where, address] of addresses()) {
      // "/media/shop/red-mug.svg" gives "red-mug". Another folder, a capital letter or another
      // extension gives undefined, so the next check fails with the place that uses the address.
      const name = /^\/media\/shop\/([a-z0-9-]+)\.svg$/.exec(address)?.[1];
      expect(name, `${where}: ${address}`).toBeDefined();
      // hasOwn ignores inherited keys, so a picture called "constructor" would not pass by
      // accident.
      expect(Object.hasOwn(pictures, name!), `${where}: ${address}`).toBe(true);
    }
    // The opposite direction: each listed picture must also render with a whole-number width and
    // height, even if no address uses it.
    for (const name of Object.keys(pictures)) expect(shopPicture(shop, name), name).toMatch(/^<svg [^>]*width="\d+" height="\d+"/);
  });

  it('opens a real category or product from each banner that does something', () => {
    for (const b of shop.store.banners ?? []) {
      if (!b.action) continue;
      const action = JSON.parse(decodeBase64(b.action));
      expect(action.action).toBe('open');
      if (action.base === 'category') expect(shop.categories.some((c) => c.id === action.id)).toBe(true);
      else {
        const p = products.find((x) => x.id === action.id);
        expect(p, String(action.id)).toBeDefined();
        // The action carries its own copy of the product's type and stock flag, the latter as
        // text. Changing either in the product data means encoding the banner's action again.
        expect([action.type, action.status]).toEqual([p!.type, p!.is_in_stock ? '1' : '0']);
      }
    }
  });

  it('keeps the side menu\'s two pages, titled as the menu names them', () => {
    const page = (id: number) => shop.cms_pages.find((c) => c.id === id);
    expect(page(17)).toMatchObject({ title: 'Return Policy', content: expect.stringMatching(/class="privacy policy"[\s\S]*return/i) });
    expect(page(18)).toMatchObject({ title: 'Product Types', content: expect.stringContaining('class="terms-of-use"') });
  });
});
