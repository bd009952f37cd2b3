// The SQLite plug-in behind `window.sqlitePlugin` (loaded with the first openDatabase).
// Transactions of one database run one after another. Plain reads are answered from the copy
// of the tables kept with the database (SQLite's own answer, taken after its last change), so a
// screen that only reads its cache never loads the engine; the first statement that needs
// SQLite itself loads it (sql.js and its WebAssembly) and runs there, and so does the rest of
// its transaction. A transaction that changed anything is written, bytes and copy together,
// before its `success` is called.
import type { Engine, Stmt } from './sqlite-engine.ts';
import { idbStore, type ByteStore } from './sqlite-idb.ts';
import { sqlitePlugin } from './sqlite.ts';
import { answer, toSqlError, type TablesCopy } from './sqlite-rows.ts';
import type { SqlDatabase, SqlError, SqlitePlugin, SqlTransaction } from './types.ts';

export type TxFn = (tx: SqlTransaction) => void;
export type TxError = (e: SqlError) => void;

export interface SqliteParts {
  store: ByteStore;
  /** SQLite over a database's stored bytes. */
  engine(bytes: Uint8Array | undefined, name: string): Promise<Engine>;
}

/** One database of the page: its copy of the tables, its engine once loaded, its queue of transactions. */
class Database {
  /** What plain reads are answered from; null while unknown (only the engine can tell). */
  private current: TablesCopy | null = null;
  private engine?: Promise<Engine>;
  private chain: Promise<void>;
  readonly opened: Promise<void>;

  constructor(
    private readonly name: string,
    private readonly parts: SqliteParts,
  ) {
    this.opened = parts.store.copy(name).then(
      (c) => void (this.current = c),
      (e: unknown) => console.warn('sqlite: no copy of the tables, reading through SQLite', name, e),
    );
    this.chain = this.opened;
  }

  private loadEngine(): Promise<Engine> {
    if (!this.engine) {
      this.engine = this.parts.store
        .get(this.name)
        .catch((e: unknown) => {
          console.warn('sqlite: could not read stored database', this.name, e);
          return undefined;
        })
        .then((bytes) => this.parts.engine(bytes, this.name))
        .then((engine) => {
          // From here on the engine is the record; the copy follows it.
          this.current = engine.copy();
          return engine;
        });
      this.engine.catch(() => (this.engine = undefined));
    }
    return this.engine;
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
    // Plain reads from the copy while it can answer them; nothing has changed then.
    while (queue.length && this.current) {
      const a = answer(this.current, queue[0].sql, queue[0].params);
      if (!a) break;
      const s = queue.shift() as Stmt;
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
    if (r.failure) return end(r.failure);
    if (r.changed) {
      const copy = engine.copy();
      this.current = copy;
      try {
        await this.parts.store.put(this.name, engine.export(), copy);
      } catch (e) {
        return end(toSqlError(e, 'could not keep the database: '));
      }
    }
    end(null);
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

const store = idbStore();
let browser: SqlitePlugin | undefined;

/** The plug-in over IndexedDB, with sql.js loaded the first time a statement needs it. */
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
