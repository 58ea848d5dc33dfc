/*
 * Measures a warm start five times and then one long scroll, all in a single browser context. A
 * first visit fills what the service worker keeps, and the pages opened later in that context
 * start from it. In the start-up runs an injected script leaves time stamps on `window.stamps`,
 * which are read back once the first picture is shown. The scroll run uses a fresh page without
 * that script, so its frames carry no extra work from the stamps.
 */
import type { Page } from '@playwright/test';
import {
  describe,
  percentile,
  phoneContext,
  recordFrames,
  throttleCpu,
  withBrowser,
} from './harness.ts';

// Start-up and scrolling on a phone-sized page with the CPU slowed 4×:
// the splash's first paint on a warm start, hand-over to the first picture on screen,
// and frame times while flinging from the first card to the last and back.

const kCpuSlowdown = 4;
const kFrameBudget = 1000 / 60;

// A string, not a function: tsx would wrap a function's inner helpers in names the page lacks.
const kStartupStamps = `
  const stamps = {};
  window.stamps = stamps;
  // The splash's timer is the page's one 3-second timeout: note when it fires.
  const setTimeoutBefore = window.setTimeout;
  window.setTimeout = (handler, ms, ...rest) =>
    setTimeoutBefore(
      ms === 3000
        ? () => {
            stamps.timer = performance.now();
            handler();
            // Frames from the timer until the first card's picture is decoded and shown.
            const check = () => {
              const picture = document.querySelector('[data-testid="bird-picture"]');
              if (picture && picture.checkVisibility() && picture.complete && picture.naturalWidth > 0) {
                stamps.firstPicture = performance.now();
              } else {
                stamps.framesWaited = (stamps.framesWaited || 0) + 1;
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

/**
 * Call it before `goto`: the wrapper must replace `setTimeout` before the page sets its splash
 * timer, or no stamp is ever written and the wait for `firstPicture` times out.
 */
async function stampStartup(page: Page): Promise<void> {
  await page.addInitScript(kStartupStamps);
}

/**
 * Each call scrolls 12 × 2400 = 28,800 px at most, one flick after another; at 4000 px/s a flick
 * takes about 0.6 s. A negative `yDistance` moves down the list, a positive one back up.
 */
async function fling(page: Page, down: boolean): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const list = await page.getByTestId('card-list').boundingBox();
  if (!list) throw new Error('no card list');
  const x = list.x + list.width / 2;
  const y = list.y + list.height / 2;
  for (let flick = 0; flick < 12; flick += 1) {
    await session.send('Input.synthesizeScrollGesture', {
      x,
      y,
      yDistance: down ? -2400 : 2400,
      speed: 4000,
      gestureSourceType: 'touch',
      repeatCount: 1,
    });
  }
}

await withBrowser(async (browser, preview) => {
  const context = await phoneContext(browser, { serviceWorkers: 'allow' });
  // Only the page is closed after this visit, not the context, because the service worker and its
  // caches belong to the context. Waiting for `ready` makes sure a worker is active before the
  // first timed run.
  const warmup = await context.newPage();
  await warmup.goto(preview.url);
  await warmup.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await warmup.close();

  const firstPaints: number[] = [];
  const handOvers: number[] = [];
  for (let run = 0; run < 5; run += 1) {
    const page = await context.newPage();
    await throttleCpu(page, kCpuSlowdown);
    await stampStartup(page);
    await page.goto(preview.url);
    await page.waitForFunction('window.stamps.firstPicture !== undefined', undefined, {
      timeout: 15_000,
    });
    const result = await page.evaluate(() => ({
      stamps: (window as unknown as { stamps: Record<string, number> }).stamps,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
    firstPaints.push(result.paint);
    // Both stamps come from the same page's `performance.now()`, so their difference is the
    // hand-over alone: a timer at 3100 ms and a picture at 3150 ms give 50 ms.
    handOvers.push((result.stamps.firstPicture ?? 0) - (result.stamps.timer ?? 0));
    if (run === 0) {
      console.log(
        `frames after the timer before the first picture was on screen: ${result.stamps.framesWaited ?? 0}`,
      );
    }
    await page.close();
  }
  console.log(`splash first contentful paint, warm start: ${describe(firstPaints)}`);
  console.log(`splash timer to the first card's picture on screen: ${describe(handOvers)}`);

  const page = await context.newPage();
  await throttleCpu(page, kCpuSlowdown);
  await page.goto(preview.url);
  await page.getByTestId('card-list').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  const stop = await recordFrames(page);
  await fling(page, true);
  await fling(page, false);
  const frames = await stop();
  // Printed so the reader can tell whether the second fling really came back to the top.
  const lastIndex = await page.getByTestId('bird-card').first().getAttribute('data-index');
  // Half a millisecond of slack keeps timer jitter out of the count: a frame of 17.0 ms still
  // passes, one of 17.3 ms is over the limit of about 17.17 ms.
  const over = frames.filter((frame) => frame > kFrameBudget + 0.5).length;
  console.log(
    `fling to the end and back (${frames.length} frames, back at card ${lastIndex}): ${describe(frames)}, ` +
      `over 16.7 ms: ${((100 * over) / frames.length).toFixed(1)} %, worst ${percentile(frames, 1).toFixed(1)} ms`,
  );
  await context.close();
});
