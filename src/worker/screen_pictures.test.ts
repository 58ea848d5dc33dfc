/*
 * Checks the worker's picture functions with an in-memory cache and network, so no service worker
 * or real request is needed. One list of paths yields both the map from URL to cache key and the
 * table of picture copies, and the tests share these two maps without changing them. The pure
 * functions that find copies and choose widths are checked by their return values. The request
 * path runs through a helper that turns each response into a short string, so a table row can
 * state the expected source and status together.
 */
import { describe, expect, it } from 'vitest';
import {
  answerPicture,
  choosePictureWidth,
  filesAtWidth,
  heldWidths,
  nearestFirst,
  pictureCopies,
} from './screen_pictures.ts';

const at = (path: string): string => `https://birds.example/app/${path}`;
/**
 * Two pictures with both smaller copies, among files that have none. The order matters: the test
 * of filesAtWidth compares its result as an ordered list.
 */
const kPaths = [
  'index.html',
  'assets/person.jpg',
  'assets/splash.gif',
  'assets/b1.mp3',
  'assets/1.jpg',
  'assets/1-360.jpg',
  'assets/1-720.jpg',
  'assets/39.png',
  'assets/39-360.png',
  'assets/39-720.png',
];
// URL → cache key, as the precache keys revisioned files.
const kFiles = new Map(kPaths.map((path) => [at(path), `${at(path)}?__WB_REVISION__=r1`]));
const kCopies = pictureCopies(kFiles.keys());

const page = (width: number, ...fetched: string[]) => ({ fetched: fetched.map(at), width });
/**
 * Matches only the full key with its revision, so a lookup by the plain URL would miss here.
 */
const cacheHolding = (...paths: string[]): Pick<Cache, 'match'> => ({
  match: async (key: RequestInfo | URL) => {
    const path = paths.find((held) => String(key) === kFiles.get(at(held)));
    return path === undefined ? undefined : new Response(`cached ${path}`);
  },
});
const answer = async (
  path: string,
  cache: Pick<Cache, 'match'>,
  network: () => Promise<Response>,
): Promise<string> => {
  const copy = kCopies.get(at(path));
  // Stops a mistyped path in a table row from passing as an ordinary miss.
  if (!copy) throw new Error(`not a picture: ${path}`);
  const response = await answerPicture(
    new Request(at(path)),
    copy,
    kCopies,
    kFiles,
    cache,
    network,
  );
  // Response.error() has status 0 and an empty body, so its type is what identifies it.
  return response.type === 'error' ? 'error' : `${response.status} ${await response.text()}`;
};
/**
 * Rejects as fetch does when the network fails; a 404, in contrast, resolves and takes the other
 * branch.
 */
const offline = (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch'));

describe('pictureCopies', () => {
  it('finds each picture with its copies and leaves every other file alone', () => {
    expect(Object.fromEntries([...kCopies].map(([url, copy]) => [url, copy]))).toEqual({
      [at('assets/1.jpg')]: { picture: at('assets/1.jpg'), width: 1080 },
      [at('assets/1-360.jpg')]: { picture: at('assets/1.jpg'), width: 360 },
      [at('assets/1-720.jpg')]: { picture: at('assets/1.jpg'), width: 720 },
      [at('assets/39.png')]: { picture: at('assets/39.png'), width: 1080 },
      [at('assets/39-360.png')]: { picture: at('assets/39.png'), width: 360 },
      [at('assets/39-720.png')]: { picture: at('assets/39.png'), width: 720 },
    });
  });
});

describe('choosing the width', () => {
  it.each([
    [
      'the pictures a page fetched, the largest of them',
      [page(360, 'assets/1-360.jpg', 'assets/39-720.png')],
      [],
      720,
    ],
    ['files a page fetched that are no pictures count for nothing', [page(720, 'x.png')], [], 720],
    ['else the copy nearest to what the screen calls for', [page(700)], [360], 720],
    ['two pages: the larger screen', [page(360), page(1080)], [], 1080],
    ['no page answered: the width held most', [], [360, 720], 360],
    ['nothing known: the full picture', [], [], 1080],
  ] as const)('%s', (_, answers, held, expected) => {
    // For page(700) the distances are 20 to 720, 340 to 360 and 380 to 1080, so 720 wins although
    // 360 is held: held widths count only when no page gives a usable one.
    expect(choosePictureWidth(answers, kCopies, held)).toBe(expected);
  });

  it('orders widths by nearness, the larger first when two are as near', () => {
    // 540 lies 180 from both 360 and 720, so the tie rule decides.
    expect(nearestFirst(540, [360, 720, 1080])).toEqual([720, 360, 1080]);
    expect(nearestFirst(1080, [720, 360])).toEqual([720, 360]);
  });

  it('counts what a cache holds by width, whatever the revision', () => {
    // Width 360 is counted twice, once under an old revision, and 720 once; person.jpg has no
    // copies and adds nothing.
    const keys = [
      `${at('assets/1-360.jpg')}?__WB_REVISION__=old`,
      `${at('assets/39-360.png')}?__WB_REVISION__=r1`,
      `${at('assets/39-720.png')}?__WB_REVISION__=r1`,
      `${at('assets/person.jpg')}?__WB_REVISION__=r1`,
    ];
    expect(heldWidths(keys, kCopies)).toEqual([360, 720]);
  });

  it('keeps every file but the pictures of other widths', () => {
    expect(
      [...filesAtWidth(kFiles, kCopies, 720).keys()].map((url) => url.slice(at('').length)),
    ).toEqual([
      'index.html',
      'assets/person.jpg',
      'assets/splash.gif',
      'assets/b1.mp3',
      'assets/1-720.jpg',
      'assets/39-720.png',
    ]);
  });
});

describe('answerPicture', () => {
  it.each([
    [
      'the width held, from the cache',
      'assets/1-720.jpg',
      ['assets/1-720.jpg'],
      offline,
      '200 cached assets/1-720.jpg',
    ],
    [
      'another width online, from the network',
      'assets/1.jpg',
      ['assets/1-720.jpg'],
      async () => new Response('network'),
      '200 network',
    ],
    [
      'offline, the nearest width held',
      'assets/1.jpg',
      ['assets/1-360.jpg', 'assets/1-720.jpg'],
      offline,
      '200 cached assets/1-720.jpg',
    ],
    [
      'offline, a smaller copy scaled up',
      'assets/39-360.png',
      ['assets/39.png'],
      offline,
      '200 cached assets/39.png',
    ],
    [
      'a server error, the nearest width held',
      'assets/1-360.jpg',
      ['assets/1-720.jpg'],
      async () => new Response('gone', { status: 404 }),
      '200 cached assets/1-720.jpg',
    ],
    ["never another bird's picture", 'assets/1.jpg', ['assets/39-720.png'], offline, 'error'],
    [
      'nothing held: the server’s own answer',
      'assets/1.jpg',
      [],
      async () => new Response('gone', { status: 404 }),
      '404 gone',
    ],
  ] as const)('%s', async (_, path, held, network, expected) => {
    // With 1.jpg wanted at 1080 and both smaller copies held, 720 is 360 away and 360 is 720 away,
    // so 720 answers.
    expect(await answer(path, cacheHolding(...held), network)).toBe(expected);
  });
});
