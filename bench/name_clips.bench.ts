import type { Locator, Page } from '@playwright/test';
import { recordApis, recorded, type Recorded } from '../e2e/api_recorder.ts';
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

// On a phone-sized page with the CPU slowed 4×, through real mouse input, tap by tap
// interleaved in one run:
// - a device without a voice for the language (headless Chromium's own engine): name tap →
//   the clip audible (its Web Audio buffer's context running, or its audio element `playing`),
//   in Pennaro and in the earlier build given by BEFORE;
// - beside it, a call press on the same page, and a bare page whose press sets an audio
//   element's source and plays it;
// - a device with a voice (a stand-in voice list): name tap → the utterance reaching
//   speechSynthesis.
// Then each clip played: how long after playback starts its first sample above −40 dBFS comes.

const kCpuSlowdown = 4;
const kTaps = 20;
const kAudibleDbfs = -40;

type Log = Recorded;

const nameClipPlays = (log: Log) =>
  log.media.filter((e) => e.kind === 'playing' && !e.muted && e.src.includes('/names/'));
const callPlays = (log: Log) =>
  log.media.filter((e) => e.kind === 'playing' && !e.muted && /\/b\d+\.mp3$/.test(e.src));

/** Milliseconds from the press on `target` to the next event `events` finds. */
async function pressLatency(
  page: Page,
  target: Locator,
  events: (log: Log) => readonly { at: number }[],
): Promise<number> {
  const before = events(await recorded(page)).length;
  await pressCenter(page, target);
  for (let wait = 0; wait < 300; wait += 1) {
    const log = await recorded(page);
    const at = events(log)[before]?.at;
    const pressedAt = log.presses.at(-1);
    if (at !== undefined && pressedAt !== undefined) return at - pressedAt;
    await page.waitForTimeout(10);
  }
  throw new Error('the press was never heard');
}

function cardButton(page: Page, index: number, name: string): Locator {
  return page
    .locator(`[data-testid="bird-card"][data-index="${index}"]`)
    .getByRole('button', { name });
}

/** Per clip file, ms from the decoded file's start to its first sample above −40 dBFS. */
async function leadsOf(page: Page, files: readonly string[]): Promise<Record<string, number>> {
  return page.evaluate(
    async ({ urls, dbfs }) => {
      const context = new OfflineAudioContext(1, 1, 44_100);
      const threshold = 10 ** (dbfs / 20);
      const leads: Record<string, number> = {};
      for (const file of urls) {
        const buffer = await context.decodeAudioData(await (await fetch(file)).arrayBuffer());
        const samples = buffer.getChannelData(0);
        const first = samples.findIndex((sample) => Math.abs(sample) > threshold);
        leads[file] = (first / buffer.sampleRate) * 1000;
      }
      return leads;
    },
    { urls: files, dbfs: kAudibleDbfs },
  );
}

/** Ms from playback's start to the first audible sample, for each clip played on `page`. */
async function audibleAfterStart(page: Page): Promise<number[]> {
  const log = await recorded(page);
  const played = nameClipPlays(log);
  const files = [...new Set(played.map((e) => e.src))];
  const leads = await leadsOf(page, files);
  // A Web Audio start skips `offset` seconds of its buffer; an element plays from the start.
  const starts = log.media.filter((e) => e.kind === 'start' && e.src.includes('/names/'));
  return played.map((event) => {
    const start = starts.findLast((s) => s.src === event.src && s.at <= event.at);
    return (leads[event.src] ?? Number.NaN) - (start?.offset ?? 0) * 1000;
  });
}

await withBrowser(async (browser, preview) => {
  const open = async (path: string, speech: 'native' | 'end'): Promise<Page> => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await recordApis(page, { speech });
    await page.addInitScript(() => localStorage.setItem('language', 'Urdu'));
    await page.goto(new URL(path, preview.url).href);
    return page;
  };
  const apps = kTargets.filter((target) => target.name === 'Pennaro' || target.name === 'before');
  const clipPages = await Promise.all(apps.map((target) => open(target.path, 'native')));
  const voicePage = await open('', 'end');
  const bare = await open('peer/audio.html', 'end');
  for (const page of [...clipPages, voicePage]) {
    await page.getByTestId('card-list').waitFor({ timeout: 15_000 });
  }
  // Past the wait for a voice list that never comes, as on a phone after its first seconds.
  await voicePage.waitForTimeout(3500);
  for (const page of [...clipPages, voicePage, bare]) await throttleCpu(page, kCpuSlowdown);

  const clips = apps.map(() => [] as number[]);
  const calls: number[] = [];
  const element: number[] = [];
  const voice: number[] = [];
  for (let tap = 0; tap < kTaps; tap += 1) {
    const index = tap % 2;
    for (const [at, page] of clipPages.entries()) {
      clips[at]?.push(
        await pressLatency(page, cardButton(page, index, 'English Name'), nameClipPlays),
      );
    }
    const [ours] = clipPages;
    if (!ours) throw new Error('no page');
    calls.push(await pressLatency(ours, cardButton(ours, index, 'Bird Sounds'), callPlays));
    element.push(
      await pressLatency(bare, bare.locator(`button[data-index="${index}"]`), (log) =>
        log.media.filter((e) => e.kind === 'playing'),
      ),
    );
    voice.push(
      await pressLatency(voicePage, cardButton(voicePage, index, 'English Name'), (log) =>
        log.utterances.map((u) => ({ at: u.at })),
      ),
    );
    // Each clip and call plays to its end before the next round.
    await ours.waitForTimeout(1500);
  }
  const ours = percentile(clips[0] ?? [], 0.5);
  const ratio = (values: number[]): string => `${(ours / percentile(values, 0.5)).toFixed(2)}×`;
  for (const [at, target] of apps.entries()) {
    const values = clips[at] ?? [];
    const note = at === 0 ? '' : `; Pennaro's median is ${ratio(values)} this`;
    print(`name tap → clip audible, ${target.name} (no device voice): ${describe(values)}${note}`);
  }
  print(`call press → playing, Pennaro, same page: ${describe(calls)}; clip/call ${ratio(calls)}`);
  print(
    `press → playing, one bare audio element: ${describe(element)}; clip/element ${ratio(element)}`,
  );
  print(`name tap → device speech request (device voice): ${describe(voice)}`);
  for (const [at, target] of apps.entries()) {
    const page = clipPages[at];
    if (!page) continue;
    const leads = await audibleAfterStart(page);
    print(
      `clip playback start → first sample above ${kAudibleDbfs} dBFS, ${target.name}: ` +
        describe(leads),
    );
  }
});
