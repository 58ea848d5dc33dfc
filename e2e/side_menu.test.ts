/*
 * Drives the navigation menu and its "About" dialog by button, mouse, touch and the browser's
 * "back", and checks their look, stacking, history entries and effect on the accessibility tree.
 * The small locator functions look their dialog up afresh at each use, so the same call serves
 * before, during and after an overlay is open. Tests that go back start from about:blank, which
 * makes the page before the app recognizable: reaching it shows that no overlay entry is left in
 * the history.
 */
import { expect, test, type Locator, type Page } from './fixtures.ts';
import { card, openHome, scrollToCard } from './helpers.ts';

/**
 * Role lookups see only what the accessibility tree exposes, so this finds nothing while the
 * "About" dialog covers the menu, even though the menu is still open.
 */
function menu(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Navigation menu' });
}

function about(page: Page): Locator {
  return page.getByRole('dialog', { name: 'Information' });
}

/**
 * Needs a page with no overlay open, since the button can't be found by role behind one.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(menu(page)).toBeVisible();
  // The menu counts as visible while it is still sliding in. Waiting for the transform to go means
  // later measurements and taps meet it at rest.
  await expect(menu(page)).toHaveCSS('transform', 'none');
}

/** A one-finger swipe across the screen, as touch events. */
async function swipe(page: Page, from: [number, number], to: [number, number]): Promise<void> {
  // Playwright's own touchscreen offers only taps, so the drag is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: from[0], y: from[1] }],
  });
  // Starting at 1 avoids repeating the start point, and the last step lands exactly on the target:
  // from x 4 to 280 each move is 23 pixels, giving 27, 50 and so on up to 280.
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [
        {
          x: from[0] + ((to[0] - from[0]) * i) / steps,
          y: from[1] + ((to[1] - from[1]) * i) / steps,
        },
      ],
    });
  }
  // The protocol wants an empty list of points for the end of a touch; the finger lifts where the
  // last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the menu holds a dark header with "Birds", a gap and "About" on light grey', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  const items = menu(page).locator('li');
  await expect(items).toHaveCount(3);
  const header = items.nth(0);
  // A header that isn't rendered has no box, so the value is undefined and the check fails.
  expect((await header.boundingBox())?.height).toBe(200);
  await expect(header).toHaveCSS('background-color', 'rgb(38, 50, 56)');
  await expect(header).toHaveText('Birds');
  const title = header.getByText('Birds');
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  const [headerBox, titleBox] = [await header.boundingBox(), await title.boundingBox()];
  if (!headerBox || !titleBox) throw new Error('header not shown');
  // The header is 200 high, so its middle lies 100 below its top. Zero digits of precision allow a
  // difference of less than half a pixel.
  expect(titleBox.y + titleBox.height / 2).toBeCloseTo(headerBox.y + 100, 0);
  expect(titleBox.x + titleBox.width / 2).toBeCloseTo(headerBox.x + headerBox.width / 2, 0);
  expect(Number.parseFloat(await title.evaluate((e) => getComputedStyle(e).fontSize))).toBe(34);
  expect((await items.nth(1).boundingBox())?.height).toBeGreaterThan(0);
  const entry = items.nth(2).getByRole('button', { name: 'About' });
  await expect(entry).toHaveCSS('background-color', 'rgb(224, 224, 224)');
  await expect(entry.locator('svg')).toHaveCount(1);
});

test('"About" opens the dialog over the open menu; OK and a tap outside close only it', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openHome(page);
  await openMenu(page);
  // Kept as functions because each must run after the dialog has been opened anew in the loop. The
  // second taps near the left edge, on the menu's side of the screen, so it also shows that the
  // tap doesn't reach past the dialog and close the menu.
  const closings: Array<() => Promise<void>> = [
    () => about(page).getByRole('button', { name: 'OK' }).click(),
    () => page.mouse.click(20, 780),
  ];
  for (const close of closings) {
    await menu(page).getByRole('button', { name: 'About' }).click();
    await expect(about(page)).toBeVisible();
    await expect(about(page)).toContainText('App version: 4.0');
    await expect(about(page).getByRole('button', { name: 'OK' })).toHaveClass(
      /MuiButton-contained/,
    );
    await close();
    await expect(about(page)).toHaveCount(0);
    await expect(menu(page)).toBeVisible();
  }
  // A tap on the dimmed page beside the menu closes it, and leaves no history entry.
  await page.mouse.click(380, 400);
  await expect(menu(page)).toBeHidden();
  // One step must be enough after two dialogs and the menu were closed by other means; a leftover
  // entry would keep the URL on the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('"back" closes the dialog, then the menu, then leaves the app', async ({ page }) => {
  await page.goto('about:blank');
  await openHome(page);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'About' }).click();
  await expect(about(page)).toBeVisible();

  // Three layers take three steps back. Each result is awaited before the next step, so a step
  // that closed two layers at once would be noticed.
  await page.goBack();
  await expect(about(page)).toHaveCount(0);
  await expect(menu(page)).toBeVisible();
  await page.goBack();
  await expect(menu(page)).toBeHidden();
  await expect(page.getByTestId('card-list')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('with Urdu selected the menu and the dialog stay in English', async ({ page }) => {
  // Stored before the app's scripts run, so the app finds the language on its first start.
  await page.addInitScript(() => localStorage.setItem('language', 'Urdu'));
  await openHome(page);
  const first = await scrollToCard(page, 0);
  // Proves that Urdu is in effect; otherwise the English texts below would pass without showing
  // anything.
  await expect(first.getByRole('button', { name: 'English Name' })).toHaveText('کینری');
  await openMenu(page);
  // A string here must match the whole text, so the header and the entry run together and any
  // extra or translated word fails.
  await expect(menu(page)).toHaveText('BirdsAbout');
  await menu(page).getByRole('button', { name: 'About' }).click();
  await expect(about(page)).toHaveText('InformationApp version: 4.0OK');
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a swipe from the leading edge opens the menu, a swipe back closes it', async ({ page }) => {
    await page.goto('about:blank');
    await openHome(page);
    await swipe(page, [4, 400], [280, 400]);
    await expect(menu(page)).toBeVisible();
    // The swipe back starts only once the menu rests, so that its starting point at x 280 isn't
    // met by a menu still in motion.
    await expect(menu(page)).toHaveCSS('transform', 'none');
    await swipe(page, [280, 400], [10, 400]);
    await expect(menu(page)).toBeHidden();
    // Opened by a swipe, it still answers "back".
    await swipe(page, [4, 400], [280, 400]);
    await expect(menu(page)).toBeVisible();
    await page.goBack();
    await expect(menu(page)).toBeHidden();
    // Leaving the app on this second step also shows that the first menu, closed by a swipe, left
    // no history entry.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test('the overlays hide the page from a reader and add no second set of event listeners', async ({
  page,
}) => {
  await openHome(page);
  await openMenu(page);
  // Everything behind the open menu is out of the accessibility tree, the bar's button too.
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toHaveCount(0);
  await menu(page).getByRole('button', { name: 'About' }).click();
  // Zero here means hidden from the accessibility tree, not closed: the menu is found again once
  // OK has closed the dialog.
  await expect(menu(page)).toHaveCount(0);
  await about(page).getByRole('button', { name: 'OK' }).click();
  await expect(menu(page)).toBeVisible();
  await page.mouse.click(380, 400);
  await expect(menu(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  // Opens a third overlay and leaves it open, so the listeners are read after the menu, the dialog
  // and the sheet have all been shown.
  await card(page, 0).getByRole('button', { name: 'Canary: details' }).click();
  await expect(page.getByRole('dialog', { name: 'Canary' })).toBeVisible();

  // React listens on every element it renders a portal into: an overlay rendered into <body>
  // would have each event of the page, every scroll event of a fling among them, handled twice.
  const cdp = await page.context().newCDPSession(page);
  // The protocol names page objects by id, so the body is evaluated first to get the id that the
  // listener query takes.
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'document.body' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId ?? '',
  });
  await cdp.detach();
  // Comparing the types instead of a count makes a failure name the events that were added.
  expect(listeners.map(({ type }) => type)).toEqual([]);
});
