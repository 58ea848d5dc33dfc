/*
 * Pins down when `keepOfflineFiles` asks for persistence, with a storage that counts the requests
 * and a window whose events the test fires by hand. A standalone window leads straight to the
 * request, while a tab holds the promise open until a use event arrives. Storage that already
 * persists, or is absent, ends the call before the window is consulted.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../test/fakes.ts';
import { keepOfflineFiles, type PersistenceWindow } from './persistent_storage.ts';

class FakeStorage {
  asked = 0;
  constructor(public persistent = false) {}
  async persisted(): Promise<boolean> {
    return this.persistent;
  }
  async persist(): Promise<boolean> {
    this.asked += 1;
    this.persistent = true;
    return true;
  }
}

class FakeWindow implements PersistenceWindow {
  readonly listeners = new Map<string, Set<() => void>>();
  constructor(readonly standalone = false) {}
  matchMedia(query: string): { matches: boolean } {
    // Matches this exact query only; were the two strings to differ, an installed window would
    // pass for a tab and the first test would wait forever.
    return { matches: this.standalone && query === '(display-mode: standalone)' };
  }
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)?.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  fire(type: string): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
  get listening(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

describe('keepOfflineFiles', () => {
  it('asks at once when the app runs installed', async () => {
    const storage = new FakeStorage();
    await keepOfflineFiles(storage, new FakeWindow(true));
    expect(storage.asked).toBe(1);
  });

  it.each(['pointerdown', 'keydown', 'appinstalled'])(
    'in a browser tab asks at the first %s, and only once',
    async (event) => {
      const storage = new FakeStorage();
      const window = new FakeWindow();
      const done = keepOfflineFiles(storage, window);
      // Listeners are added only after `persisted()` has been awaited, so an event fired before
      // this would reach nobody and `done` would stay pending.
      await settle();
      expect(storage.asked).toBe(0);
      window.fire(event);
      // The first event must already have removed the listener from all three types, not just its
      // own.
      window.fire('pointerdown');
      await done;
      expect(storage.asked).toBe(1);
      expect(window.listening).toBe(0);
    },
  );

  it('does not ask when the files are kept already, or the browser cannot keep them', async () => {
    const kept = new FakeStorage(true);
    const window = new FakeWindow(true);
    await keepOfflineFiles(kept, window);
    await keepOfflineFiles(undefined, window);
    expect(kept.asked).toBe(0);
    expect(window.listening).toBe(0);
  });
});
