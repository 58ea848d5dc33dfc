// Renders the splash animation, the card avatar, the app icons and the favicon from the SVG
// sources in art/misc/. Run with `npx tsx tools/assets/art_misc.ts` (part of `npm run assets`);
// the output is the same, byte for byte, on every run.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { kAppBarBackgroundColor } from '../../src/constant/colors.ts';

const kRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const kArt = join(kRoot, 'art', 'misc');

/** Pixels per side: twice the 300-unit box the splash stretches it into, for sharp phone screens. */
export const kSplashSize = 600;
export const kSplashFrames = 18;
/** Per frame; GIF keeps centiseconds, so 70 ms is exact (about 14 frames a second). */
export const kSplashDelayMs = 70;

/** The drawing inside a source file's outer <svg> element, comments removed. */
export function svgBody(file: string): string {
  const text = readFileSync(join(kArt, file), 'utf8');
  const open = text.indexOf('>', text.indexOf('<svg')) + 1;
  return text
    .slice(open, text.lastIndexOf('</svg>'))
    .replaceAll(/<!--[\s\S]*?-->/g, '')
    .trim();
}

/** Adds a transform to the group with this id (the sources leave those groups bare). */
function withTransform(svg: string, id: string, transform: string): string {
  const tag = `<g id="${id}"`;
  if (!svg.includes(tag)) throw new Error(`art/misc: no group #${id}`);
  return svg.replace(tag, `${tag} transform="${transform}"`);
}

const fmt = (n: number): string => (Math.round(n * 1000) / 1000).toString();

/**
 * The bird at one point of its wingbeat, phase in [0, 1): wings fully up at 0, down at 0.5.
 * Each wing folds about its shoulder, so the cycle closes on itself and the loop has no seam.
 */
export function birdAtPhase(phase: number): string {
  const angle = 2 * Math.PI * phase;
  const fold = 0.2 + 0.8 * Math.cos(angle);
  const tilt = 8 * Math.sin(angle);
  // The body lifts on the downstroke.
  const lift = -5 * Math.sin(angle);
  const wing = (x: number, y: number, depth: number): string =>
    `translate(${x} ${y}) rotate(${fmt(tilt)}) scale(${depth} ${fmt(fold * depth)}) translate(${-x} ${-y})`;
  let bird = svgBody('bird.svg');
  bird = withTransform(bird, 'bird', `translate(0 ${fmt(lift)})`);
  bird = withTransform(bird, 'wing-far', wing(170, 146, 0.95));
  bird = withTransform(bird, 'wing-near', wing(160, 150, 1));
  return bird;
}

function svgDocument(size: number, viewBox: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`
  );
}

export async function renderSplash(): Promise<Buffer> {
  const sky = svgBody('sky.svg');
  const frames = await Promise.all(
    Array.from({ length: kSplashFrames }, (_, i) =>
      sharp(Buffer.from(svgDocument(kSplashSize, 300, sky + birdAtPhase(i / kSplashFrames))))
        .removeAlpha()
        .raw()
        .toBuffer(),
    ),
  );
  return sharp(Buffer.concat(frames), {
    raw: {
      width: kSplashSize,
      height: kSplashSize * kSplashFrames,
      channels: 3,
      pageHeight: kSplashSize,
    },
  })
    .gif({
      loop: 0,
      delay: Array.from({ length: kSplashFrames }, () => kSplashDelayMs),
      effort: 10,
      reuse: true,
    })
    .toBuffer();
}

export async function renderAvatar(): Promise<Buffer> {
  return sharp(Buffer.from(svgDocument(160, 160, svgBody('person.svg'))))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality: 84, mozjpeg: true })
    .toBuffer();
}

/**
 * The app icon as SVG on a 512 canvas. `maskable` fills the whole square and keeps the bird
 * inside the central 80 % circle that launchers may crop to; otherwise a rounded square.
 */
export function iconSvg(maskable: boolean): string {
  // The raised-wing bird spans x 48-254, y 38-196 of its 300 canvas; (151, 117) is its centre.
  const scale = maskable ? 1.45 : 1.9;
  const plate = maskable
    ? `<rect width="512" height="512" fill="${kAppBarBackgroundColor}"/>`
    : `<rect width="512" height="512" rx="112" fill="${kAppBarBackgroundColor}"/>`;
  const halo = `<circle cx="256" cy="262" r="${maskable ? 170 : 208}" fill="#90caf9"/>`;
  const bird = `<g transform="translate(${fmt(256 - 151 * scale)} ${fmt(262 - 117 * scale)}) scale(${scale})">${birdAtPhase(0)}</g>`;
  return svgDocument(512, 512, plate + halo + bird);
}

export async function renderIconPng(size: number, maskable: boolean): Promise<Buffer> {
  return sharp(Buffer.from(iconSvg(maskable)), { density: (72 * size) / 512 })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 })
    .toBuffer();
}

/** iOS shows a touch icon's transparent parts as black, and rounds the corners itself. */
export async function renderAppleTouchIcon(): Promise<Buffer> {
  return sharp(Buffer.from(iconSvg(true)), { density: (72 * 180) / 512 })
    .resize(180, 180)
    .flatten({ background: kAppBarBackgroundColor })
    .removeAlpha()
    .png({ compressionLevel: 9, palette: true, quality: 90, effort: 10 })
    .toBuffer();
}

function writeOutput(path: string, data: Buffer | string): void {
  const full = join(kRoot, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, data);
  console.warn(`${path}: ${data.length} bytes`);
}

async function main(): Promise<void> {
  writeOutput('public/assets/splash.gif', await renderSplash());
  writeOutput('public/assets/person.jpg', await renderAvatar());
  writeOutput('public/icons/icon-192.png', await renderIconPng(192, false));
  writeOutput('public/icons/icon-512.png', await renderIconPng(512, false));
  writeOutput('public/icons/maskable-512.png', await renderIconPng(512, true));
  writeOutput('public/icons/favicon-64.png', await renderIconPng(64, false));
  writeOutput('public/icons/apple-touch-icon.png', await renderAppleTouchIcon());
  writeOutput(
    'public/favicon.svg',
    `<!-- Generated by tools/assets/art_misc.ts -->\n${iconSvg(false)}\n`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
