/*
 * Checks how a picture's path becomes the paths of its smaller copies, and which copy a given
 * screen needs.
 */
import { describe, expect, it } from 'vitest';
import { pictureSources, pictureWidthFor, renditionPath } from './picture_sources.ts';

describe('picture renditions', () => {
  it.each([
    ['assets/1.jpg', 360, 'assets/1-360.jpg'],
    ['assets/7.jpeg', 720, 'assets/7-720.jpeg'],
    ['assets/39.png', 360, 'assets/39-360.png'],
  ])('%s at %i wide is %s', (path, width, expected) => {
    expect(renditionPath(path, width)).toBe(expected);
  });

  it('refuses a path without an extension', () => {
    // The only dot is in the folder name, before the last slash, so it must not count as an
    // extension.
    expect(() => renditionPath('assets.v2/1', 360)).toThrow(/without extension/);
  });

  it('offers every copy by width and keeps the full picture as src', () => {
    expect(pictureSources('assets/52.jpg')).toEqual({
      src: 'assets/52.jpg',
      srcSet: 'assets/52-360.jpg 360w, assets/52-720.jpg 720w, assets/52.jpg 1080w',
      sizes: '90vw',
    });
  });
});

describe('pictureWidthFor', () => {
  // 400 × 0.9 × 1 needs exactly 360, which the 360 copy still covers; 800 × 0.9 × 2 needs 1440,
  // more than any copy, so the full 1080 is used.
  it.each([
    [400, 1, 360],
    [400, 2, 720],
    [400, 3, 1080],
    [800, 2, 1080],
    [320, 1.5, 720],
    [1600, 1, 1080],
  ])('a screen %i wide at ratio %d calls for the %i copy', (viewport, ratio, width) => {
    expect(pictureWidthFor(viewport, ratio)).toBe(width);
  });
});
