import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The app window's size, and word when it changes (resize, rotation). */
export interface ScreenSizeSource {
  current(): ScreenSize;
  subscribe(onChange: () => void): () => void;
}

/** The parts of the window the size is read from. */
export type SizedWindow = Pick<
  Window,
  'innerWidth' | 'innerHeight' | 'addEventListener' | 'removeEventListener'
>;

/**
 * The window's size in CSS pixels; the same object until the size changes. It is read from the
 * window once and then on each resize, never in a render: reading it there would make the
 * browser lay out whatever the render has just changed, inside the render.
 */
export class WindowScreenSize implements ScreenSizeSource {
  readonly #window: SizedWindow;
  readonly #listeners = new Set<() => void>();
  #snapshot: ScreenSize | undefined;

  constructor(window: SizedWindow) {
    this.#window = window;
    window.addEventListener('resize', () => {
      const before = this.#snapshot;
      this.#snapshot = undefined;
      const after = this.current();
      if (before && before.width === after.width && before.height === after.height) {
        this.#snapshot = before;
      }
      for (const listener of this.#listeners) listener();
    });
  }

  readonly current = (): ScreenSize => {
    this.#snapshot ??= { width: this.#window.innerWidth, height: this.#window.innerHeight };
    return this.#snapshot;
  };

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.#listeners.add(onChange);
    return () => this.#listeners.delete(onChange);
  };
}

/** The screen's size, re-rendering on resize and rotation. */
export function useScreenSize(source: ScreenSizeSource): ScreenSize {
  return useSyncExternalStore(source.subscribe, source.current);
}
