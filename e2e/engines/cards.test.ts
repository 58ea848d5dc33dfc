import { Model } from '../../src/screens/model.ts';
import { expect, test } from './fixtures.ts';
import { openHome } from './app.ts';

const model = new Model();

interface Seen {
  index: number;
  name: string;
  src: string;
  loaded: boolean;
  cardHeight: number;
  frameWidth: number;
  /** How far the picture's frame, with its ring, reaches past the card's content box. */
  overflow: number;
}

test('scrolling shows all 52 cards with their names and pictures, each frame inside its card', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  const seen = await driver.evaluate(async () => {
    const list = document.querySelector('[data-testid="card-list"]') as HTMLElement;
    const rows = new Map<number, Seen>();
    for (
      let step = 0;
      step < 200 && !(rows.size === 52 && [...rows.values()].every((r) => r.loaded));
      step += 1
    ) {
      for (const card of document.querySelectorAll<HTMLElement>('[data-testid="bird-card"]')) {
        const frame = card.querySelector('.bird-picture-frame') as HTMLElement;
        const image = card.querySelector<HTMLImageElement>('[data-testid="bird-picture"]');
        const style = getComputedStyle(card);
        const box = card.getBoundingClientRect();
        const inner = frame.getBoundingClientRect();
        const ring = 1;
        const left = box.left + Number.parseFloat(style.paddingLeft);
        const right = box.right - Number.parseFloat(style.paddingRight);
        const index = Number(card.dataset.index);
        rows.set(index, {
          index,
          name: card.querySelector('[id^="bird-name-"]')?.textContent ?? '',
          src: image?.getAttribute('src') ?? '',
          loaded:
            rows.get(index)?.loaded === true ||
            (image !== null && image.complete && image.naturalWidth > 0),
          cardHeight: box.height,
          frameWidth: inner.width,
          overflow: Math.max(left - (inner.left - ring), inner.right + ring - right),
        });
      }
      list.scrollBy(0, 250);
      await new Promise((resolve) => setTimeout(resolve, 30));
    }
    return [...rows.values()].toSorted((a, b) => a.index - b.index);
  });
  expect(seen.map(({ index, name, src }) => [index, name, src])).toEqual(
    model.images.map((src, index) => [index, model.namesByLanguage.get('English')![index], src]),
  );
  expect(seen.filter((row) => !row.loaded).map((row) => row.src)).toEqual([]);
  // 45 % of the screen's height, 90 % of its width, whatever the list's scrollbar takes.
  expect(new Set(seen.map((row) => Math.round(row.cardHeight)))).toEqual(new Set([360]));
  expect(new Set(seen.map((row) => Math.round(row.frameWidth)))).toEqual(new Set([360]));
  expect(Math.max(...seen.map((row) => row.overflow))).toBeLessThanOrEqual(0.5);
});
