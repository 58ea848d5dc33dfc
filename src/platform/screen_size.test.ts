/*
 * Checks `WindowScreenSize` against a plain object whose size the test changes and whose resize
 * listeners it calls itself. Size and notification are tested apart: `current()` reads the window
 * at each call, and `subscribe` only passes on the event.
 */
import { describe, expect, it } from 'vitest';
import { WindowScreenSize, type SizedWindow } from './screen_size.ts';

function fakeWindow(width: number, height: number) {
  const listeners = new Set<() => void>();
  const window = {
    innerWidth: width,
    innerHeight: height,
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'resize') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === 'resize') listeners.delete(listener);
    },
  };
  // `window` and `asWindow` are one object: the first type lets a test assign sizes, the second
  // satisfies the constructor.
  return { window, listeners, asWindow: window as unknown as SizedWindow };
}

describe('WindowScreenSize', () => {
  it('answers the same object until the window changes size, then a new one', () => {
    const { window, asWindow } = fakeWindow(360, 640);
    const size = new WindowScreenSize(asWindow);
    const first = size.current();
    expect(first).toEqual({ width: 360, height: 640 });
    // Identity matters, not just equality: `useSyncExternalStore` compares snapshots by reference,
    // and a new object at each call would make it render again without end.
    expect(size.current()).toBe(first);
    window.innerWidth = 640;
    window.innerHeight = 360;
    // No resize was fired, so the new size comes from reading the window and not from a listener.
    expect(size.current()).toEqual({ width: 640, height: 360 });
    expect(size.current()).not.toBe(first);
  });

  it('tells a subscriber of each resize until it unsubscribes', () => {
    const { listeners, asWindow } = fakeWindow(360, 640);
    const size = new WindowScreenSize(asWindow);
    let told = 0;
    const unsubscribe = size.subscribe(() => (told += 1));
    for (const listener of listeners) listener();
    expect(told).toBe(1);
    unsubscribe();
    expect(listeners.size).toBe(0);
  });

  it('keeps each window to itself', () => {
    const small = new WindowScreenSize(fakeWindow(360, 640).asWindow);
    const large = new WindowScreenSize(fakeWindow(800, 1280).asWindow);
    expect([small.current(), large.current()]).toEqual([
      { width: 360, height: 640 },
      { width: 800, height: 1280 },
    ]);
  });
});
