/*
 * Opens the sheet from a card's picture, then checks how it closes, how it follows a drag, how its
 * text fits and how the name in it waves. Tests go through openSheet, which returns only when the
 * sheet has come to rest, so that positions measured afterwards are stable. The wave is sampled
 * frame by frame inside the page and judged afterwards in the test process. Drags are split into a
 * part that pulls the sheet down and a part that ends the drag, so that the endings can be
 * combined with a short and a long pull.
 */
import { expect, test, type Locator, type Page } from './fixtures.ts';
import { card, openHome, scrollToCard } from './helpers.ts';

async function openSheet(page: Page, index: number): Promise<Locator> {
  const target = await scrollToCard(page, index);
  await target.getByTestId('bird-picture').click();
  const sheet = page.getByRole('dialog');
  // The inline style reaches 0% only when the rise ends; a box measured earlier would belong to a
  // sheet still on its way up.
  await expect(sheet).toHaveAttribute('style', /translateY\(0%\)/);
  return sheet;
}

function listScroll(page: Page): Promise<number> {
  return page.getByTestId('card-list').evaluate((list) => list.scrollTop);
}

/** Each frame's lifts (px, per character) and time (ms) while the name waves. */
async function sampleWave(
  page: Page,
  millis: number,
): Promise<{
  lineHeight: number;
  frames: Array<{ t: number; lifts: number[] }>;
  layouts: string[];
}> {
  // The sampling runs wholly inside the page, because a round trip from the test for each frame
  // would miss frames.
  return page.getByTestId('wavy-text').evaluate(
    (wave, duration) =>
      new Promise((resolve) => {
        const frames: Array<{ t: number; lifts: number[] }> = [];
        // A set keeps one entry per distinct layout, so a size of one at the end means that no
        // character's place in the line changed.
        const layouts = new Set<string>();
        const boxes = Array.from(wave.children) as HTMLElement[];
        const start = performance.now();
        const step = (now: number): void => {
          // m42 is the vertical shift in px and grows downwards, so the sign is turned: a
          // character at translateY(-26px) has m42 = -26 and a lift of 26.
          frames.push({
            t: now - start,
            lifts: boxes.map((box) => -new DOMMatrix(getComputedStyle(box).transform).m42),
          });
          // Where layout puts each character, transforms aside.
          layouts.add(boxes.map((box) => `${box.offsetLeft},${box.offsetTop}`).join(' '));
          // The frame is stored before the time is checked, so the last sample lies at or just
          // past the asked duration and the list is not empty.
          if (now - start < duration) requestAnimationFrame(step);
          else {
            const lineHeight = Number.parseFloat(getComputedStyle(wave).lineHeight);
            resolve({ lineHeight, frames, layouts: [...layouts] });
          }
        };
        requestAnimationFrame(step);
      }),
    millis,
  );
}

/** Spans of time in which some character was off the line. */
function movingSpans(frames: Array<{ t: number; lifts: number[] }>): Array<[number, number]> {
  // With highest lifts of 0, 3, 5 and 0 px at 0, 16, 32 and 48 ms the result is [[16, 32]]: a span
  // runs from its first moving frame to its last, and a single moving frame gives a span of length
  // 0.
  const spans: Array<[number, number]> = [];
  let open: [number, number] | undefined;
  for (const { t, lifts } of frames) {
    // Half a pixel is the limit, so the very start and end of a rise count as still.
    const moving = lifts.some((lift) => lift > 0.5);
    if (moving && open) open[1] = t;
    else if (moving) open = [t, t];
    else if (open) {
      spans.push(open);
      open = undefined;
    }
  }
  // A span still open when the sampling stopped is kept too; its end is then the last frame, not
  // the end of the movement.
  if (open) spans.push(open);
  return spans;
}

test('with French selected, row 7 shows "Aigle" in the wave and the eagle’s English text', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, so the language is already stored when the
  // app starts.
  await page.addInitScript(() => localStorage.setItem('language', 'French'));
  await openHome(page);
  const eagle = await scrollToCard(page, 7);
  await expect(eagle.getByRole('button', { name: 'English Name' })).toHaveText('Aigle');
  const sheet = await openSheet(page, 7);
  await expect(sheet).toHaveAccessibleName('Aigle');
  await expect(sheet.getByTestId('wavy-text')).toHaveText('Aigle');
  await expect(sheet.getByTestId('description-box')).toHaveText(
    /^Eagles are large, powerful birds of prey.*high up in the sky\.$/,
  );
});

/**
 * Every entry gets the page and the open sheet and has to leave the sheet closed; an entry uses
 * only the argument it needs.
 */
const closings: Array<[string, (page: Page, sheet: Locator) => Promise<void>]> = [
  ['its button', (_page, sheet) => sheet.getByRole('button', { name: 'Close' }).click()],
  ['a tap above it', (page) => page.mouse.click(200, 120)],
  [
    'a downward drag',
    async (page, sheet) => {
      const box = await sheet.boundingBox();
      if (!box) throw new Error('sheet not shown');
      await page.mouse.move(box.x + box.width / 2, box.y + 30);
      await page.mouse.down();
      // Seven tenths of the height is far enough to close; the test below shows that three tenths
      // is not.
      await page.mouse.move(box.x + box.width / 2, box.y + 30 + box.height * 0.7, { steps: 12 });
      await page.mouse.up();
    },
  ],
  [
    '"back"',
    async (page) => {
      await page.goBack();
    },
  ],
];

for (const [way, close] of closings) {
  test(`${way} closes the sheet and the list keeps its place`, async ({ page }) => {
    // A blank page before the app gives the last "back" somewhere to go, so reaching it proves
    // that the closed sheet left no history entry.
    await page.goto('about:blank');
    await openHome(page);
    await scrollToCard(page, 9);
    const before = await listScroll(page);
    // At 0 the later comparison would also pass for a list that had jumped to its top.
    expect(before).toBeGreaterThan(0);
    const sheet = await openSheet(page, 9);
    await close(page, sheet);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await listScroll(page)).toBe(before);
    await expect(card(page, 9)).toBeVisible();
    // No entry is left behind: one "back" now leaves the app.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
}

test('a short drag springs back and the sheet stays open', async ({ page }) => {
  await openHome(page);
  const sheet = await openSheet(page, 0);
  const box = await sheet.boundingBox();
  if (!box) throw new Error('sheet not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + 40);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 40 + box.height * 0.3, { steps: 20 });
  const dragged = await sheet.boundingBox();
  // The pull is 30 % of the height and more than 20 % must show, which proves that the sheet
  // follows the pointer before it springs back.
  expect(dragged?.y ?? 0).toBeGreaterThan(box.y + box.height * 0.2);
  // Holding still before the release keeps the drag from ending as a fling, so only its distance
  // counts.
  await page.waitForTimeout(300);
  await page.mouse.up();
  await expect(sheet).toHaveAttribute('style', /translateY\(0%\)/);
  // With 0 digits the two positions may differ by less than half a pixel.
  expect((await sheet.boundingBox())?.y).toBeCloseTo(box.y, 0);
});

test('a double tap on a picture leaves the sheet open; a later tap beside it closes it', async ({
  page,
}) => {
  await openHome(page);
  const target = await scrollToCard(page, 0);
  // The second click follows at once, when the sheet may still be rising, and must not be taken
  // for a tap beside it.
  await target.getByTestId('bird-picture').dblclick();
  const sheet = page.getByRole('dialog');
  await expect(sheet).toHaveAttribute('style', /translateY\(0%\)/);
  // Well past the opening: a close would have shown by now.
  await page.waitForTimeout(500);
  await expect(sheet).toHaveAttribute('style', /translateY\(0%\)/);
  await page.mouse.click(200, 120);
  await expect(sheet).toHaveCount(0);
});

test('"back" with the sheet open closes it and stays in the app', async ({ page }) => {
  await page.goto('about:blank');
  await openHome(page);
  // Three rounds show that opening and closing balance out in the history: one entry left over
  // from any round would keep the last "back" inside the app.
  for (let round = 0; round < 3; round += 1) {
    await openSheet(page, 0);
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByTestId('card-list')).toBeVisible();
  }
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the description box keeps its size for the shortest and longest texts', async ({ page }) => {
  const sizes = async (): Promise<Array<[number, number, boolean]>> => {
    const result: Array<[number, number, boolean]> = [];
    for (const row of [13, 50]) {
      // Both rows are looked for from the top of the list, so the result does not depend on where
      // the previous row left it.
      await page.getByTestId('card-list').evaluate((list) => list.scrollTo(0, 0));
      const sheet = await openSheet(page, row);
      const box = sheet.getByTestId('description-box');
      // Tries to scroll the text by 200 px. If scrollTop is still 0 and the content is no taller
      // than the box, the whole text fits.
      await box.evaluate((element) => element.scrollBy(0, 200));
      result.push(
        await box.evaluate((element) => [
          Math.round(element.getBoundingClientRect().width),
          Math.round(element.getBoundingClientRect().height),
          element.scrollTop === 0 && element.scrollHeight <= element.clientHeight,
        ]),
      );
      await sheet.getByRole('button', { name: 'Close' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
    return result;
  };
  await openHome(page);
  expect(await sizes()).toEqual([
    [320, 200, true],
    [320, 200, true],
  ]);
  // The longest text fits whole on a 360 × 640 screen too.
  await page.setViewportSize({ width: 360, height: 640 });
  expect(await sizes()).toEqual([
    [288, 160, true],
    [288, 160, true],
  ]);
});

test('a moving letter rises about 1.3 line heights, two at most move, nothing else shifts', async ({
  page,
}) => {
  await openHome(page);
  const sheet = await openSheet(page, 8);
  await expect(sheet.getByTestId('wavy-text')).toHaveText('Flamingo');
  const row = sheet.getByRole('heading');
  const rowBefore = await row.boundingBox();
  const { lineHeight, frames, layouts } = await sampleWave(page, 2500);
  // offsetLeft and offsetTop ignore transforms, so a single layout shows that the letters move by
  // transform alone and push nothing aside.
  expect(layouts).toHaveLength(1);
  const highest = Math.max(...frames.flatMap((frame) => frame.lifts));
  // At a line height of 40 px, for example, the highest lift must be above 50 px and at most 52.4
  // px.
  expect(highest / lineHeight).toBeGreaterThan(1.25);
  expect(highest / lineHeight).toBeLessThanOrEqual(1.31);
  // The limit is 0.05 px here, finer than in movingSpans, so a letter that has barely left the
  // line counts as moving. The expected maximum of exactly 2 also demands that two letters overlap
  // at least once.
  const movingAtOnce = frames.map((frame) => frame.lifts.filter((lift) => lift > 0.05).length);
  expect(Math.max(...movingAtOnce)).toBe(2);
  expect(await row.boundingBox()).toEqual(rowBefore);
});

test('"Jay" waves in passes with still seconds between; the sheet takes 300 ms to rise', async ({
  page,
}) => {
  await openHome(page);
  const target = await scrollToCard(page, 17);
  // Started but not awaited before the click, so that the page's clock is already running when the
  // tap comes. The time therefore includes the click itself, which is why the upper bound lies
  // well above 300 ms.
  const opening = page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const start = performance.now();
        const step = (): void => {
          const sheet = document.querySelector('[data-testid="bird-sheet"]');
          if (sheet instanceof HTMLElement && sheet.style.transform === 'translateY(0%)') {
            resolve(performance.now() - start);
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await target.getByTestId('bird-picture').click();
  const openedIn = await opening;
  expect(openedIn).toBeGreaterThan(250);
  expect(openedIn).toBeLessThan(700);

  // Sampling starts once the sheet is up, so the first span seen may be a pass's tail.
  const spans = movingSpans((await sampleWave(page, 7600)).frames);
  expect(spans.length).toBeGreaterThanOrEqual(2);
  const [first, second] = spans as [[number, number], [number, number]];
  // Measured on the second span, as the first may have lost its beginning. A tail of up to 3100
  // ms, a pause of up to 1400 ms and a whole pass of up to 3100 ms add up to 7600 ms, the time
  // sampled.
  const pass = second[1] - second[0];
  expect(pass).toBeGreaterThan(2600);
  expect(pass).toBeLessThan(3100);
  // Counted from the last moving frame of one span to the first of the next, so it takes in the
  // lifts under half a pixel at both ends.
  const pause = second[0] - first[1];
  expect(pause).toBeGreaterThan(950);
  expect(pause).toBeLessThan(1400);
});

/** Drags the sheet down by `share` of its height with the mouse, still pressed. */
async function dragWithMouse(
  page: Page,
  share: number,
): Promise<{ sheet: Locator; at: { x: number; y: number } }> {
  const sheet = await openSheet(page, 0);
  const box = await sheet.boundingBox();
  if (!box) throw new Error('sheet not shown');
  // Which pointer drags, for a test that takes its capture away.
  await sheet.evaluate((element) =>
    element.addEventListener('pointerdown', (event) => {
      // The id is known only inside the page's event. The element carries it to a later evaluate
      // call, which shares no variables with this one.
      element.dataset.pointer = String((event as PointerEvent).pointerId);
    }),
  );
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  const at = { x, y: box.y + 40 + box.height * share };
  await page.mouse.move(at.x, at.y, { steps: 20 });
  // The pointer rests before the caller ends the drag, so the outcome depends on the share pulled
  // and not on speed.
  await page.waitForTimeout(200);
  return { sheet, at };
}

// Five ways to end a drag run with two shares each, ten tests in all. Whatever ends the drag, the
// sheet must finish open or closed and not stay in between.
test.describe('a drag always settles', () => {
  test.use({ hasTouch: true });

  interface Finger {
    readonly x: number;
    readonly y: number;
    readonly id: number;
  }

  type TouchType = 'touchStart' | 'touchMove' | 'touchEnd' | 'touchCancel';

  /** Puts a finger on the sheet and drags it down by `share` of the sheet's height. */
  async function dragWithFinger(
    page: Page,
    share: number,
  ): Promise<{ touch: (type: TouchType, fingers: Finger[]) => Promise<unknown>; at: Finger }> {
    const sheet = await openSheet(page, 0);
    const box = await sheet.boundingBox();
    if (!box) throw new Error('sheet not shown');
    // Touch events are sent through the browser's debugging protocol, because a drag needs
    // separate start, move and end events and fingers that keep their ids.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: TouchType, fingers: Finger[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: fingers });
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    await touch('touchStart', [{ x, y, id: 1 }]);
    // Slowly, so that letting go is no fling.
    const steps = 20;
    // For a sheet 500 px high and a share of 0.7 each step moves the finger 17.5 px, with at least
    // 16 ms between steps; the last step lands exactly on the full share.
    for (let step = 1; step <= steps; step += 1) {
      await touch('touchMove', [{ x, y: y + (box.height * share * step) / steps, id: 1 }]);
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(200);
    // Under the finger, not yet let go.
    await expect(sheet).toHaveAttribute('style', new RegExp(`translateY\\(${share * 100}`));
    // The finger is handed back with its id and final position, so a caller can go on with the
    // same finger without a jump.
    return { touch, at: { x, y: y + box.height * share, id: 1 } };
  }

  const ends: [string, (page: Page, share: number) => Promise<void>][] = [
    [
      'a second finger, then both lifted',
      async (page, share) => {
        const { touch, at } = await dragWithFinger(page, share);
        const second = { x: at.x - 60, y: at.y, id: 2 };
        // The first finger is still down, so it is listed again beside the new one, which lands 60
        // px to its left.
        await touch('touchStart', [at, second]);
        await touch('touchEnd', [second]);
        await touch('touchEnd', []);
      },
    ],
    [
      'a cancelled pointer',
      async (page, share) => {
        const { touch } = await dragWithFinger(page, share);
        await touch('touchCancel', []);
      },
    ],
    [
      'a finger lifted outside the window',
      async (page, share) => {
        const { touch, at } = await dragWithFinger(page, share);
        // Only x changes, to a point left of the window; the height pulled, which decides the
        // outcome, stays the same.
        await touch('touchMove', [{ ...at, x: -30 }]);
        await touch('touchEnd', []);
      },
    ],
    [
      'a mouse let go outside the window',
      async (page, share) => {
        const { at } = await dragWithMouse(page, share);
        await page.mouse.move(-40, at.y, { steps: 4 });
        await page.waitForTimeout(200);
        await page.mouse.up();
      },
    ],
    [
      'its capture lost with no release, as some engines do outside the window',
      async (page, share) => {
        const { sheet } = await dragWithMouse(page, share);
        // The mouse button is not released here, so the sheet has to settle on the loss of capture
        // alone.
        await sheet.evaluate((element) =>
          element.releasePointerCapture(Number(element.dataset.pointer)),
        );
      },
    ],
  ];

  for (const [how, end] of ends) {
    // The two shares lie on either side of the point where a pull turns from springing back to
    // closing.
    for (const [share, outcome] of [
      [0.3, 'springs open'],
      [0.7, 'closes'],
    ] as const) {
      test(`dragged ${share * 100} % down, ${how}: the sheet ${outcome}`, async ({ page }) => {
        await openHome(page);
        await end(page, share);
        if (outcome === 'closes') await expect(page.getByRole('dialog')).toHaveCount(0);
        else await expect(page.getByRole('dialog')).toHaveAttribute('style', /translateY\(0%\)/);
      });
    }
  }
});
