import type { Page } from '@playwright/test';
import { kLanguageNames, Model, type LanguageName } from '../src/screens/model.ts';
import { card, fontsDrawing, installWorker, openHome } from './helpers.ts';
import { startSite, takenOver, updateFound, type Site } from './deployed_site.ts';
import { buildNextVersion, hashedFiles, type NextVersion } from './next_version.ts';
import { expect, kBuild, test as base } from './served_by_nginx.ts';

const test = base.extend<{ site: Site }, { next: NextVersion }>({
  next: [
    // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
    async ({}, provide) => {
      const next = await buildNextVersion();
      await provide(next);
      await next.remove();
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  // oxlint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture needs from this pattern.
  site: async ({}, provide) => {
    const site = await startSite(kBuild);
    await provide(site);
    await site.stop();
  },
  baseURL: async ({ site }, provide) => provide(site.server.url),
});

test.use({ serviceWorkers: 'allow' });
// Two installs of the worker, each caching what its version ships.
test.describe.configure({ timeout: 120_000 });

async function pick(page: Page, language: LanguageName): Promise<void> {
  await page.getByRole('combobox', { name: 'Language' }).click();
  await page.getByRole('option', { name: language, exact: true }).click();
  await expect(page.getByRole('listbox')).toHaveCount(0);
}

/** The fonts not bundled with the app that draw the first card's name: there must be none. */
async function systemFontsOfFirstName(page: Page): Promise<string[]> {
  await page.evaluate(() => document.fonts.ready);
  const fonts = await fontsDrawing(page, '#bird-name-0');
  return fonts.filter((font) => !font.isCustomFont).map((font) => font.familyName);
}

/** Where the cached copies of the app's files are, by path under the app's folder. */
function cachedPaths(page: Page, appUrl: string): Promise<string[]> {
  return page.evaluate(async (folder) => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname.replace(folder, ''));
      }
    }
    return paths;
  }, new URL(appUrl).pathname);
}

test('a deploy while the app is open breaks nothing on it; the next start runs the new version', async ({
  page,
  context,
  site,
  next,
  pageErrors,
}) => {
  // The page opened outside the app's folder: the host forbids its bare root and has no icon
  // there. The app's own page checks its requests itself, below.
  pageErrors.allow(/status of 403 \(Forbidden\)|status of 404 \(Not Found\)/);
  const names = new Model().namesByLanguage;
  const newFiles = await hashedFiles(next.folder);
  const oldOnly = (await hashedFiles(kBuild)).filter((path) => !newFiles.includes(path));
  expect(oldOnly).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^fonts\/pennaro-cjk-400\./),
      expect.stringMatching(/^static\/index-/),
    ]),
  );
  await installWorker(page);

  await site.deploy(next.folder);
  // The browser's own cache may still hold the old hashed files, but nothing promises that (a
  // phone's is small): only the worker's cache may be relied on.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  const failures: string[] = [];
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  page.on('requestfailed', (request) => failures.push(`failed ${request.url()}`));
  // The browser looks for a new worker at each start; the page asks now, as a later start would.
  await updateFound(page, 'past installing');

  // The open page goes on as a person would use it, asking for files only its own version has.
  for (const language of [...kLanguageNames.slice(1), kLanguageNames[0]]) {
    await pick(page, language);
    await expect(card(page, 0).locator('#bird-name-0')).toHaveText(names.get(language)![0]!);
    expect(await systemFontsOfFirstName(page), language).toEqual([]);
    // The sheet shows the name in bold: another font file.
    await card(page, 0).getByTestId('bird-picture').click();
    const sheet = page.getByTestId('bird-sheet');
    await expect(sheet).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await expect(sheet).toBeHidden();
  }
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('dialog', { name: 'Information' })).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  expect(failures).toEqual([]);
  // The new version is installed and waits.
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state),
  ).toBe('installed');

  // Once no page of the old version is open, the new one takes over.
  const scope = site.server.url;
  await page.close();
  const outside = await takenOver(context, scope);
  await outside.close();

  const later = await context.newPage();
  await later.addInitScript(() => localStorage.setItem('language', 'Chinese'));
  await openHome(later);
  await expect(card(later, 0).locator('#bird-name-0')).toHaveText(next.firstChineseName);
  expect(await systemFontsOfFirstName(later)).toEqual([]);
  await expect
    .poll(
      async () => {
        const cached = await cachedPaths(later, scope);
        return {
          old: oldOnly.filter((path) => cached.includes(path)),
          missing: newFiles.filter((path) => !cached.includes(path)),
        };
      },
      { timeout: 30_000 },
    )
    .toEqual({ old: [], missing: [] });
});
