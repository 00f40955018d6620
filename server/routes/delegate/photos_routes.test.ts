/*
 * Tests the upload of a player's photo and document photo, at the HTTP answer and on the disk. The
 * first group uses a prepared service to check privacy, the kinds of refusal and the exact size
 * limits. The second starts a service on a temporary data folder, so that the stored files can be
 * counted after parallel, paired and repeated uploads. Size cases are built from tiny valid
 * headers, by padding them or by changing the dimensions they declare.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  form,
  HALCONES,
  JPEG_BYTES,
  LIGA,
  newPlayer,
  obj,
  playerNamed,
  PNG_BYTES,
  TestService,
  withDelegates,
} from '../../test_support';

let service: TestService;
let jorge: string;

beforeEach(async () => {
  ({ service, jorge } = await withDelegates());
});

afterEach(() => service.close());

/** A JPEG of exactly `size` bytes: a 1×1 header, then padding. */
function photoOfBytes(size: number): Uint8Array<ArrayBuffer> {
  // A new Uint8Array is all zeros, so what follows the copied header is the padding. `size` must
  // be at least the header's length, or set() throws.
  const bytes = new Uint8Array(size);
  bytes.set(JPEG_BYTES);
  return bytes;
}

/** A PNG header that declares `width` × `height` pixels. */
function pngOfSize(width: number, height: number): Uint8Array<ArrayBuffer> {
  // Building from a typed array copies it, so the shared PNG_BYTES stays as it is for other tests.
  const bytes = new Uint8Array(PNG_BYTES);
  const view = new DataView(bytes.buffer);
  // A PNG opens with an 8-byte signature, then the 4-byte length and 4-byte type of its first
  // chunk, so the width is at byte 16 and the height at 20. Both are big-endian, which is
  // DataView's default. No pixels are added: the file only claims its size.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

describe('POST /delegate/teams/{id}/players/{id}/photos', () => {
  // A function rather than a constant, because the player can be looked up only once beforeEach
  // has a service and a token.
  const photosPath = async () => {
    const player = await playerNamed(service, jorge, HALCONES, 'Juan Pérez');
    return `/delegate/teams/${HALCONES}/players/${player.id}/photos`;
  };

  test('keeps the identity-document photo private', async () => {
    const answer = await service.request('POST', await photosPath(), {
      token: jorge,
      form: form({}, { document_photo: [PNG_BYTES, 'doc.png'] }),
    });
    expect(answer.status).toBe(200);
    // The owner learns that a document photo exists, but gets no address for it.
    expect(obj(obj(answer.body).player)).toMatchObject({
      photo_url: null,
      has_document_photo: true,
    });
  });

  // The text file is named a.jpg, so its content has to give it away. 8 MiB is 8 × 1024 × 1024 =
  // 8,388,608 bytes, which makes 8,388,609 the smallest size refused with 413. The 10,000 × 10,000
  // picture is small in bytes but declares 100 million pixels, and gets 422 instead.
  test.each([
    ['no file', {}, {}, 422],
    [
      'a file that is not an image',
      {},
      { photo: [new TextEncoder().encode('<svg onload=x>'), 'a.jpg'] },
      422,
    ],
    ['an unexpected file part', {}, { avatar: [PNG_BYTES, 'a.png'] }, 422],
    [
      'a tournament of another team',
      { tournament_id: String(LIGA) },
      { photo: [PNG_BYTES, 'a.png'] },
      422,
    ],
    ['a 9 MB photo', {}, { photo: [photoOfBytes(9_000_000), 'big.jpg'] }, 413],
    ['a photo one byte over 8 MiB', {}, { photo: [photoOfBytes(8_388_609), 'big.jpg'] }, 413],
    [
      'a picture whose header declares 10,000 × 10,000 pixels',
      {},
      { document_photo: [pngOfSize(10_000, 10_000), 'bomb.png'] },
      422,
    ],
  ] as const)('refuses %s', async (_case, fields, files, status) => {
    const path = await photosPath();
    const answer = await service.request('POST', path, {
      token: jorge,
      form: form(fields, files as Record<string, [Uint8Array<ArrayBuffer>, string]>),
    });
    expect(answer.status).toBe(status);
    expect(obj(answer.body).message).toEqual(expect.any(String));
    // A refusal must also leave the player without a photo, not just answer with an error.
    expect((await playerNamed(service, jorge, HALCONES, 'Juan Pérez')).photo_url).toBeNull();
  });

  // The accepted side of the same limits: exactly 8,388,608 bytes, and 8000 × 5000 = 40,000,000
  // pixels.
  test.each<[string, Record<string, [Uint8Array<ArrayBuffer>, string]>]>([
    ['a photo of exactly 8 MiB', { photo: [photoOfBytes(8_388_608), 'a.jpg'] }],
    ['a picture of 40 megapixels', { document_photo: [pngOfSize(8000, 5000), 'a.png'] }],
  ])('takes %s', async (_case, files) => {
    const answer = await service.request('POST', await photosPath(), {
      token: jorge,
      form: form({}, files),
    });
    expect(answer.status).toBe(200);
  });

  test('refuses a JSON body', async () => {
    const answer = await service.request('POST', await photosPath(), { token: jorge, json: {} });
    expect(answer.status).toBe(415);
  });

  // With %2F in place of slashes, fetch does not fold the `..` parts away and the name reaches the
  // server as written. The last name is 32 hex digits with an extension, yet no such file was
  // stored.
  test('serves nothing for names it did not make', async () => {
    for (const name of [
      '..%2F..%2Fpackage.json',
      'nada.png',
      '0123456789abcdef0123456789abcdef.png',
    ]) {
      const response = await fetch(`${service.service.url}/uploads/${name}`);
      expect(response.status).toBe(404);
    }
  });
});

describe('photos on disk', () => {
  let dataDir: string;
  let fresh: TestService;
  let token: string;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvia-photos-'));
    // The data folder is the test's own, so the uploads can be listed straight from the disk.
    fresh = await TestService.start({ dataDir, memory: undefined });
    token = await fresh.login('delegado@korvia.test');
  });
  // The service is closed before its folder is removed, so it is not running on deleted files.
  afterEach(async () => {
    await fresh.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const stored = () => readdirSync(join(dataDir, 'uploads'));

  test('of parallel creations with one document number and a photo, one is stored', async () => {
    const data = newPlayer();
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        fresh.request('POST', `/delegate/teams/${HALCONES}/players`, {
          token,
          form: form(data, { photo: [PNG_BYTES, 'a.png'] }),
        }),
      ),
    );
    // One delegate has 4 forms in flight at most (2 read, 2 wait); those past it are refused.
    const statuses = answers.map((answer) => answer.status);
    // Exactly one creation succeeds. The next check allows only 422 and 429 for the rest, so a 500
    // from a lost race would fail; how many get each is left open because it depends on timing.
    expect(statuses.filter((status) => status === 201)).toEqual([201]);
    expect(statuses.filter((status) => status !== 422 && status !== 429)).toEqual([201]);
    for (const answer of answers.filter((a) => a.status === 422)) {
      expect(obj(answer.body).message).toBe(
        'Ya hay un jugador registrado con ese número de documento.',
      );
    }
    // Several refused forms may have carried their photo as far as the service, so this shows that
    // none of those files stayed behind.
    expect(stored()).toHaveLength(1);
  });

  test("the player's photo is served at /uploads/, his document's never", async () => {
    const answer = await fresh.request('POST', `/delegate/teams/${HALCONES}/players/1/photos`, {
      token,
      form: form({}, { photo: [JPEG_BYTES, 'a.jpg'], document_photo: [PNG_BYTES, 'd.png'] }),
    });
    const photo = String(obj(obj(answer.body).player).photo_url)
      .split('/')
      .pop();
    // No answer gives the document's file name. Two files were stored, so the one that is not the
    // photo must be it.
    const [document] = stored().filter((name) => name !== photo);
    const served = async (name?: string) =>
      (await fetch(`${fresh.service.url}/uploads/${name}`)).status;
    // The document's 404 is for a file that does exist, under its true name, so it is withheld
    // rather than missing.
    expect({ photo: await served(photo), document: await served(document) }).toEqual({
      photo: 200,
      document: 404,
    });
  });

  test('a replaced photo is gone from its old address and from the disk', async () => {
    // Sends both pictures each time, so that the second call replaces the photo and the document
    // together.
    const send = async (bytes: Uint8Array<ArrayBuffer>) => {
      const answer = await fresh.request('POST', `/delegate/teams/${HALCONES}/players/1/photos`, {
        token,
        form: form({}, { photo: [bytes, 'a.jpg'], document_photo: [bytes, 'd.jpg'] }),
      });
      expect(answer.status).toBe(200);
      return String(obj(obj(answer.body).player).photo_url);
    };
    const first = await send(JPEG_BYTES);
    const second = await send(PNG_BYTES);
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
    expect(stored()).toEqual(expect.arrayContaining([second.split('/').pop()]));
    // Four files were sent in two rounds and two remain, so the old document went as well, though
    // no address could show it.
    expect(stored()).toHaveLength(2);
  });
});
