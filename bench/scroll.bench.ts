import type { Page } from '@playwright/test';
import {
  Figures,
  inRoundOrder,
  kTargets,
  meterMainThread,
  percentile,
  phoneContext,
  recordFrames,
  throttleCpu,
  withBrowser,
} from './harness.ts';

// Frame times at 4× CPU slowdown while scrolling through all 52 cards and back, by mouse wheel
// and by touch swipes, for the app and its peers in turn, over interleaved rounds.

const kRounds = Number(process.env.ROUNDS ?? 3);
const kCpuSlowdown = 4;
const kFrameBudget = 1000 / 60;

type Gesture = 'wheel' | 'swipe';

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
  // Headless Chromium synthesises no touch scroll gesture, but it does scroll for raw touch
  // events: swipes the list's height long at about 4000 px/s, one move a frame, until the list
  // stops moving at its end. (Raw touches get no coasting after the finger lifts.)
  const [from, to] = [list.y + list.height - 20, list.y + 20];
  const kMoves = 10;
  for (let swipe = 0; swipe < 80; swipe += 1) {
    const before = await listOffset(page);
    const [start, end] = down ? [from, to] : [to, from];
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: start }],
    });
    for (let move = 1; move <= kMoves; move += 1) {
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: start + ((end - start) * move) / kMoves }],
      });
      await page.waitForTimeout(16);
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if ((await listOffset(page)) === before) return;
  }
}

async function listOffset(page: Page): Promise<number> {
  return page.getByTestId('card-list').evaluate((list) => list.scrollTop);
}

const figures = new Figures();

// A handful of slow frames in a thousand: per-run shares are too coarse to compare, so the
// counts over all rounds are pooled as well.
interface Counts {
  readonly over: number;
  readonly all: number;
}
const pooled = new Map<Gesture, Map<string, Counts>>();
function pool(gesture: Gesture, target: string, over: number, all: number): void {
  const row = pooled.get(gesture) ?? new Map<string, Counts>();
  const sum = row.get(target) ?? { over: 0, all: 0 };
  row.set(target, { over: sum.over + over, all: sum.all + all });
  pooled.set(gesture, row);
}

await withBrowser(async (browser, preview) => {
  const context = await phoneContext(browser, { hasTouch: true });
  for (let round = 0; round < kRounds; round += 1) {
    for (const gesture of ['wheel', 'swipe'] as const) {
      for (const target of inRoundOrder(kTargets, round)) {
        const page = await context.newPage();
        await throttleCpu(page, kCpuSlowdown);
        await page.goto(preview.url + target.path);
        await page.getByTestId('card-list').waitFor({ timeout: 15_000 });
        await page.waitForTimeout(800);
        const busy = await meterMainThread(page);
        const stop = await recordFrames(page);
        await scroll(page, gesture, true);
        const atEnd = await page.getByTestId('card-list').evaluate((list) => {
          const { scrollTop, scrollHeight, clientHeight } = list;
          return scrollHeight - clientHeight - scrollTop < 2;
        });
        await scroll(page, gesture, false);
        const frames = await stop();
        figures.add(`${gesture}: main thread busy`, target.name, await busy());
        if (!atEnd) console.log(`${target.name}: the ${gesture} did not reach the last card`);
        const over = frames.filter((frame) => frame > kFrameBudget + 0.5).length;
        figures.add(`${gesture}: frames over 16.7 ms`, target.name, (100 * over) / frames.length);
        pool(gesture, target.name, over, frames.length);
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
    'swipe: frames over 16.7 ms': '%',
    'wheel: cards in the document': 'cards',
    'swipe: cards in the document': 'cards',
  },
});

const share = ({ over, all }: Counts): number => (100 * over) / all;
for (const [gesture, row] of pooled) {
  const ours = share(row.get('Pennaro') ?? { over: 0, all: 1 });
  const cells = [...row].map(([target, counts]) => {
    const ratio =
      target === 'Pennaro' || counts.over === 0 ? '' : ` ×${(ours / share(counts)).toFixed(2)}`;
    return `${target} ${counts.over} of ${counts.all} (${share(counts).toFixed(2)} %${ratio})`;
  });
  console.log(`${gesture}: frames over 16.7 ms, all rounds: ${cells.join(' | ')}`);
}
