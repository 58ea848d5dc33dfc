/*
 * Checks in a real browser that the app can be used with a keyboard, a screen reader, large text,
 * reduced motion and right-to-left names. The tests share one pattern: set the language, media or
 * viewport first, load the home screen, bring a card or dialog into view, then judge it. Judging
 * is done by axe, by focus and attribute checks, or by geometry measured in the page. The
 * geometric tests compare inked pixels and glyph extents with boxes, since a box alone does not
 * show how far the strokes of a letter reach. Conditions have to be set before loading, because
 * init scripts affect only later navigations.
 */
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from './fixtures.ts';
import { card, openHome, scrollToCard } from './helpers.ts';

/**
 * Violations are turned into strings before comparing, so a failing test prints the rule and the
 * elements it hit, such as `some-rule: .a | .b`, and not a bare count.
 */
async function expectNoViolations(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' | ')}`)).toEqual([]);
}

/**
 * A locator is looked up anew at each use, so this can be built before the sheet exists and after
 * it has closed.
 */
const canarySheet = (page: Page): Locator => page.getByRole('dialog', { name: 'Canary' });

/**
 * Each entry pairs the end of a test title with the steps that bring a fresh page to that state.
 * The steps finish with a wait for the state itself, or else axe could judge the screen before it.
 */
const screens: Array<[string, (page: Page) => Promise<void>]> = [
  [
    'the splash',
    async (page) => {
      await page.goto('./');
      await expect(page.getByTestId('splash-screen')).toBeVisible();
      await expect(page.getByRole('status')).toHaveText('Loading...');
    },
  ],
  ['the home screen', openHome],
  [
    'the open sheet',
    async (page) => {
      await openHome(page);
      await card(page, 0).getByRole('button', { name: 'Canary: details' }).click();
      await expect(canarySheet(page)).toHaveAttribute('style', /translateY\(0%\)/);
    },
  ],
  [
    'the open menu',
    async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(page.getByRole('button', { name: 'About' })).toBeVisible();
    },
  ],
  [
    'the About dialog',
    async (page) => {
      await openHome(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('button', { name: 'About' }).click();
      await expect(page.getByRole('dialog', { name: 'Information' })).toBeVisible();
    },
  ],
  [
    'the open language list',
    async (page) => {
      await openHome(page);
      await page.getByRole('combobox', { name: 'Language' }).click();
      // Waiting for all seven options means the list is fully built when axe looks at it. Adding a
      // language means changing this number.
      await expect(page.getByRole('option')).toHaveCount(7);
    },
  ],
];

test.describe('axe finds nothing wrong', () => {
  for (const [name, reach] of screens) {
    test(`on ${name}`, async ({ page }) => {
      await reach(page);
      // Let transitions finish: a half-faded text is not what is judged.
      await page.waitForTimeout(400);
      await expectNoViolations(page);
    });
  }
});

/**
 * Reads the outline of whatever has focus now, so the caller must first make sure that the
 * expected control is focused. The label serves as the message of a failed check and falls back to
 * the text when there is no `aria-label`.
 */
async function focusRing(page: Page): Promise<{ style: string; width: number; label: string }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const style = getComputedStyle(element);
    return {
      style: style.outlineStyle,
      width: Number.parseFloat(style.outlineWidth),
      label: element.getAttribute('aria-label') ?? element.textContent ?? '',
    };
  });
}

test('keyboard alone: Tab in order with a ring on each; the sheet opens, closes with Escape, focus comes back', async ({
  page,
}) => {
  await openHome(page);
  const first = card(page, 0);
  // The expected tab order from the top of the page. The details button must stay last: the second
  // half of the test takes it with `order.at(-1)` and relies on focus still being there.
  const order = [
    page.getByRole('button', { name: 'Open navigation menu' }),
    page.getByRole('combobox', { name: 'Language' }),
    first.getByRole('button', { name: 'English Name, Canary' }),
    first.getByRole('button', { name: 'Hear the name, Canary' }),
    first.getByRole('button', { name: 'Bird Sounds, Canary' }),
    first.getByRole('button', { name: 'Canary: details' }),
  ];
  for (const control of order) {
    await page.keyboard.press('Tab');
    await expect(control).toBeFocused();
    const ring = await focusRing(page);
    expect(ring.style, ring.label).toBe('solid');
    expect(ring.width, ring.label).toBeGreaterThanOrEqual(2);
  }
  const details = order.at(-1) as Locator;
  // The second pass works only because the first one ended with focus back on the details button;
  // the key is pressed on whatever has focus, with no click in between.
  for (const key of ['Enter', 'Space']) {
    await page.keyboard.press(key);
    await expect(canarySheet(page)).toBeFocused();
    await expect(canarySheet(page)).toHaveAttribute('style', /translateY\(0%\)/);
    await page.keyboard.press('Escape');
    // The sheet has to be gone from the document before focus is checked and the next key is
    // pressed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(details).toBeFocused();
  }
});

test('keyboard alone: Escape closes the About dialog, then the menu, focus back on each opener', async ({
  page,
}) => {
  await openHome(page);
  const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
  await page.keyboard.press('Tab');
  await expect(menuButton).toBeFocused();
  await page.keyboard.press('Enter');
  const about = page.getByRole('button', { name: 'About' });
  // Both behaviours are accepted: the menu may move focus to About by itself, or leave it for one
  // Tab to reach. Only if focus has not arrived within 2 s is Tab pressed, since pressing it
  // earlier could step past the button.
  await expect(about)
    .toBeFocused({ timeout: 2000 })
    .catch(async () => {
      await page.keyboard.press('Tab');
      await expect(about).toBeFocused();
    });
  const ring = await focusRing(page);
  expect([ring.style, ring.width >= 2]).toEqual(['solid', true]);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'Information' });
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(about).toBeFocused();
  // Closes the menu and not the dialog: the dialog is already gone and focus has returned to About
  // inside the menu.
  await page.keyboard.press('Escape');
  // Passes both when the button is hidden and when it has been removed.
  await expect(about).toBeHidden();
  await expect(menuButton).toBeFocused();
});

test('tabbing down the list builds the cards coming into view and keeps each focused card on screen', async ({
  page,
}) => {
  await openHome(page);
  await card(page, 0).getByRole('button', { name: 'English Name' }).focus();
  for (let index = 0; index < 6; index += 1) {
    const name = card(page, index).getByRole('button', { name: 'English Name' });
    await expect(name).toBeFocused();
    await expect(name).toBeInViewport();
    // A card has four controls (name, hear, sounds, details), so four Tabs lead from one card's
    // name to the next card's. After six cards, 24 Tabs in all, focus rests on the name of card 6.
    for (let step = 0; step < 4; step += 1) await page.keyboard.press('Tab');
  }
  // The list scrolled by the keyboard: the focused card is kept while it leaves the screen.
  const focused = card(page, 6).getByRole('button', { name: 'English Name' });
  await expect(focused).toBeFocused();
  // Moves the focused card off the screen. Were it removed from the document there, focus would
  // fall back to the body and the following Tab would start somewhere else, not at the next
  // control of card 6.
  await page.getByTestId('card-list').evaluate((list) => list.scrollBy(0, 3000));
  await expect(focused).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(card(page, 6).getByRole('button', { name: 'Hear the name' })).toBeFocused();
});

test('in Urdu, a card’s controls and the sheet name the bird in Urdu, marked ur and right to left', async ({
  page,
}) => {
  // Stored before the page's scripts run, so the app finds the language already chosen when it
  // starts.
  await page.addInitScript(() => localStorage.setItem('language', 'Urdu'));
  await openHome(page);
  const first = card(page, 0);
  await expect(first.getByRole('button', { name: 'English Name, کینری' })).toBeVisible();
  await expect(first.getByRole('button', { name: 'Bird Sounds, کینری' })).toBeVisible();
  await expect(first.getByRole('img', { name: 'کینری' })).toHaveAttribute('lang', 'ur');
  const details = first.getByRole('button', { name: 'کینری: details' });
  const name = first.locator('#bird-name-0');
  await expect(name).toHaveText('کینری');
  // The bird's name appears in three places on a card: the visible text, the picture's label and
  // the part of the details label marked with `lang`. Each needs its own tags, as a screen reader
  // may meet any of them alone.
  for (const marked of [
    name,
    first.getByRole('img'),
    first.locator('#bird-label-details-0 [lang]'),
  ]) {
    await expect(marked).toHaveAttribute('lang', 'ur');
    await expect(marked).toHaveAttribute('dir', 'rtl');
  }
  await details.click();
  const urduSheet = page.getByRole('dialog', { name: 'کینری' });
  await expect(urduSheet).toBeVisible();
  const heading = urduSheet.getByRole('heading', { name: 'کینری' });
  await expect(heading.locator('[lang="ur"][dir="rtl"]')).toHaveCount(1);
  // Lets the sheet's transition end, so that axe judges final colours and not half-faded ones.
  await page.waitForTimeout(400);
  await expectNoViolations(page);
});

test('in Hindi and Chinese, the names carry their tags', async ({ page }) => {
  for (const [language, tag] of [
    ['Hindi', 'hi-IN'],
    ['Chinese', 'zh-CN'],
  ] as const) {
    await page.addInitScript((stored) => localStorage.setItem('language', stored), language);
    await openHome(page);
    await expect(card(page, 0).locator('#bird-name-0')).toHaveAttribute('lang', tag);
    // The direction is expected to be written out for left-to-right names too, not just left to
    // the default.
    await expect(card(page, 0).locator('#bird-name-0')).toHaveAttribute('dir', 'ltr');
  }
});

test('reduced motion: the name rests, the sheet and the page appear without sliding', async ({
  page,
}) => {
  // Emulated before loading, so the entry animation of the page itself already runs under the
  // reduced setting.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openHome(page);
  expect(
    await page
      .locator('.page-enter')
      .evaluate((element) => getComputedStyle(element).animationName),
  ).toBe('page-fade');
  const target = await scrollToCard(page, 17);
  // Every frame of the opening: where the sheet stands, and how opaque it is.
  const opening = page.evaluate(
    () =>
      new Promise<Array<[number, number]>>((resolve) => {
        // The recording is started but not awaited until after the click, so it is already
        // watching when the sheet appears. Frames without a sheet add nothing; the first one at
        // full opacity ends it.
        const frames: Array<[number, number]> = [];
        const step = (): void => {
          const surface = document.querySelector('[data-testid="bird-sheet"]');
          if (surface instanceof HTMLElement) {
            const style = getComputedStyle(surface);
            // `m42` is the vertical shift in pixels. A transform of `none` parses as the identity
            // matrix and so gives 0.
            frames.push([new DOMMatrix(style.transform).m42, Number(style.opacity)]);
          }
          if (frames.length > 0 && frames.at(-1)?.[1] === 1) resolve(frames);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  await target.getByRole('button', { name: 'Jay: details' }).click();
  const frames = await opening;
  // A single distinct shift of 0 means that no recorded frame was moved. The next check needs at
  // least one frame below 0.9 opacity, which shows that the sheet faded in and did not simply
  // appear.
  expect(new Set(frames.map(([shift]) => shift))).toEqual(new Set([0]));
  expect(frames.some(([, opacity]) => opacity < 0.9)).toBe(true);

  // Follows the letters for 2.5 s and keeps the largest shift in either direction, so even one
  // moved frame makes the result differ from 0.
  const highest = await page.getByTestId('wavy-text').evaluate(
    (wave) =>
      new Promise<number>((resolve) => {
        const boxes = Array.from(wave.children) as HTMLElement[];
        let most = 0;
        const start = performance.now();
        const step = (now: number): void => {
          for (const box of boxes) {
            most = Math.max(most, Math.abs(new DOMMatrix(getComputedStyle(box).transform).m42));
          }
          if (now - start < 2500) requestAnimationFrame(step);
          else resolve(most);
        };
        requestAnimationFrame(step);
      }),
  );
  expect(highest).toBe(0);
  await expect(page.getByRole('dialog', { name: 'Jay' })).toBeVisible();
});

/** The ink of an element's text, from its baseline and its font's measured glyphs. */
async function inkOf(target: Locator): Promise<{ top: number; bottom: number }> {
  return target.evaluate(async (element) => {
    // Measured before the web font has loaded, the glyphs would be those of a fallback font with
    // other heights.
    await document.fonts.ready;
    const marker = document.createElement('span');
    // An empty inline-block of no height sits with its edge on the baseline, so its `top` is the
    // baseline's position. It is put on the line itself, so the shifts of animated letters do not
    // affect it.
    marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
    element.append(marker);
    const baseline = marker.getBoundingClientRect().top;
    marker.remove();
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d');
    if (context === null) throw new Error('no canvas');
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const ink = context.measureText(element.textContent ?? '');
    // Ascent counts upwards from the baseline and descent downwards: a baseline at 100 with an
    // ascent of 30 and a descent of 12 gives ink from 70 to 112.
    return {
      top: baseline - ink.actualBoundingBoxAscent,
      bottom: baseline + ink.actualBoundingBoxDescent,
    };
  });
}

test('in Urdu, tall Nastaliq strokes stay inside every name frame', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('language', 'Urdu'));
  await openHome(page);
  for (const index of [0, 8, 18, 30, 51]) {
    const target = await scrollToCard(page, index);
    const frame = await target.getByRole('button', { name: 'English Name' }).boundingBox();
    const ink = await inkOf(target.locator(`#bird-name-${index}`));
    // A button without a box must fail, not slip through: the top is then compared with Infinity,
    // and the bottom below with 0.
    expect(ink.top, `card ${index}`).toBeGreaterThanOrEqual(frame?.y ?? Infinity);
    expect(ink.bottom, `card ${index}`).toBeLessThanOrEqual((frame?.y ?? 0) + (frame?.height ?? 0));
  }
});

for (const [language, index, viewport] of [
  ['Urdu', 8, { width: 400, height: 800 }],
  ['Urdu', 8, { width: 800, height: 400 }],
  ['English', 8, { width: 800, height: 400 }],
] as const) {
  test(`a lifted letter of ${language} name ${index} stays inside the sheet at ${viewport.width} × ${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.addInitScript((stored) => localStorage.setItem('language', stored), language);
    await openHome(page);
    const target = await scrollToCard(page, index);
    await target.getByTestId('bird-picture').click();
    const surface = page.getByTestId('bird-sheet');
    await expect(surface).toHaveAttribute('style', /translateY\(0%\)/);
    const wave = page.getByTestId('wavy-text');
    const { top } = await inkOf(wave);
    // The height a letter is taken to rise, 1.3 line heights: with lines of 40 px that is 52 px.
    // It must follow the animation if that changes, as must the same factor in the collision test.
    const lift = await wave.evaluate(
      (element) => 1.3 * Number.parseFloat(getComputedStyle(element).lineHeight),
    );
    const sheetTop = (await surface.boundingBox())?.y ?? Infinity;
    expect(top - lift).toBeGreaterThanOrEqual(sheetTop);
  });
}

test('in Urdu, a letter rising or falling clears the strokes of the letters beside it', async ({
  page,
}) => {
  await page.addInitScript(() => localStorage.setItem('language', 'Urdu'));
  await openHome(page);
  for (const index of [0, 8, 18, 30, 51]) {
    const target = await scrollToCard(page, index);
    await target.getByTestId('bird-picture').click();
    // Each letter drawn lifted on one canvas and its neighbours at rest on another, with the
    // page's font and places: pixels inked on both are where they would collide.
    const collisions = await page.getByTestId('wavy-text').evaluate(async (line) => {
      // Baseline, frame and letter positions are all read after this wait without another pause,
      // and used only relative to the frame, so a sheet that is still sliding up does not distort
      // them.
      await document.fonts.ready;
      const style = getComputedStyle(line);
      const lift = 1.3 * Number.parseFloat(style.lineHeight);
      const marker = document.createElement('span');
      marker.style.cssText = 'display:inline-block;width:0;height:0;vertical-align:baseline';
      line.append(marker);
      const baseline = marker.getBoundingClientRect().top;
      marker.remove();
      const frame = line.getBoundingClientRect();
      const pieces = [...line.children].map((piece) => ({
        text: piece.textContent ?? '',
        x: piece.getBoundingClientRect().left,
      }));
      // Two lifts of margin on each side leave room for a raised letter and for strokes that reach
      // beyond the line's box; `draw` shifts its origin by the same 2 × `lift`.
      const width = Math.ceil(frame.width + 4 * lift);
      const height = Math.ceil(frame.height + 4 * lift);
      // Uses a new transparent canvas on each call, so the alpha values returned show just the ink
      // of the letters passed in.
      const draw = (
        shown: ReadonlyArray<{ text: string; x: number; up: number }>,
      ): Uint8ClampedArray => {
        const context = new OffscreenCanvas(width, height).getContext('2d');
        if (context === null) throw new Error('no canvas');
        context.font = style.font;
        context.direction = style.direction === 'rtl' ? 'rtl' : 'ltr';
        // `x` is the left edge of the letter's box, so the text has to be anchored there even when
        // the direction is right to left.
        context.textAlign = 'left';
        for (const piece of shown) {
          const x = piece.x - frame.left + 2 * lift;
          context.fillText(piece.text, x, baseline - frame.top + 2 * lift - piece.up);
        }
        return context.getImageData(0, 0, width, height).data;
      };
      // Two neighbours are at most a whole lift apart, and pass through every height between.
      return pieces.flatMap((piece, k) =>
        [0.25, 0.5, 0.75, 1].map((share) => {
          // The letter is tried at a quarter, half, three quarters and the whole of the lift: with
          // 52 px that is 13, 26, 39 and 52 px.
          const moving = draw([{ ...piece, up: share * lift }]);
          // The first and last letters have one neighbour; the missing one is `undefined` and is
          // dropped.
          const beside = draw(
            [pieces[k - 1], pieces[k + 1]].flatMap((other) => (other ? [{ ...other, up: 0 }] : [])),
          );
          let both = 0;
          // Pixels are four bytes each, with alpha last, hence the start at 3 and the step of 4.
          // Only pixels more than half opaque on both canvases count, which leaves out faint
          // smoothed edges.
          for (let i = 3; i < moving.length; i += 4) {
            if ((moving[i] ?? 0) > 128 && (beside[i] ?? 0) > 128) both += 1;
          }
          return both;
        }),
      );
    });
    // Compared with a list of zeros of equal length, so a failure shows where letters met: with
    // four heights per letter, entry 6 is the second letter at three quarters of the lift.
    expect(collisions, `card ${index}`).toEqual(collisions.map(() => 0));
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
  }
});

/** Whether `inner` lies wholly inside `outer`, to the pixel. */
function inside(
  inner: { x: number; y: number; width: number; height: number } | null,
  outer: { x: number; y: number; width: number; height: number } | null,
): boolean {
  // An element that is not shown has no box and counts as outside, so a missing part fails the
  // test. The half pixel of slack allows for rounding: a right edge of 110.4 fits within 110, one
  // of 110.6 does not.
  if (!inner || !outer) return false;
  return (
    inner.x >= outer.x - 0.5 &&
    inner.y >= outer.y - 0.5 &&
    inner.x + inner.width <= outer.x + outer.width + 0.5 &&
    inner.y + inner.height <= outer.y + outer.height + 0.5
  );
}

/**
 * The steps here run before the home screen loads. Zooming to 200 % halves the page's size in CSS
 * pixels, so a 400 × 800 screen is imitated by a viewport of 200 × 400.
 */
const largeText: Array<[string, (page: Page) => Promise<void>]> = [
  ['200 % zoom', (page) => page.setViewportSize({ width: 200, height: 400 })],
  [
    // Chromium's default font size cannot be set per page: the root's size stands in for it.
    'a 32 px default font size',
    async (page) => {
      await page.addInitScript(() => {
        // An init script runs before the document is parsed, so the size is set once the root
        // element is sure to be there.
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = '32px';
        });
      });
    },
  ],
];

for (const [condition, apply] of largeText) {
  test(`at ${condition} nothing overlaps or leaves its box`, async ({ page }) => {
    await apply(page);
    await page.addInitScript(() => localStorage.setItem('language', 'French'));
    await openHome(page);
    // The page rises as it comes in: measure it once it stands still.
    await page
      .locator('.page-enter')
      .evaluate((element) => Promise.all(element.getAnimations().map((a) => a.finished)));
    const bar = await page.getByRole('banner').boundingBox();
    const title = await page.getByRole('heading', { name: 'Pennaro' }).boundingBox();
    if (!bar || !title) throw new Error('no app bar');
    // Compares the centres of title and bar: the title must stay in the middle even when the
    // controls beside it take up different widths.
    expect(Math.abs(title.x + title.width / 2 - (bar.x + bar.width / 2))).toBeLessThan(1.5);
    const shown = page.getByRole('combobox', { name: 'Language' });
    // A range around the contents gives the extent of the text itself, where the element's own box
    // would include its padding.
    const value = await shown.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      // A name too long for its room is cut off (with an ellipsis) at the content box's edge.
      const contentRight =
        element.getBoundingClientRect().right -
        Number.parseFloat(getComputedStyle(element).paddingRight);
      // The nearer of the two edges is where visible text ends: text reaching 190 in a box whose
      // content ends at 170 is seen only up to 170.
      return Math.min(range.getBoundingClientRect().right, contentRight);
    });
    const globe = await page.locator('.MuiSelect-icon').boundingBox();
    expect(value).toBeLessThanOrEqual((globe?.x ?? 0) + 0.5);
    expect(inside(await shown.boundingBox(), bar)).toBe(true);

    for (const index of [0, 8, 49]) {
      const target = await scrollToCard(page, index);
      const box = await target.boundingBox();
      const name = await target.getByRole('button', { name: 'English Name' }).boundingBox();
      const avatar = await target.getByRole('button', { name: 'Hear the name' }).boundingBox();
      // The frame around the call button is measured, not the button, so the parent must also fit
      // in the card and clear the avatar.
      const call = await target
        .getByRole('button', { name: 'Bird Sounds' })
        .locator('..')
        .boundingBox();
      for (const part of [name, avatar, call])
        expect(inside(part, box), `card ${index}`).toBe(true);
      // Name, avatar and call must follow each other from left to right; edges may touch but not
      // cross. Missing boxes have already failed in the loop above, so the zeros here only satisfy
      // the types.
      expect((name?.x ?? 0) + (name?.width ?? 0)).toBeLessThanOrEqual(avatar?.x ?? 0);
      expect((avatar?.x ?? 0) + (avatar?.width ?? 0)).toBeLessThanOrEqual(call?.x ?? 0);
    }
  });
}
