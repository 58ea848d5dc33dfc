/** The parts of the History API the stack uses. */
export interface BackHistory {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

/** Where `popstate` arrives (the window). */
export interface PopStateSource {
  addEventListener(type: 'popstate', listener: () => void): void;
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

// The key in history.state that holds the entry's place in the app's run of entries: the
// screen's own entry has some place p, the overlays above it p + 1, p + 2 and so on. A place
// survives a reload and outlives the overlay that made it, so every entry can be told apart
// from the one the screen stands on now.
const kPlaceKey = 'entryPlace';

function placeOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const place: unknown = (state as Record<string, unknown>)[kPlaceKey];
  return typeof place === 'number' && Number.isSafeInteger(place) ? place : undefined;
}

function withPlace(state: unknown, place: number): object {
  const kept = typeof state === 'object' && state !== null ? state : {};
  return { ...kept, [kPlaceKey]: place };
}

/**
 * One "back" stack for every overlay (side menu, sheet, dialog) over the browser's history,
 * so that every "back" does one visible thing: close the topmost overlay, or leave the app.
 *
 * The entry the screen stands on when the stack starts is its base, whatever overlay an
 * earlier run of the page left recorded there (a reload keeps the entry and its state). Slot i
 * owns the entry i + 1 places above the base. A `popstate` is judged by the place it lands on:
 * below the top it closes what it left behind, topmost first; above the top (a "forward" onto
 * the entry of an overlay that has gone) it steps back to the top; below the base (an entry an
 * earlier run left behind, with nothing open on it) it steps on back, out of the app.
 */
export class BackStack {
  readonly #history: BackHistory;
  #base: number;
  // Pushed slots first, then (only while our own traversal is in flight) slots still waiting
  // for their entry: a push before that traversal lands could be the entry it removes.
  readonly #slots: Slot[] = [];
  #pendingTraversals = 0;

  constructor(history: BackHistory, window: PopStateSource) {
    this.#history = history;
    this.#base = placeOf(history.state) ?? 0;
    history.replaceState(withPlace(history.state, this.#base), '');
    // Always listening: a "forward" onto a gone overlay's entry comes when nothing is open.
    window.addEventListener('popstate', this.#onPopState);
  }

  /** Opens an overlay: one history entry, and `onBack` when "back" reaches it. */
  push(onBack: () => void): BackEntry {
    const slot: Slot = { onBack, live: true, pushed: false };
    this.#slots.push(slot);
    if (this.#pendingTraversals === 0) this.#pushEntry(slot);
    return { remove: () => this.#remove(slot) };
  }

  #pushEntry(slot: Slot): void {
    slot.pushed = true;
    const place = this.#base + this.#slots.indexOf(slot) + 1;
    this.#history.pushState(withPlace(this.#history.state, place), '');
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

  #closeFrom(index: number, pushed: number): void {
    const closed = this.#slots.splice(index, pushed - index).toReversed();
    for (const slot of closed) {
      if (!slot.live) continue;
      slot.live = false;
      slot.onBack();
    }
  }

  readonly #onPopState = (): void => {
    if (this.#pendingTraversals > 0) this.#pendingTraversals -= 1;
    const place = placeOf(this.#history.state);
    const pushed = this.#slots.filter((slot) => slot.pushed).length;
    const top = this.#base + pushed;
    if (place === undefined || place < this.#base) {
      // Below the base: nothing of this run is open there. Close what is open, make this
      // entry the base (should the step below find no entry, the app stands here), and go on.
      this.#closeFrom(0, pushed);
      this.#base = place ?? this.#base - 1;
      if (place === undefined)
        this.#history.replaceState(withPlace(this.#history.state, this.#base), '');
      this.#history.go(-1);
    } else if (place < top) {
      // "Back" (one step or several): close what it left, topmost first.
      this.#closeFrom(place - this.#base, pushed);
    } else if (place > top) {
      // "Forward" onto an entry whose overlay is gone: step back to the top.
      this.#traverse(top - place);
    }
    this.#dropDeadTop();
  };

  #settle(): void {
    if (this.#pendingTraversals > 0) return;
    for (const slot of this.#slots) if (!slot.pushed) this.#pushEntry(slot);
  }
}
