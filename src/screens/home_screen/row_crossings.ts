import type { Virtualizer } from '@tanstack/react-virtual';

/** The first and last row a viewport `height` tall shows at `offset`. */
export function rowsAt(
  offset: number,
  height: number,
  pitch: number,
  start: number,
): [number, number] {
  return [Math.floor((offset - start) / pitch), Math.floor((offset + height - start) / pitch)];
}

/**
 * Tells the virtualiser of a scroll only when it brings a row into view or takes one out.
 *
 * Rows have one fixed pitch, so the range of built cards can change only then. The
 * virtualiser's own scroll handler runs its bookkeeping (and reads the list's scroll height,
 * forcing a layout) on every scroll event, about 60 a second; this one reads one number.
 * An offset that shows a card not built yet is reported as moving, which has the virtualiser
 * re-render inside the scroll event, so the card is built in the frame that shows it. Otherwise
 * (the usual case: the cards just beyond the screen are built already) it is reported at rest,
 * and the list re-renders in a task of its own instead of in the frame's.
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
      const rowPitch = pitch();
      const [first, last] = rowsAt(offset, height, rowPitch, start);
      const rows = `${rowPitch} ${first} ${last}`;
      if (rows === shown) return;
      shown = rows;
      // A row already built (the list builds a few beyond the screen) can wait for the next
      // task; one not built yet is needed in this frame.
      const built = new Set(instance.getVirtualIndexes());
      const count = instance.options.count;
      let needed = false;
      for (let row = Math.max(0, first); row <= Math.min(last, count - 1); row += 1) {
        if (!built.has(row)) needed = true;
      }
      cb(offset, moving && needed);
    };
    const onScroll = (): void => report(true);
    report(false);
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  };
}
