import { describe, expect, it } from 'vitest';
import { createBrowserStores, createStorageStore } from './stores.ts';

/** A Storage whose writes fail as a full quota does. */
function fullStorage(): Storage {
  const inner = new Map<string, string>();
  return {
    get length() {
      return inner.size;
    },
    clear: () => inner.clear(),
    key: (i) => [...inner.keys()][i] ?? null,
    getItem: (k) => inner.get(k) ?? null,
    setItem: () => {
      throw new DOMException('full', 'QuotaExceededError');
    },
    removeItem: (k) => void inner.delete(k),
  };
}

describe('browser stores', () => {
  it('keeps page keys as the app names them and runtime keys apart', () => {
    const { pageStore, runtimeStore } = createBrowserStores();
    // Both stores use the same key on purpose: only the prefix separates the two values.
    pageStore.setItem('$airportInfo', 'page');
    runtimeStore.setItem('$airportInfo', 'runtime');
    expect(localStorage.getItem('$airportInfo')).toBe('page');
    expect(localStorage.getItem('rt:$airportInfo')).toBe('runtime');
    expect(pageStore.getItem('$airportInfo')).toBe('page');
    expect(runtimeStore.getItem('$airportInfo')).toBe('runtime');
    runtimeStore.removeItem('$airportInfo');
    expect(runtimeStore.getItem('$airportInfo')).toBeNull();
    expect(pageStore.getItem('$airportInfo')).toBe('page');
  });

  it('works from memory when storage cannot even be reached', () => {
    // The error comes from reaching the storage, before any read or write; the store treats that
    // as having none.
    const store = createStorageStore('', () => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(store.getItem('a')).toBeNull();
    store.setItem('a', '1');
    expect(store.getItem('a')).toBe('1');
    store.removeItem('a');
    expect(store.getItem('a')).toBeNull();
  });

  it('reads back a value that did not fit, not the older stored one', () => {
    const full = fullStorage();
    const stored = new Map([['rt:x', 'old']]);
    // Reads and removals go to a map that already holds 'old', while writes still throw.
    const withOld: Storage = { ...full, getItem: (k) => stored.get(k) ?? null, removeItem: (k) => void stored.delete(k), setItem: full.setItem };
    const store = createStorageStore('rt:', () => withOld);
    store.setItem('x', 'new');
    expect(store.getItem('x')).toBe('new');
    // The old value has to leave storage, or it would come back in the next run, when memory is
    // empty.
    expect(stored.has('rt:x')).toBe(false);
  });

  it('goes back to storage once a write succeeds again', () => {
    let full = true;
    const backing = new Map<string, string>();
    const storage = {
      getItem: (k: string) => backing.get(k) ?? null,
      setItem: (k: string, v: string) => {
        if (full) throw new DOMException('full', 'QuotaExceededError');
        backing.set(k, v);
      },
      removeItem: (k: string) => void backing.delete(k),
    } as unknown as Storage;
    const store = createStorageStore('', () => storage);
    store.setItem('k', 'in memory');
    full = false;
    store.setItem('k', 'stored');
    expect(backing.get('k')).toBe('stored');
    // Memory is read before storage, so a copy left over from the failed write would hide this
    // change.
    backing.set('k', 'changed elsewhere');
    expect(store.getItem('k')).toBe('changed elsewhere');
  });
});
