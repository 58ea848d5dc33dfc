/** Calls `onPaint` with each element the browser reports as the largest painted so far; the result stops it. */
export type LargestPaints = (onPaint: (element: Element | null) => void) => () => void;

/** The browser's largest-contentful-paint reports, where it has them. */
export function largestPaints(browser: typeof globalThis): LargestPaints | undefined {
  const Observer = browser.PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes('largest-contentful-paint')) return undefined;
  return (onPaint) => {
    const observer = new Observer((list) => {
      for (const entry of list.getEntries()) {
        onPaint((entry as PerformanceEntry & { element?: Element | null }).element ?? null);
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    return () => observer.disconnect();
  };
}

/**
 * Resolves once the static splash's picture is on screen, or after `waitMillis` whatever
 * happens (a hidden page paints no frames). Where the browser reports its largest paints, on
 * screen means reported as painted: its report comes once the frame has been presented, which
 * can be a frame or two after the picture was drawn. Elsewhere it means loaded and decoded (or
 * failed) and the frame showing it shown (the start of the frame after it).
 */
export function splashPicturePainted(
  document: Pick<Document, 'querySelector'>,
  waitMillis: number,
  paints: LargestPaints | undefined = largestPaints(globalThis),
): Promise<void> {
  return new Promise((resolve) => {
    let stopWatching: (() => void) | undefined;
    const done = (): void => {
      clearTimeout(timer);
      stopWatching?.();
      resolve();
    };
    const timer = setTimeout(done, waitMillis);
    const painted = (): void => {
      requestAnimationFrame(() => requestAnimationFrame(done));
    };
    const picture = document.querySelector<HTMLImageElement>('#root img');
    if (!picture) painted();
    else if (paints) {
      stopWatching = paints((element) => {
        if (element === picture) done();
      });
      // A picture that fails to load is never reported.
      picture.decode().catch(painted);
    }
    // A large picture may be decoded apart from the frame that first shows its place.
    else picture.decode().then(painted, painted);
  });
}
