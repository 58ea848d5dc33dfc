import { startTransition, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Rows of one fixed pitch, the first `start` px down the list. */
export interface RowLayout {
  readonly count: number;
  readonly pitch: number;
  readonly start: number;
}

/** First and last row built: an inclusive range, empty (last < first) when there are no rows. */
export interface RowRange {
  readonly first: number;
  readonly last: number;
}

/** The rows a viewport `height` tall shows when scrolled to `offset`. */
export function rowsOnScreen(offset: number, height: number, rows: RowLayout): RowRange {
  const { count, pitch, start } = rows;
  if (count === 0) return { first: 0, last: -1 };
  const clamp = (row: number): number => Math.min(count - 1, Math.max(0, row));
  const first = clamp(Math.floor((offset - start) / pitch));
  // A row whose top is exactly at the bottom edge is not on screen.
  const last = clamp(Math.ceil((offset + height - start) / pitch) - 1);
  return { first, last: Math.max(first, last) };
}

/** The rows on screen and `extra` more on either side, so a slow scroll never shows a gap. */
export function rowsToBuild(
  offset: number,
  height: number,
  rows: RowLayout,
  extra: number,
): RowRange {
  const shown = rowsOnScreen(offset, height, rows);
  if (shown.last < shown.first) return shown;
  return {
    first: Math.max(0, shown.first - extra),
    last: Math.min(rows.count - 1, shown.last + extra),
  };
}

const sameRange = (a: RowRange, b: RowRange): boolean => a.first === b.first && a.last === b.last;

interface View {
  readonly offset: number;
  readonly height: number;
}

/**
 * Which rows of a scrolling list to build. It follows the list's scroll and size but re-renders
 * only when the range of rows changes, which with one fixed pitch is at a row boundary.
 *
 * A range whose rows on screen are all built already (the usual case, with `extra` rows built
 * beyond each edge) renders as a transition, after the frame and in slices; one that shows an
 * unbuilt row (a jump) renders inside the scroll event, so the row is in the frame that shows it.
 *
 * When the pitch changes (a resize), the row at the top stays at the top.
 */
export function useRowWindow<List extends HTMLElement>(
  rows: RowLayout,
  extra: number,
  initialHeight: number,
): [RefObject<List | null>, RowRange] {
  const list = useRef<List>(null);
  const [view, setView] = useState<View>({ offset: 0, height: initialHeight });
  const range = rowsToBuild(view.offset, view.height, rows, extra);

  // What the listeners compare against: the layout and range last rendered, and the view last
  // asked for (a re-render asked for after the frame may still be pending).
  const rendered = useRef({ rows, range });
  const asked = useRef(view);
  const pitchBefore = useRef(rows.pitch);
  useLayoutEffect(() => {
    rendered.current = { rows, range };
  });

  useLayoutEffect(() => {
    const element = list.current;
    const before = pitchBefore.current;
    pitchBefore.current = rows.pitch;
    if (!element || before === rows.pitch) return;
    const { start, pitch } = rows;
    const offset =
      element.scrollTop > start ? start + ((element.scrollTop - start) / before) * pitch : 0;
    if (offset > 0) element.scrollTop = offset;
    asked.current = { offset, height: element.clientHeight };
    setView(asked.current);
  }, [rows]);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    const follow = (next: View, scrolled: boolean): void => {
      const now = rendered.current;
      const before = asked.current;
      // The latest view is kept even when its range is the same, so a new height is not lost.
      asked.current = next;
      const wanted = rowsToBuild(next.offset, next.height, now.rows, extra);
      if (sameRange(wanted, rowsToBuild(before.offset, before.height, now.rows, extra))) return;
      const shown = rowsOnScreen(next.offset, next.height, now.rows);
      const missing = shown.first < now.range.first || shown.last > now.range.last;
      if (!scrolled) setView(next);
      else if (missing) flushSync(() => setView(next));
      // React builds the coming row in slices between frames, so no frame waits for all of it.
      else startTransition(() => setView(next));
    };
    const onScroll = (): void =>
      follow({ offset: element.scrollTop, height: asked.current.height }, true);
    element.addEventListener('scroll', onScroll, { passive: true });
    // Resize observers report after layout, so reading the height here forces none.
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() =>
            follow({ offset: element.scrollTop, height: element.clientHeight }, false),
          );
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScroll);
      resizes?.disconnect();
    };
  }, [extra]);

  return [list, range];
}
