import { test as base, expect, type BrowserContext } from '@playwright/test';

/** What the pages of a test logged as errors, and the ones the test expects. */
export interface PageErrors {
  /** Lets errors matching `pattern` through: the test expects them. */
  allow(pattern: RegExp): void;
  /** Every console error and uncaught error or rejection so far, in order. */
  readonly seen: readonly string[];
}

/** What the pages of a test's context log as errors, watched from now on. */
export interface PageErrorWatch extends PageErrors {
  /** The errors seen that no pattern allows. */
  unexpected(): string[];
}

/**
 * Watches every page of `context`, those it opens later included, for console errors,
 * uncaught errors and unhandled rejections.
 */
export function watchPageErrors(context: BrowserContext): PageErrorWatch {
  const seen: string[] = [];
  const allowed: RegExp[] = [];
  context.on('console', (message) => {
    if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
  });
  // Uncaught errors and unhandled rejections alike.
  context.on('weberror', (error) => seen.push(`uncaught: ${String(error.error())}`));
  return {
    allow: (pattern) => allowed.push(pattern),
    seen,
    unexpected: () => seen.filter((entry) => !allowed.some((pattern) => pattern.test(entry))),
  };
}

/**
 * Playwright's `test`, failing a test whose pages log a console error, throw an uncaught error
 * or leave a rejection unhandled, unless the test allowed it.
 */
export const test = base.extend<{ pageErrors: PageErrors }>({
  pageErrors: [
    async ({ context }, use) => {
      const watch = watchPageErrors(context);
      await use(watch);
      expect(
        watch.unexpected(),
        'console errors and uncaught errors the test did not expect',
      ).toEqual([]);
    },
    { auto: true },
  ],
});

// The rest of Playwright's API, so a test file needs only this module.
export * from '@playwright/test';
export { expect };
