import { expect, test } from './fixtures.ts';
import { card, kControls, openHome, until } from './app.ts';
import type { Driver } from './driver.ts';

/** What has the focus (by selector), and how its ring is drawn. */
function focused(selectors: string[]): { at: string; ring: string } {
  const element = document.activeElement;
  const style = element === null ? null : getComputedStyle(element);
  return {
    at:
      selectors.find((selector) => element?.matches(selector)) ??
      element?.outerHTML.slice(0, 80) ??
      '',
    ring:
      style === null ? '' : `${style.outlineStyle} ${Number.parseFloat(style.outlineWidth) >= 2}`,
  };
}

const kOrder = [
  '[aria-label="Open navigation menu"]',
  '[role="combobox"][aria-label="Language"]',
  card(0, kControls.name),
  card(0, kControls.avatar),
  card(0, kControls.call),
  card(0, kControls.picture),
  card(1, kControls.name),
];

function listScroll(driver: Driver): Promise<number> {
  return driver.evaluate(
    () => document.querySelector('[data-testid="card-list"]')?.scrollTop ?? -1,
  );
}

/** Where the list comes to rest: keys scroll smoothly, over several frames. */
async function restingScroll(driver: Driver): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(
      async () => {
        const now = await listScroll(driver);
        const resting = now === last;
        last = now;
        return resting;
      },
      { intervals: [400] },
    )
    .toBe(true);
  return last;
}

/** Waits until the control `kOrder[step]` has the focus, drawn with its ring. */
async function untilFocused(driver: Driver, step: number): Promise<void> {
  await until(driver, { at: kOrder[step]!, ring: 'solid true' }, focused, kOrder);
}

async function tabTo(driver: Driver, step: number): Promise<void> {
  for (let press = 0; press <= step; press += 1) await driver.press('Tab');
  await untilFocused(driver, step);
}

test('Tab walks the bar and each card’s controls in order, with a ring on each', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  for (let step = 0; step < kOrder.length; step += 1) {
    await driver.press('Tab');
    await untilFocused(driver, step);
  }
});

test('the keyboard opens the sheet from a card, Escape closes it and the focus comes back', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  await tabTo(driver, 5);
  await driver.press('Enter');
  await until(
    driver,
    true,
    () => document.activeElement?.closest('[data-testid="bird-sheet"]') != null,
  );
  await driver.press('Escape');
  await untilFocused(driver, 5);
});

test('from a card’s control the keyboard scrolls the list', async ({ driver, app }) => {
  await openHome(driver, app);
  await tabTo(driver, 2);
  expect(await listScroll(driver)).toBe(0);
  // Each key's scroll is awaited by where it gets to, not by when it stops: a busy machine may
  // start it late or stall it for a while.
  await driver.press('PageDown');
  await expect.poll(() => listScroll(driver)).toBeGreaterThan(200);
  const paged = await restingScroll(driver);
  await driver.press('ArrowDown');
  await expect.poll(() => listScroll(driver)).toBeGreaterThan(paged);
});
