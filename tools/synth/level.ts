/** Mixing and level control over mono Float32Array buffers. */
import { applyBiquad, highShelf, highpass } from './filter.ts';

export function peak(buf: Float32Array): number {
  let m = 0;
  for (const v of buf) m = Math.max(m, Math.abs(v));
  return m;
}

export function dbToGain(db: number): number {
  return 10 ** (db / 20);
}

export function gainToDb(gain: number): number {
  return 20 * Math.log10(gain);
}

/** Adds `src` times `gain` into `dst` starting at sample `offset`; what falls outside is dropped. */
export function mixInto(dst: Float32Array, src: Float32Array, offset: number, gain = 1): void {
  const start = Math.max(0, offset);
  const end = Math.min(dst.length, offset + src.length);
  for (let i = start; i < end; i++) dst[i]! += gain * src[i - offset]!;
}

/**
 * Loudness of the sounding part of a call: RMS over 50 ms blocks, keeping only blocks within 30 dB
 * of the loudest. Silence between notes would otherwise make sparse calls (a few chips) measure
 * quiet and be boosted far above dense songs.
 */
export function activeRms(buf: Float32Array, sampleRate: number): number {
  const block = Math.max(1, Math.round(0.05 * sampleRate));
  const powers: number[] = [];
  for (let start = 0; start < buf.length; start += block) {
    const end = Math.min(buf.length, start + block);
    let s = 0;
    for (let i = start; i < end; i++) s += buf[i]! * buf[i]!;
    powers.push(s / (end - start));
  }
  const loudest = Math.max(0, ...powers);
  if (loudest === 0) return 0;
  const gate = loudest * 10 ** (-30 / 10);
  let sum = 0;
  let count = 0;
  for (const p of powers) {
    if (p >= gate) {
      sum += p;
      count++;
    }
  }
  return Math.sqrt(sum / count);
}

/**
 * Peak limiter: gain never lets |sample| exceed `ceiling`. The gain is the minimum required over a
 * window around each sample, then box-smoothed over half that window, so it dips before a peak
 * arrives and recovers gently, with no step to click at.
 */
export function limit(buf: Float32Array, sampleRate: number, ceiling: number): Float32Array {
  const n = buf.length;
  const hold = Math.max(1, Math.round(0.005 * sampleRate));
  const need = new Float32Array(n);
  let any = false;
  for (let i = 0; i < n; i++) {
    const a = Math.abs(buf[i]!);
    need[i] = a > ceiling ? ceiling / a : 1;
    if (a > ceiling) any = true;
  }
  if (!any) return buf.slice();
  const mins = slidingMin(need, hold);
  const gain = boxAverage(mins, hold);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = buf[i]! * Math.min(gain[i]!, need[i]!);
  return out;
}

/**
 * The ear's rough weighting for loudness: rumble below about 60 Hz hardly counts, and the band
 * above 1.5 kHz, where most small birds sing, counts about 4 dB more than the same power lower down.
 */
export function loudnessWeighted(buf: Float32Array, sampleRate: number): Float32Array {
  const low = applyBiquad(buf, highpass(60, 0.5, sampleRate));
  return applyBiquad(low, highShelf(1500, 4, sampleRate));
}

/** Estimated loudness of a call: its weighted active RMS, dB relative to full scale. */
export function loudness(buf: Float32Array, sampleRate: number): number {
  return gainToDb(activeRms(loudnessWeighted(buf, sampleRate), sampleRate));
}

export interface NormaliseOptions {
  /** Target loudness (see `loudness`), dB. */
  loudnessDb: number;
  /** Highest allowed sample magnitude, dBFS. */
  peakDb: number;
}

/** Scales the call to the target loudness, then limits the peaks that this pushes too high. */
export function normalise(
  buf: Float32Array,
  sampleRate: number,
  options: NormaliseOptions,
): Float32Array {
  const ceiling = dbToGain(options.peakDb);
  let out: Float32Array = buf.slice();
  // Limiting lowers the loudness, so measure and correct again. Smooth calls settle in one or two
  // rounds; spiky ones (drum rolls, clatter) need a few more as the limiter takes more of each peak.
  for (let round = 0; round < 12; round++) {
    const now = loudness(out, sampleRate);
    if (!Number.isFinite(now)) return out;
    const error = options.loudnessDb - now;
    if (Math.abs(error) < 0.02) break;
    const g = dbToGain(error);
    for (let i = 0; i < out.length; i++) out[i]! *= g;
    out = limit(out, sampleRate, ceiling);
  }
  return out;
}

// Minimum over [i - w, i + w].
function slidingMin(x: Float32Array, w: number): Float32Array {
  const n = x.length;
  const out = new Float32Array(n);
  const deque: number[] = [];
  let head = 0;
  for (let j = 0; j < n + w; j++) {
    if (j < n) {
      while (deque.length > head && x[deque[deque.length - 1]!]! >= x[j]!) deque.pop();
      deque.push(j);
    }
    const i = j - w;
    if (i >= 0) {
      while (deque[head]! < i - w) head++;
      out[i] = x[deque[head]!]!;
    }
  }
  return out;
}

// Average over [i - w/2, i + w/2]; a window inside the min-filter's keeps the result at or below
// the gain each sample needs.
function boxAverage(x: Float32Array, w: number): Float32Array {
  const n = x.length;
  const half = Math.floor(w / 2);
  const prefix = new Float64Array(n + 1);
  for (let i = 0; i < n; i++) prefix[i + 1] = prefix[i]! + x[i]!;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const lo = Math.max(0, i - half);
    const hi = Math.min(n, i + half + 1);
    out[i] = (prefix[hi]! - prefix[lo]!) / (hi - lo);
  }
  return out;
}
