/** How long an idle slice may still run: the browser's own deadline, or a fixed share of a frame. */
export interface IdleDeadline {
  timeRemaining(): number;
}

/** Asks for `work` to run when the browser is idle; the result cancels the request. */
export type WhenIdle = (work: (deadline: IdleDeadline) => void) => () => void;

// Where the browser has no idle callbacks (WebKit), a slice runs after a pause long enough for
// the frames around it and stops after a few milliseconds of its own.
const kFallbackPause = 50;
const kFallbackSlice = 4;

export function idleSlicesOf(browser: {
  readonly requestIdleCallback?: (work: (deadline: IdleDeadline) => void) => number;
  readonly cancelIdleCallback?: (handle: number) => void;
}): WhenIdle {
  const { requestIdleCallback, cancelIdleCallback } = browser;
  if (requestIdleCallback && cancelIdleCallback) {
    return (work) => {
      const handle = requestIdleCallback.call(browser, work);
      return () => cancelIdleCallback.call(browser, handle);
    };
  }
  return (work) => {
    const timer = setTimeout(() => {
      const end = performance.now() + kFallbackSlice;
      work({ timeRemaining: () => Math.max(0, end - performance.now()) });
    }, kFallbackPause);
    return () => clearTimeout(timer);
  };
}
