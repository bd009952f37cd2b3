import { beforeAll, describe, expect, it } from 'vitest';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { openEngine } from './sqlite-engine.ts';
import type { ByteStore } from './sqlite-idb.ts';
import { EMPTY_COPY, type TablesCopy } from './sqlite-rows.ts';
import { createSqlitePlugin } from './sqlite-db.ts';
import { lazyPlugin } from './sqlite.ts';
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction } from './types.ts';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

/** An in-memory byte store whose writes commit only when the test says so. */
function fakeStore(holdWrites = false) {
  const data = new Map<string, Uint8Array>();
  const copies = new Map<string, TablesCopy>();
  const pending: Array<() => void> = [];
  const log: string[] = [];
  const store: ByteStore = {
    get: async (name) => data.get(name),
    copy: async (name) => (data.has(name) ? (copies.get(name) ?? null) : EMPTY_COPY),
    put: (name, bytes, copy) =>
      new Promise<void>((ok) => {
        const commit = () => {
          data.set(name, bytes);
          copies.set(name, copy);
          log.push(`put ${name}`);
          ok();
        };
        if (holdWrites) pending.push(commit);
        else commit();
      }),
  };
  return { store, data, copies, pending, log };
}

/** The plug-in over a store; `loads` counts how often SQLite itself was loaded. */
function pluginWithLoads(store: ByteStore) {
  const counter = { loads: 0 };
  const p = createSqlitePlugin({
    store,
    engine: async (bytes, name) => {
      counter.loads++;
      return openEngine(SQL, bytes, name);
    },
  });
  return Object.assign(p, { counter });
}

const plugin = (store: ByteStore) => pluginWithLoads(store);

/** Run one transaction; resolves with 'ok' or the error. */
function tx(db: SqlDatabase, fn: (t: SqlTransaction) => void, read = false): Promise<'ok' | SqlError> {
  return new Promise((resolve) => (read ? db.readTransaction : db.transaction)(fn, (e) => resolve(e), () => resolve('ok')));
}

function rows(rs: SqlResultSet): Record<string, unknown>[] {
  return Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i));
}

const CREATE = 'CREATE TABLE IF NOT EXISTS m_cache (key TEXT, data TEXT, timestamp TEXT)';

describe('transactions', () => {
  it('runs statements in queue order, including ones queued from callbacks', async () => {
    const db = plugin(fakeStore().store).openDatabase({ name: 'order', location: 0 });
    const seen: string[] = [];
    const result = await tx(db, (t) => {
      t.executeSql(CREATE, [], () => {
        seen.push('create');
        t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', ['a', '{"x":1}', '1'], () => seen.push('insert a'));
      });
      t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', ['b', '{}', '2'], () => seen.push('insert b'));
      t.executeSql('SELECT key FROM m_cache ORDER BY rowid', [], (_t, rs) => seen.push(`select ${rows(rs).map((r) => r.key).join('')}`));
    });
    expect(result).toBe('ok');
    // The callback's insert was queued after "b" and the select, so it runs last.
    expect(seen).toEqual(['create', 'insert b', 'select b', 'insert a']);
  });

  it('reports rowsAffected and insertId per statement, not left over from an earlier one', async () => {
    const db = plugin(fakeStore().store).openDatabase({ name: 'counts' });
    const got: Array<[number, number | undefined]> = [];
    await tx(db, (t) => {
      t.executeSql(CREATE);
      for (const sql of [
        "INSERT INTO m_cache VALUES ('k', 'd', '1')",
        "INSERT INTO m_cache VALUES ('k', 'd', '2')",
        'SELECT * FROM m_cache',
        "DELETE FROM m_cache WHERE key = 'k'",
      ])
        t.executeSql(sql, [], (_t, rs) => got.push([rs.rowsAffected, rs.insertId]));
    });
    expect(got).toEqual([
      [1, 1],
      [1, 2],
      [0, undefined],
      [2, undefined],
    ]);
  });

  it.each([
    ['a failing statement without error callback', (t: SqlTransaction) => t.executeSql('INSERT INTO nowhere VALUES (1)')],
    ['an error callback that does not return false', (t: SqlTransaction) => t.executeSql('bad sql', [], undefined, () => undefined)],
    ['a success callback that throws', (t: SqlTransaction) => t.executeSql('SELECT 1', [], () => { throw new Error('boom'); })],
    ['a transaction function that throws', () => { throw new Error('boom'); }],
  ])('rolls back on %s and calls error, not success', async (_name, failing) => {
    const { store, log } = fakeStore();
    const db = plugin(store).openDatabase({ name: 'rollback' });
    await tx(db, (t) => t.executeSql(CREATE));
    log.length = 0;
    const result = await tx(db, (t) => {
      t.executeSql("INSERT INTO m_cache VALUES ('gone', '', '')");
      failing(t);
    });
    expect(result).toMatchObject({ message: expect.any(String) });
    const keys: unknown[] = [];
    await tx(db, (t) => t.executeSql('SELECT key FROM m_cache', [], (_t, rs) => keys.push(...rows(rs).map((r) => r.key))));
    expect(keys).toEqual([]);
    expect(log).toEqual([]); // nothing written to the store
  });

  it('goes on after an error callback that returns false', async () => {
    const db = plugin(fakeStore().store).openDatabase({ name: 'goon' });
    const n: unknown[] = [];
    const result = await tx(db, (t) => {
      t.executeSql(CREATE);
      t.executeSql('bad sql', [], undefined, () => false);
      t.executeSql("INSERT INTO m_cache VALUES ('kept', '', '')");
      t.executeSql('SELECT count(*) AS n FROM m_cache', [], (_t, rs) => n.push(rs.rows.item(0).n));
    });
    expect([result, n]).toEqual(['ok', [1]]);
  });

  it('refuses writes in a read transaction and allows them afterwards', async () => {
    const db = plugin(fakeStore().store).openDatabase({ name: 'ro' });
    await tx(db, (t) => t.executeSql(CREATE));
    expect(await tx(db, (t) => t.executeSql("INSERT INTO m_cache VALUES ('x', '', '')"), true)).toMatchObject({ message: expect.any(String) });
    expect(await tx(db, (t) => t.executeSql("INSERT INTO m_cache VALUES ('x', '', '')"))).toBe('ok');
  });

  it('runs transactions one after another, each seeing the one before', async () => {
    // Hold store writes: the second transaction must still wait for the first to end.
    const { store, pending } = fakeStore(true);
    const db2 = plugin(store).openDatabase({ name: 'serial' });
    const events: string[] = [];
    db2.transaction((t) => { events.push('first'); t.executeSql(CREATE); }, undefined, () => events.push('first done'));
    db2.transaction((t) => { events.push('second'); t.executeSql('SELECT * FROM m_cache'); }, undefined, () => events.push('second done'));
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['first']);
    pending.shift()!();
    await tx(db2, () => {});
    expect(events).toEqual(['first', 'first done', 'second', 'second done']);
  });

  it('throws when a statement is queued after its transaction ended', async () => {
    const db = plugin(fakeStore().store).openDatabase({ name: 'late' });
    let kept: SqlTransaction | undefined;
    await tx(db, (t) => (kept = t));
    expect(() => kept!.executeSql('SELECT 1')).toThrow(/ended/);
  });
});

describe('persistence', () => {
  it('calls success only after the store has committed the write', async () => {
    const { store, pending, data } = fakeStore(true);
    const db = plugin(store).openDatabase({ name: 'Quorvel876e5', location: 0 });
    let done = false;
    db.transaction((t) => t.executeSql(CREATE), undefined, () => (done = true));
    await new Promise((r) => setTimeout(r, 0));
    expect([done, data.has('Quorvel876e5'), pending.length]).toEqual([false, false, 1]);
    pending.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    expect([done, data.has('Quorvel876e5')]).toEqual([true, true]);
  });

  it('writes only after transactions that changed something', async () => {
    const { store, log } = fakeStore();
    const db = plugin(store).openDatabase({ name: 'writes' });
    await tx(db, (t) => t.executeSql(CREATE));
    await tx(db, (t) => t.executeSql(CREATE)); // exists already: no change
    await tx(db, (t) => t.executeSql('SELECT * FROM m_cache'));
    await tx(db, (t) => t.executeSql("UPDATE m_cache SET data = 'x'")); // no row matched
    await tx(db, (t) => t.executeSql("INSERT INTO m_cache VALUES ('k', 'd', '1')"));
    expect(log).toEqual(['put writes', 'put writes']);
  });

  it('keeps each database by name across page loads', async () => {
    const { store } = fakeStore();
    const first = plugin(store);
    for (const name of ['one', 'two']) {
      await tx(first.openDatabase({ name }), (t) => {
        t.executeSql(CREATE);
        t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', [name, '{}', '1']);
      });
    }
    // A new page: a fresh plug-in over the same store.
    const next = plugin(store);
    const keys: Record<string, unknown[]> = {};
    for (const name of ['one', 'two', 'three']) {
      keys[name] = [];
      await tx(next.openDatabase({ name }), (t) =>
        t.executeSql(CREATE + '; ', [], () =>
          t.executeSql('SELECT key FROM m_cache', [], (_t, rs) => keys[name].push(...rows(rs).map((r) => r.key))),
        ),
      );
    }
    expect(keys).toEqual({ one: ['one'], two: ['two'], three: [] });
  });

  it('shares one database between handles opened on the same page', async () => {
    const { store } = fakeStore();
    const p = plugin(store);
    await tx(p.openDatabase({ name: 'same' }), (t) => {
      t.executeSql(CREATE);
      t.executeSql("INSERT INTO m_cache VALUES ('k', 'd', '1')");
    });
    const n: unknown[] = [];
    await tx(p.openDatabase({ name: 'same' }), (t) => t.executeSql('SELECT count(*) AS n FROM m_cache', [], (_t, rs) => n.push(rs.rows.item(0).n)));
    expect(n).toEqual([1]);
  });

  it('starts empty when the stored bytes are unreadable', async () => {
    const { store, data } = fakeStore();
    data.set('broken', new TextEncoder().encode('not a database at all, not at all'));
    const result = await tx(plugin(store).openDatabase({ name: 'broken' }), (t) => t.executeSql(CREATE));
    expect(result).toBe('ok');
  });
});

describe('reads without SQLite', () => {
  const KEYED = 'SELECT key, data, timestamp FROM m_cache WHERE key = ?';
  async function keptWith(rows: [string, string, string][]) {
    const f = fakeStore();
    await tx(plugin(f.store).openDatabase({ name: 'cache' }), (t) => {
      t.executeSql(CREATE);
      for (const r of rows) t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', r);
    });
    return f;
  }
  async function select(db: SqlDatabase, sql: string, params: unknown[]) {
    let got: Record<string, unknown>[] | SqlError = [];
    const r = await tx(db, (t) => t.executeSql(sql, params, (_t, rs) => (got = rows(rs))));
    return r === 'ok' ? got : r;
  }

  it('answers a keyed select on the next page from the copy kept with the bytes', async () => {
    const f = await keptWith([['a', '{"x":1}', '10'], ['b', '{}', '20'], ['a', '{"x":2}', '30']]);
    expect(f.copies.get('cache')?.tables.m_cache.rows).toHaveLength(3);
    const next = plugin(f.store);
    const db = next.openDatabase({ name: 'cache' });
    expect(await select(db, KEYED, ['a'])).toEqual([
      { key: 'a', data: '{"x":1}', timestamp: '10' },
      { key: 'a', data: '{"x":2}', timestamp: '30' },
    ]);
    expect(await select(db, 'SELECT * FROM m_cache WHERE key = ?', ['nothing'])).toEqual([]);
    expect(next.counter.loads).toBe(0);
  });

  it('fails a read of a missing table as SQLite does, on a database not yet written', async () => {
    const p = plugin(fakeStore().store);
    const err = await select(p.openDatabase({ name: 'new' }), KEYED, ['a']);
    expect(err).toMatchObject({ message: 'no such table: m_cache' });
    expect(p.counter.loads).toBe(0);
  });

  it('loads SQLite for what the copy cannot answer, and runs the rest of that transaction there', async () => {
    const f = await keptWith([['a', '{}', '10']]);
    const next = plugin(f.store);
    const db = next.openDatabase({ name: 'cache' });
    const seen: unknown[] = [];
    await tx(db, (t) => {
      t.executeSql(KEYED, ['a'], (_t, rs) => seen.push(rs.rows.length));
      t.executeSql('SELECT count(*) AS n FROM m_cache', [], (_t, rs) => seen.push(rs.rows.item(0).n));
      t.executeSql(KEYED, ['a'], (_t, rs) => seen.push(rs.rows.length));
    });
    expect([seen, next.counter.loads]).toEqual([[1, 1, 1], 1]);
  });

  it('follows every write of the page: a deleted row is gone from the next read and from the kept copy', async () => {
    const f = await keptWith([['a', '{}', '10'], ['b', '{}', '20']]);
    const next = plugin(f.store);
    const db = next.openDatabase({ name: 'cache' });
    await tx(db, (t) => t.executeSql('DELETE FROM m_cache WHERE key = ?', ['a']));
    expect(await select(db, KEYED, ['a'])).toEqual([]);
    const third = plugin(f.store);
    expect(await select(third.openDatabase({ name: 'cache' }), 'SELECT key FROM m_cache', [])).toEqual([{ key: 'b' }]);
    expect(third.counter.loads).toBe(0);
  });

  it('reads bytes kept without a copy through SQLite', async () => {
    const f = await keptWith([['a', '{}', '10']]);
    f.copies.clear();
    const next = plugin(f.store);
    expect(await select(next.openDatabase({ name: 'cache' }), KEYED, ['a'])).toHaveLength(1);
    expect(next.counter.loads).toBe(1);
  });
});

describe('the plug-in loaded on first use', () => {
  it('runs the transactions asked for before its code was in, in order, on one handle', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    const f = fakeStore();
    const lazy = lazyPlugin(() => gate.then(() => plugin(f.store)));
    let opened: SqlDatabase | undefined;
    const db = lazy.openDatabase({ name: 'late' }, (d) => (opened = d));
    const seen: string[] = [];
    const first = tx(db, (t) => {
      seen.push('first');
      t.executeSql(CREATE);
      t.executeSql("INSERT INTO m_cache VALUES ('k', 'd', '1')");
    });
    const second = tx(db, (t) => t.executeSql('SELECT key FROM m_cache', [], (_t, rs) => seen.push(`second ${rows(rs).length}`)));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    release();
    expect(await Promise.all([first, second])).toEqual(['ok', 'ok']);
    expect(seen).toEqual(['first', 'second 1']);
    expect(opened).toBe(db);
  });
});
