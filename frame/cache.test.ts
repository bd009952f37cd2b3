// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { cachedFetch, writeHandedRows } from './cache.ts';
import { PENDING_ROWS } from './db.ts';
import { markDrawn } from './drawn.ts';

// A cache table behind a plug-in that answers each transaction a while later, as a phone's does;
// `log` tells what happened in which order.
let rows: { key: string; data: string; timestamp: string }[] = [];
/**
 * Steps are logged when they run, so a test can compare the order of asking and row work exactly.
 */
let log: string[] = [];
const DB_MS = 20;

/**
 * Looks only at the first word of the SQL and the parameters; table names are ignored. It reads
 * `rows` at call time, so a test may assign a new array after installing it.
 */
function fakePlugin() {
  return {
    openDatabase: () => ({
      transaction(fn: (tx: unknown) => void, error?: (e: Error) => void, success?: () => void) {
        setTimeout(() => {
          // Result callbacks wait until the transaction function has returned, then run before
          // success. They get an empty object as transaction, so a statement issued on it would
          // throw.
          const done: (() => void)[] = [];
          fn({
            executeSql(sql: string, params: unknown[] = [], ok?: (tx: unknown, rs: unknown) => void) {
              const verb = sql.split(' ')[0];
              const k = params[0];
              if (verb === 'SELECT') {
                const found = rows.filter((r) => r.key === k);
                log.push(`select ${found.length}`);
                // The result holds its own filtered array, so a later DELETE does not change rows
                // already selected.
                done.push(() => ok?.({}, { rows: { length: found.length, item: (i: number) => found[i] }, rowsAffected: 0 }));
              } else if (verb === 'DELETE') {
                log.push('delete');
                rows = rows.filter((r) => r.key !== k);
              } else if (verb === 'INSERT') {
                log.push('insert');
                // Parameters must come as key, data, timestamp. No key is unique here, so an
                // insert without its delete would show up as a second row.
                rows.push({ key: String(params[0]), data: String(params[1]), timestamp: String(params[2]) });
              }
            },
          });
          done.forEach((f) => f());
          success?.();
        }, DB_MS);
        // Transactions here never report a failure; the parameter only keeps the plug-in's call
        // shape.
        void error;
      },
    }),
  };
}

/**
 * The age is counted back from now: row(10, ...) is a row written 10 ms ago.
 */
const row = (ageMs: number, data: unknown) => ({ key: 'k', data: JSON.stringify(data), timestamp: String(Date.now() - ageMs) });
/**
 * Logs "ask" at the call itself, before the promise settles, so the log shows when the request
 * started.
 */
const asking = (answer: unknown, fail = false) => () => {
  log.push('ask');
  return fail ? Promise.reject(new Error('down')) : Promise.resolve(answer);
};
/**
 * Three transaction delays, 60 ms, give an unwanted late write time to reach the log.
 */
const settled = () => new Promise((r) => setTimeout(r, DB_MS * 3));

describe('cached lookups', () => {
  beforeEach(() => {
    (window as unknown as { sqlitePlugin: unknown }).sqlitePlugin = fakePlugin();
    rows = [];
    log = [];
    markDrawn();
  });

  it('with no cache life the store is asked before the rows are read, and its answer replaces a 10 ms old row', async () => {
    rows = [row(10, { v: 'old' })];
    const r = await cachedFetch('quorvel_cache', 'k', asking({ v: 'new' }), { life: 0 });
    expect(r).toMatchObject({ data: { v: 'new' }, fromCache: false });
    expect(log[0]).toBe('ask');
    // The answer may arrive before its row work is done; `written` settles after the delete and
    // insert, so the full log is checked only then.
    await r.written;
    expect(log).toEqual(['ask', 'select 1', 'delete', 'insert']);
    expect(rows.map((x) => JSON.parse(x.data))).toEqual([{ v: 'new' }]);
  });

  it('with no cache life a failed request still deletes the stale row', async () => {
    rows = [row(10, { v: 'old' })];
    await expect(cachedFetch('quorvel_cache', 'k', asking(null, true), { life: 0 })).rejects.toThrow('down');
    // A rejected fetch hands back no `written` to wait for, so the log is polled until the delete
    // appears.
    await vi.waitFor(() => expect(log).toEqual(['ask', 'select 1', 'delete']), { timeout: 5000 });
    expect(rows).toEqual([]);
  });

  it('with no cache life an answer not worth a row leaves no row and writes nothing when there was none', async () => {
    const r = await cachedFetch('quorvel_cache', 'k', asking({ v: 'none' }), { life: 0, keep: () => false });
    await r.written;
    await settled();
    expect(log).toEqual(['ask', 'select 0']);
  });

  // Against a life of 60,000 ms, a row aged 1,000 is served without asking; one aged 120,000 is
  // replaced.
  it.each([
    ['fresh', 1000, { v: 'old' }, ['select 1']],
    ['stale', 120_000, { v: 'new' }, ['select 1', 'ask', 'delete', 'insert']],
  ])('with a cache life of a minute a %s row is read before anything is asked', async (_, age, data, steps) => {
    rows = [row(age, { v: 'old' })];
    const r = await cachedFetch('quorvel_cache', 'k', asking({ v: 'new' }), { life: 60_000 });
    await r.written;
    expect(r.data).toEqual(data);
    expect(log).toEqual(steps);
  });
});

describe('row steps handed over by the screen before', () => {
  beforeEach(() => {
    (window as unknown as { sqlitePlugin: unknown }).sqlitePlugin = fakePlugin();
    rows = [];
    log = [];
    // The handed steps live in localStorage, so leftovers would leak into the next test.
    localStorage.clear();
    markDrawn();
  });

  const step = (key: string, timestamp: unknown, data: string | null = '{"v":1}') => ({ table: 'quorvel_cache', key, replace: true, data, timestamp });

  // A refused step must not touch the table at all: "ahead" keeps its old row, neither deleted nor
  // replaced. "cut" and "gone" lose theirs, since their delete still runs without usable data to
  // insert.
  it('are written, but for one stamped after now and one of another shape; one with unreadable data only deletes', async () => {
    const now = Date.now();
    localStorage.setItem(
      PENDING_ROWS(),
      JSON.stringify([
        step('past', now - 1000),
        step('ahead', now + 60_000),
        step('far ahead', now + 864e8),
        step('cut', now - 1000, '{"v":'),
        step('text stamp', String(now - 1000)),
        step('gone', now - 1000, null),
      ]),
    );
    rows = [
      { key: 'gone', data: '{}', timestamp: String(now - 5000) },
      { key: 'cut', data: '{"v":0}', timestamp: String(now - 5000) },
      { key: 'ahead', data: '{"v":0}', timestamp: String(now - 5000) },
    ];
    await writeHandedRows();
    expect(rows.map((r) => [r.key, r.timestamp]).sort()).toEqual([
      ['ahead', String(now - 5000)],
      ['past', String(now - 1000)],
    ]);
    // The list is used up, refused steps included, so nothing is written a second time.
    expect(localStorage.getItem(PENDING_ROWS())).toBeNull();
  });
});
