/*
 * Checks that `WindowScreenSize` reads its window rarely and answers a stable object. The fake
 * window counts reads of its two dimensions and plays a resize by changing the size and then
 * calling the listeners. Each test builds its own window, so counts and listeners are not shared.
 */
import { describe, expect, it } from 'vitest';
import { WindowScreenSize, type SizedWindow } from './screen_size.ts';

function fakeWindow(width: number, height: number) {
  const listeners = new Set<() => void>();
  let reads = 0;
  const size = { width, height };
  const window = {
    get innerWidth() {
      reads += 1;
      return size.width;
    },
    get innerHeight() {
      reads += 1;
      return size.height;
    },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'resize') listeners.add(listener);
    },
    removeEventListener: (type: string, listener: () => void) => {
      if (type === 'resize') listeners.delete(listener);
    },
  };
  const resize = (to: { width: number; height: number }): void => {
    // The size changes before the listeners hear of it, as the resize handler reads the new one
    // straight away.
    Object.assign(size, to);
    for (const listener of listeners) listener();
  };
  return { resize, reads: () => reads, asWindow: window as unknown as SizedWindow };
}

describe('WindowScreenSize', () => {
  it('answers the same object until the window is resized to another size, then a new one', () => {
    const { resize, asWindow } = fakeWindow(360, 640);
    const size = new WindowScreenSize(asWindow);
    const first = size.current();
    expect(first).toEqual({ width: 360, height: 640 });
    expect(size.current()).toBe(first);
    resize({ width: 360, height: 640 });
    // The handler does read the window again, but puts the earlier object back when both
    // dimensions match. React's `useSyncExternalStore` compares snapshots by identity, so a new
    // object would cause a needless render.
    expect(size.current()).toBe(first);
    resize({ width: 640, height: 360 });
    expect(size.current()).toEqual({ width: 640, height: 360 });
    expect(size.current()).not.toBe(first);
  });

  it('reads the window once and on each resize, not each time it is asked (that forces a layout)', () => {
    const { resize, reads, asWindow } = fakeWindow(360, 640);
    const size = new WindowScreenSize(asWindow);
    for (let asked = 0; asked < 5; asked += 1) size.current();
    // One read each of width and height, made by the first `current()`; the other four calls use
    // the snapshot.
    expect(reads()).toBe(2);
    resize({ width: 640, height: 360 });
    for (let asked = 0; asked < 5; asked += 1) size.current();
    // The resize handler makes the two further reads itself, so the five calls after it add none.
    expect(reads()).toBe(4);
  });

  it('tells a subscriber of each resize until it unsubscribes, with the new size ready', () => {
    const { resize, asWindow } = fakeWindow(360, 640);
    const size = new WindowScreenSize(asWindow);
    const told: unknown[] = [];
    // Asks for the size from inside the notification, which works only if the snapshot is replaced
    // before subscribers are told.
    const unsubscribe = size.subscribe(() => told.push(size.current()));
    resize({ width: 640, height: 360 });
    expect(told).toEqual([{ width: 640, height: 360 }]);
    unsubscribe();
    resize({ width: 360, height: 640 });
    expect(told).toHaveLength(1);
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
