import type { CDPSession, Page } from '@playwright/test';

export interface Finger {
  readonly x: number;
  readonly y: number;
  readonly id?: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

/**
 * Fingers on the page through Chromium's own touch pipeline (real touch and pointer events,
 * implicit capture and scrolling included). Each event carries a time of the test's own, so a
 * gesture's speed is the one written in the test, whatever the machine's load.
 */
export class TouchScreen {
  readonly #cdp: CDPSession;
  /** The time of the last event sent, in seconds since the epoch. */
  #clock = 0;

  private constructor(cdp: CDPSession) {
    this.#cdp = cdp;
  }

  static async on(page: Page): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  /** Puts `fingers` down as they are now (a finger already down stays where it is). */
  async start(fingers: readonly Finger[]): Promise<void> {
    // A new gesture starts no earlier than now, so it never goes back in time.
    this.#clock = Math.max(this.#clock, Date.now() / 1000);
    await this.#send('touchStart', fingers, 0);
  }

  async move(fingers: readonly Finger[], afterMillis: number): Promise<void> {
    await this.#send('touchMove', fingers, afterMillis);
  }

  /**
   * Lifts every finger but `staying`. Once all are up, waits until the gesture's own time has
   * passed: Chromium drops input that is stamped earlier than input it has had.
   */
  async end(staying: readonly Finger[] = [], afterMillis = 0): Promise<void> {
    await this.#send('touchEnd', staying, afterMillis);
    if (staying.length > 0) return;
    const ahead = this.#clock * 1000 - Date.now();
    if (ahead > 0) await new Promise((resolve) => setTimeout(resolve, ahead + 20));
  }

  /** One finger from `from` to `to` in `steps` moves `stepMillis` apart, then lifted. */
  async swipe(
    from: Finger,
    to: Finger,
    { steps = 12, stepMillis = 16, holdMillis = 0 } = {},
  ): Promise<void> {
    await this.drag(from, to, { steps, stepMillis });
    await this.end([], holdMillis);
  }

  /** One finger put down at `from` and moved to `to`, still down. */
  async drag(from: Finger, to: Finger, { steps = 12, stepMillis = 16 } = {}): Promise<Finger> {
    await this.start([from]);
    let at = from;
    for (let step = 1; step <= steps; step += 1) {
      at = {
        x: from.x + ((to.x - from.x) * step) / steps,
        y: from.y + ((to.y - from.y) * step) / steps,
        id: from.id,
      };
      await this.move([at], stepMillis);
    }
    return at;
  }

  async detach(): Promise<void> {
    await this.#cdp.detach();
  }

  async #send(type: TouchType, fingers: readonly Finger[], afterMillis: number): Promise<void> {
    this.#clock += afterMillis / 1000;
    await this.#cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: fingers.map(({ x, y, id }) => ({ x, y, id: id ?? 0 })),
      timestamp: this.#clock,
    });
  }
}
