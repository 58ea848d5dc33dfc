import { Emitter } from '../shared/emitter.ts';

/**
 * Runs a value between 0 and 1 over a fixed duration on animation frames. It keeps its speed
 * whatever the reduced-motion setting: its owners rely on the duration.
 */
export class AnimationController {
  readonly durationMs: number;
  #value = 0;
  #frame: number | undefined;
  #disposed = false;
  readonly #changes = new Emitter<number>();

  constructor(durationMs: number) {
    this.durationMs = durationMs;
  }

  get value(): number {
    return this.#value;
  }

  get isAnimating(): boolean {
    return this.#frame !== undefined;
  }

  addListener(listener: (value: number) => void): () => void {
    return this.#changes.subscribe(listener);
  }

  /** Runs to 1; resolves when it gets there or is interrupted. */
  forward(): Promise<void> {
    return this.#animateTo(1);
  }

  /** Runs back to 0, from wherever it is, in the matching share of the duration. */
  reverse(): Promise<void> {
    return this.#animateTo(0);
  }

  /** Sets the value without animating (a drag, say). */
  set value(value: number) {
    this.#stop();
    this.#set(Math.min(1, Math.max(0, value)));
  }

  dispose(): void {
    this.#stop();
    this.#changes.clear();
    this.#disposed = true;
  }

  #animateTo(target: number): Promise<void> {
    if (this.#disposed) throw new Error('AnimationController used after dispose');
    this.#stop();
    const from = this.#value;
    const span = Math.abs(target - from) * this.durationMs;
    if (span === 0) return Promise.resolve();
    // Timed from the call, not from the first frame, so the run takes its duration and no more.
    const start = performance.now();
    return new Promise((resolve) => {
      const step = (now: number): void => {
        const t = Math.min(1, Math.max(0, now - start) / span);
        this.#set(from + (target - from) * t);
        if (t < 1) {
          this.#frame = requestAnimationFrame(step);
          return;
        }
        this.#frame = undefined;
        this.#pending = undefined;
        resolve();
      };
      this.#frame = requestAnimationFrame(step);
      this.#pending = resolve;
    });
  }

  #pending: (() => void) | undefined;

  #stop(): void {
    if (this.#frame !== undefined) cancelAnimationFrame(this.#frame);
    this.#frame = undefined;
    const interrupted = this.#pending;
    this.#pending = undefined;
    interrupted?.();
  }

  #set(value: number): void {
    this.#value = value;
    this.#changes.emit(value);
  }
}
