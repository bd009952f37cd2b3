// Databases kept in IndexedDB: one record of bytes per name, and beside it the copy of its
// tables that plain reads are answered from, both written in one IndexedDB transaction.
import { EMPTY_COPY, readCopy, type TablesCopy } from './sqlite-rows.ts';

/** Where databases are kept between page loads. */
export interface ByteStore {
  get(name: string): Promise<Uint8Array | undefined>;
  /**
   * The copy of the tables kept with the bytes; the empty copy when no database of that name
   * exists yet; null when bytes are kept without a copy (or it cannot be read).
   */
  copy(name: string): Promise<TablesCopy | null>;
  /** Resolves once the bytes and the copy are safely written, together. */
  put(name: string, bytes: Uint8Array, copy: TablesCopy): Promise<void>;
  /** Starts opening the store, so that the first read finds it open. */
  warm?(): void;
}

const DB = '__platform_sqlite';
const BYTES = 'databases';
const COPIES = 'tables';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

export function idbStore(factory?: IDBFactory): ByteStore {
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
      const r = (factory ?? indexedDB).open(DB, 2);
      r.onupgradeneeded = () => {
        for (const s of [BYTES, COPIES]) if (!r.result.objectStoreNames.contains(s)) r.result.createObjectStore(s);
      };
      opened = req(r);
      opened.catch(() => (opened = undefined));
    }
    return opened;
  };
  return {
    warm() {
      void exists().then((yes) => {
        if (yes) open().catch(() => undefined);
      });
    },
    async get(name) {
      if (!(await exists())) return undefined;
      const db = await open();
      const v: unknown = await req(db.transaction(BYTES, 'readonly').objectStore(BYTES).get(name));
      return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
    },
    async copy(name) {
      if (!(await exists())) return EMPTY_COPY;
      const db = await open();
      const tx = db.transaction([BYTES, COPIES], 'readonly');
      const [copy, stored] = await Promise.all([req(tx.objectStore(COPIES).get(name)), req(tx.objectStore(BYTES).count(name))]);
      if (!stored) return EMPTY_COPY;
      return readCopy(copy);
    },
    async put(name, bytes, copy) {
      const db = await open();
      known = Promise.resolve(true);
      const tx = db.transaction([BYTES, COPIES], 'readwrite');
      tx.objectStore(BYTES).put(bytes, name);
      tx.objectStore(COPIES).put(copy, name);
      // Resolve only once both writes have committed.
      await new Promise<void>((ok, fail) => {
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
        tx.onabort = () => fail(tx.error ?? new Error('aborted'));
      });
    },
  };
}
