// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { kBirdCount, kImages, Model } from '../../src/screens/model.ts';
import {
  encode,
  kMaxPictureBytes,
  kPictureHeight,
  kPictureWidth,
  kRepoRoot,
  parseOnly,
  rasterise,
  renditionFile,
  renditionHeight,
} from './pictures.ts';
import { kRenditionWidths } from '../../src/shared/picture_sources.ts';

/**
 * Checks the shipped bird pictures and their smaller copies on disk, then the rendering, encoding
 * and argument parsing that pictures.ts exports. The row number ties the first part together: it
 * selects the path, the English name used in messages and the reduced copies. File contents are
 * compared by leading bytes, size, hash and thumbnail distance, while rendering is tested on tiny
 * drawings whose pixels can be worked out by hand. This table gives the leading bytes expected for
 * each extension, so a file saved in another format under the same name fails.
 */
const kSignatures: Record<string, number[]> = {
  '.jpg': [0xff, 0xd8, 0xff],
  '.jpeg': [0xff, 0xd8, 0xff],
  '.png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

// A picture reduced to a thumbnail, and the mean difference of two thumbnails per channel.
async function sample(source: Buffer | string): Promise<Buffer> {
  // Fill ignores proportions, so pictures of different sizes end up with the same number of pixels
  // and can be compared byte by byte.
  return sharp(source).resize(24, 20, { fit: 'fill' }).removeAlpha().raw().toBuffer();
}

function distance(a: Buffer, b: Buffer): number {
  // The mean absolute difference on a 0 to 255 scale: [10, 20] against [13, 18] gives (3 + 2) / 2
  // = 2.5. Bytes absent from the second buffer count as 0.
  return a.reduce((sum, value, i) => sum + Math.abs(value - (b[i] ?? 0)), 0) / a.length;
}

const kEnglish = new Model().namesByLanguage.get('English') ?? [];
const birdOf = (row: number): string => `row ${row}, ${kEnglish[row] ?? '?'}`;

/**
 * Rows count from 0 in the order of kImages, and the English names are looked up by the same
 * number, so both lists must stay in step.
 */
const rows = kImages.map((path, row) => ({ row, path, file: join(kRepoRoot, 'public', path) }));

describe('shipped pictures', () => {
  it.each(rows.map(({ row, path, file }) => [row, path, file] as const))(
    'row %i: %s is a 1080 × 900 picture in its format, within budget',
    async (_row, path, file) => {
      // Comes before the read so that a missing picture fails with its path in the message.
      expect(existsSync(file), `${file} exists`).toBe(true);
      const bytes = readFileSync(file);
      const signature = kSignatures[path.slice(path.lastIndexOf('.'))];
      // Must precede the byte check: without a signature, subarray would have no end and take in
      // the whole file.
      expect(signature, `known extension for ${path}`).toBeDefined();
      expect([...bytes.subarray(0, signature?.length)]).toEqual(signature);
      expect(bytes.length).toBeLessThanOrEqual(kMaxPictureBytes);
      const meta = await sharp(bytes).metadata();
      expect([meta.width, meta.height]).toEqual([kPictureWidth, kPictureHeight]);
    },
  );

  it.each(
    rows.flatMap(({ row, path, file }) =>
      kRenditionWidths.map((w) => [row, w, path, file] as const),
    ),
  )(
    'row %i: the %i-wide copy of %s is that picture, smaller, in its format',
    async (row, width, path, file) => {
      // The copy is found by row and width, not by path. Reordering the pictures without rendering
      // the copies again would pair them wrongly, which the thumbnail comparison below is there to
      // notice.
      const copy = readFileSync(renditionFile(row, width));
      const signature = kSignatures[path.slice(path.lastIndexOf('.'))];
      expect([...copy.subarray(0, signature?.length)]).toEqual(signature);
      expect(copy.length).toBeLessThan(readFileSync(file).length);
      const meta = await sharp(copy).metadata();
      expect([meta.width, meta.height]).toEqual([width, renditionHeight(width)]);
      // The same picture: scaled to a common size, the copy and the full one differ only by
      // resampling, while another bird's picture differs widely.
      const otherRow = (row + 1) % kImages.length;
      // The other picture is the next row's, and the modulo makes the last row use the first.
      const [ours, full, other] = await Promise.all([
        sample(copy),
        sample(file),
        sample(join(kRepoRoot, 'public', kImages[otherRow] ?? '')),
      ]);
      expect(distance(ours, full), `${path}, ${birdOf(row)}: its copy against itself`).toBeLessThan(
        6,
      );
      const alike = `${path}, ${birdOf(row)}, looks as much like ${kImages[otherRow]}, ${birdOf(otherRow)}`;
      // A relative test beside the fixed limit: a distance of 4 needs the neighbour to be more
      // than 8 away. If both rows held the same picture, the two distances would be equal and this
      // would fail, even at 0.
      expect(distance(ours, full), `${alike}: the same picture twice?`).toBeLessThan(
        distance(ours, other) / 2,
      );
    },
  );

  it(`are ${kBirdCount} different pictures`, () => {
    // Missing files are left out before hashing, so they show up as a wrong count and not as a
    // read error.
    const present = rows.filter(({ file }) => existsSync(file));
    expect(present).toHaveLength(kBirdCount);
    const byHash = new Map<string, string[]>();
    for (const { row, path, file } of present) {
      const hash = createHash('sha256').update(readFileSync(file)).digest('hex');
      byHash.set(hash, [...(byHash.get(hash) ?? []), `${path} (${birdOf(row)})`]);
    }
    // Only byte-identical files share a hash. Each group of two or more is joined into one message
    // naming its paths and birds.
    const shared = [...byHash.values()].filter((paths) => paths.length > 1);
    expect(
      shared.map((paths) => paths.join(' is ')),
      'one picture for two birds',
    ).toEqual([]);
  });
});

describe('rendering', () => {
  // The scale is 0.9, so the red edge at 600 lands on 540 and the blue square starts at 990, 810.
  // The points at 530 and 700 lie on either side of the edge, and the one at 1075, 895 would miss
  // the blue if the canvas were cropped.
  it('scales the whole 1200 × 1000 canvas to 1080 × 900, on white', async () => {
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 1000" width="1200" height="1000">' +
        '<rect width="600" height="1000" fill="#ff0000"/>' +
        '<rect x="1100" y="900" width="100" height="100" fill="#0000ff"/></svg>',
    );
    const { data, info } = await (await rasterise(svg)).raw().toBuffer({ resolveWithObject: true });
    // Three channels means no alpha is left; the offsets in the helper below depend on that.
    expect([info.width, info.height, info.channels]).toEqual([kPictureWidth, kPictureHeight, 3]);
    const at = (x: number, y: number) => [
      ...data.subarray((y * info.width + x) * 3, (y * info.width + x) * 3 + 3),
    ];
    expect(at(5, 5)).toEqual([255, 0, 0]);
    expect(at(530, 450)).toEqual([255, 0, 0]);
    expect(at(700, 450)).toEqual([255, 255, 255]);
    expect(at(1075, 895)).toEqual([0, 0, 255]);
  });

  it('renders a smaller copy at its own scale, with the same proportions', async () => {
    const svg = Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1200 1000" width="1200" height="1000">' +
        '<rect width="600" height="1000" fill="#ff0000"/></svg>',
    );
    const { data, info } = await (
      await rasterise(svg, 360)
    )
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([info.width, info.height]).toEqual([360, 300]);
    const at = (x: number, y: number) => [
      ...data.subarray((y * 360 + x) * 3, (y * 360 + x) * 3 + 3),
    ];
    // At 360 wide the scale is 0.3 and the edge falls at 180. Sampling ten pixels to each side
    // avoids blended edge pixels.
    expect(at(170, 150)).toEqual([255, 0, 0]);
    expect(at(190, 150)).toEqual([255, 255, 255]);
  });

  it('keeps every colour of a picture that fits as PNG', async () => {
    // 4096 distinct colours: a quantiser would have to merge them.
    const pixels = Buffer.alloc(64 * 64 * 3);
    // The low six bits give the column and the rest the row: i = 130 is column 2, row 2, so its
    // colour is 8, 8, 128. No two pixels share a pair, and the values stop at 252.
    for (let i = 0; i < 64 * 64; i++) pixels.set([(i & 63) * 4, (i >> 6) * 4, 128], i * 3);
    const image = sharp(pixels, { raw: { width: 64, height: 64, channels: 3 } });
    const { bytes } = await encode(image, '.png');
    const decoded = await sharp(bytes).removeAlpha().raw().toBuffer();
    // Equality of the raw bytes means that neither a colour nor a position changed on the way
    // through the encoder.
    expect(decoded.equals(pixels)).toBe(true);
  });
});

describe('--only', () => {
  // Ranges count birds from 1 and include both ends. No argument selects the whole catalogue, and
  // a single number becomes a range of one.
  it.each([
    [[], { first: 1, last: kBirdCount }],
    [['--only', '1-18'], { first: 1, last: 18 }],
    [['--only', '7'], { first: 7, last: 7 }],
  ])('%j selects %j', (args, range) => {
    expect(parseOnly(args)).toEqual(range);
  });

  // In turn: below the first bird, one past the last, a reversed range, a value that is no number,
  // and an option that does not exist.
  it.each([
    [['--only', '0-3']],
    [['--only', `5-${kBirdCount + 1}`]],
    [['--only', '9-2']],
    [['--only', 'x']],
    [['--all']],
  ])('rejects %j', (args) => {
    expect(() => parseOnly(args)).toThrow(/--only|unknown/);
  });
});
