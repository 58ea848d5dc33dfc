export interface TaskScheduler {
  readonly scheduler?: { yield(): Promise<void> };
  readonly requestIdleCallback?: (callback: () => void) => unknown;
  setTimeout(handler: () => void, delay: number): unknown;
}

/**
 * Resolves in a task of its own, so a long start can be cut into pieces a phone runs between
 * frames and input. Where the browser can, the rest runs ahead of tasks queued in the meantime.
 */
export function nextTask(browser: TaskScheduler = globalThis): Promise<void> {
  if (browser.scheduler?.yield) return browser.scheduler.yield();
  return new Promise((resolve) => browser.setTimeout(resolve, 0));
}

/**
 * Resolves once the main thread has nothing else to do (work already queued, a render under way
 * included), or in the next task where the browser cannot tell.
 */
export function whenIdle(browser: TaskScheduler = globalThis): Promise<void> {
  const { requestIdleCallback } = browser;
  if (!requestIdleCallback) return nextTask(browser);
  return new Promise((resolve) => requestIdleCallback(() => resolve()));
}
