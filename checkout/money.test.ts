import { describe, expect, it } from 'vitest';
import { CurrencyFormatted } from '../frame/checks.ts';
import { twoDecimals } from './money.ts';

describe('two-decimal amounts', () => {
  it.each([
    [0.125, '0.13'],
    [-0.125, '-0.13'],
    [1.005, '1.00'],
    [12.5, '12.50'],
    ['7', '7.00'],
    ['86.7400', '86.74'],
    [-10, '-10.00'],
    [-0.001, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [null, '0.00'],
    // Written out in full, never in exponent form.
    [1e21 + 0.5, '1000000000000000000000.00'],
    [-2e21, '-2000000000000000000000.00'],
  ])('%j gives %j', (v, text) => {
    expect(twoDecimals(v)).toBe(text);
  });

  // The cart's formatter adds half a cent before cutting: where the exact value lies below the
  // tie it rounds up, while checkout's amounts round the exact value.
  it.each([
    [2.675, '2.67', '2.68'],
    [10.235, '10.23', '10.24'],
  ])('%d: checkout sends %j where the cart formatter shows %j', (v, checkout, cart) => {
    expect(twoDecimals(v)).toBe(checkout);
    expect(CurrencyFormatted(v)).toBe(cart);
  });
});
