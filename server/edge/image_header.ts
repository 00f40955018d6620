export type ImageType = { mime: string; extension: string };
export type ImageHeader = ImageType & { width: number; height: number };

/** What a header can tell: the image, "more" bytes needed to tell, or not an image we take. */
export type HeaderReading = ImageHeader | 'more' | null;

const JPEG: ImageType = { mime: 'image/jpeg', extension: 'jpg' };
const PNG: ImageType = { mime: 'image/png', extension: 'png' };
const WEBP: ImageType = { mime: 'image/webp', extension: 'webp' };
const GIF: ImageType = { mime: 'image/gif', extension: 'gif' };

const ascii = (text: string) => Buffer.from(text, 'latin1');

/** Whether `bytes` start with `prefix` at `at`: "more" when they end before telling. */
function matches(bytes: Buffer, prefix: Buffer, at = 0): boolean | 'more' {
  const have = bytes.subarray(at, at + prefix.length);
  if (!prefix.subarray(0, have.length).equals(have)) return false;
  return have.length === prefix.length ? true : 'more';
}

const sized = (type: ImageType, width: number, height: number): HeaderReading =>
  width > 0 && height > 0 ? { ...type, width, height } : null;

function png(bytes: Buffer): HeaderReading {
  if (bytes.length < 24) return 'more';
  if (!bytes.subarray(12, 16).equals(ascii('IHDR'))) return null;
  return sized(PNG, bytes.readUInt32BE(16), bytes.readUInt32BE(20));
}

function gif(bytes: Buffer): HeaderReading {
  if (bytes.length < 10) return 'more';
  return sized(GIF, bytes.readUInt16LE(6), bytes.readUInt16LE(8));
}

function webp(bytes: Buffer): HeaderReading {
  if (bytes.length < 30) return 'more';
  const chunk = bytes.subarray(12, 16).toString('latin1');
  if (chunk === 'VP8 ') {
    return sized(WEBP, bytes.readUInt16LE(26) & 0x3fff, bytes.readUInt16LE(28) & 0x3fff);
  }
  if (chunk === 'VP8L') {
    const bits = bytes.readUInt32LE(21);
    return sized(WEBP, (bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (chunk === 'VP8X') {
    return sized(WEBP, bytes.readUIntLE(24, 3) + 1, bytes.readUIntLE(27, 3) + 1);
  }
  return null;
}

// Start-of-frame markers: every coding but the DHT, JPG and DAC markers that share the range.
const isFrameStart = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

/** Walks the segments to the frame header, which holds the size; the scan data is never read. */
function jpeg(bytes: Buffer): HeaderReading {
  let at = 2;
  for (;;) {
    if (at >= bytes.length) return 'more';
    if (bytes[at] !== 0xff) return null;
    while (at < bytes.length && bytes[at] === 0xff) at += 1; // fill bytes
    if (at >= bytes.length) return 'more';
    const marker = bytes[at];
    at += 1;
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) continue; // no length
    if (marker === 0xd9 || marker === 0xda) return null; // ended, or scan data before any frame
    if (at + 2 > bytes.length) return 'more';
    const length = bytes.readUInt16BE(at);
    if (length < 2) return null;
    if (isFrameStart(marker)) {
      if (at + 7 > bytes.length) return 'more';
      return sized(JPEG, bytes.readUInt16BE(at + 5), bytes.readUInt16BE(at + 3));
    }
    at += length;
  }
}

/**
 * The image type and declared size from a file's first bytes; the client's file name and content
 * type are not trusted, and nothing is decoded.
 */
export function readImageHeader(bytes: Buffer): HeaderReading {
  const readers: [Buffer, (bytes: Buffer) => HeaderReading][] = [
    [Buffer.from([0xff, 0xd8, 0xff]), jpeg],
    [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), png],
    [ascii('GIF87a'), gif],
    [ascii('GIF89a'), gif],
  ];
  let undecided = false;
  for (const [signature, read] of readers) {
    const found = matches(bytes, signature);
    if (found === true) return read(bytes);
    if (found === 'more') undecided = true;
  }
  const riff = matches(bytes, ascii('RIFF'));
  const webpMark = riff === true ? matches(bytes, ascii('WEBP'), 8) : riff;
  if (webpMark === true) return webp(bytes);
  return undecided || webpMark === 'more' ? 'more' : null;
}
