/** Every key the app stores, in one place. */
export const kSettingsKeys = { language: 'language' } as const;

export type SettingsKey = (typeof kSettingsKeys)[keyof typeof kSettingsKeys];

export interface SettingsStore {
  /** The stored value, or undefined when there is none. */
  getString(key: SettingsKey): string | undefined;
  /** Resolves to whether the value was persisted; it is readable at once either way. */
  setString(key: SettingsKey, value: string): Promise<boolean>;
  /**
   * Calls `listener` when another copy of the app (another tab or window) stores a value;
   * the store already answers the new value then. Returns the unsubscribe.
   */
  onChangeElsewhere(listener: ChangeListener): () => void;
}

export type ChangeListener = (key: SettingsKey, value: string | undefined) => void;

/** What the browser tells every other page of the origin when one of them writes its storage. */
export interface StorageChange {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: unknown;
}

/** Where storage changes arrive (the window). */
export interface StorageChangeSource {
  addEventListener(type: 'storage', listener: (change: StorageChange) => void): void;
}

function isSettingsKey(key: string | null): key is SettingsKey {
  return (Object.values(kSettingsKeys) as (string | null)[]).includes(key);
}

/** The parts of Web Storage the store uses. */
export type StorageLike = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * The settings, loaded once and kept in memory, written through to the browser's storage. Where
 * that storage is missing or refuses (private modes, storage turned off, a full quota), the
 * values live in memory for the rest of the run and the write reports false.
 */
class WebSettingsStore implements SettingsStore {
  readonly #storage: StorageLike | undefined;
  readonly #values = new Map<SettingsKey, string>();
  readonly #listeners = new Set<ChangeListener>();

  constructor(storage: StorageLike | undefined, changes: StorageChangeSource | undefined) {
    this.#storage = storage;
    for (const key of Object.values(kSettingsKeys)) {
      const value = read(storage, key);
      if (value !== undefined) this.#values.set(key, value);
    }
    // For the whole run (the store is one for the run), so its values never fall behind.
    if (storage !== undefined) changes?.addEventListener('storage', this.#onStorage);
  }

  onChangeElsewhere(listener: ChangeListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  readonly #onStorage = (change: StorageChange): void => {
    // Session storage and clearing everything (a null key) are not our settings changing.
    if (change.storageArea !== this.#storage || !isSettingsKey(change.key)) return;
    const key = change.key;
    const value = change.newValue ?? undefined;
    if (value === undefined) this.#values.delete(key);
    else this.#values.set(key, value);
    for (const listener of this.#listeners) listener(key, value);
  };

  getString(key: SettingsKey): string | undefined {
    return this.#values.get(key);
  }

  async setString(key: SettingsKey, value: string): Promise<boolean> {
    this.#values.set(key, value);
    if (this.#storage === undefined) return false;
    try {
      this.#storage.setItem(key, value);
      return true;
    } catch (error) {
      console.warn(`Could not store "${key}"; it is kept for this run only`, error);
      return false;
    }
  }
}

function read(storage: StorageLike | undefined, key: string): string | undefined {
  try {
    return storage?.getItem(key) ?? undefined;
  } catch (error) {
    console.warn(`Could not read the stored "${key}"`, error);
    return undefined;
  }
}

/**
 * An obtain operation over the storage that `openStorage` yields: every call answers the same
 * store. Merely reaching `localStorage` throws in some private modes, hence the function.
 */
export function settingsStoreObtainer(
  openStorage: () => StorageLike | undefined,
  changes?: StorageChangeSource,
): () => Promise<SettingsStore> {
  let store: Promise<SettingsStore> | undefined;
  return () => {
    store ??= Promise.resolve().then(() => {
      let storage: StorageLike | undefined;
      try {
        storage = openStorage();
      } catch (error) {
        console.warn('Settings storage is unavailable; settings last for this run only', error);
      }
      return new WebSettingsStore(storage, changes);
    });
    return store;
  };
}
