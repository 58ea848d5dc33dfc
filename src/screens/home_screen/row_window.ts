import { startTransition, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Rows of one fixed pitch, the first `start` px down the list. */
export interface RowLayout {
  readonly count: number;
  readonly pitch: number;
  readonly start: number;
}

/** An inclusive range of rows, first to last: empty (last < first) when there are no rows. */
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

const sameRange = (a: RowRange, b: RowRange): boolean => a.first === b.first && a.last === b.last;

/** How far beyond the rows on screen a list builds, and how long it keeps what it built. */
export interface RowReach {
  /** Rows that must be built beyond each edge of the screen. */
  readonly ahead: number;
  /** Rows built on top of those whenever more are needed, so rows are added a few at a time. */
  readonly batch: number;
  /** Rows kept beyond each edge: farther ones are let go the next time rows are added. */
  readonly keep: number;
}

const kNoRows: RowRange = { first: 0, last: -1 };

/**
 * The rows to build when `shown` is on screen and `built` are built: the same rows while they
 * cover `ahead` rows beyond each edge; else `ahead + batch` beyond the edges, with the rows built
 * before that are still within `keep` of the screen.
 */
export function nextRange(
  built: RowRange,
  shown: RowRange,
  count: number,
  reach: RowReach,
): RowRange {
  if (shown.last < shown.first) return shown;
  const clamp = (row: number): number => Math.min(count - 1, Math.max(0, row));
  const covered =
    built.first <= clamp(shown.first - reach.ahead) &&
    built.last >= clamp(shown.last + reach.ahead);
  if (covered) return built;
  const far = reach.ahead + reach.batch;
  const wanted = { first: clamp(shown.first - far), last: clamp(shown.last + far) };
  // After a jump past every built row, nothing built is near enough to keep.
  if (built.last < wanted.first - 1 || built.first > wanted.last + 1) return wanted;
  return {
    first:
      built.first < shown.first - reach.keep ? wanted.first : Math.min(built.first, wanted.first),
    last: built.last > shown.last + reach.keep ? wanted.last : Math.max(built.last, wanted.last),
  };
}

/** What a list using the row window hears of its scroll, and what it says it has built. */
export interface RowWindowHooks {
  /** Each change of the rows on screen, inside the scroll event, without a re-render. */
  readonly onShown?: (shown: RowRange) => void;
  /** Each scroll, without a re-render. */
  readonly onScroll?: () => void;
  /**
   * Whether every row of `range` is built already, by the list's own means: a range that is
   * needs no re-render. Without it, the rows built are those of the range last rendered.
   */
  readonly isBuilt?: (range: RowRange) => boolean;
}

/**
 * Which rows of a scrolling list to build. It follows the list's scroll and size but re-renders
 * only when the range of rows changes (see `nextRange`): every few rows, at a row boundary, and
 * only if the list has not built that range's rows already (`isBuilt`).
 *
 * A range whose rows on screen are all built already (the usual case, with rows built ahead
 * beyond each edge) renders as a transition, after the frame that scrolled; one that shows an
 * unbuilt row (a jump) renders inside the scroll event, so the row is in the frame that shows it.
 *
 * When the pitch changes (a resize), the row at the top stays at the top.
 */
export function useRowWindow<List extends HTMLElement>(
  rows: RowLayout,
  reach: RowReach,
  initialHeight: number,
  hooks: RowWindowHooks = {},
): [RefObject<List | null>, RowRange] {
  const list = useRef<List>(null);
  const [range, setRange] = useState<RowRange>(() =>
    nextRange(kNoRows, rowsOnScreen(0, initialHeight, rows), rows.count, reach),
  );

  // What the listeners compare against: the layout and range last rendered, and the range
  // and height last asked for (a re-render asked for after the frame may still be pending).
  const rendered = useRef({ rows, range });
  const asked = useRef({ range, height: initialHeight });
  const pitchBefore = useRef(rows.pitch);
  const reachNow = useRef(reach);
  const hooksNow = useRef(hooks);
  useLayoutEffect(() => {
    rendered.current = { rows, range };
    reachNow.current = reach;
    hooksNow.current = hooks;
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
    const height = element.clientHeight;
    // Every row moved: what is built is built again around the new place.
    const next = nextRange(
      kNoRows,
      rowsOnScreen(offset, height, rows),
      rows.count,
      reachNow.current,
    );
    asked.current = { range: next, height };
    setRange(next);
  }, [rows]);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return undefined;
    let shownBefore = kNoRows;
    const tellShown = (shown: RowRange): void => {
      if (sameRange(shown, shownBefore)) return;
      shownBefore = shown;
      hooksNow.current.onShown?.(shown);
    };
    // A list starts at its top; its offset is not read here, as that would lay the page out in
    // the middle of the commit that shows it.
    tellShown(rowsOnScreen(0, asked.current.height, rendered.current.rows));
    const follow = (shown: RowRange, height: number, scrolled: boolean): void => {
      const now = rendered.current;
      tellShown(shown);
      const next = nextRange(asked.current.range, shown, now.rows.count, reachNow.current);
      // The latest height is kept even when the range is the same, so it is not lost.
      const same = sameRange(next, asked.current.range);
      asked.current = { range: next, height };
      if (same) return;
      const { isBuilt } = hooksNow.current;
      // Rows the list keeps built beyond the range (it may keep every row) need no render.
      if (isBuilt?.(next)) return;
      const missing = isBuilt
        ? !isBuilt(shown)
        : shown.first < now.range.first || shown.last > now.range.last;
      if (!scrolled) setRange(next);
      else if (missing) flushSync(() => setRange(next));
      // The coming rows are built after the frame that scrolled, so it does not wait for them.
      else startTransition(() => setRange(next));
    };
    let followed: { rows: RowLayout; shown: RowRange } | undefined;
    const onScrolled = (): void => {
      const { rows: rowsNow } = rendered.current;
      const shown = rowsOnScreen(element.scrollTop, asked.current.height, rowsNow);
      // Most scroll events of a fling move within the same rows: then the range asked for is
      // the one asked for last time, and nothing is told or built.
      if (followed?.rows !== rowsNow || !sameRange(followed.shown, shown)) {
        followed = { rows: rowsNow, shown };
        follow(shown, asked.current.height, true);
      }
      hooksNow.current.onScroll?.();
    };
    element.addEventListener('scroll', onScrolled, { passive: true });
    // Resize observers report after layout, so reading the height here forces none.
    const resizes =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            const height = element.clientHeight;
            followed = undefined;
            follow(rowsOnScreen(element.scrollTop, height, rendered.current.rows), height, false);
          });
    resizes?.observe(element);
    return () => {
      element.removeEventListener('scroll', onScrolled);
      resizes?.disconnect();
    };
  }, []);

  return [list, range];
}
