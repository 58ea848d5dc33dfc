import { mdiPlay } from '@mdi/js';
import { pictureSources, type PictureSources } from '../../src/shared/picture_sources.ts';

/** The first pictures load at once, as the app preloads its first cards; the rest as they near the screen. */
export const kEagerPictures = 3;

export const kPlayPath = mdiPlay;

/** The picture's sources, exactly as the app's cards give them. */
export function pictureAttributes(path: string): PictureSources {
  return pictureSources(path);
}
