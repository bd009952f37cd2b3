// Operations of the product screen: the detail record, the configurable product record, the
// grouped product record and the pictures of each.
import type { KindProduct, ChildDef, CustomOptionDef } from '../catalogue/product-types.ts';
import { BadRequest, encodeBase64, need, type DemoContext, type Ops } from './types.ts';

/**
 * Looks a product up by its id as text, so ' 12 ' finds id 12 but '012' does not. A product
 * without a status counts as status 1. One with another status gets the same BadRequest as an
 * unknown id, and so does an empty id that matches nothing.
 */
function find(ctx: DemoContext, req: { params: Record<string, string> }): KindProduct {
  const id = need(req as never, 'productid').trim();
  const p = ctx.catalogue.products.find((x) => String(x.id) === id && Number(x.status ?? 1) === 1);
  if (!p) throw new BadRequest(`no product with id ${id}`);
  return p as KindProduct;
}

/** Prices as the store sends them: a text with two decimals, or the product's own price text. */
const money = (v: unknown): string => {
  // Number('') and Number(null) are both 0, so without this check an absent price would go out as
  // '0.00'. A 5 becomes '5.00', and a text that is no number, such as 'from 5', passes unchanged.
  if (v === null || v === undefined || v === '') return '';
  const n = Number(v);
  return Number.isFinite(n) ? n.toFixed(2) : String(v);
};

/**
 * The order of the product's images is kept; a product without images gives an empty list.
 */
const pictures = (p: KindProduct, ctx: DemoContext): string[] => (p.images ?? []).map((i) => ctx.media(String(i)));

/**
 * Positions become the sort orders, counted from 1, while the choices go out as a record keyed
 * from '0': the second choice has key '1' and sort_order '2'. An option without a price is sent as
 * '0.00', but a choice without one as '', because only the option's price has a 0 default.
 */
function customOptions(defs: CustomOptionDef[]): unknown[] {
  return defs.map((o, i) => ({
    custom_option_id: String(o.id),
    custom_option_name: o.name,
    custom_option_type: o.type,
    custom_option_is_required: o.required ? '1' : '0',
    sort_order: String(i + 1),
    sku: o.sku ?? '',
    all: { price: money(o.price ?? 0), max_characters: String(o.max_characters ?? 0) },
    custom_option_value_array: Object.fromEntries(
      (o.choices ?? []).map((c, k) => [String(k), { id: String(c.id), title: c.title, price: money(c.price), sku: c.sku ?? '', sort_order: String(k + 1) }]),
    ),
  }));
}

/**
 * A stored total wins over the counted one, even when it is 0, so total may differ from the length
 * of data.
 */
function customAttributes(p: KindProduct): { total: number; data: { attr_label: string; attr_value: string }[] } {
  const data = (p.custom_attributes ?? []).map((a) => ({ attr_label: a.label, attr_value: a.value }));
  return { total: p.custom_attribute_total ?? data.length, data };
}

/**
 * The quantity is '0' for a product out of stock, whatever its qty says. Missing special and
 * discount prices stay '' and are not turned into a zero price.
 */
function detail(p: KindProduct): Record<string, unknown> {
  // A price text of the product's own is sent as it stands, past the two-decimal formatting.
  const price = p.price_text ?? money(p.price);
  const options = p.custom_options ?? [];
  return {
    status: 'success',
    id: p.id,
    type: p.detail_type ?? p.type,
    name: p.name,
    sku: p.sku,
    description: p.description ?? '',
    shortdes: p.short_description ?? '',
    price,
    sprice: money(p.special_price ?? ''),
    discount: money(p.discount_price ?? ''),
    quantity: p.is_in_stock ? String(p.qty) : '0',
    has_custom_option: options.length ? 1 : 0,
    custom_option: customOptions(options),
    custom_attribute: customAttributes(p),
    color: p.color ?? '',
    pSize: p.size ?? '',
    shipping: p.shipping ?? '',
  };
}

/**
 * Gives one element per attribute of the parent, in the parent's attribute order, so every child's
 * list lines up with the others. A child lacking an option for an attribute still gets an element,
 * with an empty label. It counts as in stock only with both the flag set and a qty above 0. A
 * surcharge of 5 is sent as '5.00', none or 0 as '0'.
 */
function childElements(p: KindProduct, c: ChildDef): unknown[] {
  // The assertion holds because configurable(), the one caller, throws first for a product without
  // this record.
  const conf = p.configurable!;
  return conf.attributes.map((a) => {
    const o = c.options[a.code] ?? { label: '' };
    return {
      label: a.label,
      id: c.id,
      sku: c.sku,
      is_in_stock: c.is_in_stock && c.qty > 0 ? 1 : 0,
      data: { attribute_code: a.code, label: o.label, store_label: o.store_label ?? o.label, pricing_value: o.price ? money(o.price) : '0' },
    };
  });
}

/**
 * The children sit beside the named fields under their positions as text: three children give the
 * keys '0' to '2' and a size of 5.
 */
function configurable(p: KindProduct, ctx: DemoContext): Record<string, unknown> {
  const conf = p.configurable;
  if (!conf) throw new BadRequest(`product ${p.id} is not configurable`);
  const out: Record<string, unknown> = { status: 'success', size: conf.children.length + 2 };
  conf.children.forEach((c, i) => (out[String(i)] = childElements(p, c)));
  // A stored relation is taken as it is. Otherwise each child gives its option labels joined in
  // attribute order, such as 'Red, M', at the same position as its numbered entry; a missing
  // option leaves an empty label in its place.
  const relation =
    conf.relation ?? conf.children.map((c) => conf.attributes.map((a) => c.options[a.code]?.label ?? '').join(', '));
  // The spread builds a new list, so the relation held in the catalogue does not grow with each
  // request.
  out.relation = p.relation_trailing_blank ? [...relation, ''] : relation;
  // Names come in the catalogue's order, not the product's, and an id the catalogue lacks is
  // dropped.
  const categories = ctx.catalogue.categories.filter((c) => (p.categories ?? []).includes(Number(c.id))).map((c) => c.name);
  // The parent's quantity is summed from its children in stock, not read from its own qty: 3 in
  // stock and 4 out of stock give '3'.
  out.parent = {
    id: p.id,
    name: p.name,
    category: categories,
    sku: p.sku,
    description: p.description ?? '',
    shortdes: p.short_description ?? '',
    price: money(p.price),
    sprice: money(p.special_price ?? ''),
    material: p.material ?? '',
    style: p.style ?? '',
    color: p.color ?? '',
    shipping: p.shipping ?? '',
    quantity: String(conf.children.reduce((n, c) => n + (c.is_in_stock ? c.qty : 0), 0)),
    pSize: p.size ?? '',
  };
  out.custom_attribute = customAttributes(p);
  return out;
}

/**
 * A product without a grouped record answers an empty set of pieces instead of an error. A piece's
 * qty goes out with four decimals when it is a number, 5 as '5.0000'; a text is kept, and a
 * missing one becomes ''. A stored stock status wins over the one derived from is_in_stock.
 */
function grouped(p: KindProduct, ctx: DemoContext): Record<string, unknown> {
  const g = p.grouped ?? { items: [] };
  return {
    status: 'success',
    general: { name: p.name, sku: p.sku },
    description: { full: encodeBase64(p.description ?? ''), short: encodeBase64(p.short_description ?? '') },
    image: pictures(p, ctx),
    has_custom_option: 0,
    stock: { is_in_stock: p.is_in_stock ? 1 : 0, status: g.stock_status ?? (p.is_in_stock ? 1 : 0) },
    show_stock_status: g.show_stock_status ?? 1,
    products: {
      grouped: Object.fromEntries(
        g.items.map((it, k) => [
          String(k),
          {
            id: it.id,
            sku: it.sku,
            type: it.type ?? 'simple',
            status: it.status,
            general: { name: it.name },
            image: it.images.map((i) => ctx.media(i)),
            stock: { qty: typeof it.qty === 'number' ? it.qty.toFixed(4) : (it.qty ?? ''), is_in_stock: it.is_in_stock },
            price: { regular: money(it.price), final: money(it.final_price) },
          },
        ]),
      ),
    },
  };
}

export const ops: Ops = {
  productdetaildescription(req, ctx) {
    return detail(find(ctx, req));
  },
  productdetailimage(req, ctx) {
    return { status: 'success', image: pictures(find(ctx, req), ctx) };
  },
  // The type check sits in configurable(), so an existing product of another type is refused here,
  // while the image operation below answers for it.
  get_configurable_product_details_description(req, ctx) {
    return configurable(find(ctx, req), ctx);
  },
  get_configurable_product_details_image(req, ctx) {
    return { status: 'success', parent: { image: pictures(find(ctx, req), ctx) } };
  },
  productinfo(req, ctx) {
    return grouped(find(ctx, req), ctx);
  },
};
