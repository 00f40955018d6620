/*
 * Checks that detectImage tells an image type from a file's content alone: the names in the table
 * are only test titles and never reach it.
 */
import { detectImage } from './uploads';

describe('detectImage', () => {
  // Strings become one byte per character through Latin-1, so bytes(0x89, 'PNG') is the four bytes
  // 89 50 4e 47.
  const bytes = (...values: (number | string)[]) =>
    Buffer.concat(
      values.map((value) =>
        typeof value === 'string' ? Buffer.from(value, 'latin1') : Buffer.from([value]),
      ),
    );

  test.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe1, 'Exif'), 'image/jpeg'],
    ['PNG', bytes(0x89, 'PNG\r\n\x1a\n', 'IHDR'), 'image/png'],
    ['WebP', bytes('RIFF', 0x10, 0, 0, 0, 'WEBPVP8 '), 'image/webp'],
    ['GIF', bytes('GIF89a', 1, 0), 'image/gif'],
    ['a RIFF that is not WebP (a WAV file)', bytes('RIFF', 0x10, 0, 0, 0, 'WAVEfmt '), null],
    ['an HTML page named photo.jpg', bytes('<html><script>'), null],
    ['a PDF', bytes('%PDF-1.7'), null],
    ['a truncated JPEG marker', bytes(0xff, 0xd8), null],
    ['an empty file', Buffer.alloc(0), null],
  ])('%s', (_case, content, mime) => {
    expect(detectImage(content)?.mime ?? null).toBe(mime);
  });
});
