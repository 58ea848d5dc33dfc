import type { Page } from '@playwright/test';
import {
  Figures,
  kTargets,
  percentile,
  phoneContext,
  recordFrames,
  throttleCpu,
  withBrowser,
} from './harness.ts';

// Frame times at 4× CPU slowdown while scrolling through all 52 cards and back, by mouse wheel
// and by touch flings, for the app and its peers in turn, over interleaved rounds.

const kRounds = Number(process.env.ROUNDS ?? 3);
const kCpuSlowdown = 4;
const kFrameBudget = 1000 / 60;

type Gesture = 'wheel' | 'fling';

async function scroll(page: Page, gesture: Gesture, down: boolean): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const list = await page.getByTestId('card-list').boundingBox();
  if (!list) throw new Error('no card list');
  const at = { x: list.x + list.width / 2, y: list.y + list.height / 2 };
  const sign = down ? -1 : 1;
  if (gesture === 'wheel') {
    await session.send('Input.synthesizeScrollGesture', {
      ...at,
      yDistance: sign * 20_000,
      speed: 3000,
      gestureSourceType: 'mouse',
    });
    return;
  }
  // A finger can only travel the screen: flicks the list's height long, each left to coast,
  // until the list stops moving at its end.
  const [from, to] = [list.y + list.height - 20, list.y + 20];
  for (let flick = 0; flick < 60; flick += 1) {
    const before = await listOffset(page);
    await session.send('Input.synthesizeScrollGesture', {
      x: at.x,
      y: down ? from : to,
      yDistance: sign * (from - to),
      speed: 4000,
      gestureSourceType: 'touch',
      preventFling: false,
    });
    await page.waitForTimeout(300);
    if ((await listOffset(page)) === before) return;
  }
}

async function listOffset(page: Page): Promise<number> {
  return page.getByTestId('card-list').evaluate((list) => list.scrollTop);
}

const figures = new Figures();

await withBrowser(async (browser, preview) => {
  const context = await phoneContext(browser);
  for (let round = 0; round < kRounds; round += 1) {
    for (const gesture of ['wheel', 'fling'] as const) {
      for (const target of kTargets) {
        const page = await context.newPage();
        await throttleCpu(page, kCpuSlowdown);
        await page.goto(preview.url + target.path);
        await page.getByTestId('card-list').waitFor({ timeout: 15_000 });
        await page.waitForTimeout(800);
        const stop = await recordFrames(page);
        await scroll(page, gesture, true);
        const atEnd = await page.getByTestId('card-list').evaluate((list) => {
          const { scrollTop, scrollHeight, clientHeight } = list;
          return scrollHeight - clientHeight - scrollTop < 2;
        });
        await scroll(page, gesture, false);
        const frames = await stop();
        if (!atEnd) console.log(`${target.name}: the ${gesture} did not reach the last card`);
        const over = frames.filter((frame) => frame > kFrameBudget + 0.5).length;
        figures.add(`${gesture}: frames over 16.7 ms`, target.name, (100 * over) / frames.length);
        figures.add(`${gesture}: p95 frame`, target.name, percentile(frames, 0.95));
        figures.add(`${gesture}: cards in the document`, target.name, await countCards(page));
        await page.close();
      }
    }
  }
  await context.close();
});

async function countCards(page: Page): Promise<number> {
  return page.getByTestId('bird-card').count();
}

figures.print({
  unit: {
    'wheel: frames over 16.7 ms': '%',
    'fling: frames over 16.7 ms': '%',
    'wheel: cards in the document': 'cards',
    'fling: cards in the document': 'cards',
  },
});
