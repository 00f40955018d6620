/*
 * Checks the service from outside, over real HTTP connections and real temporary folders. Most
 * cases start a TestService, sign in where needed, send requests and then look at the answers or
 * at the files left on disk; a few call startService directly to see a start being refused. Cases
 * about stored data pass `memory: undefined` with a dataDir, since startService ignores the folder
 * when memory is true. Services are closed before their folder is removed or opened by another
 * service, because a data folder is locked while in use.
 */
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { type IncomingMessage, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JPEG_BYTES, list, obj, TestService } from '../test_support';

import { startService } from './service';

describe('CORS', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await TestService.start();
  });
  afterEach(() => service.close());

  // Sends what a browser asks before a PATCH with a token and a JSON body. A preflight names the
  // headers to come but carries no token, so it has to be answered without a sign-in.
  const preflight = (origin: string) =>
    fetch(`${service.service.apiUrl}/referee/games/1/score`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'PATCH',
        'Access-Control-Request-Headers': 'authorization, content-type',
      },
    });

  test('answers the preflight of a development origin with the methods and headers it needs', async () => {
    const response = await preflight('http://localhost:8081');
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(response.headers.get('access-control-allow-methods')).toEqual(
      expect.stringContaining('PATCH'),
    );
    expect(response.headers.get('access-control-allow-methods')).toEqual(
      expect.stringContaining('PUT'),
    );
    // Header names are case-insensitive, hence the lowercasing. String() turns a missing header
    // into "null", which fails the expectations below instead of throwing here.
    const headers = String(response.headers.get('access-control-allow-headers')).toLowerCase();
    expect(headers).toEqual(expect.stringContaining('authorization'));
    expect(headers).toEqual(expect.stringContaining('content-type'));
  });

  test('grants nothing to another origin', async () => {
    const response = await preflight('https://phishing.example');
    // The refusal lies in the missing header, not in the status: without it a browser withholds
    // the answer from the page.
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a GET sent the way the app sends it (JSON content type, no body) is answered', async () => {
    const response = await fetch(`${service.service.apiUrl}/t/copa-barrial-2026`, {
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        Origin: 'http://192.168.0.20:8081',
      },
    });
    expect(response.status).toBe(200);
    // A development server opened from a phone has a LAN origin rather than localhost, and the
    // header must repeat that exact origin for the browser to accept it.
    expect(response.headers.get('access-control-allow-origin')).toBe('http://192.168.0.20:8081');
  });

  test('a GET that comes with a body is refused before the body is read, and its connection ends', async () => {
    const { port } = new URL(service.service.url);
    // A raw socket is used because fetch refuses to send a GET with a body.
    const socket = connect(Number(port), '127.0.0.1');
    // Chunk sizes are hexadecimal: the 10000 sent next announces 65536 bytes, exactly the 0x10000
    // letters that follow. The framing is therefore valid, and the refusal can only concern the
    // body's presence.
    socket.write(
      'GET /api/t/copa-barrial-2026 HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n',
    );
    // The start of a body that never ends: a server that reads it through waits forever.
    socket.write(`10000\r\n${'x'.repeat(0x10000)}\r\n`);
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
    // Waiting for the close checks that the connection ends; if the service kept it open, this
    // would hang until the test times out.
    await new Promise((ended) => socket.once('close', ended));
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toContain('Esta solicitud no lleva cuerpo.');
  });

  test('an unknown API path is a JSON 404', async () => {
    const answer = await service.get('/nada/por/aqui');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Ruta no encontrada.' });
  });
});

describe('serving a built web app', () => {
  let site: string;
  let service: TestService;

  beforeEach(async () => {
    site = mkdtempSync(join(tmpdir(), 'korvia-site-'));
    mkdirSync(join(site, '_expo'));
    writeFileSync(join(site, 'index.html'), '<!doctype html><title>Korvia</title>');
    writeFileSync(join(site, '_expo', 'app.js'), 'console.log(1)');
    // Placed in the parent of the site folder, so that climbing one level really leads to an
    // existing file. Without it, the 404 below could just mean that nothing was there.
    writeFileSync(join(tmpdir(), 'korvia-secret.txt'), 'secret');
    service = await TestService.start({ staticDir: site });
  });

  afterEach(async () => {
    await service.close();
    rmSync(site, { recursive: true, force: true });
    rmSync(join(tmpdir(), 'korvia-secret.txt'), { force: true });
  });

  // The third path matches no file in the site, so it must get index.html, recognised by its
  // title. Types are compared by substring, which leaves room for a charset after them.
  test.each([
    ['a file', '/_expo/app.js', 'text/javascript', 'console.log(1)'],
    ['the root', '/', 'text/html', 'Korvia'],
    ['a client-side route', '/torneo/copa-barrial-2026', 'text/html', 'Korvia'],
  ])('answers %s', async (_case, path, type, content) => {
    const response = await fetch(`${service.service.url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toEqual(expect.stringContaining(type));
    const text = await response.text();
    expect(text).toContain(content);
    expect(text).not.toContain('secret');
  });

  test('answers 404 for a path that climbs out of the folder', async () => {
    // The slash is encoded because URL parsing would resolve a plain `/../` before the request is
    // sent. As `..%2F` it reaches the service intact.
    const response = await fetch(`${service.service.url}/..%2Fkorvia-secret.txt`);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain('secret');
  });

  // The index.html fallback must stop at /api, or a client calling a wrong path would receive a
  // page with status 200 instead of a JSON error.
  test('still answers the API, not index.html, under /api', async () => {
    const answer = await service.get('/no-existe');
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Ruta no encontrada.' });
  });
});

describe('a data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvia-data-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  test('keeps changes and photos across restarts and seeds only once', async () => {
    // Both starts use the same folder, so what the second one answers can only come from what the
    // first left on disk.
    const first = await TestService.start({ dataDir, memory: undefined });
    const admin = await first.login('admin@korvia.test');
    await first.request('PATCH', '/referee/games/1/score', {
      token: admin,
      json: { home_score: 7, away_score: 6, status: 'finished' },
    });
    const delegate = await first.login('delegado@korvia.test');
    const form = new FormData();
    form.append('photo', new Blob([JPEG_BYTES]), 'foto.jpg');
    expect(
      (
        await first.request('POST', '/delegate/teams/1/players/1/photos', {
          token: delegate,
          form,
        })
      ).status,
    ).toBe(200);
    await first.close();
    expect(readdirSync(join(dataDir, 'uploads'))).toHaveLength(1);

    const second = await TestService.start({ dataDir, memory: undefined });
    const games = list(obj((await second.get('/t/copa-barrial-2026/fixture')).body).games);
    expect(games.find((game) => game.id === 1)).toMatchObject({ home_score: 7, away_score: 6 });
    // Two tournaments is the count after one seeding; the second start must find the database
    // non-empty and leave it alone.
    expect(
      list((await second.get('/tournaments', await second.login('admin@korvia.test'))).body),
    ).toHaveLength(2);
    const roster = obj(
      (await second.get('/delegate/teams/1/roster', await second.login('delegado@korvia.test')))
        .body,
    );
    // Fetching the photo also shows that it survived the sweep at the second start, which keeps
    // the files that database rows name.
    const photoUrl = String(list(roster.players).find((p) => p.id === 1)?.photo_url);
    expect((await fetch(photoUrl)).status).toBe(200);
    await second.close();
  });
});

// Both services live in memory, so no data folder lock is involved and the refusal comes from
// listening itself.
test('a port in use is reported, not ignored', async () => {
  const service = await startService({ port: 0, memory: true });
  const port = Number(new URL(service.url).port);
  // The listen error must reject the start; seeding is switched off because this service never
  // gets to answer.
  await expect(startService({ port, memory: true, seed: false })).rejects.toThrow(/EADDRINUSE/);
  await service.close();
});

describe('files of a data folder', () => {
  let parent: string;
  let dataDir: string;
  beforeEach(() => {
    parent = mkdtempSync(join(tmpdir(), 'korvia-files-'));
    // Left uncreated so that the service makes the folder itself. mkdtemp already gives its folder
    // mode 0700, so checking that one would prove little.
    dataDir = join(parent, 'data');
  });
  afterEach(() => rmSync(parent, { recursive: true, force: true }));

  // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
  const mode = (path: string) => statSync(path).mode & 0o777;

  test('are for the owner only: the database, the photos and their folders', async () => {
    const service = await TestService.start({ dataDir, memory: undefined });
    const delegate = await service.login('delegado@korvia.test');
    const form = new FormData();
    form.append('document_photo', new Blob([JPEG_BYTES]), 'cedula.jpg');
    await service.request('POST', '/delegate/teams/1/players/1/photos', { token: delegate, form });
    await service.close();

    const uploads = join(dataDir, 'uploads');
    const [photo] = readdirSync(uploads);
    // Compared as one object so that a failure shows all four modes together.
    expect({
      data: mode(dataDir),
      database: mode(join(dataDir, 'korvia.sqlite')),
      uploads: mode(uploads),
      photo: mode(join(uploads, photo)),
    }).toEqual({ data: 0o700, database: 0o600, uploads: 0o700, photo: 0o600 });
  });

  test('a photo file that no row names is removed at the next start; the rest stay', async () => {
    const first = await TestService.start({ dataDir, memory: undefined });
    const delegate = await first.login('delegado@korvia.test');
    const form = new FormData();
    form.append('photo', new Blob([JPEG_BYTES]), 'foto.jpg');
    await first.request('POST', '/delegate/teams/1/players/1/photos', { token: delegate, form });
    await first.close();
    const uploads = join(dataDir, 'uploads');
    const [kept] = readdirSync(uploads);
    // What a stop between writing a photo and committing its row leaves behind.
    writeFileSync(join(uploads, '0123456789abcdef0123456789abcdef.png'), 'orphan');
    // The .png above has the shape of a stored photo name, 32 hex digits and an extension. This
    // one does not, so the sweep must leave it even though no row names it.
    writeFileSync(join(uploads, 'notas.txt'), 'not ours');

    // Starting is enough to trigger the sweep, which runs before the service listens; no request
    // is needed.
    const second = await TestService.start({ dataDir, memory: undefined });
    await second.close();
    // Both sides are sorted because the order of a directory listing is not guaranteed.
    expect(readdirSync(uploads).sort()).toEqual([kept, 'notas.txt'].sort());
  });
});

describe('an upload', () => {
  let dataDir: string;
  let service: TestService;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvia-stream-'));
    service = await TestService.start({ dataDir, memory: undefined });
  });
  afterEach(async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Looks at sizes because the name of a file still being written is not known here. The leading 0
  // covers an empty folder, where Math.max would otherwise give -Infinity.
  const biggestUpload = () =>
    Math.max(
      0,
      ...readdirSync(join(dataDir, 'uploads')).map(
        (name) => statSync(join(dataDir, 'uploads', name)).size,
      ),
    );

  test('is written to disk as it arrives, not held until the form is whole', async () => {
    const token = await service.login('delegado@korvia.test');
    const boundary = 'corte';
    // Uses node:http rather than fetch so that the form can be written in pieces, with a pause
    // before its end.
    const request = httpRequest(`${service.service.apiUrl}/delegate/teams/1/players/1/photos`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${token}`,
        'Content-Type': `multipart/form-data; boundary=${boundary}`,
      },
    });
    // An error event without a listener would be thrown as uncaught; keeping it lets the polling
    // loop below fail with the real cause.
    let broken: unknown = null;
    request.on('error', (error) => (broken = error));
    // Listening starts before the first write, so even an early answer is not missed.
    const answered = new Promise<IncomingMessage>((done) => request.once('response', done));
    request.write(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    );
    request.write(JPEG_BYTES);
    // The file ends up as the JPEG bytes plus 1048576 zeros. Waiting for 1048576 bytes therefore
    // leaves some slack, as large as the JPEG bytes, for data still buffered on the way.
    request.write(Buffer.alloc(1024 * 1024));
    // The first megabyte reaches the disk while the rest of the form is still to come.
    while (biggestUpload() < 1024 * 1024) {
      // Without this check a dropped connection would leave the loop polling for a size that never
      // comes.
      if (broken) throw broken;
      await new Promise((go) => setTimeout(go, 20));
    }
    // The closing boundary is held back until now, so the form was incomplete during the whole
    // wait. The line break before it belongs to the delimiter, not to the photo.
    request.end(`\r\n--${boundary}--\r\n`);
    const response = await answered;
    expect(response.statusCode).toBe(200);
    // Discards the body so that the response can finish; only its status matters.
    response.resume();
  });
});

describe('the public address', () => {
  test('is what photo addresses are built on', async () => {
    // Nothing is requested from this address, so it need not exist or match the port in use; only
    // its text in the answer counts.
    const service = await TestService.start({ publicUrl: 'http://192.168.1.50:8787' });
    const delegate = await service.login('delegado@korvia.test');
    const form = new FormData();
    form.append('photo', new Blob([JPEG_BYTES]), 'foto.jpg');
    const answer = await service.request('POST', '/delegate/teams/1/players/1/photos', {
      token: delegate,
      form,
    });
    // The stored name is 32 hex digits, not the uploaded foto.jpg.
    expect(String(obj(obj(answer.body).player).photo_url)).toMatch(
      /^http:\/\/192\.168\.1\.50:8787\/uploads\/[a-f0-9]{32}\.jpg$/,
    );
    await service.close();
  });

  // One case per reason: text that does not parse, a scheme other than http(s), a path, and
  // credentials. The address is checked before anything is opened, so there is no service to close
  // afterwards.
  test.each(['not a url', 'ftp://host', 'http://host/path', 'http://user:pw@host'])(
    'refuses %s',
    async (publicUrl) => {
      await expect(startService({ port: 0, memory: true, publicUrl })).rejects.toThrow(
        /public address/,
      );
    },
  );
});
