import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { throttleCpu } from './harness.ts';

// The scroll benches' gestures, short and quick, as a person flings a list: a long slow gesture
// adds the same few milliseconds a frame to every page and hides the cost of the rows it crosses.

// Every page is measured from the same moment: its list shown, its first pictures in, and this
// long more, so the app's hand-over and the peers' loading are both behind it.
const kSettle = 1500;

const kSwipes = 7;
const kSwipeLength = 700;
const kSwipeMoves = 10;
const kMoveEvery = 16;
const kNotches = 70;
const kNotch = 400;
const kNotchEvery = 50;

export type Gesture = 'fling' | 'wheel';

async function listCentre(page: Page): Promise<{ x: number; y: number }> {
  const list = await page.getByTestId('card-list').boundingBox();
  if (!list) throw new Error('no card list');
  return { x: list.x + list.width / 2, y: list.y + list.height / 2 };
}

/** Touch swipes of 700 px in 160 ms each (headless Chromium scrolls for raw touches, no coasting). */
async function fling(page: Page, session: CDPSession, down: boolean): Promise<void> {
  const at = await listCentre(page);
  const sign = down ? -1 : 1;
  for (let swipe = 0; swipe < kSwipes; swipe += 1) {
    const start = at.y - (sign * kSwipeLength) / 2;
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at.x, y: start }],
    });
    for (let move = 1; move <= kSwipeMoves; move += 1) {
      await page.waitForTimeout(kMoveEvery);
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at.x, y: start + (sign * kSwipeLength * move) / kSwipeMoves }],
      });
    }
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(kMoveEvery);
  }
}

/** Wheel notches of 400 px, one every 50 ms. */
async function wheel(page: Page, down: boolean): Promise<void> {
  const at = await listCentre(page);
  await page.mouse.move(at.x, at.y);
  for (let notch = 0; notch < kNotches; notch += 1) {
    await page.mouse.wheel(0, down ? kNotch : -kNotch);
    await page.waitForTimeout(kNotchEvery);
  }
}

export async function gesture(page: Page, session: CDPSession, kind: Gesture, down: boolean) {
  if (kind === 'fling') await fling(page, session, down);
  else await wheel(page, down);
}

export async function listOffset(page: Page): Promise<{ top: number; toEnd: number }> {
  return page.getByTestId('card-list').evaluate((list) => ({
    top: list.scrollTop,
    toEnd: list.scrollHeight - list.clientHeight - list.scrollTop,
  }));
}

/** Opens `url` and waits until its list is shown, its first pictures are in, and `kSettle` more. */
export async function openSettled(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('card-list').waitFor({ timeout: 15_000 });
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid="bird-picture"]')]
      .filter((picture) => picture.getBoundingClientRect().top < innerHeight)
      .every((picture) => (picture as HTMLImageElement).complete),
  );
  await page.waitForTimeout(kSettle);
}

/** A fresh page of `context` at `url`, its CPU slowed by `slowdown`, settled, with a session for gestures. */
export async function settledPage(
  context: BrowserContext,
  url: string,
  slowdown: number,
): Promise<{ page: Page; session: CDPSession }> {
  const page = await context.newPage();
  await throttleCpu(page, slowdown);
  await openSettled(page, url);
  return { page, session: await context.newCDPSession(page) };
}
