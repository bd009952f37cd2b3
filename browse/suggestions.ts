// Suggestions under the header's search field: the store's product names, narrowed on every
// keystroke to those holding the typed text (any case); an entry opens the product.
// No screen loads this yet; a screen that wants it calls `startSuggestions()`.
import { onAction, onInput } from '../frame/actions.ts';
import { setting } from '../frame/config.ts';
import { byId, html, setHtml } from '../frame/html.ts';
import { formA } from '../frame/request.ts';
import { getProDetail } from '../product/lookup.ts';

export interface Suggestion {
  id?: unknown;
  name?: unknown;
  stock_status?: unknown;
}

/** The entries whose name holds the typed text, ignoring case; nothing for an empty text. */
export function filterSuggestions(list: readonly Suggestion[], typed: string): Suggestion[] {
  if (typed === '') return [];
  const t = typed.toLocaleLowerCase();
  return list.filter((p) => !!p && typeof p === 'object' && String(p.name ?? '').toLocaleLowerCase().includes(t));
}

/** The product list of a `productsearchhelp` reply ([] when it holds none). */
export function suggestionList(reply: unknown): Suggestion[] {
  const r = reply as { data?: unknown; products?: unknown } | null;
  const list = Array.isArray(reply) ? reply : Array.isArray(r?.data) ? r.data : Array.isArray(r?.products) ? r.products : [];
  return (list as unknown[]).filter((p): p is Suggestion => !!p && typeof p === 'object');
}

let products: Suggestion[] = [];
let started = false;

const field = () => byId('searchFilter') as HTMLInputElement | null;

function draw(): void {
  const box = byId('suggestions');
  if (!box) return;
  const shown = filterSuggestions(products, field()?.value ?? '');
  setHtml(
    box,
    html`${shown.map(
      (p) =>
        html`<li><a href="#" data-action="open_suggestion" data-id="${p.id ?? ''}" data-stock="${String(p.stock_status) === '1' ? 1 : 0}">${p.name ?? ''}</a></li>`,
    )}`,
  );
}

export function startSuggestions(): void {
  if (started) return;
  started = true;
  const f = field();
  if (!f) return;
  f.dataset.input = 'suggest';
  onInput('suggest', () => draw());
  onAction('open_suggestion', (el) => {
    const id = el.dataset.id ?? '';
    if (!id) return;
    setHtml(byId('suggestions'), '');
    // The list carries no product type: the lookup learns it from the product's answer.
    getProDetail(id, Number(el.dataset.stock) === 1 ? 1 : 0, '');
  });
  formA('productsearchhelp', [['currency', setting('app_currency')]]).then(
    (reply) => {
      products = suggestionList(reply);
      draw();
    },
    (e) => console.log('suggestions unavailable: ' + (e as Error)?.message),
  );
}
