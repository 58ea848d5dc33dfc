import { act, cleanup, render } from '@testing-library/react';
import { useMemo, type ReactElement } from 'react';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { rowsOnScreen, rowsToBuild, useRowWindow, type RowRange } from './row_window.ts';

// Rows 50 px apart after 8 px of padding, seen through a viewport 100 px tall.
const kRows = { count: 10, pitch: 50, start: 8 };

describe('the rows a list builds', () => {
  it.each([
    // offset, rows on screen, rows built with one extra either side
    [0, [0, 1], [0, 2]],
    [7, [0, 1], [0, 2]],
    [8, [0, 1], [0, 2]],
    // Row 2 starts at 108: at offset 8 its top is exactly at the bottom edge, at 9 it shows.
    [9, [0, 2], [0, 3]],
    [58, [1, 2], [0, 3]],
    [59, [1, 3], [0, 4]],
    [500, [9, 9], [8, 9]],
    [2000, [9, 9], [8, 9]],
  ])('at offset %i', (offset, [first, last], [builtFirst, builtLast]) => {
    expect(rowsOnScreen(offset, 100, kRows)).toEqual({ first, last });
    expect(rowsToBuild(offset, 100, kRows, 1)).toEqual({ first: builtFirst, last: builtLast });
  });

  it('builds nothing for no rows', () => {
    const range = rowsToBuild(0, 100, { ...kRows, count: 0 }, 2);
    expect(range.last).toBeLessThan(range.first);
  });
});

interface Probe {
  renders: RowRange[];
  list(): HTMLElement;
  scrollTo(offset: number): void;
}

function mount(): Probe & { setPitch(pitch: number): void } {
  const renders: RowRange[] = [];
  let scrollTop = 0;
  function List({ pitch }: { pitch: number }): ReactElement {
    const rows = useMemo(() => ({ ...kRows, pitch }), [pitch]);
    const [ref, range] = useRowWindow<HTMLDivElement>(rows, 1, 100);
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

  it('re-renders only when the range of rows changes', async () => {
    const probe = mount();
    for (const offset of [1, 5, 8, 30, 58, 59, 60, 108, 109]) {
      await act(async () => probe.scrollTo(offset));
    }
    // 30 brings row 2 to the bottom edge, 59 row 3; 108 takes row 1 out at the top, 109 brings 4.
    expect(probe.renders.map(({ first, last }) => [first, last])).toEqual([
      [0, 2],
      [0, 3],
      [0, 4],
      [1, 4],
      [1, 5],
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
    // At 40 rows 0 to 2 are on screen and all built: nothing is rendered until later.
    probe.scrollTo(40);
    expect(probe.renders).toHaveLength(1);
    // At 300 rows 5 to 7 are on screen and none is built: they are rendered at once.
    probe.scrollTo(300);
    expect(probe.renders.at(-1)).toEqual({ first: 4, last: 8 });
  });

  it('keeps the row at the top in place when the pitch changes', () => {
    const probe = mount();
    act(() => probe.scrollTo(8 + 4 * 50 + 25));
    act(() => probe.setPitch(100));
    expect(probe.list().scrollTop).toBe(8 + 4 * 100 + 50);
    expect(probe.renders.at(-1)).toEqual({ first: 3, last: 6 });
  });

  it('stops following the list once unmounted', () => {
    const probe = mount();
    cleanup();
    probe.scrollTo(300);
    expect(probe.renders).toHaveLength(1);
  });
});
