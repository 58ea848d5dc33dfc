/** The three engines a phone runs the app in, by the name of their desktop build here. */
export type Engine = 'chromium' | 'firefox' | 'webkit';

export type Key = 'Tab' | 'Shift+Tab' | 'Enter' | 'Space' | 'Escape' | 'ArrowDown' | 'PageDown';

/**
 * What the tests shared by every engine may ask of a browser: each engine's driver speaks its
 * own protocol behind it. Elements are named by CSS selectors, since that is what every
 * protocol finds elements by.
 */
export interface Driver {
  readonly engine: Engine;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The browser's own "back". */
  back(): Promise<void>;
  /**
   * Runs `fn` in the page with arguments that survive JSON, and answers what it returns (a
   * promise's value once it settles). `fn` goes as source text: it sees nothing of the test.
   */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A real pointer press and release on the middle of the first element that matches. */
  click(selector: string): Promise<void>;
  /** A real key press, sent to whatever has the focus. */
  press(key: Key): Promise<void>;
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

/** A browser for one worker: each test gets a page of its own from it. */
export interface EngineBrowser {
  readonly engine: Engine;
  open(viewport: { width: number; height: number }): Promise<Driver>;
  close(): Promise<void>;
}

/** The source of `fn` applied to JSON arguments, as an expression. */
export function callSource(fn: (...args: never[]) => unknown, args: readonly unknown[]): string {
  // tsx and esbuild name inner functions through a helper the page does not have.
  return `((__name) => (${fn.toString()})(...${JSON.stringify(args)}))((f) => f)`;
}
