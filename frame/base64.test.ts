/*
 * Checks the Base64 codec in both directions against fixed pairs, then with damaged input that
 * decode must still read without throwing. Text passes through a byte form on the way, so
 * non-ASCII rows test both layers.
 */
import { describe, expect, it } from 'vitest';
import { Base64 } from './base64.ts';

describe('Base64', () => {
  // The last row is a surrogate pair: each half becomes three bytes, giving eight characters,
  // where standard UTF-8 would give four bytes.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['abc', 'YWJj'],
    ['\u00e9', 'w6k='],
    ['\u20ac', '4oKs'],
    ['\u{1F600}', '7aC97biA'],
  ])('encodes %j as %s and back', (text, b64) => {
    expect(Base64.encode(text)).toBe(b64);
    expect(Base64.decode(b64)).toBe(text);
  });

  it('turns CRLF pairs into LF but keeps a lone CR', () => {
    expect(Base64.encode('a\r\nb')).toBe(Base64.encode('a\nb'));
    expect(Base64.decode(Base64.encode('a\rb'))).toBe('a\rb');
  });

  // "-" and "_" are removed, not mapped to "+" and "/", so Y-W_Jj becomes YWJj.
  it.each([
    ['blanks and line breaks', 'YW J\nj'],
    ['url-safe signs', 'Y-W_Jj'],
    ['tabs', '\tYWJj\t'],
  ])('drops foreign characters (%s)', (_name, input) => {
    expect(Base64.decode(input)).toBe('abc');
  });

  it('round-trips mixed text with JSON', () => {
    const text = JSON.stringify({ name: 'Café “Ünïcode” 😀', n: 1 });
    expect(JSON.parse(Base64.decode(Base64.encode(text)))).toEqual(JSON.parse(text));
  });

  it.each([
    ['padding cut off', 'Zm9vYg', 'foob'],
    ['padding cut off after two', 'Zm9vYmE', 'fooba'],
    ['groups joined after their padding', 'Zg==Zm8=w6k=', 'ffo\u00e9'],
    ['a lone last character', 'Zm9vY', 'foo'],
    ['padding where the second character stands', 'Zm9vY===', 'foo'],
  ])('reads what the groups hold when the text is not well formed (%s)', (_name, input, text) => {
    expect(Base64.decode(input)).toBe(text);
  });
});
