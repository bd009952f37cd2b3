import { describe, expect, it } from 'vitest';
import { hasGatewayRecord } from './payment-info.ts';

describe("a gateway's record for the hand-over", () => {
  // The method codes differ from the order codes: the card gateway's is "authorize".
  const records = [
    { payment_method_code: 'authorize', payment_method_order_code: 'authorizenet' },
    { payment_method_code: 'cashondelivery', payment_method_order_code: 'cashondelivery' },
  ];
  it.each([
    ['authorizenet', records, true],
    ['authorizenet', [], false],
    // A record that names the order code, not the method code, is not the card gateway's.
    ['authorizenet', [{ payment_method_code: 'authorizenet' }], false],
    ['paypal_standard', records, false],
    ['paypal_standard', [{ payment_method_code: 'paypal' }], true],
    ['secureebs_standard', [{ payment_method_code: 'ebs' }], true],
    ['secureebs_standard', [{ payment_method_code: null }], false],
    // Codes whose hand-over reads no record.
    ['ccavenuepay', [], true],
    ['cashondelivery', [], true],
    ['constructor', [], true],
  ])('%s with %j: %s', (code, list, has) => {
    expect(hasGatewayRecord(code, list)).toBe(has);
  });
});
