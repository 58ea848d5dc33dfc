/**
 * All 52 shipped pictures in one labelled grid, for judging the set side by side:
 * reports/contact_sheet.png. A missing picture shows as a grey labelled tile.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import type { OverlayOptions } from 'sharp';
import { Model, kBirdCount } from '../../src/screens/model.ts';
import { kPictureHeight, kPictureWidth, kRepoRoot, picturePath } from './pictures.ts';

const kColumns = 8;
const kTileWidth = 270;
/**
 * The tile keeps the pictures' own proportions, so the `fill` resize below scales without
 * stretching.
 */
const kTileHeight = (kTileWidth * kPictureHeight) / kPictureWidth;
const kLabelHeight = 34;
const kGap = 10;

function escapeXml(text: string): string {
  // All five characters are replaced in one pass by numeric references, & becoming &#38;, so the
  // ampersands this adds are not escaped again. Left as it is, a name holding & or < would break
  // the label's SVG.
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function labelSvg(text: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${kTileWidth}" height="${kLabelHeight}">` +
      `<text x="${kTileWidth / 2}" y="23" font-family="DejaVu Sans, sans-serif" font-size="17" ` +
      `text-anchor="middle" fill="#222">${escapeXml(text)}</text></svg>`,
  );
}

function missingTile(): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${kTileWidth}" height="${kTileHeight}">` +
      `<rect width="100%" height="100%" fill="#9a9a9a"/>` +
      `<text x="50%" y="53%" font-family="DejaVu Sans, sans-serif" font-size="24" ` +
      `text-anchor="middle" fill="#eee">missing</text></svg>`,
  );
}

async function main(): Promise<void> {
  const model = new Model();
  const names = model.namesByLanguage.get('English') ?? [];
  const rows = Math.ceil(kBirdCount / kColumns);
  // A gap follows each column and one more leads the first: 8 * (270 + 10) + 10 = 2250 pixels.
  const width = kColumns * (kTileWidth + kGap) + kGap;
  const height = rows * (kTileHeight + kLabelHeight + kGap) + kGap;
  const layers: OverlayOptions[] = [];
  let missing = 0;
  // `row` is a bird's index from 0, not a grid row: bird 13 lands in column 5 of the second grid
  // row, so its left edge is 10 + 5 * 280 = 1410.
  for (let row = 0; row < kBirdCount; row++) {
    const left = kGap + (row % kColumns) * (kTileWidth + kGap);
    const top = kGap + Math.floor(row / kColumns) * (kTileHeight + kLabelHeight + kGap);
    const file = picturePath(row);
    let tile: Buffer;
    if (existsSync(file)) {
      tile = await sharp(file).resize(kTileWidth, kTileHeight, { fit: 'fill' }).png().toBuffer();
    } else {
      tile = missingTile();
      missing++;
    }
    layers.push({ input: tile, left, top });
    // A bird without an English name falls back to the model's image entry, then to an empty name,
    // so its number still shows.
    const name = names[row] ?? model.images[row] ?? '';
    layers.push({ input: labelSvg(`${row} · ${name}`), left, top: top + kTileHeight });
  }
  const out = join(kRepoRoot, 'reports/contact_sheet.png');
  // sharp does not create folders for its output, so this must come before `toFile`.
  mkdirSync(join(kRepoRoot, 'reports'), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: '#ffffff' } })
    .composite(layers)
    .png()
    .toFile(out);
  process.stdout.write(`wrote ${out} (${kBirdCount - missing} pictures, ${missing} missing)\n`);
}

// A missing picture is counted and still ends normally; a thrown error, such as a failed write,
// exits with 1.
main().catch((error: unknown) => {
  console.error(`error: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
