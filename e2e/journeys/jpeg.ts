import type { Page } from '@playwright/test';

const SOI = 0xd8;
const SOS = 0xda;
const APP1 = 0xe1;
const EXIF_HEADER = Buffer.from('Exif\0\0', 'binary');

const TAG_ORIENTATION = 0x0112;
const TAG_GPS_IFD = 0x8825;
const TAG_LATITUDE_REF = 0x0001;
const TAG_LATITUDE = 0x0002;
const TAG_LONGITUDE_REF = 0x0003;
const TAG_LONGITUDE = 0x0004;
const SHORT = 3;
const LONG = 4;
const ASCII = 2;
const RATIONAL = 5;

/** A position as a camera writes it: degrees, minutes, seconds and the hemisphere's letter. */
export type GpsPosition = {
  latitude: [number, number, number];
  latitudeRef: string;
  longitude: [number, number, number];
  longitudeRef: string;
};

export type ExifTags = { orientation: number; gps: GpsPosition | null };

/**
 * A JPEG of w×h drawn by the browser: its left half red, its right half blue, so a turn of the
 * picture shows in where each colour ends up.
 */
export async function browserJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = '#0000ff';
      context.fillRect(w / 2, 0, w / 2, h);
      return canvas.toDataURL('image/jpeg', 0.95);
    },
    [width, height],
  );
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/** The colours the browser decodes at the given points of a JPEG (which it turns by its Exif tag). */
export async function coloursAt(
  page: Page,
  jpeg: Buffer,
  points: [number, number][],
): Promise<[number, number, number][]> {
  return page.evaluate(
    async ([dataUrl, at]) => {
      const image = new Image();
      image.src = dataUrl;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return at.map(([x, y]) => {
        const [r, g, b] = context.getImageData(x, y, 1, 1).data;
        return [r, g, b] as [number, number, number];
      });
    },
    [`data:image/jpeg;base64,${jpeg.toString('base64')}`, points] as const,
  );
}

type Entry = { tag: number; type: number; count: number; value: Buffer };

/** A big-endian IFD at `offset` of the TIFF block; values over 4 bytes go right after it. */
function ifd(entries: Entry[], offset: number): Buffer {
  const head = Buffer.alloc(2 + entries.length * 12 + 4);
  head.writeUInt16BE(entries.length, 0);
  const extra: Buffer[] = [];
  let extraOffset = offset + head.length;
  entries.forEach(({ tag, type, count, value }, index) => {
    const at = 2 + index * 12;
    head.writeUInt16BE(tag, at);
    head.writeUInt16BE(type, at + 2);
    head.writeUInt32BE(count, at + 4);
    if (value.length <= 4) value.copy(head, at + 8);
    else {
      head.writeUInt32BE(extraOffset, at + 8);
      extra.push(value);
      extraOffset += value.length;
    }
  });
  return Buffer.concat([head, ...extra]);
}

function short(value: number): Buffer {
  const bytes = Buffer.alloc(2);
  bytes.writeUInt16BE(value);
  return bytes;
}

function long(value: number): Buffer {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
}

function rationals(values: number[]): Buffer {
  return Buffer.concat(values.flatMap((value) => [long(value), long(1)]));
}

function exifBlock(orientation: number, gps: GpsPosition): Buffer {
  const tiffHeader = Buffer.from([0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08]);
  const ifd0Size = 2 + 2 * 12 + 4;
  const gpsOffset = 8 + ifd0Size;
  const ifd0 = ifd(
    [
      { tag: TAG_ORIENTATION, type: SHORT, count: 1, value: short(orientation) },
      { tag: TAG_GPS_IFD, type: LONG, count: 1, value: long(gpsOffset) },
    ],
    8,
  );
  const gpsIfd = ifd(
    [
      { tag: TAG_LATITUDE_REF, type: ASCII, count: 2, value: Buffer.from(`${gps.latitudeRef}\0`) },
      { tag: TAG_LATITUDE, type: RATIONAL, count: 3, value: rationals(gps.latitude) },
      {
        tag: TAG_LONGITUDE_REF,
        type: ASCII,
        count: 2,
        value: Buffer.from(`${gps.longitudeRef}\0`),
      },
      { tag: TAG_LONGITUDE, type: RATIONAL, count: 3, value: rationals(gps.longitude) },
    ],
    gpsOffset,
  );
  return Buffer.concat([EXIF_HEADER, tiffHeader, ifd0, gpsIfd]);
}

/** The JPEG with an Exif segment, as a phone camera writes one, right after its start marker. */
export function withExif(jpeg: Buffer, orientation: number, gps: GpsPosition): Buffer {
  const body = exifBlock(orientation, gps);
  const segment = Buffer.concat([Buffer.from([0xff, APP1]), short(body.length + 2), body]);
  return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)]);
}

type Segment = { marker: number; body: Buffer };

/** The segments before the picture data; throws on anything that is not a JPEG. */
function headerSegments(jpeg: Buffer): Segment[] {
  if (jpeg[0] !== 0xff || jpeg[1] !== SOI) throw new Error('not a JPEG: no start marker');
  const segments: Segment[] = [];
  let at = 2;
  for (;;) {
    if (at + 4 > jpeg.length || jpeg[at] !== 0xff) throw new Error(`no JPEG marker at ${at}`);
    const marker = jpeg[at + 1];
    const length = jpeg.readUInt16BE(at + 2);
    segments.push({ marker, body: jpeg.subarray(at + 4, at + 2 + length) });
    if (marker === SOS) return segments;
    at += 2 + length;
  }
}

function readExif(block: Buffer): ExifTags {
  const tiff = block.subarray(EXIF_HEADER.length);
  const big = tiff.toString('binary', 0, 2) === 'MM';
  const u16 = (at: number) => (big ? tiff.readUInt16BE(at) : tiff.readUInt16LE(at));
  const u32 = (at: number) => (big ? tiff.readUInt32BE(at) : tiff.readUInt32LE(at));
  const entries = (offset: number) =>
    new Map(
      Array.from({ length: u16(offset) }, (_, index) => {
        const at = offset + 2 + index * 12;
        return [u16(at), at + 8] as const;
      }),
    );
  const rationalsAt = (at: number) =>
    [0, 1, 2].map((index) => u32(at + index * 8) / u32(at + index * 8 + 4)) as [
      number,
      number,
      number,
    ];
  const ifd0 = entries(u32(4));
  const orientationAt = ifd0.get(TAG_ORIENTATION);
  const gpsAt = ifd0.get(TAG_GPS_IFD);
  let gps: GpsPosition | null = null;
  if (gpsAt !== undefined) {
    const tags = entries(u32(gpsAt));
    const at = (tag: number) => {
      const found = tags.get(tag);
      if (found === undefined) throw new Error(`GPS tag ${tag} missing`);
      return found;
    };
    gps = {
      latitudeRef: tiff.toString('binary', at(TAG_LATITUDE_REF), at(TAG_LATITUDE_REF) + 1),
      latitude: rationalsAt(u32(at(TAG_LATITUDE))),
      longitudeRef: tiff.toString('binary', at(TAG_LONGITUDE_REF), at(TAG_LONGITUDE_REF) + 1),
      longitude: rationalsAt(u32(at(TAG_LONGITUDE))),
    };
  }
  return { orientation: orientationAt === undefined ? 1 : u16(orientationAt), gps };
}

export type JpegFacts = {
  width: number;
  height: number;
  /** How many APP1 segments it holds (Exif or XMP, where cameras write the position). */
  app1Segments: number;
  exif: ExifTags | null;
};

/** What a JPEG's header says: its stored size, and the Exif tags it carries. */
export function readJpeg(jpeg: Buffer): JpegFacts {
  const segments = headerSegments(jpeg);
  // Baseline, extended or progressive frame: height, then width, after the sample precision.
  const frame = segments.find(({ marker }) => marker >= 0xc0 && marker <= 0xc2);
  if (!frame) throw new Error('no frame header');
  const app1 = segments.filter(({ marker }) => marker === APP1);
  const exif = app1.find(({ body }) => body.subarray(0, EXIF_HEADER.length).equals(EXIF_HEADER));
  return {
    width: frame.body.readUInt16BE(3),
    height: frame.body.readUInt16BE(1),
    app1Segments: app1.length,
    exif: exif ? readExif(exif.body) : null,
  };
}
