/**
 * Hands on the latest value it was given once things have been still for `quiet` ms, from its
 * `start()` on: each `stir()` puts the moment off again while a value waits, and a value is
 * handed on once. The timer is armed once and moved on only when it fires early, so a stir (one
 * for every scroll event of a fling) costs a clock read, not a timer.
 */
export class RestTimer<Value> {
  readonly #quiet: number;
  readonly #action: (value: Value) => void;
  #waiting: { value: Value } | undefined;
  #started = false;
  #lastStir = 0;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(quiet: number, action: (value: Value) => void) {
    this.#quiet = quiet;
    this.#action = action;
  }

  /** Takes the place of any value still waiting, and waits for stillness again. */
  hold(value: Value): void {
    this.#waiting = { value };
    this.stir();
  }

  /** Until this, values wait however still things are. */
  start(): void {
    this.#started = true;
    this.stir();
  }

  stir(): void {
    if (this.#waiting === undefined || !this.#started) return;
    this.#lastStir = performance.now();
    if (this.#timer === undefined) this.#arm(this.#quiet);
  }

  /** Drops the value waiting and stops, until the next `start()`. */
  cancel(): void {
    this.#started = false;
    clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#waiting = undefined;
  }

  #arm(delay: number): void {
    this.#timer = setTimeout(() => {
      const still = performance.now() - this.#lastStir;
      if (still < this.#quiet) {
        this.#arm(this.#quiet - still);
        return;
      }
      this.#timer = undefined;
      const waiting = this.#waiting;
      this.#waiting = undefined;
      if (waiting) this.#action(waiting.value);
    }, delay);
  }
}
