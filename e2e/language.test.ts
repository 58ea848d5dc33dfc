import { expect, test, type Page } from './fixtures.ts';
import { Model, type LanguageName } from '../src/screens/model.ts';
import { recordApis, recorded } from './api_recorder.ts';
import { card, openHome } from './helpers.ts';

/**
 * Each language's list is in bird order: position 0 is the name expected on the card whose
 * data-index is 0.
 */
const names = new Model().namesByLanguage;

function selector(page: Page) {
  return page.getByRole('combobox', { name: 'Language' });
}

/**
 * Returns only when the list has left the document, so a second pick or a click on a card does not
 * meet a list that is still closing.
 */
async function pick(page: Page, language: LanguageName): Promise<void> {
  await selector(page).click();
  await page.getByRole('option', { name: language, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The names on the cards now built, by bird index. */
async function shownNames(page: Page): Promise<[number, string][]> {
  return page
    .getByTestId('bird-card')
    .evaluateAll((cards) =>
      cards.map((element): [number, string] => [
        Number(element.getAttribute('data-index')),
        element.querySelector('[id^="bird-name-"]')?.textContent ?? '',
      ]),
    );
}

async function expectCardsIn(page: Page, language: LanguageName): Promise<void> {
  const list = names.get(language) ?? [];
  // Polled because the cards may still be changing after a pick. Each built card is compared by
  // its own index, so it does not matter which part of the list is on screen.
  await expect
    .poll(async () => (await shownNames(page)).every(([index, name]) => list[index] === name))
    .toBe(true);
  // every() is true for an empty array, so a page with no cards would pass the check above. This
  // count rules that out.
  expect((await shownNames(page)).length).toBeGreaterThan(1);
}

/**
 * Null means the key was never written; an empty string is a stored value of its own, and one test
 * below relies on the difference.
 */
function stored(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('language'));
}

/**
 * Needs recordApis to have run before the page opened. The button is found as "English Name"
 * whichever language is picked, while the text it speaks is in the picked one. The first utterance
 * since the page loaded is returned, so a second call on the same page would give the old one
 * again.
 */
async function sayFirstName(page: Page): Promise<{ text: string; lang: string } | undefined> {
  await card(page, 0).getByRole('button', { name: 'English Name' }).click();
  await expect.poll(async () => (await recorded(page)).utterances.length).toBeGreaterThan(0);
  const [first] = (await recorded(page)).utterances;
  return first && { text: first.text, lang: first.lang };
}

test('the selector lists the seven languages in order, behind a globe, English first', async ({
  page,
}) => {
  await openHome(page);
  await expect(selector(page)).toHaveText('English');
  await expect(page.getByTestId('language-slot').locator('svg.MuiSelect-icon')).toBeVisible();
  await selector(page).click();
  await expect(page.getByRole('option')).toHaveText([
    'English',
    'Spanish',
    'Chinese',
    'Russian',
    'French',
    'Hindi',
    'Urdu',
  ]);
  await expect(page.getByRole('option', { selected: true })).toHaveText('English');
});

test('first run: English cards, the first speech in en-US, nothing stored', async ({ page }) => {
  await recordApis(page);
  await openHome(page);
  await expectCardsIn(page, 'English');
  expect(await sayFirstName(page)).toEqual({ text: 'Canary', lang: 'en-US' });
  expect(await stored(page)).toBeNull();
});

test('picking the language already selected stores nothing', async ({ page }) => {
  await openHome(page);
  await pick(page, 'English');
  // Nothing can be polled for when no write is expected, so a late one gets 100 ms to appear.
  await page.waitForTimeout(100);
  expect(await stored(page)).toBeNull();
  await expectCardsIn(page, 'English');
});

test('a choice changes every card, survives a reload and the cards come back in it', async ({
  page,
}) => {
  await openHome(page);
  await pick(page, 'Russian');
  await expectCardsIn(page, 'Russian');
  await expect(selector(page)).toHaveText('Russian');
  expect(await stored(page)).toBe('Russian');

  await page.reload();
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
  await expect(selector(page)).toHaveText('Russian');
  await expectCardsIn(page, 'Russian');
  // Only some of the cards are built at a time. Scrolling brings in others, which must be built in
  // the stored language as well.
  await page.getByTestId('card-list').evaluate((list) => list.scrollBy(0, 3000));
  await expectCardsIn(page, 'Russian');
});

test('a stored language is on the home screen from its first frame', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('language', 'French');
    // What each frame shows is the document as it is in that frame's animation callbacks.
    const seen = window as unknown as { firstFrameName?: string };
    const look = (): void => {
      const list = document.querySelector('[data-testid="card-list"]');
      if (list?.checkVisibility({ visibilityProperty: true })) {
        seen.firstFrameName = list.querySelector('[id^="bird-name-"]')?.textContent ?? '';
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  });
  await openHome(page);
  await expectCardsIn(page, 'French');
  // Polled: the page looks in the next frame, and the locators may see the list shown before it.
  await expect
    .poll(() => page.evaluate(() => (window as { firstFrameName?: string }).firstFrameName))
    .toBe(names.get('French')?.[0]);
});

test('a pick shows the new names before the list starts to close, then closes it', async ({
  page,
}) => {
  await openHome(page);
  // Opened by hand instead of with pick, because the observer has to be in place while the list is
  // open and before the option is clicked.
  await selector(page).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  // The moment the first card's name changes, what the open list looks like.
  await page.evaluate(() => {
    const label = document.querySelector('[id="bird-name-0"]');
    const paper = document.querySelector('[role="listbox"]')?.parentElement;
    const seen = new Promise((resolve) => {
      new MutationObserver((_, observer) => {
        // Only the first change matters. Later ones could come when the list is already closing.
        observer.disconnect();
        // The style the list is heading for; a transition starts from where it stands.
        resolve(paper ? paper.style.opacity : 'no list');
      }).observe(label!, { characterData: true, childList: true, subtree: true });
    });
    // The promise is left on window because evaluate waits for a promise it is given back, and
    // this one settles only after the click below.
    Object.assign(window, { listWhenNamesChanged: seen });
  });
  await page.getByRole('option', { name: 'Spanish', exact: true }).click();
  // Waits for the name to change. "1" means the list was still meant to be fully opaque at that
  // moment; "no list" would mean it was not there when the observer was set up.
  expect(await page.evaluate('window.listWhenNamesChanged')).toBe('1');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await expectCardsIn(page, 'Spanish');
  await expect(selector(page)).toBeFocused();
});

for (const [language, tag] of [
  ['Urdu', 'ur'],
  ['Hindi', 'hi-IN'],
  ['French', 'fr-FR'],
] as const) {
  test(`picking ${language} stores "${language}" and speaks with "${tag}"`, async ({ page }) => {
    await recordApis(page);
    await openHome(page);
    await pick(page, language);
    await expectCardsIn(page, language);
    expect(await stored(page)).toBe(language);
    expect(await sayFirstName(page)).toEqual({ text: names.get(language)?.[0], lang: tag });
  });
}

// The long value is 80,000 characters and begins with a real language name, so accepting a value
// by its start would show Urdu cards.
for (const [kind, value] of [
  ['unknown', 'Klingon'],
  ['empty', ''],
  ['very long', 'Urdu'.repeat(20_000)],
]) {
  test(`a stored value that is ${kind} gives English cards and a warning`, async ({ page }) => {
    // Both listeners are attached before the page opens, as the warning comes while the app
    // starts.
    const warnings: string[] = [];
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript((v) => localStorage.setItem('language', v), value);
    await openHome(page);
    await expectCardsIn(page, 'English');
    await expect(selector(page)).toHaveText('English');
    await expect.poll(() => warnings.filter((w) => /stored language/.test(w))).toHaveLength(1);
    expect(errors).toEqual([]);
    // Falling back to English leaves the stored value as it was.
    expect(await stored(page)).toBe(value);
  });
}

// Each row: how the page's storage misbehaves, from before the app starts.
for (const [fault, breakStorage] of [
  [
    'cannot be reached',
    () => {
      // Here even reading window.localStorage throws, before any method can be called on it. In
      // the next row reading works and only setItem throws.
      Object.defineProperty(window, 'localStorage', {
        get: () => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    },
  ],
  [
    'is full',
    () => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    },
  ],
] as const) {
  test(`where storage ${fault}, a choice lasts for the run and nothing fails`, async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Init scripts run again on each load, so the fault is still there after the reload below.
    await page.addInitScript(breakStorage);
    await openHome(page);
    await pick(page, 'Spanish');
    await expectCardsIn(page, 'Spanish');
    // A second pick shows that the first one's failed write did not stop later changes.
    await pick(page, 'Chinese');
    await expectCardsIn(page, 'Chinese');
    await page.reload();
    await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
    // Nothing could be saved, so the new run starts in the default language.
    await expectCardsIn(page, 'English');
    expect(errors).toEqual([]);
  });
}
