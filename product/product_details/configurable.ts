// The configurable builder and the option cascade on the screen's selects. Selects are found
// by id (their attribute code behind the app's own prefix) with getElementById, never through
// a built selector.
import { hideLoader, showLoader } from '../../platform/ui.ts';
import { setting } from '../../frame/config.ts';
import { html, setHtml } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { setBackFlag } from '../../frame/page.ts';
import { key, writeText } from '../../frame/storage.ts';
import { markDrawn } from '../../frame/startup.ts';
import { whenDrawn } from '../../frame/drawn.ts';
import { PLACEHOLDER, entryText, isPlaceholder, relationList, selectLayout, type ConfigRecord } from './layout.ts';
import { optionTotal } from './prices.ts';
import { noProduct, parseRecord, validate_input } from './fields.ts';
import { S, el, setText, showEl } from './state.ts';
import { configurable_product_images_function } from './pictures.ts';
import { configurableAnswer } from '../answer.ts';

const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/** A select's element id: the code is the store's, and must never take an id of the page. */
const SELECT_PREFIX = 'attr-';
export const selectElementId = (code: string): string => SELECT_PREFIX + code;
/** The attribute code a select stands for. */
export const codeOf = (s: HTMLSelectElement): string => (s.id.startsWith(SELECT_PREFIX) ? s.id.slice(SELECT_PREFIX.length) : '');

/** The select of an attribute code. */
export const select = (code: string): HTMLSelectElement | null => {
  const e = document.getElementById(selectElementId(code));
  return e instanceof HTMLSelectElement ? e : null;
};

export function configurable_product_function(text: string | undefined): void {
  setBackFlag('0');
  const page = parseRecord(text);
  let rec: ConfigRecord;
  try {
    rec = configurableAnswer(page?.result) as ConfigRecord;
  } catch (e) {
    console.log('no product to show: ' + (e as Error).message);
    noProduct();
    return;
  }
  S.global_results_configurable = rec;
  S.relation_mapping = relationList(rec.relation);
  S.stock_status = page?.stock_status;
  S.pType = 'configurable';
  showLoader();
  const parent = (rec.parent && typeof rec.parent === 'object' ? rec.parent : {}) as Record<string, unknown>;
  S.pId = str(parent.id);
  writeText(key('_Preview_Name'), str(parent.name));
  S.pName = str(parent.name);
  S.pSKU = str(parent.sku);
  S.pShipp = parent.shipping;
  S.pColor = parent.color;
  S.pSize = parent.pSize;
  S.has_custom_options = false;
  // The pictures do not wait for the drawing.
  const pictures = configurable_product_images_function(parent.id);
  const num = (v: unknown): number => {
    const n = parseFloat(str(v).replace(/,/g, ''));
    return Number.isFinite(n) ? n : 0;
  };
  const described = validate_input({
    name: parent.name,
    description: parent.description,
    shortdes: parent.shortdes,
    sprice: num(parent.sprice),
    discount: 0,
    price: num(parent.price),
    quantity: parent.quantity,
    attrCount: rec.custom_attribute?.total ?? 0,
    attrList: rec.custom_attribute?.data ?? [],
  });
  showEl('configurable_product', true);
  create_select_options(rec);
  showEl('custom_options_collapsible', false);
  hideLoader();
  // The detail block shows whole, description included, so nothing in it moves once drawn.
  const shown = described.then(() => showEl('productdescription', true));
  void Promise.allSettled([shown, pictures]).then(() => markDrawn());
  // The cascade is needed at the first choice only.
  void whenDrawn()
    .then(() => import('./change.ts'))
    .catch(() => undefined);
}

/** One select per attribute; only the first is filled. */
export function create_select_options(rec: ConfigRecord): void {
  const layout = selectLayout(rec);
  S.number_of_select_box = layout.labels;
  S.number_of_select_box_id = layout.ids;
  if (layout.inStock) setText('pStock', msg('text', 'in_stock'));
  const table = el('configurable_product_table');
  setHtml(
    table,
    html`${layout.labels.map(
      (label, i) =>
        html`<tr class="configurable_row"><td class="configurable_label">${label}<span class="required_star" style="color:red">*</span></td><td><select id="${selectElementId(layout.ids[i])}" class="configurable_select required" data-change="change_option"><option value="${PLACEHOLDER}">${PLACEHOLDER}</option></select></td></tr>`,
    )}`,
  );
  const first = layout.ids.length ? select(layout.ids[0]) : null;
  for (const f of layout.first) first?.append(entry(f.label, f.price));
}

function entry(label: string, price: unknown): HTMLOptionElement {
  return entryOf(entryText(label, price), price);
}

export function entryOf(text: string, price: unknown): HTMLOptionElement {
  const o = document.createElement('option');
  o.text = text;
  o.value = text;
  o.setAttribute('price', str(price));
  return o;
}

export const onPlaceholder = (s: HTMLSelectElement): boolean => s.selectedIndex <= 0 || isPlaceholder(s.value);

/** Base price plus the chosen options' prices, shown as the price. */
export function add_total_price(): void {
  const prices = S.number_of_select_box_id.map((id) => {
    const s = select(id);
    if (!s || onPlaceholder(s)) return 0;
    return s.selectedOptions[0]?.getAttribute('price') ?? 0;
  });
  const total = optionTotal(S.pPrice, prices);
  setText('price_symbol', setting('app_curr_symbol'));
  setText('pPrice', total);
  setText('pPriceOrg', total);
}
