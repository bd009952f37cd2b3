// Shared types and helpers for the store service's operations.
// Each area file (demo/ops/<area>.ts) exports `ops: Ops`; demo/ops/index.ts merges them.
import type BetterSqlite3 from 'better-sqlite3';
import type { Catalogue } from '../catalogue/types.ts';

/** One request to the JSONP endpoint, as the operation sees it. */
export interface OpRequest {
  /** Decoded parameters by name (a repeated name keeps its last value, as a PHP store does). */
  params: Record<string, string>;
  /** Decoded [name, value] pairs in arrival order (without `callback` and `_`). */
  list: [string, string][];
  /** The raw query text (without the leading "?"). */
  query: string;
}

export interface DemoContext {
  db: BetterSqlite3.Database;
  catalogue: Catalogue;
  /** The settings record as config.js serves it for this request. */
  settings: Record<string, string>;
  /** e.g. http://127.0.0.1:8080 (from the request's Host header when it is plain). */
  origin: string;
  /** Absolute address of a picture: "logo.svg", "/media/logo.svg" -> `${origin}/media/logo.svg`; http(s) kept. */
  media(path: string): string;
}

/** A handler answers the reply record; the server wraps it in the callback. */
export type Op = (req: OpRequest, ctx: DemoContext) => unknown | Promise<unknown>;
export type Ops = Record<string, Op>;

/** Throw for bad input: the server answers {status:"error", message} inside the callback. */
export class BadRequest extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BadRequest';
  }
}

/** The parameter's decoded value; BadRequest when it is missing (an empty value is returned as ''). */
export function need(req: OpRequest, name: string): string {
  const value = req.params[name];
  if (value === undefined) throw new BadRequest(`missing parameter "${name}"`);
  return value;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUE: Record<string, number> = Object.fromEntries([...ALPHABET].map((c, i) => [c, i]));
VALUE['='] = 64;

/** Text -> bytes, each 16-bit unit by itself (UTF-8 in the basic plane; surrogate halves as 3 bytes). */
function unitBytes(text: string): number[] {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const u = text.charCodeAt(i);
    if (u < 0x80) out.push(u);
    else if (u < 0x800) out.push(0xc0 | (u >> 6), 0x80 | (u & 63));
    else out.push(0xe0 | (u >> 12), 0x80 | ((u >> 6) & 63), 0x80 | (u & 63));
  }
  return out;
}

/** Bytes -> text: 0xC0-0xDF starts a 2-byte group, any other byte >= 0x80 a 3-byte group; missing bytes count 0. */
function unitText(bytes: number[]): string {
  const units: number[] = [];
  let i = 0;
  const at = (k: number) => bytes[k] ?? 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b < 0x80) {
      units.push(b);
      i += 1;
    } else if (b >= 0xc0 && b <= 0xdf) {
      units.push(((b & 31) << 6) | (at(i + 1) & 63));
      i += 2;
    } else {
      units.push(((b & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63));
      i += 3;
    }
  }
  let s = '';
  for (let k = 0; k < units.length; k += 4096) s += String.fromCharCode(...units.slice(k, k + 4096));
  return s;
}

/** Base64 of the text's byte form (carriage-return line-feed pairs become line feeds first). */
export function encodeBase64(text: string): string {
  const bytes = unitBytes(text.replace(/\r\n/g, '\n'));
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const n = bytes.length - i;
    const b1 = bytes[i];
    const b2 = n > 1 ? bytes[i + 1] : 0;
    const b3 = n > 2 ? bytes[i + 2] : 0;
    out += ALPHABET[b1 >> 2] + ALPHABET[((b1 & 3) << 4) | (b2 >> 4)];
    out += n > 1 ? ALPHABET[((b2 & 15) << 2) | (b3 >> 6)] : '=';
    out += n > 2 ? ALPHABET[b3 & 63] : '=';
  }
  return out;
}

/** Decode Base64 (characters outside the alphabet and "=" are dropped; a short last group gives what it holds). */
export function decodeBase64(text: string): string {
  const chars = [...String(text)].filter((c) => c in VALUE);
  const bytes: number[] = [];
  for (let i = 0; i < chars.length; i += 4) {
    const v = [0, 1, 2, 3].map((k) => (i + k < chars.length ? VALUE[chars[i + k]] : 64));
    const [a, b, c, d] = v.map((x) => x & 63);
    bytes.push((a << 2) | (b >> 4));
    if (v[2] !== 64) bytes.push(((b & 15) << 4) | (c >> 2));
    if (v[3] !== 64) bytes.push(((c & 3) << 6) | d);
  }
  return unitText(bytes);
}

/** JSON.parse, BadRequest on failure. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new BadRequest('bad JSON');
  }
}

/** JSON carried as Base64 of its text; BadRequest on failure. */
export function decodeBase64Json(text: string): unknown {
  if (!/[A-Za-z0-9+/]/.test(text)) throw new BadRequest('bad Base64');
  try {
    return JSON.parse(decodeBase64(text));
  } catch {
    throw new BadRequest('bad Base64 JSON');
  }
}
