/**
 * Tells its listeners of each new value. A listener added while they are being told waits for
 * the next value; one removed meanwhile is not told any more.
 */
export class Emitter<T = void> {
  readonly #listeners = new Set<(value: T) => void>();

  /** Adds a listener; the function returned removes it. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  emit(value: T): void {
    for (const listener of Array.from(this.#listeners)) {
      if (this.#listeners.has(listener)) listener(value);
    }
  }

  clear(): void {
    this.#listeners.clear();
  }
}
