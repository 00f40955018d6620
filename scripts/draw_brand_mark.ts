// Draws the brand mark (assets/brand/mark.png) and the app icons from it: a lime ball on navy, in
// the brand's colours. Run `npm run brand` after changing them and commit the images; builds use
// the committed files.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import brand from '../src/theme/brand_colours.json';

// Local names: Jest runs the script in a context where each global lookup costs much more.
const { abs, cos, floor, hypot, max, min, round, sin, PI } = Math;

type Rgb = readonly [number, number, number];
type Rgba = readonly [number, number, number, number];
type Pixel = (x: number, y: number) => Rgba;

function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const NAVY = rgb(brand.navy);
const LIME = rgb(brand.lime);
const WHITE = rgb(brand.white);

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    round(a[0] + (b[0] - a[0]) * t),
    round(a[1] + (b[1] - a[1]) * t),
    round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** Anti-aliasing: `d` is the signed distance to an edge, in pixels. */
function coverage(d: number): number {
  return max(0, min(1, 0.5 - d));
}

const radians = (degrees: number) => degrees * (PI / 180);
const SEAMS = [radians(35), radians(-35)].map((angle) => ({
  nx: cos(angle),
  ny: sin(angle),
}));

function ballPixel(x: number, y: number, size: number, background: Rgb, ratio = 0.34): Rgb {
  const c = size / 2;
  const px = x + 0.5 - c;
  const py = y + 0.5 - c;
  const r = hypot(px, py);
  const ball = size * ratio;
  let colour = mix(background, LIME, coverage(r - ball));
  // Two navy seams across the ball, like a stitched football.
  for (const { nx, ny } of SEAMS) {
    const seam = abs(px * nx + py * ny) - ball * (0.018 / 0.34);
    colour = mix(colour, NAVY, coverage(seam) * coverage(r - ball + ball * (0.04 / 0.34)));
  }
  return colour;
}

function roundedSquare(x: number, y: number, size: number, radius: number): number {
  const c = size / 2;
  const qx = abs(x + 0.5 - c) - (c - radius);
  const qy = abs(y + 0.5 - c) - (c - radius);
  const outside = hypot(max(qx, 0), max(qy, 0)) + min(max(qx, qy), 0) - radius;
  return coverage(outside);
}

const withAlpha = (colour: Rgb, alpha: number): Rgba => [colour[0], colour[1], colour[2], alpha];
const opaque = (colour: Rgb) => withAlpha(colour, 255);

function mark(size: number): Pixel {
  return (x, y) =>
    withAlpha(ballPixel(x, y, size, NAVY), round(255 * roundedSquare(x, y, size, size * 0.22)));
}

function icon(size: number): Pixel {
  return (x, y) => opaque(ballPixel(x, y, size, NAVY));
}

// Launchers mask adaptive icons to shapes of their own and only a middle circle 66/108 (0.61) of
// the width across always shows: the ball, 0.5 across, stays inside it.
const ADAPTIVE_BALL = 0.25;

/** The adaptive icon's foreground: the ball alone on transparency; the navy comes from backgroundColor. */
function foreground(size: number): Pixel {
  return (x, y) => {
    const c = size / 2;
    const r = hypot(x + 0.5 - c, y + 0.5 - c);
    const alpha = round(255 * coverage(r - size * ADAPTIVE_BALL));
    return withAlpha(ballPixel(x, y, size, NAVY, ADAPTIVE_BALL), alpha);
  };
}

/** Android 13+'s themed icon: only the alpha counts, so the seams are cut out of a white ball. */
function monochrome(size: number): Pixel {
  return (x, y) => {
    // How lime the pixel is when drawn on navy: 0 off the ball and on a seam, 1 on the ball.
    const green = ballPixel(x, y, size, NAVY, ADAPTIVE_BALL)[1];
    const limeShare = (green - NAVY[1]) / (LIME[1] - NAVY[1]);
    return withAlpha(WHITE, round(255 * max(0, min(1, limeShare))));
  };
}

/** The 1200 x 630 image of a shared link: the ball on navy, in the middle of the card. */
function preview(width: number, height: number): Pixel {
  const side = height;
  const left = floor((width - side) / 2);
  return (x, y) =>
    x < left || x >= left + side ? opaque(NAVY) : opaque(ballPixel(x - left, y, side, NAVY, 0.3));
}

export type BrandImage = { file: string; width: number; height: number; pixel: Pixel };

const square = (file: string, size: number, draw: (size: number) => Pixel): BrandImage => ({
  file,
  width: size,
  height: size,
  pixel: draw(size),
});

/** Every image drawn from the brand mark, by its path from the project's root. */
export const BRAND_IMAGES: readonly BrandImage[] = [
  square('assets/brand/mark.png', 256, mark),
  square('assets/icon.png', 1024, icon),
  square('assets/splash-icon.png', 512, mark),
  square('assets/android-icon-foreground.png', 1024, foreground),
  square('assets/android-icon-monochrome.png', 1024, monochrome),
  square('assets/favicon.png', 48, mark),
  // The web app's: home-screen icons (full-bleed navy, so they are maskable: the ball stays inside
  // the middle circle of 80 % that every mask keeps), the touch icon and the link preview.
  square('public/icons/icon-192.png', 192, icon),
  square('public/icons/icon-512.png', 512, icon),
  square('public/icons/apple-touch-icon.png', 180, icon),
  { file: 'public/og-image.png', width: 1200, height: 630, pixel: preview(1200, 630) },
];

/** The image's rows as a PNG's raw data: each row is its filter byte (none) and then RGBA. */
export function rawRows({ width, height, pixel }: BrandImage): Buffer {
  const rows = Buffer.alloc(height * (1 + width * 4));
  let at = 0;
  for (let y = 0; y < height; y++) {
    rows[at++] = 0;
    for (let x = 0; x < width; x++) {
      rows.set(pixel(x, y), at);
      at += 4;
    }
  }
  return rows;
}

function chunk(tag: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(tag, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGBA PNG of the image. */
export function encodePng(image: BrandImage): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(image.width, 0);
  header.writeUInt32BE(image.height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rawRows(image), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function main(): void {
  const root = process.argv[2] ?? join(__dirname, '..');
  for (const image of BRAND_IMAGES) writeFileSync(join(root, image.file), encodePng(image));
  process.stdout.write(`${BRAND_IMAGES.length} images drawn\n`);
}

if (require.main === module) main();
