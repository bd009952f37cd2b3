// The fault kinds of the standing suite: what a failing store, bad store data and damaged
// stored records look like. Plain data and plain functions; the runner applies them.
import type { Switch } from '../../demo/server.ts';
import { markupPayload, textPayload, urlPayload } from '../kit/payloads.ts';

/** Columns of the table, in order. */
export const COLUMNS = [
  'http error',
  'not JSON',
  'no callback',
  'no answer',
  'empty record',
  'not a record',
  'missing fields',
  'null fields',
  'wrong types',
  'hostile text',
  'damaged records',
  'full storage',
  'over-long value',
  'answer lost',
  'answer late',
  'null rows',
  'cache rows',
  'still placing',
  'two tabs',
  'damaged note',
] as const;
export type Column = (typeof COLUMNS)[number];

const reply = (r: unknown): Switch => ({ mode: 'reply', reply: r });

type Json = unknown;
const isRec = (v: Json): v is Record<string, Json> => !!v && typeof v === 'object' && !Array.isArray(v);

/** Every member of every record (and entry of every list) dropped whose place is even, or odd. */
export function dropHalf(v: Json, odd: boolean): Json {
  if (Array.isArray(v)) return v.map((x) => dropHalf(x, odd));
  if (!isRec(v)) return v;
  const out: Record<string, Json> = {};
  Object.keys(v).forEach((k, i) => {
    if (i % 2 === (odd ? 1 : 0)) return;
    out[k] = dropHalf(v[k], odd);
  });
  return out;
}

/** Every value that is no record and no list becomes null. */
export function nullLeaves(v: Json): Json {
  if (Array.isArray(v)) return v.map(nullLeaves);
  if (isRec(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, nullLeaves(x)]));
  return null;
}

/** Every member of the reply itself null. */
export function nullMembers(v: Json): Json {
  return isRec(v) ? Object.fromEntries(Object.keys(v).map((k) => [k, null])) : null;
}

const NUMERIC = /^-?\d+(\.\d+)?$/;

/** Texts given as numbers (amounts as huge ones) and numbers as texts, the shape kept. */
export function textsAsNumbers(v: Json): Json {
  if (Array.isArray(v)) return v.map(textsAsNumbers);
  if (isRec(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, textsAsNumbers(x)]));
  if (typeof v === 'string') return NUMERIC.test(v) ? 1e21 + Number(v) : 7;
  if (typeof v === 'number') return 'x' + v;
  if (typeof v === 'boolean') return v ? 'yes' : '';
  return v;
}

/** Every value given as a record or a list, the shape around it kept. */
export function valuesAsContainers(v: Json): Json {
  if (Array.isArray(v)) return v.map(valuesAsContainers);
  if (isRec(v)) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, valuesAsContainers(x)]));
  if (typeof v === 'string') return { text: v };
  if (typeof v === 'number') return [v];
  if (typeof v === 'boolean') return { on: v };
  return v;
}

/** Below the reply itself: lists as records and records as lists. */
export function containersSwapped(v: Json, depth = 0): Json {
  if (Array.isArray(v)) {
    const kids = v.map((x) => containersSwapped(x, depth + 1));
    return depth === 0 ? kids : Object.fromEntries(kids.map((x, i) => [String(i), x]));
  }
  if (isRec(v)) {
    const kids = Object.entries(v).map(([k, x]) => [k, containersSwapped(x, depth + 1)] as const);
    return depth === 0 ? Object.fromEntries(kids) : kids.map(([, x]) => x);
  }
  return v;
}

/**
 * The fields a screen shows given the wrong type, the rest as it was: texts and addresses as
 * records, or amounts huge. Null when the operation has no such fields (nothing to load).
 */
export function shownMistyped(good: Json, fields: Partial<Record<FieldKind, string[]>> | undefined, amounts: boolean): Json | null {
  const out = structuredClone(good);
  let changed = false;
  for (const [kind, patterns] of Object.entries(fields ?? {}) as [FieldKind, string[]][]) {
    if ((kind === 'amount') !== amounts) continue;
    for (const pattern of patterns)
      for (const at of paths(out, pattern)) {
        setAt(out, at, kind === 'amount' ? 1e21 + 0.5 : { text: 'x' });
        changed = true;
      }
  }
  return changed ? out : null;
}

/** The good reply without any of the fields the screen shows, the rest as it was. Null when it shows none. */
export function shownMissing(good: Json, fields: Partial<Record<FieldKind, string[]>> | undefined): Json | null {
  const out = structuredClone(good);
  let changed = false;
  for (const patterns of Object.values(fields ?? {}))
    for (const pattern of patterns ?? [])
      for (const at of paths(out, pattern)) {
        let x = out as Record<string, Json>;
        for (const k of at.slice(0, -1)) x = x[k] as Record<string, Json>;
        delete x[at[at.length - 1]];
        changed = true;
      }
  return changed ? out : null;
}

/**
 * The cells of one operation. `transport`: the request fails, so the operation's failure display must
 * show. `saysNothing`: the answer holds nothing to go on with, so a tap must not go on either.
 */
export const OP_FAULTS: {
  column: Column;
  /** Each load's switch; null for a load that does not apply to the operation. */
  loads: ((good: unknown, fields?: Partial<Record<FieldKind, string[]>>) => Switch | null)[];
  transport: boolean;
  saysNothing?: boolean;
}[] = [
  { column: 'http error', transport: true, loads: [() => ({ mode: 'http-error', status: 500 })] },
  { column: 'not JSON', transport: true, loads: [() => ({ mode: 'raw', body: '<html><body><h1>502 Bad Gateway</h1></body></html>' })] },
  { column: 'no callback', transport: true, loads: [() => ({ mode: 'raw', body: 'var answer = {"status":"success"};' })] },
  { column: 'no answer', transport: true, loads: [() => ({ mode: 'hang' })] },
  { column: 'empty record', transport: false, saysNothing: true, loads: [() => reply({})] },
  { column: 'not a record', transport: false, saysNothing: true, loads: [() => reply(null), () => reply('success'), () => reply([])] },
  {
    column: 'missing fields',
    transport: false,
    loads: [(g) => reply(dropHalf(g, false)), (g) => reply(dropHalf(g, true)), (g, f) => (shownMissing(g, f) === null ? null : reply(shownMissing(g, f)))],
  },
  { column: 'null fields', transport: false, saysNothing: true, loads: [(g) => reply(nullLeaves(g)), (g) => reply(nullMembers(g))] },
  {
    column: 'wrong types',
    transport: false,
    loads: [
      (g, f) => (shownMistyped(g, f, false) === null ? null : reply(shownMistyped(g, f, false))),
      (g, f) => (shownMistyped(g, f, true) === null ? null : reply(shownMistyped(g, f, true))),
      (g) => reply(textsAsNumbers(g)),
      (g) => reply(valuesAsContainers(g)),
      (g) => reply(containersSwapped(g)),
    ],
  },
];

// ---- hostile text ------------------------------------------------------------------

export type FieldKind = 'text' | 'url' | 'markup' | 'markup64' | 'amount';

/** The paths of a reply that match a pattern ("products_list.*.name"): "*" is any index or key, "*<10" one of the first ten. */
export function paths(v: Json, pattern: string): string[][] {
  const parts = pattern.split('.');
  const out: string[][] = [];
  const walk = (x: Json, i: number, at: string[]) => {
    if (i === parts.length) {
      if (typeof x === 'string' || typeof x === 'number') out.push(at);
      return;
    }
    if (!x || typeof x !== 'object') return;
    const first = /^\*<(\d+)$/.exec(parts[i]);
    const keys = parts[i] === '*' ? Object.keys(x as object) : first ? Object.keys(x as object).slice(0, Number(first[1])) : [parts[i]];
    for (const k of keys) if (Object.prototype.hasOwnProperty.call(x, k)) walk((x as Record<string, Json>)[k], i + 1, [...at, k]);
  };
  walk(v, 0, []);
  return out;
}

function setAt(v: Json, at: string[], value: Json): void {
  let x = v as Record<string, Json>;
  for (const k of at.slice(0, -1)) x = x[k] as Record<string, Json>;
  x[at[at.length - 1]] = value;
}

const base64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

export interface Planted {
  n: number;
  kind: FieldKind;
  /** Where it went, for the report. */
  where: string;
  /** What the screen must show as text (text fields only). */
  shows?: string;
}

/** The good reply with a payload in every field named, and what was planted where. */
export function plant(good: Json, fields: Partial<Record<FieldKind, string[]>>, label: string, next: () => number): { reply: Json; planted: Planted[] } {
  const reply = structuredClone(good);
  const planted: Planted[] = [];
  for (const kind of Object.keys(fields) as FieldKind[]) {
    for (const pattern of fields[kind] ?? []) {
      for (const at of paths(reply, pattern)) {
        const n = next();
        if (kind === 'amount') continue; // amounts carry no text
        const value =
          kind === 'text' ? textPayload(n) : kind === 'url' ? urlPayload(n) : kind === 'markup' ? markupPayload(n) : base64(markupPayload(n));
        setAt(reply, at, value);
        planted.push({ n, kind, where: `${label}.${at.join('.')}`, shows: kind === 'text' ? value : undefined });
      }
    }
  }
  return { reply, planted };
}

/** The good reply with a payload in every text of it, whatever the field. */
export function plantEverywhere(good: Json, next: () => number): Json {
  const walk = (x: Json): Json => {
    if (Array.isArray(x)) return x.map(walk);
    if (isRec(x)) return Object.fromEntries(Object.entries(x).map(([k, y]) => [k, walk(y)]));
    if (typeof x === 'string') return (x.startsWith('http') ? urlPayload : textPayload)(next());
    return x;
  };
  return walk(structuredClone(good));
}

// ---- damaged stored records ------------------------------------------------------------

/** How a record is kept: JSON text, Base64 of JSON text, or plain text. */
export type KeyKind = 'json' | 'base64' | 'text';

/** What a damaged record may hold, by how it is kept: cut or garbled text, or the wrong kind of value. */
export const DAMAGED_VALUES: Record<KeyKind, string[]> = {
  json: ['{', 'null', '', '[]', '{}', '42', '[{"a":{}},null,"x"]'],
  base64: ['%%%not base64', '', 'null', base64('{'), base64('[]'), base64('42')],
  text: ['', 'null', '{', '-1e400'],
};

// ---- rows of a list that are no record, and damaged cache rows --------------------------

/**
 * The good reply with rows that are no record (null, a number, a text) before, between and after
 * the rows of each list named ("data", "categories"). Null when the reply has none of those lists.
 */
export function withNullRows(good: Json, lists: string[]): Json | null {
  const out = structuredClone(good);
  let changed = false;
  for (const at of lists) {
    const parts = at.split('.');
    let x = out as Record<string, Json>;
    for (const k of parts.slice(0, -1)) x = (isRec(x) ? x[k] : undefined) as Record<string, Json>;
    const last = parts[parts.length - 1];
    if (!isRec(x) || !Array.isArray(x[last])) continue;
    const rows = x[last] as Json[];
    const junk: Json[] = [42, 'x', true];
    x[last] = [null, ...rows.flatMap((r, i) => [r, junk[i % junk.length]]), null];
    changed = true;
  }
  return changed ? out : null;
}

/** What a damaged cache row may hold in `data`: a stored record's damage, and answers no store sends as a page. */
export const DAMAGED_ROWS: string[] = [...DAMAGED_VALUES.json, '{"status":"error"}', '{"total":25,"data":"x"}'];
