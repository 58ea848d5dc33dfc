export interface Adsr {
  /** Seconds from silence to full level. */
  attack: number;
  /** Seconds from full level down to `sustain`. */
  decay?: number;
  /** Level held after the decay, 0..1. */
  sustain?: number;
  /** Seconds from the sustain level back to silence, ending exactly at the note's end. */
  release: number;
}

/**
 * An attack-decay-sustain-release envelope `n` samples long. It starts and ends at zero whatever
 * the times: a phase too long for the note is shortened so the release still finishes at the end.
 * Ramps are raised-cosine, which has no corner to click at.
 */
export function adsr(n: number, sampleRate: number, env: Adsr): Float32Array {
  const out = new Float32Array(n);
  if (n < 2) return out;
  const sustain = env.sustain ?? 1;
  let a = Math.max(1, Math.round(env.attack * sampleRate));
  let r = Math.max(1, Math.round(env.release * sampleRate));
  if (a + r > n - 1) {
    const scale = (n - 1) / (a + r);
    a = Math.max(1, Math.floor(a * scale));
    r = Math.max(1, n - 1 - a);
  }
  const d = Math.min(Math.round((env.decay ?? 0) * sampleRate), n - 1 - a - r);
  for (let i = 0; i < n; i++) {
    let v: number;
    if (i < a) v = ease(i / a);
    else if (i < a + d) v = 1 - (1 - sustain) * ease((i - a) / d);
    else if (i < n - 1 - r) v = sustain;
    else v = sustain * ease((n - 1 - i) / r);
    out[i] = v;
  }
  return out;
}

export type LevelPoint = readonly [u: number, level: number];

/**
 * A free-form amplitude shape through points over the note's normalised time, eased between
 * points. The first and last level should be 0; `adsr` edges can be multiplied in for safety.
 */
export function shape(n: number, points: readonly LevelPoint[]): Float32Array {
  const out = new Float32Array(n);
  const sorted = points.toSorted((a, b) => a[0] - b[0]);
  const last = Math.max(1, n - 1);
  let j = 0;
  for (let i = 0; i < n; i++) {
    const u = i / last;
    while (j < sorted.length - 2 && u > sorted[j + 1]![0]) j++;
    const a = sorted[j]!;
    const b = sorted[Math.min(j + 1, sorted.length - 1)]!;
    const span = b[0] - a[0];
    const x = span > 0 ? Math.min(1, Math.max(0, (u - a[0]) / span)) : 1;
    out[i] = a[1] + (b[1] - a[1]) * ease(x);
  }
  return out;
}

/** Raised-cosine fades of the given lengths at both ends, in place. */
export function fadeEdges(
  buf: Float32Array,
  sampleRate: number,
  fadeIn: number,
  fadeOut: number,
): Float32Array {
  const n = buf.length;
  const fi = Math.min(n, Math.round(fadeIn * sampleRate));
  const fo = Math.min(n, Math.round(fadeOut * sampleRate));
  for (let i = 0; i < fi; i++) buf[i]! *= ease(i / fi);
  for (let i = 0; i < fo; i++) buf[n - 1 - i]! *= ease(i / fo);
  return buf;
}

function ease(x: number): number {
  return (1 - Math.cos(Math.PI * x)) / 2;
}
