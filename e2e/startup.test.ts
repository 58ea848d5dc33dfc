import { expect, test } from './fixtures.ts';
import { kSplashMillis, openHome } from './helpers.ts';

test('the splash shows for three seconds whatever the user does, then the home screen', async ({
  page,
}) => {
  // Stamps, in page time, when the splash and the card list are first shown. The card list
  // may be in the document, hidden, before it is shown.
  await page.addInitScript(() => {
    const stamps: Record<string, number> = {};
    (window as unknown as { stamps: typeof stamps }).stamps = stamps;
    const check = (): void => {
      for (const id of ['splash-screen', 'card-list']) {
        const element = document.querySelector(`[data-testid="${id}"]`);
        if (!(id in stamps) && element?.checkVisibility({ visibilityProperty: true }))
          stamps[id] = performance.now();
      }
      if (!('card-list' in stamps)) requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
  await page.goto('./');
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toBeVisible();
  await expect(page.getByText('Loading...')).toHaveCSS('font-weight', '700');
  const picture = splash.locator('img');
  await expect(picture).toHaveAttribute('src', 'assets/splash.gif');
  // Polled: the app's first render puts its own copy of the splash in place of the page's, and
  // a picture taken out between finding it and measuring it has no box.
  await expect
    .poll(async () => {
      const box = await picture.boundingBox();
      return [box?.width, box?.height];
    })
    .toEqual([300, 300]);
  await expect(picture).toHaveCSS('border-radius', '200px');
  await expect(splash).toHaveCSS('background-color', 'rgb(225, 245, 254)');

  // Taps, keys and "back" must not cut the wait short.
  await splash.click();
  await page.keyboard.press('Escape');
  await page.keyboard.press('Enter');
  await page.mouse.wheel(0, 400);
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: kSplashMillis + 4000 });
  // The page stamps the list in the next frame: the locator may see it shown before that.
  await page.waitForFunction(() => 'card-list' in (window as unknown as { stamps: object }).stamps);
  const stamps = await page.evaluate(
    () => (window as unknown as { stamps: Record<string, number> }).stamps,
  );
  const shownAfter = (stamps['card-list'] ?? 0) - (stamps['splash-screen'] ?? 0);
  expect(shownAfter).toBeGreaterThanOrEqual(kSplashMillis - 5);
  // The splash is painted by the page itself, before the script that starts the timer has
  // loaded: the slack covers that start-up on a busy machine.
  expect(shownAfter).toBeLessThan(kSplashMillis + 2500);
  await expect(splash).toHaveCount(0);
  // Started, the page no longer holds the start's own failure screen, nor the links that
  // fetched its code ahead.
  await expect(page.locator('#start-failure')).toHaveCount(0);
  await expect(page.locator('link[rel="modulepreload"]')).toHaveCount(0);
  await expect(page).toHaveTitle('Pennaro');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
});

test('"back" on the home screen leaves the app instead of returning to the splash', async ({
  page,
}) => {
  await page.goto('about:blank');
  await openHome(page);
  await page.goBack();
  expect(page.url()).toBe('about:blank');
});

test('handed over before the hidden home screen is fully built, it is shown whole', async ({
  page,
}) => {
  // The hidden screen is built a part at a time, each when the page is next idle: with no idle
  // time at all, only its first part is built by the time the splash hands over.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await openHome(page);
  await expect(page.locator('header')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Pennaro' })).toHaveText('Birds');
  await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Language' })).toBeVisible();
  await expect(page.getByTestId('bird-picture').first()).toBeVisible();
});

test.describe('with the device in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('every screen keeps the light theme', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByTestId('splash-screen')).toHaveCSS(
      'background-color',
      'rgb(225, 245, 254)',
    );
    await expect(page.getByText('Loading...')).toHaveCSS('color', 'rgba(0, 0, 0, 0.87)');
    await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(100, 181, 246)');
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
    await expect(page.getByRole('heading', { name: 'Pennaro' })).toHaveText('Birds');
  });
});

test.describe("when the home screen's code fails to arrive", () => {
  const kChunk = /\/static\/my_home_page-[^/]*\.js$/;

  test('once, it is fetched again and the app starts as usual', async ({ page, pageErrors }) => {
    pageErrors.allow(/net::ERR_CONNECTION_RESET/);
    let failures = 0;
    await page.route(kChunk, (route) => {
      if (failures > 0) return route.fallback();
      failures += 1;
      return route.abort('connectionreset');
    });
    await openHome(page);
    expect(failures).toBe(1);
  });

  test('twice, a message says so, and its button reloads the app', async ({ page, pageErrors }) => {
    pageErrors.allow(/net::ERR_CONNECTION_RESET|Failed to fetch dynamically imported module/);
    let requests = 0;
    await page.route(kChunk, (route) => {
      requests += 1;
      return route.abort('connectionreset');
    });
    await page.goto('./');
    const message = page.getByRole('alert');
    await expect(message).toContainText('Pennaro could not start.', {
      timeout: kSplashMillis + 5000,
    });
    // Fetched again (how many requests a try makes is the bundler's: it may preload the file),
    // and then left alone: no endless retrying.
    expect(requests).toBeGreaterThanOrEqual(2);
    const afterGivingUp = requests;
    await page.waitForTimeout(1500);
    expect(requests).toBe(afterGivingUp);
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);

    await page.unroute(kChunk);
    await message.getByRole('button', { name: 'Reload' }).click();
    await expect(page.getByTestId('card-list')).toBeVisible({ timeout: kSplashMillis + 7000 });
  });
});

test.describe('when a script of the start fails to arrive', () => {
  // The entry, the app's code it loads, and one of that code's own imports.
  const kStartScripts: Array<[string, RegExp]> = [
    ['the entry', /\/static\/index-[^/]*\.js$/],
    ['the app’s main script', /\/static\/mount-[^/]*\.js$/],
    ['a library the main script imports', /\/static\/react-dom-[^/]*\.js$/],
  ];
  for (const [what, script] of kStartScripts) {
    test(`${what}: the failure screen comes, and Reload starts the app once the server is well`, async ({
      page,
      pageErrors,
    }) => {
      pageErrors.allow(/status of 500|Failed to fetch dynamically imported module/);
      await page.route(script, (route) => route.fulfill({ status: 500, body: 'down' }));
      await page.goto('./');
      const message = page.getByRole('alert');
      await expect(message).toContainText('Pennaro could not start.', {
        timeout: kSplashMillis + 5000,
      });
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);

      await page.unroute(script);
      await message.getByRole('button', { name: 'Reload' }).click();
      await expect(page.getByTestId('card-list')).toBeVisible({ timeout: kSplashMillis + 7000 });
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  }

  test('the start’s own watcher: the app starts as usual without it', async ({
    page,
    pageErrors,
  }) => {
    pageErrors.allow(/status of 500/);
    await page.route(/\/start_watch\.js$/, (route) => route.fulfill({ status: 500, body: '' }));
    await openHome(page);
  });
});

test('the splash the page paints before any script is the one the app then renders', async ({
  page,
  request,
}) => {
  const served = await (await request.get('./')).text();
  // React's first render takes the page's own splash out of the root.
  await page.addInitScript(() => {
    new MutationObserver((records, observer) => {
      const replaced = records.some(
        (record) => (record.target as Element).id === 'root' && record.removedNodes.length > 0,
      );
      if (!replaced) return;
      (window as unknown as { rendered: boolean }).rendered = true;
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('./');
  await page.waitForFunction(() => (window as unknown as { rendered?: boolean }).rendered);

  const [painted, rendered] = await page.evaluate((html) => {
    // Tag, attributes and text of each element; styles as the browser reads them.
    // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, so it lives here
    const shape = (root: Element): string[] =>
      [root, ...root.querySelectorAll('*')].map((element) => {
        const attributes = [...element.attributes]
          .filter((attribute) => attribute.name !== 'style')
          .map((attribute) => `${attribute.name}=${attribute.value}`)
          .toSorted();
        const style = (element as HTMLElement).style.cssText;
        const text = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent)
          .join('');
        return [element.localName, ...attributes, style, text].join(' | ');
      });
    // All the page's root holds, against the app's splash (the root also holds the home
    // screen, hidden, by then).
    const still = new DOMParser().parseFromString(html, 'text/html').getElementById('root');
    const live = document.querySelector('#root > [data-testid="splash-screen"]');
    return [still ? shape(still).slice(1) : [], live ? shape(live) : []];
  }, served);
  expect(painted.length).toBeGreaterThan(3);
  expect(painted.join('\n')).toContain('main | data-testid=splash-screen');
  expect(rendered).toEqual(painted);
  // Under the splash, the page itself has its colour from the first byte.
  expect(served).toMatch(/<style>html, ?body ?\{ ?background: ?#e1f5fe;? ?\}<\/style>/);
});

test('the splash stands still while its fonts arrive', async ({ page }) => {
  // The fonts are held back until the splash has painted in the device's own, as on a slow
  // first visit; then they come, and the splash must not move.
  const gate: { open?: () => void } = {};
  const held = new Promise<void>((resolve) => {
    gate.open = resolve;
  });
  await page.route('**/fonts/*.woff2', async (route) => {
    await held;
    await route.continue();
  });
  // The held fonts hold the page's load event back too.
  await page.goto('./', { waitUntil: 'domcontentloaded' });
  const splash = page.getByTestId('splash-screen');
  // The caption's own font may be wider or narrower than the device's; its line is what holds
  // the picture in place.
  const boxes = async (): Promise<unknown> => {
    const [picture, caption] = await Promise.all(
      [splash.locator('img'), splash.getByText('Loading...')].map((part) => part.boundingBox()),
    );
    return [picture, caption && { y: caption.y, height: caption.height }];
  };
  await expect(splash.getByText('Loading...')).toBeVisible();
  const before = await boxes();
  gate.open?.();
  await page.waitForFunction(() =>
    [...document.fonts].some((face) => face.weight === '700' && face.status === 'loaded'),
  );
  // The app's own page styles come with its first render, behind the splash.
  await expect(page.getByTestId('card-list')).toBeAttached();
  await page.evaluate(() => new Promise(requestAnimationFrame));
  expect(await boxes()).toEqual(before);
});
