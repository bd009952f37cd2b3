/*
 * Exercises the SQLite plug-in through its callback interface, with sql.js as the engine and a
 * byte store made of maps. A test opens a database by name, sends work through `tx`, which turns
 * the two outcome callbacks into one promise, then checks what the callbacks saw, what reached the
 * store, or how often the engine was loaded. A second plug-in over the same store stands for a new
 * page, since only the stored bytes and memos carry over. `SQL` has to be set before an engine can
 * open, which `beforeAll` sees to.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { openEngine } from './sqlite-engine.ts';
import type { ByteStore } from './sqlite-idb.ts';
import { BLANK, Memo, MEMO_SIZE, readMemo } from './sqlite-memo.ts';
import { createSqlitePlugin } from './sqlite-db.ts';
import { lazyPlugin } from './sqlite.ts';
import type { SqlDatabase, SqlError, SqlResultSet, SqlTransaction } from './types.ts';

let SQL: SqlJsStatic;
beforeAll(async () => {
  SQL = await initSqlJs();
});

/** An in-memory byte store whose writes commit only when the test says so (or fail, `failPuts`). */
function fakeStore(holdWrites = false) {
  // Bytes and memos are both keyed by database name but kept apart, so a test can damage one and
  // leave the other as it was.
  const data = new Map<string, Uint8Array>();
  const memos = new Map<string, unknown>();
  const pending: Array<() => void> = [];
  const log: string[] = [];
  // A countdown held in an object, so a test can set it after the store is built: with 1, the next
  // `put` rejects and the one after it works again.
  const fail = { puts: 0 };
  const store: ByteStore = {
    // A name without bytes gives null, which tells a database that was never written from one
    // whose memo is merely empty. The stored value is cloned and goes through `readMemo`, so a
    // malformed memo meets the same checks here as in `get`.
    memo: async (name) => (data.has(name) ? readMemo(structuredClone(memos.get(name))) : null),
    get: async (name) => {
      const bytes = data.get(name);
      // The slice gives the caller its own bytes; an engine that writes into them cannot alter
      // what is stored.
      return bytes ? { bytes: bytes.slice(), memo: readMemo(structuredClone(memos.get(name))) } : { memo: [] };
    },
    put: (name, bytes, memo) =>
      new Promise<void>((ok, no) => {
        // This check comes before the hold, so a failing write rejects at once and leaves maps,
        // log and `pending` untouched.
        if (fail.puts > 0) {
          fail.puts--;
          return no(new Error('quota'));
        }
        // Bytes and memo change together, and the promise resolves last, so whoever waited for the
        // write finds both in place. The copies are taken when the commit runs, not when `put` is
        // called.
        const commit = () => {
          data.set(name, bytes.slice());
          memos.set(name, structuredClone(memo));
          log.push(`put ${name}`);
          ok();
        };
        if (holdWrites) pending.push(commit);
        else commit();
      }),
    putMemo: async (name, memo) => {
      // A memo alone never creates a database: without bytes it is dropped. Nothing is logged
      // either, so `log` lists writes of database bytes only.
      if (!data.has(name)) return;
      memos.set(name, structuredClone(memo));
    },
  };
  return { store, data, memos, pending, log, fail };
}

/** The plug-in over a store; `loads` counts how often SQLite itself was loaded. */
function pluginWithLoads(store: ByteStore) {
  const counter = { loads: 0 };
  const p = createSqlitePlugin({
    store,
    engine: async (bytes, name) => {
      // Counted before the engine opens, so an attempt that fails on bad bytes counts as a load
      // too.
      counter.loads++;
      return openEngine(SQL, bytes, name);
    },
  });
  // The counter object itself is attached, not its number, so `p.counter.loads` read later gives
  // the current count.
  return Object.assign(p, { counter });
}

const plugin = (store: ByteStore) => pluginWithLoads(store);

/** Run one transaction; resolves with 'ok' or the error. */
function tx(db: SqlDatabase, fn: (t: SqlTransaction) => void, read = false): Promise<'ok' | SqlError> {
  // The chosen method is called detached from `db`, so neither transaction method may rely on
  // `this`. An error resolves instead of rejecting, which means a caller that ignores the result
  // does not notice a failed transaction.
  return new Promise((resolve) => (read ? db.readTransaction : db.transaction)(fn, (e) => resolve(e), () => resolve('ok')));
}

function rows(rs: SqlResultSet): Record<string, unknown>[] {
  return Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i));
}

/**
 * Without a unique key the same `key` can be stored twice, which several tests count on. IF NOT
 * EXISTS lets the statement run again without changing anything.
 */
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
      // Only "b" is in the table at this point, hence "select b": the insert of "a" joined the
      // queue when the first callback ran, behind this select.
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
      // The order matters: the select follows two inserts and must still report 0 rows and no id,
      // and the delete then removes both "k" rows, so it reports 2, again without an id.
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
    // Emptied in place, because the store keeps pushing to this same array; the write made by
    // CREATE must not count below.
    log.length = 0;
    const result = await tx(db, (t) => {
      // Queued ahead of the failure, so there is a change that the rollback has to undo.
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
      // Returning false marks the error as handled: the queue goes on and the insert after it is
      // kept, so the count is 1. Returning undefined, as in the rollback cases above, fails the
      // whole transaction.
      t.executeSql('bad sql', [], undefined, () => false);
      t.executeSql("INSERT INTO m_cache VALUES ('kept', '', '')");
      t.executeSql('SELECT count(*) AS n FROM m_cache', [], (_t, rs) => n.push(rs.rows.item(0).n));
    });
    expect([result, n]).toEqual(['ok', [1]]);
  });

  it('refuses writes in a read transaction and allows them afterwards', async () => {
    const db = plugin(fakeStore().store).openDatabase({ name: 'ro' });
    await tx(db, (t) => t.executeSql(CREATE));
    // The same insert is refused here and accepted right after, so the read-only state must end
    // with the read transaction, even one that failed.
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
    // A zero timer lets the promise steps already due run first, so whatever has not happened by
    // now is waiting for the held write.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['first']);
    pending.shift()!();
    // An empty transaction queues behind the other two, so its end means they have ended. Neither
    // it nor the select changes anything, so no further held write has to be released.
    await tx(db2, () => {});
    expect(events).toEqual(['first', 'first done', 'second', 'second done']);
  });

  it('throws when a statement is queued after its transaction ended', async () => {
    const db = plugin(fakeStore().store).openDatabase({ name: 'late' });
    let kept: SqlTransaction | undefined;
    await tx(db, (t) => (kept = t));
    // The refusal is a synchronous throw from `executeSql`; the transaction's own callbacks have
    // already run and cannot carry it.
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
    // One write is waiting, so the transaction has done its work, yet neither the success callback
    // nor the stored name may show before the commit.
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
    // Five transactions give two writes: the first CREATE and the final INSERT. The repeated
    // CREATE, the select and the update that matches no row leave the store alone.
    expect(log).toEqual(['put writes', 'put writes']);
  });

  it('keeps each database by name across page loads', async () => {
    const { store } = fakeStore();
    const first = plugin(store);
    for (const name of ['one', 'two']) {
      // Each database gets a row named after itself, so a mix-up between the two would show in the
      // keys read back.
      await tx(first.openDatabase({ name }), (t) => {
        t.executeSql(CREATE);
        t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', [name, '{}', '1']);
      });
    }
    // A new page: a fresh plug-in over the same store.
    const next = plugin(store);
    const keys: Record<string, unknown[]> = {};
    // "three" was never written, so it has to come up as a new, empty database beside the two kept
    // ones.
    for (const name of ['one', 'two', 'three']) {
      keys[name] = [];
      // The select is queued from the callback of CREATE, whose text here ends in a semicolon and
      // a space; that tail must not stop the callback from running.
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
    // The first handle is never closed, so the second open by the same name has to reach the
    // database already in use.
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
    // Put straight into the map with no memo beside it, so the name counts as existing although
    // its bytes are no database.
    data.set('broken', new TextEncoder().encode('not a database at all, not at all'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const result = await tx(plugin(store).openDatabase({ name: 'broken' }), (t) => t.executeSql(CREATE));
      expect(result).toBe('ok');
      expect(warn.mock.calls).toEqual([['sqlite: stored database unreadable, starting empty', 'broken', expect.objectContaining({ code: 'SQLITE_NOTADB' })]]);
    } finally {
      // Done in `finally`, so a failed expectation does not leave the console muted for later
      // tests.
      warn.mockRestore();
    }
  });
});

describe('reads answered from the memo of SQLite\'s answers', () => {
  const KEYED = 'SELECT key, data, timestamp FROM m_cache WHERE key = ?';
  type Got = Record<string, unknown>[] | SqlError;
  // Returns the error in place of rows when the transaction fails, so failing reads can be
  // compared between pages just like the others.
  async function select(db: SqlDatabase, sql: string, params: unknown[] = []): Promise<Got> {
    let got: Got = [];
    const r = await tx(db, (t) => t.executeSql(sql, params, (_t, rs) => (got = rows(rs))));
    return r === 'ok' ? got : r;
  }
  /** A store holding one database "cache" with the rows, written by an earlier page. */
  async function keptWith(rows: [string, string, string][]) {
    // Inside this function `rows` is the list passed in and hides the helper of that name. An
    // empty list still creates the table, so the database exists in the store.
    const f = fakeStore();
    await tx(plugin(f.store).openDatabase({ name: 'cache' }), (t) => {
      t.executeSql(CREATE);
      for (const r of rows) t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', r);
    });
    return f;
  }
  /** A new page on the store: its plug-in and database "cache". */
  function page(f: ReturnType<typeof fakeStore>) {
    const p = plugin(f.store);
    return { p, db: p.openDatabase({ name: 'cache' }) };
  }

  // Reads SQLite answers differently: by parameter type, by collation, by error.
  const READS: Array<[string, unknown[]]> = [
    [KEYED, ['a']],
    [KEYED, ['A']],
    ['SELECT data FROM m_cache WHERE timestamp = ?', [30]],
    ['SELECT data FROM m_cache WHERE timestamp = ?', ['30']],
    ['SELECT ? AS v', [1]],
    ['SELECT ? AS v', ['1']],
    ['SELECT ? AS v', [true]],
    ['SELECT ? AS v', [null]],
    ['  select count(*) AS n FROM m_cache', []],
    ['SELECT key FROM nowhere WHERE key = ?', ['a']],
    ['SELECT nonsense FROM', []],
  ];

  it('answers the next page with what SQLite answered, without loading it', async () => {
    // Keys that differ only in case, plus a repeated one, make answers that a careless match on
    // statement or parameters would mix up.
    const f = await keptWith([['a', '{"x":1}', '10'], ['A', 'upper', '30'], ['a', '{"x":2}', '30']]);
    const first = page(f);
    const sqlite: Got[] = [];
    for (const [sql, params] of READS) sqlite.push(await select(first.db, sql, params));
    // All the reads share one engine: the first one loads it and the later ones reuse it.
    expect(first.p.counter.loads).toBe(1);
    // SQLite tells these apart; the memo must too.
    expect(sqlite[4]).toEqual([{ v: 1 }]);
    // Positions 4 and 5 are the READS entries that bind the number 1 and the string "1"; inserting
    // entries ahead of them in the list moves these indexes.
    expect(sqlite[5]).toEqual([{ v: '1' }]);

    const next = page(f);
    const memo: Got[] = [];
    for (const [sql, params] of READS) memo.push(await select(next.db, sql, params));
    // This covers the two failing statements too: their errors are kept and given back like rows,
    // and the load count of 0 shows that SQLite was not asked again.
    expect(memo).toEqual(sqlite);
    expect(next.p.counter.loads).toBe(0);
  });

  it('loads SQLite for a statement the memo does not hold, and runs the rest of that transaction there', async () => {
    const f = await keptWith([['a', '{}', '10']]);
    // Run on a page of its own, only to leave this one read in the stored memo for the next page.
    await select(page(f).db, KEYED, ['a']);
    const next = page(f);
    const seen: unknown[] = [];
    await tx(next.db, (t) => {
      t.executeSql(KEYED, ['a'], (_t, rs) => seen.push(rs.rows.length));
      t.executeSql(KEYED, ['b'], (_t, rs) => seen.push(rs.rows.length));
      t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', ['a', '{}', '20']);
      t.executeSql(KEYED, ['a'], (_t, rs) => seen.push(rs.rows.length));
    });
    // Traced: "a" comes from the memo with 1 row, "b" is not held, so SQLite loads and finds 0,
    // and the last read finds 2 because it sees the insert just made. The memo's old answer would
    // have been 1.
    expect([seen, next.p.counter.loads]).toEqual([[1, 0, 2], 1]);
  });

  it('has SQLite answer every kept read again after a change, on this page and the next', async () => {
    const f = await keptWith([['a', '{}', '10'], ['b', '{}', '20']]);
    // Two pages each add one read, so the stored memo has to gather them instead of being replaced
    // by the latest page's.
    await select(page(f).db, KEYED, ['a']);
    await select(page(f).db, KEYED, ['b']);
    const second = page(f);
    await tx(second.db, (t) => {
      t.executeSql('DELETE FROM m_cache WHERE key = ?', ['a']);
      t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', ['b', '{"new":1}', '30']);
    });
    // Both kept answers are out of date now: "a" had one row and has none, "b" had one and has
    // two.
    const after = [await select(second.db, KEYED, ['a']), await select(second.db, KEYED, ['b'])];
    expect(after).toEqual([[], [
      { key: 'b', data: '{}', timestamp: '20' },
      { key: 'b', data: '{"new":1}', timestamp: '30' },
    ]]);
    const third = page(f);
    // The new answers have reached the store as well, since this page gets them without loading
    // SQLite.
    expect([await select(third.db, KEYED, ['a']), await select(third.db, KEYED, ['b'])]).toEqual(after);
    expect(third.p.counter.loads).toBe(0);
  });

  it.each([
    ['rolled back', (t: SqlTransaction) => {
      t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', ['a', '{}', '99']);
      t.executeSql('bad sql');
    }, 'ok'],
    ['not kept by the store', (t: SqlTransaction) => t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', ['a', '{}', '99']), 'quota'],
  ])('answers from the database as kept after a change %s', async (_name, change, failPut) => {
    const f = await keptWith([['a', '{}', '10']]);
    await select(page(f).db, KEYED, ['a']);
    const next = page(f);
    // Set only after the setup has written its own data, so the single failure falls on the write
    // of the change itself.
    if (failPut === 'quota') f.fail.puts = 1;
    expect(await tx(next.db, change)).toMatchObject({ message: expect.any(String) });
    const expected = [{ key: 'a', data: '{}', timestamp: '10' }];
    // Asked first on the page where the change failed, then on a new page. The row with timestamp
    // "99" may show on neither, so the failing page must not go on with the changed copy it had in
    // memory.
    expect(await select(next.db, KEYED, ['a'])).toEqual(expected);
    expect(await select(page(f).db, KEYED, ['a'])).toEqual(expected);
  });

  it.each([
    ['not a list', 'garbage'],
    ['a statement that is not a read', [{ sql: 'DELETE FROM m_cache', params: [], answer: { rows: [] }, used: 1 }]],
    ['an answer that is no rows', [{ sql: 'SELECT 1', params: [], answer: { rows: 'none' }, used: 1 }]],
    ['a parameter that is no value', [{ sql: 'SELECT 1', params: [{}], answer: { rows: [] }, used: 1 }]],
    ['an answer for any parameters', [{ sql: 'SELECT 1', params: [], answer: { rows: [] }, used: 1, anyParams: true }]],
  ])('counts a stored memo holding %s as empty and asks SQLite', async (_name, stored) => {
    const f = await keptWith([['a', '{}', '10']]);
    await select(page(f).db, KEYED, ['a']);
    // A memo that would lie about the row, if it were read at all.
    f.memos.set('cache', Array.isArray(stored) ? [...stored, { sql: KEYED, params: ['a'], answer: { rows: [] }, used: 2 }] : stored);
    const next = page(f);
    expect(await select(next.db, KEYED, ['a'])).toHaveLength(1);
    expect(next.p.counter.loads).toBe(1);
  });

  it('keeps no read whose answer moves between runs', async () => {
    const f = await keptWith([]);
    await select(page(f).db, 'SELECT random() AS r');
    const next = page(f);
    await select(next.db, 'SELECT random() AS r');
    // The second page has to load SQLite again, so the first page's random answer was not kept for
    // it.
    expect(next.p.counter.loads).toBe(1);
  });

  it('starts on a blank database without SQLite, and the next page finds its first read kept', async () => {
    const f = fakeStore();
    const cold = page(f);
    // The cache's own order: its read, then after the draw the row's write.
    expect(await select(cold.db, KEYED, ['home'])).toMatchObject({ message: 'no such table: m_cache' });
    // The error came from the answers held for a blank database, so a first visit can fail its
    // read without loading SQLite.
    expect(cold.p.counter.loads).toBe(0);
    await tx(cold.db, (t) => t.executeSql(CREATE));
    await tx(cold.db, (t) => t.executeSql('INSERT INTO m_cache VALUES (?, ?, ?)', ['home', '{}', '10']));
    const warm = page(f);
    // This read was last asked while the table did not exist. The row now comes back with no load,
    // so the answer must have been worked out again with the write and stored along with it.
    expect(await select(warm.db, KEYED, ['home'])).toEqual([{ key: 'home', data: '{}', timestamp: '10' }]);
    expect(warm.p.counter.loads).toBe(0);
  });

  it('holds SQLite\'s own answers for the blank database, whatever the parameters', () => {
    const engine = openEngine(SQL, undefined);
    // `BLANK` entries are fixed answers, so this compares them with the engine's real ones, using
    // no parameter, a string and a number. An engine that words an error differently fails here.
    for (const e of BLANK) for (const params of [[], ['k'], [1]]) expect(engine.read(e.sql, params)).toEqual(e.answer);
  });

  it('keeps the most recently used reads once full', () => {
    const m = new Memo();
    // Keeps one read more than fits. Read 0 went in first but carries the use value 1000, so read
    // 1, with the lowest value, is the one dropped: age of use decides, not order of entry.
    for (let i = 0; i <= MEMO_SIZE; i++) m.keep('SELECT ?', [i], { rows: [] }, i === 0 ? 1000 : i);
    expect([m.size, m.has('SELECT ?', [0]), m.has('SELECT ?', [1]), m.has('SELECT ?', [MEMO_SIZE])]).toEqual([MEMO_SIZE, true, false, true]);
  });
});

describe('the plug-in loaded on first use', () => {
  it('runs the transactions asked for before its code was in, in order, on one handle', async () => {
    // The promise constructor runs its function at once, so `release` is the real one before the
    // next line; the empty function only satisfies the type.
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
    // Gives the lazy handle every chance to start early; with the gate closed, neither transaction
    // function may have run.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([]);
    release();
    expect(await Promise.all([first, second])).toEqual(['ok', 'ok']);
    // "second 1" means that the second transaction saw the first one's row, so both the order and
    // the database were shared.
    expect(seen).toEqual(['first', 'second 1']);
    // The open callback must hand out the handle returned earlier, not the inner one made when the
    // code came in.
    expect(opened).toBe(db);
  });
});
