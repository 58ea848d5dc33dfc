import type { Page } from '@playwright/test';
import { Model, type LanguageName } from '../src/screens/model.ts';
import {
  Figures,
  inRoundOrder,
  kTargets,
  phoneContext,
  pressCenter,
  throttleCpu,
  withBrowser,
} from './harness.ts';

// A language picked in the selector → the first frame in which every card on screen shows the
// new names, at 4× CPU slowdown, for the app and its peers in interleaved rounds, through real
// mouse input.

const kRounds = Number(process.env.ROUNDS ?? 3);
const kCpuSlowdown = 4;
const kCycle: readonly LanguageName[] = ['Spanish', 'Chinese', 'Hindi', 'Urdu', 'English'];
const names = new Model().namesByLanguage;

// How long a finger rests on the option in a tap (ms): the press's own work (focus moving to
// the option) is then done before the pick, as on a phone.
const kTapHold = 80;

// Watches, frame by frame from the option's press (or its release), for every card on screen
// to show `expected`.
const kWatchRepaint = `(expected, from) => {
  // The app's name label has its own id; the peers' is named "English Name".
  const kNameLabel = '[id^="bird-name-"], [aria-label="English Name"]';
  window.repaint = new Promise((resolve) => {
    window.addEventListener(from, (event) => {
      const pressed = event.timeStamp;
      let frames = 0;
      const check = (now) => {
        frames += 1;
        const labels = [...document.querySelectorAll('[data-testid="bird-card"]')].filter((card) => {
          const box = card.getBoundingClientRect();
          return box.bottom > 0 && box.top < innerHeight;
        }).map((card) => [Number(card.dataset.index), card.querySelector(kNameLabel)?.textContent]);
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

/** Picks `language` by a click (down and up at once, timed from the press) or by a tap held
 * `kTapHold` ms (timed from the release). */
async function pick(
  page: Page,
  language: LanguageName,
  how: 'click' | 'tap',
): Promise<{ ms: number; frames: number }> {
  await pressCenter(page, page.locator('[role="combobox"][aria-label="Language"]'));
  const option = `[role="option"]:text-is("${language}")`;
  await page.locator(option).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(400);
  const from = how === 'click' ? 'pointerdown' : 'pointerup';
  await page.evaluate(`(${kWatchRepaint})(${JSON.stringify(names.get(language))}, "${from}")`);
  await pressCenter(page, page.locator(option), how === 'click' ? 0 : kTapHold);
  const result = (await page.evaluate('window.repaint')) as { ms: number; frames: number };
  // A closing menu's backdrop takes the next press until it has gone.
  await page.locator('[role="listbox"]').waitFor({ state: 'hidden', timeout: 15_000 });
  await page.waitForTimeout(200);
  return result;
}

const figures = new Figures();

await withBrowser(async (browser, preview) => {
  const context = await phoneContext(browser);
  for (let round = 0; round < kRounds; round += 1) {
    for (const target of inRoundOrder(kTargets, round)) {
      const page = await context.newPage();
      await page.goto(preview.url + target.path);
      await page.getByTestId('card-list').waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);
      await throttleCpu(page, kCpuSlowdown);
      for (const language of kCycle) {
        const { ms, frames } = await pick(page, language, 'click');
        figures.add('language pick → new names on screen', target.name, ms);
        figures.add('  frames it took', target.name, frames);
      }
      for (const language of kCycle) {
        const { ms } = await pick(page, language, 'tap');
        figures.add(`tap held ${kTapHold} ms, its release → new names`, target.name, ms);
      }
      await page.close();
    }
  }
  await context.close();
});

figures.print({
  p95: ['language pick → new names on screen', `tap held ${kTapHold} ms, its release → new names`],
  unit: { '  frames it took': 'frames' },
});
