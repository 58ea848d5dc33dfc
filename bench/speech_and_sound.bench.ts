import type { Locator, Page } from '@playwright/test';
import { recordApis, recorded } from '../e2e/api_recorder.ts';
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

const kCpuSlowdown = 4;
const kPresses = 20;
const kRounds = 4;
// Fresh pages for each page's first press (FRESH).
const kFreshPages = Number(process.env.FRESH ?? 6);

async function lastPress(page: Page): Promise<number> {
  const { presses } = await recorded(page);
  const at = presses.at(-1);
  if (at === undefined) throw new Error('no press recorded');
  return at;
}

/** Presses alternately on `buttons`, `presses` times; each press's time to its `playing`. */
async function callLatencies(page: Page, buttons: Locator[], presses: number): Promise<number[]> {
  const latencies: number[] = [];
  for (let press = 0; press < presses; press += 1) {
    const before = (await recorded(page)).media.filter((e) => e.kind === 'playing').length;
    const button = buttons[press % buttons.length];
    if (!button) throw new Error('no button');
    await pressCenter(page, button);
    const pressedAt = await lastPress(page);
    let playing: number | undefined;
    for (let wait = 0; wait < 200 && playing === undefined; wait += 1) {
      const events = (await recorded(page)).media.filter((e) => e.kind === 'playing');
      if (events.length > before) playing = events.at(-1)?.at;
      else await page.waitForTimeout(10);
    }
    if (playing === undefined) throw new Error(`press ${press} never started playing`);
    latencies.push(playing - pressedAt);
    await page.waitForTimeout(250);
  }
  return latencies;
}

interface CallSubject {
  readonly label: string;
  readonly path: string;
  readonly buttonsOf: (page: Page) => Locator[];
  readonly page: Page;
  readonly buttons: Locator[];
  readonly latencies: number[];
}

/** Pennaro and its peers pressed in turn, round after round, so that drift hits all alike. */
async function interleavedCalls(subjects: readonly CallSubject[]): Promise<void> {
  for (let round = 0; round < kRounds; round += 1) {
    for (const subject of subjects) {
      subject.latencies.push(
        ...(await callLatencies(subject.page, subject.buttons, kPresses / kRounds)),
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

function cardButtons(page: Page): Locator[] {
  return [0, 1].map((index) =>
    page.locator(`[data-testid="bird-card"][data-index="${index}"]`).getByRole('button', {
      name: 'Bird Sounds',
    }),
  );
}

function peerButtons(page: Page): Locator[] {
  return [0, 1].map((index) => page.locator(`button[data-index="${index}"]`));
}

const peerKind = (
  label: string,
  path: string,
): Pick<CallSubject, 'label' | 'path' | 'buttonsOf'> => ({
  label,
  path,
  buttonsOf: peerButtons,
});

await writePeerPages(kTestedBuild);
await withBrowser(async (browser, preview) => {
  const open = async (path: string): Promise<Page> => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await recordApis(page);
    await page.addInitScript({ content: kWatchBuffers });
    await page.goto(new URL(path, preview.url).href);
    return page;
  };
  // Pennaro, the earlier build given by BEFORE, and the plain pages, each freshly loaded with no
  // tap before its first press.
  const kinds = [
    ...kTargets
      .filter((target) => target.name === 'Pennaro' || target.name === 'before')
      .map((target) => ({ label: target.name, path: `./${target.path}`, buttonsOf: cardButtons })),
    peerKind('one audio element (src + play in the click)', 'peer/audio.html'),
    peerKind('decoded buffer, Web Audio, context made on load', 'peer/web_audio.html'),
  ];
  /** A fresh page of `path`, ready (its first button shown, then at rest), its CPU slowed. */
  const fresh = async (kind: (typeof kinds)[number]): Promise<Page> => {
    const page = await open(kind.path);
    await kind.buttonsOf(page)[0]?.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(500);
    await throttleCpu(page, kCpuSlowdown);
    return page;
  };
  const subjects: CallSubject[] = [];
  for (const kind of kinds) {
    const page = await fresh(kind);
    subjects.push({ ...kind, page, buttons: kind.buttonsOf(page), latencies: [] });
  }
  const [{ page } = { page: undefined }] = subjects;
  if (!page) throw new Error('no page');
  // Every page's first press, before any other: what a plain page's first costs over its later
  // ones is the browser's own (its first input on a page), which no page can take away. One
  // press is one sample, so more fresh pages follow the others' figures.
  const firsts = subjects.map(() => [] as number[]);
  const pressFirst = async (at: number, subject: CallSubject): Promise<void> => {
    firsts[at]?.push(...(await callLatencies(subject.page, subject.buttons, 1)));
  };
  for (const [at, subject] of subjects.entries()) await pressFirst(at, subject);
  await interleavedCalls(subjects);
  for (let round = 1; round < kFreshPages; round += 1) {
    for (const [at, kind] of kinds.entries()) {
      const one = await fresh(kind);
      await pressFirst(at, { ...kind, page: one, buttons: kind.buttonsOf(one), latencies: [] });
      await one.context().close();
    }
  }
  for (const [at, subject] of subjects.entries()) {
    const first = percentile(firsts[at] ?? [], 0.5);
    const later = percentile(subject.latencies, 0.5);
    print(
      `call press → playing, ${subject.label}'s first press on a fresh page: ` +
        `${describe(firsts[at] ?? [])}, against ${later.toFixed(1)} ms for later ones ` +
        `(first/later ${(first / later).toFixed(2)}×)`,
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
