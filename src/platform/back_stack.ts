/** The parts of the History API the stack uses. */
export interface BackHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where `popstate` arrives (the window). */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
}

/** An open overlay's place on the stack. */
export interface BackEntry {
  /** The overlay closed by its own controls: its history entry goes too, without a "back". */
  remove(): void;
}

interface Slot {
  readonly onBack: () => void;
  live: boolean;
  pushed: boolean;
}

// The key in history.state that holds how many overlays deep an entry is.
const kDepthKey = 'overlayDepth';

function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth: unknown = (state as Record<string, unknown>)[kDepthKey];
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * One "back" stack for every overlay (side menu, sheet, dialog) over the browser's history.
 * Slot i of the stack owns the history entry i + 1 overlays above the screen's own entry, and
 * each entry records its depth, so a `popstate` tells exactly which overlays its traversal
 * left behind. An overlay closed by its own controls is dropped from the stack and its entry
 * traversed back over; the `popstate` that follows then finds nothing left to close.
 */
export class BackStack {
  readonly #history: BackHistory;
  readonly #window: PopStateSource;
  // Pushed slots first, then (only while our own traversal is in flight) slots still waiting
  // for their entry: a push before that traversal lands could be the entry it removes.
  readonly #slots: Slot[] = [];
  #pendingTraversals = 0;
  #listening = false;

  constructor(history: BackHistory, window: PopStateSource) {
    this.#history = history;
    this.#window = window;
  }

  /** Opens an overlay: one history entry, and `onBack` when "back" reaches it. */
  push(onBack: () => void): BackEntry {
    const slot: Slot = { onBack, live: true, pushed: false };
    this.#slots.push(slot);
    this.#listen();
    if (this.#pendingTraversals === 0) this.#pushEntry(slot);
    return { remove: () => this.#remove(slot) };
  }

  #pushEntry(slot: Slot): void {
    slot.pushed = true;
    const state: unknown = this.#history.state;
    const kept = typeof state === 'object' && state !== null ? state : {};
    const depth = this.#slots.indexOf(slot) + 1;
    this.#history.pushState({ ...kept, [kDepthKey]: depth }, '');
  }

  #remove(slot: Slot): void {
    if (!slot.live) return;
    slot.live = false;
    // An overlay below the top keeps its (dead) slot until those above it are gone.
    this.#dropDeadTop();
  }

  #dropDeadTop(): void {
    let entries = 0;
    for (let top = this.#slots.at(-1); top !== undefined && !top.live; top = this.#slots.at(-1)) {
      this.#slots.pop();
      if (top.pushed) entries += 1;
    }
    if (entries > 0) this.#traverse(-entries);
    this.#settle();
  }

  #traverse(delta: number): void {
    this.#pendingTraversals += 1;
    this.#history.go(delta);
  }

  readonly #onPopState = (): void => {
    if (this.#pendingTraversals > 0) this.#pendingTraversals -= 1;
    const depth = depthOf(this.#history.state);
    const pushed = this.#slots.filter((slot) => slot.pushed).length;
    if (depth < pushed) {
      // "Back" (one step or several): close what it left, topmost first.
      const closed = this.#slots.splice(depth, pushed - depth).toReversed();
      for (const slot of closed) {
        if (!slot.live) continue;
        slot.live = false;
        slot.onBack();
      }
    } else if (depth > pushed) {
      // "Forward" onto an entry of an overlay that is gone: step back off it.
      this.#traverse(pushed - depth);
    }
    this.#dropDeadTop();
  };

  #settle(): void {
    if (this.#pendingTraversals > 0) return;
    for (const slot of this.#slots) if (!slot.pushed) this.#pushEntry(slot);
    if (this.#slots.length === 0 && this.#listening) {
      this.#window.removeEventListener('popstate', this.#onPopState);
      this.#listening = false;
    }
  }

  #listen(): void {
    if (this.#listening) return;
    this.#window.addEventListener('popstate', this.#onPopState);
    this.#listening = true;
  }
}

let webStack: BackStack | undefined;

/** The page's one stack, over the browser's own history. */
export function webBackStack(): BackStack {
  webStack ??= new BackStack(window.history, window);
  return webStack;
}
