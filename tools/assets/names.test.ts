// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { parseFile } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { kNameClips } from '../../src/platform/name_clips.ts';
import { kBirdCount, kLanguageNames, Model } from '../../src/screens/model.ts';
import { gainToDb, loudness, peak } from '../synth/level.ts';
import {
  indexSource,
  kClipCodes,
  kClipFolder,
  kIndexFile,
  kMaxClipBytes,
  kMaxTotalBytes,
  kNameVoices,
  kReadingsFile,
  parseReadings,
  parseWav,
  phonemeMnemonics,
  planClips,
  renderClip,
  trimSilence,
} from './names.ts';

/**
 * Holds the committed name clips to what the generator would produce now. The catalogue built here
 * from the model is compared with the index, the index with the clip folder, and one fresh render
 * per language with its committed clip and recorded reading. The last two groups run the trimmer
 * and the WAV reader on small hand-made input, so a fault there shows up without the speech
 * engine.
 */
const model = new Model();
/**
 * Birds that share a name keep separate entries here, while the index merges them. A language
 * absent from the model adds no entries, which the length check below turns into a failure.
 */
const catalogue = kLanguageNames.flatMap((language) =>
  (model.namesByLanguage.get(language) ?? []).map((text, index) => ({
    language,
    code: kClipCodes[language],
    text,
    index,
  })),
);

describe('the name clips index', () => {
  it('has a clip for each name of each bird, by its exact text, and nothing else', () => {
    expect(catalogue).toHaveLength(kBirdCount * kLanguageNames.length);
    // Own keys only, so a name that matched an inherited property could not pass as indexed. A
    // language code absent from the index falls back to an empty object and its names are listed
    // as missing.
    const missing = catalogue.filter(
      ({ code, text }) => !Object.hasOwn(kNameClips[code] ?? {}, text),
    );
    expect(missing).toEqual([]);
    const indexed = Object.entries(kNameClips).flatMap(([code, clips]) =>
      Object.keys(clips).map((text) => `${code} ${text}`),
    );
    // Sets, because two birds of one name give the same key twice. Equality works in both
    // directions: a leftover index entry fails as well as an absent one.
    expect(new Set(indexed)).toEqual(new Set(catalogue.map(({ code, text }) => `${code} ${text}`)));
  });

  it('shares one clip between two birds of the same name, and none across languages', () => {
    const files = Object.values(kNameClips).flatMap((clips) => Object.values(clips));
    expect(new Set(files).size).toBe(files.length);
    // Dove and pigeon are both "Голубь" in Russian.
    expect(model.namesByLanguage.get('Russian')?.[5]).toBe(
      model.namesByLanguage.get('Russian')?.[33],
    );
    // The file number is the first bird's index plus one: index 5 gives 6, and index 33 is skipped
    // as already seen, so there is no ru-34.mp3.
    expect(kNameClips.ru?.['Голубь']).toBe('ru-6.mp3');
  });

  it('is what the generator writes for the catalogue', async () => {
    // An exact text comparison, formatting included, so a changed name or bird order fails until
    // the index is generated again.
    expect(await indexSource(planClips())).toBe(readFileSync(kIndexFile, 'utf8'));
  });
});

describe('the clip files', () => {
  const files = Object.values(kNameClips).flatMap((clips) => Object.values(clips));

  it('are exactly the indexed ones, within the size budget', () => {
    // Both sides are sorted since folder order and index order need not agree. A stray file fails
    // here just as an absent one does.
    expect(readdirSync(kClipFolder).toSorted()).toEqual(files.toSorted());
    const sizes = files.map((file) => statSync(join(kClipFolder, file)).size);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(kMaxClipBytes);
    expect(sizes.reduce((a, b) => a + b, 0)).toBeLessThanOrEqual(kMaxTotalBytes);
  });

  it('each is a mono MPEG stream that browsers play, of a word’s length', async () => {
    const formats = await Promise.all(
      files.map(async (file) => {
        // A duration the parser cannot give becomes 0 in the next line, which falls outside the
        // bounds for a word and fails the clip.
        const { format } = await parseFile(join(kClipFolder, file), { duration: true });
        const { container, codec, numberOfChannels, sampleRate, duration = 0 } = format;
        return {
          file,
          container,
          codec,
          numberOfChannels,
          sampleRate,
          word: duration > 0.2 && duration < 2,
        };
      }),
    );
    const expected = {
      container: 'MPEG',
      codec: 'MPEG 2 Layer 3',
      numberOfChannels: 1,
      sampleRate: 22050,
      word: true,
    };
    // Promise.all keeps the order of its input, so results and expectations line up by position;
    // the file name in each pair shows which clip differs.
    expect(formats).toEqual(files.map((file) => ({ file, ...expected })));
  }, 30_000);

  // Each language's voice, once, on a respelled name where it has one: the same bytes as the
  // committed clip and the same reading as the readings file, and the level and edges the clips
  // promise. The whole set takes too long for a unit test.
  const readings = parseReadings(readFileSync(kReadingsFile, 'utf8'));
  it.each(
    kLanguageNames.map((language) => {
      // Prefers a clip whose spoken text differs from the shown one, and falls back to the
      // language's first clip.
      const clips = planClips().filter((c) => c.language === language);
      return [language, clips.find((c) => c.said !== c.text) ?? clips[0]!];
    }),
  )(
    '%s: a fresh render matches, as loud as a call, trimmed at both ends',
    async (language, clip) => {
      const voice = kNameVoices[language];
      const { mp3, pcm, ipa } = await renderClip(clip.said, voice);
      expect(Buffer.from(mp3).equals(readFileSync(join(kClipFolder, clip.file)))).toBe(true);
      // For birds that share a name this finds the first one's line. With no line found, the match
      // below fails on undefined.
      const recorded = readings.find((r) => r.code === clip.code && r.text === clip.text);
      expect(recorded).toMatchObject({ ipa, mnemonics: await phonemeMnemonics(clip.said, voice) });
      // Zero digits means a difference of less than 0.5, so between -18.5 and -17.5 dB passes.
      expect(loudness(pcm.samples, pcm.sampleRate)).toBeCloseTo(-18, 0);
      // The samples are rebuilt from 16-bit values, whose rounding can shift the peak slightly;
      // the extra 0.01 dB allows for that.
      expect(gainToDb(peak(pcm.samples))).toBeLessThanOrEqual(-1.5 + 0.01);
      // Quiet at 50 dB under the peak counts as silence here.
      const floor = peak(pcm.samples) * 10 ** (-50 / 20);
      const first = pcm.samples.findIndex((v) => Math.abs(v) > floor);
      const last = pcm.samples.findLastIndex((v) => Math.abs(v) > floor);
      const millis = (samples: number) => (samples / pcm.sampleRate) * 1000;
      expect(millis(first)).toBeLessThanOrEqual(40);
      // Counts the samples after the last loud one. The trimmer keeps up to 40 ms there, which is
      // 882 samples at 22050 Hz, so this bound has no slack.
      expect(millis(pcm.samples.length - 1 - last)).toBeLessThanOrEqual(40);
    },
    30_000,
  );
});

function silence(n: number): number[] {
  return Array.from({ length: n }, () => 0);
}

describe('trimSilence', () => {
  // At 1000 samples a second one sample lasts one millisecond, so the lengths below read as both.
  const rate = 1000;
  const pcm = (values: number[]) => ({ samples: Float32Array.from(values), sampleRate: rate });
  // The peak is 0.5, which puts the trimmer's -45 dB threshold near 0.0028: these samples lie
  // above it, the 0.001 and 0.002 noise below.
  const sound = Array.from({ length: 20 }, (_, i) => (i % 2 === 0 ? 0.5 : -0.5));

  it.each([
    ['long silence at both ends', [...silence(300), ...sound, ...silence(500)], 10 + 20 + 40],
    ['no silence', sound, 20],
    ['less silence than is kept', [...silence(5), ...sound, ...silence(10)], 5 + 20 + 10],
    [
      'faint noise counts as silence',
      [...silence(100).map(() => 0.001), ...sound, 0.002],
      10 + 20 + 1,
    ],
  ])('%s', (_, values, length) => {
    expect(trimSilence(pcm(values), 10, 40).samples).toHaveLength(length);
  });

  it('keeps the sound itself, fading only the kept edges', () => {
    // Sound fills 50 to 69, so 40 to 79 is kept and the sound starts at 10 in the result. The
    // 4-sample fades end well before it.
    const out = trimSilence(pcm([...silence(50), ...sound, ...silence(50)]), 10, 10).samples;
    expect(Array.from(out.subarray(10, 30))).toEqual(sound);
    expect(out[0]).toBe(0);
  });

  it('an all-silent clip comes out empty', () => {
    // No sample exceeds the threshold, so the function returns before its backward scan, which
    // would have nothing to stop at. renderClip relies on the empty result to report that nothing
    // was said.
    expect(trimSilence(pcm(silence(100))).samples).toHaveLength(0);
  });
});

/** A 16-bit mono WAV file; `dataSize` may differ from the samples, as eSpeak leaves it. */
function wav(sampleRate: number, samples: number[], dataSize = samples.length * 2): Uint8Array {
  // The header takes 12 bytes for RIFF and WAVE, 24 for the format chunk and 8 for the data
  // chunk's head. Fields left at zero are ones parseWav does not read.
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) =>
    [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)));
  text(0, 'RIFF');
  text(8, 'WAVE');
  text(12, 'fmt ');
  // The parser steps by this size: 12 + 8 + 16 lands on the data chunk at 36.
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint16(34, 16, true);
  text(36, 'data');
  view.setUint32(40, dataSize, true);
  samples.forEach((v, i) => view.setInt16(44 + 2 * i, v, true));
  return bytes;
}

describe('parseWav', () => {
  // An undefined size selects the helper's default, the true one. The placeholder reaches far past
  // the end, so the parser must stop at the file's 50 bytes and still find three samples.
  it.each([
    ['a complete file', undefined],
    ['a data size left at its placeholder', 0x7fffffff],
  ])('reads %s', (_, size) => {
    const { samples, sampleRate } = parseWav(wav(22050, [0, 16384, -32768], size));
    expect(sampleRate).toBe(22050);
    // Division by 32768 gives values a 32-bit float holds exactly, so strict equality works.
    expect(Array.from(samples)).toEqual([0, 0.5, -1]);
  });

  it('refuses what is not a WAV file', () => {
    expect(() => parseWav(new TextEncoder().encode('ID3 not a wave file at all'))).toThrow(/WAV/);
  });
});
