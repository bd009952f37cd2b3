// The SQLite plug-in behind `window.sqlitePlugin` (loaded with the first openDatabase).
// Transactions of one database run one after another. Every statement is SQLite's to answer:
// a read SQLite has answered before, on the database as it stands, is answered from the memo of
// its answers kept with the database, so a screen that only reads its cache never loads the
// engine; the first statement the memo does not hold loads it (sql.js and its WebAssembly) and
// runs there, and so does the rest of its transaction. A transaction that changed anything has
// SQLite answer every kept read again, and is written, bytes and memo together, before its
// `success` is called.
import type { Engine, Read, Stmt } from './sqlite-engine.ts';
import { idbStore, type ByteStore, type Kept } from './sqlite-idb.ts';
import { sqlitePlugin } from './sqlite.ts';
import { BLANK, Memo, answerResult, isKeptText, sameAnswer, toCell, toSqlError, type MemoEntry } from './sqlite-memo.ts';
import type { SqlDatabase, SqlError, SqlitePlugin, SqlTransaction } from './types.ts';

export type TxFn = (tx: SqlTransaction) => void;
export type TxError = (e: SqlError) => void;

export interface SqliteParts {
  store: ByteStore;
  /** SQLite over a database's stored bytes. */
  engine(bytes: Uint8Array | undefined, name: string): Promise<Engine>;
}

/** The memo as it is stored: the blank database's answers stay with the page. */
const snapshot = (m: Memo): MemoEntry[] => m.list().filter((e) => !e.anyParams).map((e) => ({ ...e }));

/** One database of the page: the memo of SQLite's answers, its engine once loaded, its queue of transactions. */
class Database {
  private memo = new Memo();
  /** What the memo speaks of: the kept bytes, the blank database, or unknown (it is empty then). */
  private basis: 'kept' | 'blank' | 'unknown' = 'unknown';
  private engine?: Promise<Engine>;
  private chain: Promise<void>;
  /** Writes to the store, in the order they were asked for. */
  private saving: Promise<unknown> = Promise.resolve();
  readonly opened: Promise<void>;

  constructor(
    private readonly name: string,
    private readonly parts: SqliteParts,
  ) {
    this.opened = parts.store.memo(name).then(
      (m) => {
        this.basis = m ? 'kept' : 'blank';
        this.memo = new Memo(m ?? BLANK);
      },
      (e: unknown) => console.warn('sqlite: no memo of answers, reading through SQLite', name, e),
    );
    this.chain = this.opened;
  }

  private loadEngine(): Promise<Engine> {
    if (!this.engine) {
      this.engine = this.parts.store
        .get(this.name)
        .catch((e: unknown): Kept => {
          console.warn('sqlite: could not read stored database', this.name, e);
          return { memo: [] };
        })
        .then(async (kept) => {
          const engine = await this.parts.engine(kept.bytes, this.name);
          // The memo must speak of the database SQLite opened: the one read with the bytes, or
          // the blank one's when there were none or SQLite could not open them.
          const basis = engine.restored ? 'kept' : 'blank';
          if (basis !== this.basis) this.memo = new Memo(engine.restored ? kept.memo : BLANK);
          this.basis = basis;
          return engine;
        });
      this.engine.catch(() => (this.engine = undefined));
    }
    return this.engine;
  }

  /** The engine ran ahead of what is kept: both go, and the next statement starts from the kept bytes. */
  private forget(): void {
    this.engine = undefined;
    this.memo = new Memo();
    this.basis = 'unknown';
  }

  private save<T>(write: () => Promise<T>): Promise<T> {
    const next = this.saving.then(write);
    this.saving = next.catch(() => undefined);
    return next;
  }

  /**
   * Keeps the reads SQLite has not answered before, each answered again on the database as it
   * stands (twice: an answer that moves between runs, like random(), is not kept).
   */
  private keepNew(engine: Engine, reads: Read[]): boolean {
    let added = false;
    for (const r of reads) {
      if (this.memo.has(r.sql, r.params)) continue;
      const a = engine.read(r.sql, r.params);
      const b = a && engine.read(r.sql, r.params);
      if (!a || !b || !sameAnswer(a, b)) continue;
      this.memo.keep(r.sql, r.params, a);
      added = true;
    }
    return added;
  }

  /** After a change: every kept read answered again by SQLite, then the transaction's own. */
  private refresh(engine: Engine, reads: Read[]): void {
    const fresh = new Memo();
    for (const e of this.memo.list().reverse()) {
      // The blank database's answers speak of no other.
      if (e.anyParams) continue;
      const a = engine.read(e.sql, e.params);
      if (a) fresh.keep(e.sql, e.params, a, e.used);
    }
    this.memo = fresh;
    this.keepNew(engine, reads);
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
    const queue: Stmt[] = [];
    let active = true;
    const tx: SqlTransaction = {
      executeSql(sql, params, ok, fail) {
        if (!active) throw new Error('InvalidStateError: the transaction has ended');
        queue.push({ sql: String(sql), params: Array.isArray(params) ? params : [], ok, fail });
      },
    };
    const end = (failure: SqlError | null): void => {
      active = false;
      if (failure) error?.(failure);
      else success?.();
    };
    try {
      fn(tx);
    } catch (e) {
      return end(toSqlError(e));
    }
    // Reads SQLite has answered before, from the memo, up to the first it does not hold;
    // nothing has changed in the transaction until then.
    while (queue.length) {
      const s = queue[0];
      const kept = isKeptText(s.sql) ? this.memo.get(s.sql, s.params.map(toCell)) : undefined;
      if (!kept) break;
      queue.shift();
      const a = answerResult(kept);
      if ('error' in a) {
        // Only an error callback that returns false lets the transaction go on.
        if (!s.fail || s.fail(tx, a.error) !== false) return end(a.error);
        continue;
      }
      try {
        s.ok?.(tx, a.rs);
      } catch (e) {
        return end(toSqlError(e));
      }
    }
    if (!queue.length) return end(null);

    let engine: Engine;
    try {
      engine = await this.loadEngine();
    } catch (e) {
      return end(toSqlError(e, 'could not open the database: '));
    }
    const r = engine.run(tx, queue, readOnly);
    if (r.changed) {
      this.refresh(engine, r.reads);
      const bytes = engine.export();
      const memo = snapshot(this.memo);
      try {
        await this.save(() => this.parts.store.put(this.name, bytes, memo));
      } catch (e) {
        this.forget();
        return end(toSqlError(e, 'could not keep the database: '));
      }
    } else if (this.keepNew(engine, r.reads)) {
      // Nothing changed, so the kept bytes are the ones these answers speak of.
      const memo = snapshot(this.memo);
      void this.save(() => this.parts.store.putMemo(this.name, memo)).catch((e: unknown) =>
        console.warn('sqlite: could not keep the answers', this.name, e),
      );
    }
    end(r.failure);
  }
}

export function createSqlitePlugin(parts: SqliteParts): SqlitePlugin {
  const open = new Map<string, Database>();
  return {
    openDatabase(options, ok, _fail) {
      const name = typeof options === 'string' ? options : String(options?.name ?? '');
      let d = open.get(name);
      if (!d) {
        d = new Database(name, parts);
        open.set(name, d);
      }
      const base = d;
      const db: SqlDatabase = {
        transaction: (fn, error, success) => base.run(fn, error, success, false),
        readTransaction: (fn, error, success) => base.run(fn, error, success, true),
        close: (done) => setTimeout(() => done?.(), 0),
      };
      void base.opened.then(() => ok?.(db));
      return db;
    },
  };
}

// The store the page's early script made, with its first read under way; else one of its own.
const store = (typeof window !== 'undefined' && window.__platformKept) || idbStore();
let browser: SqlitePlugin | undefined;

/** The plug-in over IndexedDB, with sql.js loaded the first time a statement needs SQLite itself. */
export function browserPlugin(): SqlitePlugin {
  browser ??= createSqlitePlugin({
    store,
    engine: (bytes, name) => import('./sqlite-load.ts').then((m) => m.loadEngine(bytes, name)),
  });
  return browser;
}

// A screen that reads the cache brings this module with it: the page's plug-in uses it at once,
// and the kept databases start opening while the screen is still starting.
if (typeof window !== 'undefined' && typeof indexedDB !== 'undefined' && (window as { sqlitePlugin?: unknown }).sqlitePlugin === sqlitePlugin) {
  sqlitePlugin.provide(browserPlugin());
  store.warm?.();
}
