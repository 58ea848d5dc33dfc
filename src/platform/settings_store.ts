/** Every key the app stores, in one place. */
export const kSettingsKeys = { language: 'language' } as const;

export interface SettingsStore {
  getString(key: string): string | undefined;
  /** Resolves to whether the value was persisted; it is readable at once either way. */
  setString(key: string, value: string): Promise<boolean>;
}

class LocalSettingsStore implements SettingsStore {
  getString(key: string): string | undefined {
    return window.localStorage.getItem(key) ?? undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    window.localStorage.setItem(key, value);
    return Promise.resolve(true);
  }
}

let store: Promise<SettingsStore> | undefined;

export function obtainWebSettingsStore(): Promise<SettingsStore> {
  store ??= Promise.resolve(new LocalSettingsStore());
  return store;
}
