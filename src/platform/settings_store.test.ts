/*
 * Exercises the settings store through its obtainer, with a map in place of the browser's storage.
 * The tests follow a value from storage into memory at the first request, back out through
 * `setString`, and in again when another tab reports a change. Failing storages are made by
 * overriding single methods or the opener itself, and the store must then still answer from
 * memory. Storage events are sent by hand through a small event source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  settingsStoreObtainer,
  type StorageChange,
  type StorageChangeSource,
  type StorageLike,
} from './settings_store.ts';

class MemoryStorage implements StorageLike {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
}

/**
 * Returning `never` lets one thrower stand in for a method or, like `denied` below, for the whole
 * opener.
 */
const quota = (): never => {
  throw new DOMException('quota exceeded', 'QuotaExceededError');
};
const denied = (): never => {
  throw new DOMException('access denied', 'SecurityError');
};

afterEach(() => {
  // Undoes the silenced `console.warn` even when a test fails halfway, so later tests report
  // warnings again.
  vi.restoreAllMocks();
});

describe('settings store', () => {
  it('is the same store at every request, loaded with what was stored', async () => {
    const storage = new MemoryStorage();
    storage.setItem('language', 'Urdu');
    const obtain = settingsStoreObtainer(() => storage);
    // Both requests are made before the first store exists, so they agree only because the
    // obtainer keeps the promise and not the finished store.
    const [first, second] = await Promise.all([obtain(), obtain()]);
    expect(first).toBe(second);
    expect(first.getString('language')).toBe('Urdu');
    expect(await obtain()).toBe(first);
  });

  it('answers nothing for a key never written', async () => {
    const store = await settingsStoreObtainer(() => new MemoryStorage())();
    expect(store.getString('language')).toBeUndefined();
  });

  it('writes through to the storage, so a later run reads the value', async () => {
    const storage = new MemoryStorage();
    const store = await settingsStoreObtainer(() => storage)();
    await expect(store.setString('language', 'Hindi')).resolves.toBe(true);
    expect(storage.getItem('language')).toBe('Hindi');
    // A new obtainer has no store yet and builds one from the storage, as a reload would; asking
    // the first one again would only show what memory holds.
    const nextRun = await settingsStoreObtainer(() => storage)();
    expect(nextRun.getString('language')).toBe('Hindi');
  });

  // Each row: how the storage misbehaves.
  it.each<[string, () => StorageLike | undefined]>([
    ['is missing', () => undefined],
    ['cannot even be reached', denied],
    ['refuses every write', () => Object.assign(new MemoryStorage(), { setItem: quota })],
    [
      'refuses reads and writes',
      () => Object.assign(new MemoryStorage(), { getItem: denied, setItem: denied }),
    ],
  ])('where the storage %s, values last for the run and writes report false', async (_, open) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const obtain = settingsStoreObtainer(open);
    const store = await obtain();
    expect(store.getString('language')).toBeUndefined();
    // Left unawaited on purpose: `setString` fills the map before it tries the storage, so the
    // next line reads "Russian" although the write ends in false.
    const written = store.setString('language', 'Russian');
    expect(store.getString('language')).toBe('Russian');
    await expect(written).resolves.toBe(false);
    // The value survives a second request because the obtainer hands back the same store; nothing
    // was persisted.
    expect((await obtain()).getString('language')).toBe('Russian');
  });

  it('a new value is readable before its write completes', async () => {
    const store = await settingsStoreObtainer(() => new MemoryStorage())();
    const written = store.setString('language', 'French');
    expect(store.getString('language')).toBe('French');
    await written;
  });

  describe('a value stored by another tab', () => {
    class Window implements StorageChangeSource {
      readonly listeners = new Set<(change: StorageChange) => void>();
      /**
       * There is no removal counterpart, since the store listens for the whole run; unsubscribing
       * concerns the store's own listeners.
       */
      addEventListener(_type: 'storage', listener: (change: StorageChange) => void): void {
        this.listeners.add(listener);
      }
      send(change: StorageChange): void {
        for (const listener of this.listeners) listener(change);
      }
    }

    async function setUp() {
      const storage = new MemoryStorage();
      // Must come before the store is obtained, because the constructor reads the storage once and
      // a later direct write would go unnoticed.
      storage.setItem('language', 'French');
      const window = new Window();
      const store = await settingsStoreObtainer(() => storage, window)();
      const heard: [string, string | undefined][] = [];
      const unsubscribe = store.onChangeElsewhere((key, value) => heard.push([key, value]));
      return { storage, window, store, heard, unsubscribe };
    }

    it('is answered at once and told to the listener', async () => {
      const { storage, window, store, heard } = await setUp();
      // `storageArea` has to be the very object the store was opened with, as the store compares
      // it by identity. The event alone carries the value: the storage itself still holds
      // "French".
      window.send({ key: 'language', newValue: 'Russian', storageArea: storage });
      expect(store.getString('language')).toBe('Russian');
      // A null `newValue` means the key was removed, which the store turns into undefined for both
      // readers and listeners.
      window.send({ key: 'language', newValue: null, storageArea: storage });
      expect(store.getString('language')).toBeUndefined();
      expect(heard).toEqual([
        ['language', 'Russian'],
        ['language', undefined],
      ]);
    });

    it.each<[string, Partial<StorageChange>]>([
      ['in another storage area', { storageArea: new MemoryStorage() }],
      ['under a key the app does not keep', { key: 'other' }],
      ['as everything cleared at once', { key: null }],
    ])('%s is not a change of the settings', async (_, change) => {
      const { storage, window, store, heard } = await setUp();
      // The row's field is spread last, so each case differs from an accepted change in exactly
      // one respect.
      window.send({ key: 'language', newValue: 'Russian', storageArea: storage, ...change });
      expect(store.getString('language')).toBe('French');
      expect(heard).toEqual([]);
    });

    it('stops being heard after unsubscribing', async () => {
      const { storage, window, heard, unsubscribe } = await setUp();
      // Only the store's listener goes; the store itself still follows the window.
      unsubscribe();
      window.send({ key: 'language', newValue: 'Russian', storageArea: storage });
      expect(heard).toEqual([]);
    });
  });
});
