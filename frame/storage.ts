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

export function writeText(k: string, value: string | number | null): boolean {
  try {
    ls()?.setItem(k, value === null ? 'null' : String(value));
    return true;
  } catch (e) {
    console.log('storage write failed: ' + k, e);
    return false;
  }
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

export function writeJSON(k: string, value: unknown): boolean {
  return writeText(k, JSON.stringify(value));
}
