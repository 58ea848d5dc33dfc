import { gesture, settledPage, type Gesture } from './gestures.ts';
import { mainThreadEvents, traced, type TraceEvent } from './timeline.ts';
import { Figures, inRoundOrder, kTargets, phoneContext, withBrowser } from './harness.ts';

// Where a scroll's main-thread time goes, for the app and its peers in turn: one touch fling or
// one wheel pass (down and back, as scroll.bench.ts moves) under Chromium's own timeline trace,
// at 4× CPU slowdown, over interleaved rounds, a fresh page each. Each kind of work is the sum
// of its trace events' own time (less the events inside them) on the page's main thread.

const kRounds = Number(process.env.ROUNDS ?? 4);
const kGestures = (process.env.GESTURES?.split(',') ?? ['fling', 'wheel']) as Gesture[];
const kCpuSlowdown = 4;

// The trace's names, grouped as the browser's own performance panel groups them.
const kKinds: Record<string, string> = {
  HitTest: 'hit testing',
  EventDispatch: 'event handlers',
  FunctionCall: 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  'V8.Execute': 'script',
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  ScheduleStyleRecalculation: 'style',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'compositing',
  UpdateLayer: 'compositing',
  Commit: 'compositing',
  UpdateLayerTree: 'compositing',
  CompositeLayers: 'compositing',
  ScrollLayer: 'compositing',
  Decode: 'image decode',
  ImageDecodeTask: 'image decode',
  ParseHTML: 'parse',
  MajorGC: 'garbage collection',
  MinorGC: 'garbage collection',
  'V8.GC_SCAVENGER': 'garbage collection',
};

/** Each kind's own time (ms) on the renderer's main thread, and the whole of its tasks. */
function ownTimes(events: readonly TraceEvent[]): Map<string, number> {
  const own = mainThreadEvents(events);
  const totals = new Map<string, number>();
  const add = (kind: string, micros: number): void => {
    totals.set(kind, (totals.get(kind) ?? 0) + micros / 1000);
  };
  // An open event's own time is its length less its children's: a stack of the ones open.
  const stack: { kind: string; end: number; children: number; dur: number }[] = [];
  const close = (until: number): void => {
    for (let top = stack.at(-1); top !== undefined && top.end <= until; top = stack.at(-1)) {
      stack.pop();
      add(top.kind, top.dur - top.children);
    }
  };
  for (const event of own) {
    const dur = event.dur ?? 0;
    close(event.ts);
    if (event.name === 'RunTask' && stack.length === 0) add('tasks (all)', dur);
    // Whether a kind costs more for more events or for dearer ones: hit tests and handlers.
    if (event.name === 'HitTest' || event.name === 'EventDispatch') {
      totals.set(`${event.name} events`, (totals.get(`${event.name} events`) ?? 0) + 1);
    }
    const kind = kKinds[event.name];
    if (kind === undefined) continue;
    const parent = stack.at(-1);
    if (parent) parent.children += dur;
    stack.push({ kind, end: event.ts + dur, children: 0, dur });
  }
  close(Infinity);
  return totals;
}

const figures = new Figures();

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
        const events = await traced(session, async () => {
          await gesture(page, session, kind, true);
          await gesture(page, session, kind, false);
        });
        for (const [what, ms] of ownTimes(events)) figures.add(`${kind}: ${what}`, target.name, ms);
        await session.detach();
        await page.close();
      }
    }
  }
  await context.close();
});

figures.print({
  unit: Object.fromEntries(
    kGestures.flatMap((kind) =>
      ['HitTest', 'EventDispatch'].map((name) => [`${kind}: ${name} events`, 'events']),
    ),
  ),
});
