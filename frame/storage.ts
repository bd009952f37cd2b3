// Local storage holds text only; every read is defensive so that an absent or
// unreadable record gives its default and a console line, never an exception.
import { setting } from './config.ts';

/** The settings' storage prefix followed by the suffix ("_Session", "cms_pages", ...). */
export function key(suffix: string): string {
  return setting('storage_key') + suffix;
}

function ls(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : null;
  } catch {
    return null;
  }
}

export function readText(k: string): string | null {
  try {
    return ls()?.getItem(k) ?? null;
  } catch (e) {
    console.log('storage read failed: ' + k, e);
    return null;
  }
}

/** How a write ended: stored, refused for want of room, or refused otherwise (no storage at all). */
export type WriteOutcome = 'stored' | 'full' | 'failed';

/** A refusal for want of room, as the browsers name it. */
function isQuotaError(e: unknown): boolean {
  const name = (e as { name?: unknown })?.name;
  const code = (e as { code?: unknown })?.code;
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED' || code === 22 || code === 1014;
}

/** Stores a text and says whether it took: a refused write leaves whatever the key held before. */
export function storeText(k: string, value: string | number | null): WriteOutcome {
  const s = ls();
  if (!s) {
    console.log('storage write failed: ' + k + ' (no storage)');
    return 'failed';
  }
  try {
    s.setItem(k, value === null ? 'null' : String(value));
    return 'stored';
  } catch (e) {
    console.log('storage write failed: ' + k, e);
    return isQuotaError(e) ? 'full' : 'failed';
  }
}

export function writeText(k: string, value: string | number | null): boolean {
  return storeText(k, value) === 'stored';
}

/**
 * Stores a record that must never be read stale: when the write is refused, the earlier record
 * goes too, so no later step can take it for this one.
 */
export function replaceRecord(k: string, value: string): WriteOutcome {
  const outcome = storeText(k, value);
  if (outcome !== 'stored') removeKey(k);
  return outcome;
}

export function removeKey(k: string): void {
  try {
    ls()?.removeItem(k);
  } catch (e) {
    console.log('storage remove failed: ' + k, e);
  }
}

/** An absent key reads like "null". */
export function isNullText(v: string | null): boolean {
  return v === null || v === 'null';
}

/** JSON record under a key, or the fallback when absent, "null" or unreadable. */
export function readJSON<T>(k: string, fallback: T): T {
  const text = readText(k);
  if (isNullText(text) || text === '') return fallback;
  try {
    const v = JSON.parse(text as string);
    return v === null || v === undefined ? fallback : (v as T);
  } catch (e) {
    console.log('unreadable record under ' + k + ': ' + (e as Error).message);
    return fallback;
  }
}

/** The JSON text of a value; null when it has none (a cycle, a big integer). */
function jsonText(value: unknown): string | null {
  try {
    return String(JSON.stringify(value));
  } catch (e) {
    console.log('record not written: ' + (e as Error).message);
    return null;
  }
}

export function storeJSON(k: string, value: unknown): WriteOutcome {
  const text = jsonText(value);
  return text === null ? 'failed' : storeText(k, text);
}

export function writeJSON(k: string, value: unknown): boolean {
  return storeJSON(k, value) === 'stored';
}

/** `replaceRecord` for a JSON record. */
export function replaceJSON(k: string, value: unknown): WriteOutcome {
  const text = jsonText(value);
  if (text === null) {
    removeKey(k);
    return 'failed';
  }
  return replaceRecord(k, text);
}
