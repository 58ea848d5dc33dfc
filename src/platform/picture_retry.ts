/** The parts of the window used here. */
export interface RetryWindow {
  addEventListener(type: 'online', listener: () => void): void;
  addEventListener(type: 'error' | 'load', listener: (event: Event) => void, capture: true): void;
}

/** A picture element as this module reads it. */
interface Picture extends EventTarget {
  readonly localName: string;
  readonly isConnected: boolean;
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
}

const isPicture = (target: EventTarget | null): target is Picture =>
  (target as Partial<Picture> | null)?.localName === 'img';

/**
 * Sets the picture's `src` to what it is, which has the browser pick its file again (from
 * `srcset`, where it has one) and ask for it: a failure is not remembered as an answer. Firefox
 * loads again on `src` only; setting `srcset` to the same value it ignores.
 */
function askAgain(picture: Picture): void {
  const name = picture.getAttribute('src') === null ? 'srcset' : 'src';
  const value = picture.getAttribute(name);
  if (value !== null) picture.setAttribute(name, value);
}

/**
 * Asks again, when the network comes back (the window's `online`), for every picture in the page
 * whose file failed to load: once per picture at each return, and only for those still in the
 * page. A picture's failure and load do not bubble, so the window hears them on their way
 * down, whoever built the picture. Offline the worker still answers what it holds (the nearest
 * width of the picture); a picture it cannot answer waits for the network.
 */
export function retryFailedPictures(window: RetryWindow): void {
  const failed = new Set<Picture>();
  window.addEventListener(
    'error',
    (event) => {
      if (!isPicture(event.target)) return;
      for (const picture of failed) if (!picture.isConnected) failed.delete(picture);
      failed.add(event.target);
    },
    true,
  );
  window.addEventListener(
    'load',
    (event) => {
      if (isPicture(event.target)) failed.delete(event.target);
    },
    true,
  );
  window.addEventListener('online', () => {
    const now = [...failed];
    failed.clear();
    for (const picture of now) if (picture.isConnected) askAgain(picture);
  });
}
