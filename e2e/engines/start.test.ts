/*
 * Checks the hand-over from the splash to the home screen, both its timing and what it leaves in
 * the browser's history.
 */
import { expect, test } from './fixtures.ts';
import { card, kSplashMillis, openHome, untilShown } from './app.ts';

test('the splash says "Loading..." for three seconds, then the home screen takes its place', async ({
  driver,
  app,
}) => {
  await driver.goto(app.url);
  await untilShown(driver, '[data-testid="splash-screen"]');
  expect(
    await driver.evaluate(
      () => document.querySelector('[data-testid="splash-screen"]')?.textContent,
    ),
  ).toContain('Loading...');
  await untilShown(driver, card(0));
  // In page time from the navigation: the hand-over waits three seconds after the timer starts.
  expect(await driver.evaluate(() => performance.now())).toBeGreaterThanOrEqual(kSplashMillis);
  await untilShown(driver, '[data-testid="splash-screen"]', false);
});

test('"back" on the home screen leaves the app instead of returning to the splash', async ({
  driver,
  app,
}) => {
  // A page of the same server stands in the history before the app. Had the splash kept an entry
  // of its own, "back" would land there and the address would differ.
  const before = `${app.url}favicon.svg`;
  await driver.goto(before);
  await openHome(driver, app);
  await driver.back();
  await expect.poll(() => driver.evaluate(() => location.href)).toBe(before);
});
