import { expect, type Locator, type Page } from '@playwright/test';
import { kSplashMillis } from '../src/constant/splash.ts';

export { kSplashMillis };

/** Opens the app and waits through the splash until the card list is shown. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('./');
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: kSplashMillis + 7000 });
}

/** Opens the app and waits until its worker has installed and controls the page. */
export async function installWorker(page: Page): Promise<void> {
  await openHome(page);
  // Installing caches every file the app keeps offline: on a busy machine that takes a while.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);
}

export function card(page: Page, index: number): Locator {
  return page.locator(`[data-testid="bird-card"][data-index="${index}"]`);
}

/** Scrolls the list until card `index` is in the document and on screen. */
export async function scrollToCard(page: Page, index: number): Promise<Locator> {
  const list = page.getByTestId('card-list');
  const target = card(page, index);
  for (let attempt = 0; attempt < 80 && (await target.count()) === 0; attempt += 1) {
    await list.evaluate((element, down) => element.scrollBy(0, down ? 600 : -600), index > 0);
    await page.waitForTimeout(16);
  }
  await target.scrollIntoViewIfNeeded();
  return target;
}

/** What Chromium itself reports drawing the node's text with. */
export async function fontsDrawing(page: Page, selector: string) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts;
}
