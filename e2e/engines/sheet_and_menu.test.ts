/*
 * Checks the layers that open over the list: the bird sheet, the navigation menu and the "About"
 * dialog. Each test opens a layer by clicking, waits until it is shown, closes it and then checks
 * what lies beneath. The sheet's tests share a helper that first brings the card into view, and
 * the three ways of closing it run through one test body.
 */
import { Model } from '../../src/screens/model.ts';
import { expect, test } from './fixtures.ts';
import { card, isShown, kControls, openHome, scrollToCard, until, untilShown } from './app.ts';
import type { Driver } from './driver.ts';

const model = new Model();
const kSheet = '[data-testid="bird-sheet"]';
const kMenu = '[aria-label="Navigation menu"]';
const kAbout = '[role="dialog"][aria-labelledby="about-title"]';

async function openSheet(driver: Driver, index: number): Promise<void> {
  await scrollToCard(driver, index);
  await driver.click(card(index, kControls.picture));
  // Waits for the sheet's inline transform to reach its open position, since the element can exist
  // while it is still sliding.
  await until(
    driver,
    true,
    (selector: string) =>
      /translateY\(0%\)/.test(document.querySelector<HTMLElement>(selector)?.style.transform ?? ''),
    kSheet,
  );
}

/** The highest any letter of the wave rises within a second, in px. */
function highestLift(): Promise<number> {
  return new Promise((resolve) => {
    const letters = [...(document.querySelector('[data-testid="wavy-text"]')?.children ?? [])];
    let highest = 0;
    const start = performance.now();
    const step = (now: number): void => {
      for (const letter of letters) {
        // The matrix's m42 is the vertical shift, negative upwards, so a letter at -6 px counts as
        // 6. Starting from 0 means that downward shifts are ignored.
        highest = Math.max(highest, -new DOMMatrix(getComputedStyle(letter).transform).m42);
      }
      if (now - start < 1000) requestAnimationFrame(step);
      else resolve(highest);
    };
    requestAnimationFrame(step);
  });
}

test('a tap on the picture opens the sheet: its name waves over the English text', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  await openSheet(driver, 7);
  const shown = await driver.evaluate((selector: string) => {
    const sheet = document.querySelector(selector);
    return [
      sheet?.querySelector('[data-testid="wavy-text"]')?.textContent,
      sheet?.querySelector('[data-testid="description-box"]')?.textContent,
    ];
  }, kSheet);
  // The name is one element per letter, and the text content joins them into a word.
  expect(shown).toEqual(['Eagle', model.descriptions[7]]);
  // The wave rests for a while between its passes: wait for one.
  await expect
    .poll(() => driver.evaluate(highestLift), { timeout: 15_000, intervals: [0] })
    .toBeGreaterThan(4);
});

const closings: Array<[string, (driver: Driver) => Promise<void>]> = [
  ['its button', (driver) => driver.click(`${kSheet} [aria-label="Close"]`)],
  ['Escape', (driver) => driver.press('Escape')],
  ['"back"', (driver) => driver.back()],
];

for (const [way, close] of closings) {
  test(`${way} closes the sheet, and the list keeps its place`, async ({ driver, app }) => {
    await openHome(driver, app);
    await openSheet(driver, 3);
    const scrolled = () =>
      driver.evaluate(() => document.querySelector('[data-testid="card-list"]')?.scrollTop);
    // Read only after the sheet is open, because opening it may itself have scrolled the list to
    // card 3.
    const before = await scrolled();
    await close(driver);
    await untilShown(driver, kSheet, false);
    expect(await scrolled()).toBe(before);
    expect(await isShown(driver, card(3))).toBe(true);
    // Whichever way the sheet was closed, the address must be the app's own again.
    expect(await driver.evaluate(() => location.href)).toBe(app.url);
  });
}

test('the menu’s "About" shows the version over the menu, and OK closes only the dialog', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  await driver.click('[aria-label="Open navigation menu"]');
  await untilShown(driver, kMenu);
  // Text content runs the labels together with no space between them.
  expect(
    await driver.evaluate((menu: string) => document.querySelector(menu)?.textContent, kMenu),
  ).toBe('BirdsAbout');
  await driver.click(`${kMenu} .MuiListItemButton-root`);
  await untilShown(driver, kAbout);
  expect(
    await driver.evaluate((about: string) => document.querySelector(about)?.textContent, kAbout),
  ).toBe('InformationApp version: 4.0OK');
  await driver.click(`${kAbout} button`);
  await untilShown(driver, kAbout, false);
  expect(await isShown(driver, kMenu)).toBe(true);
  // With the dialog gone, "back" has to close the menu and leave the page itself in place, which
  // the first card then confirms.
  await driver.back();
  await untilShown(driver, kMenu, false);
  expect(await isShown(driver, card(0))).toBe(true);
});
