// @vitest-environment node
import { readFileSync } from 'node:fs';
import { pinyin } from 'pinyin-pro';
import { describe, expect, it } from 'vitest';
import { kBirdCount, kLanguageNames, Model } from '../../src/screens/model.ts';
import { kRespellings } from './name_respellings.ts';
import { kClipCodes, kReadingsFile, parseReadings, saidText } from './names.ts';

const model = new Model();
const readings = parseReadings(readFileSync(kReadingsFile, 'utf8'));

describe('the respellings', () => {
  const entries = kLanguageNames.flatMap((language) =>
    Object.entries(kRespellings[language]).map(([text, respelling]) => ({
      language,
      text,
      ...respelling,
    })),
  );

  it('each respell a name of its own language, and say why', () => {
    // Names must match exactly, including a trailing space such as some Urdu entries have; a
    // respelling under any other key would belong to no bird.
    const unknown = entries.filter(
      ({ language, text }) => !model.namesByLanguage.get(language)?.includes(text),
    );
    expect(unknown).toEqual([]);
    expect(entries.filter(({ text, say, why }) => say === text || why.trim() === '')).toEqual([]);
  });

  it('carry no stress mark, which the voice passes over', () => {
    expect(entries.map(({ say }) => say).filter((say) => say.includes('\u0301'))).toEqual([]);
  });
});

describe('the readings file', () => {
  it('has one line for each language and bird, with the text the voice was given', () => {
    // Birds are numbered from 1 in the model's order, and the languages follow kLanguageNames. The
    // file's lines must keep that order, since the lists are compared as they stand.
    const expected = kLanguageNames.flatMap((language) =>
      (model.namesByLanguage.get(language) ?? []).map((text, index) => ({
        code: kClipCodes[language],
        bird: index + 1,
        text,
        said: saidText(language, text),
      })),
    );
    // A language the model lacks would add no expected lines, so the total is checked before the
    // comparison.
    expect(expected).toHaveLength(kBirdCount * kLanguageNames.length);
    expect(readings.map(({ code, bird, text, said }) => ({ code, bird, text, said }))).toEqual(
      expected,
    );
    expect(readings.filter(({ ipa, mnemonics }) => ipa === '' || mnemonics === '')).toEqual([]);
  });
});

// eSpeak NG's Mandarin tones, by the Chao numbers its mnemonics end each syllable with. A third
// tone is a full 214 at the end of a word and a half 21 inside one; a neutral tone takes its pitch
// from the syllable before it.
const kToneOfChao: Readonly<Record<string, number>> = {
  '55': 1,
  '35': 2,
  '214': 3,
  '21': 3,
  '51': 4,
  '53': 4,
  '11': 0,
  '22': 0,
  '33': 0,
  '44': 0,
};

/**
 * Takes each whole run of digits as one tone, so 214 is never read as 21 and 4. Runs of 214 and 51
 * give [3, 4]. An unlisted number throws instead of being passed over.
 */
function spokenTones(mnemonics: string): number[] {
  return (mnemonics.match(/\d+/g) ?? []).map((chao) => {
    const tone = kToneOfChao[chao];
    if (tone === undefined) throw new Error(`no tone is read ${chao} (${mnemonics})`);
    return tone;
  });
}

/** The syllables whose spoken tone the dictionary's does not allow: 3 before 3 may be said 2. */
function toneDisagreements(dictionary: readonly number[], spoken: readonly number[]): number[] {
  // Looks ahead in the dictionary's tones, not the spoken ones, because the next syllable may
  // itself have changed. For 3, 3, 3 spoken as 2, 2, 3, the first two are each allowed. A spoken
  // tone missing at the end counts as a disagreement, but extra ones go unseen here.
  return dictionary.flatMap((tone, i) => {
    const sandhi = tone === 3 && dictionary[i + 1] === 3 && spoken[i] === 2;
    return spoken[i] === tone || sandhi ? [] : [i];
  });
}

/**
 * Holds one syllable only, so a name that differs in two places can't be excused by it.
 */
interface ToneException {
  /** The syllable, from 0, and the tone eSpeak NG gives it. */
  readonly syllable: number;
  /**
   * On the scale of kToneOfChao, where 0 is the neutral tone.
   */
  readonly tone: number;
  readonly why: string;
}

// Where the dictionary package and eSpeak NG differ and the voice is right.
const kToneExceptions: Readonly<Record<string, ToneException>> = {
  知更鸟: {
    syllable: 1,
    tone: 1,
    why: '更 is gēng, the night watch the robin sings at; the package takes the gèng of "more"',
  },
  喜鹊: {
    syllable: 1,
    tone: 0,
    why: 'said xǐque, its second syllable neutral (dictionaries write xǐ·què); the package gives only the citation tone',
  },
  鹌鹑: {
    syllable: 1,
    tone: 0,
    why: 'said ānchun, its second syllable neutral (dictionaries write ān·chún); the package gives only the citation tone',
  },
};

describe('the Mandarin tones', () => {
  it.each([
    ['the same tones', [1, 1, 4], [1, 1, 4], []],
    ['a wrong tone', [1, 4, 3], [1, 1, 3], [1]],
    ['third-tone sandhi', [4, 3, 3], [4, 2, 3], []],
    ['a second tone where no third follows', [3, 1], [2, 1], [0]],
    ['a neutral tone where the dictionary has one', [1, 0], [1, 0], []],
    ['a neutral tone where it has none', [3, 4], [3, 0], [1]],
  ])('the check finds %s', (_, dictionary, spoken, disagreements) => {
    expect(toneDisagreements(dictionary, spoken)).toEqual(disagreements);
  });

  // Each name once: two birds may share one.
  const mandarin = [
    ...new Map(readings.filter((r) => r.code === 'zh').map((r) => [r.text, r])).values(),
  ];

  it('lists exceptions only for Mandarin names', () => {
    const names = new Set(mandarin.map((r) => r.text));
    // A key that matches no current Mandarin name would excuse nothing and go unnoticed, for
    // instance after a bird is renamed.
    expect(Object.keys(kToneExceptions).filter((text) => !names.has(text))).toEqual([]);
  });

  it.each(mandarin.map((r) => [r.text, r] as const))(
    '%s: as the dictionary has it, allowing sandhi, neutral tones and the listed exceptions',
    (text, { mnemonics }) => {
      // With these options the package gives one tone digit per character, as strings, which
      // Number turns into the scale spokenTones uses.
      const dictionary = pinyin(text, { pattern: 'num', type: 'array' }).map(Number);
      const spoken = spokenTones(mnemonics);
      // Spreading counts characters by code point. Equal lengths keep the two lists aligned by
      // syllable and catch the extra tones toneDisagreements would miss.
      expect(spoken.length).toBe([...text].length);
      const found = toneDisagreements(dictionary, spoken).map((syllable) => ({
        syllable,
        tone: spoken[syllable],
      }));
      const exception = kToneExceptions[text];
      const allowed = exception ? [{ syllable: exception.syllable, tone: exception.tone }] : [];
      // Requires equality, so an exception that no longer occurs fails just as an unlisted
      // difference does. For 喜鹊 the dictionary's 3, 4 against a spoken 3, 0 leaves syllable 1 with
      // tone 0, which is its listed exception.
      expect(found).toEqual(allowed);
    },
  );
});
