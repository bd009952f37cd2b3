// SQLite (sql.js, compiled to WebAssembly) running the plug-in's statements. A transaction's
// statements run in the order they were queued, also those queued from inside callbacks.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import { resultSet, toSqlError, type Cell, type TableCopy, type TablesCopy } from './sqlite-rows.ts';
import type { SqlError, SqlResultSet, SqlTransaction } from './types.ts';

export interface Stmt {
  sql: string;
  params: unknown[];
  ok?: (tx: SqlTransaction, rs: SqlResultSet) => void;
  fail?: (tx: SqlTransaction, e: SqlError) => boolean | void;
}

export interface RunResult {
  failure: SqlError | null;
  /** The transaction committed a change (rows or schema). */
  changed: boolean;
}

function toValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'bigint') return Number(v);
  return String(v);
}

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** SQLite's affinity rule: a declared type holding INT is numeric; else CHAR, CLOB or TEXT is text. */
const textAffinity = (type: string) => !/INT/i.test(type) && /CHAR|CLOB|TEXT/i.test(type);

export class Engine {
  constructor(private readonly db: Database) {}

  private scalar(sql: string): number {
    return Number(this.db.exec(sql)[0]?.values[0]?.[0] ?? 0);
  }

  /** Changes and schema version: differs after a transaction that wrote. */
  private mark(): string {
    return `${this.scalar('SELECT total_changes()')}/${this.scalar('PRAGMA schema_version')}`;
  }

  private runOne(s: Stmt): SqlResultSet {
    const stmt = this.db.prepare(s.sql);
    try {
      const before = this.scalar('SELECT total_changes()');
      stmt.bind(s.params.map(toValue));
      const rows: Record<string, unknown>[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject());
      const changed = this.scalar('SELECT total_changes()') !== before;
      const affected = changed ? this.db.getRowsModified() : 0;
      const insertId = affected > 0 && /^\s*(insert|replace)\b/i.test(s.sql) ? this.scalar('SELECT last_insert_rowid()') : undefined;
      return resultSet(rows, affected, insertId);
    } finally {
      stmt.free();
    }
  }

  /**
   * Runs the queued statements in one transaction, `tx` being the handle their callbacks get
   * (and queue more on). A failure rolls everything back.
   */
  run(tx: SqlTransaction, queue: Stmt[], readOnly: boolean): RunResult {
    const db = this.db;
    const before = this.mark();
    let failure: SqlError | null = null;
    if (readOnly) db.exec('PRAGMA query_only = ON');
    db.exec('BEGIN');
    try {
      for (let s = queue.shift(); s; s = queue.shift()) {
        let rs: SqlResultSet;
        try {
          rs = this.runOne(s);
        } catch (e) {
          const err = toSqlError(e);
          // Only an error callback that returns false lets the transaction go on.
          if (!s.fail || s.fail(tx, err) !== false) {
            failure = err;
            break;
          }
          continue;
        }
        s.ok?.(tx, rs);
      }
    } catch (e) {
      failure = toSqlError(e);
    }
    if (!failure) {
      try {
        db.exec('COMMIT');
      } catch (e) {
        failure = toSqlError(e);
      }
    }
    if (failure) {
      try {
        db.exec('ROLLBACK');
      } catch {
        /* nothing was open */
      }
    }
    if (readOnly) db.exec('PRAGMA query_only = OFF');
    return { failure, changed: !failure && this.mark() !== before };
  }

  export(): Uint8Array {
    return this.db.export();
  }

  /** The tables as SQLite holds them now, for answering plain reads without the engine. */
  copy(): TablesCopy {
    const schema = this.db.exec('SELECT type, name, tbl_name, sql FROM sqlite_master')[0]?.values ?? [];
    const names = schema.map((r) => String(r[1]).toLowerCase());
    const indexed = new Set(schema.filter((r) => r[0] === 'index').map((r) => String(r[2]).toLowerCase()));
    const tables: Record<string, TableCopy> = {};
    for (const [type, name, , sql] of schema) {
      const n = String(name);
      if (type !== 'table' || /^sqlite_/i.test(n)) continue;
      const info = this.db.exec(`PRAGMA table_info(${quoted(n)})`)[0]?.values ?? [];
      const columns = info.map((c) => String(c[1]));
      const textColumns = info.filter((c) => textAffinity(String(c[2] ?? ''))).map((c) => String(c[1]));
      const plain = !/\bVIRTUAL\b|WITHOUT\s+ROWID|\bCOLLATE\b/i.test(String(sql ?? '')) && !indexed.has(n.toLowerCase());
      const rows = plain ? ((this.db.exec(`SELECT * FROM ${quoted(n)} ORDER BY rowid`)[0]?.values ?? []) as Cell[][]) : [];
      tables[n.toLowerCase()] = { name: n, columns, textColumns, plain, rows };
    }
    return { tables, names };
  }
}

/** SQLite over stored bytes (an empty database when there are none or they are unreadable). */
export function openEngine(SQL: SqlJsStatic, bytes: Uint8Array | undefined, name = ''): Engine {
  let db: Database | undefined;
  if (bytes && bytes.length) {
    try {
      db = new SQL.Database(bytes);
      db.exec('SELECT count(*) FROM sqlite_master');
    } catch (e) {
      console.warn('sqlite: stored database unreadable, starting empty', name, e);
      db = undefined;
    }
  }
  return new Engine(db ?? new SQL.Database());
}
