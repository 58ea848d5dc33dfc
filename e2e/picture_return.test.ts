import type { Locator, Page, Route } from '@playwright/test';
import { kBirdCount } from '../src/screens/model.ts';
import { card, scrollToCard } from './helpers.ts';
import { expect, test } from './served_by_nginx.ts';

// The first visit as on a train: the network goes as the cards' pictures are on their way.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 90_000 });

const kPicture = /\/assets\/\d+(?:-\d+)?\.(?:jpg|jpeg|png)$/;

/** Whether `picture` is drawn: loaded, and not hidden as failed. */
function drawn(picture: Locator): Promise<boolean> {
  return picture.evaluate(
    (image: HTMLImageElement) =>
      image.complete && image.naturalWidth > 0 && getComputedStyle(image).visibility === 'visible',
  );
}

/**
 * The pictures of the cards the list has built, by bird, and whether each is drawn; only the
 * birds in `among`, if given, since the list goes on building cards ahead while the test waits.
 */
async function builtPictures(
  page: Page,
  among?: readonly string[],
): Promise<Record<string, boolean>> {
  const all = await page
    .getByTestId('card-list')
    .evaluate((list) =>
      Object.fromEntries(
        [...list.querySelectorAll<HTMLImageElement>('[data-testid="bird-picture"]')].map(
          (image) => [
            image.closest('[data-index]')?.getAttribute('data-index') ?? '?',
            image.complete &&
              image.naturalWidth > 0 &&
              getComputedStyle(image).visibility === 'visible',
          ],
        ),
      ),
    );
  return among === undefined
    ? all
    : Object.fromEntries(Object.entries(all).filter(([index]) => among.includes(index)));
}

test('pictures that failed as the network went load once it is back, on the same page, each asked for once', async ({
  page,
  context,
  pageErrors,
}) => {
  pageErrors.allow(/net::ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/);
  // Until the network goes, the pictures are on their way; then they fail, as do those asked
  // for while it is gone.
  const onTheirWay: Route[] = [];
  // What reaches the network once it is back, from the page or its worker.
  const askedAfterReturn: string[] = [];
  let network: 'slow' | 'gone' | 'back' = 'slow';
  await context.route(kPicture, (route) => {
    if (network === 'slow') onTheirWay.push(route);
    else if (network === 'gone') void route.abort('internetdisconnected');
    else {
      askedAfterReturn.push(route.request().url());
      void route.continue();
    }
  });

  await page.goto('./');
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => onTheirWay.length).toBeGreaterThan(0);
  network = 'gone';
  await context.setOffline(true);
  for (const route of onTheirWay.splice(0)) await route.abort('internetdisconnected');
  // Those asked for by then: a card's picture waits, lazy, until the list asks for it as the
  // card comes near (the browser's own reach does not pass the list's box).
  const onScreen = await page
    .getByTestId('card-list')
    .evaluate((list) =>
      [
        ...list.querySelectorAll<HTMLImageElement>(
          '[data-testid="bird-picture"][src]:not([loading="lazy"])',
        ),
      ].map((image) => image.closest('[data-index]')?.getAttribute('data-index') ?? '?'),
    );
  expect(onScreen.length).toBeGreaterThan(0);
  await expect
    .poll(() => builtPictures(page, onScreen))
    .toEqual(Object.fromEntries(onScreen.map((index) => [index, false])));

  network = 'back';
  await context.setOffline(false);
  await expect
    .poll(() => builtPictures(page, onScreen), { timeout: 10_000 })
    .toEqual(Object.fromEntries(onScreen.map((index) => [index, true])));
  for (let index = 0; index < kBirdCount; index += 1) {
    await scrollToCard(page, index);
    await expect.poll(() => drawn(card(page, index).getByTestId('bird-picture'))).toBe(true);
  }
  const twice = askedAfterReturn.filter((url, at) => askedAfterReturn.indexOf(url) !== at);
  expect(twice).toEqual([]);
});
