// Base64 of a text's byte form, written unit by unit: UTF-8 within the basic plane,
// and each surrogate half as its own three-byte group (as the store service expects).
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

function toBytes(text: string): number[] {
  const s = text.replace(/\r\n/g, '\n');
  const out: number[] = [];
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 128) out.push(c);
    else if (c < 2048) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
    else out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
  }
  return out;
}

function fromBytes(bytes: number[]): string {
  let out = '';
  let i = 0;
  const at = (k: number) => bytes[k] ?? 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
    } else if (b >= 0xc0 && b <= 0xdf) {
      out += String.fromCharCode(((b & 31) << 6) | (at(i + 1) & 63));
      i += 2;
    } else {
      out += String.fromCharCode(((b & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63));
      i += 3;
    }
  }
  return out;
}

export const Base64 = {
  encode(text: string): string {
    const bytes = toBytes(String(text ?? ''));
    let out = '';
    for (let i = 0; i < bytes.length; i += 3) {
      const n = bytes.length - i;
      const a = bytes[i], b = n > 1 ? bytes[i + 1] : 0, c = n > 2 ? bytes[i + 2] : 0;
      out += ALPHABET[a >> 2] + ALPHABET[((a & 3) << 4) | (b >> 4)];
      out += n > 1 ? ALPHABET[((b & 15) << 2) | (c >> 6)] : '=';
      out += n > 2 ? ALPHABET[c & 63] : '=';
    }
    return out;
  },

  decode(input: string): string {
    const s = String(input ?? '').replace(/[^A-Za-z0-9+/=]/g, '');
    const bytes: number[] = [];
    for (let i = 0; i < s.length; i += 4) {
      // A shortened last group (its "=" cut off by a query reader) gives what its characters hold.
      const e = [0, 1, 2, 3].map((k) => (i + k < s.length ? ALPHABET.indexOf(s[i + k]) : 64));
      if (e[1] === 64) {
        // A lone character carries fewer than eight bits: nothing to add.
        break;
      }
      bytes.push((e[0] << 2) | (e[1] >> 4));
      if (e[2] !== 64) bytes.push(((e[1] & 15) << 4) | (e[2] >> 2));
      if (e[3] !== 64 && e[2] !== 64) bytes.push(((e[2] & 3) << 6) | e[3]);
    }
    return fromBytes(bytes);
  },
};
