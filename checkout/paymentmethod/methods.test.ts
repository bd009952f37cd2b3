/*
 * Checks the pure decisions behind the payment-method list with hand-made records, so no page,
 * storage or request is needed. Reply records pass through enabledMethods first, and its result
 * feeds the stored copy, the option list and the bank details. The quote side runs separately: its
 * cart part is tested for being free and for being payable, then packed with the chosen option
 * into the hand-over record. The cases share only the record builder, which returns a new object
 * on every call.
 */
import { describe, expect, it } from 'vitest';
import { bankDescription, enabledMethods, handOver, isFreeQuote, methodOptions, payableCart, storedMethods } from './methods.ts';

/**
 * Cutting the code to four characters makes the method code differ from the order code for long
 * names: "cashondelivery" gives "cash", while "a" stays "a". `extra` is spread last, so it can
 * override the defaults.
 */
const method = (code: string, status: unknown, extra: Record<string, unknown> = {}) => ({
  payment_method_status: status,
  payment_method_order_code: code,
  payment_method_code: code.slice(0, 4),
  payment_method_title: code.toUpperCase(),
  payment_method_account_key: 'secret-' + code,
  ...extra,
});

describe('payment methods', () => {
  it('only methods whose status is loosely "1" are offered, in reply order', () => {
    // The one-element array matters here: ['1'] == '1' is true in JavaScript, so "g" is kept out
    // only by the typeof test in isEnabled.
    const reply = [method('a', '1'), method('b', 1), method('c', '0'), method('d', 0), method('e', ''), method('f', undefined), method('g', ['1']), 'x', null];
    expect(enabledMethods(reply).map((m) => m.payment_method_order_code)).toEqual(['a', 'b']);
    expect(enabledMethods({ 0: method('a', '1') })).toEqual([]);
  });

  it('local storage keeps the records without the gateway key', () => {
    const enabled = enabledMethods([method('a', '1', { extra: 'kept' })]);
    expect(storedMethods(enabled)).toEqual([
      { payment_method_status: '1', payment_method_order_code: 'a', payment_method_code: 'a', payment_method_title: 'A', extra: 'kept' },
    ]);
    // The input record must keep its key, because the screen hands the same records to
    // setEnablePay for the payment itself.
    expect(enabled[0].payment_method_account_key).toBe('secret-a');
  });

  it('one method stands alone; more, or none, come after the prompt', () => {
    expect(methodOptions(enabledMethods([method('cashondelivery', '1')]), 'Pick')).toEqual([{ value: 'cashondelivery', code: 'cash', label: 'CASHONDELIVERY' }]);
    expect(methodOptions(enabledMethods([method('a', 1), method('b', 1)]), 'Pick').map((o) => o.value)).toEqual(['', 'a', 'b']);
    // A title that is no text is no label.
    expect(methodOptions([{ payment_method_order_code: 'cod', payment_method_code: 'cod', payment_method_title: { text: 'Cash' } }], 'Pick')[0].label).toBe('');
    expect(methodOptions([], 'Pick')).toEqual([{ value: '', code: '', label: 'Pick' }]);
  });

  it('a later bank-transfer record replaces an earlier one in the details box', () => {
    const a = method('banktransfer', 1, { payment_method_display_description: 'first' });
    const b = method('banktransfer', 1, { payment_method_display_description: 'second' });
    expect(bankDescription([a, b])).toBe('second');
    // Undefined, not an empty string, marks that there is no bank transfer; drawMethods skips the
    // details box on exactly that value.
    expect(bankDescription([method('x', 1)])).toBeUndefined();
  });

  it.each([
    [{ total_amount: '0.00' }, true],
    [{ total_amount: -1 }, true],
    [{ total_amount: '86.74' }, false],
    [{ total_amount: '' }, false],
    [{ total_amount: 'free' }, false],
    [{}, false],
  ])('a quote part %j is free: %s', (cart, free) => {
    expect(isFreeQuote(cart)).toBe(free);
  });

  it('a quote can be paid only with a total; the hand-over record takes the method code apart from the order code', () => {
    expect(payableCart({ shippingmethod: 'm', cart: {} })).toBeNull();
    expect(payableCart(null)).toBeNull();
    const cart = { tax_amount: '1.75', total_amount: '86.74', shipping_amount: '50.00', coupon: { applied: 0, code: '', amount: 0 } };
    // toBe asks for the very same object, so the cart reaches the hand-over with all its fields,
    // not as a reduced copy.
    expect(payableCart({ shippingmethod: 'm', cart })).toBe(cart);
    expect(handOver('QUJD', { value: 'authorizenet', code: 'authorize' }, { shippingmethod: 'flatrate_flatrate' }, cart)).toEqual({
      address: 'QUJD',
      paymethod: 'authorizenet',
      paymethod_urlcode: 'authorize',
      saveaction: 1,
      shippmethod: 'flatrate_flatrate',
      cart,
    });
  });
});
