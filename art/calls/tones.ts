/** Timbres and small gestures shared by several scores. */
import type { Formant } from '../../tools/synth/filter.ts';
import type { Gesture } from '../../tools/synth/phrase.ts';
import type { Tone } from '../../tools/synth/voice.ts';

/** A clean songbird whistle: the syrinx gives a near-sine with faint overtones. */
export const kWhistle: Tone = { kind: 'whistle', overtones: [0.06, 0.02] };
export const kPureWhistle: Tone = { kind: 'whistle' };
/** Brighter, shriller: chips and falcon-like 'kee' notes. */
export const kShrill: Tone = { kind: 'whistle', overtones: [0.3, 0.12, 0.05] };
/** Hollow and soft: coos and hoots. */
export const kHoot: Tone = { kind: 'whistle', overtones: [0.14, 0.05] };

export function voice(
  formants: readonly Formant[],
  options: { tilt?: number; rough?: number; breath?: number; count?: number } = {},
): Tone {
  return { kind: 'voice', formants, ...options };
}

// Small birds' notes swell quickly and tail off rather than holding one level.
const kSwell = [
  [0, 0.5],
  [0.3, 1],
  [1, 0.55],
] as const;

/** A short sharp whistled element: `from` to `to` Hz in `dur` seconds. */
export function chip(
  dur: number,
  from: number,
  to: number,
  gain = 1,
  tone: Tone = kWhistle,
): Gesture {
  return {
    dur,
    gain,
    pitch: [
      [0, from],
      [1, to],
    ],
    env: { attack: Math.min(0.006, dur / 4), release: Math.min(0.02, dur / 2) },
    level: kSwell,
    tone,
  };
}

/** A whistled element through three points: a slur that turns (up-down or down-up). */
export function slur(
  dur: number,
  a: number,
  b: number,
  c: number,
  gain = 1,
  tone: Tone = kWhistle,
): Gesture {
  return {
    dur,
    gain,
    pitch: [
      [0, a],
      [0.45, b],
      [1, c],
    ],
    env: { attack: Math.min(0.008, dur / 4), release: Math.min(0.03, dur / 2) },
    level: kSwell,
    tone,
  };
}
