// Databases kept in IndexedDB, one record per name.
import type { ByteStore } from './sqlite-engine.ts';

const DB = '__platform_sqlite';
const STORE = 'databases';

function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((ok, fail) => {
    r.onsuccess = () => ok(r.result);
    r.onerror = () => fail(r.error);
  });
}

export function idbStore(factory: IDBFactory = indexedDB): ByteStore {
  let opened: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (!opened) {
      const r = factory.open(DB, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      opened = req(r);
    }
    return opened;
  };
  return {
    async get(name) {
      const db = await open();
      const v: unknown = await req(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
      return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : undefined;
    },
    async put(name, bytes) {
      const db = await open();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(bytes, name);
      // Resolve only once the write has committed.
      await new Promise<void>((ok, fail) => {
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
        tx.onabort = () => fail(tx.error ?? new Error('aborted'));
      });
    },
  };
}
