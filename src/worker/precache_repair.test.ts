/*
 * Runs the precache's repair and its filling at install against in-memory caches and made-up
 * network answers. Both walk the same map from a file's URL to its revisioned key, and the tests
 * look at which URLs were requested and what then lies under each key. Repair is also given bad
 * answers, which must cost only the file concerned.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fillPrecache, repairPrecache, type CacheLike } from './precache_repair.ts';

interface Stored {
  body: string;
  status: number;
  redirected: boolean;
}

/**
 * Keeps entries in a plain map, open to the tests, so they can seed a cache without a put and read
 * back the status and redirect mark that a put received.
 */
class FakeCache implements CacheLike {
  readonly entries = new Map<string, Stored>();
  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    const stored = this.entries.get(String(key));
    // A body can be read only once, so each match builds a new response from the stored text.
    return stored === undefined ? undefined : new Response(stored.body);
  }
  async put(key: RequestInfo | URL, response: Response): Promise<void> {
    const { status, redirected } = response;
    // Reading the text uses up the response, as a real cache's put does.
    this.entries.set(String(key), { body: await response.text(), status, redirected });
  }
}

const kOrigin = 'https://birds.example';

/** A response as fetch gives it: its type, final URL and redirect mark are the browser's. */
function served(
  body: string,
  { status = 200, type = 'basic', url = `${kOrigin}/`, redirected = false } = {},
): Response {
  const response = new Response(body, { status });
  for (const [name, value] of Object.entries({ type, url, redirected })) {
    // These are read-only getters on the prototype, and a constructed response has an empty URL
    // and the type "default"; own properties shadow them, so the code under test sees what a fetch
    // would show.
    Object.defineProperty(response, name, { value });
  }
  return response;
}

const kFiles = new Map(
  ['index.html', 'static/app.js', 'assets/1.jpg', 'assets/b1.mp3', 'fonts/latin.woff2'].map(
    (path): [string, string] => [`${kOrigin}/${path}`, `${kOrigin}/${path}?rev=1`],
  ),
);

describe('repairPrecache', () => {
  // The library's copy of a response checks it against the worker's own origin.
  beforeEach(() => vi.stubGlobal('self', { location: new URL(kOrigin) }));
  afterEach(() => vi.unstubAllGlobals());

  it('fetches only what the cache lost, and stores it under its cache key', async () => {
    const cache = new FakeCache();
    // One object serves both entries, so the identity check below can tell an untouched entry from
    // a rewritten one: a put would store a new object.
    const kept = { body: 'kept', status: 200, redirected: false };
    cache.entries.set(`${kOrigin}/index.html?rev=1`, kept);
    cache.entries.set(`${kOrigin}/assets/1.jpg?rev=1`, kept);
    const fetched: string[] = [];
    const repaired = await repairPrecache(kFiles, cache, async (url) => {
      fetched.push(url);
      return served(`fresh ${url}`, { url });
    });
    // Five files less the two still held.
    expect(repaired).toBe(3);
    // Sorted because several fetches run at once and their order is not promised.
    expect(fetched.toSorted()).toEqual([
      `${kOrigin}/assets/b1.mp3`,
      `${kOrigin}/fonts/latin.woff2`,
      `${kOrigin}/static/app.js`,
    ]);
    expect(cache.entries.get(`${kOrigin}/index.html?rev=1`)).toBe(kept);
    expect(cache.entries.get(`${kOrigin}/static/app.js?rev=1`)?.body).toBe(
      `fresh ${kOrigin}/static/app.js`,
    );
    expect(cache.entries.size).toBe(kFiles.size);
  });

  it('stores a redirected answer as a clean copy, as the precache install does', async () => {
    const cache = new FakeCache();
    const only = new Map([[`${kOrigin}/index.html`, `${kOrigin}/index.html?rev=1`]]);
    const repaired = await repairPrecache(only, cache, async () =>
      served('<!doctype html>', { url: `${kOrigin}/`, redirected: true }),
    );
    expect(repaired).toBe(1);
    // The copy is a newly built response, which carries no redirect mark, while body and status
    // come through unchanged.
    expect(cache.entries.get(`${kOrigin}/index.html?rev=1`)).toEqual({
      body: '<!doctype html>',
      status: 200,
      redirected: false,
    });
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the host answers an error', () => served('gone', { status: 404 })],
    ['the host answers a part', () => served('part', { status: 206 })],
    ['a redirect led to another origin', () => served('x', { type: 'cors', redirected: true })],
    ['the answer is opaque', () => served('', { status: 0, type: 'opaque' })],
  ])('stores nothing when %s, and still fetches the rest', async (_, answer) => {
    const cache = new FakeCache();
    const repaired = await repairPrecache(kFiles, cache, async (url) =>
      url.endsWith('.mp3') ? answer() : served('ok', { url }),
    );
    // Only the one .mp3 gets the bad answer, so four of the five files come back, and the failure
    // does not stop the queue.
    expect(repaired).toBe(kFiles.size - 1);
    expect([...cache.entries.keys()].filter((key) => key.includes('.mp3'))).toEqual([]);
  });

  it('with nothing lost fetches nothing', async () => {
    const cache = new FakeCache();
    for (const key of kFiles.values()) {
      cache.entries.set(key, { body: 'kept', status: 200, redirected: false });
    }
    const repaired = await repairPrecache(kFiles, cache, () => {
      throw new Error('should not fetch');
    });
    expect(repaired).toBe(0);
  });
});

const held = (body: string): Stored => ({ body, status: 200, redirected: false });

describe('fillPrecache', () => {
  it('copies what it or an earlier cache holds under the same key, and downloads only the rest', async () => {
    const cache = new FakeCache();
    cache.entries.set(`${kOrigin}/index.html?rev=1`, held('kept here'));
    const earlier = new FakeCache();
    // Stored under the very key wanted now, so it can be copied without a download.
    earlier.entries.set(`${kOrigin}/assets/1.jpg?rev=1`, held('earlier picture'));
    // Another revision is another file.
    earlier.entries.set(`${kOrigin}/static/app.js?rev=0`, held('old script'));
    const downloaded: string[] = [];
    // The empty cache comes first, so the search has to go on past a miss to reach the one that
    // holds the picture.
    await fillPrecache(kFiles, cache, [new FakeCache(), earlier], async (url, key) => {
      downloaded.push(url);
      // Storing is the download's own task: fillPrecache puts only the copies it finds in earlier
      // caches.
      cache.entries.set(key, held(`fresh ${url}`));
    });
    expect(downloaded.toSorted()).toEqual([
      `${kOrigin}/assets/b1.mp3`,
      `${kOrigin}/fonts/latin.woff2`,
      `${kOrigin}/static/app.js`,
    ]);
    // Compares bodies by key, which shows where each file came from: one kept, one copied, three
    // downloaded, and nothing brought over under the old revision's key.
    expect(Object.fromEntries([...cache.entries].map(([key, { body }]) => [key, body]))).toEqual({
      [`${kOrigin}/index.html?rev=1`]: 'kept here',
      [`${kOrigin}/assets/1.jpg?rev=1`]: 'earlier picture',
      [`${kOrigin}/static/app.js?rev=1`]: `fresh ${kOrigin}/static/app.js`,
      [`${kOrigin}/assets/b1.mp3?rev=1`]: `fresh ${kOrigin}/assets/b1.mp3`,
      [`${kOrigin}/fonts/latin.woff2?rev=1`]: `fresh ${kOrigin}/fonts/latin.woff2`,
    });
  });
});
