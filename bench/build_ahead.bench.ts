import type { CDPSession } from '@playwright/test';
import { kSplashMillis } from '../src/constant/splash.ts';
import { mainThreadEvents, traced, type TraceEvent } from './timeline.ts';
import {
  Figures,
  inRoundOrder,
  kTargets,
  phoneContext,
  throttleCpu,
  withBrowser,
} from './harness.ts';

// The cards built ahead in idle time, at 4× CPU slowdown, over fresh pages, under Chromium's
// timeline trace: from the hand-over (the splash's timer firing) to the last idle slice, the
// longest slice and the longest task of any kind. Idle slices behind the splash build the
// screen's parts, not cards, and are left out. The app only: its peers build nothing ahead.

const kRounds = Number(process.env.ROUNDS ?? 5);
const kCpuSlowdown = 4;
const kCards = 52;

/** Waits, without giving the page a user activation, until `expression` is true. */
async function until(session: CDPSession, expression: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const { result } = await session.send('Runtime.evaluate', { expression, returnByValue: true });
    if (result.value === true) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`never true: ${expression}`);
}

/** The longest of `events`, in ms. */
const longest = (events: readonly TraceEvent[]): number =>
  Math.max(0, ...events.map((event) => (event.dur ?? 0) / 1000));

const figures = new Figures();
const apps = kTargets.filter(
  ({ name }) => name === 'Pennaro' || name === 'before' || name === 'also',
);

await withBrowser(async (browser, preview) => {
  const context = await phoneContext(browser);
  for (let round = 0; round < kRounds; round += 1) {
    for (const target of inRoundOrder(apps, round)) {
      const page = await context.newPage();
      await throttleCpu(page, kCpuSlowdown);
      const session = await context.newCDPSession(page);
      const events = await traced(session, async () => {
        await page.goto(preview.url + target.path);
        await until(
          session,
          `document.querySelectorAll('[data-testid="bird-card"]').length === ${kCards}`,
        );
        // The last slice finds nothing left to build a moment later.
        await new Promise((resolve) => setTimeout(resolve, 1000));
      });
      const own = mainThreadEvents(events);
      // The splash's timer is the page's one timeout of its length.
      const splashTimer = events.find(
        (event) => event.name === 'TimerInstall' && event.args?.data?.timeout === kSplashMillis,
      )?.args?.data?.timerId;
      const handOver = own.find(
        (event) => event.name === 'TimerFire' && event.args?.data?.timerId === splashTimer,
      );
      if (splashTimer === undefined || !handOver) throw new Error('no splash timer in the trace');
      const slices = own.filter(
        (event) => event.name === 'FireIdleCallback' && event.ts > handOver.ts,
      );
      const last = slices.at(-1);
      if (!last) throw new Error(`${target.name} built nothing in idle time`);
      const end = last.ts + (last.dur ?? 0);
      const tasks = own.filter(
        (event) =>
          event.name === 'RunTask' && event.ts + (event.dur ?? 0) >= handOver.ts && event.ts < end,
      );
      figures.add('idle slices', target.name, slices.length);
      figures.add('longest idle slice', target.name, longest(slices));
      figures.add('longest task, hand-over to last slice', target.name, longest(tasks));
      figures.add('hand-over → last slice', target.name, (end - handOver.ts) / 1000);
      await session.detach();
      await page.close();
    }
  }
  await context.close();
});

figures.print({ unit: { 'idle slices': 'slices' } });
