/** A picture as a card asks for it: the file, and the copies of other widths beside it. */
export interface PictureSources {
  readonly src: string;
  readonly srcSet?: string;
  readonly sizes?: string;
}

interface PictureElement {
  sizes: string;
  srcset: string;
  src: string;
  decode(): Promise<void>;
}

/** Fetches and decodes a picture, so that a card showing the same sources has it at once. */
export function decodePicture(
  browser: { readonly Image: new () => PictureElement },
  picture: PictureSources,
): Promise<void> {
  const image = new browser.Image();
  // The browser picks the copy once this task is over, whichever is set first (Chromium fetched
  // only the copy that fits in both orders); the set goes first all the same, as the cards do.
  if (picture.sizes !== undefined) image.sizes = picture.sizes;
  if (picture.srcSet !== undefined) image.srcset = picture.srcSet;
  image.src = picture.src;
  return image.decode();
}

/** iOS takes a swipe from the screen's left edge as "back", so the app must leave it alone. */
export function edgeSwipeIsBack(browser: {
  readonly navigator?: { readonly userAgent: string };
}): boolean {
  return /iPad|iPhone|iPod/.test(browser.navigator?.userAgent ?? '');
}

export function prefersReducedMotion(browser: {
  readonly matchMedia?: (query: string) => { readonly matches: boolean };
}): boolean {
  return browser.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** The reader's text size against the default 16 px; 1 where it cannot be read. */
export function textScale(browser: {
  readonly document: { readonly documentElement: Element };
  getComputedStyle(element: Element): { readonly fontSize: string };
}): number {
  const root = Number.parseFloat(
    browser.getComputedStyle(browser.document.documentElement).fontSize,
  );
  return Number.isFinite(root) && root > 0 ? root / 16 : 1;
}

/** Loads the page again, from the start. */
export function reloadPage(): void {
  globalThis.location.reload();
}
