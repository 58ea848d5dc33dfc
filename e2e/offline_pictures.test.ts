import { kBirdCount } from '../src/screens/model.ts';
import { expect, test, type Page } from '@playwright/test';
import { card, openHome, scrollToCard } from './helpers.ts';

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ timeout: 120_000 });

/** The bird pictures the worker's cache holds, by the width their names give. */
function heldPictures(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const widths: Record<string, number> = {};
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const path = new URL(request.url).pathname;
        const found = /\/assets\/\d+(?:-(\d+))?\.(?:jpg|jpeg|png)$/.exec(path);
        if (!found) continue;
        const width = found[1] ?? 'full';
        widths[width] = (widths[width] ?? 0) + 1;
      }
    }
    return widths;
  });
}

/** Card `index`'s picture once drawn: the file it asked for, and the width of what came. */
async function shown(page: Page, index: number): Promise<{ src: string; width: number }> {
  const picture = (await scrollToCard(page, index)).getByTestId('bird-picture');
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  // The element's own width is scaled by the source's width descriptor: decode the file.
  return picture.evaluate(async (image: HTMLImageElement) => ({
    src: new URL(image.currentSrc).pathname.replace(/^.*\/assets\//, ''),
    width: (await createImageBitmap(await (await fetch(image.currentSrc)).blob())).width,
  }));
}

for (const { ratio, held, rotatedAsks, rotatedGets } of [
  { ratio: 1, held: '360', rotatedAsks: '-720.', rotatedGets: 360 },
  { ratio: 2, held: '720', rotatedAsks: '.', rotatedGets: 720 },
]) {
  test.describe(`at device pixel ratio ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('the worker keeps the one picture width this screen uses, and offline a rotation still shows every picture', async ({
      page,
      context,
    }) => {
      await openHome(page);
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await expect.poll(() => heldPictures(page)).toEqual({ [held]: kBirdCount });

      await context.setOffline(true);
      await page.reload();
      await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
      expect((await shown(page, 0)).src).toContain(`-${held}.`);

      // Turned sideways, the cards ask for wider copies than the cache holds.
      await page.setViewportSize({ width: 800, height: 400 });
      await expect(card(page, 0)).toBeVisible();
      for (const index of [25, kBirdCount - 1]) {
        const { src, width } = await shown(page, index);
        expect(src).toMatch(new RegExp(`^${index + 1}${rotatedAsks.replace('.', '\\.')}`));
        expect(width).toBe(rotatedGets);
      }
    });
  });
}
