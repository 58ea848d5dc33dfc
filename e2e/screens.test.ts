import sharp from 'sharp';
import { readFile } from 'node:fs/promises';
import { expect, test, type Page } from './fixtures.ts';
import { openHome } from './helpers.ts';

// Every screen as it looks, against pictures taken on purpose: `npm run screens:update` takes
// them again, after a change that is meant to show. The fonts ship with the app, so the
// pictures do not depend on the machine's.

// The splash picture's first frame in place of the animation, so the splash stands still for
// its picture. That it moves is tested with the start.
async function stillSplash(page: Page): Promise<void> {
  const gif = await readFile(new URL('../public/assets/splash.gif', import.meta.url));
  const still = await sharp(gif, { pages: 1 }).gif().toBuffer();
  await page.route('**/assets/splash.gif', (route) =>
    route.fulfill({ body: still, contentType: 'image/gif' }),
  );
}

/** Waits until every picture in the document has loaded and decoded, and the fonts with them. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    const pictures = Array.from(document.images);
    if (!pictures.every((picture) => picture.complete && picture.naturalWidth > 0)) return false;
    await Promise.all(pictures.map((picture) => picture.decode().catch(() => undefined)));
    return true;
  });
}

async function shows(page: Page, name: string): Promise<void> {
  await settled(page);
  await expect(page).toHaveScreenshot(`${name}.png`);
}

test.use({ viewport: { width: 360, height: 640 } });

for (const language of ['English', 'Urdu'] as const) {
  test(`every screen in ${language} looks as it did`, async ({ page }) => {
    await stillSplash(page);
    if (language !== 'English') {
      await page.addInitScript((name) => localStorage.setItem('language', name), language);
    }
    await page.goto('./');
    // The splash as it stands for most of its time: with the home screen built out of sight
    // behind it, which moves it by a pixel or two (the layers under it are drawn otherwise).
    await expect(page.getByTestId('splash-screen')).toBeVisible();
    await expect(page.getByTestId('card-list')).toBeAttached();
    await expect(page.locator('.MuiDrawer-root')).toBeAttached();
    await shows(page, `${language}-splash`);

    await openHome(page);
    await expect(page.getByRole('combobox', { name: 'Language' })).toHaveText(language);
    await shows(page, `${language}-list`);

    const selector = page.getByRole('combobox', { name: 'Language' });
    await selector.click();
    await expect(page.getByRole('listbox')).toBeVisible();
    await shows(page, `${language}-languages`);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('listbox')).toHaveCount(0);

    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const menu = page.getByRole('dialog', { name: 'Navigation menu' });
    await expect(menu).toHaveCSS('transform', 'none');
    await shows(page, `${language}-menu`);
    await menu.getByRole('button', { name: 'About' }).click();
    const about = page.getByRole('dialog', { name: 'Information' });
    await expect(about).toBeVisible();
    await shows(page, `${language}-about`);
    await about.getByRole('button', { name: 'OK' }).click();
    await expect(about).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    const list = page.getByTestId('card-list');
    await list.evaluate((element) => element.scrollTo(0, 2000));
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(2000);
    await shows(page, `${language}-scrolled`);

    // At rest: the name on the sheet waves for as long as it is open, except under reduced
    // motion, which changes nothing else of the open sheet.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await list.evaluate((element) => element.scrollTo(0, 0));
    await page
      .locator('[data-testid="bird-card"][data-index="0"]')
      .getByTestId('bird-picture')
      .click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toHaveCSS('opacity', '1');
    await shows(page, `${language}-sheet`);
  });
}
