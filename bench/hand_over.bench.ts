import {
  Figures,
  inRoundOrder,
  kTargets,
  phoneContext,
  throttleCpu,
  withBrowser,
} from './harness.ts';
import { handOver, longestTask } from './hand_over_stamps.ts';

// The hand-over at 4× CPU slowdown, for the app and the plain page (which shows its list after
// the same 3-second splash), in interleaved rounds: from the splash's timer to the first frame in
// which the first card's picture is decoded and shown, and to the end of that frame's paint on
// the main thread (the first alone ends before the frame's style and layout, which are most of
// the plain page's work), the frames that took, and the longest task in between. Also the
// splash's first contentful paint on a warm start.

const kRounds = Number(process.env.ROUNDS ?? 6);
const kCpuSlowdown = 4;

const figures = new Figures();
const peers = kTargets.filter(
  (target) => target.name !== 'React list' && target.name !== 'virtual list',
);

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
      figures.add(
        'timer → first picture on screen',
        target.name,
        stamps.firstPicture - stamps.timer,
      );
      figures.add('timer → first picture painted', target.name, stamps.painted - stamps.timer);
      figures.add('  frames it took', target.name, stamps.frames);
      figures.add('  longest task over 50 ms (0: none)', target.name, longestTask(stamps));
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
