/*
 * Checks what a tap makes the app say or play, judged by the utterances and media events recorded
 * in the page. A test that needs a language stores it before the home screen opens, then taps a
 * control on a card and polls the record until the expected entry is there. What must be absent,
 * such as a dialog or a clip, is asserted after that wait, when the tap is known to have taken
 * effect.
 */
import { expect, test } from './fixtures.ts';
import {
  card,
  isShown,
  kControls,
  openHome,
  recorded,
  scrollToCard,
  storeLanguage,
} from './app.ts';
import type { Driver } from './driver.ts';

/** Which files started to sound, from the asset folder on (the muted start that readies a player aside). */
async function sounded(driver: Driver): Promise<string[]> {
  // The pattern is greedy and cuts through the last "/assets/", so a clip in a subfolder keeps it,
  // as in "names/x.mp3"; a source without that part stays whole.
  return (await recorded(driver)).media
    .filter((event) => event.kind === 'playing' && !event.muted)
    .map((event) => event.src.replace(/^.*\/assets\//, ''));
}

async function utterances(driver: Driver): Promise<Array<[string, string]>> {
  return (await recorded(driver)).utterances.map(({ text, lang }) => [text, lang]);
}

test.describe('with a device voice for the language', () => {
  test('a tap on the dove’s name says "Paloma" in es-ES, and opens nothing', async ({
    driver,
    app,
  }) => {
    await storeLanguage(driver, app, 'Spanish');
    await openHome(driver, app);
    await scrollToCard(driver, 5);
    await driver.click(card(5, kControls.name));
    await expect.poll(() => utterances(driver)).toEqual([['Paloma', 'es-ES']]);
    await driver.click(card(5, kControls.avatar));
    // The avatar speaks too, so the count goes from one to two.
    await expect.poll(() => utterances(driver)).toHaveLength(2);
    expect(await isShown(driver, '[role="dialog"]')).toBe(false);
    expect(await sounded(driver)).toEqual([]);
  });
});

test.describe('with no device voice at all', () => {
  test.use({ recorder: { speech: 'end', voices: [] } });

  test('a tap on a name plays its clip', async ({ driver, app }) => {
    await storeLanguage(driver, app, 'Hindi');
    await openHome(driver, app);
    await driver.click(card(0, kControls.name));
    await expect.poll(() => sounded(driver)).toEqual([expect.stringMatching(/^names\/.+/)]);
    expect(await utterances(driver)).toEqual([]);
  });
});

test('a call button plays that bird’s call, and the next press plays the next', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  await scrollToCard(driver, 6);
  await driver.click(card(6, kControls.call));
  // Cards count from 0 and call files from 1, so card 6 plays b7.mp3.
  await expect.poll(() => sounded(driver)).toEqual(['b7.mp3']);
  await scrollToCard(driver, 7);
  await driver.click(card(7, kControls.call));
  await expect.poll(() => sounded(driver)).toEqual(['b7.mp3', 'b8.mp3']);
  expect(await isShown(driver, '[role="dialog"]')).toBe(false);
});
