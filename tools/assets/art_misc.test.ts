// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import {
  kSplashFrames,
  kSplashSize,
  renderAvatar,
  renderIconPng,
  renderAppleTouchIcon,
  renderSplash,
  svgBody,
} from './art_misc.ts';

const kPublic = join(import.meta.dirname, '..', '..', 'public');
const read = (path: string): Buffer => readFileSync(join(kPublic, path));

/**
 * Decodes one frame to four bytes a pixel. `ensureAlpha` adds an opaque channel where the input
 * has none, so the loops below can step by 4 for any format.
 */
async function rgba(input: Buffer, page = 0): Promise<{ data: Buffer; width: number }> {
  const { data, info } = await sharp(input, { page }).ensureAlpha().raw().toBuffer({
    resolveWithObject: true,
  });
  return { data, width: info.width };
}

describe('splash animation', () => {
  const gif = read('assets/splash.gif');

  it('is a looping GIF of enough frames, small enough to ship', async () => {
    expect(gif.subarray(0, 6).toString('latin1')).toBe('GIF89a');
    const meta = await sharp(gif).metadata();
    expect(meta.pages).toBeGreaterThanOrEqual(12);
    // In a GIF, a loop count of 0 means repeat forever.
    expect(meta.loop).toBe(0);
    expect(meta.delay?.every((ms) => ms >= 50 && ms <= 90)).toBe(true);
    expect(gif.length).toBeLessThanOrEqual(400 * 1024);
    expect([meta.width, meta.height]).toEqual([kSplashSize, kSplashSize]);
  });

  it('moves every frame and keeps the bird inside the circle the screen clips to', async () => {
    // The background alone, drawn at the frames' size and in the same 300-unit box, so that
    // comparing it with a frame pixel by pixel leaves the bird.
    const sky = await rgba(
      await sharp(
        Buffer.from(
          `<svg xmlns="http://www.w3.org/2000/svg" width="${kSplashSize}" height="${kSplashSize}" ` +
            `viewBox="0 0 300 300">${svgBody('sky.svg')}</svg>`,
        ),
      )
        .png()
        .toBuffer(),
    );
    const centre = kSplashSize / 2;
    // Distances in the 300-unit drawing.
    const unit = kSplashSize / 300;
    const repeats: number[] = [];
    const reach: number[] = [];
    let previous: Buffer | undefined;
    for (let page = 0; page < kSplashFrames; page++) {
      const { data } = await rgba(gif, page);
      // Compares with the frame just before; the first has none. Page numbers are collected so
      // that a failure names the frames that stand still.
      if (previous?.equals(data)) repeats.push(page);
      previous = data;
      let farthest = 0;
      for (let i = 0; i < data.length; i += 4) {
        // GIF palettes shift colours a little; the bird differs from the sky by far more.
        const diff = Math.max(...[0, 1, 2].map((c) => Math.abs(data[i + c]! - sky.data[i + c]!)));
        if (diff < 40) continue;
        // `i` counts bytes, so `i / 4` is the pixel's number in row order: at 600 wide, pixel 1201
        // is x 1, y 2.
        const x = (i / 4) % kSplashSize;
        const y = Math.floor(i / 4 / kSplashSize);
        // The centre, 300, falls on the edge between two pixels, so half a pixel is added to
        // measure from each pixel's middle. At 2 pixels a unit, 284 pixels away is 142 units.
        farthest = Math.max(farthest, Math.hypot(x + 0.5 - centre, y + 0.5 - centre) / unit);
      }
      reach.push(farthest);
    }
    expect(repeats).toEqual([]);
    // A frame without a bird would have a reach of 0, so the lower bound keeps the upper one from
    // passing on empty frames.
    expect(Math.min(...reach)).toBeGreaterThan(60);
    // The circle's radius is 150 units, half the drawing; the bird must stay 8 units clear of it.
    expect(Math.max(...reach)).toBeLessThan(150 - 8);
  });
});

describe('avatar and icons', () => {
  it.each([
    ['assets/person.jpg', 'jpeg', 160, 20 * 1024],
    ['icons/icon-192.png', 'png', 192, 40 * 1024],
    ['icons/icon-512.png', 'png', 512, 100 * 1024],
    ['icons/maskable-512.png', 'png', 512, 100 * 1024],
    ['icons/favicon-64.png', 'png', 64, 10 * 1024],
    ['icons/apple-touch-icon.png', 'png', 180, 40 * 1024],
  ])('%s is a %s of %i px square, under its size limit', async (path, format, size, limit) => {
    const file = read(path);
    const magic = format === 'png' ? '89504e470d0a1a0a' : 'ffd8ff';
    // Two hex digits make a byte, so this reads 8 bytes for a PNG and 3 for a JPEG.
    expect(file.subarray(0, magic.length / 2).toString('hex')).toBe(magic);
    const meta = await sharp(file).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([format, size, size]);
    expect(file.length).toBeLessThan(limit);
  });

  it('maskable icon is full-bleed blue outside the central 80 % safe zone', async () => {
    const { data, width } = await rgba(read('icons/maskable-512.png'));
    const off: string[] = [];
    for (let i = 0; i < data.length; i += 4) {
      const x = (i / 4) % width;
      const y = Math.floor(i / 4 / width);
      // Skips pixels within 204.8 of the centre, a circle whose diameter is 80 % of the side.
      // Launchers may crop anything beyond it, so only plain background belongs there.
      if (Math.hypot(x + 0.5 - 256, y + 0.5 - 256) <= 0.4 * 512) continue;
      const rgbaHex = data.subarray(i, i + 4).toString('hex');
      // The last two digits are alpha, so a transparent pixel of the right blue fails too.
      if (rgbaHex !== '64b5f6ff') off.push(`${x},${y}:${rgbaHex}`);
    }
    // Five entries keep the failure message readable, and a single stray pixel is still enough to
    // fail.
    expect(off.slice(0, 5)).toEqual([]);
  });

  it('the touch icon is what the generator makes now, with no transparent pixel', async () => {
    const file = read('icons/apple-touch-icon.png');
    expect((await renderAppleTouchIcon()).equals(file)).toBe(true);
    const { data } = await rgba(file);
    const alpha = [...data].filter((_, i) => i % 4 === 3);
    // A 180-pixel square gives 32,400 values, few enough to spread as arguments; a much larger
    // image could exceed the engine's limit.
    expect(Math.min(...alpha)).toBe(255);
  });

  // The splash's many frames take seconds to encode, more on a busy machine.
  it('the committed files are what the generator makes now', { timeout: 60_000 }, async () => {
    const fresh: [string, Buffer][] = [
      ['assets/splash.gif', await renderSplash()],
      ['assets/person.jpg', await renderAvatar()],
      ['icons/icon-192.png', await renderIconPng(192, false)],
      ['icons/maskable-512.png', await renderIconPng(512, true)],
    ];
    // Lists every stale path in one run. Equality is by bytes, so an encoder that writes the same
    // picture differently also fails here until the files are generated again.
    expect(
      fresh.filter(([path, bytes]) => !bytes.equals(read(path))).map(([path]) => path),
    ).toEqual([]);
  });
});
