// The simple builder: fields and prices, custom attributes, the custom-option table with its
// Get Price row and date/time picker, and the pictures.
import { enhance, hideLoader, showLoader } from '../../platform/ui.ts';
import { setting } from '../../frame/config.ts';
import { sanitize, setHtml } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { back_click_new, setBackFlag } from '../../frame/page.ts';
import { formA } from '../../frame/request.ts';
import { key, writeText } from '../../frame/storage.ts';
import { markDrawn } from '../../frame/startup.ts';
import { storeAnswer } from '../answer.ts';
import { attributeRows, choosePrices, isOutOfStock, twoDecimals } from './prices.ts';
import {
  EMPTY_CHECK,
  checkCustomOptions,
  controlId,
  customOptionTable,
  formatPickedDate,
  getFormatTime,
  isShown,
  optionList,
  optionType,
  type CheckRecord,
  type CustomOption,
  type Picked,
} from './options.ts';
import { imageValidation, showSlides } from './images.ts';
import { S, el, flagSet, setText, showEl } from './state.ts';

const symbol = (): string => setting('app_curr_symbol');
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Nothing to build a product from: say so and go back where the shopper came from. */
export function noProduct(): void {
  hideLoader();
  notice(msg('alert', 'try_again'), () => back_click_new());
}

export function parseRecord(text: string | undefined): any {
  if (!text) return undefined;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The simple builder. */
export function simple_product_info(text: string | undefined): void {
  {
    setBackFlag('0');
    showLoader();
    const page = parseRecord(text);
    const rec = page?.result;
    if (!rec || typeof rec !== 'object') {
      noProduct();
      return;
    }
    S.global_results_configurable = rec;
    S.stock_status = page.stock_status;
    S.pType = str(page.ptype || rec.type);
    S.pId = str(rec.id);
    S.custom_attr = rec.custom_attribute ?? '';
    S.custom_attr_len = rec.custom_attribute?.total ?? '';
    S.custom_attr_data = rec.custom_attribute?.data ?? '';
    S.has_custom_options = flagSet(rec.has_custom_option);
    S.pName = str(rec.name);
    S.pSKU = str(rec.sku);
    S.pColor = rec.color;
    S.pSize = rec.pSize;
    S.pShipp = rec.shipping;
    writeText(key('_Preview_Name'), str(rec.name));
    showEl('productdescription', true);
    if (S.has_custom_options) {
      S.customOptions = optionList(rec.custom_option);
      const box = el('custom_options');
      setHtml(box, customOptionTable(S.customOptions, symbol(), msg('button', 'get_price')));
      const block = el('custom_options_collapsible');
      if (block) enhance(block);
      showEl('custom_options_collapsible', true);
    } else showEl('custom_options_collapsible', false);
    validate_input({
      name: rec.name,
      description: rec.description,
      shortdes: rec.shortdes,
      sprice: rec.sprice,
      discount: rec.discount,
      price: rec.price,
      quantity: rec.quantity,
      attrCount: S.custom_attr_len,
      attrList: S.custom_attr_data,
    });
    hideLoader();
    markDrawn();
    simple_product_info_images(rec.id);
  }
}

export interface FieldInput {
  name: unknown;
  description: unknown;
  shortdes: unknown;
  sprice: unknown;
  discount: unknown;
  price: unknown;
  quantity: unknown;
  attrCount: unknown;
  attrList: unknown;
}

/** Fills name, SKU, stock, description, attributes and prices; sets the base price. */
export function validate_input(f: FieldInput): void {
  hideLoader();
  const name = str(f.name) || 'N/A';
  const description = str(f.description) || str(f.shortdes);
  const prices = choosePrices(f.price, f.sprice, f.discount);
  showEl('pShippRow', false);
  const stock = isOutOfStock(f.quantity, S.stock_status) ? msg('text', 'out_of_stock') : msg('text', 'in_stock');
  setText('productName', name);
  setText('pName', name);
  setHtml(el('fulldescription'), sanitize(description));
  setText('pSKU', S.pSKU);
  setText('pStock', stock);

  document.querySelectorAll('#productDes .mainattrlabel').forEach((r) => r.remove());
  const skuRow = el('sku_row');
  let after: Element | null = skuRow;
  for (const a of attributeRows(setting('display_custom_attribute'), f.attrCount, f.attrList)) {
    const tr = document.createElement('tr');
    tr.className = 'mainattrlabel';
    const l = document.createElement('td');
    l.className = 'attrlabel';
    l.textContent = a.label;
    const v = document.createElement('td');
    v.className = 'attrvalue';
    v.textContent = a.value;
    tr.append(l, v);
    after?.after(tr);
    after = tr;
  }

  setText('price_symbol', symbol());
  setText('pPrice', prices.shown);
  S.pPrice = prices.shown;
  if (prices.struck) {
    setText('pCross', prices.struck);
    showEl('pCrossRow', true);
  } else {
    showEl('pCrossRow', false);
    if (el('finalprice')) setText('finalprice', `Price (${symbol()}${prices.shown})`);
  }
  setText('pPriceOrg', prices.shown);
}

/** Requests the pictures and fills the carousel. */
export function simple_product_info_images(id: unknown): Promise<void> {
  return formA('productdetailimage', [
    ['productid', str(id)],
    ['currency', setting('app_currency')],
  ])
    .then((reply) => {
      const ans = storeAnswer<{ image?: unknown }>(reply);
      const list = Array.isArray(ans.image) ? ans.image.map(str).filter(Boolean) : [];
      if (list[0]) writeText(key('_Preview_Image'), list[0]);
      imageValidation(list);
      return showSlides(list, false);
    })
    .catch((e) => {
      console.log('pictures failed: ' + (e as Error).message);
      hideLoader();
      notice(msg('alert', 'try_again'));
    });
}

/** What the controls of one option hold. Controls are found by id and name, never by a built selector. */
function pickOf(o: CustomOption): Picked {
  const id = controlId(o.custom_option_name, o.custom_option_id);
  const type = optionType(o);
  if (type === 'drop_down') {
    const sel = document.getElementById(id) as HTMLSelectElement | null;
    const opt = sel?.selectedOptions[0];
    if (!opt) return { picks: [] };
    return { picks: [{ valueid: opt.getAttribute('valueid') ?? '', price: opt.getAttribute('price'), title: opt.textContent ?? '' }] };
  }
  if (type === 'radio' || type === 'checkbox' || type === 'multiple') {
    const box = el('custom_options');
    const inputs = box ? Array.from(box.getElementsByTagName('input')).filter((i) => i.name === id && i.checked) : [];
    return {
      picks: inputs.map((i) => ({
        valueid: i.getAttribute('valueid') ?? '',
        price: i.getAttribute('price'),
        title: (i.parentElement?.textContent ?? '').trim(),
      })),
    };
  }
  const field = document.getElementById(id) as HTMLInputElement | HTMLTextAreaElement | null;
  return { text: field?.value ?? '' };
}

/** The check of the chosen custom options; tells the shopper which required ones are empty. */
export function validateCustomOptions(): CheckRecord {
  const rec = checkCustomOptions(S.customOptions, pickOf);
  for (const o of S.customOptions.filter(isShown)) {
    const c = document.getElementById(controlId(o.custom_option_name, o.custom_option_id));
    const row = c?.closest('tr') ?? null;
    row?.classList.toggle('custom_option_missing', rec.missing.includes(String(o.custom_option_name ?? '')));
  }
  if (rec.error) notice(`${msg('alert', 'required_validation')} (${rec.missing.join(', ')})`);
  return rec;
}

/** The custom options' surcharge as text with two decimals; refreshes the Get Price line. */
export function calculateCustomPrice(): string {
  let check: Pick<CheckRecord, 'error'> & { total_additional_price?: unknown } = { error: 0 };
  if (S.has_custom_options) {
    try {
      check = validateCustomOptions();
    } catch (e) {
      console.log('custom option check failed: ' + (e as Error).message);
      return '0.00';
    }
  }
  if (check.error !== 0) return '0.00';
  const additional = twoDecimals(check.total_additional_price);
  const base = twoDecimals(str(el('pPriceOrg')?.textContent).replace(/,/g, ''));
  const total = (Math.round((Number(base) + Number(additional)) * 100) / 100).toFixed(2);
  const cell = el('finalprice');
  if (cell) cell.textContent = `Price (${symbol()}${base} + ${symbol()}${additional}) : ${symbol()}${total}`;
  return additional;
}

export { EMPTY_CHECK };

/** A picked day: today through 31 December of this year; any other is refused. */
export function getFormatDate(d: Date): string {
  const s = formatPickedDate(d, new Date());
  if (!s) notice('Invalid Date.');
  return s;
}

export { getFormatTime };

interface PickerPlugin {
  show(options: { date: Date; mode: string }, ok: (d: Date) => void, fail?: (e: string) => void): void;
}

/** Opens the date/time picker for a date or time control; the control never keeps the focus. */
export function showDateTimePicker(control: HTMLInputElement, mode: 'date' | 'time'): void {
  const picker = (window as unknown as { datePicker?: PickerPlugin }).datePicker;
  control.blur();
  if (!picker) {
    // No picker plug-in: let the shopper type the value instead.
    control.readOnly = false;
    control.placeholder = mode === 'date' ? 'YYYY-MM-DD' : 'HH:MM:SS';
    return;
  }
  picker.show(
    { date: new Date(), mode },
    (d) => {
      const when = d instanceof Date ? d : new Date(d as unknown as string);
      control.value = mode === 'date' ? getFormatDate(when) : getFormatTime(when);
    },
    () => {},
  );
}

export function bindDatePickers(): void {
  document.addEventListener('focusin', (ev) => {
    const t = ev.target as HTMLElement | null;
    if (!(t instanceof HTMLInputElement) || !t.readOnly) return;
    const mode = t.dataset.picker;
    if ((mode === 'date' || mode === 'time') && t.closest('#custom_options')) showDateTimePicker(t, mode);
  });
}
