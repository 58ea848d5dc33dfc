/** The parts of `navigator.storage` used here. */
export interface StorageManagerLike {
  persisted(): Promise<boolean>;
  persist(): Promise<boolean>;
}

/** The parts of the window used here. */
export interface PersistenceWindow {
  matchMedia(query: string): { readonly matches: boolean };
  addEventListener(
    type: 'pointerdown' | 'keydown' | 'appinstalled',
    listener: () => void,
    capture: true,
  ): void;
  removeEventListener(
    type: 'pointerdown' | 'keydown' | 'appinstalled',
    listener: () => void,
    capture: true,
  ): void;
  requestIdleCallback?(run: () => void, options: { timeout: number }): unknown;
  setTimeout(run: () => void, delay: number): unknown;
}

const kUseEvents = ['pointerdown', 'keydown', 'appinstalled'] as const;
// A press keeps its activation for seconds in every browser; asked within this, it still counts.
const kAskWithinMillis = 1000;
// Where there are no idle callbacks, long enough for a tap's release and its sound to start.
const kAskAfterMillis = 100;

/** Runs `ask` once the page has handled what is queued (a press, the sound it starts). */
function afterThePress(window: PersistenceWindow, ask: () => void): void {
  if (window.requestIdleCallback) window.requestIdleCallback(ask, { timeout: kAskWithinMillis });
  else window.setTimeout(ask, kAskAfterMillis);
}

/**
 * Asks the browser, once a run, to keep the app's offline files even when space runs low:
 * at start when the app runs installed, otherwise when it is installed or first used (a tap
 * or key; some browsers ask the user, and only inside a gesture). The request waits until
 * the press is handled, still within its gesture, so that it takes nothing from the press.
 * Resolves when asked, or at once when the storage already persists or the browser cannot.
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
        for (const type of kUseEvents) window.removeEventListener(type, used, true);
        afterThePress(window, resolve);
      };
      // Heard on the way down: the card list keeps its presses to itself (list_events.ts).
      for (const type of kUseEvents) window.addEventListener(type, used, true);
    });
  }
  try {
    await storage.persist();
  } catch (error) {
    console.warn('Could not ask to keep the offline files', error);
  }
}
