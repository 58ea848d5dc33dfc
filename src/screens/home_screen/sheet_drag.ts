// The sheet's drag, as numbers: where the finger puts the sheet, and whether letting go closes
// it. Positions run from 1 (fully open) to 0 (gone); y grows downwards, in CSS pixels.

// A drag shorter than this is a tap, and the close button keeps its click.
const kDragSlopPx = 6;
// Let go below this share of its height, or flung down faster than this, the sheet closes.
const kCloseBelow = 0.5;
const kFlingPxPerSecond = 700;
// The finger's speed is taken over its last moments only.
const kVelocityWindowMs = 80;

export function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** Where the sheet is drawn for a controller value: eased, unless a drag made it linear. */
export function shownPosition(value: number, linear: boolean): number {
  return linear ? value : easeOutCubic(value);
}

interface Sample {
  readonly t: number;
  readonly y: number;
}

export interface SheetDrag {
  readonly startY: number;
  /** Where the sheet stood when the finger began to move it; null while it is still a tap. */
  readonly startPosition: number | null;
  /** Where the finger has put the sheet. */
  readonly position: number;
  readonly samples: readonly Sample[];
}

export function pressSheet(y: number): SheetDrag {
  return { startY: y, startPosition: null, position: 1, samples: [] };
}

/**
 * The finger at `y` at time `t`: the drag, moved, or the same drag while it is still a tap.
 * `shown` is where the sheet stands now, taken as the drag's start once it begins to move.
 */
export function moveSheet(
  drag: SheetDrag,
  y: number,
  t: number,
  shown: number,
  sheetHeight: number,
): SheetDrag {
  const dy = y - drag.startY;
  if (drag.startPosition === null && Math.abs(dy) < kDragSlopPx) return drag;
  const startPosition = drag.startPosition ?? shown;
  return {
    startY: drag.startY,
    startPosition,
    position: Math.min(1, Math.max(0, startPosition - dy / sheetHeight)),
    samples: [...recent(drag.samples, t), { t, y }],
  };
}

/** What letting go at time `t` does; a cancelled pointer never counts as a fling. */
export function releaseSheet(
  drag: SheetDrag,
  t: number,
  cancelled: boolean,
): 'tap' | 'close' | 'settle' {
  if (drag.startPosition === null) return 'tap';
  const samples = recent(drag.samples, t);
  const first = samples[0];
  const last = samples.at(-1);
  const span = first && last ? last.t - first.t : 0;
  const velocity = first && last && span > 0 ? ((last.y - first.y) / span) * 1000 : 0;
  const flung = !cancelled && velocity > kFlingPxPerSecond;
  return flung || drag.position < kCloseBelow ? 'close' : 'settle';
}

function recent(samples: readonly Sample[], now: number): Sample[] {
  return samples.filter((sample) => now - sample.t < kVelocityWindowMs);
}
