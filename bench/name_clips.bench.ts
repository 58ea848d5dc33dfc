import type { Locator, Page } from '@playwright/test';
import { recordApis, recorded } from '../e2e/api_recorder.ts';
import { describe, phoneContext, pressCenter, print, throttleCpu, withBrowser } from './harness.ts';

// On a phone-sized page with the CPU slowed 4×, through real mouse input, taps alternating
// between two names, the two ways a name is heard measured in one run, tap by tap interleaved:
// - a device without a voice for the language (headless Chromium's own engine): tap → the
//   name clip's audio element reports `playing`;
// - a device with a voice (a stand-in voice list): tap → the utterance reaching speechSynthesis.

const kCpuSlowdown = 4;
const kTaps = 20;

function nameLabel(page: Page, index: number): Locator {
  return page
    .locator(`[data-testid="bird-card"][data-index="${index}"]`)
    .getByRole('button', { name: 'English Name' });
}

/** Milliseconds from the tap to what `reached` finds, polled from the recorder's log. */
async function tapLatency(
  page: Page,
  index: number,
  reached: (log: Awaited<ReturnType<typeof recorded>>, before: number) => number | undefined,
  count: (log: Awaited<ReturnType<typeof recorded>>) => number,
): Promise<number> {
  const before = count(await recorded(page));
  await pressCenter(page, nameLabel(page, index));
  for (let wait = 0; wait < 300; wait += 1) {
    const log = await recorded(page);
    const at = reached(log, before);
    const pressedAt = log.presses.at(-1);
    if (at !== undefined && pressedAt !== undefined) return at - pressedAt;
    await page.waitForTimeout(10);
  }
  throw new Error('the name was never heard');
}

const clipPlays = (log: Awaited<ReturnType<typeof recorded>>) =>
  log.media.filter((e) => e.kind === 'playing' && !e.muted && e.src.includes('/names/'));

await withBrowser(async (browser, preview) => {
  const open = async (device: 'none' | 'voice'): Promise<Page> => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await recordApis(page, device === 'none' ? { speech: 'native' } : { speech: 'end' });
    await page.addInitScript(() => localStorage.setItem('language', 'Urdu'));
    await page.goto(preview.url);
    await page.getByTestId('card-list').waitFor({ timeout: 15_000 });
    // Past the wait for a voice list that never comes, as on a phone after its first seconds.
    await page.waitForTimeout(3500);
    await throttleCpu(page, kCpuSlowdown);
    return page;
  };
  const clipPage = await open('none');
  const voicePage = await open('voice');
  const clip: number[] = [];
  const voice: number[] = [];
  for (let tap = 0; tap < kTaps; tap += 1) {
    const index = tap % 2;
    clip.push(
      await tapLatency(
        clipPage,
        index,
        (log, before) => clipPlays(log)[before]?.at,
        (log) => clipPlays(log).length,
      ),
    );
    voice.push(
      await tapLatency(
        voicePage,
        index,
        (log, before) => log.utterances[before]?.at,
        (log) => log.utterances.length,
      ),
    );
    await clipPage.waitForTimeout(1200);
  }
  print(`name tap → clip playing (no device voice): ${describe(clip)}`);
  print(`name tap → device speech request (device voice): ${describe(voice)}`);
  await clipPage.context().close();
  await voicePage.context().close();
});
