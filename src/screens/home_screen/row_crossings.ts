import type { Virtualizer } from '@tanstack/react-virtual';

/** Which rows an offset shows: the first and last row a viewport `height` tall touches. */
export function rowsAt(offset: number, height: number, pitch: number, start: number): string {
  const first = Math.floor((offset - start) / pitch);
  const last = Math.floor((offset + height - start) / pitch);
  return `${pitch} ${first} ${last}`;
}

/**
 * Tells the virtualiser of a scroll only when it brings a row into view or takes one out.
 *
 * Rows have one fixed pitch, so the range of built cards can change only then. The
 * virtualiser's own scroll handler runs its bookkeeping (and reads the list's scroll height,
 * forcing a layout) on every scroll event, about 60 a second; this one reads one number.
 * A scroll's offset is reported as moving, which has the virtualiser re-render inside the scroll
 * event, so a card coming into view is built in the frame that shows it. The list is never
 * reported at rest again: nothing in it depends on that, and each change would re-render it.
 */
export function observeRowCrossings<List extends HTMLElement>(
  pitch: () => number,
  start: number,
): (
  instance: Virtualizer<List, Element>,
  cb: (offset: number, isScrolling: boolean) => void,
) => () => void {
  return (instance, cb) => {
    const list = instance.scrollElement;
    if (!list) return () => {};
    let shown = '';
    const report = (moving: boolean): void => {
      const offset = list.scrollTop;
      const height = instance.scrollRect?.height ?? list.clientHeight;
      const rows = rowsAt(offset, height, pitch(), start);
      if (rows === shown) return;
      shown = rows;
      cb(offset, moving);
    };
    const onScroll = (): void => report(true);
    report(false);
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  };
}
