/*
 * Plays a finger on a phone-sized page and checks what taps, swipes and flings do to the bird
 * sheet, the navigation menu and the card list. Plain taps on controls go through Playwright's
 * `tap()`, while gestures whose speed matters go through `TouchScreen`, which stamps the events
 * with its own clock. The sheet's tests come from two tables, start points and gestures. One test
 * runs the whole gesture table in turn on a single page, so the sheet has to be gone again before
 * the next gesture opens it.
 */
import { expect, test, type Locator, type Page } from './fixtures.ts';
import { recordApis, recorded } from './api_recorder.ts';
import { card, openHome } from './helpers.ts';
import { TouchScreen, type Finger } from './touch.ts';

// A phone, held in portrait, used with a finger.
const kPhone = { width: 360, height: 640 };
const kLargePhone = { width: 412, height: 915 };

test.use({ viewport: kPhone, hasTouch: true, isMobile: true });

function sheet(page: Page): Locator {
  return page.getByRole('dialog');
}

/**
 * Being in the page is not enough to count as open: the inline style must have the sheet at
 * exactly 0%. The assertion retries, so it also waits out an opening or settling movement.
 */
async function expectOpen(page: Page, message?: string): Promise<void> {
  await expect(sheet(page), message).toHaveAttribute('style', /translateY\(0%\)/);
}

async function openSheetByTap(page: Page, message?: string): Promise<void> {
  await card(page, 0).getByTestId('bird-picture').tap();
  await expectOpen(page, message);
}

/**
 * Keeps only the file name, so a source ending in `/assets/b1.mp3` becomes `b1.mp3`; a source
 * without that folder stays whole.
 */
async function mediaRequests(page: Page): Promise<string[]> {
  return (await recorded(page)).media
    .filter((event) => event.kind === 'play' || event.kind === 'start')
    .map((event) => event.src.replace(/^.*\/assets\//, ''));
}

test('a tap on the name and the avatar says it, the call plays, the picture opens the sheet, the barrier closes it', async ({
  page,
}) => {
  await recordApis(page);
  await openHome(page);
  const first = card(page, 0);
  await first.getByRole('button', { name: 'English Name' }).tap();
  await first.getByTestId('avatar').tap();
  await expect
    .poll(async () => (await recorded(page)).utterances.map((u) => u.text))
    .toEqual(['Canary', 'Canary']);
  await first.getByRole('button', { name: 'Bird Sounds' }).tap();
  await expect.poll(() => mediaRequests(page)).toContain('b1.mp3');
  // None of the controls' taps reached the card.
  await expect(sheet(page)).toHaveCount(0);

  await openSheetByTap(page);
  // A point near the top, because `tap()` otherwise aims at the element's middle, which the open
  // sheet may cover.
  await page.getByTestId('sheet-barrier').tap({ position: { x: 180, y: 100 } });
  await expect(sheet(page)).toHaveCount(0);
});

/**
 * `height` is the open sheet's measured height, and distances are shares of it, so they scale with
 * the screen. At 400 px, the slow swipe covers 280 px in 560 ms, and the fling only 120 px but in
 * 40 ms, so speed has to count as well as distance. The held drag covers 80 px and rests 300 ms
 * before lifting, leaving neither. A gesture must lift its fingers before it resolves.
 */
type Gesture = (touch: TouchScreen, from: Finger, height: number) => Promise<void>;

// Each with what it must leave: the sheet closed, or open again.
const kGestures: Array<[string, Gesture, 'closes' | 'settles']> = [
  [
    'a slow swipe over most of its height',
    (touch, from, height) =>
      touch.swipe(from, { ...from, y: from.y + height * 0.7 }, { steps: 14, stepMillis: 40 }),
    'closes',
  ],
  [
    'a quick fling',
    (touch, from, height) =>
      touch.swipe(from, { ...from, y: from.y + height * 0.3 }, { steps: 4, stepMillis: 10 }),
    'closes',
  ],
  [
    'a short drag, held, then let go',
    (touch, from, height) =>
      touch.swipe(
        from,
        { ...from, y: from.y + height * 0.2 },
        { steps: 10, stepMillis: 40, holdMillis: 300 },
      ),
    'settles',
  ],
  [
    'a second finger mid-drag',
    async (touch, from, height) => {
      // `drag` leaves the finger down and returns its last position with its id, which the later
      // events need to go on naming the same finger.
      const at = await touch.drag(
        from,
        { ...from, y: from.y + height * 0.3 },
        { steps: 10, stepMillis: 40 },
      );
      // On the barrier above the sheet, where a thumb rests.
      const second = { x: at.x, y: 80, id: 2 };
      // A touch event lists the fingers that are down, so the first is sent again, unmoved, beside
      // the new one.
      await touch.start([at, second]);
      // The first finger goes on moving: the drag is over, the sheet no longer follows.
      await touch.move([{ ...at, y: at.y + height * 0.4 }, second], 40);
      // `end` takes the fingers that stay, so this lifts the first one. It has gone 30% and then
      // 40% of the height, the same 70% that closes the sheet in the slow swipe; settling proves
      // that the second part did not count.
      await touch.end([second], 300);
      await touch.end([], 40);
    },
    'settles',
  ],
];

// Where a finger lands on the open sheet.
const kStartPoints: Array<[string, (page: Page) => Promise<Finger>]> = [
  ['the name', (page) => pointIn(page.locator('#bird-sheet-name'), 0.1, 0.5)],
  ['the wave', (page) => pointIn(page.getByTestId('wavy-text'), 0.5, 0.6)],
  ['the description', (page) => pointIn(page.getByTestId('description-box'), 0.5, 0.5)],
  ['the bottom edge', (page) => pointIn(sheet(page), 0.5, 1, -4)],
];

/**
 * `across` and `down` are shares of the element's box and `dy` is in pixels: with a bottom edge at
 * 640, a `down` of 1 and a `dy` of -4 give 636, just inside. The id is 1, to differ from the
 * second finger's 2.
 */
async function pointIn(target: Locator, across: number, down: number, dy = 0): Promise<Finger> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not shown');
  return { x: box.x + box.width * across, y: box.y + box.height * down + dy, id: 1 };
}

for (const size of [kPhone, kLargePhone]) {
  test.describe(`the sheet under a finger at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    for (const [where, startPoint] of kStartPoints) {
      test(`from ${where}: a slow swipe and a fling close it; a short drag and a second finger settle it`, async ({
        page,
      }) => {
        await openHome(page);
        const touch = await TouchScreen.on(page);
        for (const [how, gesture, outcome] of kGestures) {
          // A touch while the last swipe's fling still runs only stops it, and so does one
          // soon after that, as on a phone: the first lands on the bar's title, where a tap does
          // nothing, and the next comes a moment later.
          await touch.start([{ x: size.width / 2, y: 28 }]);
          await touch.end();
          await page.waitForTimeout(400);
          await openSheetByTap(page, `opened after ${how}`);
          const box = await sheet(page).boundingBox();
          if (!box) throw new Error('sheet not shown');
          // The start point is measured anew for each gesture, once the sheet is at rest; taken
          // while it slid, it would miss its element.
          await gesture(touch, await startPoint(page), box.height);
          if (outcome === 'closes') await expect(sheet(page), how).toHaveCount(0);
          else {
            await expectOpen(page, how);
            // A settled sheet is still open, so it is closed here for the next gesture, which also
            // shows that its button still answers.
            await page.getByRole('button', { name: 'Close' }).tap();
            await expect(sheet(page)).toHaveCount(0);
          }
        }
        await touch.detach();
      });
    }
  });
}

test('a swipe from the leading edge opens the menu, a swipe back closes it', async ({ page }) => {
  await openHome(page);
  const touch = await TouchScreen.on(page);
  const menu = page.getByRole('dialog', { name: 'Navigation menu' });
  await touch.swipe({ x: 4, y: 320 }, { x: 260, y: 320 });
  await expect(menu).toBeVisible();
  // Waits for the slide-in to end, so that the swipe back starts on a menu at rest.
  await expect(menu).toHaveCSS('transform', 'none');
  await touch.swipe({ x: 250, y: 320 }, { x: 10, y: 320 });
  await expect(menu).toBeHidden();
  await touch.detach();
});

test('a fling carries the list on past the finger, and the cards it reaches are there with their pictures', async ({
  page,
}) => {
  await openHome(page);
  const list = page.getByTestId('card-list');
  const touch = await TouchScreen.on(page);
  // 300 px in 96 ms with no hold, so the finger leaves at about 3 px per ms.
  await touch.swipe({ x: 200, y: 560 }, { x: 200, y: 260 }, { steps: 6, stepMillis: 16 });
  // The list goes on moving after the finger has gone, well past the 300 px it travelled.
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(600);
  const top = await list.evaluate((element) => element.scrollTop);
  const pitch = await card(page, 0).evaluate((element) => element.getBoundingClientRect().height);
  // The first card that starts below the list's top edge: with a scroll of 700 and cards 250 high,
  // card 2 is cut by the edge and this gives 3.
  const index = Math.floor(top / pitch) + 1;
  await expect(card(page, index)).toBeVisible();
  // Their pictures are in, and those a screen on, which the next fling reaches.
  const notLoaded = (): Promise<number[]> =>
    list.evaluate((element) => {
      const view = element.getBoundingClientRect();
      return [...element.querySelectorAll<HTMLElement>('[data-testid="bird-card"]')]
        .filter((built) => {
          const box = built.getBoundingClientRect();
          const image = built.querySelector<HTMLImageElement>('img');
          // Touches the view or the one view height below it: for a view from 56 to 640, a card
          // starting at 1200 counts and one at 1230 does not, the limit being 1224.
          const near = box.bottom > view.top && box.top < view.bottom + view.height;
          // `complete` is also true of an image that failed to load, so the natural width has to
          // confirm that there are pixels.
          return near && !(image !== null && image.complete && image.naturalWidth > 0);
        })
        .map((built) => Number(built.dataset.index));
    });
  await expect.poll(notLoaded).toEqual([]);
  await touch.detach();
});
