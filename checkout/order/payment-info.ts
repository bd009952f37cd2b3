// The enabled payment-method records, complete with their gateway keys, in page memory only:
// the payment-method screen fills the list, order placement reads it.
import type { PaymentRecord } from '../paymentmethod/methods.ts';

export const enablePay: PaymentRecord[] = [];

export function setEnablePay(records: PaymentRecord[]): void {
  enablePay.splice(0, enablePay.length, ...records);
}

/** One member (as the record holds it) of the record with this method code ("authorizenet" looks up "authorize"); the last match wins. */
export function getPaymentInfo(paymentcode: string, requiredinfo: string, records: PaymentRecord[] = enablePay): unknown {
  const code = paymentcode === 'authorizenet' ? 'authorize' : paymentcode;
  let out: unknown = '';
  for (const r of records) {
    const c = r.payment_method_code;
    if (c === undefined || c === null || c === '') continue;
    if (String(c) === code) {
      const v = r[requiredinfo];
      out = v === undefined || v === null ? '' : v;
    }
  }
  return out;
}

/** The method code of the record a gateway's hand-over reads (account, key, mode), by order code. */
const GATEWAY_CODES: Readonly<Record<string, string>> = { secureebs_standard: 'ebs', authorizenet: 'authorize', paypal_standard: 'paypal' };

/** Whether the hand-over of this order code has its gateway's record; a code that reads none always has. */
export function hasGatewayRecord(ordercode: string, records: PaymentRecord[] = enablePay): boolean {
  if (!Object.hasOwn(GATEWAY_CODES, ordercode)) return true;
  return records.some((r) => typeof r.payment_method_code === 'string' && r.payment_method_code === GATEWAY_CODES[ordercode]);
}
