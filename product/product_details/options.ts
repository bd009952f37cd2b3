// Custom options of a simple product: control ids, the option table's markup, the check of
// what the shopper chose, and the date and time texts of the picker.
import { html, type Markup } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { twoDecimals } from './prices.ts';

export interface OptionChoice {
  id?: unknown;
  title?: unknown;
  price?: unknown;
  sku?: unknown;
  sort_order?: unknown;
}

export interface CustomOption {
  custom_option_id?: unknown;
  custom_option_name?: unknown;
  custom_option_type?: unknown;
  custom_option_is_required?: unknown;
  sort_order?: unknown;
  sku?: unknown;
  all?: { price?: unknown; max_characters?: unknown } | null;
  custom_option_value_array?: Record<string, OptionChoice> | OptionChoice[] | null;
}

const NBSP = '\u00a0';

/** Name and id with everything but ASCII letters and digits removed, lower case ("Gift Wrap", 12 -> giftwrap12). */
export function controlId(name: unknown, id: unknown): string {
  return (String(name ?? '') + String(id ?? '')).replace(/[^A-Za-z0-9]/g, '').toLowerCase();
}

/**
 * The element id of an option's control: its control id behind a prefix of the app's own, so
 * a store's option can never take an id of the page ("content", "hideit1"). Radio and check
 * boxes add their choice's key to it; the name of a control group is the id itself.
 */
export const controlElementId = (o: CustomOption): string => 'opt-' + controlId(o.custom_option_name, o.custom_option_id);

/** The option list in display order, whether the store sent a list or a keyed record. */
export function optionList(v: unknown): CustomOption[] {
  if (Array.isArray(v)) return v.filter((o) => o && typeof o === 'object');
  if (v && typeof v === 'object') return Object.values(v as Record<string, CustomOption>).filter((o) => o && typeof o === 'object');
  return [];
}

/** Choices walked in key order, each with its key. */
export function choices(o: CustomOption): { key: string; choice: OptionChoice }[] {
  const arr = o.custom_option_value_array;
  if (!arr || typeof arr !== 'object') return [];
  return Object.keys(arr)
    .map((key) => ({ key, choice: (arr as Record<string, OptionChoice>)[key] }))
    .filter((c) => c.choice && typeof c.choice === 'object');
}

/** Types that get no row at all. */
const HIDDEN = new Set(['file', 'date_time']);
/** Types whose surcharge stands in the label. */
const PRICED_LABEL = new Set(['field', 'area', 'date', 'time']);

export const optionType = (o: CustomOption): string => String(o.custom_option_type ?? '');
export const isRequired = (o: CustomOption): boolean => String(o.custom_option_is_required ?? '') === '1';
export const isShown = (o: CustomOption): boolean => !HIDDEN.has(optionType(o));

export function optionLabel(o: CustomOption, symbol: string): string {
  let text = String(o.custom_option_name ?? '');
  if (PRICED_LABEL.has(optionType(o))) text += `${NBSP}+${symbol}${twoDecimals(o.all?.price)}`;
  return text;
}

export function choiceText(c: OptionChoice, symbol: string): string {
  return `${String(c.title ?? '')}${NBSP}+${symbol}${twoDecimals(c.price)}`;
}

function controlMarkup(o: CustomOption, symbol: string): Markup {
  const type = optionType(o);
  const id = controlElementId(o);
  const req = isRequired(o) ? 'required' : 'notrequired';
  const cls = `custom_option custom_${type} ${req}`;
  const oid = String(o.custom_option_id ?? '');
  const so = String(o.sort_order ?? '');
  const allPrice = String(o.all?.price ?? '');
  const maxChars = parseInt(String(o.all?.max_characters ?? ''), 10);
  const maxAttr = maxChars > 0 ? html` maxlength="${maxChars}"` : '';
  switch (type) {
    case 'drop_down': {
      const first = isRequired(o)
        ? html`<option value="" price="" disabled selected>${msg('text', 'select')}</option>`
        : html`<option value="" price="" sort_order="0" selected>${msg('text', 'select')}</option>`;
      const rest = choices(o).map(
        ({ choice: c }) =>
          html`<option value="${c.id}" valueid="${c.id}" sort_order_parent="${so}" sku="${c.sku}" sort_order="${c.sort_order}" price="${c.price}">${choiceText(c, symbol)}</option>`,
      );
      return html`<select id="${id}" name="${id}" class="${cls}" custom_option_id="${oid}" sort_order="${so}">${first}${rest}</select>`;
    }
    case 'field':
      return html`<input type="text" id="${id}" name="${id}" class="${cls}" custom_option_id="${oid}" sort_order="${so}" price="${allPrice}"${maxAttr}>`;
    case 'area':
      return html`<textarea id="${id}" name="${id}" class="${cls}" custom_option_id="${oid}" sort_order="${so}" price="${allPrice}" rows="2" cols="4"${maxAttr}></textarea>`;
    case 'radio': {
      const none = isRequired(o)
        ? ''
        : html`<label class="custom_choice"><input type="radio" id="${id}none" name="${id}" class="${cls}" custom_option_id="${oid}" valueid="0" sort_order_parent="${so}" sort_order="0" price="0" value="0"> None</label>`;
      const rest = choices(o).map(
        ({ key, choice: c }) =>
          html`<label class="custom_choice"><input type="radio" id="${id + key}" name="${id}" class="${cls}" custom_option_id="${oid}" valueid="${c.id}" sort_order_parent="${so}" sku="${c.sku}" sort_order="${c.sort_order}" price="${c.price}" value="${c.price}"> ${choiceText(c, symbol)}</label>`,
      );
      return html`${none}${rest}`;
    }
    case 'checkbox':
    case 'multiple':
      return html`${choices(o).map(
        ({ key, choice: c }) =>
          html`<label class="custom_choice"><input type="checkbox" id="${id + key}" name="${id}" class="${cls}" custom_option_id="${oid}" valueid="${c.id}" sort_order_parent="${so}" sku="${c.sku}" sort_order="${c.sort_order}" price="${c.price}" value="${c.price}"> ${choiceText(c, symbol)}</label>`,
      )}`;
    case 'date':
      return html`<input type="text" id="${id}" name="${id}" class="${cls}" custom_option_id="${oid}" sort_order="${so}" price="${allPrice}" data-picker="date" readonly>`;
    case 'time':
      return html`<input type="text" id="${id}" name="${id}" class="${cls}" custom_option_id="${oid}" sku="${o.sku}" sort_order="${so}" price="${allPrice}" data-picker="time" readonly>`;
    default:
      return html``;
  }
}

/** The option table: one row per shown option, then the Get Price row. */
export function customOptionTable(options: CustomOption[], symbol: string, getPriceLabel: string): Markup {
  const rows = options.filter(isShown).map(
    (o) =>
      html`<tr class="custom_option_row" data-option="${String(o.custom_option_id ?? '')}"><td class="custom_option_label">${optionLabel(o, symbol)}${isRequired(o) ? html`<span class="required_star" style="color:red">*</span>` : ''}</td><td class="custom_option_control">${controlMarkup(o, symbol)}</td></tr>`,
  );
  return html`<table id="custom_options_table">${rows}<tr><td id="finalprice">Price : ${symbol}0.00</td><td><button type="button" id="getcustomprice" data-action="calculateCustomPrice">${getPriceLabel}</button></td></tr></table>`;
}

/** What the shopper chose in one option's controls. */
export interface Picked {
  /** Entered text (field, area, date, time). */
  text?: string;
  /** Chosen entries (drop_down, radio, checkbox, multiple). */
  picks?: { valueid: string; price: unknown; title?: string }[];
}

export interface CheckRecord {
  error: number;
  customoptions: Record<string, string | string[]> | '';
  custom_choice: string;
  total_additional_price: number;
  /** Names of required options left empty. */
  missing: string[];
}

export const EMPTY_CHECK: CheckRecord = { error: 0, customoptions: '', custom_choice: '', total_additional_price: 0, missing: [] };

function priceOf(v: unknown): number {
  const n = parseFloat(String(v ?? '').replace(/,/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The check of the chosen custom options: every required option filled, the chosen values
 * keyed by option id (a text, or a list for check boxes), and the sum of their surcharges.
 */
export function checkCustomOptions(options: CustomOption[], pick: (o: CustomOption) => Picked): CheckRecord {
  const customoptions: Record<string, string | string[]> = {};
  const missing: string[] = [];
  const summary: string[] = [];
  let total = 0;
  for (const o of options.filter(isShown)) {
    const type = optionType(o);
    const oid = String(o.custom_option_id ?? '');
    const p = pick(o);
    let filled = false;
    if (type === 'field' || type === 'area' || type === 'date' || type === 'time') {
      const text = (p.text ?? '').trim();
      if (text) {
        filled = true;
        customoptions[oid] = text;
        total += priceOf(o.all?.price);
        summary.push(`${String(o.custom_option_name ?? '')}: ${text}`);
      }
    } else if (type === 'drop_down' || type === 'radio' || type === 'checkbox' || type === 'multiple') {
      // The radio "None" entry (valueid 0) and the select's "Select" entry choose nothing.
      const picks = (p.picks ?? []).filter((x) => x.valueid !== '' && x.valueid !== '0');
      if (picks.length) {
        filled = true;
        customoptions[oid] = type === 'checkbox' || type === 'multiple' ? picks.map((x) => x.valueid) : picks[0].valueid;
        for (const x of picks) total += priceOf(x.price);
        summary.push(`${String(o.custom_option_name ?? '')}: ${picks.map((x) => x.title ?? x.valueid).join(', ')}`);
      }
    } else {
      continue; // a type without a control cannot be filled
    }
    if (!filled && isRequired(o)) missing.push(String(o.custom_option_name ?? ''));
  }
  return {
    error: missing.length ? 1 : 0,
    customoptions,
    custom_choice: summary.join('; '),
    total_additional_price: Math.round(total * 100) / 100,
    missing,
  };
}

const pad = (n: number): string => String(n).padStart(2, '0');

/** YYYY-MM-DD of a picked day from today to 31 December of this year; "" for any other day. */
export function formatPickedDate(d: Date, now: Date = new Date()): string {
  if (!(d instanceof Date) || isNaN(d.getTime())) return '';
  const day = (x: Date) => x.getFullYear() * 10000 + (x.getMonth() + 1) * 100 + x.getDate();
  if (d.getFullYear() !== now.getFullYear() || day(d) < day(now)) return '';
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** HH:MM:SS, hours 0 to 23. */
export function getFormatTime(d: Date): string {
  if (!(d instanceof Date) || isNaN(d.getTime())) return '';
  return `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
