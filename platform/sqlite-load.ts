// Loaded the first time a statement needs SQLite itself: sql.js and its WebAssembly file.
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { openEngine, type Engine } from './sqlite-engine.ts';

let sql: Promise<SqlJsStatic> | undefined;

export function loadEngine(bytes: Uint8Array | undefined, name: string): Promise<Engine> {
  sql ??= initSqlJs({ locateFile: () => wasmUrl });
  return sql.then((SQL) => openEngine(SQL, bytes, name));
}
