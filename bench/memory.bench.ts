import type { CDPSession, Page } from '@playwright/test';
import {
  Figures,
  inRoundOrder,
  kNodesInDocument,
  type NodesInDocument,
  kSameElementsTargets,
  kTargets,
  phoneContext,
  throttleCpu,
  withBrowser,
} from './harness.ts';

// What the list holds once a person has been through it: after a wheel pass to the last card and
// back to the first, and a garbage collection, the page's DOM nodes and JS heap (Chromium's own
// counts, from Performance.getMetrics), for the app and its peers in interleaved rounds, a fresh
// page each, at 4× CPU slowdown. Beside them, the nodes in the document and in each card, so the
// peer with the app's elements in each card can be seen to hold the same, and a heap snapshot's
// objects by kind, to tell code from data and find what outlives the document, with the code
// split by the script it came from, to tell the libraries' share from the rest.

const kRounds = Number(process.env.ROUNDS ?? 4);
const kCpuSlowdown = 4;
// The app's hand-over and the peers' loading are behind every page before the pass.
const kSettle = 1500;
const kNotch = 400;
const kNotchEvery = 50;
// The calls the app loads once the list rests, and any late rows, are in before the count.
const kAfterPass = 1000;

async function listCentre(page: Page): Promise<{ x: number; y: number }> {
  const list = await page.getByTestId('card-list').boundingBox();
  if (!list) throw new Error('no card list');
  return { x: list.x + list.width / 2, y: list.y + list.height / 2 };
}

/** Wheels until the list stops moving: `down` to its end, else back to its top. */
async function wheelToEdge(page: Page, down: boolean): Promise<void> {
  const at = await listCentre(page);
  await page.mouse.move(at.x, at.y);
  const list = page.getByTestId('card-list');
  for (let notch = 0; notch < 200; notch += 1) {
    await page.mouse.wheel(0, down ? kNotch : -kNotch);
    await page.waitForTimeout(kNotchEvery);
    const left = await list.evaluate((element) =>
      Math.abs(element.scrollTop - (element.scrollHeight - element.clientHeight)),
    );
    const top = await list.evaluate((element) => element.scrollTop);
    if ((down ? left : top) <= 1) return;
  }
  throw new Error(`the wheel never reached the ${down ? 'end' : 'top'}`);
}

async function metric(session: CDPSession, name: string): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  const found = metrics.find((entry) => entry.name === name);
  if (!found) throw new Error(`no ${name} metric`);
  return found.value;
}

interface HeapSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

// The build's chunks of the home screen's libraries (vite.config.ts): the component library and
// its styling engine, with no React in them.
const kLibraryChunk = /\/home_libraries~[^/]*\.js$/;
const kCodeBy = {
  libraries: "code and closures: the libraries' chunks",
  scripts: 'code and closures: the other scripts (React, the page)',
  engine: "code and closures: the engine's own, or of no script",
} as const;

/**
 * The script each code or closure object belongs to, by the function it is or serves (its
 * shared function info's script, through up to three retainers for bytecode and the like).
 */
function scriptsOfCode(heap: HeapSnapshot): Map<number, string> {
  const { meta } = heap.snapshot;
  const nodeFields = meta.node_fields.length;
  const edgeFields = meta.edge_fields.length;
  const [type, name, edgeCount] = ['type', 'name', 'edge_count'].map((field) =>
    meta.node_fields.indexOf(field),
  ) as [number, number, number];
  const [edgeType, edgeName, edgeTo] = ['type', 'name_or_index', 'to_node'].map((field) =>
    meta.edge_fields.indexOf(field),
  ) as [number, number, number];
  const count = heap.nodes.length / nodeFields;
  const firstEdge = new Int32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node += 1) {
    firstEdge[node] = edge;
    edge += (heap.nodes[node * nodeFields + edgeCount] ?? 0) * edgeFields;
  }
  firstEdge[count] = heap.edges.length;
  const kindOf = (node: number): string =>
    meta.node_types[0][heap.nodes[node * nodeFields + type] ?? 0] ?? '';
  const retainers: number[][] = Array.from({ length: count }, () => []);
  const named = new Map<number, Map<string, number>>();
  for (let node = 0; node < count; node += 1) {
    for (let at = firstEdge[node] ?? 0; at < (firstEdge[node + 1] ?? 0); at += edgeFields) {
      const kind = meta.edge_types[0][heap.edges[at + edgeType] ?? 0];
      const to = (heap.edges[at + edgeTo] ?? 0) / nodeFields;
      if (kind === 'weak') continue;
      retainers[to]?.push(node);
      if (kind === 'element' || kind === 'hidden') continue;
      const label = heap.strings[heap.edges[at + edgeName] ?? 0] ?? '';
      if (label === 'shared' || label === 'script' || label === 'name') {
        if (!named.has(node)) named.set(node, new Map());
        named.get(node)?.set(label, to);
      }
    }
  }
  const direct = (node: number): string | undefined => {
    const shared = named.get(node)?.get('shared') ?? node;
    const script = named.get(shared)?.get('script');
    if (script === undefined) return undefined;
    const url = named.get(script)?.get('name');
    return url === undefined ? '' : (heap.strings[heap.nodes[url * nodeFields + name] ?? 0] ?? '');
  };
  const scripts = new Map<number, string>();
  for (let node = 0; node < count; node += 1) {
    const kind = kindOf(node);
    if (kind !== 'code' && kind !== 'closure') continue;
    let found = direct(node);
    let level = [node];
    const seen = new Set(level);
    for (let depth = 0; depth < 3 && found === undefined; depth += 1) {
      const next: number[] = [];
      for (const at of level) {
        for (const retainer of retainers[at] ?? []) {
          if (seen.has(retainer)) continue;
          seen.add(retainer);
          found ??= direct(retainer);
          if (kindOf(retainer) === 'code') next.push(retainer);
        }
      }
      level = next;
    }
    scripts.set(node, found ?? '');
  }
  return scripts;
}

/** What a heap snapshot's objects come to, in KB, by the kinds that tell the pages apart. */
async function heapByKind(session: CDPSession): Promise<Record<string, number>> {
  await session.send('HeapProfiler.enable');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): number => chunks.push(chunk);
  session.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await session.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  session.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as HeapSnapshot;
  const { snapshot, nodes, strings } = heap;
  const scripts = scriptsOfCode(heap);
  const fields = snapshot.meta.node_fields;
  const [type, name, size, detachedness] = ['type', 'name', 'self_size', 'detachedness'].map(
    (field) => fields.indexOf(field),
  ) as [number, number, number, number];
  const kinds: Record<string, number> = Object.fromEntries(
    [
      'code (functions, bytecode, scripts)',
      'strings',
      'objects',
      'arrays',
      'closures',
      'object shapes',
      'array buffer contents',
      ...Object.values(kCodeBy),
    ].map((kind) => [kind, 0]),
  );
  let detached = 0;
  const add = (kind: string, bytes: number): void => {
    kinds[kind] = (kinds[kind] ?? 0) + bytes / 2 ** 10;
  };
  for (let at = 0; at < nodes.length; at += fields.length) {
    const kind = snapshot.meta.node_types[0][nodes[at + type] ?? 0] ?? '';
    const named = strings[nodes[at + name] ?? 0] ?? '';
    const bytes = nodes[at + size] ?? 0;
    if (kind === 'code') add('code (functions, bytecode, scripts)', bytes);
    else if (kind.endsWith('string')) add('strings', bytes);
    else if (kind === 'object' || kind === 'array' || kind === 'closure') add(`${kind}s`, bytes);
    else if (kind === 'object shape') add('object shapes', bytes);
    // Array buffers' contents (decoded sound among them) live outside the JS heap's count.
    else if (named === 'system / JSArrayBufferData') add('array buffer contents', bytes);
    const script = scripts.get(at / fields.length);
    if (script !== undefined) {
      if (kLibraryChunk.test(script)) add(kCodeBy.libraries, bytes);
      else if (/^https?:/.test(script)) add(kCodeBy.scripts, bytes);
      else add(kCodeBy.engine, bytes);
    }
    // Chromium's mark for a DOM node held only from outside any document.
    if (nodes[at + detachedness] === 2) detached += 1;
  }
  return { ...kinds, 'detached DOM nodes': detached };
}

const figures = new Figures();
const snapshotUnits: Record<string, string> = {};

await withBrowser(async (browser, preview) => {
  const context = await phoneContext(browser);
  for (let round = 0; round < kRounds; round += 1) {
    for (const target of inRoundOrder([...kTargets, ...kSameElementsTargets], round)) {
      if (target.name === 'plain page') continue;
      const page = await context.newPage();
      await throttleCpu(page, kCpuSlowdown);
      await page.goto(preview.url + target.path);
      await page.getByTestId('bird-picture').first().waitFor();
      await page.waitForTimeout(kSettle);
      await wheelToEdge(page, true);
      await wheelToEdge(page, false);
      await page.waitForTimeout(kAfterPass);
      const session = await page.context().newCDPSession(page);
      await session.send('Performance.enable');
      await session.send('HeapProfiler.collectGarbage');
      figures.add('after a pass: DOM nodes', target.name, await metric(session, 'Nodes'));
      figures.add(
        'after a pass: elements in the document',
        target.name,
        await page.evaluate(() => document.getElementsByTagName('*').length),
      );
      const inDocument = (await page.evaluate(kNodesInDocument)) as NodesInDocument;
      figures.add('after a pass: nodes in the document', target.name, inDocument.nodes);
      figures.add('after a pass: nodes in a card', target.name, inDocument.perCard);
      figures.add(
        'after a pass: JS heap used',
        target.name,
        (await metric(session, 'JSHeapUsedSize')) / 2 ** 20,
      );
      for (const [kind, value] of Object.entries(await heapByKind(session))) {
        figures.add(`  heap snapshot: ${kind}`, target.name, value);
        snapshotUnits[`  heap snapshot: ${kind}`] = kind.endsWith('nodes') ? 'nodes' : 'KB';
      }
      await session.detach();
      await page.close();
    }
  }
  await context.close();
});

figures.print({
  unit: {
    ...snapshotUnits,
    'after a pass: DOM nodes': 'nodes',
    'after a pass: elements in the document': 'elements',
    'after a pass: nodes in the document': 'nodes',
    'after a pass: nodes in a card': 'nodes',
    'after a pass: JS heap used': 'MB',
  },
});
