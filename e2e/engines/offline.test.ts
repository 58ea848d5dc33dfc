import { kBirdCount, kSounds, Model } from '../../src/screens/model.ts';
import { expect, test } from './fixtures.ts';
import { card, openHome, scrollToCard, storeLanguage, until } from './app.ts';

// Installing the worker caches every file the app ships (about 9 MB): on a busy machine that
// alone can take most of a test's usual time.
test.describe.configure({ timeout: 120_000 });

test('after one visit the app starts, shows its pictures and answers for a call with the server gone', async ({
  driver,
  app,
}) => {
  await storeLanguage(driver, app, 'Urdu');
  await openHome(driver, app);
  await expect
    .poll(
      () =>
        driver.evaluate(async () => {
          await navigator.serviceWorker.ready;
          return navigator.serviceWorker.controller !== null;
        }),
      { timeout: 60_000 },
    )
    .toBe(true);
  await app.stop();
  await driver.reload();
  await openHome(driver, app);
  // The stored language too, read with no network.
  await until(
    driver,
    new Model().namesByLanguage.get('Urdu')![0]!,
    () => document.querySelector('#bird-name-0')?.textContent,
  );
  await scrollToCard(driver, kBirdCount - 1);
  await until(
    driver,
    true,
    (selector: string) => {
      const image = document.querySelector<HTMLImageElement>(selector);
      return image !== null && image.complete && image.naturalWidth > 0;
    },
    card(kBirdCount - 1, '[data-testid="bird-picture"]'),
  );
  // What the worker answers for a call, the network gone.
  const lastCall = `assets/${kSounds[kBirdCount - 1]}`;
  expect(await driver.evaluate(async (url) => (await fetch(url)).ok, lastCall)).toBe(true);
});
