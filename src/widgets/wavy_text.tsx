import { useEffect, useMemo, useRef, type CSSProperties, type ReactElement } from 'react';
import { prefersReducedMotion } from '../platform/web_device.ts';
import { kVisuallyHidden } from './visually_hidden.ts';
import { kWavePauseMs, passMillis, waveLifts, wavePosition } from './wave.ts';

const kJoiner = '\u200D';
const kRightToLeft = /[\p{Script=Arabic}\p{Script=Hebrew}\p{Script=Syriac}\p{Script=Thaana}]/u;
const kArabicLetter = /^[\u0620-\u064A\u066E-\u06D3\u06D5\u06EE-\u06FF\u0750-\u077F]/u;
// Arabic-script letters that join only to the letter before them (Unicode joining type R).
const kJoinsBeforeOnly = new Set(
  [
    0x0622, 0x0623, 0x0624, 0x0625, 0x0627, 0x0629, 0x062f, 0x0630, 0x0631, 0x0632, 0x0648, 0x0671,
    0x0672, 0x0673, 0x0675, 0x0676, 0x0677, 0x06c0, 0x06c3, 0x06c4, 0x06c5, 0x06c6, 0x06c7, 0x06c8,
    0x06c9, 0x06ca, 0x06cb, 0x06cd, 0x06cf, 0x06d2, 0x06d3, 0x06d5, 0x06ee, 0x06ef, 0x0759, 0x075a,
    0x075b, 0x076b, 0x076c, 0x0771, 0x0773, 0x0774, 0x0778, 0x0779,
  ].concat(Array.from({ length: 0x0699 - 0x0688 + 1 }, (_, i) => 0x0688 + i)),
);
// Hamza and its like join to nothing.
const kJoinsNothing = new Set([0x0621, 0x0674]);

type Joining = 'none' | 'before' | 'both';

function joining(grapheme: string | undefined): Joining {
  if (grapheme === undefined || !kArabicLetter.test(grapheme)) return 'none';
  const base = grapheme.codePointAt(0) ?? 0;
  if (kJoinsNothing.has(base)) return 'none';
  return kJoinsBeforeOnly.has(base) ? 'before' : 'both';
}

// Made when first needed: a page's first text service takes a phone tens of milliseconds to
// set up, which the start need not wait for.
let segmenter: Intl.Segmenter | undefined;

/** The text as user-perceived characters. */
export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (segment) => segment.segment);
}

/**
 * The characters as they are set apart for the wave. A joining letter, alone in its box, would
 * take its isolated shape; zero-width joiners on the sides where it met its neighbours keep its
 * connected shape, so a word stays visibly joined while its letters move.
 */
export function wavePieces(text: string): string[] {
  const characters = graphemes(text);
  return characters.map((character, k) => {
    const self = joining(character);
    if (self === 'none') return character;
    const previous = joining(characters[k - 1]);
    const next = joining(characters[k + 1]);
    const before = previous === 'both' ? kJoiner : '';
    const after = self === 'both' && next !== 'none' ? kJoiner : '';
    return before + character + after;
  });
}

function lineHeightOf(element: HTMLElement): number {
  const declared = Number.parseFloat(getComputedStyle(element).lineHeight);
  return Number.isFinite(declared) ? declared : element.getBoundingClientRect().height;
}

/**
 * Sets joined letters apart by as much as their ink reaches past their own box (a Nastaliq
 * kaf's stroke runs far over the letters after it), so a letter rising or falling beside
 * another never crosses its strokes.
 */
function clearInk(boxes: readonly HTMLElement[], font: string, direction: CanvasDirection): void {
  // Where there is no canvas to measure with (tests in a bare DOM), the letters stay as set.
  if (typeof OffscreenCanvas === 'undefined') return;
  const context = new OffscreenCanvas(1, 1).getContext('2d');
  if (context === null) return;
  context.font = font;
  // Shaped as on the page: a right-to-left run joins its letters as the line does.
  context.direction = direction;
  context.textAlign = 'left';
  for (const box of boxes) {
    const ink = context.measureText(box.textContent ?? '');
    box.style.marginLeft = `${Math.max(0, ink.actualBoundingBoxLeft)}px`;
    box.style.marginRight = `${Math.max(0, ink.actualBoundingBoxRight - ink.width)}px`;
  }
}

interface WavyTextProps {
  readonly text: string;
  /** The text's language, for screen readers and the shaper. */
  readonly lang?: string;
  readonly dir?: 'ltr' | 'rtl';
  readonly style?: CSSProperties;
  readonly className?: string;
}

const kLayer: CSSProperties = { gridArea: '1 / 1', whiteSpace: 'pre' };

/**
 * A text whose characters jump in turn, a wave running along it, pass after pass with a still
 * second between. Lifted characters leave the line by a transform, so nothing else moves.
 * A screen reader hears the text once, as a word; the moving letters are hidden from it.
 * Under reduced motion the text stays at rest.
 */
export function WavyText({ text, lang, dir, style, className }: WavyTextProps): ReactElement {
  const pieces = useMemo(() => wavePieces(text), [text]);
  // Letters set apart lose what the shaper does across them (a Nastaliq word's cascade, say):
  // such a text rests as the whole word, and shows its pieces only while they move.
  const joined = useMemo(() => pieces.some((piece) => piece.includes(kJoiner)), [pieces]);
  const line = useRef<HTMLSpanElement>(null);
  const rest = useRef<HTMLSpanElement>(null);

  useEffect(() => {
    const container = line.current;
    if (container === null) return undefined;
    const whole = rest.current;
    const boxes = Array.from(container.children) as HTMLElement[];
    const count = pieces.length;
    const shown = Array.from({ length: count }, () => 0);
    let frame: number | undefined;
    let pause: ReturnType<typeof setTimeout> | undefined;
    let duration = 0;
    let lineHeight = 0;
    let start: number | undefined;

    const moving = (on: boolean): void => {
      if (whole === null) return;
      whole.style.visibility = on ? 'hidden' : '';
      container.style.visibility = on ? '' : 'hidden';
    };

    const show = (lifts: readonly number[]): void => {
      for (let k = 0; k < count; k += 1) {
        const lift = Math.round((lifts[k] ?? 0) * lineHeight * 10) / 10;
        if (lift === shown[k]) continue;
        shown[k] = lift;
        const box = boxes[k];
        if (box) box.style.transform = lift === 0 ? '' : `translateY(${-lift}px)`;
      }
    };

    const step = (now: number): void => {
      start ??= now;
      const elapsed = now - start;
      show(waveLifts(wavePosition(elapsed, duration, count), count));
      if (elapsed < duration) {
        frame = requestAnimationFrame(step);
        return;
      }
      frame = undefined;
      show(shown.map(() => 0));
      moving(false);
      pause = setTimeout(beginPass, kWavePauseMs);
    };

    function beginPass(): void {
      pause = undefined;
      // Looked at before every pass, so a change of the setting shows within a pause.
      if (prefersReducedMotion(globalThis)) {
        pause = setTimeout(beginPass, kWavePauseMs);
        return;
      }
      start = undefined;
      duration = passMillis(count);
      lineHeight = lineHeightOf(container as HTMLElement);
      if (joined) {
        const { font, direction } = getComputedStyle(container as HTMLElement);
        clearInk(boxes, font, direction === 'rtl' ? 'rtl' : 'ltr');
      }
      moving(true);
      frame = requestAnimationFrame(step);
    }

    beginPass();
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (pause !== undefined) clearTimeout(pause);
    };
  }, [pieces, joined]);

  return (
    <span
      lang={lang}
      dir={dir ?? (kRightToLeft.test(text) ? 'rtl' : 'ltr')}
      className={className}
      style={{
        position: 'relative',
        display: 'inline-block',
        whiteSpace: 'nowrap',
        userSelect: 'none',
        ...style,
      }}
    >
      <span style={kVisuallyHidden}>{text}</span>
      <span aria-hidden="true" style={{ display: 'inline-grid' }}>
        {joined && (
          <span ref={rest} data-testid="wavy-rest" style={kLayer}>
            {text}
          </span>
        )}
        <span
          ref={line}
          data-testid="wavy-text"
          style={{ ...kLayer, visibility: joined ? 'hidden' : undefined }}
        >
          {pieces.map((piece, k) => (
            <span key={k} style={{ display: 'inline-block', whiteSpace: 'pre' }}>
              {piece}
            </span>
          ))}
        </span>
      </span>
    </span>
  );
}
