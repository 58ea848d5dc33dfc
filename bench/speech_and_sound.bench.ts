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

// On a phone-sized page with the CPU slowed 4×, through real mouse input:
// - press on a call button → the call's `playing` (audio element or Web Audio buffer), beside a
//   bare page with one audio element and one with decoded buffers, interleaved over rounds;
// - tap on a name label → the speech request reaching speechSynthesis (the language pick is
//   measured by language.bench.ts, beside its peers);
// - the memory held by decoded calls while scrolling through the list.

const kCpuSlowdown = 4;
const kPresses = 20;
const kRounds = 4;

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

await writePeerPages('dist');
await withBrowser(async (browser, preview) => {
  const open = async (path: string): Promise<Page> => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await recordApis(page);
    await page.addInitScript({ content: kWatchBuffers });
    await page.goto(new URL(path, preview.url).href);
    return page;
  };
  // Pennaro, and the earlier build given by BEFORE, each freshly loaded with no tap before.
  const apps = kTargets.filter((target) => target.name === 'Pennaro' || target.name === 'before');
  const appPages = await Promise.all(apps.map((target) => open(`./${target.path}`)));
  for (const each of appPages) await each.getByTestId('card-list').waitFor({ timeout: 15_000 });
  const [page] = appPages;
  if (!page) throw new Error('no page');
  const bare = await open('peer/audio.html');
  const buffered = await open('peer/web_audio.html');
  await page.waitForTimeout(500);
  for (const each of [...appPages, bare, buffered]) await throttleCpu(each, kCpuSlowdown);

  const subjects: CallSubject[] = [
    ...appPages.map((each, at) => ({
      label: apps[at]?.name ?? '',
      page: each,
      buttons: cardButtons(each),
      latencies: [],
    })),
    {
      label: 'one audio element (src + play in the click)',
      page: bare,
      buttons: peerButtons(bare),
      latencies: [],
    },
    {
      label: 'decoded buffer, Web Audio, context made on load',
      page: buffered,
      buttons: peerButtons(buffered),
      latencies: [],
    },
  ];
  // Every page's first press, before any other: what a plain page's first costs over its later
  // ones is the browser's own (its first input on a page), which no page can take away.
  const firsts: number[] = [];
  for (const subject of subjects)
    firsts.push((await callLatencies(subject.page, subject.buttons, 1))[0] ?? NaN);
  await interleavedCalls(subjects);
  for (const [at, subject] of subjects.entries()) {
    const first = firsts[at] ?? Number.NaN;
    const later = percentile(subject.latencies, 0.5);
    print(
      `call press → playing, ${subject.label}'s first press on a fresh page: ${first.toFixed(1)} ms` +
        ` against ${later.toFixed(1)} ms for later ones (first/later ${(first / later).toFixed(2)}×)`,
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
