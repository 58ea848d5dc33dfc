import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium.ts';
import { writePeerPages } from './peers.ts';
import { kTestedBuild } from '../tools/tested_build.ts';

// Shared by the benchmarks: the production build served by `vite preview`, the system
// Chromium, a phone-sized page and CPU slowdown. Run `npm run build` first.

export const kPhone = { width: 400, height: 800 } as const;

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

export interface Preview {
  readonly url: string;
  stop(): void;
}

// BEFORE=<folder> serves an earlier build (say, main's dist) beside this one, as one more
// target, so a change's before and after are measured in the same run.
const kBeforeDist = process.env.BEFORE;
const kBeforePath = 'before/';
// ALSO=<folder> adds one more build the same way, say a variant of this change.
const kAlsoDist = process.env.ALSO;
const kAlsoPath = 'also/';

/** Serves the tested build, with the peer pages written into it, on a free port until `stop`. */
export async function startPreview(): Promise<Preview> {
  await writePeerPages(kTestedBuild);
  for (const [from, path] of [
    [kBeforeDist, kBeforePath],
    [kAlsoDist, kAlsoPath],
  ] as const) {
    rmSync(join(kTestedBuild, path), { recursive: true, force: true });
    if (from === undefined) continue;
    if (!existsSync(`${from}/index.html`)) throw new Error(`no build in ${from}`);
    cpSync(from, join(kTestedBuild, path), { recursive: true });
  }
  return servePreview(kTestedBuild);
}

/** Serves the build in `outDir` as it is, on a free port until `stop`. */
export async function servePreview(outDir: string): Promise<Preview> {
  const port = await freePort();
  const child: ChildProcess = spawn(
    'node_modules/.bin/vite',
    [
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore' },
  );
  const url = `http://127.0.0.1:${port}/`;
  for (let attempt = 0; attempt < 100; attempt += 1) {
    try {
      if ((await fetch(url)).ok) return { url, stop: () => child.kill() };
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error(`vite preview did not answer on ${url}`);
}

export async function launch(): Promise<Browser> {
  return chromium.launch(chromiumLaunchOptions());
}

export async function phoneContext(
  browser: Browser,
  options: { serviceWorkers?: 'allow' | 'block'; hasTouch?: boolean } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: kPhone,
    hasTouch: options.hasTouch ?? false,
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
}

/** Slows the page's CPU by `rate` (4 stands for a mid-range phone). */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export function percentile(values: readonly number[], share: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = values.toSorted((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1));
  return sorted[rank] ?? Number.NaN;
}

export function describe(values: readonly number[], unit = 'ms'): string {
  const fmt = (value: number): string => `${value.toFixed(1)} ${unit}`;
  return `median ${fmt(percentile(values, 0.5))}, p95 ${fmt(percentile(values, 0.95))}, n=${values.length}`;
}

// Page scripts are strings: tsx would wrap a function's inner helpers in names the page lacks.
const kRecordFrames = `(() => {
  const frames = [];
  let last = 0;
  let running = true;
  const tick = (now) => {
    frames.push(now - last);
    last = now;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(tick);
  });
  window.stopFrames = () => {
    running = false;
    return frames;
  };
})()`;

/** Starts metering the main thread; the returned function gives its busy time since (ms). */
export async function meterMainThread(page: Page): Promise<() => Promise<number>> {
  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  const read = async (): Promise<number> => {
    const { metrics } = await session.send('Performance.getMetrics');
    const task = metrics.find((metric) => metric.name === 'TaskDuration');
    if (!task) throw new Error('no TaskDuration metric');
    return task.value * 1000;
  };
  const start = await read();
  return async () => {
    const busy = (await read()) - start;
    await session.detach();
    return busy;
  };
}

/** Starts recording frame times with requestAnimationFrame; the returned function stops it. */
export async function recordFrames(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(kRecordFrames);
  return () => page.evaluate('window.stopFrames()') as Promise<number[]>;
}

/** Runs `body` with a served build and a browser, and always cleans both up. */
export async function withBrowser(
  body: (browser: Browser, preview: Preview) => Promise<void>,
): Promise<void> {
  const preview = await startPreview();
  const browser = await launch();
  try {
    await body(browser, preview);
  } finally {
    await browser.close();
    preview.stop();
  }
}

// TARGETS=Pennaro,before,React list measures only those, for a quicker run while a change is made.
const kOnly = process.env.TARGETS?.split(',');

const asked = (target: { readonly name: string }): boolean =>
  kOnly === undefined || kOnly.includes(target.name);

/** The app and the pages it is measured against, all served by the same preview. */
export const kTargets: readonly { readonly name: string; readonly path: string }[] = [
  { name: 'Pennaro', path: '' },
  ...(kBeforeDist === undefined ? [] : [{ name: 'before', path: kBeforePath }]),
  ...(kAlsoDist === undefined ? [] : [{ name: 'also', path: kAlsoPath }]),
  { name: 'plain page', path: 'peer/cards.html' },
  { name: 'React list', path: 'peer/react.html' },
  { name: 'virtual list', path: 'peer/virtual.html' },
].filter(asked);

/**
 * The React list built whole with the app's elements in each card, for the figures that count
 * what the cards hold; the other benches keep the lighter peers, so their figures stay comparable.
 */
export const kSameElementsTargets: readonly { readonly name: string; readonly path: string }[] = [
  { name: 'React list (same elements)', path: 'peer/react_same.html' },
].filter(asked);

/**
 * The targets in round `round`'s order: each round starts one target further on, so none
 * always runs first (the first slot measured about 7 % slower with the same build in two).
 */
export function inRoundOrder<Target>(targets: readonly Target[], round: number): Target[] {
  const shift = round % Math.max(1, targets.length);
  return [...targets.slice(shift), ...targets.slice(0, shift)];
}

/** Figures gathered per target over interleaved rounds. */
export class Figures {
  readonly #rows = new Map<string, Map<string, number[]>>();

  readonly #reference: string;

  /** `reference` is the target whose median is divided by each other target's. */
  constructor(reference = 'Pennaro') {
    this.#reference = reference;
  }

  add(what: string, target: string, ...values: number[]): void {
    let row = this.#rows.get(what);
    if (!row) this.#rows.set(what, (row = new Map()));
    row.set(target, [...(row.get(target) ?? []), ...values]);
  }

  /** One line per figure: each target's median (and p95 where asked), and the reference's ratio to each. */
  print(options: { p95?: readonly string[]; unit?: Record<string, string> } = {}): void {
    for (const [what, row] of this.#rows) {
      const unit = options.unit?.[what] ?? 'ms';
      // Shares of frames over budget are fractions of a percent: one decimal would hide them.
      const digits = unit === '%' ? 2 : 1;
      const ours = percentile(row.get(this.#reference) ?? [], 0.5);
      const cells = [...row].map(([target, values]) => {
        // Say so, rather than print a median of nothing: cards built ahead leave none to time.
        if (values.length === 0) return `${target} none measured`;
        const median = percentile(values, 0.5);
        const p95 = options.p95?.includes(what)
          ? ` p95 ${percentile(values, 0.95).toFixed(1)}`
          : '';
        const ratio =
          target === this.#reference || Number.isNaN(ours)
            ? ''
            : median === 0
              ? ' (no ratio to 0)'
              : ` (×${(ours / median).toFixed(2)})`;
        return `${target} ${median.toFixed(digits)}${p95} ${unit}, n=${values.length}${ratio}`;
      });
      console.log(`${what}: ${cells.join(' | ')}`);
    }
  }
}

/** One line of a bench's figures. */
export function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

/** A real mouse click at the middle of `target`, held `hold` ms between press and release. */
export async function pressCenter(page: Page, target: Locator, hold = 0): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: hold });
}

/** The page's DOM nodes, and a card's, as the page counts them (a `NodesInDocument`). */
export interface NodesInDocument {
  readonly nodes: number;
  readonly perCard: number;
}

// Page scripts are strings: tsx would wrap a function's inner helpers in names the page lacks.
// A card's nodes are its row's (the <li> where there is one) over the cards in the list.
export const kNodesInDocument = `(() => {
  const count = (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_ALL);
    let nodes = 1;
    while (walker.nextNode()) nodes += 1;
    return nodes;
  };
  const cards = [...document.querySelectorAll('[data-testid="bird-card"]')];
  const rows = cards.map((card) => (card.parentElement.tagName === 'LI' ? card.parentElement : card));
  const inCards = rows.reduce((sum, row) => sum + count(row), 0);
  return { nodes: count(document), perCard: cards.length === 0 ? 0 : inCards / cards.length };
})()`;
