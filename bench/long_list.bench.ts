import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { CDPSession, Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import {
  Figures,
  inRoundOrder,
  kNodesInDocument,
  type NodesInDocument,
  launch,
  meterMainThread,
  phoneContext,
  servePreview,
  throttleCpu,
  type Preview,
} from './harness.ts';
import { handOver, longestTask } from './hand_over_stamps.ts';
import { writePeerPages } from './peers.ts';

// Whether the card list's cost stays flat as the catalogue grows: the app is built as it is (52
// birds) and with 100 times the rows (row i shows bird i % 52), and both are measured in
// interleaved rounds, a fresh page each, at 4× CPU slowdown: the hand-over from the splash's
// timer to the first picture, the elements in the document and the cards built (at the top,
// after a wheel pass, after jumps to the middle and the end), the main thread's busy time over
// the wheel pass, and the JS heap and DOM nodes at the end. The builds go to a temporary folder of the bench's
// own, so dist/ is left as it is. Beside them, the same measures (but the hand-over: it has no
// splash) of the React peer's cards in a list virtualised by TanStack's virtualiser, at both
// lengths.
//
// BEFORE_TREE=<folder> adds one more target: the source tree there (say, main's, in a worktree of
// its own with node_modules linked) built with the long catalogue, so a change's before and after
// are measured in the same run.
//
// The builds keep their service worker and precache as they are: the pages run with service
// workers blocked (phoneContext), so neither build's worker ever serves them.

const kRounds = Number(process.env.ROUNDS ?? 4);
const kCpuSlowdown = 4;
const kBirds = 52;
const kLongRows = 100 * kBirds;
// After the first picture, the hand-over's own follow-up work is left to finish first.
const kSettle = 1500;
const kNotches = 40;
const kNotch = 400;
const kNotchEvery = 50;
const kAfterWheel = 1000;
const kBeforeTree = process.env.BEFORE_TREE;

/**
 * model.ts's source with `rows` rows: the count, the pictures and calls taken from the index
 * modulo 52, and every per-bird list (names per language, descriptions) repeated to length.
 * Throws when the source no longer reads as expected, so the bench never measures the catalogue
 * it did not mean to.
 */
function stretchCatalogue(source: string, rows: number): string {
  let code = source;
  const swap = (from: string, to: string, times: number): void => {
    const found = code.split(from).length - 1;
    if (found !== times) {
      throw new Error(`model.ts: expected ${times} × ${JSON.stringify(from)}, found ${found}`);
    }
    code = code.replaceAll(from, to);
  };
  swap(`export const kBirdCount = ${kBirds};`, `export const kBirdCount = ${rows};`, 1);
  swap(
    "`assets/${i + 1}${kImageExtensions[i] ?? '.jpg'}`",
    `\`assets/\${(i % ${kBirds}) + 1}\${kImageExtensions[i % ${kBirds}] ?? '.jpg'}\``,
    1,
  );
  swap('`b${i + 1}.mp3`', `\`b\${(i % ${kBirds}) + 1}.mp3\``, 1);
  // The seven name lists and the descriptions, each frozen by the helper below instead.
  swap(': readonly string[] = Object.freeze([', ': readonly string[] = benchRepeated([', 8);
  return `${code}
function benchRepeated(birds: readonly string[]): readonly string[] {
  if (birds.length !== ${kBirds}) throw new Error('a bird list of ' + birds.length);
  return Object.freeze(Array.from({ length: kBirdCount }, (_, i) => birds[i % ${kBirds}] ?? ''));
}
`;
}

/** Builds the app in source tree `root` into `outDir`, with `rows` rows in its catalogue. */
async function buildApp(outDir: string, rows: number, root = '.'): Promise<void> {
  let stretched = false;
  const longCatalogue: Plugin = {
    name: 'bench-long-catalogue',
    enforce: 'pre',
    transform(code, id) {
      if (!id.split('?')[0]?.endsWith('/src/screens/model.ts')) return null;
      stretched = true;
      return { code: stretchCatalogue(code, rows), map: null };
    },
  };
  await build({
    root: resolve(root),
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
    plugins: rows === kBirds ? [] : [longCatalogue],
  });
  if (rows !== kBirds && !stretched) throw new Error('model.ts was never built');
}

interface ListState {
  readonly top: number;
  readonly toEnd: number;
  readonly elements: number;
  readonly cards: readonly number[];
}

// Page scripts are strings: tsx would wrap a function's inner helpers in names the page lacks.
const kListState = `(() => {
  const list = document.querySelector('[data-testid="card-list"]');
  return {
    top: list.scrollTop,
    toEnd: list.scrollHeight - list.clientHeight - list.scrollTop,
    elements: document.getElementsByTagName('*').length,
    cards: [...document.querySelectorAll('[data-testid="bird-card"]')].map((card) =>
      Number(card.getAttribute('data-index')),
    ),
  };
})()`;

// The rows the list holds, from its inner height and the pitch of two rows built side by side.
const kRowCount = `(() => {
  const rows = document.querySelector('[data-testid="card-list"]').firstElementChild;
  const built = [...rows.children]
    .map((row) => [
      Number(row.querySelector('[data-testid="bird-card"]').getAttribute('data-index')),
      row.getBoundingClientRect().top,
    ])
    .sort((a, b) => a[0] - b[0]);
  const next = built.findIndex((row, at) => at > 0 && row[0] === built[at - 1][0] + 1);
  if (next < 0) return -1;
  const pitch = built[next][1] - built[next - 1][1];
  return Math.round(rows.getBoundingClientRect().height / pitch);
})()`;

const kTwoFrames = `new Promise((resolve) =>
  requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))))`;

/** Waits a couple of frames at a time until the list's offset and built cards stop changing. */
async function settled(page: Page): Promise<ListState> {
  let before = '';
  for (let look = 0; look < 50; look += 1) {
    await page.evaluate(kTwoFrames);
    await page.waitForTimeout(100);
    const state = (await page.evaluate(kListState)) as ListState;
    const now = JSON.stringify(state);
    if (now === before) return state;
    before = now;
  }
  throw new Error('the list never settled');
}

async function wheelDown(page: Page): Promise<void> {
  const list = await page.getByTestId('card-list').boundingBox();
  if (!list) throw new Error('no card list');
  await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
  for (let notch = 0; notch < kNotches; notch += 1) {
    await page.mouse.wheel(0, kNotch);
    await page.waitForTimeout(kNotchEvery);
  }
}

// A jump to rows not built builds them inside the scroll event, so they are in the frame that
// shows them: the time from the event's first listener (the window's, capturing) to the list's
// own last one is what the jump costs before that frame. A string: see kListState.
const kJumpTo = (share: number): string => `new Promise((resolve) => {
  const list = document.querySelector('[data-testid="card-list"]');
  let start = 0;
  window.addEventListener('scroll', () => (start = performance.now()), { capture: true, once: true });
  list.addEventListener('scroll', () => resolve(performance.now() - start), { once: true });
  list.scrollTop = ${share} * (list.scrollHeight - list.clientHeight);
})`;

/** Jumps to `share` of the list's length: the list then, and the scroll event's handlers (ms). */
async function jump(page: Page, share: number): Promise<ListState & { readonly handlers: number }> {
  const handlers = (await page.evaluate(kJumpTo(share))) as number;
  return { ...(await settled(page)), handlers };
}

/** A node as the browser's protocol describes the page's tree. */
interface TreeNode {
  readonly children?: readonly TreeNode[];
  readonly shadowRoots?: readonly TreeNode[];
  readonly pseudoElements?: readonly TreeNode[];
}

function treeNodes(node: TreeNode): number {
  const below = [
    ...(node.children ?? []),
    ...(node.shadowRoots ?? []),
    ...(node.pseudoElements ?? []),
  ];
  return below.reduce((sum, child) => sum + treeNodes(child), 1);
}

async function heapMegabytes(session: CDPSession): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  const heap = metrics.find((metric) => metric.name === 'JSHeapUsedSize');
  if (!heap) throw new Error('no JSHeapUsedSize metric');
  return heap.value / 2 ** 20;
}

interface Target {
  readonly name: string;
  readonly rows: number;
  readonly folder: string;
  /** The source tree built, where it is not this one. */
  readonly root?: string;
  /** The peer page served from the app's build, else the app itself. */
  readonly peer?: string;
  preview?: Preview;
}

const figures = new Figures(`${kLongRows.toLocaleString('en-US')} rows`);
const folder = mkdtempSync(join(tmpdir(), 'pennaro-long-list-'));
// The long catalogue first, so each line reads as the bench's other lines do: the measured
// build, then its baseline with the ratio of the two.
const apps: Target[] = [
  ...[kLongRows, kBirds].map((rows) => ({
    name: `${rows.toLocaleString('en-US')} rows`,
    rows,
    folder: join(folder, String(rows)),
  })),
  ...(kBeforeTree === undefined
    ? []
    : [
        {
          name: `before, ${kLongRows.toLocaleString('en-US')} rows`,
          rows: kLongRows,
          folder: join(folder, 'before'),
          root: kBeforeTree,
        },
      ]),
];
const peers: Target[] = [kLongRows, kBirds].map((rows) => ({
  name: `virtual list, ${rows.toLocaleString('en-US')} rows`,
  rows,
  folder: join(folder, String(kBirds)),
  peer: `peer/virtual.html?rows=${rows}`,
}));
const targets = [...apps, ...peers];

/** One fresh page of `target`: its hand-over, then the list at rest, scrolled and jumped. */
async function measure(page: Page, target: Target, url: string): Promise<void> {
  if (target.peer === undefined) {
    const { stamps } = await handOver(page, `${url}?splash`);
    figures.add('timer → first picture on screen', target.name, stamps.firstPicture - stamps.timer);
    figures.add('  longest task over 50 ms (0: none)', target.name, longestTask(stamps));
  } else {
    await page.goto(url + target.peer);
    await page.getByTestId('bird-picture').first().waitFor();
  }
  await page.waitForTimeout(kSettle);

  const top = await settled(page);
  const rows = (await page.evaluate(kRowCount)) as number;
  if (rows !== target.rows) throw new Error(`${target.name}: the list holds ${rows} rows`);
  figures.add('at the top: elements in the document', target.name, top.elements);
  figures.add('at the top: cards built', target.name, top.cards.length);

  const busy = await meterMainThread(page);
  await wheelDown(page);
  // A window of fixed length, so that the list's late rows and the calls it loads once at rest
  // are counted alike on every page.
  await page.waitForTimeout(kAfterWheel);
  figures.add(
    `wheel pass: main thread busy (to ${kAfterWheel / 1000} s after)`,
    target.name,
    await busy(),
  );
  const wheeled = await settled(page);
  figures.add('wheel pass: distance scrolled', target.name, wheeled.top - top.top);
  figures.add('after the wheel pass: elements in the document', target.name, wheeled.elements);
  figures.add('after the wheel pass: cards built', target.name, wheeled.cards.length);

  const middle = await jump(page, 0.5);
  const inMiddle = Math.round(target.rows / 2);
  if (!middle.cards.some((index) => Math.abs(index - inMiddle) <= 2)) {
    throw new Error(`${target.name}: no card near row ${inMiddle} after the jump to the middle`);
  }
  figures.add("jump to the middle: the scroll event's handlers", target.name, middle.handlers);
  figures.add('in the middle: elements in the document', target.name, middle.elements);
  figures.add('in the middle: cards built', target.name, middle.cards.length);

  const end = await jump(page, 1);
  if (end.toEnd > 1 || Math.max(...end.cards) !== target.rows - 1) {
    throw new Error(
      `${target.name}: the last card built after the jump to the end is not the last`,
    );
  }
  figures.add('at the end: elements in the document', target.name, end.elements);
  figures.add('at the end: cards built', target.name, end.cards.length);

  const session = await page.context().newCDPSession(page);
  await session.send('Performance.enable');
  figures.add('JS heap used at the end', target.name, await heapMegabytes(session));
  await session.send('HeapProfiler.collectGarbage');
  figures.add('  after a garbage collection', target.name, await heapMegabytes(session));
  const { metrics } = await session.send('Performance.getMetrics');
  const nodes = metrics.find((metric) => metric.name === 'Nodes');
  if (!nodes) throw new Error('no Nodes metric');
  figures.add('DOM nodes at the end, after a garbage collection', target.name, nodes.value);
  // The count above also holds nodes kept outside the page (the markup the cards are copied
  // from, the sound players), about 80 at any length; this is the page's own tree, with the
  // browser's shadow trees (a picture's stand-in for its alt text among them).
  const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
  figures.add('  of them in the page, shadow trees included', target.name, treeNodes(root));
  figures.add(
    '  nodes in a card',
    target.name,
    ((await page.evaluate(kNodesInDocument)) as NodesInDocument).perCard,
  );
  await session.detach();
}

try {
  for (const target of apps) await buildApp(target.folder, target.rows, target.root);
  await writePeerPages(join(folder, String(kBirds)));
  for (const target of apps) target.preview = await servePreview(target.folder);
  const short = apps.find((app) => app.rows === kBirds && app.root === undefined);
  for (const target of peers) target.preview = short?.preview;
  const browser = await launch();
  try {
    const context = await phoneContext(browser);
    const open = async (target: Target): Promise<{ page: Page; url: string; errors: Error[] }> => {
      if (!target.preview) throw new Error(`${target.name} is not served`);
      const page = await context.newPage();
      const errors: Error[] = [];
      page.on('pageerror', (error) => errors.push(error));
      return { page, url: target.preview.url, errors };
    };
    // Fills the HTTP cache, so every round below is a warm start.
    for (const target of apps) {
      const { page, url } = await open(target);
      await handOver(page, `${url}?splash`);
      await page.close();
    }
    for (let round = 0; round < kRounds; round += 1) {
      for (const target of inRoundOrder(targets, round)) {
        const { page, url, errors } = await open(target);
        await throttleCpu(page, kCpuSlowdown);
        await measure(page, target, url);
        if (errors.length > 0) throw new Error(`${target.name}: ${errors.join('; ')}`);
        await page.close();
      }
    }
    await context.close();
  } finally {
    await browser.close();
  }
} finally {
  for (const target of apps) target.preview?.stop();
  rmSync(folder, { recursive: true, force: true });
}

const units: Record<string, string> = {
  'wheel pass: distance scrolled': 'px',
  'JS heap used at the end': 'MB',
  '  after a garbage collection': 'MB',
  'DOM nodes at the end, after a garbage collection': 'nodes',
  '  of them in the page, shadow trees included': 'nodes',
  '  nodes in a card': 'nodes',
};
for (const where of ['at the top', 'after the wheel pass', 'in the middle', 'at the end']) {
  units[`${where}: elements in the document`] = 'elements';
  units[`${where}: cards built`] = 'cards';
}
figures.print({ unit: units });
