/**
 * Renders every bird's call score to public/assets/bN.mp3.
 *
 *   npx tsx tools/assets/calls.ts [--only A-B] [--wav DIR] [--report]
 *
 * --only takes file numbers (1 = b1.mp3), a single number or a range. --wav also writes each
 * normalised call as 16-bit WAV for inspection; --report prints figures per call.
 * Output is deterministic: the same scores give the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { kScores } from '../../art/calls/scores.ts';
import { kSounds } from '../../src/screens/model.ts';
import { activeRms, gainToDb, loudness, normalise, peak } from '../synth/level.ts';
import { renderScore } from '../synth/phrase.ts';

/**
 * Synthesis, levelling and both output formats share this rate; a file labelled with another would
 * play at the wrong speed and pitch.
 */
export const kSampleRate = 44100;
// Under the 6 s limit with room for the frames of padding the encoder adds at each end.
export const kMaxSeconds = 5.9;
export const kMaxBytes = 60_000;
export const kLoudnessDb = -18;
export const kPeakDb = -1.5;
// Highest first: each call gets the best rate that keeps it under the size cap.
const kBitrates = [96, 80, 64, 56, 48];

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');

/**
 * Scales samples from -1 to 1 up to 16 bits: 0.5 becomes 16384. The clamp matters because an
 * `Int16Array` wraps on overflow: 1.2 gives 39320, which would be stored as -26216 and heard as a
 * click.
 */
export function toInt16(buf: Float32Array): Int16Array {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.round(buf[i]! * 32767);
    out[i] = v > 32767 ? 32767 : v < -32768 ? -32768 : v;
  }
  return out;
}

export function encodeMp3(pcm: Int16Array, sampleRate: number, kbps: number): Uint8Array {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  // One MPEG-1 Layer III frame holds 1152 samples. The last block may be shorter, as `subarray`
  // stops at the end of the samples.
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) {
    parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  }
  // The encoder holds back samples until it can complete a frame; without the flush, the end of
  // the call would be lost.
  parts.push(encoder.flush());
  const total = parts.reduce((s, p) => s + p.length, 0);
  const out = new Uint8Array(total);
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/**
 * Builds a mono 16-bit WAV: a 44-byte header, then the samples. The `true` arguments write numbers
 * little-endian, as RIFF requires.
 */
function wav(pcm: Int16Array, sampleRate: number): Uint8Array {
  const header = new DataView(new ArrayBuffer(44));
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) header.setUint8(at + i, s.charCodeAt(i));
  };
  text(0, 'RIFF');
  // The RIFF size leaves out its own first 8 bytes, hence 36 for the rest of the header plus 2
  // bytes a sample.
  header.setUint32(4, 36 + pcm.length * 2, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  header.setUint32(16, 16, true);
  header.setUint16(20, 1, true);
  header.setUint16(22, 1, true);
  header.setUint32(24, sampleRate, true);
  // Bytes per second, 88,200 at 44,100 Hz, because a mono sample takes 2 bytes.
  header.setUint32(28, sampleRate * 2, true);
  header.setUint16(32, 2, true);
  header.setUint16(34, 16, true);
  text(36, 'data');
  header.setUint32(40, pcm.length * 2, true);
  const out = new Uint8Array(44 + pcm.length * 2);
  out.set(new Uint8Array(header.buffer), 0);
  // The offset and length limit the copy to these samples, even when `pcm` is a view of a larger
  // buffer.
  out.set(new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength), 44);
  return out;
}

/**
 * Returns 1-based file numbers, both ends included: `7` gives [7, 7], `3-5` gives [3, 5], and no
 * argument gives all. Zero, a reversed range or a number past the last sound throws.
 */
function parseRange(arg: string | undefined): [number, number] {
  if (!arg) return [1, kSounds.length];
  const m = /^(\d+)(?:-(\d+))?$/.exec(arg);
  if (!m) throw new Error(`--only wants N or A-B, got "${arg}"`);
  const a = Number(m[1]);
  const b = m[2] === undefined ? a : Number(m[2]);
  if (a < 1 || b > kSounds.length || a > b)
    throw new Error(`--only ${arg} is outside 1-${kSounds.length}`);
  return [a, b];
}

export interface RenderedCall {
  /** The normalised call as 16-bit samples. */
  pcm: Int16Array;
  mp3: Uint8Array;
  kbps: number;
}

/** Renders bird `index`'s score to its shipped form. */
export function renderCall(index: number): RenderedCall {
  const score = kScores[index];
  if (!score) throw new Error(`no score for bird ${index}`);
  const raw = renderScore(score, { sampleRate: kSampleRate, maxSeconds: kMaxSeconds });
  // Levels are set in floating point, so rounding to 16 bits happens once, after the final gain.
  const pcm = toInt16(normalise(raw, kSampleRate, { loudnessDb: kLoudnessDb, peakDb: kPeakDb }));
  // At 96 kbps, 5.9 s takes about 70,800 bytes, over the cap, so a call that long is encoded again
  // at a lower rate. Every attempt starts from the same samples.
  for (const kbps of kBitrates) {
    const mp3 = encodeMp3(pcm, kSampleRate, kbps);
    if (mp3.length <= kMaxBytes) return { pcm, mp3, kbps };
  }
  throw new Error(`${score.name}'s call does not fit in ${kMaxBytes} bytes`);
}

function main(argv: readonly string[]): void {
  const only = argv.indexOf('--only');
  const wavAt = argv.indexOf('--wav');
  const report = argv.includes('--report');
  // A missing option has index -1, and adding 1 would pick up the first argument, hence the check.
  const [from, to] = parseRange(only >= 0 ? argv[only + 1] : undefined);
  const wavDir = wavAt >= 0 ? argv[wavAt + 1] : undefined;
  // Scores and files are paired by position alone. Equal lengths are what let the loop index both
  // without checks, so this comes before anything is written.
  if (kScores.length !== kSounds.length) {
    throw new Error(`${kScores.length} scores for ${kSounds.length} sounds`);
  }
  const outDir = join(root, 'public/assets');
  mkdirSync(outDir, { recursive: true });
  if (wavDir) mkdirSync(wavDir, { recursive: true });
  // `from` drops to a 0-based index while `to` serves as the exclusive end: `3-5` renders indexes
  // 2, 3 and 4.
  for (let i = from - 1; i < to; i++) {
    const file = kSounds[i]!;
    const { pcm, mp3, kbps } = renderCall(i);
    writeFileSync(join(outDir, file), mp3);
    if (wavDir) writeFileSync(join(wavDir, file.replace(/\.mp3$/, '.wav')), wav(pcm, kSampleRate));
    if (report) {
      // Turns the 16-bit samples back into floats, so the figures describe the call before MP3
      // encoding.
      const level = Float32Array.from(pcm, (v) => v / 32768);
      const seconds = (pcm.length / kSampleRate).toFixed(2);
      const loud = loudness(level, kSampleRate).toFixed(1);
      const rms = gainToDb(activeRms(level, kSampleRate)).toFixed(1);
      const pk = gainToDb(peak(level)).toFixed(1);
      console.warn(
        `${file.padEnd(8)} ${kScores[i]!.name.padEnd(12)} ${seconds} s  ${kbps} kbps  ${mp3.length} B  loudness ${loud} dB  rms ${rms} dB  peak ${pk} dB`,
      );
    }
  }
}

// Runs only when started as a script, so that a test can import `renderCall` without writing
// files.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
