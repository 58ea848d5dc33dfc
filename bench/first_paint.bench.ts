import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumLaunchOptions } from '../e2e/chromium.ts';
import { percentile, print, startPreview } from './harness.ts';
import { writePeerPages } from './peers.ts';

// Lighthouse's mobile run (simulated slow 4G, 4× CPU) of the start page, beside the plain page
// with the same 52 cards, interleaved over rounds: first contentful paint, performance score,
// and every best-practice audit that fails.

const kRounds = 3;

interface Browser {
  readonly port: number;
  stop(): Promise<void>;
}

/** The system Chromium with a debugging port for Lighthouse to drive. */
async function startChromium(): Promise<Browser> {
  const profile = await mkdtemp(join(tmpdir(), 'pennaro-lighthouse-'));
  const { executablePath, args = [] } = chromiumLaunchOptions();
  if (executablePath === undefined) throw new Error('no Chromium');
  const child = spawn(
    executablePath,
    [
      ...args,
      '--headless=new',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found?.[1]) resolve(Number(found[1]));
    });
    child.once('exit', () => reject(new Error(`Chromium stopped: ${text}`)));
  });
  return {
    port,
    async stop() {
      child.kill();
      await new Promise((resolve) => child.once('exit', resolve));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

interface Run {
  readonly fcp: number;
  readonly score: number;
  readonly failed: string[];
}

async function audit(url: string, port: number): Promise<Run> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'best-practices'],
  });
  if (!result) throw new Error(`no result for ${url}`);
  const { audits, categories } = result.lhr;
  const failed = (categories['best-practices']?.auditRefs ?? [])
    .map((ref) => audits[ref.id])
    .filter((entry) => entry?.score === 0)
    .map((entry) => entry?.id ?? '');
  return {
    fcp: audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    score: (categories.performance?.score ?? Number.NaN) * 100,
    failed,
  };
}

await writePeerPages('dist');
const preview = await startPreview();
const browser = await startChromium();
try {
  const subjects = [
    { label: 'Pennaro', url: preview.url, runs: [] as Run[] },
    { label: 'plain page, same 52 cards', url: `${preview.url}peer/cards.html`, runs: [] as Run[] },
  ];
  for (let round = 0; round < kRounds; round += 1) {
    for (const subject of subjects) subject.runs.push(await audit(subject.url, browser.port));
  }
  const median = (runs: Run[], pick: (run: Run) => number): number =>
    percentile(runs.map(pick), 0.5);
  const [ours, peer] = subjects;
  if (!ours || !peer) throw new Error('no subjects');
  for (const { label, runs } of subjects) {
    const fcps = runs.map((run) => (run.fcp / 1000).toFixed(2)).join(', ');
    const scores = runs.map((run) => run.score.toFixed(0)).join(', ');
    const failed = [...new Set(runs.flatMap((run) => run.failed))];
    print(
      `${label}: first contentful paint median ${(median(runs, (r) => r.fcp) / 1000).toFixed(2)} s (${fcps})`,
    );
    print(`  performance score median ${median(runs, (r) => r.score).toFixed(0)} (${scores})`);
    print(`  failed best-practice audits: ${failed.length === 0 ? 'none' : failed.join(', ')}`);
  }
  const ratio = median(ours.runs, (r) => r.fcp) / median(peer.runs, (r) => r.fcp);
  print(`first contentful paint, Pennaro / plain page: ${ratio.toFixed(2)}×`);
} finally {
  await browser.stop();
  preview.stop();
}
