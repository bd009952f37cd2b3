/*
 * Pins down the text, Base64 and JSON helpers of the operations. Fixed pairs are checked in both
 * directions, then come the decoder's lenient cases and the errors for unreadable JSON. The
 * encoder turns each UTF-16 unit into bytes by itself, so results beyond the basic plane differ
 * from standard UTF-8 Base64.
 */
import { describe, expect, it } from 'vitest';
import { BadRequest, decodeBase64, decodeBase64Json, encodeBase64, parseJson } from './types.ts';

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
    ['abc', 'YWJj'],
    ['é', 'w6k='],
    ['€', '4oKs'],
    ['\u{1F600}', '7aC97biA'],
    ['a\nb', 'YQpi'],
  ])('%j <-> %s', (text, b64) => {
    expect(encodeBase64(text)).toBe(b64);
    expect(decodeBase64(b64)).toBe(text);
  });

  it('encodes a carriage-return line-feed pair as a line feed; a lone carriage return stays', () => {
    expect(encodeBase64('a\r\nb')).toBe(encodeBase64('a\nb'));
    expect(decodeBase64(encodeBase64('a\rb'))).toBe('a\rb');
  });

  it('round-trips mixed text, surrogate pairs included', () => {
    const text = 'Ünïcødé ✓ 名前 \u{1F600}\u{10FFFF} {"k":"v"} \0 end';
    expect(decodeBase64(encodeBase64(text))).toBe(text);
  });

  it.each([
    ['blanks and line breaks', 'Zm9v\r\nYm Fy', 'foobar'],
    ['URL-safe and other signs are dropped', 'Zm-9_v!', 'foo'],
    ['a short last group, as a query reader that stops at "=" gives it', 'Zm9vYg', 'foob'],
    ['two bytes from a 3-character group', 'Zm8', 'fo'],
    ['"=" as third character drops only the second byte', 'YQ=j', 'a#'],
    ['a stray continuation byte starting a 3-byte group', 'gICA', '\0'],
  ])('decode with %s', (_, b64, text) => {
    // In 'YQ=j' the '=' keeps its place in the group, so 'j', value 35, still yields a byte: '#'.
    expect(decodeBase64(b64)).toBe(text);
  });

  // The bytes are F0 9F 98 80. F0 is read as the start of a 3-byte group, giving U+07D8, and the
  // 80 left over starts another that gives U+0000.
  it('reads a 4-byte UTF-8 sequence of another encoder as 3-byte groups, not as its character', () => {
    const other = Buffer.from('\u{1F600}', 'utf8').toString('base64'); // 8J+YgA==
    expect(decodeBase64(other)).not.toBe('\u{1F600}');
  });
});

describe('JSON in requests', () => {
  it('decodes Base64 of JSON text, accents included', () => {
    expect(decodeBase64Json(encodeBase64('{"name":"Jonas Müller","qty":2}'))).toEqual({ name: 'Jonas Müller', qty: 2 });
  });

  // The first two hold no Base64 character and fail before decoding; the other two decode to text
  // that JSON.parse refuses.
  it.each(['', '!!!', encodeBase64('{not json'), 'not base64 at all'])('refuses %j with BadRequest', (text) => {
    expect(() => decodeBase64Json(text)).toThrow(BadRequest);
  });

  it('parseJson gives BadRequest on bad text', () => {
    expect(parseJson('[1,"a"]')).toEqual([1, 'a']);
    expect(() => parseJson('{')).toThrow(BadRequest);
  });
});
