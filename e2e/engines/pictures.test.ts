import { expect, test } from './fixtures.ts';
import { kBirdCount } from '../../src/screens/model.ts';
import { openHome, until } from './app.ts';

test('a picture that failed is asked for again, once, when the network comes back', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  // A picture whose file fails to load in any engine (the server answers a page, not a
  // picture), and the window's `online` as the engine fires it when the network returns.
  const attempts = await driver.evaluate(async () => {
    const image = document.createElement('img');
    let failures = 0;
    const failed = (count: number): Promise<void> =>
      new Promise((resolve) => {
        const check = (): void => {
          if (failures >= count) resolve();
          else setTimeout(check, 20);
        };
        check();
      });
    image.addEventListener('error', () => (failures += 1));
    image.sizes = '90vw';
    // As a card's picture has them: src, then srcset.
    image.src = 'assets/no-such-picture.jpg';
    image.srcset = 'assets/no-such-picture-360.jpg 360w, assets/no-such-picture.jpg 1080w';
    document.body.append(image);
    await failed(1);
    window.dispatchEvent(new Event('online'));
    await Promise.race([failed(2), new Promise((resolve) => setTimeout(resolve, 5000))]);
    // No more than one attempt for the one return.
    await new Promise((resolve) => setTimeout(resolve, 500));
    image.remove();
    return failures;
  });
  expect(attempts).toBe(2);
});

/**
 * Of the cards on screen or within a screen of it, those whose picture has not loaded; and
 * of the pictures fetched so far, the rows of those more than three screens below the screen.
 * Bird n's files are n.jpg and its copies, and it is row n - 1.
 */
function picturesAhead(): { notLoaded: number[]; fetchedFar: number[] } {
  const list = document.querySelector('[data-testid="card-list"]') as HTMLElement;
  const view = list.getBoundingClientRect();
  const cards = [...list.querySelectorAll<HTMLElement>('[data-testid="bird-card"]')];
  const rowAt = (index: number): DOMRect | undefined =>
    cards.find((card) => Number(card.dataset.index) === index)?.getBoundingClientRect();
  const notLoaded = cards
    .filter((card) => {
      const box = card.getBoundingClientRect();
      const image = card.querySelector<HTMLImageElement>('[data-testid="bird-picture"]');
      const near = box.bottom > view.top - view.height && box.top < view.bottom + view.height;
      return near && !(image !== null && image.complete && image.naturalWidth > 0);
    })
    .map((card) => Number(card.dataset.index));
  const fetchedFar = performance
    .getEntriesByType('resource')
    .map((entry) => /\/assets\/(\d+)[-.][a-z0-9.]+$/.exec(new URL(entry.name).pathname)?.[1])
    .filter((bird) => bird !== undefined)
    .map((bird) => Number(bird) - 1)
    .filter((row) => (rowAt(row)?.top ?? Number.POSITIVE_INFINITY) > view.bottom + 3 * view.height);
  return { notLoaded, fetchedFar: [...new Set(fetchedFar)] };
}

test('the pictures of the screen and the next load before they are reached, none far off', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  // Every card built ahead first, so what is fetched is the pictures' own choice.
  await until(
    driver,
    kBirdCount,
    () => document.querySelectorAll('[data-testid="bird-card"]').length,
  );
  await until(driver, { notLoaded: [], fetchedFar: [] }, picturesAhead);
  // A screen at a time down the list, and then one back up: at rest after each move, the
  // pictures a screen on either side are in too, so a fling that follows finds them.
  const moves = await driver.evaluate(() => {
    const list = document.querySelector('[data-testid="card-list"]') as HTMLElement;
    return Math.ceil((list.scrollHeight - list.clientHeight) / list.clientHeight);
  });
  for (const by of [...Array.from({ length: moves }, () => 1), -1]) {
    await driver.evaluate((screens: number) => {
      const list = document.querySelector('[data-testid="card-list"]') as HTMLElement;
      list.scrollBy(0, screens * list.clientHeight);
    }, by);
    await until(driver, { notLoaded: [], fetchedFar: [] }, picturesAhead);
  }
});
