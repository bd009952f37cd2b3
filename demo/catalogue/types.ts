// Loose shapes of the sample catalogue. Fragments in demo/catalogue/*.json may carry more fields;
// extend these interfaces (or read the extra fields through the index signature).

export interface Category {
  id: number;
  name: string;
  parent_id: number | null;
  position?: number;
  image?: string;
  banner?: string;
  is_active?: boolean;
  [k: string]: unknown;
}

export interface Product {
  id: number;
  sku: string;
  name: string;
  type: 'simple' | 'configurable' | 'grouped' | string;
  price: number;
  special_price?: number | null;
  qty: number;
  is_in_stock: boolean;
  status: number;
  categories: number[];
  images: string[];
  [k: string]: unknown;
}

export interface Address {
  firstname?: string;
  lastname?: string;
  street?: string | string[];
  city?: string;
  region?: string;
  region_id?: number | string;
  postcode?: string;
  country_id?: string;
  telephone?: string;
  [k: string]: unknown;
}

/** A sample customer. `password` is plain text for seeding only: the database keeps a scrypt hash. */
export interface Customer {
  id?: number;
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  billing_address?: Address | null;
  shipping_address?: Address | null;
  created_at?: string;
  [k: string]: unknown;
}

export interface OrderItem {
  product_id?: number;
  sku: string;
  name: string;
  qty: number;
  price: number;
  image?: string;
  [k: string]: unknown;
}

/** A sample past order; linked to its customer by `customer_id` or `customer_email` (neither: a guest order). */
export interface Order {
  id?: number;
  increment_id: string;
  customer_id?: number | null;
  customer_email?: string;
  status: string;
  items: OrderItem[];
  totals: Record<string, unknown>;
  addresses: { billing?: Address; shipping?: Address; [k: string]: unknown };
  payment_method?: string;
  created_at?: string;
  [k: string]: unknown;
}

export interface Banner {
  image: string;
  /** Tap action text as the store sends it (Base64 of a JSON action record, or ''). */
  action?: string;
  [k: string]: unknown;
}

export interface StoreInfo {
  name: string;
  email?: string;
  phone?: string;
  logo?: string;
  banners?: Banner[];
  [k: string]: unknown;
}

export interface CmsPage {
  id: number;
  title: string;
  content?: string;
  [k: string]: unknown;
}

/** All fragments merged: same-named arrays concatenated (files sorted by name), objects merged shallowly. */
export interface Catalogue {
  store: StoreInfo;
  categories: Category[];
  products: Product[];
  customers: Customer[];
  orders: Order[];
  cms_pages: CmsPage[];
  [k: string]: unknown;
}
