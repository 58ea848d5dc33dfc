import { expect, test } from '@playwright/test';
import { openHome, scrollToCard } from './helpers.ts';

test.use({ serviceWorkers: 'allow' });

test('after one visit the whole app works with the network off', async ({ page, context }) => {
  await openHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
  const last = await scrollToCard(page, 51);
  const picture = last.getByTestId('bird-picture');
  await expect(picture).toHaveAttribute('src', 'assets/52.jpg');
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
});
