// The cache's rows: the freshness rule on the database's rows, and the writes after the draw.
import { whenDrawn } from './drawn.ts';
import { readJSON, removeKey, writeJSON } from './storage.ts';
import { cacheLife, dbConnection, isFresh, PENDING_ROWS, type CacheTable, type ResultSet, type SqlDatabase } from './db.ts';

function run(d: SqlDatabase, sql: string, params: unknown[] = []): Promise<ResultSet> {
  return new Promise((resolve, reject) => {
    let result: ResultSet | undefined;
    d.transaction(
      (tx) => tx.executeSql(sql, params, (_tx, rs) => (result = rs)),
      (err) => reject(err),
      () => resolve(result as ResultSet),
    );
  });
}

const CREATE = (t: CacheTable) => `CREATE TABLE IF NOT EXISTS ${t} (key TEXT, data TEXT, timestamp TEXT)`;

export interface CacheRow {
  key: string;
  data: string;
  timestamp: string;
}

/** Rows of a key, oldest first (the first counts); none while the table does not exist yet. */
export async function cacheRows(table: CacheTable, k: string): Promise<CacheRow[]> {
  const d = dbConnection();
  let rs: ResultSet;
  try {
    // The table is created with the first row written; a read needs nothing created.
    rs = await run(d, `SELECT key, data, timestamp FROM ${table} WHERE key = ?`, [k]);
  } catch (e) {
    if (/no such table/i.test(String((e as Error)?.message ?? e))) return [];
    throw e;
  }
  const out: CacheRow[] = [];
  for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i));
  return out;
}

export interface CachedResult<T> {
  data: T;
  fromCache: boolean;
  /** Settles once the new row is written (or was not to be written); drawing need not wait for it. */
  written: Promise<void>;
}

export interface CacheOptions<T> {
  /**
   * Whether an answer is worth a row (default: every answer). A fresh row is put to the same test
   * before it answers: one that fails it was never the store's answer (a damaged row) and is stale.
   */
  keep?: (answer: T) => boolean;
  life?: number;
}

const logWriteFailure = (e: unknown) => console.log('ERROR in insert product: ', (e as Error)?.message ?? e);

/** A row step decided but not written yet: the key's rows deleted (`replace`), then `data` inserted unless null. */
interface RowStep {
  table: CacheTable;
  key: string;
  replace: boolean;
  /** The answer as JSON text; null when the step only deletes. */
  data: string | null;
  timestamp: number;
}

// Row steps on their way. The database's writes do not survive a change of page, local storage
// does: a screen left before its steps are written hands them to the next screen, which writes
// them (replacing the key's rows) once it is drawn.
const steps = new Map<string, RowStep>();
let handing = false;

function handOverOnLeave(): void {
  if (handing || typeof window === 'undefined') return;
  handing = true;
  window.addEventListener('pagehide', () => {
    if (steps.size) writeJSON(PENDING_ROWS(), [...steps.values()]);
  });
}

async function writeStep(w: RowStep): Promise<void> {
  const d = dbConnection();
  await run(d, CREATE(w.table));
  if (w.replace) await run(d, `DELETE FROM ${w.table} WHERE key = ?`, [w.key]);
  if (w.data !== null) await run(d, `INSERT INTO ${w.table} (key, data, timestamp) VALUES (?, ?, ?)`, [w.key, w.data, String(w.timestamp)]);
}

// Steps are written one after another, each whole, so two steps of one key never interleave.
let writing: Promise<void> = Promise.resolve();
function inTurn(fn: () => Promise<void>): Promise<void> {
  const next = writing.then(fn);
  writing = next.catch(() => undefined);
  return next;
}

function plan(w: RowStep, when: Promise<void>): Promise<void> {
  handOverOnLeave();
  const id = `${w.table}\n${w.key}`;
  // A step of this page comes after one still on its way for the same key: it replaces that row too.
  if (steps.has(id)) w = { ...w, replace: true };
  steps.set(id, w);
  return when
    .then(() => inTurn(() => writeStep(w)))
    .catch(logWriteFailure)
    .finally(() => {
      if (steps.get(id) === w) steps.delete(id);
    });
}

/** JSON text of a record or a list: what a step's answer always is. */
const isAnswerText = (text: string): boolean => {
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null;
  } catch {
    return false;
  }
};

/** A handed-over step as this code writes them; one stamped after `now` would make a row that never goes stale. */
const isStep = (v: unknown, now: number): v is RowStep => {
  const w = v as RowStep;
  return (
    !!w && typeof w === 'object' && (w.table === 'quorvel_cache' || w.table === 'm_cache') && typeof w.key === 'string' &&
    (w.data === null || typeof w.data === 'string') &&
    typeof w.timestamp === 'number' && Number.isFinite(w.timestamp) && w.timestamp <= now
  );
};

/** Writes the row steps a screen left behind, once this one is drawn (each replaces its key's rows). */
export function writeHandedRows(): Promise<void> {
  const kept = readJSON<unknown>(PENDING_ROWS(), null);
  if (kept === null) return Promise.resolve();
  removeKey(PENDING_ROWS());
  const now = Date.now();
  const list = Array.isArray(kept) ? kept.filter((w): w is RowStep => isStep(w, now)) : [];
  // A step whose answer is unreadable still clears the rows it was to replace.
  for (const w of list) if (w.data !== null && !isAnswerText(w.data)) w.data = null;
  return Promise.all(list.map((w) => plan({ ...w, replace: true }, whenDrawn()))).then(() => undefined);
}

/** The key's rows; undefined when the database could not say. */
function readRows(table: CacheTable, k: string): Promise<CacheRow[] | undefined> {
  return cacheRows(table, k).catch((e: unknown) => {
    console.log('cache row unavailable: ' + k + ' ' + (e as Error)?.message);
    return undefined;
  });
}

/**
 * The freshness rule, on the database's rows: a fresh row answers without a request.
 * Otherwise the store is asked at once, its answer is handed back, and the key's rows are
 * replaced by the answer with the time the step began, once the screen is drawn, so the
 * database never holds up the first draw. A failed request deletes a stale row at once.
 * An unreadable row, or one its answer's test refuses, counts as stale; a database that cannot
 * be read just asks the store.
 * With a cache life of 0 no row can be fresh: the store is asked before the rows are read,
 * and the rows only tell what the answer replaces.
 */
export async function cachedFetch<T>(table: CacheTable, k: string, ask: () => Promise<T>, opts: CacheOptions<T> = {}): Promise<CachedResult<T>> {
  const now = Date.now();
  const life = opts.life ?? cacheLife();
  if (life <= 0) {
    const answer = ask();
    return storeAnswer(table, k, now, answer, readRows(table, k), opts.keep);
  }
  const rows = await readRows(table, k);
  if (rows?.length && isFresh(rows[0].timestamp, now, life)) {
    const data = readRow<T>(rows[0].data, opts.keep);
    if (data.ok) return { data: data.value, fromCache: true, written: Promise.resolve() };
    console.log('cache row unusable: ' + k);
  }
  return storeAnswer(table, k, now, ask(), Promise.resolve(rows), opts.keep);
}

/** A row's answer, when it reads as JSON and passes the test its answer passed to be kept. */
function readRow<T>(text: unknown, keep: (answer: T) => boolean = () => true): { ok: true; value: T } | { ok: false } {
  let value: T;
  try {
    value = JSON.parse(String(text)) as T;
  } catch {
    return { ok: false };
  }
  try {
    return keep(value) ? { ok: true, value } : { ok: false };
  } catch {
    return { ok: false };
  }
}

/** The store's answer for a key without a fresh row: its row is planned, or the stale ones deleted when it fails. */
async function storeAnswer<T>(
  table: CacheTable,
  k: string,
  now: number,
  answer: Promise<T>,
  rows: Promise<CacheRow[] | undefined>,
  keep: (answer: T) => boolean = () => true,
): Promise<CachedResult<T>> {
  // Rows to delete: those found, or any there may be when the database could not say.
  const stale = (found: CacheRow[] | undefined) => found === undefined || found.length > 0;
  let data: T;
  try {
    data = await answer;
  } catch (e) {
    // A failed request leaves no stale row behind; nothing is drawn that it could hold up.
    void rows.then((found) => {
      if (stale(found)) return plan({ table, key: k, replace: true, data: null, timestamp: now }, Promise.resolve());
    });
    throw e;
  }
  // A row to insert is planned at once (a step replaces the key's rows, whatever they are), so it
  // is handed over if the screen is left; a deletion alone waits to know there is a row.
  if (keep(data)) {
    const written = plan({ table, key: k, replace: true, data: JSON.stringify(data), timestamp: now }, whenDrawn());
    return { data, fromCache: false, written };
  }
  const written = rows.then((found) =>
    stale(found) ? plan({ table, key: k, replace: true, data: null, timestamp: now }, whenDrawn()) : undefined,
  );
  return { data, fromCache: false, written };
}
