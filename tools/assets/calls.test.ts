// @vitest-environment node
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseFile } from 'music-metadata';
import { describe, expect, it } from 'vitest';
import { kBirdCount, kSounds } from '../../src/screens/model.ts';
import { renderCall } from './calls.ts';

const assets = join(resolve(dirname(fileURLToPath(import.meta.url)), '../..'), 'public/assets');
/**
 * The index is the position in kSounds, which is also the number renderCall takes, so it must be
 * kept beside the name.
 */
const files = kSounds.map((name, index) => ({ name, index, path: join(assets, name) }));

describe('shipped bird calls', () => {
  it.each(files)('$name is a mono MP3 of 0.5 to 6 s and at most 60 KB', async ({ path }) => {
    const bytes = readFileSync(path);
    // An MP3 may open with an ID3 tag or directly with an audio frame, whose first eleven bits are
    // all set: 0xff, then the top three bits of the next byte.
    const id3 = bytes.subarray(0, 3).toString('latin1') === 'ID3';
    const frameSync = bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0;
    expect(id3 || frameSync).toBe(true);
    expect(statSync(path).size).toBeLessThanOrEqual(60_000);
    // Asks the parser to work out the duration even where that means reading the whole file.
    const { format } = await parseFile(path, { duration: true });
    expect(format.container).toBe('MPEG');
    expect(format.numberOfChannels).toBe(1);
    expect(format.duration).toBeGreaterThanOrEqual(0.5);
    expect(format.duration).toBeLessThanOrEqual(6);
  });

  it(`are ${kBirdCount} different recordings`, () => {
    const hashes = files.map(({ path }) =>
      createHash('sha256').update(readFileSync(path)).digest('hex'),
    );
    expect(files).toHaveLength(kBirdCount);
    // Equal files give equal hashes, which the set merges, so one duplicate makes it smaller than
    // the bird count.
    expect(new Set(hashes).size).toBe(kBirdCount);
  });

  // A score edited without re-running the render leaves a stale file behind; spot-check a few,
  // the whole set takes too long for a unit test.
  it.each([0, 25, kBirdCount - 1])(
    'bird %i matches a fresh render of its score',
    (index) => {
      // Compares byte for byte, so the render has to give identical output on each run.
      expect(Buffer.from(renderCall(index).mp3).equals(readFileSync(files[index]!.path))).toBe(
        true,
      );
    },
    30_000,
  );
});
