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

/** Checkout's store data: countries and regions, shipping, coupons, payment methods. */
export interface Region {
  region_id: string;
  region_name: string;
}
export interface Country {
  country_id: string;
  country_name: string;
  regions?: Region[];
}
export interface ShippingMethod {
  code: string;
  title: string;
  /** Per order. */
  price: number;
  /** Country ids it ships to; absent: everywhere. */
  countries?: string[];
}
export interface Coupon {
  code: string;
  /** fixed: `amount` off; percent: `amount` per cent off the subtotal; whole: the whole total. */
  kind: 'fixed' | 'percent' | 'whole';
  amount?: number;
  is_active?: boolean;
}
/** A payment-method record as the store sends it, plus the currencies it takes (absent: any). */
export interface PaymentMethod {
  payment_method_status: string | number;
  payment_method_order_code: string;
  payment_method_code: string;
  payment_method_title: string;
  currencies?: string[];
  [k: string]: unknown;
}
export interface CheckoutData {
  default_country: string;
  guest_checkout?: boolean;
  countries: Country[];
  /** Tax as a fraction of the discounted subtotal, by shipping country. */
  tax_rates?: Record<string, number>;
  shipping_methods: ShippingMethod[];
  coupons: Coupon[];
  payment_methods: PaymentMethod[];
  terms?: string;
}

/** All fragments merged: same-named arrays concatenated (files sorted by name), objects merged shallowly. */
export interface Catalogue {
  store: StoreInfo;
  categories: Category[];
  products: Product[];
  customers: Customer[];
  orders: Order[];
  cms_pages: CmsPage[];
  checkout?: CheckoutData;
  [k: string]: unknown;
}
