/*
 * Checks that the browser's "back" and "forward" stay in step with the overlays on the home
 * screen. One table opens each overlay and waits until it is in place, a second finds it again,
 * and a helper reads which are visible, bottom first. The tests bring the history into some state,
 * by a reload, a "forward" or a burst of presses, and then go back step by step until the app is
 * left. The blank page loaded before each test is where leaving must land.
 */
import { expect, test, type CDPSession, type Locator, type Page } from './fixtures.ts';
import { kSplashMillis, openHome, scrollToCard } from './helpers.ts';

const kOverlays = {
  menu: async (page: Page) => {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toHaveCSS(
      'transform',
      'none',
    );
  },
  sheet: async (page: Page) => {
    const target = await scrollToCard(page, 2);
    await target.getByTestId('bird-picture').click();
    await expect(page.getByRole('dialog')).toHaveAttribute('style', /translateY\(0%\)/);
  },
  // The tests here open the menu first and leave it open beneath, so "back" has two layers to
  // undo.
  about: async (page: Page) => {
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('dialog', { name: 'Information' })).toBeVisible();
  },
  languages: async (page: Page) => {
    await page.getByRole('combobox', { name: 'Language' }).click();
    await expect(page.getByRole('listbox')).toBeVisible();
  },
};

type Overlay = keyof typeof kOverlays;

const kLocators: Record<Overlay, (page: Page) => Locator> = {
  // The dialog above hides the menu from the accessibility tree, not from the eye.
  menu: (page) => page.getByRole('dialog', { name: 'Navigation menu', includeHidden: true }),
  sheet: (page) => page.getByTestId('bird-sheet'),
  about: (page) => page.getByRole('dialog', { name: 'Information' }),
  languages: (page) => page.getByRole('listbox'),
};

/** What is open now, bottom first. */
async function openOverlays(page: Page): Promise<Overlay[]> {
  const open: Overlay[] = [];
  // This order is the stacking order, and callers compare the result with lists written the same
  // way. isVisible answers at once without waiting, so an overlay still on its way in or out has
  // to be waited for beforehand.
  for (const overlay of ['menu', 'sheet', 'about', 'languages'] as const) {
    if (await kLocators[overlay](page).isVisible()) open.push(overlay);
  }
  return open;
}

/** Each "back" closes exactly the topmost overlay, and once none is left, leaves the app. */
async function expectEveryBackToDoOneThing(page: Page, open: Overlay[]): Promise<void> {
  expect(await openOverlays(page)).toEqual(open);
  // With the menu and the About dialog open, the first "back" must hide the dialog and keep the
  // menu, the second must hide the menu, and the third must reach the blank page. With an empty
  // list the loop is skipped and the first "back" has to leave.
  for (let top = open.length - 1; top >= 0; top -= 1) {
    await page.goBack();
    await expect(kLocators[open[top]!](page)).toBeHidden();
    for (const below of open.slice(0, top)) await expect(kLocators[below](page)).toBeVisible();
    await expect(page).not.toHaveURL('about:blank');
  }
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
}

async function reload(page: Page): Promise<void> {
  await page.reload();
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: kSplashMillis + 7000 });
}

test.beforeEach(async ({ page }) => {
  await page.goto('about:blank');
  await openHome(page);
});

/**
 * Each row holds the name for the title, the overlays open before the reload, and those opened
 * after it.
 */
const kReloads: [string, Overlay[], Overlay[]][] = [
  ['the menu', ['menu'], ['sheet']],
  ['the sheet', ['sheet'], ['sheet']],
  ['the About dialog', ['menu', 'about'], ['menu', 'about']],
];

for (const [what, before, after] of kReloads) {
  test(`after a reload with ${what} open, every "back" closes one overlay or leaves`, async ({
    page,
  }) => {
    for (const overlay of before) await kOverlays[overlay](page);
    await reload(page);
    expect(await openOverlays(page)).toEqual([]);
    for (const overlay of after) await kOverlays[overlay](page);
    await expectEveryBackToDoOneThing(page, after);
  });
}

test('"back" with the language list open closes the list, then leaves', async ({ page }) => {
  await kOverlays.languages(page);
  await expectEveryBackToDoOneThing(page, ['languages']);
});

test('"forward" onto a closed overlay\'s entry opens nothing and the next "back" leaves', async ({
  page,
}) => {
  await kOverlays.sheet(page);
  await page.getByRole('button', { name: 'Close' }).click();
  // Waits until the sheet is out of the document, so that "forward" does not come while it is
  // still closing.
  await expect(kLocators.sheet(page)).toHaveCount(0);
  await page.goForward();
  expect(await openOverlays(page)).toEqual([]);
  // The first round closed its overlay with the button, this one closes it with "back"; "forward"
  // must open nothing after either.
  await kOverlays.menu(page);
  await page.goBack();
  await expect(kLocators.menu(page)).toBeHidden();
  await page.goForward();
  // Give a wrongly reopened overlay the time to show.
  await page.waitForTimeout(300);
  expect(await openOverlays(page)).toEqual([]);
  await expectEveryBackToDoOneThing(page, []);
});

test('twenty "back" and "forward" presses 15 ms apart leave no dead entry', async ({ page }) => {
  await kOverlays.menu(page);
  await kOverlays.about(page);
  // As the browser's own buttons: each press goes to the entry next to the one shown, at once.
  // Leaving the app swaps the page's process, which ends a CDP session: open a new one then.
  let cdp: CDPSession | undefined;
  // A session that has ended makes the call throw; it is dropped and the loop asks again through a
  // new one. An error in opening a session is not caught and fails the test.
  const history = async () => {
    for (;;) {
      cdp ??= await page.context().newCDPSession(page);
      try {
        return { cdp, ...(await cdp.send('Page.getNavigationHistory')) };
      } catch {
        cdp = undefined;
      }
    }
  };
  for (let press = 0; press < 20; press += 1) {
    const { cdp: session, currentIndex, entries } = await history();
    // Even presses go one entry back, odd ones one forward, from wherever the page is at that
    // moment. Past either end there is no entry and the press is skipped. The navigation is not
    // awaited, so presses can overlap, and its rejection is ignored because the session may end
    // under it.
    const target = entries[currentIndex + (press % 2 === 0 ? -1 : 1)];
    if (target)
      void session.send('Page.navigateToHistoryEntry', { entryId: target.id }).catch(() => {});
    await page.waitForTimeout(15);
  }
  // Until the last traversal has landed and nothing moves any more.
  let last = '';
  await expect
    .poll(
      async () => {
        // Settled means that two reads 300 ms apart give the same position and number of entries.
        const { currentIndex, entries } = await history();
        const now = JSON.stringify([currentIndex, entries.length]);
        const settled = now === last;
        last = now;
        return settled;
      },
      { intervals: [300] },
    )
    .toBe(true);
  // The burst may end outside the app; one step forward returns to it. Which overlays are then
  // open is not fixed, so the last check starts from whatever is found.
  if (page.url() === 'about:blank') await page.goForward();
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: kSplashMillis + 7000 });
  await page.waitForTimeout(300);
  await expectEveryBackToDoOneThing(page, await openOverlays(page));
});
