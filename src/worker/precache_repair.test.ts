import { describe, expect, it } from 'vitest';
import { repairPrecache, type CacheLike } from './precache_repair.ts';

class FakeCache implements CacheLike {
  readonly entries = new Map<string, string>();
  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    const body = this.entries.get(String(key));
    return body === undefined ? undefined : new Response(body);
  }
  async put(key: RequestInfo | URL, response: Response): Promise<void> {
    this.entries.set(String(key), await response.text());
  }
}

const kFiles = new Map(
  ['index.html', 'static/app.js', 'assets/1.jpg', 'assets/b1.mp3', 'fonts/latin.woff2'].map(
    (path): [string, string] => [
      `https://birds.example/${path}`,
      `https://birds.example/${path}?rev=1`,
    ],
  ),
);

describe('repairPrecache', () => {
  it('fetches only what the cache lost, and stores it under its cache key', async () => {
    const cache = new FakeCache();
    cache.entries.set('https://birds.example/index.html?rev=1', 'kept');
    cache.entries.set('https://birds.example/assets/1.jpg?rev=1', 'kept');
    const fetched: string[] = [];
    const repaired = await repairPrecache(kFiles, cache, async (url) => {
      fetched.push(url);
      return new Response(`fresh ${url}`);
    });
    expect(repaired).toBe(3);
    expect(fetched.toSorted()).toEqual([
      'https://birds.example/assets/b1.mp3',
      'https://birds.example/fonts/latin.woff2',
      'https://birds.example/static/app.js',
    ]);
    expect(cache.entries.get('https://birds.example/index.html?rev=1')).toBe('kept');
    expect(cache.entries.get('https://birds.example/static/app.js?rev=1')).toBe(
      'fresh https://birds.example/static/app.js',
    );
    expect(cache.entries.size).toBe(kFiles.size);
  });

  it('leaves out what fails or answers an error, and still fetches the rest', async () => {
    const cache = new FakeCache();
    const repaired = await repairPrecache(kFiles, cache, async (url) => {
      if (url.endsWith('.mp3')) throw new TypeError('Failed to fetch');
      if (url.endsWith('.jpg')) return new Response('gone', { status: 404 });
      return new Response('ok');
    });
    expect(repaired).toBe(3);
    expect([...cache.entries.keys()].some((key) => /\.(mp3|jpg)/.test(key))).toBe(false);
  });

  it('with nothing lost fetches nothing', async () => {
    const cache = new FakeCache();
    for (const key of kFiles.values()) cache.entries.set(key, 'kept');
    const repaired = await repairPrecache(kFiles, cache, () => {
      throw new Error('should not fetch');
    });
    expect(repaired).toBe(0);
  });
});
