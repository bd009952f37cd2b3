// Loaded on the first openDatabase only: sql.js, its WebAssembly file and the IndexedDB store.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { openEngine, type Engine } from './sqlite-engine.ts';
import { idbStore } from './sqlite-idb.ts';

let sql: Promise<SqlJsStatic> | undefined;
const store = idbStore();

export function open(name: string): Promise<Engine> {
  sql ??= initSqlJs({ locateFile: () => wasmUrl });
  return sql.then((SQL) => openEngine(SQL, store, name));
}
