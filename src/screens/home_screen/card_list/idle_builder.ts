import type { IdleDeadline, WhenIdle } from '../../../platform/idle_slices.ts';

/** The most pieces of work (cards) in one idle slice. */
export const kStepsPerSlice = 4;
/** The longest a slice goes on (ms): under 8 ms at 4× CPU with a card's cost to spare. */
export const kSliceBudget = 4;

/**
 * Runs `step` in idle slices, a few steps a slice, until it says there is nothing left. A slice
 * begins with one step if the browser gives it any time, then takes another only while its
 * budget and the browser's deadline both have room for the costliest step of the slice.
 */
export class IdleBuilder {
  readonly #step: () => boolean;
  readonly #whenIdle: WhenIdle;
  #cancel: (() => void) | undefined;

  constructor(step: () => boolean, whenIdle: WhenIdle) {
    this.#step = step;
    this.#whenIdle = whenIdle;
  }

  /** Asks for slices, unless some are asked for already. */
  wake(): void {
    this.#cancel ??= this.#whenIdle((deadline) => this.#slice(deadline));
  }

  stop(): void {
    this.#cancel?.();
    this.#cancel = undefined;
  }

  #slice(deadline: IdleDeadline): void {
    this.#cancel = undefined;
    const start = performance.now();
    let costliest = 0;
    for (let steps = 0; steps < kStepsPerSlice; steps += 1) {
      const spent = performance.now() - start;
      const room = Math.min(kSliceBudget - spent, deadline.timeRemaining());
      if (room <= 0 || room < costliest) break;
      const before = performance.now();
      if (!this.#step()) return;
      costliest = Math.max(costliest, performance.now() - before);
    }
    this.wake();
  }
}
