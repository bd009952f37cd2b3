/*
 * Runs the form checks, price formatters and address filters over tables of input and expected
 * result. Each row becomes its own test and calls a function directly, without a page, so rows
 * share no state and can stand in any order. Many rows sit just on either side of a rule's edge,
 * so a loosened pattern fails a specific row.
 */
import { describe, expect, it } from 'vitest';
import { addThousandsSeparator, checkEmail, CurrencyFormatted, isValidalphanumeric, isValidName, IsNumeric, safeAddress, validateAddress, webAddress } from './checks.ts';

describe('input checks', () => {
  // Empty text passes IsNumeric and validateAddress, whose patterns end in `*`; the others need at
  // least one character. The last part of an email takes 2 to 4 letters, so .co passes while .c
  // and .museum fail.
  it.each([
    [isValidName, 'Anna', true],
    [isValidName, 'Anna Maria', true],
    [isValidName, '', false],
    [isValidName, ' Anna', false],
    [isValidName, 'Anna  Maria', false],
    [isValidName, "O'Neil", false],
    [isValidName, 'Zoë', false],
    [isValidName, 'R2D2', false],
    [checkEmail, 'a.b_c-d@shop.example.com', true],
    [checkEmail, 'ab@x.co', true],
    [checkEmail, 'a+b@x.com', false],
    [checkEmail, 'a@b@x.com', false],
    [checkEmail, 'a@x.museum', false],
    [checkEmail, 'a@x.c', false],
    [checkEmail, '', false],
    [IsNumeric, '', true],
    [IsNumeric, '98.76.5', true],
    [IsNumeric, '+91', false],
    [IsNumeric, '98 76', false],
    [isValidalphanumeric, '', false],
    [isValidalphanumeric, '   ', true],
    [isValidalphanumeric, 'AB1 2CD', true],
    [isValidalphanumeric, '12-34', false],
    [isValidalphanumeric, '12\t34', false],
    [validateAddress, '', true],
    [validateAddress, "12/3, O'Hara Lane - West\n\tBlock\u00a0B", true],
    [validateAddress, 'St. Mark', false],
    [validateAddress, '#12', false],
    [validateAddress, 'A & B', false],
    [validateAddress, 'Flat (2)', false],
  ])('%o(%j) is %s', (check, input, ok) => {
    expect((check as (s: string) => boolean)(input as string)).toBe(ok);
  });
});

describe('price formatting', () => {
  // Rounding adds 0.005 to the absolute value and cuts after two decimals: -3.456 gives 3.461,
  // then 3.46, then its minus back. 1.005 ends as 1.00 because the binary sum falls just below
  // 1.01. Reading stops at the comma in 1,234.5, leaving 1.
  it.each([
    ['', '0.00'],
    ['abc', '0.00'],
    [10, '10.00'],
    [10.5, '10.50'],
    ['-3.456', '-3.46'],
    [99.995, '100.00'],
    [1.005, '1.00'],
    [2.675, '2.68'],
    ['1,234.5', '1.00'],
    ['12.3kg', '12.30'],
    ['  7', '7.00'],
  ])('CurrencyFormatted(%j) = %s', (input, out) => {
    expect(CurrencyFormatted(input)).toBe(out);
  });

  // Only digits before the dot are grouped; a zero amount returns early, unchanged.
  it.each([
    ['1000.00', '1,000.00'],
    ['100.00', '100.00'],
    ['1234567.89', '1,234,567.89'],
    ['0.00', '0.00'],
    ['123456', '123,456'],
  ])('addThousandsSeparator(%s) = %s', (input, out) => {
    expect(addThousandsSeparator(input)).toBe(out);
  });
});

describe('addresses, read the way a browser reads them', () => {
  // `//host` and its backslash forms have no scheme but resolve to another host, so they give the
  // fallback F; `#` resolves to the base's own host and stays.
  it.each([
    ['https://shop.example/a.png', 'https://shop.example/a.png'],
    ['HTTP://shop.example/a.png', 'HTTP://shop.example/a.png'],
    ['images/banner.png', 'images/banner.png'],
    ['/media/x.svg', '/media/x.svg'],
    ['  https://shop.example/a.png\n', 'https://shop.example/a.png'],
    ['#', '#'],
    // What the browser strips first, then its scheme.
    ['javascript:alert(1)', 'F'],
    ['JaVaScRiPt:alert(1)', 'F'],
    ['\u0001java\tscript:alert(1)', 'F'],
    ['java\nscript:alert(1)', 'F'],
    [' \u0000\u001fjavascript:alert(1)', 'F'],
    ['data:text/html,<script>alert(1)</script>', 'F'],
    ['vbscript:x', 'F'],
    ['file:///etc/passwd', 'F'],
    // Relative in form, but elsewhere.
    ['//evil.example/x.js', 'F'],
    ['\\\\evil.example/x.js', 'F'],
    ['/\\evil.example/x.js', 'F'],
    ['\t//evil.example', 'F'],
    // No text at all.
    ['', 'F'],
    [null, 'F'],
    [{ href: 'https://x' }, 'F'],
  ])('%j -> %j', (url, want) => {
    expect(safeAddress(url, 'F')).toBe(want);
  });

  // Unlike safeAddress, a relative address is refused here: the text must itself start with http:
  // or https:.
  it.each([
    ['https://deals.example/d/1', 'https://deals.example/d/1'],
    ['\u0001https://deals.example/d/1', 'https://deals.example/d/1'],
    ['deals/1', ''],
    ['java\tscript:alert(1)', ''],
    ['//deals.example', ''],
  ])('an outside address %j -> %j', (url, want) => {
    expect(webAddress(url)).toBe(want);
  });
});
