import { kBirdCount, kImages } from '../src/screens/model.ts';
import type { Page } from './fixtures.ts';
import { installWorker, openHome, scrollToCard } from './helpers.ts';
import { expect, test } from './served_by_nginx.ts';

// Served as a real host serves it, which redirects index.html to the folder's own address.
test.use({ serviceWorkers: 'allow' });
// Installing the worker caches every file the app ships (about 9 MB): on a busy machine
// that alone can take most of a default test's time.
test.describe.configure({ timeout: 120_000 });

test('after one visit the whole app works with the network off', async ({ page, context }) => {
  await openHome(page);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
  const last = await scrollToCard(page, kBirdCount - 1);
  const picture = last.getByTestId('bird-picture');
  await expect(picture).toHaveAttribute('src', kImages[kBirdCount - 1]!);
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
});

/** How many files the app's cache of its files holds now. */
function precached(page: Page): Promise<number> {
  return page.evaluate(async () => {
    let count = 0;
    for (const name of await caches.keys()) {
      if (name.startsWith('pennaro-files-'))
        count += (await (await caches.open(name)).keys()).length;
    }
    return count;
  });
}

test("the worker answers only the app's own start with the app; other pages go to the network", async ({
  page,
  context,
}) => {
  // This text can come only from the route, so seeing it proves the worker did not answer with the
  // app.
  await context.route(/\/(foo\/bar|other\.html)$/, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Another page</p>' }),
  );
  await installWorker(page);
  for (const path of ['foo/bar', 'other.html']) {
    await page.goto(`./${path}`);
    await expect(page.locator('body')).toHaveText('Another page');
  }
  await context.setOffline(true);
  // A cache lookup counts the query by default, so "./?utm=1" does not match a stored "./" by
  // itself. Offline, each of these must still reach the cached page.
  for (const start of ['./', './index.html?from=home#top', './?utm=1']) {
    await page.goto(start);
    await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
  }
});

test('files the browser cleared from the cache come back clean at the next start online', async ({
  page,
  context,
}) => {
  await installWorker(page);
  await expect.poll(() => precached(page)).toBeGreaterThan(100);
  const all = await precached(page);
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await page.reload();
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
  await expect.poll(() => precached(page), { timeout: 20_000 }).toBe(all);
  // The worker copies a redirected answer on its way to the page, so the starts below would
  // pass with one in the cache: look at the cache itself.
  const unclean = await page.evaluate(async () => {
    const found: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        if (!response || response.redirected || response.status !== 200) found.push(request.url);
      }
    }
    return found;
  });
  expect(unclean).toEqual([]);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
  const last = await scrollToCard(page, kBirdCount - 1);
  const picture = last.getByTestId('bird-picture');
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  expect(await page.evaluate(async () => (await fetch('assets/b52.mp3')).ok)).toBe(true);
});

test('cached media answer a range request with its bytes, offline', async ({ page, context }) => {
  await installWorker(page);
  await expect.poll(() => precached(page)).toBeGreaterThan(100);
  /** Each media file's answer to a request with this range, its bytes in hex. */
  const read = (range?: string) =>
    page.evaluate(
      async ({ asked }) => {
        // oxlint-disable-next-line unicorn/consistent-function-scoping -- runs in the page, so it lives here
        const hex = (bytes: Uint8Array) =>
          Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
        return Promise.all(
          ['assets/b1.mp3', 'assets/names/ur-1.mp3'].map(async (path) => {
            // Without a range no header is sent, and the whole file comes back as the reference.
            const response = await fetch(path, asked ? { headers: { Range: asked } } : {});
            const bytes = new Uint8Array(await response.arrayBuffer());
            return {
              status: response.status,
              range: response.headers.get('Content-Range'),
              size: bytes.length,
              first: hex(bytes.subarray(0, 100)),
              from100: hex(bytes.subarray(100, 200)),
            };
          }),
        );
      },
      { asked: range },
    );
  // Read before the network goes, to give each file's full size and its bytes 100 to 199.
  const whole = await read();
  await context.setOffline(true);
  // Both ends of a range are included, so 100-199 is 100 bytes. The part's first 100 bytes must
  // equal the whole file's slice from 100 up to 200; a worker that ignored the header would give
  // status 200 and the full size.
  const parts = await read('bytes=100-199');
  expect(parts.map(({ status, range, size, first }) => ({ status, range, size, first }))).toEqual(
    whole.map(({ size, from100 }) => ({
      status: 206,
      range: `bytes 100-199/${size}`,
      size: 100,
      first: from100,
    })),
  );
});

test('with too little storage the app works online, and a later start installs it', async ({
  page,
  context,
  nginx,
}) => {
  // Each registration's installing worker, and the states it goes through.
  await page.addInitScript(() => {
    // A fresh list on each load, because the init script runs again. Every start is therefore
    // judged by its own registration alone.
    const states: string[][] = [];
    Object.assign(window, { workerStates: states });
    const register = ServiceWorkerContainer.prototype.register;
    // A plain function, not an arrow, so that this is still the container when the real register
    // is called.
    ServiceWorkerContainer.prototype.register = async function (...args) {
      const registration = await register.apply(this, args);
      const worker = registration.installing;
      // installing is null when the registration has no install under way; then nothing is
      // recorded for it.
      if (worker) {
        const seen = [worker.state as string];
        states.push(seen);
        worker.addEventListener('statechange', () => seen.push(worker.state));
      }
      return registration;
    };
  });
  const workerStates = () =>
    page.evaluate(() => (window as unknown as { workerStates: string[][] }).workerStates);
  const cdp = await context.newCDPSession(page);
  const origin = new URL(nginx.url).origin;
  // A third of what the app caches.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 3 * 1024 * 1024 });

  // The second start shows that a failed install is tried again and fails without harm to the
  // page. "redundant" straight after "installing" is a worker thrown away because its install did
  // not finish.
  for (let start = 0; start < 2; start += 1) {
    if (start === 0) await openHome(page);
    else await page.reload();
    await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
    await expect.poll(workerStates, { timeout: 60_000 }).toEqual([['installing', 'redundant']]);
    // No worker became active, so this picture has to come over the network.
    const picture = (await scrollToCard(page, 20)).getByTestId('bird-picture');
    await expect
      .poll(() =>
        picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth),
      )
      .toBeGreaterThan(0);
  }

  // Leaving out quotaSize lifts the override, and the next start has room to install.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await page.reload();
  await expect
    .poll(workerStates, { timeout: 60_000 })
    .toEqual([['installing', 'installed', 'activating', 'activated']]);
  // Reaching "activated" is not taken as enough: the app must also start from what was cached.
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('card-list')).toBeVisible({ timeout: 10_000 });
});
