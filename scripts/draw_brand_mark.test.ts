import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';

import { BRAND_IMAGES, encodePng, rawRows } from './draw_brand_mark';

/** A PNG's size and its rows as stored, filter bytes included. */
function decode(png: Buffer): { width: number; height: number; rows: Buffer } {
  const data: Buffer[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(png.subarray(at + 8, at + 8 + length));
    }
    at += 12 + length;
  }
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    rows: inflateSync(Buffer.concat(data)),
  };
}

describe('draw_brand_mark', () => {
  // The committed images are the ones drawn from the brand colours: a colour changed without
  // `npm run brand` fails here. (Another zlib may pack them differently; the pixels are what count.)
  test.each(BRAND_IMAGES.map((image) => [image.file, image] as const))(
    '%s is drawn from the brand colours',
    (file, image) => {
      const committed = decode(readFileSync(join(__dirname, '..', file)));
      expect([committed.width, committed.height]).toEqual([image.width, image.height]);
      expect(committed.rows.equals(rawRows(image))).toBe(true);
    },
  );

  it('writes a PNG that reads back as drawn', () => {
    const image = BRAND_IMAGES.find((each) => each.file === 'assets/favicon.png')!;
    const png = encodePng(image);
    expect(png.subarray(12, 16).toString('latin1')).toBe('IHDR');
    expect(decode(png).rows.equals(rawRows(image))).toBe(true);
  });
});
