// The option cascade of a configurable product, as plain functions over the product record.
// The drawing part applies what these return to the option selects.
import { alnum, children, entryText, inStockOne, noBlanks, text, type AttrElement, type ConfigRecord } from './layout.ts';

export * from './layout.ts';

/**
 * What the relation list pairs with the chain of choices: for each entry that begins with the
 * chain (or a comma and the chain), the text after it up to the chain's next occurrence.
 * An empty entry other than the last one asks for a reload of the screen.
 */
export function find_relation_mapping(chain: string, list: string[]): { remainders: string[]; reload: boolean } {
  const c = noBlanks(chain);
  const remainders: string[] = [];
  let reload = false;
  list.forEach((entry, i) => {
    const e = noBlanks(entry);
    if (e === '' || e === ',') {
      if (i !== list.length - 1) reload = true;
      return;
    }
    if (!c) return;
    const at = e.indexOf(c);
    if (at < 0) return;
    const before = e.slice(0, at);
    if (before !== '' && before !== ',') return;
    const from = at + c.length;
    const next = e.indexOf(c, from);
    const rest = e.slice(from, next < 0 ? undefined : next).trim().replace(',', '');
    remainders.push(rest);
  });
  return { remainders, reload };
}

/** 1 when the label (up to "+", one leading comma and blanks off) occurs in a remainder, else -1. */
export function check_in_relation(label: string, remainders: string[]): 1 | -1 {
  const l = noBlanks(text(label).split('+')[0].replace(/^,/, ''));
  return remainders.some((r) => r.includes(l)) ? 1 : -1;
}

export type CascadeOp = { op: 'clear'; id: string } | { op: 'add'; id: string; text: string; price: unknown };

/**
 * The scan after a choice of label L: for every child position whose option equals L (letters
 * and digits compared), offer the next attribute's option once, when it is in stock and related,
 * and clear the selects behind it. Ends at once when L is met at a child's last position.
 */
export function scanOps(rec: ConfigRecord, chosen: string, remainders: string[]): CascadeOp[] {
  const ops: CascadeOp[] = [];
  const want = alnum(chosen);
  const offered = new Set<string>();
  let firstMatch = true;
  for (const { elems } of children(rec)) {
    for (let p = 0; p < elems.length; p++) {
      if (alnum(elems[p].data?.label) !== want) continue;
      const next = elems[p + 1];
      if (!next) return ops;
      const nextId = text(next.data?.attribute_code);
      if (firstMatch) {
        firstMatch = false;
        ops.push({ op: 'clear', id: nextId });
      }
      const label = text(next.data?.label);
      if (!offered.has(label)) {
        // Out of stock or unrelated: a later child may still offer the label.
        if (!(inStockOne(next.is_in_stock) && check_in_relation(label, remainders) === 1)) continue;
        ops.push({ op: 'add', id: nextId, text: entryText(label, next.data?.pricing_value), price: next.data?.pricing_value });
        offered.add(label);
      }
      for (let q = p + 2; q < elems.length; q++) ops.push({ op: 'clear', id: text(elems[q].data?.attribute_code) });
    }
  }
  return ops;
}

/** Where a select's attribute stands in the first child that has it. */
export function find_index_of_selected_option(rec: ConfigRecord, selectId: string): 'first' | 'middle' | 'last' | undefined {
  for (const { elems } of children(rec)) {
    const p = elems.findIndex((e) => text(e.data?.attribute_code) === selectId);
    if (p < 0) continue;
    if (p === elems.length - 1) return 'last';
    return p === 0 ? 'first' : 'middle';
  }
  return undefined;
}

/** The selects to clear when a select is set back to its placeholder. */
export function resetTargets(rec: ConfigRecord, ids: string[], selectId: string): string[] {
  const at = find_index_of_selected_option(rec, selectId);
  if (at === 'first') return ids.slice(1);
  if (at === 'middle') return ids.slice(2);
  return [];
}

export interface SkuMatch {
  sku: string;
  index_1: string;
  index_2: number;
}

/** The first child whose every option (store label, blanks off) equals the chosen label of its select. */
export function get_sku_of(rec: ConfigRecord, ids: string[], chosenOf: (id: string) => string): SkuMatch | undefined {
  for (const { key, elems } of children(rec)) {
    if (!elems.length) continue;
    const all = elems.every((e, j) => j < ids.length && noBlanks(chosenOf(ids[j])) === noBlanks(e.data?.store_label));
    if (all) {
      const last = elems.length - 1;
      return { sku: text(elems[last].sku), index_1: key, index_2: last };
    }
  }
  return undefined;
}

/** A product id as the store sent it: a number stays a number, a text stays text. */
export const productId = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : text(v));

/** The chosen child's id (as the store sent it) and its options: attribute label -> option label. */
export function childLine(rec: ConfigRecord, m: SkuMatch): { id: string | number; options: Record<string, string> } {
  const elems = (rec[m.index_1] as AttrElement[]) ?? [];
  const options: Record<string, string> = {};
  for (let i = 0; i <= m.index_2 && i < elems.length; i++) options[text(elems[i].label)] = text(elems[i].data?.label);
  return { id: productId(elems[m.index_2]?.id), options };
}
