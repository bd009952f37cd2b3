// @vitest-environment happy-dom
// The list's cache rows under a cache life of ten minutes: a row answers only while it is fresh
// and holds what the store's answer had to hold to be kept.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { markDrawn } from '../../frame/drawn.ts';

const asked: string[] = [];
let answer: unknown;
// Only `formA` is replaced; the rest of the request module stays real. The fake notes each service
// asked for, so an empty `asked` proves that a lookup was answered without the store.
vi.mock('../../frame/request.ts', async (orig) => ({
  ...(await orig<object>()),
  formA: async (service: string) => {
    asked.push(service);
    return answer;
  },
}));
/**
 * Loaded by a dynamic import, so `asked` and `answer` are set up and the mock stands before the
 * lookups are evaluated.
 */
const { lookUpProducts, lookUpSubcategories } = await import('./lookups.ts');

// A cache table of one row per test, behind a plug-in that answers each statement at once.
let rows: { key: string; data: string; timestamp: string }[] = [];
function fakePlugin() {
  return {
    openDatabase: () => ({
      transaction(fn: (tx: unknown) => void, _error?: unknown, success?: () => void) {
        // The statements run in a microtask, after `transaction` has returned, and `success`
        // follows them: the caller sees the asynchronous order of a database.
        queueMicrotask(() => {
          fn({
            // Each statement's first parameter is taken as the row key. Only a SELECT calls `ok`;
            // a DELETE or INSERT just changes `rows`. An INSERT appends without looking for the
            // same key, so replacing a row needs a DELETE first, or two rows stay.
            executeSql(sql: string, params: unknown[] = [], ok?: (tx: unknown, rs: unknown) => void) {
              const k = params[0];
              if (sql.startsWith('SELECT')) {
                const found = rows.filter((r) => r.key === k);
                ok?.({}, { rows: { length: found.length, item: (i: number) => found[i] }, rowsAffected: 0 });
              } else if (sql.startsWith('DELETE')) rows = rows.filter((r) => r.key !== k);
              else if (sql.startsWith('INSERT')) rows.push({ key: String(params[0]), data: String(params[1]), timestamp: String(params[2]) });
            },
          });
          success?.();
        });
      },
    }),
  };
}

const MIN = 60_000;
const q = { parent: '11', page: 1, size: 20, sorttype: 'name', sortorder: 'asc' };
/**
 * `lookUpProducts` uses the key it is handed, so the stored row and the lookup have to share this
 * one.
 */
const PRODUCTS_KEY = 'subcategory_11_1_name_asc';
const page = { total: 1, data: [{ id: '5', name: 'Kept', type: 'simple' }] };

beforeEach(() => {
  (window as unknown as { config: unknown }).config = { data: [{ storage_key: 'T', cache_time: '0' }] };
  (window as unknown as { sqlitePlugin: unknown }).sqlitePlugin = fakePlugin();
  localStorage.clear();
  localStorage.setItem('c_status', '1');
  // Minutes: with 10, a row one minute old still answers and one eleven minutes old does not.
  localStorage.setItem('c_time', '10');
  rows = [];
  asked.length = 0;
  answer = { total: 2, data: [{ id: '6', name: 'From the store', type: 'simple' }] };
  markDrawn();
});

describe('a products row', () => {
  // The last column is added to the present time to stamp the row: -11 * MIN lies past the ten
  // minutes, and a positive offset is a stamp ahead of the clock, which is refused too. A page
  // with total 0 and an empty `data` array is still a products page, so it answers without a
  // request.
  it.each([
    ['a page a minute old', true, JSON.stringify(page), -MIN],
    ['a page of no products', true, JSON.stringify({ total: 0, data: [] }), -MIN],
    ['a page stamped a minute ahead', false, JSON.stringify(page), MIN],
    ['a page stamped a day ahead', false, JSON.stringify(page), 864e5],
    ['a page eleven minutes old', false, JSON.stringify(page), -11 * MIN],
    ['null', false, 'null', -MIN],
    ['42', false, '42', -MIN],
    ['an error record', false, '{"status":"error"}', -MIN],
    ['a total with text for data', false, '{"total":25,"data":"x"}', -MIN],
    ['cut text', false, '{"total":1,', -MIN],
  ])('%s: answers from the row: %s', async (_name, fromRow, data, offset) => {
    rows = [{ key: PRODUCTS_KEY, data, timestamp: String(Date.now() + offset) }];
    const r = await lookUpProducts(q, PRODUCTS_KEY);
    // The answer can arrive before its row is stored; reading `rows` without this wait could still
    // find the old one.
    await r.written;
    expect(r.fromCache).toBe(fromRow);
    expect(asked).toEqual(fromRow ? [] : ['products']);
    // A row that could not answer is replaced by the store's answer, stamped now.
    if (!fromRow) {
      // Exactly one row is expected, so the old one has to be gone as well as the new one stored.
      expect(rows.map((x) => JSON.parse(x.data))).toEqual([answer]);
      // A stamp carried over from a row a minute ahead would fail here.
      expect(Number(rows[0].timestamp)).toBeLessThanOrEqual(Date.now());
    }
  });
});

describe('a sub-category row', () => {
  it.each([
    ['sub-categories', true, { categories: [{ id: 12, name: 'Audio' }] }],
    ['rows that are no record only', false, { categories: [null, 42, 'x'] }],
    ['no sub-categories', false, { categories: [] }],
  ])('with %s: answers from the row: %s', async (_name, fromRow, data) => {
    answer = { title: 'Fresh', categories: [{ id: 13, name: 'Phones' }] };
    // The key is spelled out, so the first case also fails if `subcategoryKey('10')` gives another
    // one.
    rows = [{ key: 'subcategory_10', data: JSON.stringify(data), timestamp: String(Date.now() - MIN) }];
    const r = await lookUpSubcategories('10');
    expect(r.fromCache).toBe(fromRow);
    expect(asked).toEqual(fromRow ? [] : ['subcategory']);
  });
});
