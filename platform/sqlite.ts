// The SQLite plug-in `window.sqlitePlugin`. Only screens that use the local cache need it, so
// its code loads with the first openDatabase; the handle answers at once, and transactions
// asked for before the code is in run in the order they were asked for.
import type { SqlDatabase, SqlError, SqlitePlugin } from './types.ts';

const asError = (e: unknown): SqlError => ({ code: 0, message: e instanceof Error ? e.message : String(e) });

export interface LazyPlugin extends SqlitePlugin {
  /** The plug-in itself, once its code is in: handles then go to it directly. */
  provide(plugin: SqlitePlugin): void;
}

export function lazyPlugin(load: () => Promise<SqlitePlugin>): LazyPlugin {
  let real: Promise<SqlitePlugin> | undefined;
  let provided: SqlitePlugin | undefined;
  return {
    provide(plugin) {
      provided ??= plugin;
    },
    openDatabase(options, ok, fail) {
      if (provided) return provided.openDatabase(options, ok, fail);
      real ??= load();
      let db: SqlDatabase;
      const opened = real.then((p) =>
        p.openDatabase(
          options,
          () => ok?.(db),
          (e) => fail?.(e),
        ),
      );
      opened.catch((e: unknown) => fail?.(asError(e)));
      const run = (pick: (d: SqlDatabase) => void, error?: (e: SqlError) => void) =>
        void opened.then(pick, (e: unknown) => error?.(asError(e)));
      db = {
        transaction: (fn, error, success) => run((d) => d.transaction(fn, error, success), error),
        readTransaction: (fn, error, success) => run((d) => d.readTransaction(fn, error, success), error),
        close: (done, failed) => run((d) => d.close(done, failed), failed),
      };
      return db;
    },
  };
}

export const sqlitePlugin: LazyPlugin = lazyPlugin(() => import('./sqlite-db.ts').then((m) => m.browserPlugin()));
