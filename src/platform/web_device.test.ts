/*
 * Checks the small browser queries and the picture loader, each handed a plain object with just
 * the browser parts it reads. Where the answer depends on how the browser is asked, the fakes
 * record it too: the order in which an image's properties are set, the media query's text, and the
 * element whose style is read.
 */
import { describe, expect, it } from 'vitest';
import { decodePicture, edgeSwipeIsBack, prefersReducedMotion, textScale } from './web_device.ts';

describe('decodePicture', () => {
  it('gives the element its sizes and source set before its source, then decodes', async () => {
    const steps: string[] = [];
    // Setters rather than fields, so that each assignment leaves a step and the order can be
    // compared.
    class FakeImage {
      set sizes(value: string) {
        steps.push(`sizes=${value}`);
      }
      set srcset(value: string) {
        steps.push(`srcset=${value}`);
      }
      set src(value: string) {
        steps.push(`src=${value}`);
      }
      decode(): Promise<void> {
        steps.push('decode');
        return Promise.resolve();
      }
    }
    const browser = { Image: FakeImage as unknown as new () => HTMLImageElement };
    await decodePicture(browser, { src: 'a.jpg', srcSet: 'a-360.jpg 360w', sizes: '90vw' });
    // Without a set or sizes those properties are not assigned at all, not even as undefined, so
    // only the source and the decode are logged.
    await decodePicture(browser, { src: 'b.jpg' });
    expect(steps).toEqual([
      'sizes=90vw',
      'srcset=a-360.jpg 360w',
      'src=a.jpg',
      'decode',
      'src=b.jpg',
      'decode',
    ]);
  });
});

describe('edgeSwipeIsBack', () => {
  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15', true],
    ['iPad', 'Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X) AppleWebKit/605.1.15', true],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126', false],
    ['no browser', undefined, false],
  ])('%s: %s', (_, userAgent, expected) => {
    // With no `navigator` the answer must be false rather than an exception.
    const browser = userAgent === undefined ? {} : { navigator: { userAgent } };
    expect(edgeSwipeIsBack(browser)).toBe(expected);
  });
});

describe('prefersReducedMotion', () => {
  it.each([
    ['asked for', true, true],
    ['not asked for', false, false],
    ['no media queries', undefined, false],
  ])('%s', (_, matches, expected) => {
    const queries: string[] = [];
    // A browser without `matchMedia` counts as not asking for less motion, and no query is
    // recorded.
    const browser =
      matches === undefined
        ? {}
        : {
            matchMedia: (query: string) => {
              queries.push(query);
              return { matches };
            },
          };
    expect(prefersReducedMotion(browser)).toBe(expected);
    expect(queries).toEqual(matches === undefined ? [] : ['(prefers-reduced-motion: reduce)']);
  });
});

describe('textScale', () => {
  // The size is divided by 16, so 20px gives 1.25 and 12.8px gives 0.8. Zero and negative sizes
  // fall back to 1, since scaling by them would make no usable text.
  it.each([
    ['16px', 1],
    ['20px', 1.25],
    ['12.8px', 0.8],
    ['', 1],
    ['0px', 1],
    ['-4px', 1],
  ])('a root font size of %j scales by %f', (fontSize, expected) => {
    const documentElement = {} as Element;
    const browser = {
      document: { documentElement },
      getComputedStyle: (element: Element) => {
        // The scale must come from the root element's style, not from some other element's.
        expect(element).toBe(documentElement);
        return { fontSize };
      },
    };
    expect(textScale(browser)).toBeCloseTo(expected, 10);
  });
});
