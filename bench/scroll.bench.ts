import type { Page } from '@playwright/test';
import { gesture, listOffset, settledPage, type Gesture } from './gestures.ts';
import {
  Figures,
  inRoundOrder,
  kTargets,
  meterMainThread,
  percentile,
  phoneContext,
  print,
  recordFrames,
  withBrowser,
} from './harness.ts';

// The list's cost while it scrolls at 4× CPU slowdown, for the app and its peers in turn, over
// interleaved rounds, a fresh page each: main-thread busy time over a touch fling and a wheel
// pass (Chromium's own count of task time, which stays steady when the machine is busy), the
// frames over budget, and what one card's build costs.
// The gestures are in gestures.ts.

const kRounds = Number(process.env.ROUNDS ?? 3);
// BUILDS_ONLY=1 times one card's build and skips the gestures; GESTURES=wheel (or fling) runs
// that one alone.
const kGestures: readonly Gesture[] = process.env.BUILDS_ONLY
  ? []
  : ((process.env.GESTURES?.split(',') ?? ['fling', 'wheel']) as Gesture[]);
const kCpuSlowdown = 4;
// A frame over this is a frame missed at 60 Hz (the frame clock reads 16.7 or 16.8 on time).
const kSlowFrame = 17.5;
// One card's build, timed in the page: the list is moved three screens at a time, so that every
// move shows rows not built yet, which the list builds inside its scroll handler (the event is
// sent at once, not left to the next frame). The handler's time is React's render and commit;
// a forced layout right after gives style and layout; each is divided by the cards the move put
// in the document. A string: tsx would rename a function's inner helpers.
const kTimeBuilds = `(async () => {
  const list = document.querySelector('[data-testid="card-list"]');
  const observer = new MutationObserver(() => undefined);
  observer.observe(list, { childList: true, subtree: true });
  const cards = (records) => {
    let added = 0;
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        added += node.matches('[data-testid="bird-card"]')
          ? 1
          : node.querySelectorAll('[data-testid="bird-card"]').length;
      }
    }
    return added;
  };
  const render = [];
  const layout = [];
  for (let move = 1; move * 3 * list.clientHeight < list.scrollHeight; move += 1) {
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100)));
    observer.takeRecords();
    const start = performance.now();
    list.scrollTop = move * 3 * list.clientHeight;
    list.dispatchEvent(new Event('scroll'));
    const rendered = performance.now();
    for (const card of list.querySelectorAll('[data-testid="bird-card"]')) card.getBoundingClientRect();
    const laidOut = performance.now();
    const added = cards(observer.takeRecords());
    if (added === 0) continue;
    render.push((rendered - start) / added);
    layout.push((laidOut - rendered) / added);
  }
  observer.disconnect();
  return { render, layout };
})()`;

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
    for (const kind of kGestures) {
      for (const target of inRoundOrder(kTargets, round)) {
        const { page, session } = await settledPage(
          context,
          preview.url + target.path,
          kCpuSlowdown,
        );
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
    // One card's build: only the lists that build cards as they scroll (the peers build all
    // theirs at load). A build that builds ahead in idle time has built every card by now and
    // shows no figure here (n=0): an earlier build given by BEFORE does.
    for (const target of inRoundOrder(kTargets, round)) {
      if (['plain page', 'React list', 'virtual list'].includes(target.name)) continue;
      const { page } = await settledPage(context, preview.url + target.path, kCpuSlowdown);
      const { render, layout } = (await page.evaluate(kTimeBuilds)) as Record<string, number[]>;
      const both = (render ?? []).map((time, move) => time + (layout?.[move] ?? 0));
      figures.add('one card built: render and commit, style and layout', target.name, ...both);
      figures.add('  of which render and commit', target.name, ...(render ?? []));
      figures.add('  of which style and layout', target.name, ...(layout ?? []));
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
