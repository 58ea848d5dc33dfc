/** What the worker asks its pages before it fills its cache, and what they answer on its port. */
export const kAskPictureWidths = 'pennaro:which-picture-widths';

export interface PictureWidthsAnswer {
  /** The pictures the page has fetched so far (absolute URLs). */
  readonly fetched: readonly string[];
  /** The picture width the page's screen calls for, as the cards' sources choose it. */
  readonly width: number;
}

/** The answer in `data`, or undefined when it is not one. */
export function readPictureWidthsAnswer(data: unknown): PictureWidthsAnswer | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { fetched, width } = data as Record<string, unknown>;
  if (!Array.isArray(fetched) || typeof width !== 'number') return undefined;
  return { fetched: fetched.filter((url): url is string => typeof url === 'string'), width };
}
