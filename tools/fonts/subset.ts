import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { parseAst } from 'vite';

/** One @font-face of the bundle: which source font serves which family at which weight. */
export interface FaceSource {
  family: string;
  /** A CSS font-weight: one weight, or "400 700" for a variable font covering both. */
  weight: string;
  /** The font's npm package and the file inside it. */
  pkg: string;
  file: string;
  /** Unicode scripts (Script_Extensions values) whose characters this family takes first. */
  scripts: readonly string[];
  /** Characters this family serves whatever their script, whether or not the text has them. */
  claims?: string;
  /** Short name used in the emitted file's name. */
  slug: string;
  /** Pins (number) or narrows (range) a variable font's axes. */
  variationAxes?: Record<string, number | { min: number; max: number; default?: number }>;
}

// In the order of the app's font stack: a character goes to the first family whose font has it,
// so each face's unicode-range is disjoint from the others and no face is fetched for nothing.
export const kFaceSources: readonly FaceSource[] = [
  {
    family: 'Pennaro Latin',
    scripts: ['Latin', 'Greek', 'Cyrillic'],
    weight: '400',
    pkg: '@embedpdf/fonts-latin',
    file: 'fonts/NotoSans-Regular.ttf',
    slug: 'latin-400',
  },
  {
    family: 'Pennaro Latin',
    scripts: ['Latin', 'Greek', 'Cyrillic'],
    weight: '700',
    pkg: '@embedpdf/fonts-latin',
    file: 'fonts/NotoSans-Bold.ttf',
    slug: 'latin-700',
  },
  {
    family: 'Pennaro CJK',
    scripts: ['Han'],
    weight: '400',
    pkg: '@embedpdf/fonts-sc',
    file: 'fonts/NotoSansHans-Regular.otf',
    slug: 'cjk-400',
  },
  {
    family: 'Pennaro CJK',
    scripts: ['Han'],
    weight: '700',
    pkg: '@embedpdf/fonts-sc',
    file: 'fonts/NotoSansHans-Bold.otf',
    slug: 'cjk-700',
  },
  {
    family: 'Pennaro Devanagari',
    scripts: ['Devanagari'],
    weight: '400',
    pkg: '@expo-google-fonts/noto-sans-devanagari',
    file: '400Regular/NotoSansDevanagari_400Regular.ttf',
    slug: 'devanagari-400',
  },
  {
    family: 'Pennaro Devanagari',
    scripts: ['Devanagari'],
    weight: '700',
    pkg: '@expo-google-fonts/noto-sans-devanagari',
    file: '700Bold/NotoSansDevanagari_700Bold.ttf',
    slug: 'devanagari-700',
  },
  {
    family: 'Pennaro Urdu',
    scripts: ['Arabic'],
    // Nastaliq, the way Urdu is written, pinned to regular: the variable font with its bold
    // would break the size budget by itself, so the sheet's bold Urdu name is synthesised.
    weight: '400',
    pkg: '@fontsource-variable/noto-nastaliq-urdu',
    file: 'files/noto-nastaliq-urdu-arabic-wght-normal.woff2',
    slug: 'urdu-400',
    variationAxes: { wght: 400 },
    // The wave sets Urdu letters apart with zero-width joiners to keep their joined shapes; a
    // joiner drawn by another face would break the Nastaliq run it sits in.
    claims: '\u200D',
  },
];

export const kPrintableAscii = Array.from({ length: 0x7f - 0x20 }, (_, i) =>
  String.fromCharCode(0x20 + i),
).join('');

const kScriptFile = /\.(?:ts|tsx|js|jsx|mjs)$/;
const kTestFile = /\.test\.[jt]sx?$/;

/** The text of every string literal, template and JSX text in a script: what it can show. */
function shownStrings(code: string, fileName: string): string[] {
  const strings: string[] = [];
  const visit = (node: unknown): void => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(visit);
    const { type, value } = node as { type?: unknown; value?: unknown };
    if ((type === 'Literal' || type === 'JSXText') && typeof value === 'string')
      strings.push(value);
    else if (type === 'TemplateElement')
      strings.push((value as { cooked: string | null }).cooked ?? '');
    for (const child of Object.values(node)) visit(child);
  };
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1);
  const lang = extension === 'ts' || extension === 'tsx' || extension === 'jsx' ? extension : 'js';
  try {
    visit(parseAst(code, { lang }));
  } catch {
    // Mid-edit in dev a file may not parse: all of its characters keep the fonts whole meanwhile.
    return [code];
  }
  return strings;
}

/**
 * Every distinct character the app's code can show, plus printable ASCII, sorted: the strings of
 * the scripts under `dir`, leaving out tests (`*.test.*`, `test/`) and comments.
 */
export function collectText(dir: string): string {
  const seen = new Set<string>(kPrintableAscii);
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'test') walk(path);
      } else if (kScriptFile.test(entry.name) && !kTestFile.test(entry.name)) {
        for (const text of shownStrings(readFileSync(path, 'utf8'), entry.name))
          for (const ch of text) seen.add(ch);
      }
    }
  };
  walk(dir);
  return [...seen].toSorted((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

const require = createRequire(import.meta.url);

function packageDir(pkg: string): string {
  let dir = dirname(require.resolve(pkg));
  while (!existsSync(join(dir, 'package.json')) || readPackageName(dir) !== pkg) {
    const up = dirname(dir);
    if (up === dir) throw new Error(`cannot find the folder of package ${pkg}`);
    dir = up;
  }
  return dir;
}

function readPackageName(dir: string): string | undefined {
  return (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { name?: string }).name;
}

export function readSource(source: FaceSource): Buffer {
  return readFileSync(join(packageDir(source.pkg), source.file));
}

/** The code points a font maps (its cmap), from any of TTF, OTF, WOFF or WOFF2. */
export async function fontCodePoints(font: Buffer): Promise<Set<number>> {
  const sfnt = await fontverter.convert(font, 'sfnt');
  const face = new Face(new Blob(new Uint8Array(sfnt)));
  return new Set(face.collectUnicodes());
}

const hex = (n: number): string => n.toString(16).toUpperCase();

/** A CSS unicode-range covering exactly the given code points, as runs. */
export function unicodeRange(codePoints: Iterable<number>): string {
  const sorted = [...new Set(codePoints)].toSorted((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length;) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j]! + 1) j++;
    parts.push(i === j ? `U+${hex(sorted[i]!)}` : `U+${hex(sorted[i]!)}-${hex(sorted[j]!)}`);
    i = j + 1;
  }
  return parts.join(', ');
}

export interface BuiltFace {
  family: string;
  weight: string;
  /** Path of the emitted file inside the build, e.g. "fonts/pennaro-latin-400.1a2b3c4d.woff2". */
  fileName: string;
  woff2: Buffer;
  /** The characters this face was cut down to (and covers). */
  text: string;
  unicodeRange: string;
}

interface FamilyCoverage {
  family: string;
  scripts: readonly string[];
  claims?: string;
  has: Set<number>;
}

/**
 * Who serves a character of the text or of a family's claims: the family that claims it, else
 * the family of its script, else the first family in the stack.
 */
export function assignCharacters(
  text: string,
  families: readonly FamilyCoverage[],
): Map<string, number[]> {
  const byFamily = new Map<string, number[]>(families.map((f) => [f.family, []]));
  const patterns = families.map(
    (f) => new RegExp(f.scripts.map((s) => `\\p{Script_Extensions=${s}}`).join('|'), 'u'),
  );
  const claimed = families.map((f) => f.claims ?? '').join('');
  for (const cp of new Set([...text, ...claimed].map((ch) => ch.codePointAt(0)!))) {
    // Controls and unpaired surrogates never reach the screen as glyphs.
    if (cp < 0x20 || (cp >= 0x7f && cp < 0xa0) || (cp >= 0xd800 && cp <= 0xdfff)) continue;
    const ch = String.fromCodePoint(cp);
    const owner =
      families.find((f) => f.has.has(cp) && f.claims?.includes(ch)) ??
      families.find((f, i) => f.has.has(cp) && patterns[i]!.test(ch)) ??
      families.find((f) => f.has.has(cp));
    if (owner) byFamily.get(owner.family)!.push(cp);
  }
  for (const list of byFamily.values()) list.sort((a, b) => a - b);
  return byFamily;
}

/**
 * Cuts each source font down to the characters of `text` it serves (see assignCharacters).
 * Faces of one family share the family's characters, so regular and bold cover the same text.
 */
export async function buildFaces(
  text: string,
  sources: readonly FaceSource[] = kFaceSources,
): Promise<BuiltFace[]> {
  const fonts = sources.map(readSource);
  const families: FamilyCoverage[] = [];
  for (const [i, source] of sources.entries()) {
    if (families.some((f) => f.family === source.family)) continue;
    families.push({ ...source, has: await fontCodePoints(fonts[i]!) });
  }
  const claimedBy = assignCharacters(text, families);
  return Promise.all(
    sources.map(async (source, i): Promise<BuiltFace> => {
      const codePoints = claimedBy.get(source.family)!;
      const faceText = String.fromCodePoint(...codePoints);
      const woff2 = await subsetFont(fonts[i]!, faceText, {
        targetFormat: 'woff2',
        ...(source.variationAxes ? { variationAxes: source.variationAxes } : {}),
      });
      const hash = createHash('sha256').update(woff2).digest('hex').slice(0, 8);
      return {
        family: source.family,
        weight: source.weight,
        fileName: `fonts/pennaro-${source.slug}.${hash}.woff2`,
        woff2,
        text: faceText,
        unicodeRange: unicodeRange(codePoints),
      };
    }),
  );
}

/** The @font-face rules for the faces, with URLs under `base` (which ends in "/"). */
export function fontFaceCss(faces: readonly BuiltFace[], base: string): string {
  return faces
    .filter((face) => face.text.length > 0)
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";font-style:normal;font-weight:${face.weight};` +
        `font-display:swap;src:url(${base}${face.fileName}) format("woff2");` +
        `unicode-range:${face.unicodeRange};}`,
    )
    .join('\n');
}
