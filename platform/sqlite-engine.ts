// The SQLite plug-in's transactions over sql.js (SQLite compiled to WebAssembly).
// Transactions of one database run one after another; the statements of a transaction run
// in the order they were queued, also those queued from inside callbacks. A transaction that
// changed anything is written to the byte store before its `success` is called.
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';
import type { SqlError, SqlResultSet, SqlTransaction } from './types.ts';

/** Where databases are kept between page loads (IndexedDB in the browser). */
export interface ByteStore {
  get(name: string): Promise<Uint8Array | undefined>;
  /** Resolves once the bytes are safely written. */
  put(name: string, bytes: Uint8Array): Promise<void>;
}

export type TxFn = (tx: SqlTransaction) => void;
export type TxError = (e: SqlError) => void;

interface Stmt {
  sql: string;
  params: unknown[];
  ok?: (tx: SqlTransaction, rs: SqlResultSet) => void;
  fail?: (tx: SqlTransaction, e: SqlError) => boolean | void;
}

export function toSqlError(e: unknown, prefix = ''): SqlError {
  const message = prefix + (e instanceof Error ? e.message : String(e));
  const code = /syntax/i.test(message) ? 5 : /constraint/i.test(message) ? 6 : /readonly|read-only/i.test(message) ? 0 : 0;
  return { code, message };
}

function toValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'bigint') return Number(v);
  return String(v);
}

function resultSet(rows: Record<string, unknown>[], rowsAffected: number, insertId: number | undefined): SqlResultSet {
  return {
    rows: {
      length: rows.length,
      item: (i: number) => rows[i],
    },
    rowsAffected,
    insertId,
  };
}

export class Engine {
  private chain: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: Database,
    private readonly name: string,
    private readonly store: ByteStore,
  ) {}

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

  /** Queue a transaction; it starts once the ones before it have ended. */
  run(fn: TxFn, error: TxError | undefined, success: (() => void) | undefined, readOnly: boolean): void {
    this.chain = this.chain
      .then(() => this.exec(fn, error, success, readOnly))
      .catch((e: unknown) => {
        // A callback threw: report it like an uncaught error, keep the queue going.
        setTimeout(() => {
          throw e;
        }, 0);
      });
  }

  private async exec(fn: TxFn, error: TxError | undefined, success: (() => void) | undefined, readOnly: boolean): Promise<void> {
    const db = this.db;
    const queue: Stmt[] = [];
    let active = true;
    const tx: SqlTransaction = {
      executeSql(sql, params, ok, fail) {
        if (!active) throw new Error('InvalidStateError: the transaction has ended');
        queue.push({ sql: String(sql), params: Array.isArray(params) ? params : [], ok, fail });
      },
    };
    const before = this.mark();
    let failure: SqlError | null = null;
    if (readOnly) db.exec('PRAGMA query_only = ON');
    db.exec('BEGIN');
    try {
      fn(tx);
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
    active = false;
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
    if (failure) {
      error?.(failure);
      return;
    }
    if (this.mark() !== before) {
      try {
        await this.store.put(this.name, db.export());
      } catch (e) {
        error?.(toSqlError(e, 'could not keep the database: '));
        return;
      }
    }
    success?.();
  }
}

/** Open database `name` from the store (an empty one when there is none or it is unreadable). */
export async function openEngine(SQL: SqlJsStatic, store: ByteStore, name: string): Promise<Engine> {
  let bytes: Uint8Array | undefined;
  try {
    bytes = await store.get(name);
  } catch (e) {
    console.warn('sqlite: could not read stored database', name, e);
  }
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
  return new Engine(db ?? new SQL.Database(), name, store);
}
