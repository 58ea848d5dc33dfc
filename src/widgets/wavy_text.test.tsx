/*
 * Mounts the component on a faked clock and reads the wave back from the inline transforms of the
 * letter boxes. The matchMedia stub has to be in place before render, because the first pass
 * begins in the mount effect. The second group calls the pure splitting functions directly and
 * needs no clock.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { graphemes, wavePieces, WavyText } from './wavy_text.tsx';

/**
 * Set as the inline line height, it makes a full jump 1.3 × 20 = 26 px, the peak in the timeline
 * below.
 */
const kLine = 20;

/**
 * Upward lift reads as positive: translateY(-26px) gives 26, and a box at rest has an empty
 * transform and gives 0.
 */
function lifts(container: HTMLElement): number[] {
  return Array.from(
    container.querySelectorAll<HTMLElement>('[data-testid="wavy-text"] > span'),
    (box) => {
      const match = /translateY\((-?[\d.]+)px\)/.exec(box.style.transform);
      return match ? -Number(match[1]) : 0;
    },
  );
}

/**
 * May be called again in mid-test: the component asks before every pass, so a new answer counts
 * when the next one is due.
 */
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

  // time since mount (ms) → lifts in px, within 2 px: frames come every 16 ms
  it('runs passes and pauses over "Jay"', () => {
    reduceMotion(false);
    const { container, unmount } = render(
      <WavyText text="Jay" style={{ lineHeight: `${kLine}px` }} />,
    );
    const timeline = [
      [760, [26, 0, 0]], // the first letter at its top, the second just starting
      [1500, [0, 26, 0]],
      [2250, [0, 0, 26]],
      [3500, [0, 0, 0]], // the pause after the first pass
      [4760, [26, 0, 0]], // the second pass
    ] as const;
    let now = 0;
    for (const [at, expected] of timeline) {
      act(() => vi.advanceTimersByTime(at - now));
      now = at;
      const seen = lifts(container);
      expected.forEach((lift, k) => expect(Math.abs((seen[k] ?? 0) - lift)).toBeLessThan(2));
    }
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stays at rest under reduced motion, and waves within a second once it is lifted', () => {
    reduceMotion(true);
    const { container, unmount } = render(
      <WavyText text="Jay" style={{ lineHeight: `${kLine}px` }} />,
    );
    // Looked at every 16 ms, not just at the end, so a brief movement would show.
    for (let at = 0; at < 10_000; at += 16) {
      act(() => vi.advanceTimersByTime(16));
      expect(lifts(container)).toEqual([0, 0, 0]);
    }
    reduceMotion(false);
    // Up to 1000 ms until the waiting timer looks at the setting again, then 760 ms to bring the
    // first letter near its top.
    act(() => vi.advanceTimersByTime(1000 + 760));
    expect(Math.max(...lifts(container))).toBeGreaterThan(20);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is read once, as the whole word in its language; the moving letters are hidden', () => {
    reduceMotion(false);
    const { container, unmount } = render(<WavyText text="کینری" lang="ur" dir="rtl" />);
    const root = container.firstElementChild as HTMLElement;
    expect(root).toHaveAttribute('lang', 'ur');
    expect(root).toHaveAttribute('dir', 'rtl');
    // Keeps the elements outside any aria-hidden subtree, which must leave just the span holding
    // the whole text.
    const heard = Array.from(root.querySelectorAll('*'))
      .filter((node) => node.closest('[aria-hidden="true"]') === null)
      .map((node) => node.textContent);
    expect(heard).toEqual(['کینری']);
    expect(screen.getByTestId('wavy-text').closest('[aria-hidden="true"]')).not.toBeNull();
    unmount();
  });

  // A joined word rests whole, as the shaper sets it; its letters show only while they move.
  it.each([
    ['کینری', true],
    ['Jay', false],
  ])('%s rests as the whole word: %s', (text, joined) => {
    reduceMotion(false);
    const { unmount } = render(<WavyText text={text} />);
    const rest = screen.queryByTestId('wavy-rest');
    const letters = screen.getByTestId('wavy-text');
    expect(rest !== null).toBe(joined);
    if (rest === null) return unmount();
    expect(rest.textContent).toBe(text);
    act(() => vi.advanceTimersByTime(500));
    expect([rest.style.visibility, letters.style.visibility]).toEqual(['hidden', '']);
    // Five letters make a 5000 ms pass, so 500 + 5100 = 5600 ms falls in the pause after it, when
    // the whole word is back.
    act(() => vi.advanceTimersByTime(text.length * 1000 + 100));
    expect([rest.style.visibility, letters.style.visibility]).toEqual(['', 'hidden']);
    unmount();
  });

  it('stops its frames and its pause timer when torn down, whichever is pending', () => {
    reduceMotion(false);
    // At 100 ms a frame of the first pass is pending; at 3500 ms it is the pause's timeout. A step
    // schedules one or the other, hence the count of 1.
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
    // In پارٹریج the first letter joins both ways and the alef only backwards, so joiners land on
    // both sides of that cut; the next letter follows the alef and gets none before it.
    expect(wavePieces(text).join('|').replaceAll('\u200D', '‍')).toBe(expected);
  });
});
