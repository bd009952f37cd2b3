// A copy of a database's tables, taken by SQLite itself after every transaction that changed
// the database and kept with its bytes in one write, so the two never disagree. Plain reads of
// the app's cache shape (a select of named columns, all or by one text key) are answered from
// it without loading the engine; every other statement goes to SQLite.
import type { SqlError, SqlResultSet } from './types.ts';

export type Cell = string | number | Uint8Array | null;

export interface TableCopy {
  /** The table's name as SQLite keeps it. */
  name: string;
  /** Declared column names, in order. */
  columns: string[];
  /** Columns a text key can be matched on as SQLite would: text affinity, binary collation. */
  textColumns: string[];
  /** False when the table has something that could change what a select returns (no rowid, an index, a collation). */
  plain: boolean;
  /** Rows in rowid order, cells in column order. */
  rows: Cell[][];
}

export interface TablesCopy {
  /** Every table, keyed by its name in lower case. */
  tables: Record<string, TableCopy>;
  /** Every name in the schema (tables, indexes, views, triggers), in lower case. */
  names: string[];
}

/** The copy of a database that does not exist yet. */
export const EMPTY_COPY: TablesCopy = { tables: {}, names: [] };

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

export type Answer = { rs: SqlResultSet } | { error: SqlError } | null;

const NAME = '[A-Za-z_][A-Za-z0-9_]*';
const CREATE = new RegExp(`^\\s*CREATE\\s+TABLE\\s+IF\\s+NOT\\s+EXISTS\\s+(${NAME})\\s*\\(`, 'i');
const SELECT = new RegExp(
  `^\\s*SELECT\\s+(\\*|${NAME}(?:\\s*,\\s*${NAME})*)\\s+FROM\\s+(${NAME})(?:\\s+WHERE\\s+(${NAME})\\s*=\\s*\\?)?\\s*;?\\s*$`,
  'i',
);

/**
 * What SQLite would answer to `sql` with `params` on the database the copy was taken of, or
 * null when the copy cannot tell (the statement then goes to the engine).
 */
export function answer(copy: TablesCopy, sql: string, params: unknown[]): Answer {
  const create = CREATE.exec(sql);
  if (create) {
    // Only the no-op form: the table is already there, so nothing changes.
    const t = copy.tables[create[1].toLowerCase()];
    return t ? { rs: resultSet([]) } : null;
  }
  const m = SELECT.exec(sql);
  if (!m) return null;
  const [, list, tableName, keyColumn] = m;
  const t = copy.tables[tableName.toLowerCase()];
  if (!t) {
    if (copy.names.includes(tableName.toLowerCase())) return null;
    return { error: toSqlError(`no such table: ${tableName}`) };
  }
  if (!t.plain) return null;
  const lower = t.columns.map((c) => c.toLowerCase());
  // SQLite names each result column as the table declares it, however the select wrote it.
  const picked = (list === '*' ? lower : list.split(',').map((c) => c.trim().toLowerCase())).map((c) => lower.indexOf(c));
  if (picked.some((i) => i < 0)) return null;
  let rows = t.rows;
  if (keyColumn) {
    const k = lower.indexOf(keyColumn.toLowerCase());
    // A text key on a text column compares as the bytes it is; anything else is SQLite's to judge.
    if (k < 0 || params.length !== 1 || typeof params[0] !== 'string') return null;
    if (!t.textColumns.some((c) => c.toLowerCase() === lower[k])) return null;
    const key = params[0];
    rows = rows.filter((r) => r[k] === key);
  } else if (params.length) return null;
  return { rs: resultSet(rows.map((r) => Object.fromEntries(picked.map((i) => [t.columns[i], r[i]])))) };
}

/** A copy read back from storage, or null when it is not one. */
export function readCopy(v: unknown): TablesCopy | null {
  if (!v || typeof v !== 'object') return null;
  const c = v as TablesCopy;
  if (!c.tables || typeof c.tables !== 'object' || !Array.isArray(c.names)) return null;
  for (const t of Object.values(c.tables)) if (!t || !Array.isArray(t.columns) || !Array.isArray(t.rows) || !Array.isArray(t.textColumns)) return null;
  return c;
}
