// The SQLite plug-in `window.sqlitePlugin`. openDatabase answers at once with a handle;
// the engine (sql.js) loads in the background on first use.
import type { Engine, TxError, TxFn } from './sqlite-engine.ts';
import type { SqlDatabase, SqlError, SqlitePlugin } from './types.ts';

const asError = (e: unknown): SqlError => ({ code: 0, message: e instanceof Error ? e.message : String(e) });

export function createSqlitePlugin(open: (name: string) => Promise<Engine>): SqlitePlugin {
  const engines = new Map<string, Promise<Engine>>();
  return {
    openDatabase(options, ok, fail) {
      const name = typeof options === 'string' ? options : String(options?.name ?? '');
      let ready = engines.get(name);
      if (!ready) {
        ready = open(name);
        engines.set(name, ready);
        ready.catch(() => engines.delete(name));
      }
      const run = (fn: TxFn, error: TxError | undefined, success: (() => void) | undefined, readOnly: boolean): void => {
        ready.then(
          (e) => e.run(fn, error, success, readOnly),
          (e: unknown) => error?.(asError(e)),
        );
      };
      const db: SqlDatabase = {
        transaction: (fn, error, success) => run(fn, error, success, false),
        readTransaction: (fn, error, success) => run(fn, error, success, true),
        close: (done) => setTimeout(() => done?.(), 0),
      };
      ready.then(
        () => ok?.(db),
        (e: unknown) => fail?.(asError(e)),
      );
      return db;
    },
  };
}

export const sqlitePlugin: SqlitePlugin = createSqlitePlugin((name) => import('./sqlite-load.ts').then((m) => m.open(name)));
