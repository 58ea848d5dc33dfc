/*
 * Checks that a language picked in the selector reaches the cards, the stored setting and the text
 * shaping. Expected names come from the model, while the shown ones are read from whichever cards
 * the page has built at that moment. Picking goes through real clicks, and the results are polled
 * because the page redraws after the click returns.
 */
import { Model, type LanguageName } from '../../src/screens/model.ts';
import { expect, test } from './fixtures.ts';
import { card, openHome, until, untilShown } from './app.ts';
import type { Driver } from './driver.ts';

const model = new Model();
const kSelector = '[role="combobox"][aria-label="Language"]';

async function pick(driver: Driver, language: LanguageName): Promise<void> {
  // The options are waited for before the second click, and the list of options must be gone
  // before returning, so that the next pick does not click into a menu still closing.
  await driver.click(kSelector);
  const option = `[role="option"][data-value="${language}"]`;
  await untilShown(driver, option);
  await driver.click(option);
  await untilShown(driver, '[role="listbox"]', false);
}

/** The names on the cards now built, by bird index. */
function shownNames(driver: Driver): Promise<Array<[number, string]>> {
  return driver.evaluate(() =>
    [...document.querySelectorAll('[data-testid="bird-card"]')].map((element): [number, string] => [
      Number(element.getAttribute('data-index')),
      element.querySelector('[id^="bird-name-"]')?.textContent ?? '',
    ]),
  );
}

test('each language picked shows its names on every card, and the last survives a reload', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  // English comes last, so each pick is a change. Russian is then picked again to leave something
  // other than English for the reload to restore.
  const order = ['Spanish', 'Chinese', 'Russian', 'French', 'Hindi', 'Urdu', 'English'] as const;
  for (const language of [...order, 'Russian'] as const) {
    await pick(driver, language);
    const names = model.namesByLanguage.get(language) ?? [];
    // Keeps only the cards whose name differs from the model's at the same index; a failure
    // therefore lists the wrong pairs.
    await expect
      .poll(async () => (await shownNames(driver)).filter(([index, name]) => names[index] !== name))
      .toEqual([]);
    expect(await driver.evaluate(() => localStorage.getItem('language'))).toBe(language);
  }
  await driver.reload();
  await untilShown(driver, card(0));
  await until(
    driver,
    'Russian',
    (selector: string) => document.querySelector(selector)?.textContent,
    kSelector,
  );
  expect((await shownNames(driver))[0]).toEqual([0, model.namesByLanguage.get('Russian')![0]]);
});

test('Urdu names are marked right to left and drawn joined, as Urdu is written', async ({
  driver,
  app,
}) => {
  await openHome(driver, app);
  await pick(driver, 'Urdu');
  const name = model.namesByLanguage.get('Urdu')![0]!;
  await until(driver, name, () => document.querySelector('#bird-name-0')?.textContent);
  const drawn = await driver.evaluate(async () => {
    const shown = document.querySelector('#bird-name-0') as HTMLElement;
    // A font arriving between the two measurements would change the widths by itself.
    await document.fonts.ready;
    // The same letters kept apart by zero-width non-joiners: joined letters take other shapes,
    // so the word's width differs from theirs only where the engine shaped it.
    const measure = (text: string): number => {
      // A shallow copy keeps the attributes that style the name but not its text. The id is
      // dropped so that it stays unique, and absolute position without wrapping makes the box as
      // wide as the text.
      const probe = shown.cloneNode() as HTMLElement;
      probe.removeAttribute('id');
      probe.textContent = text;
      probe.style.position = 'absolute';
      probe.style.whiteSpace = 'nowrap';
      shown.parentElement?.append(probe);
      const width = probe.getBoundingClientRect().width;
      probe.remove();
      return width;
    };
    const text = shown.textContent ?? '';
    return {
      lang: shown.getAttribute('lang'),
      direction: getComputedStyle(shown).direction,
      joined: measure(text),
      apart: measure([...text].join('\u200c')),
    };
  });
  expect([drawn.lang, drawn.direction]).toEqual(['ur', 'rtl']);
  // Either text may be the wider one, so only the size of the difference counts.
  expect(Math.abs(drawn.joined - drawn.apart)).toBeGreaterThan(2);
});
