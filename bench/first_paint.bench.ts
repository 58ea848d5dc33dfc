import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumLaunchOptions } from '../e2e/chromium.ts';
import { startNginx } from '../e2e/nginx_server.ts';
import { percentile, print, startPreview } from './harness.ts';
import { writePeerPages } from './peers.ts';
import { kTestedBuild } from '../tools/tested_build.ts';

// Lighthouse's mobile defaults (simulated slow 4G, 4× CPU, its own phone screen) of the start
// page served by the repo's nginx settings, as a host serves it, beside the plain page with the
// same 52 cards, interleaved over rounds: first and largest contentful paint, total blocking
// time, performance score, the largest paint's element, the main-thread tasks over 50 ms in
// Lighthouse's simulation (how many, the longest, whose script) and every best-practice audit
// that fails. The same build from `vite preview` is one more target, which shows how far a
// development server's figures are from a host's. BEFORE=<dist> adds an earlier build.

const kRounds = Number(process.env.ROUNDS ?? 3);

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
  // Port 0 lets Chromium choose a free port, which it reports on stderr. Output is accumulated
  // because that line may arrive in pieces, and the slash after the digits keeps a half-received
  // port from matching: `:41` waits until `:41235/` is complete.
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    child.stderr.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found?.[1]) resolve(Number(found[1]));
    });
    // An exit before the port is known rejects with the stderr text so far. After the promise has
    // resolved, this reject has no effect, so a normal `stop` does not trip it.
    child.once('exit', () => reject(new Error(`Chromium stopped: ${text}`)));
  });
  return {
    port,
    async stop() {
      child.kill();
      // The profile folder is removed only after the process has exited, since a running Chromium
      // still writes to it.
      await new Promise((resolve) => child.once('exit', resolve));
      await rm(profile, { recursive: true, force: true });
    },
  };
}

const seconds = (ms: number): string => (ms / 1000).toFixed(2);

interface Run {
  readonly fcp: number;
  readonly lcp: number;
  readonly tbt: number;
  readonly score: number;
  readonly lcpElement: string;
  /** Simulated tasks over 50 ms: duration (ms) and the script they are charged to. */
  readonly longTasks: { duration: number; script: string }[];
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
    .map((entry) => {
      // The first element an audit names tells which part of the page fails it.
      const items = (entry?.details as { items?: { node?: { snippet?: string } }[] } | undefined)
        ?.items;
      const snippet = items?.find((item) => item.node?.snippet)?.node?.snippet?.slice(0, 80);
      return snippet === undefined ? (entry?.id ?? '') : `${entry?.id ?? ''} (${snippet})`;
    });
  const lcpItems = (
    audits['largest-contentful-paint-element']?.details as
      { items?: { items?: { node?: { snippet?: string } }[] }[] } | undefined
  )?.items;
  const longTasks = (
    (audits['long-tasks']?.details as { items?: { url?: string; duration?: number }[] } | undefined)
      ?.items ?? []
  ).map(({ url: address = '', duration = 0 }) => ({
    duration,
    // The file's name without its hash: the same script in every round.
    script:
      address
        .split('/')
        .pop()
        ?.replace(/-[\w-]{8}\.js$/, '.js') ?? address,
  }));
  return {
    fcp: audits['first-contentful-paint']?.numericValue ?? Number.NaN,
    lcp: audits['largest-contentful-paint']?.numericValue ?? Number.NaN,
    tbt: audits['total-blocking-time']?.numericValue ?? Number.NaN,
    score: (categories.performance?.score ?? Number.NaN) * 100,
    lcpElement: lcpItems?.[0]?.items?.[0]?.node?.snippet?.slice(0, 60) ?? 'none',
    longTasks,
    failed,
  };
}

await writePeerPages(kTestedBuild);
const nginx = await startNginx({ root: kTestedBuild });
const before =
  process.env.BEFORE === undefined ? undefined : await startNginx({ root: process.env.BEFORE });
const preview = await startPreview();
const browser = await startChromium();
try {
  const subjects = [
    { label: 'Pennaro', url: nginx.url, runs: [] as Run[] },
    ...(before === undefined ? [] : [{ label: 'before', url: before.url, runs: [] as Run[] }]),
    { label: 'plain page, same 52 cards', url: `${nginx.url}peer/cards.html`, runs: [] as Run[] },
    { label: 'Pennaro from vite preview', url: preview.url, runs: [] as Run[] },
  ];
  for (let round = 0; round < kRounds; round += 1) {
    for (const subject of subjects) subject.runs.push(await audit(subject.url, browser.port));
  }
  const median = (runs: Run[], pick: (run: Run) => number): number =>
    percentile(runs.map(pick), 0.5);
  const [ours] = subjects;
  const peer = subjects.find((subject) => subject.label.startsWith('plain'));
  if (!ours || !peer) throw new Error('no subjects');
  for (const { label, runs } of subjects) {
    const all = (pick: (run: Run) => number, format: (value: number) => string): string =>
      `median ${format(median(runs, pick))} (${runs.map((run) => format(pick(run))).join(', ')})`;
    const failed = [...new Set(runs.flatMap((run) => run.failed))];
    print(`${label}:`);
    print(`  first contentful paint ${all((r) => r.fcp, seconds)} s`);
    print(
      `  largest contentful paint ${all((r) => r.lcp, seconds)} s, element ${[...new Set(runs.map((r) => r.lcpElement))].join(' | ')}`,
    );
    print(
      `  total blocking time ${all(
        (r) => r.tbt,
        (v) => v.toFixed(0),
      )} ms`,
    );
    print(
      `  performance score ${all(
        (r) => r.score,
        (v) => v.toFixed(0),
      )}`,
    );
    const charged = new Map<string, number>();
    for (const { script } of runs.flatMap((run) => run.longTasks)) {
      charged.set(script, (charged.get(script) ?? 0) + 1);
    }
    print(
      `  tasks over 50 ms: ${all(
        (r) => r.longTasks.length,
        (v) => v.toFixed(0),
      )}; longest ${all(
        (r) => Math.max(0, ...r.longTasks.map((task) => task.duration)),
        (v) => v.toFixed(0),
      )} ms; charged to (all rounds) ${[...charged].map(([script, n]) => `${script || 'none'} ×${n}`).join(', ') || 'none'}`,
    );
    print(`  failed best-practice audits: ${failed.length === 0 ? 'none' : failed.join(', ')}`);
  }
  const ratio = median(ours.runs, (r) => r.fcp) / median(peer.runs, (r) => r.fcp);
  print(`first contentful paint, Pennaro / plain page: ${ratio.toFixed(2)}×`);
} finally {
  await browser.stop();
  preview.stop();
  await nginx.stop();
  await before?.stop();
}
