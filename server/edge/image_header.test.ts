/*
 * Builds small image headers in memory and checks the three answers of readImageHeader: an image
 * with its declared size, null for what is not taken, and "more" when the bytes end too soon.
 * Image data is left out, since the reader stops at the size.
 */
import { readImageHeader } from './image_header';

const bytes = (...values: (number | string | Buffer)[]) =>
  Buffer.concat(
    values.map((value) =>
      Buffer.isBuffer(value)
        ? value
        : typeof value === 'string'
          ? Buffer.from(value, 'latin1')
          : Buffer.from([value]),
    ),
  );
const u16be = (n: number) => Buffer.from([n >> 8, n & 255]);
const u32be = (n: number) => {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(n);
  return out;
};
const u24le = (n: number) => Buffer.from([n & 255, (n >> 8) & 255, n >> 16]);

/**
 * `before` goes between the start marker and the frame. The frame stores height ahead of width,
 * the reverse of the parameters.
 */
const jpeg = (width: number, height: number, before: Buffer = Buffer.alloc(0)) =>
  bytes(0xff, 0xd8, before, 0xff, 0xc2, u16be(17), 8, u16be(height), u16be(width), 3);
/**
 * A segment's length counts its own two bytes, so 60,000 is written as 60,002 and `size` can't
 * pass 65,533.
 */
const app1 = (size: number) => bytes(0xff, 0xe1, u16be(size + 2), Buffer.alloc(size));
const png = (width: number, height: number) =>
  bytes(0x89, 'PNG\r\n\x1a\n', u32be(13), 'IHDR', u32be(width), u32be(height), 8, 2, 0, 0, 0);

describe('readImageHeader', () => {
  // GIF and WebP sizes are little-endian: 0x40, 0x01 is 0x0140, or 320. The extended WebP stores
  // each side less one, so 9999 reads as 10,000.
  test.each([
    ['a JPEG', jpeg(1600, 1200), 'image/jpeg', 1600, 1200],
    [
      'a JPEG whose frame comes after 60 KB of Exif',
      jpeg(4000, 3000, app1(60_000)),
      'image/jpeg',
      4000,
      3000,
    ],
    ['a PNG', png(800, 600), 'image/png', 800, 600],
    ['a GIF', bytes('GIF89a', 0x40, 0x01, 0xf0, 0x00, 0, 0, 0), 'image/gif', 320, 240],
    [
      'a lossy WebP',
      bytes(
        'RIFF',
        u32be(0),
        'WEBPVP8 ',
        u32be(0),
        0,
        0,
        0,
        0x9d,
        0x01,
        0x2a,
        0x80,
        0x02,
        0xe0,
        0x01,
      ),
      'image/webp',
      640,
      480,
    ],
    [
      'an extended WebP',
      bytes('RIFF', u32be(0), 'WEBPVP8X', u32be(10), 0, 0, 0, 0, u24le(9999), u24le(4999)),
      'image/webp',
      10_000,
      5000,
    ],
  ])('%s: its type and declared size', (_case, header, mime, width, height) => {
    expect(readImageHeader(header)).toMatchObject({ mime, width, height });
  });

  // The tEXt case is exactly 24 bytes, the least the PNG reader needs, so it gets null and not
  // "more".
  test.each([
    ['a RIFF that is not WebP (a WAV file)', bytes('RIFF', 0x10, 0, 0, 0, 'WAVEfmt ')],
    ['an HTML page named photo.jpg', bytes('<html><script>')],
    ['a PDF', bytes('%PDF-1.7')],
    ['a JPEG whose scan starts before any frame', bytes(0xff, 0xd8, 0xff, 0xda, u16be(8))],
    ['a JPEG that declares a height of 0', jpeg(100, 0)],
    [
      'a PNG without its IHDR first',
      bytes(0x89, 'PNG\r\n\x1a\n', u32be(13), 'tEXt', u32be(1), u32be(1)),
    ],
  ])('%s is not taken', (_case, header) => {
    expect(readImageHeader(header)).toBeNull();
  });

  // The cut Exif declares 60,002 bytes, so the walk jumps past the 30,000 present and asks for
  // more.
  test.each([
    ['an empty file', Buffer.alloc(0)],
    ['a JPEG cut inside its Exif', jpeg(1, 1, app1(60_000)).subarray(0, 30_000)],
    ['a PNG cut before its size', png(1, 1).subarray(0, 20)],
    ['the first bytes of a GIF signature', bytes('GIF8')],
  ])('%s needs more bytes', (_case, header) => {
    expect(readImageHeader(header)).toBe('more');
  });
});
