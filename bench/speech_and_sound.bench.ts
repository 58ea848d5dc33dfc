import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { readRecorded, recordApis, recorded, type Recorded } from '../e2e/api_recorder.ts';
import {
  describe,
  kTargets,
  percentile,
  phoneContext,
  pressCenter,
  print,
  throttleCpu,
  withBrowser,
} from './harness.ts';
import { writePeerPages } from './peers.ts';
import { kTestedBuild } from '../tools/tested_build.ts';

// On a phone-sized page with the CPU slowed 4×, through real mouse input:
// - press on a call button → the call's `playing` (audio element or Web Audio buffer), beside a
//   bare page with one audio element and one with decoded buffers, interleaved over rounds;
// - each page's first press on a freshly loaded page, over FRESH fresh pages, against its later
//   presses (bench/first_press_engines.bench.ts measures the same in Firefox and WebKit);
// - tap on a name label → the speech request reaching speechSynthesis (the language pick is
//   measured by language.bench.ts, beside its peers);
// - the memory held by decoded calls while scrolling through the list.
//
// Until its first press a fresh page is waited on and read only through the protocol's own
// evaluation with no user gesture: Playwright's waits and evaluations count as one, and a page
// that has had one makes its audio context running, so its first press would not be a phone's.

const kCpuSlowdown = 4;
const kPresses = 20;
const kRounds = 4;
// Fresh pages for each page's first press (FRESH).
const kFreshPages = Number(process.env.FRESH ?? 6);

/** Reads a page without giving it a user activation. */
class QuietReader {
  constructor(
    readonly page: Page,
    readonly session: CDPSession,
  ) {}

  static async of(page: Page): Promise<QuietReader> {
    return new QuietReader(page, await page.context().newCDPSession(page));
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.session.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      userGesture: false,
    });
    if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
    return result.value as T;
  }

  recorded(): Promise<Recorded> {
    return readRecorded((_, name) => this.evaluate(`window[${JSON.stringify(name)}]`));
  }

  /** The middle of the element `selector` names, once a press there lands on it. */
  async pressPoint(selector: string, timeout = 15_000): Promise<{ x: number; y: number }> {
    const expression = `(() => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (!element) return null;
      const box = element.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      return element.contains(document.elementFromPoint(x, y)) ? { x, y } : null;
    })()`;
    for (const end = Date.now() + timeout; Date.now() < end;) {
      const point = await this.evaluate<{ x: number; y: number } | null>(expression);
      if (point) return point;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error(`${selector} never came up to be pressed`);
  }
}

async function lastPress(page: Page): Promise<number> {
  const { presses } = await recorded(page);
  const at = presses.at(-1);
  if (at === undefined) throw new Error('no press recorded');
  return at;
}

/** Presses alternately on `buttons`, `presses` times; each press's time to its `playing`. */
async function callLatencies(
  reader: QuietReader,
  buttons: readonly string[],
  presses: number,
): Promise<number[]> {
  const playingCount = async (): Promise<number> =>
    (await reader.recorded()).media.filter((e) => e.kind === 'playing').length;
  const latencies: number[] = [];
  for (let press = 0; press < presses; press += 1) {
    const before = await playingCount();
    const button = buttons[press % buttons.length];
    if (!button) throw new Error('no button');
    const { x, y } = await reader.pressPoint(button);
    await reader.page.mouse.click(x, y);
    let latency: number | undefined;
    for (let wait = 0; wait < 200 && latency === undefined; wait += 1) {
      const { media, presses: pressed } = await reader.recorded();
      const playing = media.filter((e) => e.kind === 'playing');
      const pressedAt = pressed.at(-1);
      if (pressedAt === undefined) throw new Error('no press recorded');
      if (playing.length > before) latency = (playing.at(-1)?.at ?? Number.NaN) - pressedAt;
      else await reader.page.waitForTimeout(10);
    }
    if (latency === undefined) throw new Error(`press ${press} never started playing`);
    latencies.push(latency);
    await reader.page.waitForTimeout(250);
  }
  return latencies;
}

interface Kind {
  readonly label: string;
  readonly path: string;
  /** The page's first two call buttons, as selectors. */
  readonly buttons: readonly string[];
  /** Loaded from its worker's cache, as an installed app, rather than from the network. */
  readonly installed?: boolean;
}

interface CallSubject {
  readonly label: string;
  readonly path: string;
  /** The page's first two call buttons, as selectors. */
  readonly buttons: readonly string[];
  readonly reader: QuietReader;
  readonly latencies: number[];
}

/** Pennaro and its peers pressed in turn, round after round, so that drift hits all alike. */
async function interleavedCalls(subjects: readonly CallSubject[]): Promise<void> {
  for (let round = 0; round < kRounds; round += 1) {
    for (const subject of subjects) {
      subject.latencies.push(
        ...(await callLatencies(subject.reader, subject.buttons, kPresses / kRounds)),
      );
    }
  }
  const [ours] = subjects;
  for (const subject of subjects) {
    const ratio = ours
      ? percentile(ours.latencies, 0.5) / percentile(subject.latencies, 0.5)
      : Number.NaN;
    print(
      `call press → playing, ${subject.label}: ${describe(subject.latencies)}` +
        (subject === ours ? '' : `; Pennaro's median is ${ratio.toFixed(2)}× this`),
    );
  }
}

// Keeps a weak hold on every decoded buffer, to tell after a forced collection which are kept.
const kWatchBuffers = `(() => {
  const held = [];
  const decode = BaseAudioContext.prototype.decodeAudioData;
  BaseAudioContext.prototype.decodeAudioData = async function (data) {
    const buffer = await decode.call(this, data);
    held.push(new WeakRef(buffer));
    return buffer;
  };
  window.heldBuffers = () => {
    const live = held.map((ref) => ref.deref()).filter((buffer) => buffer !== undefined);
    return { count: live.length, decoded: held.length, bytes: live.reduce((sum, b) => sum + b.length * b.numberOfChannels * 4, 0) };
  };
})()`;

interface Held {
  count: number;
  decoded: number;
  bytes: number;
}

function mb(held: Held): string {
  return `${held.count} buffers, ${(held.bytes / 1024 / 1024).toFixed(1)} MB (${held.decoded} decoded so far)`;
}

/** Scrolls from the first card to the last, settling at each stop; the most buffers kept at once. */
async function decodedMemory(page: Page): Promise<{ most: Held; atEnd: Held }> {
  const session = await page.context().newCDPSession(page);
  const held = async (): Promise<Held> => {
    await session.send('HeapProfiler.collectGarbage');
    return (await page.evaluate('window.heldBuffers()')) as Held;
  };
  let most: Held = { count: 0, decoded: 0, bytes: 0 };
  const list = page.getByTestId('card-list');
  for (let stop = 0; stop < 30; stop += 1) {
    await list.evaluate((element) => element.scrollBy(0, 700));
    await page.waitForTimeout(400);
    const now = await held();
    if (now.bytes > most.bytes) most = now;
  }
  return { most, atEnd: await held() };
}

async function speechLatencies(page: Page): Promise<number[]> {
  const label = page
    .locator('[data-testid="bird-card"][data-index="0"]')
    .getByRole('button', { name: 'English Name' });
  const latencies: number[] = [];
  for (let tap = 0; tap < kPresses; tap += 1) {
    const before = (await recorded(page)).utterances.length;
    await pressCenter(page, label);
    const pressedAt = await lastPress(page);
    let spokenAt: number | undefined;
    for (let wait = 0; wait < 200 && spokenAt === undefined; wait += 1) {
      const { utterances } = await recorded(page);
      if (utterances.length > before) spokenAt = utterances.at(-1)?.at;
      else await page.waitForTimeout(10);
    }
    if (spokenAt === undefined) throw new Error(`tap ${tap} was never spoken`);
    latencies.push(spokenAt - pressedAt);
    await page.waitForTimeout(100);
  }
  return latencies;
}

const kCardButtons = [0, 1].map(
  (index) => `[data-testid="bird-card"][data-index="${index}"] .bird-call`,
);
const kPeerButtons = [0, 1].map((index) => `button[data-index="${index}"]`);

await writePeerPages(kTestedBuild);
await withBrowser(async (browser, preview) => {
  const open = async (path: string, installed?: BrowserContext): Promise<Page> => {
    const context = installed ?? (await phoneContext(browser));
    const page = await context.newPage();
    await recordApis(page);
    await page.addInitScript({ content: kWatchBuffers });
    await page.goto(new URL(path, preview.url).href);
    return page;
  };
  // Pennaro, the builds given by BEFORE and ALSO, and the plain pages, each freshly loaded with no
  // tap before its first press. The app is measured twice: loaded from the network with service
  // workers blocked, so every function is compiled at its first call, and as an installed app,
  // from its worker's cache, for which the browser keeps the scripts' compiled code.
  const apps = kTargets.filter((target) => ['Pennaro', 'before', 'also'].includes(target.name));
  const kinds: Kind[] = [
    ...apps.map((target) => ({
      label: target.name,
      path: `./${target.path}`,
      buttons: kCardButtons,
    })),
    ...apps.map((target) => ({
      label: `${target.name} installed`,
      path: `./${target.path}`,
      buttons: kCardButtons,
      installed: true,
    })),
    {
      label: 'one audio element (src + play in the click)',
      path: 'peer/audio.html',
      buttons: kPeerButtons,
    },
    {
      label: 'decoded buffer, Web Audio, context made on load',
      path: 'peer/web_audio.html',
      buttons: kPeerButtons,
    },
  ];
  /**
   * A context in which the app at `path` is installed: one visit, until its worker controls the
   * page and so has cached every file; the page is closed, and fresh pages opened in the context
   * load from the worker.
   */
  const install = async (path: string): Promise<BrowserContext> => {
    const context = await phoneContext(browser, { serviceWorkers: 'allow' });
    const page = await context.newPage();
    await page.goto(new URL(path, preview.url).href);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    await page.close();
    return context;
  };
  /** A fresh page of `path`, ready (its first button can be pressed, then at rest), its CPU slowed. */
  const fresh = async (kind: Kind): Promise<CallSubject> => {
    const page = await open(kind.path, kind.installed ? await install(kind.path) : undefined);
    const reader = await QuietReader.of(page);
    if (kind.installed && !(await reader.evaluate<boolean>('!!navigator.serviceWorker.controller')))
      throw new Error(`${kind.label} was not served by its worker`);
    await reader.pressPoint(kind.buttons[0] ?? '');
    await page.waitForTimeout(500);
    await throttleCpu(page, kCpuSlowdown);
    const activated = await reader.evaluate<boolean>('navigator.userActivation.hasBeenActive');
    if (activated) throw new Error(`${kind.label} had a user activation before its first press`);
    return { ...kind, reader, latencies: [] };
  };
  const subjects: CallSubject[] = [];
  for (const kind of kinds) subjects.push(await fresh(kind));
  const page = subjects[0]?.reader.page;
  if (!page) throw new Error('no page');
  // Every page's first press, before any other: what a plain page's first costs over its later
  // ones is the browser's own (its first input on a page, its audio output starting), which no
  // page can take away. One press is one sample, so more fresh pages follow the others' figures.
  const firsts = subjects.map(() => [] as number[]);
  const pressFirst = async (at: number, subject: CallSubject): Promise<void> => {
    firsts[at]?.push(...(await callLatencies(subject.reader, subject.buttons, 1)));
  };
  for (const [at, subject] of subjects.entries()) await pressFirst(at, subject);
  await interleavedCalls(subjects);
  for (let round = 1; round < kFreshPages; round += 1) {
    for (const [at, kind] of kinds.entries()) {
      const one = await fresh(kind);
      await pressFirst(at, one);
      await one.reader.page.context().close();
    }
  }
  const ourFirst = percentile(firsts[0] ?? [], 0.5);
  const installedAt = kinds.findIndex((kind) => kind.label === 'Pennaro installed');
  const installedFirst = percentile(firsts[installedAt] ?? [], 0.5);
  for (const [at, subject] of subjects.entries()) {
    const first = percentile(firsts[at] ?? [], 0.5);
    const later = percentile(subject.latencies, 0.5);
    print(
      `call press → playing, ${subject.label}'s first press on a fresh page: ` +
        `${describe(firsts[at] ?? [])}, against ${later.toFixed(1)} ms for later ones ` +
        `(first/later ${(first / later).toFixed(2)}×)` +
        (kinds[at]?.path.startsWith('./')
          ? ''
          : `; Pennaro's first is ${(ourFirst / first).toFixed(2)}× this, ` +
            `installed ${(installedFirst / first).toFixed(2)}×`),
    );
  }
  print(`name tap → speech request: ${describe(await speechLatencies(page))}`);
  const memory = await decodedMemory(page);
  print(
    `decoded sounds (calls and name clips) kept while scrolling to the last card: at most ${mb(memory.most)}`,
  );
  print(`  at the last card: ${mb(memory.atEnd)}`);
  await browser.close();
});
