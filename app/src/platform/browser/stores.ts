import type { KeyValueStore } from '../types.ts';

/**
 * The page store and the runtime store share the browser's localStorage; the runtime store's keys
 * carry their own prefix so that the two never overwrite each other.
 */
export const RUNTIME_PREFIX = 'rt:';

/**
 * A store over localStorage that keeps working when the storage does not: reading localStorage can
 * throw (storage disabled, private mode) and writing can throw (quota). A value that could not be
 * written is kept in memory for the rest of the run, so the app reads back what it wrote.
 */
export function createStorageStore(prefix: string, storage: () => Storage | null = defaultStorage): KeyValueStore {
  const memory = new Map<string, string>();

  function backing(): Storage | null {
    try {
      return storage();
    } catch {
      return null;
    }
  }

  return {
    getItem(key) {
      const held = memory.get(key);
      if (held !== undefined) return held;
      try {
        return backing()?.getItem(prefix + key) ?? null;
      } catch {
        return null;
      }
    },
    setItem(key, value) {
      try {
        const s = backing();
        if (!s) throw new Error('no storage');
        s.setItem(prefix + key, value);
        memory.delete(key);
      } catch {
        memory.set(key, value);
        // A stale stored value must not come back once memory is gone; drop it if we can.
        try {
          backing()?.removeItem(prefix + key);
        } catch {
          /* storage unusable: memory alone holds the value */
        }
      }
    },
    removeItem(key) {
      memory.delete(key);
      try {
        backing()?.removeItem(prefix + key);
      } catch {
        /* nothing stored that could be read back */
      }
    },
  };
}

function defaultStorage(): Storage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}

export function createBrowserStores(storage?: () => Storage | null): { pageStore: KeyValueStore; runtimeStore: KeyValueStore } {
  return {
    pageStore: createStorageStore('', storage),
    runtimeStore: createStorageStore(RUNTIME_PREFIX, storage),
  };
}
