// What the payment-method screen decides: which of the store's methods are offered, what is
// stored of them, and the hand-over record given to order placement.
import { textOf } from '../../frame/checks.ts';
import { toNumber } from '../money.ts';

/** A payment-method record as the store sends it (further fields travel unchanged). */
export interface PaymentRecord {
  payment_method_status?: unknown;
  payment_method_order_code?: unknown;
  payment_method_code?: unknown;
  payment_method_title?: unknown;
  payment_method_display_description?: unknown;
  payment_method_account_id?: unknown;
  payment_method_account_key?: unknown;
  payment_method_mode?: unknown;
  payment_account_email?: unknown;
  [k: string]: unknown;
}

export interface MethodOption {
  value: string;
  code: string;
  label: string;
}

const text = textOf;

/** Enabled: the status compares loosely with "1". */
// eslint-disable-next-line eqeqeq
export const isEnabled = (r: PaymentRecord): boolean => typeof r.payment_method_status !== 'object' && r.payment_method_status == '1';

/** The enabled records of a reply, in reply order. */
export function enabledMethods(reply: unknown): PaymentRecord[] {
  if (!Array.isArray(reply)) return [];
  return reply.filter((r): r is PaymentRecord => !!r && typeof r === 'object' && !Array.isArray(r) && isEnabled(r as PaymentRecord));
}

/** What local storage may keep of the records: everything but the gateway key. */
export function storedMethods(enabled: PaymentRecord[]): PaymentRecord[] {
  return enabled.map(({ payment_method_account_key: _key, ...rest }) => rest);
}

/** The bank-transfer details: the description of the last enabled bank-transfer record. */
export function bankDescription(enabled: PaymentRecord[]): string | undefined {
  let out: string | undefined;
  for (const r of enabled) if (r.payment_method_order_code === 'banktransfer') out = text(r.payment_method_display_description);
  return out;
}

export function promptOption(label: string): MethodOption {
  return { value: '', code: '', label };
}

export function freeOption(label: string): MethodOption {
  return { value: 'free', code: 'free', label };
}

/** The list: one method alone; else the prompt first and every method after it. */
export function methodOptions(enabled: PaymentRecord[], prompt: string): MethodOption[] {
  const options = enabled.map((r) => ({
    value: text(r.payment_method_order_code),
    code: text(r.payment_method_code),
    label: text(r.payment_method_title),
  }));
  return options.length === 1 ? options : [promptOption(prompt), ...options];
}

/** A quote whose total reads as 0 or less needs no payment; a total that is missing or no number does not count. */
export function isFreeQuote(cart: unknown): boolean {
  const total = cart && typeof cart === 'object' ? (cart as { total_amount?: unknown }).total_amount : undefined;
  const n = toNumber(total);
  return Number.isFinite(n) && n <= 0;
}

/** The quote's `cart` part when the record can be used to pay: it holds a total. */
export function payableCart(quote: unknown): Record<string, unknown> | null {
  const cart = quote && typeof quote === 'object' ? (quote as { cart?: unknown }).cart : undefined;
  if (!cart || typeof cart !== 'object' || Array.isArray(cart)) return null;
  return Number.isFinite(toNumber((cart as { total_amount?: unknown }).total_amount)) ? (cart as Record<string, unknown>) : null;
}

export interface PreviewData {
  address: string;
  paymethod: string;
  paymethod_urlcode: string;
  saveaction: number;
  shippmethod: string;
  cart: Record<string, unknown>;
}

export function handOver(address: string, option: { value: string; code: string }, quote: { shippingmethod?: unknown }, cart: Record<string, unknown>): PreviewData {
  return {
    address,
    paymethod: option.value,
    paymethod_urlcode: option.code,
    saveaction: 1,
    shippmethod: text(quote.shippingmethod),
    cart,
  };
}
