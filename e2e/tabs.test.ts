/*
 * Opens two tabs of one browser context, which share localStorage, picks a language in the first
 * and checks that the second follows without a reload: in its text, its speech and the stored
 * value.
 */
import { expect, test, type Page } from './fixtures.ts';
import { Model } from '../src/screens/model.ts';
import { recordApis, recorded } from './api_recorder.ts';
import { card, openHome } from './helpers.ts';

const names = new Model().namesByLanguage;

function firstName(page: Page) {
  return card(page, 0).getByRole('button', { name: 'English Name' });
}

test('a language picked in one tab is shown, spoken and kept in the other', async ({ context }) => {
  const [here, there] = [await context.newPage(), await context.newPage()];
  for (const page of [here, there]) {
    // Runs at every load of the page, so reloading after the pick would put French back.
    await page.addInitScript(() => localStorage.setItem('language', 'French'));
    await recordApis(page);
  }
  await openHome(here);
  await openHome(there);
  await expect(firstName(there)).toHaveText(names.get('French')![0]!);

  await here.getByRole('combobox', { name: 'Language' }).click();
  await here.getByRole('option', { name: 'Russian', exact: true }).click();

  await expect(firstName(there)).toHaveText(names.get('Russian')![0]!);
  await expect(there.getByRole('combobox', { name: 'Language' })).toHaveText('Russian');
  await firstName(there).click();
  // Comparing the whole list also fails on a second utterance or one left from French.
  await expect
    .poll(async () => (await recorded(there)).utterances.map(({ text, lang }) => [text, lang]))
    .toEqual([[names.get('Russian')![0]!, 'ru-RU']]);
  expect(await there.evaluate(() => localStorage.getItem('language'))).toBe('Russian');
});
