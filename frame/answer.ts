// Reading the shape of a store answer: what tells an answer that says "none" from one that is
// no answer at all (an error record, a page of the server, values of the wrong kind). A screen
// shows its empty text for the first only; the second is a failure like a failed request.

export type Rec = Record<string, unknown>;

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The store's own error record: it says the request failed, never that there is nothing. */
export const isErrorRecord = (v: unknown): boolean => isRecord(v) && v.status === 'error';

/** A count as the store gives it, a number or a numeric text, not below 0; null when it is none. */
export function countOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/** Absent as an answer may leave a member out: missing, null or the empty text. */
export const isUnset = (v: unknown): boolean => v === undefined || v === null || (typeof v === 'string' && v.trim() === '');

/** An answer without a single text or number in it, however deep: it says nothing. */
export function saysNothing(v: unknown): boolean {
  if (typeof v === 'number') return false;
  if (typeof v === 'string') return v.trim() === '';
  if (Array.isArray(v)) return v.every(saysNothing);
  if (isRecord(v)) return Object.values(v).every(saysNothing);
  return true;
}

/**
 * A page of a list (products, search results): a record whose `total` is a count, and whose
 * `data` is a list (absent or null when there are none). Null when the answer is no such page.
 */
export function listPage(reply: unknown): { total: number; data: unknown[] } | null {
  if (!isRecord(reply)) return null;
  const total = countOf(reply.total);
  if (total === null) return null;
  if (Array.isArray(reply.data)) return { total, data: reply.data };
  return reply.data === undefined || reply.data === null ? { total, data: [] } : null;
}
