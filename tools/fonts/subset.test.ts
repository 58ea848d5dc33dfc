/*
 * Checks the path from the app's source text to its web fonts: characters are collected from
 * scripts, shared out among font families, and each source font is cut to its family's share and
 * described in CSS. The buildFaces tests share one promise, started while tests are being
 * collected, and cut the fonts again only to test repeatability. The helpers run on made-up
 * families and temporary folders, while the tests of the app read the real src folder and
 * catalogue.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { kFontFamily } from '../../src/constant/fonts.ts';
import { Model } from '../../src/screens/model.ts';
import {
  assignCharacters,
  buildFaces,
  collectText,
  fontCodePoints,
  fontFaceCss,
  kFaceSources,
  kPrintableAscii,
  unicodeRange,
  type BuiltFace,
} from './subset.ts';
import { kFontBudgetBytes } from './vite_plugin.ts';

/**
 * The first match is enough, since the faces of a family share one text; undefined means no face
 * covers the character.
 */
const familyOf = (faces: readonly BuiltFace[], ch: string): string | undefined =>
  faces.find((face) => face.text.includes(ch))?.family;

describe('buildFaces', () => {
  // Noto Sans also draws Devanagari, and every font has spaces: script decides, then stack order.
  const cases: [string, string][] = [
    ['A', 'Pennaro Latin'],
    [' ', 'Pennaro Latin'],
    ['é', 'Pennaro Latin'],
    ['Ж', 'Pennaro Latin'],
    ['雀', 'Pennaro CJK'],
    ['鹰', 'Pennaro CJK'],
    ['क', 'Pennaro Devanagari'],
    ['ू', 'Pennaro Devanagari'],
    ['।', 'Pennaro Devanagari'],
    ['ک', 'Pennaro Urdu'],
    ['ے', 'Pennaro Urdu'],
  ];
  const text = cases.map(([ch]) => ch).join('') + '\n\t';
  const faces = buildFaces(text);

  it.each(cases)(
    '%j is served by %s',
    async (ch, family) => {
      expect(familyOf(await faces, ch)).toBe(family);
    },
    60_000,
  );

  it('emits WOFF2 that still maps every character it was cut to, in every weight', async () => {
    const built = await faces;
    expect(built.map((f) => `${f.family} ${f.weight}`)).toEqual(
      kFaceSources.map((s) => `${s.family} ${s.weight}`),
    );
    const problems: string[] = [];
    for (const face of built) {
      if (face.woff2.subarray(0, 4).toString('latin1') !== 'wOF2')
        problems.push(`${face.fileName}: not WOFF2`);
      const mapped = await fontCodePoints(face.woff2);
      const missing = [...face.text].filter((ch) => !mapped.has(ch.codePointAt(0)!));
      // An empty text has nothing missing, so it is tested separately and reported as lacking all.
      if (missing.length > 0 || face.text.length === 0)
        problems.push(`${face.fileName}: lacks ${missing.join('') || 'all'}`);
    }
    expect(problems).toEqual([]);
    expect(familyOf(built, '\n')).toBeUndefined();
  });

  it('gives the Urdu face the zero-width joiner the wave needs, though the text has none', async () => {
    // Guards the premise: with a joiner in the text, the next check would not show that claims add
    // characters by themselves.
    expect(text).not.toContain('\u200D');
    expect(familyOf(await faces, '\u200D')).toBe('Pennaro Urdu');
  });

  it('names files by content, the same on every run', async () => {
    const again = await buildFaces(text);
    // Names carry eight hex digits of the WOFF2's SHA-256, so a subset whose bytes changed between
    // runs would change its name.
    expect(again.map((f) => f.fileName)).toEqual((await faces).map((f) => f.fileName));
    expect(new Set(again.map((f) => f.fileName)).size).toBe(again.length);
  }, 60_000);

  it('writes @font-face rules for faces that cover something, under the base URL', async () => {
    const built = await faces;
    const empty = { ...built[0]!, text: '', fileName: 'fonts/empty.woff2' };
    const css = fontFaceCss([...built, empty], './');
    expect(css.match(/@font-face/g)).toHaveLength(built.length);
    expect(css).not.toContain('empty');
    // Index 2 is the regular CJK face, third in kFaceSources. Its two characters are not adjacent,
    // so the range has two entries.
    expect(css).toContain(
      `font-family:"Pennaro CJK";font-style:normal;font-weight:400;font-display:swap;` +
        `src:url(./${built[2]!.fileName}) format("woff2");unicode-range:U+96C0, U+9E70;`,
    );
  });
});

describe('the app', () => {
  it('uses exactly the families of the font stack', () => {
    // Order counts as well: a Set keeps first-seen order, so the weights of a family collapse
    // without disturbing the sequence.
    const stack = [...kFontFamily.matchAll(/"(Pennaro [^"]+)"/g)].map((m) => m[1]);
    expect([...new Set(kFaceSources.map((s) => s.family))]).toEqual(stack);
  });

  it('has a glyph for every character of the catalogue, within the size budget', async () => {
    const faces = await buildFaces(collectText(join(import.meta.dirname, '..', '..', 'src')));
    const model = new Model();
    const shown = [...model.namesByLanguage.values()].flat().join('') + model.descriptions.join('');
    const uncovered = [...new Set(shown)].filter((ch) => !familyOf(faces, ch));
    expect(uncovered).toEqual([]);
    const total = faces.reduce((sum, face) => sum + face.woff2.length, 0);
    expect(total).toBeLessThanOrEqual(kFontBudgetBytes);
  }, 60_000);
});

describe('collectText', () => {
  it('gathers each character of the text files once, sorted, with printable ASCII', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pennaro-text-'));
    mkdirSync(join(dir, 'screens', 'deep'), { recursive: true });
    writeFileSync(join(dir, 'a.ts'), "const k = 'Búho';");
    writeFileSync(join(dir, 'screens', 'deep', 'b.tsx'), '<p>金丝雀 金</p>');
    writeFileSync(join(dir, 'screens', 'c.png'), 'Ω');
    const text = collectText(dir);
    expect(text.startsWith(kPrintableAscii)).toBe(true);
    // 金 occurs twice but is kept once, Ω sits in a .png that is not read, and the rest is in code
    // point order: U+FA, U+4E1D, U+91D1, U+96C0.
    expect(text.slice(kPrintableAscii.length)).toBe('ú丝金雀');
  });

  it('takes what the code can show, not its comments, names or tests', () => {
    const dir = mkdtempSync(join(tmpdir(), 'pennaro-text-'));
    mkdirSync(join(dir, 'test'));
    writeFileSync(
      join(dir, 'a.tsx'),
      [
        '// ä in a comment',
        '/** ö too */',
        'const größe = `ſ${1}ß`;',
        "export const k = '\\u00f1';",
        'export const p = <p title="ç">ø {größe}</p>;',
      ].join('\n'),
    );
    writeFileSync(join(dir, 'a.test.tsx'), "const t = 'ü';");
    writeFileSync(join(dir, 'test', 'fakes.ts'), "const f = 'ÿ';");
    expect(collectText(dir).slice(kPrintableAscii.length)).toBe('ßçñøſ');
    // A file that does not parse yet still brings all of its characters.
    writeFileSync(join(dir, 'b.ts'), "const broken = 'ï' +");
    // The dangling + makes the parser throw, and shownStrings then returns the whole source as one
    // string.
    expect(collectText(dir)).toContain('ï');
  });
});

const family = (name: string, scripts: string[], has: string, claims?: string) => ({
  family: name,
  scripts,
  has: new Set([...has].map((ch) => ch.codePointAt(0)!)),
  ...(claims === undefined ? {} : { claims }),
});
const served = (text: string, families: ReturnType<typeof family>[]) =>
  Object.fromEntries(
    [...assignCharacters(text, families)].map(([name, cps]) => [
      name,
      String.fromCodePoint(...cps),
    ]),
  );

describe('assignCharacters', () => {
  it('serves a claimed character from its claimant, ahead of script and stack order', () => {
    const latin = family('L', ['Latin'], 'ab\u200D');
    const urdu = family('U', ['Arabic'], 'ک\u200D', '\u200D');
    expect(served('aک', [latin, urdu])).toEqual({ L: 'a', U: 'ک\u200D' });
    // Here the claimant's font lacks the joiner, so the claim is passed over; neither script
    // pattern matches it, and it falls to L, the first family that has it. U stays listed with an
    // empty string.
    expect(served('a\u200D', [latin, family('U', ['Arabic'], 'ک', '\u200D')])).toEqual({
      L: 'a\u200D',
      U: '',
    });
  });
});

describe('unicodeRange', () => {
  // Input may be unsorted and repeated: 43, 41, 42, 45, 41 becomes 41, 42, 43, 45, then one run
  // and one single.
  it.each([
    [[], ''],
    [[0x41], 'U+41'],
    [[0x43, 0x41, 0x42, 0x45, 0x41], 'U+41-43, U+45'],
    [[0x9e70, 0x4e1d, 0x4e1e, 0x1f426], 'U+4E1D-4E1E, U+9E70, U+1F426'],
  ])('%j → %j', (codePoints, range) => {
    expect(unicodeRange(codePoints)).toBe(range);
  });
});
