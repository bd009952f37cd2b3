// The local cache database and the cache life. The cache's reads and writes are in cache.ts,
// which only the screens that cache load before they draw.
import { setting } from './config.ts';
import { key, readText } from './storage.ts';

export interface ResultSet {
  rows: { length: number; item(i: number): any };
  insertId?: number;
  rowsAffected: number;
}
export interface Tx {
  executeSql(sql: string, params?: unknown[], ok?: (tx: Tx, rs: ResultSet) => void, fail?: (tx: Tx, err: Error) => boolean | void): void;
}
export interface SqlDatabase {
  transaction(fn: (tx: Tx) => void, error?: (err: Error) => void, success?: () => void): void;
}

export type CacheTable = 'quorvel_cache' | 'm_cache';

let db: SqlDatabase | undefined;

/** Opens the database named by the storage prefix and keeps the handle in `db`. */
export function dbConnection(): SqlDatabase {
  const plugin = (window as unknown as { sqlitePlugin?: { openDatabase(o: { name: string; location: number }): SqlDatabase } }).sqlitePlugin;
  if (!plugin) throw new Error('no database plug-in');
  db = plugin.openDatabase({ name: setting('storage_key'), location: 0 });
  return db;
}

export function currentDb(): SqlDatabase | undefined {
  return db;
}

/** Whole minutes that begin a text; NaN when it does not begin with one. */
function minutes(text: string | null | undefined): number {
  const m = /^\s*[+-]?\d+/.exec(String(text ?? ''));
  return m ? parseInt(m[0], 10) : NaN;
}

/** Cache life in milliseconds: the device's `c_time` when `c_status` is set and not 0, else the settings'. */
export function cacheLife(
  cTime: string | null = readText('c_time'),
  cStatus: string | null = readText('c_status'),
  settingMinutes: string = setting('cache_time'),
): number {
  const useSettings = cStatus === null || Number(cStatus) === 0;
  const m = minutes(useSettings ? settingMinutes : cTime);
  // A life that reads as no number counts as 0: the row is always stale.
  return Number.isFinite(m) ? m * 60_000 : 0;
}

/**
 * Fresh when a row exists and its age is not greater than the cache life. A row stamped after
 * now (a clock once set ahead) is stale: its age would otherwise stay within the life for ever.
 */
export function isFresh(timestamp: unknown, now: number, life: number): boolean {
  const t = Number(timestamp);
  if (!Number.isFinite(t) || t > now) return false;
  return now - t <= life;
}

/** Where a screen left before its cache rows were written hands them to the next screen. */
export const PENDING_ROWS = () => key('_cache_pending');

/** Whether the screen before handed cache rows over to be written. */
export const hasHandedRows = (): boolean => readText(PENDING_ROWS()) !== null;
