// Databases kept in IndexedDB: one record of bytes per name, and beside it the memo of
// SQLite's answers on those bytes. A change writes both in one IndexedDB transaction, so the
// memo never speaks of other bytes than the ones kept.
import { readMemo, type MemoEntry } from './sqlite-memo.ts';

export interface Kept {
  /** The database's bytes; undefined when no database of that name exists yet. */
  bytes?: Uint8Array;
  /** The memo kept with them (empty when there is none, or it cannot be read). */
  memo: MemoEntry[];
}

/** Where databases are kept between page loads. */
export interface ByteStore {
  /**
   * The memo alone, for answering reads before the engine is needed: null when no database of
   * that name is kept, empty when its memo cannot be read.
   */
  memo(name: string): Promise<MemoEntry[] | null>;
  /** The bytes and their memo, read together. */
  get(name: string): Promise<Kept>;
  /** Resolves once the bytes and the memo are safely written, together. */
  put(name: string, bytes: Uint8Array, memo: MemoEntry[]): Promise<void>;
  /** The memo alone, after reads that changed nothing: the bytes it speaks of are the kept ones. */
  putMemo(name: string, memo: MemoEntry[]): Promise<void>;
  /** Starts opening the store, so that the first read finds it open. */
  warm?(): void;
}

const DB = '__platform_sqlite';
const BYTES = 'databases';
const MEMOS = 'answers';
/** An earlier store kept a copy of the tables beside the bytes; it goes with the upgrade. */
const OLD = 'tables';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((ok, fail) => {
    tx.oncomplete = () => ok();
    tx.onerror = () => fail(tx.error);
    tx.onabort = () => fail(tx.error ?? new Error('aborted'));
  });
}

const asBytes = (v: unknown): Uint8Array | undefined =>
  v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;

/**
 * The store over IndexedDB. With `first`, the memo of that database is read at once, and the
 * first read of it takes that answer: made by the page's early script, the read is under way
 * while the page's modules load, so the screen's first cache read finds it in.
 */
export function idbStore(factory?: IDBFactory, first?: string): ByteStore {
  let opened: Promise<IDBDatabase> | undefined;
  // Whether the databases' store exists at all: on a phone's first start it does not, and then
  // every database is empty without opening (and so creating) anything before the first write.
  let known: Promise<boolean> | undefined;
  const exists = (): Promise<boolean> => {
    const f = factory ?? indexedDB;
    known ??=
      typeof f.databases === 'function'
        ? f.databases().then(
            (list) => list.some((d) => d.name === DB),
            () => true,
          )
        : Promise.resolve(true);
    return known;
  };
  const open = (): Promise<IDBDatabase> => {
    if (!opened) {
      const r = (factory ?? indexedDB).open(DB, 3);
      r.onupgradeneeded = () => {
        const names = r.result.objectStoreNames;
        for (const s of [BYTES, MEMOS]) if (!names.contains(s)) r.result.createObjectStore(s);
        if (names.contains(OLD)) r.result.deleteObjectStore(OLD);
      };
      opened = req(r);
      opened.catch(() => (opened = undefined));
    }
    return opened;
  };
  const readMemoOf = async (name: string): Promise<MemoEntry[] | null> => {
    if (!(await exists())) return null;
    const db = await open();
    const tx = db.transaction([BYTES, MEMOS], 'readonly');
    const [memo, stored] = await Promise.all([req(tx.objectStore(MEMOS).get(name)), req(tx.objectStore(BYTES).count(name))]);
    return stored ? readMemo(memo) : null;
  };
  // The early answer holds only until the store is written: after that it speaks of old bytes.
  let early = first === undefined ? undefined : readMemoOf(first);
  early?.catch(() => undefined);
  return {
    warm() {
      void exists().then((yes) => {
        if (yes) open().catch(() => undefined);
      });
    },
    memo(name) {
      const taken = name === first ? early : undefined;
      if (taken) early = undefined;
      return taken ?? readMemoOf(name);
    },
    async get(name) {
      if (!(await exists())) return { memo: [] };
      const db = await open();
      const tx = db.transaction([BYTES, MEMOS], 'readonly');
      const [bytes, memo] = await Promise.all([req(tx.objectStore(BYTES).get(name)), req(tx.objectStore(MEMOS).get(name))]);
      const b = asBytes(bytes);
      return b ? { bytes: b, memo: readMemo(memo) } : { memo: [] };
    },
    async put(name, bytes, memo) {
      early = undefined;
      const db = await open();
      known = Promise.resolve(true);
      const tx = db.transaction([BYTES, MEMOS], 'readwrite');
      tx.objectStore(BYTES).put(bytes, name);
      tx.objectStore(MEMOS).put(memo, name);
      // Resolve only once both writes have committed.
      await done(tx);
    },
    async putMemo(name, memo) {
      early = undefined;
      // Only beside bytes of that name: a memo of no database would answer for one never written.
      if (!(await exists())) return;
      const db = await open();
      const tx = db.transaction([BYTES, MEMOS], 'readwrite');
      const count = tx.objectStore(BYTES).count(name);
      count.onsuccess = () => {
        if (count.result) tx.objectStore(MEMOS).put(memo, name);
      };
      await done(tx);
    },
  };
}
