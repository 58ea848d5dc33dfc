/** Widths of the smaller copies shipped beside each bird picture (the full one is 1080 wide). */
export const kRenditionWidths = [360, 720] as const;
export const kFullPictureWidth = 1080;
/** The share of the window's width a card's picture takes: the one source the list's CSS reads too. */
export const kPictureShare = 0.9;
/** How wide a card's picture is shown, as a picture's `sizes` reads it. */
export const kPictureSizes = `${kPictureShare * 100}vw`;

/** "assets/7.jpeg" at 360 → "assets/7-360.jpeg": the copy of that width, beside the picture. */
export function renditionPath(path: string, width: number): string {
  const dot = path.lastIndexOf('.');
  if (dot <= path.lastIndexOf('/')) throw new Error(`picture path without extension: ${path}`);
  return `${path.slice(0, dot)}-${width}${path.slice(dot)}`;
}

export interface PictureSources {
  readonly src: string;
  readonly srcSet: string;
  readonly sizes: string;
}

/**
 * Lets the browser fetch and decode the copy that matches the picture's size on screen (90 % of
 * the window's width) rather than the full picture; `src` stays the catalogue's path.
 */
export function pictureSources(path: string): PictureSources {
  const copies = kRenditionWidths.map((width) => `${renditionPath(path, width)} ${width}w`);
  return {
    src: path,
    srcSet: [...copies, `${path} ${kFullPictureWidth}w`].join(', '),
    sizes: kPictureSizes,
  };
}

/**
 * The width of the copy a screen `viewportWidth` CSS pixels wide at `pixelRatio` calls for: the
 * smallest that covers the picture's pixels, else the full picture.
 */
export function pictureWidthFor(viewportWidth: number, pixelRatio: number): number {
  const needed = viewportWidth * kPictureShare * pixelRatio;
  return kRenditionWidths.find((width) => width >= needed) ?? kFullPictureWidth;
}
