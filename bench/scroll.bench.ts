import type { CDPSession, Page } from '@playwright/test';
import {
  Figures,
  inRoundOrder,
  kTargets,
  meterMainThread,
  percentile,
  phoneContext,
  print,
  recordFrames,
  throttleCpu,
  withBrowser,
} from './harness.ts';

// The list's cost while it scrolls at 4× CPU slowdown, for the app and its peers in turn, over
// interleaved rounds, a fresh page each: main-thread busy time over a touch fling and a wheel
// pass (Chromium's own count of task time, which stays steady when the machine is busy), the
// frames over budget, and what one card's build costs.
//
// The gestures are short and quick, as a person flings a list: a long slow gesture adds the
// same few milliseconds a frame to every page and hides the cost of the rows it crosses.

const kRounds = Number(process.env.ROUNDS ?? 3);
const kCpuSlowdown = 4;
// A frame over this is a frame missed at 60 Hz (the frame clock reads 16.7 or 16.8 on time).
const kSlowFrame = 17.5;
// Every page is measured from the same moment: its list shown, its first pictures in, and this
// long more, so the app's hand-over and the peers' loading are both behind it.
const kSettle = 1500;

const kSwipes = 7;
const kSwipeLength = 700;
const kSwipeMoves = 10;
const kMoveEvery = 16;
const kNotches = 70;
const kNotch = 400;
const kNotchEvery = 50;

type Gesture = 'fling' | 'wheel';

async function listCentre(page: Page): Promise<{ x: number; y: number }> {
  const list = await page.getByTestId('card-list').boundingBox();
  if (!list) throw new Error('no card list');
  return { x: list.x + list.width / 2, y: list.y + list.height / 2 };
}

/** Touch swipes of 700 px in 160 ms each (headless Chromium scrolls for raw touches, no coasting). */
async function fling(page: Page, session: CDPSession, down: boolean): Promise<void> {
  const at = await listCentre(page);
  const sign = down ? -1 : 1;
  for (let swipe = 0; swipe < kSwipes; swipe += 1) {
    const start = at.y - (sign * kSwipeLength) / 2;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: start }],
    });
    for (let move = 1; move <= kSwipeMoves; move += 1) {
      await page.waitForTimeout(kMoveEvery);
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: start + (sign * kSwipeLength * move) / kSwipeMoves }],
      });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(kMoveEvery);
  }
}

/** Wheel notches of 400 px, one every 50 ms. */
async function wheel(page: Page, down: boolean): Promise<void> {
  const at = await listCentre(page);
  await page.mouse.move(at.x, at.y);
  for (let notch = 0; notch < kNotches; notch += 1) {
    await page.mouse.wheel(0, down ? kNotch : -kNotch);
    await page.waitForTimeout(kNotchEvery);
  }
}

async function gesture(page: Page, session: CDPSession, kind: Gesture, down: boolean) {
  if (kind === 'fling') await fling(page, session, down);
  else await wheel(page, down);
}

async function listOffset(page: Page): Promise<{ top: number; toEnd: number }> {
  return page.getByTestId('card-list').evaluate((list) => ({
    top: list.scrollTop,
    toEnd: list.scrollHeight - list.clientHeight - list.scrollTop,
  }));
}

/** Opens `url` and waits until its list is shown, its first pictures are in, and `kSettle` more. */
async function openSettled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('card-list').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="bird-picture"]')]
      .filter((picture) => picture.getBoundingClientRect().top < innerHeight)
      .every((picture) => (picture as HTMLImageElement).complete),
  );
  await page.waitForTimeout(kSettle);
}

// Counts the cards put in the document; a string: tsx would rename a function's inner helpers.
const kCountBuilds = `(() => {
  window.cardsBuilt = 0;
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches('[data-testid="bird-card"]')) window.cardsBuilt += 1;
        else window.cardsBuilt += node.querySelectorAll('[data-testid="bird-card"]').length;
      }
    }
  }).observe(document.querySelector('[data-testid="card-list"]'), { childList: true, subtree: true });
})()`;

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { name?: string; data?: { type?: string } };
}

// What a card's build costs, from a trace of the main thread over the gesture: the script of
// every task but the input events' (React's root listeners run for every wheel and touch,
// whatever the list does), and all style and layout, divided by the cards put in the document.
const kInput = /^(wheel|mouse|pointer|touch|gesture|click|load|error)/;

function buildCost(events: readonly TraceEvent[], cards: number): number {
  const main = events.find(
    (event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  if (!main) throw new Error('no main thread in the trace');
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .toSorted((a, b) => a.ts - b.ts);
  let total = 0;
  let inputUntil = 0;
  let scriptUntil = 0;
  for (const event of own) {
    const end = event.ts + (event.dur ?? 0);
    if (event.name === 'EventDispatch' && kInput.test(event.args?.data?.type ?? '')) {
      inputUntil = Math.max(inputUntil, end);
    } else if (event.name === 'UpdateLayoutTree' || event.name === 'Layout') {
      total += event.dur ?? 0;
    } else if (
      (event.name === 'FunctionCall' || event.name === 'RunMicrotasks') &&
      event.ts >= inputUntil &&
      event.ts >= scriptUntil
    ) {
      // Outermost script only: a microtask checkpoint inside a call is counted with it.
      total += event.dur ?? 0;
      scriptUntil = end;
    }
  }
  return cards === 0 ? Number.NaN : total / 1000 / cards;
}

async function traced<T>(session: CDPSession, body: () => Promise<T>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
  await session.send('Tracing.start', {
    traceConfig: {
      includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'],
    },
    transferMode: 'ReportEvents',
  });
  await body();
  await session.send('Tracing.end');
  await complete;
  return events;
}

const figures = new Figures();

// A handful of slow frames in a thousand: per-run shares are too coarse to compare, so the
// counts over all rounds are pooled as well.
interface Counts {
  readonly over: number;
  readonly all: number;
}
const pooled = new Map<Gesture, Map<string, Counts>>();
function pool(kind: Gesture, target: string, over: number, all: number): void {
  const row = pooled.get(kind) ?? new Map<string, Counts>();
  const sum = row.get(target) ?? { over: 0, all: 0 };
  row.set(target, { over: sum.over + over, all: sum.all + all });
  pooled.set(kind, row);
}

await withBrowser(async (browser, preview) => {
  const context = await phoneContext(browser, { hasTouch: true });
  for (let round = 0; round < kRounds; round += 1) {
    for (const kind of ['fling', 'wheel'] as const) {
      for (const target of inRoundOrder(kTargets, round)) {
        const page = await context.newPage();
        await throttleCpu(page, kCpuSlowdown);
        await openSettled(page, preview.url + target.path);
        const session = await page.context().newCDPSession(page);
        const busy = await meterMainThread(page);
        const stop = await recordFrames(page);
        await gesture(page, session, kind, true);
        const down = await listOffset(page);
        await gesture(page, session, kind, false);
        const frames = await stop();
        figures.add(`${kind}: main thread busy`, target.name, await busy());
        if (kind === 'wheel' && down.toEnd > 2) {
          print(`${target.name}: the wheel stopped ${down.toEnd} px short of the last card`);
        }
        const over = frames.filter((frame) => frame > kSlowFrame).length;
        figures.add(`${kind}: frames over 17.5 ms`, target.name, (100 * over) / frames.length);
        pool(kind, target.name, over, frames.length);
        figures.add(`${kind}: p95 frame`, target.name, percentile(frames, 0.95));
        figures.add(`${kind}: cards in the document`, target.name, await countCards(page));
        await session.detach();
        await page.close();
      }
    }
    // One card's build, from a trace of a wheel pass down the list: only the lists that build
    // cards as they scroll (the peers build all theirs at load).
    for (const target of inRoundOrder(kTargets, round)) {
      if (target.name === 'plain page' || target.name === 'React list') continue;
      const page = await context.newPage();
      await throttleCpu(page, kCpuSlowdown);
      await openSettled(page, preview.url + target.path);
      await page.evaluate(kCountBuilds);
      const session = await page.context().newCDPSession(page);
      const events = await traced(session, () => wheel(page, true));
      const cards = (await page.evaluate('window.cardsBuilt')) as number;
      figures.add(
        'one card built: script, style and layout',
        target.name,
        buildCost(events, cards),
      );
      figures.add('  cards built over the wheel pass down', target.name, cards);
      await session.detach();
      await page.close();
    }
  }
  await context.close();
});

async function countCards(page: Page): Promise<number> {
  return page.getByTestId('bird-card').count();
}

figures.print({
  unit: {
    'fling: frames over 17.5 ms': '%',
    'wheel: frames over 17.5 ms': '%',
    'fling: cards in the document': 'cards',
    'wheel: cards in the document': 'cards',
    '  cards built over the wheel pass down': 'cards',
  },
});

const share = ({ over, all }: Counts): number => (100 * over) / all;
for (const [kind, row] of pooled) {
  const ours = share(row.get('Pennaro') ?? { over: 0, all: 1 });
  const cells = [...row].map(([target, counts]) => {
    const ratio =
      target === 'Pennaro' || counts.over === 0 ? '' : ` ×${(ours / share(counts)).toFixed(2)}`;
    return `${target} ${counts.over} of ${counts.all} (${share(counts).toFixed(2)} %${ratio})`;
  });
  print(`${kind}: frames over 17.5 ms, all rounds: ${cells.join(' | ')}`);
}
