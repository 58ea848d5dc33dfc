import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { graphemes, wavePieces, WavyText } from './wavy_text.tsx';

const kLine = 20;

function lifts(container: HTMLElement): number[] {
  return Array.from(
    container.querySelectorAll<HTMLElement>('[data-testid="wavy-text"] > span'),
    (box) => {
      const match = /translateY\((-?[\d.]+)px\)/.exec(box.style.transform);
      return match ? -Number(match[1]) : 0;
    },
  );
}

function reduceMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    media: query,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
}

describe('WavyText', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // time since mount (ms) → lifts in px, within `near`: frames come every 16 ms
  it.each([
    [
      false,
      2,
      [
        [760, [26, 0, 0]], // the first letter at its top, the second just starting
        [1500, [0, 26, 0]],
        [2250, [0, 0, 26]],
        [3500, [0, 0, 0]], // the pause after the first pass
        [4760, [26, 0, 0]], // the second pass
      ],
    ],
    [
      true,
      8,
      [
        [53, [26, 0, 0]], // a 150 ms pass: at its top in under 40 ms
        [500, [0, 0, 0]], // passes are short; the pause still lasts a second
        [1000, [0, 0, 0]],
        [1235, [23, 12, 0]], // the second pass, its first letter past the top
      ],
    ],
  ] as const)(
    'runs passes and pauses over "Jay" (reduced motion: %s)',
    (reduce, near, timeline) => {
      reduceMotion(reduce);
      const { container, unmount } = render(
        <WavyText text="Jay" style={{ lineHeight: `${kLine}px` }} />,
      );
      let now = 0;
      for (const [at, expected] of timeline) {
        act(() => vi.advanceTimersByTime(at - now));
        now = at;
        const seen = lifts(container);
        expected.forEach((lift, k) => expect(Math.abs((seen[k] ?? 0) - lift)).toBeLessThan(near));
      }
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    },
  );

  it('stops its frames and its pause timer when torn down, whichever is pending', () => {
    reduceMotion(false);
    for (const at of [100, 3500]) {
      const { unmount } = render(<WavyText text="Jay" />);
      act(() => vi.advanceTimersByTime(at));
      expect(vi.getTimerCount()).toBe(1);
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});

describe('the pieces the wave moves', () => {
  it.each([
    ['Jay', ['J', 'a', 'y']],
    ['Flamant rose', ['F', 'l', 'a', 'm', 'a', 'n', 't', ' ', 'r', 'o', 's', 'e']],
    ['कबूतर', ['क', 'बू', 'त', 'र']],
    ['पक्षी', ['प', 'क्षी']],
    ['پارٹریج ', ['پ', 'ا', 'ر', 'ٹ', 'ر', 'ی', 'ج', ' ']],
  ])('%s is %j in user-perceived characters', (text, expected) => {
    expect(graphemes(text)).toEqual(expected);
  });

  // ‍ marks a zero-width joiner; Urdu letters keep the joins they have in the whole word
  it.each([
    ['Aigle', 'A|i|g|l|e'],
    ['कबूतर', 'क|बू|त|र'],
    ['پارٹریج ', 'پ‍|‍ا|ر|ٹ‍|‍ر|ی‍|‍ج| '],
    ['ہوآٹزن', 'ہ‍|‍و|آ|ٹ‍|‍ز|ن'],
    ['شتر مرغ', 'ش‍|‍ت‍|‍ر| |م‍|‍ر|غ'],
    ['بطخ', 'ب‍|‍ط‍|‍خ'],
  ])('%s is set apart as %s', (text, expected) => {
    expect(wavePieces(text).join('|').replaceAll('\u200D', '‍')).toBe(expected);
  });
});
