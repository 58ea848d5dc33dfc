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

/** The window's size in CSS pixels; the same object until the size changes. */
export class WindowScreenSize implements ScreenSizeSource {
  readonly #window: SizedWindow;
  #snapshot: ScreenSize | undefined;

  constructor(window: SizedWindow) {
    this.#window = window;
  }

  readonly current = (): ScreenSize => {
    const { innerWidth: width, innerHeight: height } = this.#window;
    if (this.#snapshot?.width !== width || this.#snapshot.height !== height) {
      this.#snapshot = { width, height };
    }
    return this.#snapshot;
  };

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.#window.addEventListener('resize', onChange);
    return () => this.#window.removeEventListener('resize', onChange);
  };
}

/** The screen's size, re-rendering on resize and rotation. */
export function useScreenSize(source: ScreenSizeSource): ScreenSize {
  return useSyncExternalStore(source.subscribe, source.current);
}
