import type { Locator, Page } from '@playwright/test';
import { recordApis, recorded } from '../e2e/api_recorder.ts';
import { Model, type LanguageName } from '../src/screens/model.ts';
import { describe, phoneContext, throttleCpu, withBrowser } from './harness.ts';

// On a phone-sized page with the CPU slowed 4×, through real mouse input:
// - press on a call button → the audio element's `playing`;
// - tap on a name label → the speech request reaching speechSynthesis;
// - a language picked in the selector → the first frame in which every card on screen shows it.

const kCpuSlowdown = 4;
const kPresses = 20;
const kLanguageChanges = 10;
const names = new Model().namesByLanguage;

function print(line: string): void {
  process.stdout.write(`${line}\n`);
}

async function pressCenter(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('target not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function lastPress(page: Page): Promise<number> {
  const { presses } = await recorded(page);
  const at = presses.at(-1);
  if (at === undefined) throw new Error('no press recorded');
  return at;
}

async function callLatencies(page: Page): Promise<{ first: number; rest: number[] }> {
  const buttons = [0, 1].map((index) =>
    page.locator(`[data-testid="bird-card"][data-index="${index}"]`).getByRole('button', {
      name: 'Bird Sounds',
    }),
  );
  const latencies: number[] = [];
  for (let press = 0; press < kPresses + 1; press += 1) {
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
  const [first = Number.NaN, ...rest] = latencies;
  return { first, rest };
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

// Watches, frame by frame from the option's press, for every card on screen to show `expected`.
const kWatchRepaint = `(expected) => {
  window.repaint = new Promise((resolve) => {
    window.addEventListener('pointerdown', (event) => {
      const pressed = event.timeStamp;
      let frames = 0;
      const check = (now) => {
        frames += 1;
        const labels = [...document.querySelectorAll('[data-testid="bird-card"]')].filter((card) => {
          const box = card.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        }).map((card) => [Number(card.dataset.index), card.querySelector('[id^="bird-name-"]').textContent]);
        if (labels.length > 0 && labels.every(([index, name]) => expected[index] === name)) {
          resolve({ ms: now - pressed, frames });
        } else if (frames < 120) {
          requestAnimationFrame(check);
        } else {
          resolve({ ms: Number.NaN, frames });
        }
      };
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  });
}`;

async function languageChanges(page: Page): Promise<{ ms: number[]; frames: number[] }> {
  const cycle: LanguageName[] = ['Spanish', 'Chinese', 'Hindi', 'Urdu', 'English'];
  const ms: number[] = [];
  const frames: number[] = [];
  for (let change = 0; change < kLanguageChanges; change += 1) {
    const language = cycle[change % cycle.length] ?? 'English';
    await pressCenter(page, page.getByRole('combobox', { name: 'Language' }));
    const option = page.getByRole('option', { name: language, exact: true });
    await option.waitFor();
    await page.waitForTimeout(400);
    await page.evaluate(`(${kWatchRepaint})(${JSON.stringify(names.get(language))})`);
    await pressCenter(page, option);
    const result = (await page.evaluate('window.repaint')) as { ms: number; frames: number };
    ms.push(result.ms);
    frames.push(result.frames);
    // The closing menu's backdrop takes the next press until it has gone.
    await page.locator('.MuiMenu-root').waitFor({ state: 'detached' });
  }
  return { ms, frames };
}

await withBrowser(async (browser, preview) => {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await recordApis(page);
  await page.goto(preview.url);
  await page.getByTestId('card-list').waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  await throttleCpu(page, kCpuSlowdown);

  const calls = await callLatencies(page);
  print(`call press → playing, first press: ${calls.first.toFixed(1)} ms`);
  print(`call press → playing, next ${kPresses}: ${describe(calls.rest)}`);
  print(`name tap → speech request: ${describe(await speechLatencies(page))}`);
  const repaint = await languageChanges(page);
  print(`language pick → every visible card repainted: ${describe(repaint.ms)}`);
  print(`  frames from the press to that repaint: ${describe(repaint.frames, 'frames')}`);
  await context.close();
});
