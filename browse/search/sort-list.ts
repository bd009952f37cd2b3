// Re-sorting a stored product list on the phone, without asking the store.
import { setting } from '../../frame/config.ts';
import { byId, html, setHtml } from '../../frame/html.ts';
import { key, readJSON } from '../../frame/storage.ts';
import { enhance } from '../../platform/ui.ts';
import { readAmount, searchCard, tileMarkup, type ListRecord } from '../tiles.ts';

export const LAST_LIST = '_last_products_list';

const idOf = (r: ListRecord): number => {
  const n = Number(r.id);
  return Number.isFinite(n) ? n : 0;
};
const nameOf = (r: ListRecord): string => String(r.name ?? '');

const ORDERS: Record<string, (a: ListRecord, b: ListRecord) => number> = {
  PriceL2H: (a, b) => readAmount(a.price) - readAmount(b.price),
  PriceH2L: (a, b) => readAmount(b.price) - readAmount(a.price),
  NameA2Z: (a, b) => nameOf(a).localeCompare(nameOf(b), undefined, { sensitivity: 'base' }),
  NameZ2A: (a, b) => nameOf(b).localeCompare(nameOf(a), undefined, { sensitivity: 'base' }),
  // Newest first: the highest id.
  Date: (a, b) => idOf(b) - idOf(a),
};

/** A new list in the chosen order; an unknown choice gives the lowest id first. Ties keep their order. */
export function sortProducts(list: readonly ListRecord[], choice: string): ListRecord[] {
  const order = Object.prototype.hasOwnProperty.call(ORDERS, choice) ? ORDERS[choice] : (a: ListRecord, b: ListRecord) => idOf(a) - idOf(b);
  return list.filter((r) => !!r && typeof r === 'object').sort(order);
}

/** Re-sorts the stored list by the choice of `#select-choice-1` and redraws the cards. */
export function sortProductList(): void {
  const choice = (byId('select-choice-1') as HTMLSelectElement | null)?.value ?? '';
  const stored = readJSON<unknown>(key(LAST_LIST), []);
  const list = sortProducts(Array.isArray(stored) ? (stored as ListRecord[]) : [], choice);
  const area = byId('search_result');
  if (!area) return;
  const symbol = setting('app_curr_symbol');
  setHtml(area, html`${list.map((r) => searchCard(r)).flatMap((t) => (t ? [tileMarkup(t, symbol)] : []))}`);
  enhance(area);
}
