import { expect, test, type Locator } from '@playwright/test';
import { card, openHome, scrollToCard } from './helpers.ts';

async function size(locator: Locator): Promise<[number, number]> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not rendered');
  return [Math.round(box.width), Math.round(box.height)];
}

test('cards have their geometry on a 400 × 800 screen and only a few are built', async ({
  page,
}) => {
  await openHome(page);
  const first = card(page, 0);
  expect((await size(first))[1]).toBe(360);
  expect((await size(first.getByTestId('bird-picture')))[0]).toBe(360);
  expect(await size(first.getByRole('button', { name: 'Bird Sounds' }).locator('..'))).toEqual([
    40, 40,
  ]);
  expect(await size(first.locator('.MuiAvatar-root'))).toEqual([40, 40]);
  await expect(first.getByRole('button', { name: 'English Name' })).toHaveText('Canary');
  await expect(page.getByRole('heading', { name: 'Pennaro' })).toHaveText('Birds');
  expect(await page.getByTestId('bird-card').count()).toBeLessThan(8);
});

test('scrolling reaches all 52 cards, each 360 high, the last the woodpecker', async ({ page }) => {
  await openHome(page);
  const list = page.getByTestId('card-list');
  const seen = new Map<number, number>();
  for (let step = 0; step < 60 && !seen.has(51); step += 1) {
    const rows = await page
      .getByTestId('bird-card')
      .evaluateAll((cards) =>
        cards.map((element) => [
          Number(element.getAttribute('data-index')),
          element.getBoundingClientRect().height,
          element.querySelector('[data-testid="bird-picture"]')?.getBoundingClientRect().width ?? 0,
        ]),
      );
    for (const [index, height, pictureWidth] of rows) {
      seen.set(index ?? -1, height ?? 0);
      expect(Math.round(pictureWidth ?? 0)).toBe(360);
    }
    await list.evaluate((element) => element.scrollBy(0, 700));
    await page.waitForTimeout(20);
  }
  expect([...seen.keys()].toSorted((a, b) => a - b)).toEqual(
    Array.from({ length: 52 }, (_, i) => i),
  );
  expect(new Set([...seen.values()].map(Math.round))).toEqual(new Set([360]));
  const last = await scrollToCard(page, 51);
  await expect(last.getByRole('button', { name: 'English Name' })).toHaveText('Woodpecker');
  await expect(last.getByTestId('bird-picture')).toHaveAttribute('src', 'assets/52.jpg');
});

test('a tap on the picture opens the sheet; the name, avatar and call button do not', async ({
  page,
}) => {
  await openHome(page);
  const first = card(page, 0);
  for (const control of [
    first.getByRole('button', { name: 'English Name' }),
    first.locator('.MuiAvatar-root'),
    first.getByRole('button', { name: 'Bird Sounds' }),
  ]) {
    await control.click();
    await page.waitForTimeout(400);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
  await first.getByTestId('bird-picture').click();
  await expect(page.getByRole('dialog')).toBeVisible();
});

test('a picture that fails to load leaves the card and the list intact', async ({ page }) => {
  await page.route('**/assets/1.jpg', (route) => route.fulfill({ status: 404, body: '' }));
  await openHome(page);
  const first = card(page, 0);
  expect((await size(first))[1]).toBe(360);
  expect(await size(first.getByTestId('bird-picture'))).toEqual([360, 288]);
  await expect(first.getByTestId('bird-picture')).toHaveCSS('visibility', 'hidden');
  await expect(card(page, 1)).toBeVisible();
});
