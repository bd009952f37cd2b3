// Custom options on the screen: the option table, the check of what was chosen, the
// Get Price line and the date/time picker. Loaded only for products that have options.
import { enhance } from '../../platform/ui.ts';
import { setting } from '../../frame/config.ts';
import { setHtml } from '../../frame/html.ts';
import { msg } from '../../frame/messages.ts';
import { notice } from '../../frame/notice.ts';
import { twoDecimals } from './prices.ts';
import {
  EMPTY_CHECK,
  checkCustomOptions,
  controlElementId,
  customOptionTable,
  formatPickedDate,
  getFormatTime,
  optionList,
  optionType,
  type CheckRecord,
  type CustomOption,
  type Picked,
} from './options.ts';
import { S, el } from './state.ts';

const symbol = (): string => setting('app_curr_symbol');
const str = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Draws the option table into the custom options block and shows it. */
export function drawCustomOptions(list: unknown): void {
  S.customOptions = optionList(list);
  setHtml(el('custom_options'), customOptionTable(S.customOptions, symbol(), msg('button', 'get_price')));
  const block = el('custom_options_collapsible');
  if (block) {
    enhance(block);
    block.style.display = '';
  }
  bindDatePickers();
}

/** What the controls of one option hold. Controls are found by id and name, never by a built selector. */
function pickOf(o: CustomOption): Picked {
  const id = controlElementId(o);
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
  const missing = new Set(S.customOptions.filter((o) => rec.missing.includes(String(o.custom_option_name ?? ''))).map((o) => String(o.custom_option_id ?? '')));
  for (const row of Array.from(el('custom_options')?.getElementsByClassName('custom_option_row') ?? [])) {
    row.classList.toggle('custom_option_missing', missing.has((row as HTMLElement).dataset.option ?? ''));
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
  // One picker at a time (a closed notice may hand the focus back to the control).
  if (document.querySelector('.date-picker-dialog')) return;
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

let pickersBound = false;
export function bindDatePickers(): void {
  if (pickersBound) return;
  pickersBound = true;
  document.addEventListener('focusin', (ev) => {
    const t = ev.target as HTMLElement | null;
    if (!(t instanceof HTMLInputElement) || !t.readOnly) return;
    const mode = t.dataset.picker;
    if ((mode === 'date' || mode === 'time') && t.closest('#custom_options')) showDateTimePicker(t, mode);
  });
}
