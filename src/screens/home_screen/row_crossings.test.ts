import { describe, expect, it } from 'vitest';
import type { Virtualizer } from '@tanstack/react-virtual';
import { observeRowCrossings } from './row_crossings.ts';

// A list 100 px tall with rows 50 px apart after 8 px of padding.
function fakeList(): { list: HTMLElement; scrollTo(offset: number): void; listeners(): number } {
  const handlers = new Set<() => void>();
  const list = {
    scrollTop: 0,
    clientHeight: 100,
    addEventListener: (_type: string, handler: () => void) => handlers.add(handler),
    removeEventListener: (_type: string, handler: () => void) => handlers.delete(handler),
  };
  return {
    list: list as unknown as HTMLElement,
    scrollTo(offset) {
      list.scrollTop = offset;
      for (const handler of handlers) handler();
    },
    listeners: () => handlers.size,
  };
}

/**
 * `pitch` is an object so that a test can change its value after subscribing; the observer asks
 * for it again on every scroll. With `built` left empty, any row in view counts as not built, so
 * scroll reports come out as moving.
 */
function observe(pitch: { value: number }, built: number[] = []) {
  const fake = fakeList();
  const reported: [number, boolean][] = [];
  const instance = {
    scrollElement: fake.list,
    scrollRect: { width: 400, height: 100 },
    options: { count: 52 },
    getVirtualIndexes: () => built,
  };
  const stop = observeRowCrossings(() => pitch.value, 8)(
    instance as unknown as Virtualizer<HTMLElement, Element>,
    (offset, isScrolling) => reported.push([offset, isScrolling]),
  );
  return { ...fake, reported, stop };
}

describe('row crossings', () => {
  it('reports the start, then only offsets that bring a row in or take one out', () => {
    const list = observe({ value: 50 });
    for (const offset of [1, 5, 7, 8, 30, 57, 58, 59, 107, 108]) list.scrollTo(offset);
    // 8 and 58 move the first row; 8 + 50k - 100 = 58 and 108 move the last as well.
    expect(list.reported).toEqual([
      [0, false],
      [8, true],
      [58, true],
      [108, true],
    ]);
  });

  // At 20 and 21 the rows are 0 to 2, so 21 is silent while the pitch is 50. At pitch 60 the same
  // offset gives rows 0 to 1, and the pitch itself is also part of what is compared.
  it('reports a new pitch at once, even at an offset that showed the same rows before', () => {
    const pitch = { value: 50 };
    const list = observe(pitch);
    list.scrollTo(20);
    list.scrollTo(21);
    pitch.value = 60;
    list.scrollTo(21);
    expect(list.reported).toEqual([
      [0, false],
      [20, true],
      [21, true],
    ]);
  });

  it('reports a row already built as at rest, so the list re-renders after the frame', () => {
    // At 58 the screen shows rows 1 to 3; at 300, rows 5 to 7, of which 7 is not built.
    const list = observe({ value: 50 }, [0, 1, 2, 3, 4, 5, 6]);
    list.scrollTo(58);
    list.scrollTo(300);
    expect(list.reported).toEqual([
      [0, false],
      [58, false],
      [300, true],
    ]);
  });

  it('stops listening when the virtualiser lets go', () => {
    const list = observe({ value: 50 });
    list.stop();
    // The set empties only if the very function that was added is the one removed, as on a real
    // element.
    expect(list.listeners()).toBe(0);
  });
});
