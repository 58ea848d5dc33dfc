import { expect } from '@playwright/test';
import { readRecorded, type Recorded } from '../api_recorder.ts';
import type { AppServer } from './app_server.ts';
import type { Driver } from './driver.ts';
import { kSplashMillis } from '../../src/constant/splash.ts';

export { kSplashMillis };

/** Card `index`'s element, or one of its controls, as a selector. */
export function card(index: number, control = ''): string {
  return `[data-testid="bird-card"][data-index="${index}"] ${control}`.trim();
}

export const kControls = {
  name: '.bird-name',
  avatar: '.bird-avatar',
  call: '.bird-call',
  picture: '.bird-picture-frame',
} as const;

/**
 * Polls `fn` in the page until it answers `expected`. A page that goes while asked (a load
 * of its own, say) is asked again; the last error is what a timeout shows.
 */
export async function until<A extends unknown[], R>(
  driver: Driver,
  expected: NoInfer<Awaited<R>>,
  fn: (...args: A) => R,
  ...args: A
): Promise<void> {
  await expect
    .poll(
      () =>
        driver
          .evaluate(fn, ...args)
          .catch((error: unknown) => ({ pageError: String(error).slice(0, 300) })),
      { timeout: 15_000 },
    )
    .toEqual(expected);
}

/** Whether the element is in the document, drawn (not hidden, not of zero size) and on screen. */
function shown(selector: string): boolean {
  const element = document.querySelector(selector);
  // Laid out but not drawn (as the home screen is behind the splash) is not shown either.
  if (element === null || !element.checkVisibility()) return false;
  if (getComputedStyle(element).visibility !== 'visible') return false;
  const box = element.getBoundingClientRect();
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.right > 0 &&
    box.bottom > 0 &&
    box.left < innerWidth &&
    box.top < innerHeight
  );
}

export async function isShown(driver: Driver, selector: string): Promise<boolean> {
  return driver.evaluate(shown, selector);
}

export async function untilShown(driver: Driver, selector: string, expected = true): Promise<void> {
  await until(driver, expected, shown, selector);
}

/** Opens the app and waits through the splash until the card list is shown. */
export async function openHome(driver: Driver, app: AppServer): Promise<void> {
  await driver.goto(app.url);
  await expect
    .poll(
      () =>
        isShown(driver, card(0)).catch((error: unknown) => ({
          pageError: String(error).slice(0, 300),
        })),
      { timeout: kSplashMillis + 12_000 },
    )
    .toBe(true);
  // The screen's entrance done: nothing measured is mid-flight.
  await until(driver, 0, () => document.querySelector('.page-enter')?.getAnimations().length ?? 0);
}

/**
 * Scrolls the list to card `index`, from where the cards already built say it is, and waits
 * there until it is built and on screen: a list scrolled past a card may never build it.
 */
export async function scrollToCard(driver: Driver, index: number): Promise<void> {
  const where = await driver.evaluate(async (wanted: number) => {
    const list = document.querySelector('[data-testid="card-list"]') as HTMLElement;
    for (let step = 0; step < 100; step += 1) {
      const view = list.getBoundingClientRect();
      const built = [...list.querySelectorAll<HTMLElement>('[data-testid="bird-card"]')];
      const rows = built.map((element) => ({
        index: Number(element.dataset.index),
        top: element.getBoundingClientRect().top,
        height: element.getBoundingClientRect().height,
      }));
      const target = rows.find((row) => row.index === wanted);
      const [a, b] = rows;
      if (target && target.top >= view.top && target.top + target.height <= view.bottom + 1) {
        return 'shown';
      }
      if (a && b) {
        const pitch = (b.top - a.top) / (b.index - a.index);
        const top = a.top + (wanted - a.index) * pitch;
        list.scrollBy(0, top - view.top - (view.height - a.height) / 2);
      }
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    return `not reached: list at ${list.scrollTop}`;
  }, index);
  expect(where, `card ${index}`).toBe('shown');
}

/** Puts a language in the store before the app reads it (the page must be of the app's origin). */
export async function storeLanguage(driver: Driver, app: AppServer, name: string): Promise<void> {
  await driver.goto(`${app.url}favicon.svg`);
  await driver.evaluate((value: string) => localStorage.setItem('language', value), name);
}

export function recorded(driver: Driver): Promise<Recorded> {
  return readRecorded((read, name) => driver.evaluate(read, name));
}
