import {
  kAskPictureWidths,
  readPictureWidthsAnswer,
  type PictureWidthsAnswer,
} from '../shared/picture_widths_message.ts';
import { kFullPictureWidth, kRenditionWidths, renditionPath } from '../shared/picture_sources.ts';

// A device shows each bird picture at one width, so the precache holds that width only: the
// one the pages use when the worker installs. A picture asked for at another width (after a
// rotation or a zoom) comes from the network, or offline from the nearest width held.

// The precache keys a revisioned file by its URL with this parameter added.
const kRevisionParameter = '__WB_REVISION__';

/** One copy of a bird picture: the catalogue's file (`picture`) at `width` pixels. */
export interface PictureCopy {
  readonly picture: string;
  readonly width: number;
}

/**
 * Every picture copy among `urls`: a file with smaller copies beside it is a bird picture at
 * its full width, and each copy is the same picture at the copy's width.
 */
export function pictureCopies(urls: Iterable<string>): Map<string, PictureCopy> {
  const all = new Set(urls);
  const copies = new Map<string, PictureCopy>();
  for (const url of all) {
    if (!/\/[^/]+\.[a-z]+$/i.test(new URL(url).pathname)) continue;
    const smaller = kRenditionWidths
      .map((width) => ({ width, url: renditionPath(url, width) }))
      .filter((copy) => all.has(copy.url));
    if (smaller.length === 0) continue;
    copies.set(url, { picture: url, width: kFullPictureWidth });
    for (const copy of smaller) copies.set(copy.url, { picture: url, width: copy.width });
  }
  return copies;
}

/** The widths in `widths`, nearest to `width` first; of two as near, the larger (sharper) first. */
export function nearestFirst(width: number, widths: Iterable<number>): number[] {
  return [...new Set(widths)].toSorted(
    (a, b) => Math.abs(a - width) - Math.abs(b - width) || b - a,
  );
}

/**
 * The width to hold: the largest the pages fetched, else the nearest to what their screens call
 * for, else the width held most already (an update with no page open), else the full width.
 */
export function choosePictureWidth(
  answers: readonly PictureWidthsAnswer[],
  copies: ReadonlyMap<string, PictureCopy>,
  held: readonly number[],
): number {
  const available = [...new Set([...copies.values()].map((copy) => copy.width))];
  const fetched = answers.flatMap((answer) =>
    answer.fetched.flatMap((url) => copies.get(url)?.width ?? []),
  );
  if (fetched.length > 0) return Math.max(...fetched);
  const called = answers.map((answer) => answer.width).filter((width) => width > 0);
  if (called.length > 0)
    return nearestFirst(Math.max(...called), available)[0] ?? kFullPictureWidth;
  return held[0] ?? kFullPictureWidth;
}

/** The files to keep at `width`: every file but the pictures' copies at other widths. */
export function filesAtWidth(
  files: ReadonlyMap<string, string>,
  copies: ReadonlyMap<string, PictureCopy>,
  width: number,
): Map<string, string> {
  return new Map([...files].filter(([url]) => (copies.get(url)?.width ?? width) === width));
}

/**
 * The widths of the pictures among a cache's keys, whatever their revision: the width held most
 * first (of two held as often, the larger).
 */
export function heldWidths(
  keys: Iterable<string>,
  copies: ReadonlyMap<string, PictureCopy>,
): number[] {
  const counts = new Map<number, number>();
  for (const key of keys) {
    const url = new URL(key);
    url.searchParams.delete(kRevisionParameter);
    const width = copies.get(url.href)?.width;
    if (width !== undefined) counts.set(width, (counts.get(width) ?? 0) + 1);
  }
  return [...counts.keys()].toSorted(
    (a, b) => (counts.get(b) ?? 0) - (counts.get(a) ?? 0) || b - a,
  );
}

/**
 * Answers a request for a picture copy: the copy from the cache; else from the network; else
 * (offline, or the server fails) the same picture at the nearest width the cache holds.
 */
export async function answerPicture(
  request: Request,
  copy: PictureCopy,
  copies: ReadonlyMap<string, PictureCopy>,
  files: ReadonlyMap<string, string>,
  cache: Pick<Cache, 'match'>,
  fetchFile: (request: Request) => Promise<Response>,
): Promise<Response> {
  const cached = async (url: string): Promise<Response | undefined> => {
    const key = files.get(url);
    return key === undefined ? undefined : cache.match(key);
  };
  const exact = await cached(request.url);
  if (exact) return exact;
  let fromNetwork: Response | undefined;
  try {
    fromNetwork = await fetchFile(request);
    if (fromNetwork.ok) return fromNetwork;
  } catch {
    // Offline: a nearer width held is better than no picture.
  }
  const sameBird = new Map<number, string>();
  for (const [url, other] of copies) {
    if (other.picture === copy.picture) sameBird.set(other.width, url);
  }
  for (const width of nearestFirst(copy.width, sameBird.keys())) {
    const url = sameBird.get(width);
    const response = url === undefined ? undefined : await cached(url);
    if (response) return response;
  }
  return fromNetwork ?? Response.error();
}

/** A page as the worker reaches it. */
export interface PageLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/** Asks each page which picture widths it uses; a page silent for `waitMillis` is left out. */
export async function askPages(
  pages: readonly PageLike[],
  waitMillis: number,
): Promise<PictureWidthsAnswer[]> {
  const answers = await Promise.all(
    pages.map(
      (page) =>
        new Promise<PictureWidthsAnswer | undefined>((resolve) => {
          const channel = new MessageChannel();
          const done = (answer: PictureWidthsAnswer | undefined): void => {
            clearTimeout(timer);
            channel.port1.close();
            resolve(answer);
          };
          const timer = setTimeout(() => done(undefined), waitMillis);
          channel.port1.addEventListener('message', (event) =>
            done(readPictureWidthsAnswer(event.data)),
          );
          channel.port1.start();
          page.postMessage({ type: kAskPictureWidths }, [channel.port2]);
        }),
    ),
  );
  return answers.filter((answer) => answer !== undefined);
}
