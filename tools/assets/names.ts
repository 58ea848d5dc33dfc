/**
 * Renders every catalogue name, in each of the seven languages, to a short MP3 clip in
 * public/assets/names/, and writes the index the app looks clips up in (src/platform/name_clips.ts)
 * and, beside it, what eSpeak NG read for each name (src/platform/name_readings.tsv), for review.
 * A name the voice misreads is given to it respelled (tools/assets/name_respellings.ts).
 *
 *   npx tsx tools/assets/names.ts [--report] [--spectrograms DIR]
 *
 * The voices are eSpeak NG's, run as WebAssembly inside Node: nothing is installed or fetched.
 * --report prints figures per clip; --spectrograms writes one PNG per language with every clip's
 * spectrogram, one row each, for judging the clips by eye. The output is the same, byte for byte,
 * on every run.
 */
import { spawn } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import ESpeakNg from 'espeak-ng';
import * as prettier from 'prettier';
import {
  isLanguageName,
  kLanguageNames,
  Model,
  type LanguageName,
} from '../../src/screens/model.ts';
import { gainToDb, loudness, normalise, peak } from '../synth/level.ts';
import { encodeMp3, kLoudnessDb, kPeakDb, toInt16 } from './calls.ts';
import { kRespellings } from './name_respellings.ts';

export interface NameVoice {
  /** eSpeak NG's voice for the language. */
  readonly voice: string;
  /** Its variant (timbre), or none for the voice's own. */
  readonly variant?: string;
  /** Words a minute; eSpeak speaks 175 unless told. */
  readonly rate: number;
  /** 0–99; 50 is the voice's own. */
  readonly pitch: number;
}

// A little slower than eSpeak's usual pace, which is tuned for running text: a learner hears one
// word at a time. Mandarin, Hindi and Urdu slower still, so that tones and long vowels come through.
export const kNameVoices: Readonly<Record<LanguageName, NameVoice>> = {
  English: { voice: 'en-us', rate: 150, pitch: 50 },
  Spanish: { voice: 'es', rate: 150, pitch: 50 },
  Chinese: { voice: 'cmn', rate: 135, pitch: 55 },
  Russian: { voice: 'ru', rate: 145, pitch: 50 },
  French: { voice: 'fr', rate: 150, pitch: 50 },
  Hindi: { voice: 'hi', rate: 140, pitch: 50 },
  Urdu: { voice: 'ur', rate: 140, pitch: 50 },
};

/**
 * The index's key for each language: the language its speech tag names ("zh" for "zh-CN"), which
 * is how the app finds a clip from the tag it was given.
 */
export const kClipCodes: Readonly<Record<LanguageName, string>> = {
  English: 'en',
  Spanish: 'es',
  Chinese: 'zh',
  Russian: 'ru',
  French: 'fr',
  Hindi: 'hi',
  Urdu: 'ur',
};

/** Silence kept before the first sound and after the last. */
export const kLeadMillis = 10;
export const kTailMillis = 40;
/** Quieter than this, relative to the clip's peak, counts as silence at the ends. */
const kSilenceDb = -45;
const kFadeMillis = 4;
export const kMaxClipBytes = 8000;
export const kMaxTotalBytes = 1_500_000;
// One rate for every clip keeps their sound alike; the lower one only for a clip that would not fit.
const kBitrates = [32, 24];

const kRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const kClipFolder = join(kRoot, 'public/assets/names');
export const kIndexFile = join(kRoot, 'src/platform/name_clips.ts');
export const kReadingsFile = join(kRoot, 'src/platform/name_readings.tsv');

export interface PlannedClip {
  readonly language: LanguageName;
  /** The index's key for the language: the primary subtag of its speech tag ("zh", "ur"). */
  readonly code: string;
  readonly text: string;
  /** What the voice is given: the text, or its respelling. */
  readonly said: string;
  /** File name in assets/names/, after the first bird with this name. */
  readonly file: string;
}

/** What eSpeak NG is given for a name shown as `text`. */
export function saidText(language: LanguageName, text: string): string {
  return Object.hasOwn(kRespellings[language], text) ? kRespellings[language][text]!.say : text;
}

/** One clip per language and distinct text, in the catalogue's order. */
export function planClips(model: Model = new Model()): PlannedClip[] {
  const clips: PlannedClip[] = [];
  for (const language of kLanguageNames) {
    const code = kClipCodes[language];
    const seen = new Set<string>();
    (model.namesByLanguage.get(language) ?? []).forEach((text, index) => {
      if (seen.has(text)) return;
      seen.add(text);
      const said = saidText(language, text);
      clips.push({ language, code, text, said, file: `${code}-${index + 1}.mp3` });
    });
  }
  return clips;
}

let engineBinary: Uint8Array | undefined;

function engineWasm(): Uint8Array {
  const script = createRequire(import.meta.url).resolve('espeak-ng');
  engineBinary ??= readFileSync(join(dirname(script), 'espeak-ng.wasm'));
  return engineBinary;
}

export interface Pcm {
  readonly samples: Float32Array;
  readonly sampleRate: number;
}

/** Reads 16-bit mono PCM from a WAV file's bytes. */
export function parseWav(bytes: Uint8Array): Pcm {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number): string => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file');
  let sampleRate = 0;
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = view.getUint32(at + 4, true);
    if (tag(at) === 'fmt ') {
      const channels = view.getUint16(at + 10, true);
      const bits = view.getUint16(at + 22, true);
      if (channels !== 1 || bits !== 16) throw new Error(`${channels} × ${bits}-bit WAV`);
      sampleRate = view.getUint32(at + 12, true);
    } else if (tag(at) === 'data') {
      // eSpeak writes the WAV as it speaks and may leave the size at its placeholder.
      const end = Math.min(bytes.length, at + 8 + size) & ~1;
      const samples = new Float32Array((end - at - 8) / 2);
      for (let i = 0; i < samples.length; i++) {
        samples[i] = view.getInt16(at + 8 + 2 * i, true) / 32768;
      }
      if (sampleRate === 0) throw new Error('WAV data before its format');
      return { samples, sampleRate };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('WAV without data');
}

/** Runs eSpeak NG once on `text` with `options`; returns the engine and what it printed. */
async function runEngine(
  text: string,
  voice: NameVoice,
  options: readonly string[],
): Promise<{ engine: Awaited<ReturnType<typeof ESpeakNg>>; printed: string }> {
  const printed: string[] = [];
  const errors: string[] = [];
  const name = voice.variant === undefined ? voice.voice : `${voice.voice}+${voice.variant}`;
  const engine = await ESpeakNg({
    arguments: ['-v', name, '-s', String(voice.rate), '-p', String(voice.pitch), ...options, text],
    print: (line) => printed.push(line),
    printErr: (line) => errors.push(line),
    wasmBinary: engineWasm(),
  });
  const errorLines = errors.filter((line) => !line.includes('keepRuntimeAlive'));
  if (errorLines.length > 0) throw new Error(`eSpeak NG: ${errorLines.join('; ')}`);
  // eSpeak NG prints a line per clause: a name's reading is kept on one line all the same.
  return { engine, printed: printed.join(' ').replace(/\s+/g, ' ').trim() };
}

export interface Spoken {
  readonly pcm: Pcm;
  /** What eSpeak NG said, in IPA as its --ipa option prints it. */
  readonly ipa: string;
}

/** Says `text` with eSpeak NG and returns what it said, as sound and as IPA. */
export async function speak(text: string, voice: NameVoice): Promise<Spoken> {
  // Printing the phonemes while speaking leaves the sound as it is.
  const { engine, printed } = await runEngine(text, voice, ['--ipa', '-w', '/clip.wav']);
  return { pcm: parseWav(engine.FS.readFile('/clip.wav')), ipa: printed };
}

/**
 * What eSpeak NG would say for `text`, in its own phoneme mnemonics (its -x option): the form
 * `[[...]]` takes, and unlike its IPA it keeps Mandarin's tones apart (55, 35, 214, 51).
 */
export async function phonemeMnemonics(text: string, voice: NameVoice): Promise<string> {
  return (await runEngine(text, voice, ['-q', '-x'])).printed;
}

/**
 * Cuts the silence at both ends down to `leadMillis` and `tailMillis`, with a short fade so that a
 * cut through a faint sound does not click.
 */
export function trimSilence(
  { samples, sampleRate }: Pcm,
  leadMillis = kLeadMillis,
  tailMillis = kTailMillis,
): Pcm {
  const threshold = peak(samples) * 10 ** (kSilenceDb / 20);
  let first = samples.findIndex((v) => Math.abs(v) > threshold);
  if (first < 0 || threshold === 0) return { samples: new Float32Array(0), sampleRate };
  let last = samples.length - 1;
  while (Math.abs(samples[last]!) <= threshold) last--;
  first = Math.max(0, first - Math.round((leadMillis / 1000) * sampleRate));
  last = Math.min(samples.length - 1, last + Math.round((tailMillis / 1000) * sampleRate));
  const out = samples.slice(first, last + 1);
  const fade = Math.min(Math.round((kFadeMillis / 1000) * sampleRate), Math.floor(out.length / 2));
  for (let i = 0; i < fade; i++) {
    out[i]! *= i / fade;
    out[out.length - 1 - i]! *= i / fade;
  }
  return { samples: out, sampleRate };
}

export interface RenderedClip {
  readonly pcm: Pcm;
  readonly mp3: Uint8Array;
  readonly kbps: number;
  /** What was said, in IPA. */
  readonly ipa: string;
}

/** Renders one name to its shipped form: trimmed, as loud as a bird call, MP3. */
export async function renderClip(text: string, voice: NameVoice): Promise<RenderedClip> {
  const spoken = await speak(text, voice);
  const trimmed = trimSilence(spoken.pcm);
  if (trimmed.samples.length === 0) throw new Error(`eSpeak NG said nothing for ${text}`);
  const level = normalise(trimmed.samples, trimmed.sampleRate, {
    loudnessDb: kLoudnessDb,
    peakDb: kPeakDb,
  });
  const pcm16 = toInt16(level);
  const pcm = {
    samples: Float32Array.from(pcm16, (v) => v / 32768),
    sampleRate: trimmed.sampleRate,
  };
  for (const kbps of kBitrates) {
    const mp3 = encodeMp3(pcm16, trimmed.sampleRate, kbps);
    if (mp3.length <= kMaxClipBytes) return { pcm, mp3, kbps, ipa: spoken.ipa };
  }
  throw new Error(`the clip of ${text} does not fit in ${kMaxClipBytes} bytes`);
}

/** The index module's source: language code → exact text → file in assets/names/. */
export async function indexSource(clips: readonly PlannedClip[]): Promise<string> {
  const byCode = new Map<string, Record<string, string>>();
  for (const { code, text, file } of clips) {
    const entries = byCode.get(code) ?? {};
    entries[text] = file;
    byCode.set(code, entries);
  }
  const source = [
    '// generated by npm run assets (tools/assets/names.ts): edit the generator, not this file',
    '',
    "/** Each language's name clips in assets/names/, by language code and the exact text shown. */",
    `export const kNameClips: Readonly<Record<string, Readonly<Record<string, string>>>> = ${JSON.stringify(Object.fromEntries(byCode))};`,
    '',
  ].join('\n');
  const options = (await prettier.resolveConfig(kIndexFile)) ?? {};
  return prettier.format(source, { ...options, filepath: kIndexFile });
}

/** What eSpeak NG read for one clip. */
export interface Reading {
  readonly ipa: string;
  readonly mnemonics: string;
}

/** One line of the readings file: a bird's name in one language, and how the voice read it. */
export interface NameReading extends Reading {
  readonly code: string;
  /** The bird's number, counted from 1 as in the clips' file names. */
  readonly bird: number;
  /** The name as shown. */
  readonly text: string;
  /** What the voice was given: the name, or its respelling. */
  readonly said: string;
}

const kReadingFields = ['code', 'bird', 'text', 'said', 'ipa', 'mnemonics'] as const;

/** Every bird's name in every language, in the catalogue's order, with its clip's reading. */
export function nameReadings(
  clips: readonly PlannedClip[],
  readingsByFile: ReadonlyMap<string, Reading>,
  model: Model = new Model(),
): NameReading[] {
  return kLanguageNames.flatMap((language) =>
    (model.namesByLanguage.get(language) ?? []).map((text, index) => {
      const clip = clips.find((c) => c.language === language && c.text === text);
      const reading = clip && readingsByFile.get(clip.file);
      if (!clip || !reading) throw new Error(`no reading of ${language} ${text}`);
      return { code: clip.code, bird: index + 1, text, said: clip.said, ...reading };
    }),
  );
}

/**
 * The readings file: one line per language and bird, its fields (language code, bird number,
 * name as shown, text given to the voice, IPA, eSpeak NG's mnemonics) apart by tabs. A name may
 * end in a space, kept as it is.
 */
export function readingsSource(readings: readonly NameReading[]): string {
  return readings
    .map((r) => kReadingFields.map((field) => String(r[field])).join('\t') + '\n')
    .join('');
}

/** The readings file's lines, read back. */
export function parseReadings(source: string): NameReading[] {
  return source
    .split('\n')
    .filter((line) => line !== '')
    .map((line) => {
      const fields = line.split('\t');
      if (fields.length !== kReadingFields.length) throw new Error(`not a reading: ${line}`);
      const [code, bird, text, said, ipa, mnemonics] = fields as [string, ...string[]];
      return { code, bird: Number(bird), text, said, ipa, mnemonics } as NameReading;
    });
}

/** A spectrogram of each clip, one row per clip, as a grey-scale PNG (louder is darker). */
async function writeSpectrograms(
  dir: string,
  language: LanguageName,
  clips: readonly Pcm[],
): Promise<void> {
  const { default: sharp } = await import('sharp');
  const window = 256;
  const hop = 64;
  const rowHeight = window / 2;
  const width = Math.max(...clips.map((c) => Math.ceil(c.samples.length / hop)));
  const image = new Uint8Array(width * rowHeight * clips.length).fill(255);
  const hann = Float32Array.from(
    { length: window },
    (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / window),
  );
  clips.forEach(({ samples }, row) => {
    for (let x = 0; x * hop + window <= samples.length; x++) {
      for (let bin = 0; bin < rowHeight; bin++) {
        let re = 0;
        let im = 0;
        for (let i = 0; i < window; i++) {
          const v = samples[x * hop + i]! * hann[i]!;
          const angle = (2 * Math.PI * bin * i) / window;
          re += v * Math.cos(angle);
          im -= v * Math.sin(angle);
        }
        const db = 10 * Math.log10(re * re + im * im + 1e-12);
        const shade = Math.round(255 * Math.min(1, Math.max(0, -db / 70)));
        image[(row * rowHeight + rowHeight - 1 - bin) * width + x] = shade;
      }
    }
  });
  await sharp(image, { raw: { width, height: rowHeight * clips.length, channels: 1 } })
    .png()
    .toFile(join(dir, `${language}.png`));
}

/** Renders one language's clips into the clip folder; returns how the voice read each, by file. */
async function renderLanguage(
  language: LanguageName,
  report: boolean,
  spectrogramDir: string | undefined,
): Promise<Record<string, Reading>> {
  const rendered: Pcm[] = [];
  const readings: Record<string, Reading> = {};
  for (const clip of planClips().filter((c) => c.language === language)) {
    const voice = kNameVoices[language];
    const { pcm, mp3, kbps, ipa } = await renderClip(clip.said, voice);
    writeFileSync(join(kClipFolder, clip.file), mp3);
    readings[clip.file] = { ipa, mnemonics: await phonemeMnemonics(clip.said, voice) };
    rendered.push(pcm);
    if (report) {
      const seconds = (pcm.samples.length / pcm.sampleRate).toFixed(2);
      const loud = loudness(pcm.samples, pcm.sampleRate).toFixed(1);
      const pk = gainToDb(peak(pcm.samples)).toFixed(1);
      console.warn(
        `${clip.file.padEnd(10)} ${seconds} s  ${kbps} kbps  ${String(mp3.length).padStart(5)} B  loudness ${loud} dB  peak ${pk} dB  ${clip.text}`,
      );
    }
  }
  if (spectrogramDir) await writeSpectrograms(spectrogramDir, language, rendered);
  return readings;
}

// Each language in a process of its own, side by side: the engine is single-threaded and
// starting it is most of the time per clip. Every clip depends on its text and voice alone, so
// the order in which they finish changes no byte. Each child sends its readings back as JSON on
// its standard output.
async function renderInChildren(argv: readonly string[]): Promise<Map<string, Reading>> {
  const script = fileURLToPath(import.meta.url);
  const readings = new Map<string, Reading>();
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < kLanguageNames.length) {
      const language = kLanguageNames[next++]!;
      const child = spawn(
        process.execPath,
        [...process.execArgv, script, ...argv, '--language', language],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      let output = '';
      child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
      const code = await new Promise<number | null>((done) => child.on('close', done));
      if (code !== 0) throw new Error(`rendering the ${language} names failed (${code})`);
      const byFile = JSON.parse(output) as Record<string, Reading>;
      for (const [file, reading] of Object.entries(byFile)) readings.set(file, reading);
    }
  };
  const workers = Math.max(1, Math.min(kLanguageNames.length, availableParallelism() - 1));
  await Promise.all(Array.from({ length: workers }, worker));
  return readings;
}

async function main(argv: readonly string[]): Promise<void> {
  const report = argv.includes('--report');
  const spectrogramAt = argv.indexOf('--spectrograms');
  const spectrogramDir = spectrogramAt >= 0 ? argv[spectrogramAt + 1] : undefined;
  const languageAt = argv.indexOf('--language');
  const language = languageAt >= 0 ? argv[languageAt + 1] : undefined;
  if (language !== undefined) {
    if (!isLanguageName(language)) throw new Error(`--language ${language} is not one of ours`);
    process.stdout.write(JSON.stringify(await renderLanguage(language, report, spectrogramDir)));
    return;
  }
  const clips = planClips();
  mkdirSync(kClipFolder, { recursive: true });
  if (spectrogramDir) mkdirSync(spectrogramDir, { recursive: true });
  const wanted = new Set(clips.map((clip) => clip.file));
  for (const stale of readdirSync(kClipFolder)) {
    if (!wanted.has(stale)) rmSync(join(kClipFolder, stale));
  }
  const readings = await renderInChildren(argv);
  const total = clips.reduce((sum, clip) => sum + statSync(join(kClipFolder, clip.file)).size, 0);
  if (total > kMaxTotalBytes) throw new Error(`the name clips take ${total} bytes`);
  writeFileSync(kIndexFile, await indexSource(clips));
  writeFileSync(kReadingsFile, readingsSource(nameReadings(clips, readings)));
  console.warn(`${clips.length} name clips, ${total} bytes`);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await main(process.argv.slice(2));
}
