// Product-screen fields of the sample catalogue (products 100-199): descriptions, discount,
// custom options and attributes, configurable children and grouped items.
import type { Product } from './types.ts';

export interface OptionChoiceDef {
  id: number;
  title: string;
  price: number;
  sku?: string;
}

export interface CustomOptionDef {
  id: number;
  name: string;
  type: 'drop_down' | 'field' | 'area' | 'radio' | 'checkbox' | 'multiple' | 'date' | 'time' | 'file' | 'date_time' | string;
  required: boolean;
  price?: number;
  max_characters?: number;
  sku?: string;
  choices?: OptionChoiceDef[];
}

export interface AttributeDef {
  code: string;
  label: string;
}

/** One child of a configurable product: option label per attribute code, and a surcharge per option. */
export interface ChildDef {
  id: number;
  sku: string;
  qty: number;
  is_in_stock: boolean;
  options: Record<string, { label: string; store_label?: string; price?: number }>;
}

export interface GroupedItemDef {
  id: number;
  sku: string;
  name: string;
  type?: string;
  status: number;
  qty: number | string | null;
  is_in_stock: number | string | null;
  price: number;
  final_price: number;
  images: string[];
}

export interface KindProduct extends Product {
  description?: string;
  short_description?: string;
  discount_price?: number | null;
  /** Prices sent as this text instead of the number (e.g. "1,250.00"). */
  price_text?: string;
  color?: string;
  size?: string;
  shipping?: number | string;
  material?: string;
  style?: string;
  /** The type the detail answer reports, when it differs from `type`. */
  detail_type?: string;
  custom_options?: CustomOptionDef[];
  custom_attributes?: { label: string; value: string }[];
  /** The attribute count the store reports, when it differs from the list's length. */
  custom_attribute_total?: number;
  /** The relation list ends with an empty entry. */
  relation_trailing_blank?: boolean;
  configurable?: { attributes: AttributeDef[]; children: ChildDef[]; relation?: string[] };
  grouped?: { items: GroupedItemDef[]; show_stock_status?: number; stock_status?: number };
}
