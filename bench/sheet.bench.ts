/*
 * Looks for leaks and slow frames in opening and closing one sheet, as a script that runs from top
 * to bottom. A counting script goes into the page before it loads. Then warm-up rounds, a baseline
 * snapshot, a recorded run, a second snapshot, an unrecorded run and a third snapshot follow on
 * that same page. Snapshots join the page's own counts with the browser's metrics, so the three
 * printed lines can be compared. The order matters: a snapshot has to fall between runs, when the
 * sheet is gone.
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  describe,
  percentile,
  phoneContext,
  recordFrames,
  throttleCpu,
  withBrowser,
} from './harness.ts';

// Opens and closes the bird's sheet 50 times at 4× CPU slowdown (by its button, a tap above it
// and "back" in turn) and prints frame times, and the heap, listeners, timers, frames and
// history entries before and after. Run `npm run build` first.

const kRounds = Number(process.env.ROUNDS ?? 50);
const kCpuSlowdown = 4;

// Counts what is pending or attached, as the page sees it. A string: tsx would wrap inner
// helpers of a function in names the page lacks.
const kCountLive = `(() => {
  const timeouts = new Set();
  const frames = new Set();
  const listeners = new Map();
  const { setTimeout: set, clearTimeout: clear, requestAnimationFrame: ask, cancelAnimationFrame: cancel } = window;
  window.setTimeout = (fn, ms, ...rest) => {
    const id = set((...args) => { timeouts.delete(id); if (typeof fn === 'function') fn(...args); }, ms, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearTimeout = (id) => { timeouts.delete(id); clear(id); };
  window.requestAnimationFrame = (fn) => {
    const id = ask((now) => { frames.delete(id); fn(now); });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = (id) => { frames.delete(id); cancel(id); };
  for (const target of [window, document]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    const name = target === window ? 'window' : 'document';
    const key = (type, fn, options) => name + ' ' + type + ' ' + (typeof options === 'boolean' ? options : Boolean(options && options.capture));
    const live = new Map();
    target.addEventListener = (type, fn, options) => {
      const k = key(type, fn, options);
      let set = live.get(k);
      if (!set) live.set(k, (set = new Set()));
      set.add(fn);
      add(type, fn, options);
    };
    target.removeEventListener = (type, fn, options) => {
      live.get(key(type, fn, options))?.delete(fn);
      remove(type, fn, options);
    };
    listeners.set(name, live);
  }
  window.__live = () => {
    const counts = { timeouts: timeouts.size, frames: frames.size };
    for (const [name, live] of listeners) {
      counts[name + ' listeners'] = [...live.values()].reduce((sum, set) => sum + set.size, 0);
    }
    return counts;
  };
})()`;

/**
 * `live` holds the page's own counts from `window.__live()`; the rest comes from the browser's
 * metrics and `history.length`. A field that climbs by a like amount in both runs is growing with
 * the openings.
 */
interface Snapshot {
  readonly heapMb: number;
  readonly nodes: number;
  readonly jsListeners: number;
  readonly live: Record<string, number>;
  readonly history: number;
}

/**
 * Waits 1.5 s so that short timers and closing transitions can run out, then forces a collection,
 * so the heap figure shows what is still reachable and not garbage waiting to be freed.
 */
async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A metric the browser does not report reads as 0, not as an error.
  const metric = (name: string): number => metrics.find((entry) => entry.name === name)?.value ?? 0;
  return {
    heapMb: metric('JSHeapUsedSize') / 2 ** 20,
    nodes: metric('Nodes'),
    jsListeners: metric('JSEventListeners'),
    live: (await page.evaluate('window.__live()')) as Record<string, number>,
    history: (await page.evaluate('history.length')) as number,
  };
}

function print(label: string, value: Snapshot): void {
  const live = Object.entries(value.live)
    .map(([name, count]) => `${name} ${count}`)
    .join(', ');
  console.log(
    `${label}: heap ${value.heapMb.toFixed(2)} MB, DOM nodes ${value.nodes}, ` +
      `JS listeners ${value.jsListeners}, ${live}, history entries ${value.history}`,
  );
}

/**
 * Open means the inline transform has reached exactly `translateY(0%)`, not just that the sheet
 * exists; closed means the element has left the document. Without that wait the next tap could
 * land on a sheet still moving.
 */
async function waitForSheet(page: Page, open: boolean): Promise<void> {
  // A function, not a string: the page's security policy forbids evaluating strings.
  await page.waitForFunction(
    (shown) => {
      const sheet = document.querySelector<HTMLElement>('[data-testid="bird-sheet"]');
      return shown ? sheet?.style.transform === 'translateY(0%)' : sheet === null;
    },
    open,
    { polling: 'raf' },
  );
}

await withBrowser(async (browser, preview) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  // Has to precede `goto`: init scripts run before the page's own, so the app's timers and
  // listeners go through the counting wrappers from the start.
  await page.addInitScript(kCountLive);
  await page.goto(preview.url);
  await page.getByTestId('card-list').waitFor({ timeout: 15_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await throttleCpu(page, kCpuSlowdown);

  // Measured once and reused as fixed coordinates in each round, so the list must not scroll in
  // between.
  const picture = await page.getByTestId('bird-picture').first().boundingBox();
  if (!picture) throw new Error('no picture on screen');
  const tapPicture = (): Promise<void> =>
    page.mouse.click(picture.x + picture.width / 2, picture.y + picture.height / 2);
  // One opening just to locate the close button, whose box is read only when the sheet stands at
  // its final place.
  await tapPicture();
  await waitForSheet(page, true);
  const close = await page.getByRole('button', { name: 'Close' }).boundingBox();
  if (!close) throw new Error('no close button');
  await page.goBack();
  await waitForSheet(page, false);

  const ways = ['button', 'tap above', 'back'] as const;
  const rounds = async (count: number): Promise<void> => {
    for (let round = 0; round < count; round += 1) {
      await tapPicture();
      await waitForSheet(page, true);
      // The remainder picks the way: rounds 0, 1 and 2 use the button, the tap above and back, and
      // round 3 the button again. So 10 warm-up rounds give 4, 3 and 3, and 50 rounds give 17, 17
      // and 16.
      const way = ways[round % ways.length];
      if (way === 'button') {
        await page.mouse.click(close.x + close.width / 2, close.y + close.height / 2);
      } else if (way === 'tap above') {
        await page.mouse.click(200, 100);
      } else {
        await page.goBack();
      }
      await waitForSheet(page, false);
    }
  };

  // Warm-up, so code, fonts and the style cache are in place before the baseline.
  await rounds(10);
  const before = await snapshot(page, cdp);
  const stopFrames = await recordFrames(page);
  await rounds(kRounds);
  // Recording ends before the next snapshot, whose idle wait would add quiet frames and water down
  // the percentages.
  const frames = await stopFrames();
  const after = await snapshot(page, cdp);
  // A second run shows whether anything grows with every opening.
  await rounds(kRounds);
  const afterTwice = await snapshot(page, cdp);

  console.log(`sheet opened and closed ${kRounds} times at ${kCpuSlowdown}× CPU slowdown`);
  console.log(`frame time: ${describe(frames)}, worst ${Math.max(...frames).toFixed(1)} ms`);
  // Share of recorded frames above a limit: 3 of 200 frames over 25 ms give 1.5 %. At 60 Hz a
  // vsync lasts 16.7 ms, so 1.5 of them make 25 ms and 2.5 make 41.7 ms.
  const over = (limit: number): string =>
    `${((frames.filter((frame) => frame > limit).length / frames.length) * 100).toFixed(1)} %`;
  // A frame longer than 1.5 vsyncs missed one; longer than 2.5 missed two or more.
  console.log(`frames that missed a vsync: ${over(25)}, missed two or more: ${over(41.7)}`);
  console.log(`p99 frame time: ${percentile(frames, 0.99).toFixed(1)} ms`);
  print('before        ', before);
  print(`after ${kRounds}      `, after);
  print(`after ${kRounds} more `, afterTwice);
  const state = await page.evaluate('JSON.stringify(history.state)');
  console.log(`history state after: ${String(state)}`);
  await context.close();
});
