/**
 * Renders the bird illustrations art/birds/NN.svg to the shipped pictures in public/assets/,
 * at the paths the catalogue names, and the smaller copies beside them (assets/N-360.jpg, …)
 * that the cards let the browser pick for the size they are shown at.
 *
 *   npx tsx tools/assets/pictures.ts [--only A-B]
 *
 * A and B are 1-based file numbers (NN). Output is deterministic: the same SVG gives the same bytes.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import sharp from 'sharp';
import type { Sharp } from 'sharp';
import { kBirdCount, kImages } from '../../src/screens/model.ts';
import { kRenditionWidths, renditionPath } from '../../src/shared/picture_sources.ts';

export const kRepoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const kPictureWidth = 1080;
export const kPictureHeight = 900;
export const kMaxPictureBytes = 120 * 1024;

// Flat vector art with thin dark strokes: below about 80 the strokes ring visibly, so the
// quality only steps down as far as it must to fit the size budget.
const kJpegQualities = [92, 88, 84, 82, 78, 74, 70, 66, 62];
const kPngColourCounts = [256, 192, 128];

export function svgPath(row: number): string {
  return join(kRepoRoot, 'art/birds', `${String(row + 1).padStart(2, '0')}.svg`);
}

export function picturePath(row: number): string {
  const rel = kImages[row];
  if (rel === undefined) throw new Error(`no picture path for row ${row}`);
  return join(kRepoRoot, 'public', rel);
}

/** The shipped copy of `row`'s picture that is `width` pixels wide. */
export function renditionFile(row: number, width: number): string {
  const rel = kImages[row];
  if (rel === undefined) throw new Error(`no picture path for row ${row}`);
  return join(kRepoRoot, 'public', renditionPath(rel, width));
}

/** A copy's height: the full picture's proportions, rounded. */
export function renditionHeight(width: number): number {
  return Math.round((width * kPictureHeight) / kPictureWidth);
}

/** Rasterises an SVG to exactly `width` × its proportional height (1080 × 900 by default), RGB on white. */
export async function rasterise(svg: Buffer, width: number = kPictureWidth): Promise<Sharp> {
  const height = width === kPictureWidth ? kPictureHeight : renditionHeight(width);
  const probe = await sharp(svg).metadata();
  if (!probe.width || !probe.height) throw new Error('SVG has no size');
  // Render at the target scale, not at 72 dpi and resampled: rsvg's own antialiasing is crisper.
  const density = (72 * width) / probe.width;
  const pixels = await sharp(svg, { density })
    .resize(width, height, { fit: 'fill' })
    .flatten({ background: '#ffffff' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return sharp(pixels.data, {
    raw: { width: pixels.info.width, height: pixels.info.height, channels: 3 },
  });
}

export interface Encoded {
  bytes: Buffer;
  setting: string;
}

export async function encode(image: Sharp, extension: string): Promise<Encoded> {
  if (extension === '.jpg' || extension === '.jpeg') {
    let last: Encoded | undefined;
    for (const quality of kJpegQualities) {
      const bytes = await image
        .clone()
        .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:4:4' })
        .toBuffer();
      last = { bytes, setting: `jpeg q${quality}` };
      if (bytes.length <= kMaxPictureBytes) return last;
    }
    if (last) throw new Error(`over ${kMaxPictureBytes} bytes even at ${last.setting}`);
  }
  if (extension === '.png') {
    // Explicit palette: false, because sharp quietly quantises when effort or colours are given.
    const lossless = await image
      .clone()
      .png({ compressionLevel: 9, adaptiveFiltering: true, palette: false })
      .toBuffer();
    if (lossless.length <= kMaxPictureBytes) return { bytes: lossless, setting: 'png lossless' };
    // Dithering keeps the sky gradient free of bands once the palette is reduced.
    for (const colours of kPngColourCounts) {
      const bytes = await image
        .clone()
        .png({ palette: true, colours, dither: 1, compressionLevel: 9, effort: 10 })
        .toBuffer();
      if (bytes.length <= kMaxPictureBytes) return { bytes, setting: `png ${colours} colours` };
    }
    throw new Error(`over ${kMaxPictureBytes} bytes even with a reduced palette`);
  }
  throw new Error(`no encoder for extension "${extension}"`);
}

export function parseOnly(args: readonly string[]): { first: number; last: number } {
  const all = { first: 1, last: kBirdCount };
  const at = args.indexOf('--only');
  if (at < 0) {
    if (args.length > 0) throw new Error(`unknown arguments: ${args.join(' ')}`);
    return all;
  }
  const value = args[at + 1] ?? '';
  const match = /^(\d+)(?:-(\d+))?$/.exec(value);
  if (!match) throw new Error(`--only wants A-B (file numbers 1-${kBirdCount}), got "${value}"`);
  const first = Number(match[1]);
  const last = Number(match[2] ?? match[1]);
  if (first < 1 || last > kBirdCount || first > last) {
    throw new Error(`--only ${value} is outside 1-${kBirdCount}`);
  }
  return { first, last };
}

async function main(): Promise<number> {
  const { first, last } = parseOnly(process.argv.slice(2));
  const failures: string[] = [];
  for (let row = first - 1; row < last; row++) {
    const source = svgPath(row);
    const target = picturePath(row);
    const name = `${String(row + 1).padStart(2, '0')}.svg`;
    if (!existsSync(source)) {
      failures.push(`missing ${source}`);
      continue;
    }
    try {
      const svg = readFileSync(source);
      const extension = target.slice(target.lastIndexOf('.'));
      const outputs = [
        { width: kPictureWidth, file: target },
        ...kRenditionWidths.map((width) => ({ width, file: renditionFile(row, width) })),
      ];
      for (const { width, file } of outputs) {
        const { bytes, setting } = await encode(await rasterise(svg, width), extension);
        mkdirSync(dirname(file), { recursive: true });
        writeFileSync(file, bytes);
        const kb = (bytes.length / 1024).toFixed(1);
        process.stdout.write(
          `${name} -> ${file.slice(kRepoRoot.length + 1)}  ${kb} KB  ${setting}\n`,
        );
      }
    } catch (error) {
      failures.push(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  for (const failure of failures) console.error(`error: ${failure}`);
  return failures.length === 0 ? 0 : 1;
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`error: ${error instanceof Error ? error.message : String(error)}`);
      process.exit(1);
    },
  );
}
