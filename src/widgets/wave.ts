/** How high a character's jump goes, in line heights. */
export const kWaveLift = 1.3;
/** The still pause after each pass. */
export const kWavePauseMs = 1000;
/** Each character adds this much to a pass. */
export const kWaveMsPerCharacter = 1000;
/** How far past the last character's start the wave runs, so the pass ends at rest. */
const kWaveTail = 0.52;
/** A pass's length for `count` characters. */
export function passMillis(count: number): number {
  return count * kWaveMsPerCharacter;
}

/** The wave's position after `elapsed` of a pass of `duration` over `count` characters. */
export function wavePosition(elapsed: number, duration: number, count: number): number {
  if (duration <= 0) return 0;
  const t = Math.min(1, Math.max(0, elapsed / duration));
  return t * (count / 2 + kWaveTail);
}

/** Character k's lift, in line heights, with the wave at `position`. */
export function characterLift(position: number, k: number): number {
  const phase = position - k / 2;
  if (phase < 0 || phase > 1) return 0;
  const lift = kWaveLift * Math.sin(Math.PI * phase);
  // The first jump starts gently.
  return k === 0 && position < 0.5 ? lift * 2 * position : lift;
}

/** Every character's lift, in line heights, at `position`. */
export function waveLifts(position: number, count: number): number[] {
  return Array.from({ length: count }, (_, k) => characterLift(position, k));
}
