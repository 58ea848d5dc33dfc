import { act, cleanup, render } from '@testing-library/react';
import { useMemo, type ReactElement } from 'react';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { nextRange, rowsOnScreen, useRowWindow, type RowRange } from './row_window.ts';

// Rows 50 px apart after 8 px of padding, seen through a viewport 100 px tall.
const kRows = { count: 10, pitch: 50, start: 8 };

// Rows needed one beyond the screen, built two beyond it, kept up to three beyond it.
const kReach = { ahead: 1, batch: 1, keep: 3 };

describe('the rows a list builds', () => {
  it.each([
    // offset, rows on screen
    [0, [0, 1]],
    [7, [0, 1]],
    [8, [0, 1]],
    // Row 2 starts at 108: at offset 8 its top is exactly at the bottom edge, at 9 it shows.
    [9, [0, 2]],
    [58, [1, 2]],
    [59, [1, 3]],
    [500, [9, 9]],
    [2000, [9, 9]],
  ])('at offset %i', (offset, [first, last]) => {
    expect(rowsOnScreen(offset, 100, kRows)).toEqual({ first, last });
  });

  it.each([
    // built, on screen, built next
    ['none yet', [0, -1], [0, 1], [0, 3]],
    ['those the screen needs', [0, 3], [0, 2], [0, 3]],
    ['too few below: two more', [0, 3], [1, 3], [0, 5]],
    ['too few below, far ones above let go', [0, 5], [4, 5], [2, 7]],
    ['too few above, far ones below let go', [4, 9], [4, 5], [2, 7]],
    ['at the end', [6, 9], [8, 9], [6, 9]],
    ['after a jump past them all', [0, 3], [8, 9], [6, 9]],
  ])('with %s', (_, [builtFirst, builtLast], [first, last], [nextFirst, nextLast]) => {
    const built = { first: builtFirst ?? 0, last: builtLast ?? -1 };
    const shown = { first: first ?? 0, last: last ?? -1 };
    expect(nextRange(built, shown, kRows.count, kReach)).toEqual({
      first: nextFirst,
      last: nextLast,
    });
  });

  it('builds nothing for no rows', () => {
    const range = nextRange(
      { first: 0, last: -1 },
      rowsOnScreen(0, 100, { ...kRows, count: 0 }),
      0,
      kReach,
    );
    expect(range.last).toBeLessThan(range.first);
  });

  it('stays bounded however far a list of many rows scrolls, a row at a time or in jumps', () => {
    const rows = { count: 10_000, pitch: 50, start: 8 };
    const end = rows.count * rows.pitch;
    let built = nextRange({ first: 0, last: -1 }, rowsOnScreen(0, 100, rows), rows.count, kReach);
    let most = 0;
    let uncovered = 0;
    for (const step of [7, 49, 130, -61, 5000]) {
      for (let offset = 0; offset < end; offset += Math.abs(step)) {
        const shown = rowsOnScreen(step < 0 ? end - offset : offset, 100, rows);
        built = nextRange(built, shown, rows.count, kReach);
        if (built.first > shown.first || built.last < shown.last) uncovered += 1;
        most = Math.max(most, built.last - built.first + 1);
      }
    }
    expect(uncovered).toBe(0);
    // Three on screen at most, three kept on one side and two built on the other, one more
    // at the moment rows are added.
    expect(most).toBeLessThanOrEqual(3 + kReach.keep + kReach.ahead + kReach.batch + 1);
  });
});

interface Probe {
  renders: RowRange[];
  list(): HTMLElement;
  scrollTo(offset: number): void;
}

function mount(
  isBuilt?: (range: RowRange) => boolean,
): Probe & { setPitch(pitch: number): void; shown: RowRange[] } {
  const renders: RowRange[] = [];
  const shown: RowRange[] = [];
  let scrollTop = 0;
  function List({ pitch }: { pitch: number }): ReactElement {
    const rows = useMemo(() => ({ ...kRows, pitch }), [pitch]);
    const [ref, range] = useRowWindow<HTMLDivElement>(rows, kReach, 100, {
      onShown: (on) => shown.push(on),
      isBuilt,
    });
    renders.push(range);
    return <div ref={ref} data-testid="list" />;
  }
  const view = render(<List pitch={kRows.pitch} />);
  const list = view.getByTestId('list');
  // jsdom does no layout: the list's scroll offset and height are set here.
  Object.defineProperty(list, 'scrollTop', {
    get: () => scrollTop,
    set: (value: number) => {
      scrollTop = value;
    },
  });
  Object.defineProperty(list, 'clientHeight', { get: () => 100 });
  return {
    renders,
    shown,
    list: () => list,
    scrollTo(offset) {
      scrollTop = offset;
      list.dispatchEvent(new Event('scroll'));
    },
    setPitch: (pitch) => view.rerender(<List pitch={pitch} />),
  };
}

describe('a list following its scroll', () => {
  afterEach(cleanup);

  it('re-renders only when it needs more rows, and tells each change of the rows on screen', async () => {
    const probe = mount();
    for (const offset of [1, 5, 8, 30, 58, 59, 60, 108, 109, 159, 209, 259]) {
      await act(async () => probe.scrollTo(offset));
    }
    // 59 brings row 3 up from the bottom edge, 159 row 5: two more rows each time; at 259 row
    // 7 comes, and rows 0 to 2 are more than three above the screen.
    expect(probe.renders.map(({ first, last }) => [first, last])).toEqual([
      [0, 3],
      [0, 5],
      [0, 7],
      [3, 9],
    ]);
    expect(probe.shown.map(({ first, last }) => [first, last])).toEqual([
      [0, 1],
      [0, 2],
      [1, 2],
      [1, 3],
      [2, 3],
      [2, 4],
      [3, 5],
      [4, 6],
      [5, 7],
    ]);
  });

  it('builds a row not built yet inside the scroll event that shows it, others after it', () => {
    const probe = mount();
    // What is checked is when React renders, so nothing here waits for it.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    onTestFinished(() => {
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    });
    // At 59 rows 1 to 3 are on screen and all built, but row 4 is wanted: it is rendered later.
    probe.scrollTo(59);
    expect(probe.renders).toHaveLength(1);
    // At 300 rows 5 to 7 are on screen and none is built: they are rendered at once.
    probe.scrollTo(300);
    expect(probe.renders.at(-1)).toEqual({ first: 3, last: 9 });
  });

  it('keeps the row at the top in place when the pitch changes', () => {
    const probe = mount();
    act(() => probe.scrollTo(8 + 4 * 50 + 25));
    act(() => probe.setPitch(100));
    expect(probe.list().scrollTop).toBe(8 + 4 * 100 + 50);
    expect(probe.renders.at(-1)).toEqual({ first: 2, last: 7 });
  });

  it('reads no offset while it mounts, so the commit that shows the list lays nothing out', () => {
    const offset = vi.spyOn(Element.prototype, 'scrollTop', 'get');
    onTestFinished(() => offset.mockRestore());
    const probe = mount();
    expect(offset).not.toHaveBeenCalled();
    expect(probe.shown).toEqual([{ first: 0, last: 1 }]);
  });

  it('renders for no range whose rows the list has built by its own means, and still tells the rows on screen', () => {
    const built = new Set([0, 1, 2, 3, 4, 5, 6, 7]);
    const probe = mount((range) => {
      for (let row = range.first; row <= range.last; row += 1) if (!built.has(row)) return false;
      return true;
    });
    for (const offset of [59, 159, 209]) act(() => probe.scrollTo(offset));
    expect(probe.renders).toHaveLength(1);
    expect(probe.shown.at(-1)).toEqual({ first: 4, last: 6 });
    // Row 8 is not built: the range that needs it renders.
    act(() => probe.scrollTo(330));
    expect(probe.renders.at(-1)).toEqual({ first: 4, last: 9 });
  });

  it('stops following the list once unmounted', () => {
    const probe = mount();
    cleanup();
    probe.scrollTo(300);
    // The scroll listener itself must be gone: it would still tell the rows on screen.
    expect({ renders: probe.renders.length, shown: probe.shown }).toEqual({
      renders: 1,
      shown: [{ first: 0, last: 1 }],
    });
  });
});
