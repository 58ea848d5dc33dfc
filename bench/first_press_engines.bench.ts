import type { Recorded } from '../e2e/api_recorder.ts';
import { card, kControls, openHome, recorded } from '../e2e/engines/app.ts';
import { AppServer } from '../e2e/engines/app_server.ts';
import { launchChromium } from '../e2e/engines/chromium_driver.ts';
import type { Driver, Engine, EngineBrowser } from '../e2e/engines/driver.ts';
import { launchFirefox } from '../e2e/engines/firefox_driver.ts';
import { AudioOutput } from '../e2e/engines/processes.ts';
import { launchWebKit } from '../e2e/engines/webkit_driver.ts';
import { percentile } from './harness.ts';
import { writePeerPages } from './peers.ts';
import { kTestedBuild } from '../tools/tested_build.ts';

// The first call press on a freshly opened page against the presses after it, in each engine
// through its own driver's real pointer input, at the machine's own speed (only Chromium can
// slow its CPU). A press is timed from its `pointerdown`'s time stamp to the call's `playing`.
// Each round opens the app on a new origin, waits until its list has rested, then presses the
// first two cards' call buttons in turn.
//
// Beside the app, in the same rounds: a plain page whose press sets one audio element's source
// and plays it, and one whose press starts a buffer decoded on load on an audio context made on
// load too (resumed by the press if need be), as the app does. What their first press costs over
// their later ones is the engine's own (its first input, its audio output starting), which no
// page can take away.
//
// ENGINES=firefox,webkit,chromium picks the engines; ROUNDS (default 4) the fresh pages each;
// BEFORE=<a dist folder> measures that build too, its rounds interleaved with the others'.

const kEngines = (process.env.ENGINES ?? 'firefox,webkit,chromium').split(',') as Engine[];
const kRounds = Number(process.env.ROUNDS ?? 4);
const kLaterPresses = 6;
interface Subject {
  readonly name: string;
  readonly dist: string;
  /** The page, from the served folder. */
  readonly path: string;
  readonly button: (index: number) => string;
}

const appSubject = (name: string, dist: string): Subject => ({
  name,
  dist,
  path: '',
  button: (index) => card(index, kControls.call),
});
const peerSubject = (name: string, page: string): Subject => ({
  name,
  dist: kTestedBuild,
  path: `peer/${page}`,
  button: (index) => `button[data-index="${index}"]`,
});
const kSubjects: readonly Subject[] = [
  appSubject('Pennaro', kTestedBuild),
  ...(process.env.BEFORE === undefined ? [] : [appSubject('before', process.env.BEFORE)]),
  peerSubject('one audio element (src + play in the click)', 'audio.html'),
  peerSubject('decoded buffer, Web Audio, context made on load', 'web_audio.html'),
];

function launchEngine(engine: Engine, env: Record<string, string>): Promise<EngineBrowser> {
  if (engine === 'firefox') return launchFirefox(env);
  if (engine === 'webkit') return launchWebKit(env);
  return launchChromium();
}

const playingCount = (log: Recorded): number =>
  log.media.filter((event) => event.kind === 'playing' && !event.muted).length;

/** Presses the call button of card `index`; the time from its press to its call playing. */
async function press(driver: Driver, button: string): Promise<number> {
  const before = await recorded(driver);
  await driver.click(button);
  for (let wait = 0; wait < 300; wait += 1) {
    const log = await recorded(driver);
    const playing = log.media.filter((event) => event.kind === 'playing' && !event.muted);
    const pressedAt = log.presses.at(-1);
    if (playingCount(log) > playingCount(before) && pressedAt !== undefined) {
      return (playing.at(-1)?.at ?? Number.NaN) - pressedAt;
    }
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`${button} never played`);
}

interface Figures {
  firsts: number[];
  laters: number[];
}

async function round(browser: EngineBrowser, subject: Subject, figures: Figures): Promise<void> {
  const app = await AppServer.start({ speech: 'end' }, subject.dist);
  const driver = await browser.open({ width: 400, height: 800 });
  try {
    if (subject.path === '') await openHome(driver, app);
    else await driver.goto(app.url + subject.path);
    // At rest: what is made ready ahead (the calls near the view) is ready before the first press.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    figures.firsts.push(await press(driver, subject.button(0)));
    for (let later = 0; later < kLaterPresses; later += 1) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      figures.laters.push(await press(driver, subject.button((later + 1) % 2)));
    }
  } finally {
    await driver.close();
    await app.stop();
  }
}

const fmt = (values: readonly number[]): string =>
  `median ${percentile(values, 0.5).toFixed(1)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;

await writePeerPages(kTestedBuild);
for (const engine of kEngines) {
  const audio = engine === 'chromium' ? null : await AudioOutput.start();
  try {
    const browser = await launchEngine(engine, audio?.env ?? {});
    try {
      const figures = kSubjects.map(() => ({ firsts: [], laters: [] }) as Figures);
      for (let at = 0; at < kRounds; at += 1) {
        for (const [index, subject] of kSubjects.entries()) {
          const own = figures[index];
          if (own) await round(browser, subject, own);
        }
      }
      for (const [index, build] of kSubjects.entries()) {
        const { firsts, laters } = figures[index] ?? { firsts: [], laters: [] };
        const ratio = percentile(firsts, 0.5) / percentile(laters, 0.5);
        console.log(`${engine}, ${build.name}: first press on a fresh page ${fmt(firsts)}`);
        console.log(
          `${engine}, ${build.name}: later presses ${fmt(laters)}; first/later ${ratio.toFixed(2)}×`,
        );
      }
    } finally {
      await browser.close();
    }
  } finally {
    await audio?.stop();
  }
}
