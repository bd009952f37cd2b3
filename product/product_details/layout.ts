// The option selects of a configurable product: the record's children, the attributes in
// select order and the first select's options. The cascade itself loads on the first choice.
import { textOf } from '../../frame/checks.ts';

export interface AttrData {
  attribute_code?: unknown;
  label?: unknown;
  store_label?: unknown;
  pricing_value?: unknown;
}

/** One attribute of one child. */
export interface AttrElement {
  label?: unknown;
  id?: unknown;
  sku?: unknown;
  is_in_stock?: unknown;
  data?: AttrData | null;
}

export interface ConfigRecord {
  size?: unknown;
  parent?: Record<string, unknown> | null;
  relation?: unknown;
  custom_attribute?: { total?: unknown; data?: unknown } | null;
  [k: string]: unknown;
}

export const PLACEHOLDER = 'Choose an Option....';
export const RESET = 'Reset';

/** A store value as text: a record or a list is no text, a number is written out in full. */
export const text = textOf;
export const noBlanks = (v: unknown): string => text(v).replace(/\s/g, '');
export const alnum = (v: unknown): string => text(v).replace(/[^A-Za-z0-9]/g, '');

/** The children in key order: members 0 to size - 3. */
export function children(rec: ConfigRecord | null | undefined): { key: string; elems: AttrElement[] }[] {
  if (!rec || typeof rec !== 'object') return [];
  let n = parseInt(text(rec.size), 10) - 2;
  if (!Number.isFinite(n)) {
    n = 0;
    while (Array.isArray(rec[String(n)])) n++;
  }
  const out: { key: string; elems: AttrElement[] }[] = [];
  for (let i = 0; i < n; i++) {
    const elems = rec[String(i)];
    if (Array.isArray(elems)) out.push({ key: String(i), elems: elems.filter((e) => e && typeof e === 'object') });
  }
  return out;
}

/** A price that is there and not zero. */
export function hasPrice(v: unknown): boolean {
  const n = parseFloat(text(v).replace(/,/g, ''));
  return Number.isFinite(n) && n !== 0;
}

/** An entry's display text: the label, with "  + price" when the option costs extra. */
export function entryText(label: string, price: unknown): string {
  return hasPrice(price) ? `${label}  + ${text(price)}` : label;
}

/** The chosen label of a select's value: up to the first "+", blanks at both ends off. */
export function chosenLabel(value: unknown): string {
  return text(value).split('+')[0].trim();
}

export function isPlaceholder(value: unknown): boolean {
  return value === PLACEHOLDER || value === '' || value === null || value === undefined;
}

const outOfStock = (v: unknown): boolean => v === 0 || v === '0' || v === '' || v === null || v === undefined;
// eslint-disable-next-line eqeqeq
export const inStockOne = (v: unknown): boolean => v == 1;

export interface SelectLayout {
  labels: string[];
  ids: string[];
  first: { label: string; price: unknown }[];
  /** Some child's first element is in stock. */
  inStock: boolean;
}

/** Attribute labels and codes in the order first met, and the first select's options. */
export function selectLayout(rec: ConfigRecord): SelectLayout {
  const labels: string[] = [];
  const ids: string[] = [];
  const first: { label: string; price: unknown }[] = [];
  let inStock = false;
  for (const { elems } of children(rec)) {
    for (const e of elems) {
      const label = text(e.label);
      if (!labels.includes(label)) {
        labels.push(label);
        ids.push(text(e.data?.attribute_code));
      }
    }
    const head = elems[0];
    if (head && !outOfStock(head.is_in_stock)) {
      inStock = true;
      const opt = noBlanks(head.data?.label);
      if (!first.some((f) => f.label === opt)) first.push({ label: opt, price: head.data?.pricing_value });
    }
  }
  return { labels, ids, first, inStock };
}


/** The relation list as texts; anything else counts as empty. */
export function relationList(v: unknown): string[] {
  return Array.isArray(v) ? v.map(text) : [];
}
