export interface TaskScheduler {
  readonly scheduler?: { yield(): Promise<void> };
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
