/*
 * Checks the two payment digests in two ways: against fixed published vectors, then against Node's
 * own crypto module for texts outside ASCII. The vectors catch a wrong algorithm. The comparison
 * catches a wrong byte encoding, which ASCII texts alone cannot show.
 */
import { createHash, createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { HMAC_MD5, MD5 } from './digest.ts';

describe('payment digests', () => {
  // RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('MD5(%j)', (text, digest) => {
    expect(MD5(text)).toBe(digest);
  });

  // RFC 2104, section 5, and RFC 2202's truncation case: the vectors whose bytes are texts.
  it.each([
    ['\x0b'.repeat(16), 'Hi There', '9294727a3638bb1c13f48ef8158bfc9d'],
    ['Jefe', 'what do ya want for nothing?', '750c783e6ab0b503eaa86e310a5db738'],
    ['\x0c'.repeat(16), 'Test With Truncation', '56461ef2342edc00f9bab995690efd4c'],
  ])('HMAC-MD5 keyed %j', (key, text, digest) => {
    // The rows list the key first, but HMAC_MD5 takes the text first; swapped arguments would give
    // another digest.
    expect(HMAC_MD5(text, key)).toBe(digest);
  });

  it('texts outside ASCII are hashed as their UTF-8 bytes', () => {
    const text = 'Zoë ordered 2 × Tee ₹';
    const key = 'clé-секрет';
    expect(MD5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    // Node takes the key first; its bytes are UTF-8 too, so a key outside ASCII is covered as
    // well.
    expect(HMAC_MD5(text, key)).toBe(createHmac('md5', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex'));
  });
});
