/*
 * Checks the served page in two ways: two tests fetch its HTML, manifest and scripts as plain
 * text, and a third drives the app in a browser page while gathering content security policy
 * violations. The text tests pick values out with regular expressions, so they depend on the order
 * and quoting of attributes as served. The browser test sets up its listeners before the app
 * opens, and one array collects reports through both the online visit and the offline reload.
 */
import { expect, test } from './fixtures.ts';
import sharp from 'sharp';
import { kContentSecurityPolicy } from '../tools/content_security_policy.ts';
import { kEagerCompileHint } from '../tools/compile_hints.ts';
import { recordApis, recorded } from './api_recorder.ts';
import { card, openHome } from './helpers.ts';

test('the page declares its charset first, and what a phone needs to install it', async ({
  request,
}) => {
  const html = await (await request.get('./')).text();
  expect(html).toMatch(/^<!doctype html>\s*<html[^>]*>\s*<head>\s*<meta charset="UTF-8" \/>/i);

  // A missing tag gives undefined, so it shows up as a mismatch in the list below instead of
  // throwing. The name goes into the pattern unescaped, which suits the letters and hyphens used
  // here.
  const meta = (name: string): string | undefined =>
    new RegExp(`<meta name="${name}" content="([^"]*)"`).exec(html)?.[1];
  expect([
    meta('apple-mobile-web-app-capable'),
    meta('mobile-web-app-capable'),
    meta('apple-mobile-web-app-title'),
    meta('apple-mobile-web-app-status-bar-style'),
  ]).toEqual(['yes', 'yes', 'Pennaro', 'default']);

  const touchIcon = /<link rel="apple-touch-icon" href="([^"]+)"/.exec(html)?.[1] ?? '';
  const icon = await sharp(await (await request.get(touchIcon)).body()).metadata();
  expect([icon.format, icon.width, icon.height, icon.hasAlpha]).toEqual(['png', 180, 180, false]);

  const manifest = await (await request.get('manifest.webmanifest')).json();
  expect(manifest).toMatchObject({ id: 'pennaro', background_color: '#e1f5fe' });
});

test('the app’s scripts and React’s are compiled as they load, the component library’s lazily', async ({
  request,
}) => {
  const html = await (await request.get('./')).text();
  // The capture leaves out the leading "./": "./assets/index-x.js" gives "assets/index-x.js", from
  // which the folder below is "assets/".
  const entry = /<script type="module"[^>]* src="\.\/([^"]+)"/.exec(html)?.[1] ?? '';
  const entryCode = await (await request.get(entry)).text();
  // The entry names every chunk the app may load, for the bundler's preloading.
  const chunks = [...new Set(entryCode.match(/(?<=")\.\/[\w~-]+\.js(?=")/g))];
  // They sit beside the entry, named from it.
  const folder = entry.slice(0, entry.lastIndexOf('/') + 1);
  // With the folder "assets/", "./mount-x.js" is fetched as "assets/mount-x.js". The hint counts
  // only at the very start of the file.
  const hinted = async (chunk: string): Promise<boolean> =>
    (await (await request.get(folder + chunk.slice(2))).text()).startsWith(kEagerCompileHint);
  expect(entryCode.startsWith(kEagerCompileHint)).toBe(true);
  const library = chunks.filter((chunk) => chunk.startsWith('./home_libraries'));
  const own = chunks.filter((chunk) => !library.includes(chunk));
  // Without these two checks, an empty list would pass the comparisons below, since [] equals [].
  expect(library.length).toBeGreaterThan(0);
  expect(own.some((chunk) => chunk.startsWith('./mount-'))).toBe(true);
  expect(await Promise.all(own.map(hinted))).toEqual(own.map(() => true));
  expect(await Promise.all(library.map(hinted))).toEqual(library.map(() => false));
});

test.describe('under its content security policy', () => {
  test.use({ serviceWorkers: 'allow' });
  // Installing the worker caches every file the app ships (about 9 MB): on a busy machine
  // that alone can take most of a default test's time.
  test.describe.configure({ timeout: 120_000 });

  test('the app runs, speaks, plays and works offline with no violation', async ({
    page,
    context,
  }) => {
    const violations: string[] = [];
    // The exposed function runs on the test's side and survives navigation, so reports made after
    // the reload reach the same array. The init script runs in each new document before the page's
    // own scripts, so early violations are heard too.
    await page.exposeFunction('reportViolation', (what: string) => violations.push(what));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const report = (window as unknown as { reportViolation(what: string): void })
          .reportViolation;
        report(`${event.effectiveDirective} ${event.blockedURI}`);
      });
    });
    // A second source for the same list. One violation may be recorded twice, which does no harm
    // because the list must be empty.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    await recordApis(page);
    await openHome(page);

    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toBe(kContentSecurityPolicy);
    // The source list must end right after 'self': adding another source to the shared constant
    // would pass the equality above but fail here.
    expect(policy).toMatch(/script-src 'self'(;|$)/);

    await card(page, 0).getByRole('button', { name: 'English Name' }).click();
    await card(page, 0).getByRole('button', { name: 'Bird Sounds' }).click();
    await expect.poll(async () => (await recorded(page)).utterances.length).toBeGreaterThan(0);
    await card(page, 0).getByTestId('bird-picture').click();
    await expect(page.getByTestId('bird-sheet')).toBeVisible();
    await page.getByRole('button', { name: 'Close' }).click();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('dialog', { name: 'Information' })).toBeVisible();

    await page.evaluate(async () => {
      // Resolves once a worker is active, hence after its install has finished. Going offline
      // sooner could leave the reload without its files.
      await navigator.serviceWorker.ready;
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
    expect(violations).toEqual([]);
  });
});
