// @vitest-environment node
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { kImages } from '../../src/screens/model.ts';
import {
  kMaxPictureBytes,
  kPictureHeight,
  kPictureWidth,
  kRepoRoot,
  parseOnly,
} from './pictures.ts';

const kSignatures: Record<string, number[]> = {
  '.jpg': [0xff, 0xd8, 0xff],
  '.jpeg': [0xff, 0xd8, 0xff],
  '.png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
};

const rows = kImages.map((path, row) => ({ row, path, file: join(kRepoRoot, 'public', path) }));

describe('shipped pictures', () => {
  it.each(rows.map(({ row, path, file }) => [row, path, file] as const))(
    'row %i: %s is a 1080 × 900 picture in its format, within budget',
    async (_row, path, file) => {
      expect(existsSync(file), `${file} exists`).toBe(true);
      const bytes = readFileSync(file);
      const signature = kSignatures[path.slice(path.lastIndexOf('.'))];
      expect(signature, `known extension for ${path}`).toBeDefined();
      expect([...bytes.subarray(0, signature?.length)]).toEqual(signature);
      expect(bytes.length).toBeLessThanOrEqual(kMaxPictureBytes);
      const meta = await sharp(bytes).metadata();
      expect([meta.width, meta.height]).toEqual([kPictureWidth, kPictureHeight]);
    },
  );

  it('are 52 different pictures', () => {
    const hashes = rows
      .filter(({ file }) => existsSync(file))
      .map(({ file }) => createHash('sha256').update(readFileSync(file)).digest('hex'));
    expect(hashes).toHaveLength(rows.length);
    expect(new Set(hashes).size).toBe(rows.length);
  });
});

describe('--only', () => {
  it.each([
    [[], { first: 1, last: 52 }],
    [['--only', '1-18'], { first: 1, last: 18 }],
    [['--only', '7'], { first: 7, last: 7 }],
  ])('%j selects %j', (args, range) => {
    expect(parseOnly(args)).toEqual(range);
  });

  it.each([
    [['--only', '0-3']],
    [['--only', '5-53']],
    [['--only', '9-2']],
    [['--only', 'x']],
    [['--all']],
  ])('rejects %j', (args) => {
    expect(() => parseOnly(args)).toThrow(/--only|unknown/);
  });
});
