// SQLite's answers, and the memo of them kept beside a database's bytes: a read that SQLite
// answered is kept as (statement text, parameters) -> SQLite's rows (or its error), so a later
// page that runs the same read is answered without loading the engine. After every transaction
// that changed the database, SQLite answers every kept read again and the memo is replaced by
// those answers. Nothing here looks into the SQL beyond its first word.
import type { SqlError, SqlResultSet } from './types.ts';

/** A value as SQLite is given it, and as it hands one back. */
export type Cell = string | number | Uint8Array | null;
export type Row = Record<string, Cell>;
export type Answer = { rows: Row[] } | { error: SqlError };

export interface MemoEntry {
  sql: string;
  params: Cell[];
  answer: Answer;
  /** When it last answered (ms): the least used go first once the memo is full. */
  used: number;
  /**
   * SQLite refused the text before any value was bound, so the answer holds whatever the
   * parameters. Only the blank database's answers are kept so, and never stored.
   */
  anyParams?: true;
}

/** Reads kept per database: enough for the home rows and a shopper's recent lists. */
export const MEMO_SIZE = 40;

export function toSqlError(e: unknown, prefix = ''): SqlError {
  const message = prefix + (e instanceof Error ? e.message : String(e));
  const code = /syntax/i.test(message) ? 5 : /constraint/i.test(message) ? 6 : 0;
  return { code, message };
}

export function resultSet(rows: Record<string, unknown>[], rowsAffected = 0, insertId?: number): SqlResultSet {
  return {
    rows: { length: rows.length, item: (i: number) => rows[i] },
    rowsAffected,
    insertId,
  };
}

/** A parameter as it is bound: what SQLite sees, so two calls that bind alike share an answer. */
export function toCell(v: unknown): Cell {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'bigint') return Number(v);
  return String(v);
}

/** Only statements that begin with SELECT are kept (and only when they changed nothing). */
export const isKeptText = (sql: string): boolean => /^\s*select\b/i.test(sql);

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
/** Text, number, blob and null never share a key, whatever they print as. */
const tag = (c: Cell): string =>
  c === null ? 'z' : typeof c === 'number' ? 'n' + String(c) : typeof c === 'string' ? 's' + c : 'b' + hex(c);
const memoKey = (sql: string, params: Cell[]): string => JSON.stringify([sql, params.map(tag)]);
const textKey = (sql: string): string => JSON.stringify([sql, '*']);
const keyOf = (e: MemoEntry): string => (e.anyParams ? textKey(e.sql) : memoKey(e.sql, e.params));

const copyCell = (c: Cell): Cell => (c instanceof Uint8Array ? c.slice() : c);
const copyRow = (r: Row): Row => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, copyCell(v)]));

/** The answer as the plug-in hands it out: fresh rows each time, so a caller cannot change the memo. */
export function answerResult(a: Answer): { rs: SqlResultSet } | { error: SqlError } {
  if ('error' in a) return { error: { ...a.error } };
  return { rs: resultSet(a.rows.map(copyRow)) };
}

function sameCell(a: Cell, b: Cell): boolean {
  if (a instanceof Uint8Array || b instanceof Uint8Array)
    return a instanceof Uint8Array && b instanceof Uint8Array && a.length === b.length && a.every((x, i) => x === b[i]);
  return Object.is(a, b);
}

/** Whether two answers are the same, row by row and column by column. */
export function sameAnswer(a: Answer, b: Answer): boolean {
  if ('error' in a || 'error' in b) return 'error' in a && 'error' in b && a.error.message === b.error.message;
  if (a.rows.length !== b.rows.length) return false;
  return a.rows.every((r, i) => {
    const s = b.rows[i];
    const ka = Object.keys(r);
    const kb = Object.keys(s);
    return ka.length === kb.length && ka.every((k, j) => k === kb[j] && sameCell(r[k], s[k]));
  });
}

export class Memo {
  private readonly entries = new Map<string, MemoEntry>();

  constructor(list: readonly MemoEntry[] = []) {
    for (const e of list) this.entries.set(keyOf(e), { ...e });
  }

  get size(): number {
    return this.entries.size;
  }

  /** SQLite's kept answer to the read, or undefined when it is not kept. */
  get(sql: string, params: Cell[], now = Date.now()): Answer | undefined {
    const exact = this.entries.get(memoKey(sql, params));
    if (exact) {
      exact.used = now;
      return exact.answer;
    }
    const any = this.entries.get(textKey(sql));
    if (!any) return undefined;
    // Kept as this very read too, so the first change has SQLite answer it again and the next
    // page finds the answer.
    this.keep(sql, params, any.answer, now);
    return any.answer;
  }

  /** Whether this very read (text and parameters) is kept. */
  has(sql: string, params: Cell[]): boolean {
    return this.entries.has(memoKey(sql, params));
  }

  /** Every kept read, most recently used first. */
  list(): MemoEntry[] {
    return [...this.entries.values()].sort((a, b) => b.used - a.used);
  }

  /** Keeps SQLite's answer to a read; beyond the size the least used reads go. */
  keep(sql: string, params: Cell[], answer: Answer, now = Date.now()): void {
    if (!isKeptText(sql)) return;
    this.entries.set(memoKey(sql, params), { sql, params, answer, used: now });
    if (this.entries.size <= MEMO_SIZE) return;
    for (const e of this.list().slice(MEMO_SIZE)) this.entries.delete(keyOf(e));
  }
}

/**
 * SQLite's answers on a database with no tables yet (a phone's first start), to the reads the
 * local cache makes first: it finds no table, so that start draws without loading the engine.
 * Its unit test checks each against SQLite; once anything is written they are gone.
 */
export const BLANK: readonly MemoEntry[] = ['quorvel_cache', 'm_cache'].map((t) => ({
  sql: `SELECT key, data, timestamp FROM ${t} WHERE key = ?`,
  params: [],
  answer: { error: { code: 0, message: `no such table: ${t}` } },
  used: 0,
  anyParams: true,
}));

const isCell = (v: unknown): v is Cell => v === null || typeof v === 'string' || typeof v === 'number' || v instanceof Uint8Array;

function isAnswer(v: unknown): v is Answer {
  if (!v || typeof v !== 'object') return false;
  const a = v as { rows?: unknown; error?: unknown };
  if ('error' in a) {
    const e = a.error as SqlError | null;
    return !!e && typeof e === 'object' && typeof e.code === 'number' && typeof e.message === 'string';
  }
  return Array.isArray(a.rows) && a.rows.every((r) => !!r && typeof r === 'object' && !Array.isArray(r) && Object.values(r).every(isCell));
}

/** A memo read back from storage; anything that is not one counts as an empty memo. */
export function readMemo(v: unknown): MemoEntry[] {
  if (!Array.isArray(v)) return [];
  const ok = v.every((e) => {
    const m = e as MemoEntry | null;
    return (
      !!m && typeof m === 'object' && typeof m.sql === 'string' && isKeptText(m.sql) && Array.isArray(m.params) &&
      m.params.every(isCell) && isAnswer(m.answer) && typeof m.used === 'number' && !('anyParams' in m)
    );
  });
  return ok ? (v as MemoEntry[]) : [];
}
