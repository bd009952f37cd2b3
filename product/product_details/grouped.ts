// The grouped product's item list: which items show, what their quantity cell holds, and
// the records the add to cart reads back from the quantity boxes.
import { html, raw, safeUrl, type Markup } from '../../frame/html.ts';
import { DEFAULT_PRODUCT_IMAGE } from '../../frame/checks.ts';
import { spinBox } from '../../platform/spinbox.ts';
import { twoDecimals } from './prices.ts';

export interface GroupedItem {
  id?: unknown;
  sku?: unknown;
  type?: unknown;
  status?: unknown;
  general?: { name?: unknown } | null;
  image?: unknown;
  stock?: { qty?: unknown; is_in_stock?: unknown } | null;
  price?: { regular?: unknown; final?: unknown } | null;
}

export interface GroupedRecord {
  general?: { name?: unknown; sku?: unknown } | null;
  description?: { full?: unknown; short?: unknown } | null;
  image?: unknown;
  has_custom_option?: unknown;
  stock?: { is_in_stock?: unknown; status?: unknown } | null;
  show_stock_status?: unknown;
  products?: { grouped?: Record<string, GroupedItem> | GroupedItem[] | null } | null;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const whole = (v: unknown): number => parseInt(text(v).trim(), 10);
export const pictures = (v: unknown): string[] => (Array.isArray(v) ? v.map(text).filter(Boolean) : []);

/** In stock only when both the product's stock flag and the store's display switch are above 0. */
export function groupInStock(rec: GroupedRecord): boolean {
  return whole(rec.stock?.is_in_stock) > 0 && whole(rec.show_stock_status) > 0;
}

/** Enabled items in key order. */
export function listedItems(rec: GroupedRecord): GroupedItem[] {
  const g = rec.products?.grouped;
  if (!g || typeof g !== 'object') return [];
  const items = Array.isArray(g) ? g : Object.keys(g).map((k) => (g as Record<string, GroupedItem>)[k]);
  return items.filter((it) => it && typeof it === 'object' && whole(it.status) === 1);
}

/** A spin box only for a stocked item of a stocked group; no line at all for a group out of stock. */
export function quantityCell(itemQty: unknown, groupStock: unknown, itemStock: unknown): 'spin' | 'out' | 'empty' {
  const g = whole(groupStock);
  if (!Number.isFinite(g) || g === 0) return 'empty';
  const q = whole(itemQty);
  if (!Number.isFinite(q) || q === 0) return 'out';
  return whole(itemStock) === 1 ? 'spin' : 'out';
}

/** The item's picture: its own first, else the grouped product's first, else the default. */
export function itemImage(item: GroupedItem, rec: GroupedRecord): string {
  return [...pictures(item.image), ...pictures(rec.image)][0] ?? DEFAULT_PRODUCT_IMAGE;
}

function samePrice(a: unknown, b: unknown): boolean {
  const x = parseFloat(text(a).replace(/,/g, ''));
  const y = parseFloat(text(b).replace(/,/g, ''));
  return Number.isFinite(x) && Number.isFinite(y) ? x === y : text(a) === text(b);
}

export function priceCell(item: GroupedItem, symbol: string): Markup {
  const fin = item.price?.final;
  const reg = item.price?.regular;
  if (samePrice(fin, reg)) return html`<span class="group_price">${symbol}${twoDecimals(fin)}</span>`;
  return html`<span class="group_price"><del class="group_price_regular">${symbol}${twoDecimals(reg)}</del> <span class="group_price_final">${symbol}${twoDecimals(fin)}</span></span>`;
}

/** Markup of the item list. */
export function getGropedOptionsHtml(rec: GroupedRecord, symbol: string, outOfStockText: string): Markup {
  const rows = listedItems(rec).map((item) => {
    const image = itemImage(item, rec);
    const cell = quantityCell(item.stock?.qty, rec.stock?.is_in_stock, item.stock?.is_in_stock);
    let qty: Markup;
    if (cell === 'spin') {
      const box = spinBox({
        value: '0',
        min: 0,
        max: whole(item.stock?.qty),
        readOnly: true,
        className: 'grouped_qty',
        label: text(item.general?.name),
        attrs: {
          pro_id: text(item.id),
          pro_sku: text(item.sku),
          pro_type: text(item.type),
          pro_name: text(item.general?.name),
          pro_price: text(item.price?.final),
          pro_image: image,
        },
      });
      // spinBox escapes every value it writes.
      qty = html`<div class="group_qty">${raw(box)}</div>`;
    } else if (cell === 'out') qty = html`<div class="group_qty group_out_of_stock">${outOfStockText}</div>`;
    else qty = html`<div class="group_qty group_empty"></div>`;
    return html`<li class="grouped_item" data-sku="${text(item.sku)}"><img class="group_img" src="${safeUrl(image, DEFAULT_PRODUCT_IMAGE)}" data-fallback-img alt=""><div class="group_name">${text(item.general?.name)}</div>${priceCell(item, symbol)}${qty}</li>`;
  });
  return html`<ul id="groped_list" class="groped_list">${rows}</ul>`;
}

export interface ItemRecord {
  id: string;
  sku: string;
  type: string;
  name: string;
  price: string;
  image: string;
  stock_quantity: number;
  quantity: string;
  isValid: 0 | 1;
}

/** Above zero as a number; empty or non-numeric texts are not. */
export function aboveZero(q: string): boolean {
  const n = Number(String(q).trim());
  return String(q).trim() !== '' && Number.isFinite(n) && n > 0;
}

/** The item record of one quantity box's attributes and value. */
export function itemRecord(attr: (name: string) => string | null, value: string): ItemRecord {
  return {
    id: attr('pro_id') ?? '',
    sku: attr('pro_sku') ?? '',
    type: attr('pro_type') ?? '',
    name: attr('pro_name') ?? '',
    price: attr('pro_price') ?? '',
    image: attr('pro_image') ?? '',
    stock_quantity: whole(attr('max')),
    quantity: value,
    isValid: aboveZero(value) ? 1 : 0,
  };
}
