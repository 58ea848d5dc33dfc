/*
 * Drives the app's card list in a real browser page and checks what is drawn against the app's own
 * `Model`. The first test scrolls through the list inside one `evaluate` call, gathers one `Seen`
 * row per card index and returns the rows to the test process, where the expectations run. The
 * other tests, one per scrollbar width, restyle the scrollbar and measure the first card built.
 * Sizes are compared with the 400 × 800 viewport of the fixtures.
 */
import { kBirdCount, Model } from '../../src/screens/model.ts';
import { expect, test } from './fixtures.ts';
import { openHome } from './app.ts';

const model = new Model();

/**
 * One card as measured in the page. The rows cross from the browser to the test, so they hold only
 * plain values, no elements.
 */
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

test('scrolling shows every card with its name and pictures, each frame inside its card', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  // The function runs in the page from its source text, so `kBirdCount` has to come in as the
  // argument `count`.
  const seen = await driver.evaluate(async (count: number) => {
    const list = document.querySelector('[data-testid="card-list"]') as HTMLElement;
    // Keyed by card index: a card met again at a later step replaces its row instead of adding a
    // second.
    const rows = new Map<number, Seen>();
    // Ends early once `count` cards are recorded and loaded. Otherwise 200 steps of 250 px bound
    // the walk, and the expectations below report what is missing.
    for (
      let step = 0;
      step < 200 && !(rows.size === count && [...rows.values()].every((r) => r.loaded));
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
        // `loaded` stays true once seen, while the other fields take the latest reading.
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
      // The pictures on screen load before the list moves on: one scrolled past first would
      // never be seen loaded, on a busy machine.
      const view = list.getBoundingClientRect();
      // Waits at most 100 × 50 ms, about 5 s, then moves on; a picture still pending keeps
      // `loaded` false unless a later step finds it loaded.
      for (let wait = 0; wait < 100; wait += 1) {
        const pending = [
          ...list.querySelectorAll<HTMLImageElement>('[data-testid="bird-picture"]'),
        ].filter((image) => {
          const box = image.getBoundingClientRect();
          const onScreen = box.bottom > view.top && box.top < view.bottom;
          return onScreen && !(image.complete && image.naturalWidth > 0);
        });
        if (pending.length === 0) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      list.scrollBy(0, 250);
      // The cards for the new place are built before they are read, however slow the frames:
      // a card on screen for one step only must not be missed.
      for (let wait = 0; wait < 100; wait += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        const boxes = [...list.querySelectorAll('[data-testid="bird-card"]')].map((built) =>
          built.getBoundingClientRect(),
        );
        const at = list.getBoundingClientRect();
        // Samples the top, middle and bottom of the list. The 10 px allowance lets a sample fall
        // in a narrow gap between cards and still count as covered.
        const covered = [at.top + 1, at.top + at.height / 2, at.bottom - 1].every((y) =>
          boxes.some((box) => box.top - 10 <= y && y <= box.bottom + 10),
        );
        if (covered) break;
      }
    }
    return [...rows.values()].toSorted((a, b) => a.index - b.index);
  }, kBirdCount);
  expect(seen.map(({ index, name, src }) => [index, name, src])).toEqual(
    model.images.map((src, index) => [index, model.namesByLanguage.get('English')![index], src]),
  );
  // Compares the sources themselves, so a failure names the pictures that did not load.
  expect(seen.filter((row) => !row.loaded).map((row) => row.src)).toEqual([]);
  // 45 % of the screen's height, 90 % of its width, whatever the list's scrollbar takes.
  expect(new Set(seen.map((row) => Math.round(row.cardHeight)))).toEqual(new Set([360]));
  expect(new Set(seen.map((row) => Math.round(row.frameWidth)))).toEqual(new Set([360]));
  // Negative means room to spare: a content box from 10 to 390 around a frame from 20 to 380 gives
  // -9. Half a pixel is left for rounding.
  expect(Math.max(...seen.map((row) => row.overflow))).toBeLessThanOrEqual(0.5);
});

for (const width of [20, 30]) {
  test(`beside a ${width} px scrollbar the picture keeps 90 % of the width, inside its card`, async ({
    driver,
    app,
  }) => {
    test.skip(driver.engine === 'firefox', 'Firefox keeps its scrollbars at their own width');
    await openHome(driver, app);
    // A sheet built in script, which the page's policy on style elements does not govern.
    const geometry = await driver.evaluate(async (px: number) => {
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(`.bird-list::-webkit-scrollbar { width: ${px}px; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      const list = document.querySelector('[data-testid="card-list"]') as HTMLElement;
      // A scroller takes a new scrollbar style only when its scrollbar is made anew.
      list.style.overflowY = 'hidden';
      // Reading the width forces a layout while overflow is hidden; without it both style changes
      // could be handled as one and the old scrollbar kept.
      void list.offsetWidth;
      list.style.overflowY = '';
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50)));
      const card = list.querySelector('[data-testid="bird-card"]') as HTMLElement;
      const style = getComputedStyle(card);
      const box = card.getBoundingClientRect();
      const frame = (
        card.querySelector('.bird-picture-frame') as HTMLElement
      ).getBoundingClientRect();
      return {
        scrollbar: list.offsetWidth - list.clientWidth,
        frame: Math.round(frame.width),
        inside:
          frame.left - 1 >= box.left + Number.parseFloat(style.paddingLeft) - 0.5 &&
          frame.right + 1 <= box.right - Number.parseFloat(style.paddingRight) + 0.5 &&
          box.right <= list.getBoundingClientRect().left + list.clientWidth,
      };
    }, width);
    // In a list 400 px wide, a 20 px scrollbar leaves 380 px. The frame must still be 360, not 90
    // % of what is left, which would be 342.
    expect(geometry).toEqual({ scrollbar: width, frame: 360, inside: true });
  });
}
