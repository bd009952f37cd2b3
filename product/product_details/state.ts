// Values the product screen's builders share with the add to cart; they live for one page load.
import type { CustomOption } from './options.ts';

export const S = {
  pType: '',
  pId: '',
  /** The product record shown: the detail record, or the configurable product record. */
  global_results_configurable: undefined as any,
  has_custom_options: false,
  stock_status: undefined as unknown,
  custom_attr: '' as unknown,
  custom_attr_len: '' as unknown,
  custom_attr_data: '' as unknown,
  relation_mapping: [] as string[],
  selected_value_data: '',
  first_select_id: '' as string,
  number_of_select_box: [] as string[],
  number_of_select_box_id: [] as string[],
  /** Base price: the shown price before options; the cascade adds to it and never changes it. */
  pPrice: '' as string,
  pName: '',
  pSKU: '',
  pSize: '' as unknown,
  pColor: '' as unknown,
  pShipp: '' as unknown,
  imageURL: undefined as string | undefined,
  customOptions: [] as CustomOption[],
};

/** A store flag as a switch: 1, "1", true and other non-zero values are on. */
export function flagSet(v: unknown): boolean {
  if (v === true) return true;
  if (v === null || v === undefined || v === false) return false;
  const t = String(v).trim();
  return t !== '' && t !== '0' && t.toLowerCase() !== 'false';
}

export function el<T extends HTMLElement = HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

export function showEl(id: string, on: boolean, display = ''): void {
  const e = el(id);
  if (e) e.style.display = on ? display : 'none';
}

export function setText(id: string, value: unknown): void {
  const e = el(id);
  if (e) e.textContent = value === null || value === undefined ? '' : String(value);
}

/** The product screen starts again from the stored product record. */
export function reloadScreen(): void {
  location.reload();
}
