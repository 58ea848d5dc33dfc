import type { Page } from '@playwright/test';
import { kSplashMillis } from '../src/constant/splash.ts';

// The hand-over as the page sees it: from the splash's 3-second timer to the first frame in
// which the first card's picture is decoded and shown, the frames that took, and the long tasks
// on the way. Shared by the benches that time it.

// A string, not a function: tsx would wrap a function's inner helpers in names the page lacks.
const kStamps = `
  const stamps = { tasks: [] };
  window.stamps = stamps;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) stamps.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The splash's timer is the page's one timeout of its length.
  const setTimeoutBefore = window.setTimeout;
  window.setTimeout = (handler, ms, ...rest) =>
    setTimeoutBefore(
      ms === ${kSplashMillis}
        ? () => {
            stamps.timer = performance.now();
            handler();
            stamps.frames = 0;
            const check = () => {
              stamps.frames += 1;
              const picture = document.querySelector('[data-testid="bird-picture"]');
              if (picture && picture.checkVisibility({ visibilityProperty: true }) && picture.complete && picture.naturalWidth > 0) {
                stamps.firstPicture = performance.now();
                // A message posted in a frame's callback runs once that frame's style, layout
                // and paint are done on the main thread: the picture is painted by then.
                const channel = new MessageChannel();
                channel.port1.onmessage = () => { stamps.painted = performance.now(); };
                channel.port2.postMessage(0);
              } else {
                requestAnimationFrame(check);
              }
            };
            requestAnimationFrame(check);
          }
        : handler,
      ms,
      ...rest,
    );
`;

export interface Stamps {
  timer: number;
  firstPicture: number;
  painted: number;
  frames: number;
  tasks: [number, number][];
}

/** Opens `url` (the splash) and waits until the first card's picture is painted. */
export async function handOver(
  page: Page,
  url: string,
): Promise<{ stamps: Stamps; paint: number }> {
  await page.addInitScript(kStamps);
  await page.goto(url);
  // A function, not a string: the page's security policy forbids evaluating strings.
  await page.waitForFunction(
    () => (window as unknown as { stamps: Stamps }).stamps.painted !== undefined,
    undefined,
    {
      timeout: 15_000,
    },
  );
  // Long tasks are reported after they end.
  await page.waitForTimeout(300);
  return page.evaluate(() => ({
    stamps: (window as unknown as { stamps: Stamps }).stamps,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
  }));
}

/** The longest task over 50 ms between the timer and the first picture (0: none). */
export function longestTask({ timer, firstPicture, tasks }: Stamps): number {
  const during = tasks.filter(
    ([start, duration]) => start <= firstPicture && start + duration >= timer - 1,
  );
  return Math.max(0, ...during.map(([, duration]) => duration));
}
