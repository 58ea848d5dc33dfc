/** The parts of `navigator.storage` used here. */
export interface StorageManagerLike {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

/** The parts of the window used here. */
export interface PersistenceWindow {
  matchMedia(query: string): { readonly matches: boolean };
  addEventListener(type: 'pointerdown' | 'keydown' | 'appinstalled', listener: () => void): void;
  removeEventListener(type: 'pointerdown' | 'keydown' | 'appinstalled', listener: () => void): void;
}

const kUseEvents = ['pointerdown', 'keydown', 'appinstalled'] as const;

/**
 * Asks the browser, once a run, to keep the app's offline files even when space runs low:
 * at start when the app runs installed, otherwise when it is installed or first used (a tap
 * or key; some browsers ask the user, and only inside a gesture). Resolves when asked, or
 * at once when the storage already persists or the browser cannot.
 */
export async function keepOfflineFiles(
  storage: StorageManagerLike | undefined,
  window: PersistenceWindow,
): Promise<void> {
  if (storage === undefined || typeof storage.persist !== 'function') return;
  try {
    if (await storage.persisted()) return;
  } catch {
    return;
  }
  const installed = window.matchMedia('(display-mode: standalone)').matches;
  if (!installed) {
    await new Promise<void>((resolve) => {
      const used = (): void => {
        for (const type of kUseEvents) window.removeEventListener(type, used);
        resolve();
      };
      for (const type of kUseEvents) window.addEventListener(type, used);
    });
  }
  try {
    await storage.persist();
  } catch (error) {
    console.warn('Could not ask to keep the offline files', error);
  }
}
