import type { Page } from '@playwright/test';
import {
  Figures,
  inRoundOrder,
  kTargets,
  phoneContext,
  throttleCpu,
  withBrowser,
} from './harness.ts';

// The hand-over at 4× CPU slowdown, for the app and the plain page (which shows its list after
// the same 3-second splash), in interleaved rounds: from the splash's timer to the first frame in
// which the first card's picture is decoded and shown, and to the end of that frame's paint on
// the main thread (the first alone ends before the frame's style and layout, which are most of
// the plain page's work), the frames that took, and the longest task in between. Also the
// splash's first contentful paint on a warm start.

const kRounds = Number(process.env.ROUNDS ?? 6);
const kCpuSlowdown = 4;

// A string, not a function: tsx would wrap a function's inner helpers in names the page lacks.
const kStamps = `
  const stamps = { tasks: [] };
  window.stamps = stamps;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) stamps.tasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // The splash's timer is the page's one 3-second timeout.
  const setTimeoutBefore = window.setTimeout;
  window.setTimeout = (handler, ms, ...rest) =>
    setTimeoutBefore(
      ms === 3000
        ? () => {
            stamps.timer = performance.now();
            handler();
            stamps.frames = 0;
            const check = () => {
              stamps.frames += 1;
              const picture = document.querySelector('[data-testid="bird-picture"]');
              if (picture && picture.checkVisibility() && picture.complete && picture.naturalWidth > 0) {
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

interface Stamps {
  timer: number;
  firstPicture: number;
  painted: number;
  frames: number;
  tasks: [number, number][];
}

async function handOver(page: Page, url: string): Promise<{ stamps: Stamps; paint: number }> {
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

const figures = new Figures();
const peers = kTargets.filter((target) => target.name !== 'React list');

await withBrowser(async (browser, preview) => {
  const context = await phoneContext(browser);
  // Fills the HTTP cache, so every round below is a warm start.
  for (const target of peers) {
    const page = await context.newPage();
    await handOver(page, `${preview.url}${target.path}?splash`);
    await page.close();
  }
  for (let round = 0; round < kRounds; round += 1) {
    for (const target of inRoundOrder(peers, round)) {
      const page = await context.newPage();
      await throttleCpu(page, kCpuSlowdown);
      const { stamps, paint } = await handOver(page, `${preview.url}${target.path}?splash`);
      const { timer, firstPicture } = stamps;
      const during = stamps.tasks.filter(
        ([start, duration]) => start <= firstPicture && start + duration >= timer - 1,
      );
      figures.add('timer → first picture on screen', target.name, firstPicture - timer);
      figures.add('timer → first picture painted', target.name, stamps.painted - timer);
      figures.add('  frames it took', target.name, stamps.frames);
      figures.add(
        '  longest task over 50 ms (0: none)',
        target.name,
        Math.max(0, ...during.map(([, d]) => d)),
      );
      figures.add('splash first contentful paint', target.name, paint);
      await page.close();
    }
  }
  await context.close();
});

figures.print({
  p95: ['timer → first picture on screen', 'timer → first picture painted'],
  unit: { '  frames it took': 'frames' },
});
