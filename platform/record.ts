// Records that the stand-ins keep, so a test can read what happened even after the page has
// changed. Every write is guarded: a record never stops the app. Records the app's own steps
// leave behind (page changes, the running number) go to session storage, which lives as long
// as the tab: local storage holds what the app keeps and nothing of ours beside it.

type Place = 'local' | 'session';

const store = (place: Place): Storage => (place === 'session' ? sessionStorage : localStorage);

export function readList(key: string, place: Place = 'local'): unknown[] {
  try {
    const v: unknown = JSON.parse(store(place).getItem(key) ?? '[]');
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/** A number that grows across page loads, so records of different lists can be put in order. */
function nextSeq(): number {
  try {
    const n = (parseInt(sessionStorage.getItem('__seq') ?? '0', 10) || 0) + 1;
    sessionStorage.setItem('__seq', String(n));
    return n;
  } catch {
    return 0;
  }
}

/** Append `entry` (with `time` and `seq`) to the JSON list under `key`, keeping the last `max`. */
export function append(key: string, entry: Record<string, unknown>, max = 500, place: Place = 'local'): void {
  try {
    const list = readList(key, place);
    list.push({ ...entry, time: Date.now(), seq: nextSeq() });
    store(place).setItem(key, JSON.stringify(list.slice(-max)));
  } catch (e) {
    console.warn('platform: could not record', key, e);
  }
}

/** Arguments as JSON can keep them: functions dropped, dates as ISO text. */
export function plainArgs(args: readonly unknown[]): unknown[] {
  return args
    .filter((a) => typeof a !== 'function')
    .map((a) => (a instanceof Date ? a.toISOString() : a));
}

/** Record a plug-in call in `__calls`. */
export function recordCall(plugin: string, method: string, args: readonly unknown[]): void {
  append('__calls', { plugin, method, args: plainArgs(args) });
}

/** Run a plug-in callback later, as the bridge would; a missing callback is fine. */
export function later<A extends unknown[]>(fn: ((...a: A) => void) | undefined | null, ...args: A): void {
  if (typeof fn === 'function') setTimeout(() => fn(...args), 0);
}

export function randomHex(bytes: number): string {
  const a = new Uint8Array(bytes);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}
