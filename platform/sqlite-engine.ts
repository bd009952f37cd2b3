// SQLite (sql.js, compiled to WebAssembly) running the plug-in's statements. A transaction's
// statements run in the order they were queued, also those queued from inside callbacks.
import type { Database, SqlJsStatic } from 'sql.js';
import { isKeptText, resultSet, toCell, toSqlError, type Answer, type Cell, type Row } from './sqlite-memo.ts';
import type { SqlError, SqlResultSet, SqlTransaction } from './types.ts';

export interface Stmt {
  sql: string;
  params: unknown[];
  ok?: (tx: SqlTransaction, rs: SqlResultSet) => void;
  fail?: (tx: SqlTransaction, e: SqlError) => boolean | void;
}

/** A statement of the transaction that may be kept: its text begins with SELECT and it changed nothing. */
export interface Read {
  sql: string;
  params: Cell[];
}

export interface RunResult {
  failure: SqlError | null;
  /** The transaction committed a change (rows or schema). */
  changed: boolean;
  /** Its reads, in the order they ran. */
  reads: Read[];
}

export class Engine {
  /** `restored`: it runs on the stored bytes (false when there were none, or they were unreadable). */
  constructor(
    private readonly db: Database,
    readonly restored = false,
  ) {}

  private scalar(sql: string): number {
    return Number(this.db.exec(sql)[0]?.values[0]?.[0] ?? 0);
  }

  /** Changes and schema version: differs after a transaction that wrote. */
  private mark(): string {
    return `${this.scalar('SELECT total_changes()')}/${this.scalar('PRAGMA schema_version')}`;
  }

  /** One statement: its rows, and whether it changed anything. */
  private step(sql: string, params: Cell[]): { rows: Row[]; changed: boolean } {
    const stmt = this.db.prepare(sql);
    try {
      const before = this.scalar('SELECT total_changes()');
      stmt.bind(params);
      const rows: Row[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as Row);
      return { rows, changed: this.scalar('SELECT total_changes()') !== before };
    } finally {
      stmt.free();
    }
  }

  private runOne(s: Stmt, params: Cell[]): { rs: SqlResultSet; changed: boolean } {
    const { rows, changed } = this.step(s.sql, params);
    const affected = changed ? this.db.getRowsModified() : 0;
    const insertId = affected > 0 && /^\s*(insert|replace)\b/i.test(s.sql) ? this.scalar('SELECT last_insert_rowid()') : undefined;
    return { rs: resultSet(rows, affected, insertId), changed };
  }

  /**
   * SQLite's answer to a read on the database as it stands, in a transaction of its own that is
   * rolled back; undefined when the statement changed something (it is then no read).
   */
  read(sql: string, params: Cell[]): Answer | undefined {
    let answer: Answer | undefined;
    this.db.exec('BEGIN');
    try {
      const r = this.step(sql, params);
      answer = r.changed ? undefined : { rows: r.rows };
    } catch (e) {
      answer = { error: toSqlError(e) };
    }
    try {
      this.db.exec('ROLLBACK');
    } catch {
      /* nothing was open */
    }
    return answer;
  }

  /**
   * Runs the queued statements in one transaction, `tx` being the handle their callbacks get
   * (and queue more on). A failure rolls everything back.
   */
  run(tx: SqlTransaction, queue: Stmt[], readOnly: boolean): RunResult {
    const db = this.db;
    const before = this.mark();
    let failure: SqlError | null = null;
    const reads: Read[] = [];
    if (readOnly) db.exec('PRAGMA query_only = ON');
    db.exec('BEGIN');
    try {
      for (let s = queue.shift(); s; s = queue.shift()) {
        const params = s.params.map(toCell);
        const keepable = isKeptText(s.sql);
        let rs: SqlResultSet;
        try {
          const r = this.runOne(s, params);
          rs = r.rs;
          if (keepable && !r.changed) reads.push({ sql: s.sql, params });
        } catch (e) {
          // A read that fails fails the same way next time: its error is SQLite's answer too.
          if (keepable) reads.push({ sql: s.sql, params });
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
    return { failure, changed: !failure && this.mark() !== before, reads };
  }

  export(): Uint8Array {
    return this.db.export();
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
  return db ? new Engine(db, true) : new Engine(new SQL.Database());
}
