// Base64 of a text's byte form, written unit by unit: UTF-8 within the basic plane,
// and each surrogate half as its own three-byte group (as the store service expects).
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';
/** Each alphabet character's value by its code ("=" is 64). */
const VALUE = new Uint8Array(128);
for (let i = 0; i < ALPHABET.length; i++) VALUE[ALPHABET.charCodeAt(i)] = i;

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

/** The text of its byte form (one character per byte): plain ASCII is its own text. */
function fromBytes(bytes: string): string {
  if (!/[\x80-\xff]/.test(bytes)) return bytes;
  let out = '';
  let i = 0;
  // Past the end charCodeAt gives NaN, which masks to 0.
  const at = (k: number) => bytes.charCodeAt(k) & 63;
  while (i < bytes.length) {
    const b = bytes.charCodeAt(i);
    if (b < 0x80) {
      out += String.fromCharCode(b);
      i += 1;
    } else if (b >= 0xc0 && b <= 0xdf) {
      out += String.fromCharCode(((b & 31) << 6) | at(i + 1));
      i += 2;
    } else {
      out += String.fromCharCode(((b & 15) << 12) | (at(i + 1) << 6) | at(i + 2));
      i += 3;
    }
  }
  return out;
}

/** The bytes a Base64 text of the alphabet's characters holds, one character per byte. */
function toBinary(s: string): string {
  try {
    // The browser's own decoder, for well-formed text (a product record is decoded as its screen opens).
    return atob(s);
  } catch {
    // An "=" within, or a lone last character: read group by group.
  }
  let out = '';
  // A shortened last group (its "=" cut off by a query reader) gives what its characters hold.
  const at = (k: number): number => (k < s.length ? VALUE[s.charCodeAt(k)] : 64);
  for (let i = 0; i < s.length; i += 4) {
    const e0 = at(i), e1 = at(i + 1), e2 = at(i + 2), e3 = at(i + 3);
    if (e1 === 64) {
      // A lone character carries fewer than eight bits: nothing to add.
      break;
    }
    out += String.fromCharCode((e0 << 2) | (e1 >> 4));
    if (e2 !== 64) out += String.fromCharCode(((e1 & 15) << 4) | (e2 >> 2));
    if (e3 !== 64 && e2 !== 64) out += String.fromCharCode(((e2 & 3) << 6) | e3);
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
    return fromBytes(toBinary(String(input ?? '').replace(/[^A-Za-z0-9+/=]/g, '')));
  },
};
