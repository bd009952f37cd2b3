/*
 * Compares two ways of answering one statement: `answer`, which reads a copy of the tables, and
 * SQLite, which runs it through the engine. The fixture is set up once and shared by the cases, so
 * statements that reach SQLite run read-only and leave the rows alone. The first group demands
 * equal results, errors included. The second demands null, which is how `answer` hands a statement
 * over to SQLite.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import initSqlJs, { type Database } from 'sql.js';
import { openEngine, type Engine } from './sqlite-engine.ts';
import { answer, type TablesCopy } from './sqlite-rows.ts';
import type { SqlResultSet, SqlTransaction } from './types.ts';

let engine: Engine;
let db: Database;
let copy: TablesCopy;

beforeAll(async () => {
  const SQL = await initSqlJs();
  db = new SQL.Database();
  // The rows are picked for their edge cases: 'a' occurs twice, one key is NULL, 'A' differs from
  // 'a' only in case, and the bare number 30 is stored as the text '30' because the column is
  // declared TEXT.
  db.exec(`
    CREATE TABLE m_cache (key TEXT, data TEXT, timestamp TEXT);
    INSERT INTO m_cache VALUES ('a', '{"n":1}', '10'), ('b', '{}', '20'), ('a', '{"n":2}', 30), (NULL, 'x', '1');
    INSERT INTO m_cache VALUES ('A', 'upper', '40'), ('1', 'digit', '50');
    CREATE TABLE nums (key INTEGER, v TEXT);
    INSERT INTO nums VALUES (1, 'one');
    CREATE TABLE folded (key TEXT COLLATE NOCASE, v TEXT);
    INSERT INTO folded VALUES ('Abc', 'x');
    CREATE TABLE sorted (key TEXT, v TEXT);
    CREATE INDEX sorted_key ON sorted (key);
    INSERT INTO sorted VALUES ('z', '1'), ('a', '2');
    CREATE VIEW everything AS SELECT * FROM m_cache;
  `);
  engine = openEngine(SQL, db.export());
  copy = engine.copy();
});

/** What SQLite itself answers: the rows, or the error's message. */
function sqlite(sql: string, params: unknown[]): Record<string, unknown>[] | string {
  let out: Record<string, unknown>[] | string = [];
  const tx = {} as SqlTransaction;
  // The engine runs synchronously, so `out` is filled before the next line reads it. With no error
  // callback, a failing statement ends the transaction and comes back as `r.failure`.
  const r = engine.run(tx, [{ sql, params, ok: (_t: SqlTransaction, rs: SqlResultSet) => (out = Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i))) }], true);
  return r.failure ? r.failure.message : out;
}

/**
 * Keeps three outcomes apart: null when the copy declines, a string when the answer is an error,
 * and an array, possibly empty, when it is rows.
 */
function fromCopy(sql: string, params: unknown[]): Record<string, unknown>[] | string | null {
  const a = answer(copy, sql, params);
  if (!a) return null;
  if ('error' in a) return a.error.message;
  return Array.from({ length: a.rs.rows.length }, (_, i) => a.rs.rows.item(i));
}

describe('reads answered from the copy', () => {
  it.each([
    ['SELECT key, data, timestamp FROM m_cache WHERE key = ?', ['a']],
    ['select KEY,Data from M_CACHE where Key=? ;', ['a']],
    ['SELECT * FROM m_cache WHERE key = ?', ['A']],
    ['SELECT data FROM m_cache WHERE timestamp = ?', ['30']],
    ['SELECT data FROM m_cache WHERE key = ?', ['1']],
    ['SELECT key FROM m_cache WHERE key = ?', ['missing']],
    ['SELECT key, data, timestamp FROM m_cache', []],
    ['SELECT key FROM nowhere WHERE key = ?', ['a']],
    ['CREATE TABLE IF NOT EXISTS m_cache (key TEXT, data TEXT, timestamp TEXT)', []],
  ])('%s %j: what SQLite answers', (sql, params) => {
    const mine = fromCopy(sql, params);
    expect(mine).not.toBeNull();
    expect(mine).toEqual(sqlite(sql, params));
  });

  it.each([
    // statements that change, or whose answer depends on more than the rows
    ['CREATE TABLE IF NOT EXISTS other (k TEXT)', []],
    ["INSERT INTO m_cache VALUES ('c', '', '')", []],
    ['DELETE FROM m_cache WHERE key = ?', ['a']],
    ['SELECT count(*) FROM m_cache', []],
    ['SELECT key FROM m_cache WHERE key = ? OR key = ?', ['a', 'b']],
    ['SELECT rowid FROM m_cache WHERE key = ?', ['a']],
    ['SELECT nope FROM m_cache WHERE key = ?', ['a']],
    // a key that is not text, a column whose comparison is not plain text, a table read through an index, a view
    ['SELECT data FROM m_cache WHERE key = ?', [1]],
    ['SELECT v FROM nums WHERE key = ?', ['1']],
    ['SELECT v FROM folded WHERE key = ?', ['abc']],
    ['SELECT key FROM sorted', []],
    ['SELECT key FROM everything WHERE key = ?', ['a']],
    ['SELECT key FROM m_cache WHERE key = ?', []],
  ])('%s %j: left to SQLite', (sql, params) => {
    // Null has to be told from an empty result. For `folded`, comparing bytes would find no 'abc',
    // while SQLite's NOCASE column matches 'Abc', so an empty list would be a wrong answer.
    expect(fromCopy(sql, params)).toBeNull();
  });
});
