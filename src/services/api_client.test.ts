import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInThisContext } from 'node:vm';

import busboy from 'busboy';

import { ApiClient, ApiException, fileNameOf } from './api_client';

// jest-expo installs expo/fetch's test stub as the global fetch, which never reaches the network;
// Node's own fetch lives in the main realm, outside the test's sandbox.
const nodeFetch = runInThisContext('fetch') as typeof fetch;

const TOKEN = 'tok-SECRET-4711';
const json = (value: unknown) => JSON.stringify(value);

type Seen = { method: string; url: string; headers: http.IncomingHttpHeaders; body: Buffer };
type Reply = (request: Seen, response: http.ServerResponse) => void;

let server: http.Server;
let origin: string;
let seen: Seen[] = [];
let reply: Reply = (_, response) => response.end();

beforeAll(async () => {
  server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const record: Seen = {
        method: request.method ?? '',
        url: request.url ?? '',
        headers: request.headers,
        body: Buffer.concat(chunks),
      };
      seen.push(record);
      reply(record, response);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
  reply = (_, response) => response.end();
});

function client(token: string | null = TOKEN, baseUrl = `${origin}/api`): ApiClient {
  const api = new ApiClient({
    baseUrl,
    fetchImpl: nodeFetch,
    readFile: async (path) => new Uint8Array(await readFile(path)),
  });
  api.token = token;
  return api;
}

/** Answers with these bytes; a null content type sends no Content-Type header at all. */
function answer(status: number, contentType: string | null, body: string | Buffer = ''): Reply {
  return (_, response) => {
    response.statusCode = status;
    if (contentType !== null) response.setHeader('Content-Type', contentType);
    response.end(body);
  };
}

/**
 * The failure of a call, checked to carry nothing of the token. Node's fetch fails with errors of
 * the main realm, which are not `instanceof Error` inside the test's sandbox.
 */
async function failureOf(call: Promise<unknown>): Promise<{ message: string }> {
  const error: unknown = await call.then(
    () => {
      throw new Error('expected the call to fail');
    },
    (e: unknown) => e,
  );
  const failure = error as { message: unknown; stack?: unknown; cause?: { message?: unknown } };
  expect(typeof failure.message).toBe('string');
  expect(`${failure.message} ${failure.stack} ${failure.cause?.message}`).not.toContain(TOKEN);
  return failure as { message: string };
}

describe('ApiClient requests', () => {
  test.each([
    ['base without "/", path with "/"', '/api', '/login'],
    ['base with "/", path without "/"', '/api/', 'login'],
    ['base with "/", path with "/"', '/api/', '/login'],
    ['base without "/", path without "/"', '/api', 'login'],
  ])('joins with exactly one "/": %s', async (_, base, path) => {
    await client(TOKEN, origin + base).get(path);
    expect(seen[0].url).toBe('/api/login');
  });

  it('passes a query string through as part of the path', async () => {
    await client().get('/delegate/teams/3/roster?tournament_id=12');
    expect(seen[0].url).toBe('/api/delegate/teams/3/roster?tournament_id=12');
  });

  const body = { nombre: 'Ñandú', goles: 3, notas: null };
  type Call = (api: ApiClient) => Promise<unknown>;
  const operations: [string, string, Call, boolean, boolean][] = [
    // name, method, call, sends a JSON body, sends the token when one is held
    ['get', 'GET', (api) => api.get('/x'), false, true],
    ['post', 'POST', (api) => api.post('/x', body), true, true],
    ['post auth false', 'POST', (api) => api.post('/x', body, { auth: false }), true, false],
    ['put', 'PUT', (api) => api.put('/x', body), true, true],
    ['patch', 'PATCH', (api) => api.patch('/x', body), true, true],
  ];
  const cases = operations.flatMap(([name, method, call, hasBody, usesToken]) =>
    [TOKEN, '', null].map((token) => ({ name, method, call, hasBody, usesToken, token })),
  );

  test.each(cases)(
    '$name with token $token: method, headers and body',
    async ({ method, call, hasBody, usesToken, token }) => {
      await call(client(token));
      const [request] = seen;
      expect(request.method).toBe(method);
      expect(request.headers.accept).toBe('application/json');
      expect(request.headers['content-type']).toBe('application/json');
      expect(request.headers.authorization).toBe(
        usesToken && token ? `Bearer ${token}` : undefined,
      );
      expect(request.body).toEqual(
        hasBody ? Buffer.from(JSON.stringify(body), 'utf8') : Buffer.alloc(0),
      );
    },
  );

  it('writes a big integer in a body with all its digits', async () => {
    await client().patch('/x', { home_score: 9007199254740993n, away_score: -1n, status: 'live' });
    expect(seen[0].body.toString('utf8')).toBe(
      '{"home_score":9007199254740993,"away_score":-1,"status":"live"}',
    );
  });

  it('reads the token when the request is built', async () => {
    const api = client(null);
    const first = api.get('/x');
    api.token = 'later';
    await first;
    await api.get('/x');
    expect(seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer later']);
  });
});

type Outcome = { value: unknown } | { refusal: string } | { failure: true };

const SERVER_TROUBLE = 'El servidor no respondió bien. Probá de nuevo en unos segundos.';

async function outcomeOf(call: Promise<unknown>): Promise<Outcome> {
  try {
    return { value: await call };
  } catch (error) {
    const failure = await failureOf(Promise.reject(error));
    return failure instanceof ApiException ? { refusal: failure.message } : { failure: true };
  }
}

describe('ApiClient answers', () => {
  test.each<[string, number, string | null, string | Buffer, Outcome]>([
    ['200 with an empty body', 200, 'application/json', '', { value: undefined }],
    ['201 with an object', 201, 'application/json', json({ id: 4 }), { value: { id: 4 } }],
    ['200 with a scalar', 200, 'application/json', '17', { value: 17 }],
    ['404 with an empty body', 404, 'application/json', '', { refusal: 'Error 404' }],
    [
      '401 with an array',
      401,
      'application/json',
      json([{ message: 'x' }]),
      { refusal: 'Error 401' },
    ],
    [
      '409 with a null message',
      409,
      'application/json',
      json({ message: null }),
      { refusal: 'Error 409' },
    ],
    [
      '422 with a text message',
      422,
      'application/json',
      json({ message: 'Datos inválidos.' }),
      { refusal: 'Datos inválidos.' },
    ],
    [
      '422 with a number message',
      422,
      'application/json',
      json({ message: 42 }),
      { refusal: '42' },
    ],
    [
      '403 with a truth value message',
      403,
      'application/json',
      json({ message: false }),
      { refusal: 'false' },
    ],
    [
      'message and errors: the first entry of errors wins',
      422,
      'application/json',
      json({ message: 'm', errors: { email: ['Email tomado.', 'otro'], name: ['Falta.'] } }),
      { refusal: 'Email tomado.' },
    ],
    [
      'errors keep the order received, also for keys that look like numbers',
      422,
      'application/json',
      '{"message":"m","errors":{"name":["Por nombre."],"0":["Por cero."]}}',
      { refusal: 'Por nombre.' },
    ],
    [
      'a later "errors" key replaces an earlier one, as in the parsed value',
      422,
      'application/json',
      '{"errors":{"a":["Primero."]},"message":"m","errors":{"b":["Be."],"10":["Diez."]}}',
      { refusal: 'Be.' },
    ],
    [
      'errors as an array is ignored',
      422,
      'application/json',
      json({ message: 'm', errors: [['Nada.']] }),
      { refusal: 'm' },
    ],
    [
      'errors whose first entry is a text is ignored',
      422,
      'application/json',
      json({ message: 'm', errors: { email: 'Texto.', name: ['Lista.'] } }),
      { refusal: 'm' },
    ],
    [
      'errors whose first entry is empty, without message',
      400,
      'application/json',
      json({ errors: { email: [], name: ['Lista.'] } }),
      { refusal: 'Error 400' },
    ],
    [
      '503 with a message',
      503,
      'application/json',
      json({ message: 'Mantenimiento' }),
      { refusal: SERVER_TROUBLE },
    ],
    ['500 with an empty body', 500, 'application/json', '', { refusal: SERVER_TROUBLE }],
    [
      '502 with an HTML page',
      502,
      'text/html',
      '<html><body>Bad gateway</body></html>',
      { failure: true },
    ],
    ['200 with a body that is not JSON', 200, 'application/json', 'ok', { failure: true }],
  ])('%s', async (_, status, contentType, body, expected) => {
    reply = answer(status, contentType, body);
    expect(await outcomeOf(client().get('/x'))).toEqual(expected);
  });

  const utf8 = Buffer.from('"ñandú"', 'utf8');
  const upper = Buffer.from([0x22, 0x80, 0x9f, 0xe9, 0x22]);
  test.each<[string, string | null, Buffer, Outcome]>([
    ['application/json without charset is UTF-8', 'application/json', utf8, { value: 'ñandú' }],
    ['text/plain without charset is ISO-8859-1', 'text/plain', utf8, { value: 'Ã±andÃº' }],
    ['no Content-Type is ISO-8859-1', null, utf8, { value: 'Ã±andÃº' }],
    [
      'an unknown charset is ISO-8859-1',
      'application/json; charset=windows-1252',
      upper,
      { value: '\u0080\u009fé' },
    ],
    [
      'ISO-8859-1 keeps 0x80–0x9F as U+0080–U+009F',
      'application/json; charset=ISO-8859-1',
      upper,
      { value: '\u0080\u009fé' },
    ],
    ['the alias latin1', 'application/json; charset=latin1', upper, { value: '\u0080\u009fé' }],
    [
      'a quoted alias',
      'application/json; charset="csISOLatin1"',
      upper,
      { value: '\u0080\u009fé' },
    ],
    ['US-ASCII text', 'application/json; charset=us-ascii', Buffer.from('"abc"'), { value: 'abc' }],
    [
      'US-ASCII with a byte above 0x7F',
      'application/json; charset=us-ascii',
      upper,
      { failure: true },
    ],
    [
      'the alias csASCII with a byte above 0x7F',
      'application/json;charset=csASCII',
      upper,
      { failure: true },
    ],
    ['the alias UTF8', 'text/plain; charset=UTF8', utf8, { value: 'ñandú' }],
    [
      'invalid UTF-8',
      'application/json; charset=utf-8',
      Buffer.from([0x22, 0xc3, 0x28, 0x22]),
      { failure: true },
    ],
    [
      'invalid UTF-8 without charset',
      'application/json',
      Buffer.from([0x22, 0xff, 0x22]),
      { failure: true },
    ],
  ])('charset: %s', async (_, contentType, body, expected) => {
    reply = answer(200, contentType, body);
    expect(await outcomeOf(client().get('/x'))).toEqual(expected);
  });

  it('decodes a refusal before it reads the status', async () => {
    reply = answer(
      422,
      'application/json; charset=us-ascii',
      Buffer.from('{"message":"\xe9"}', 'latin1'),
    );
    expect(await outcomeOf(client().get('/x'))).toEqual({ failure: true });
  });

  it('passes on a connection that breaks mid-answer', async () => {
    reply = (_, response) => {
      response.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '100' });
      response.write('{"a":');
      setTimeout(() => response.socket?.destroy(), 20);
    };
    expect(await outcomeOf(client().get('/x'))).toEqual({ failure: true });
  });

  it('passes on a failure to connect', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await outcomeOf(client(TOKEN, `http://127.0.0.1:${port}/api`).get('/x'))).toEqual({
      failure: true,
    });
  });
});

type FilePart = { kind: 'file'; name: string; filename?: string; mimeType: string; data: Buffer };
type Part = { kind: 'field'; name: string; value: string } | FilePart;

function partsOf(request: Seen): Promise<Part[]> {
  return new Promise((resolve, reject) => {
    const parts: Part[] = [];
    const parser = busboy({ headers: request.headers, defParamCharset: 'utf8' });
    parser.on('field', (name, value) => parts.push({ kind: 'field', name, value }));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      const part: FilePart = {
        kind: 'file',
        name,
        filename: info.filename,
        mimeType: info.mimeType,
        data: Buffer.alloc(0),
      };
      parts.push(part);
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        part.data = Buffer.concat(chunks);
      });
    });
    parser.on('close', () => resolve(parts));
    parser.on('error', reject);
    parser.end(request.body);
  });
}

describe('ApiClient.postMultipart', () => {
  let dir: string;
  const photo = Buffer.from(Array.from({ length: 600 }, (_, i) => (i * 37) % 256));
  const document = Buffer.from('\r\n--not-a-boundary\r\n\x00\xff', 'latin1');

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'korvia-upload-'));
    await writeFile(join(dir, 'foto.jpg'), photo);
    await writeFile(join(dir, 'cédula 1.png'), document);
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it('sends text parts first, then the files, with the bearer token', async () => {
    reply = answer(201, 'application/json', json({ message: 'Subido.' }));
    const result = await client().postMultipart(
      'players/9/photos',
      { team_id: '7', nota: 'Ñandú "uno"\r\ndos' },
      { photo: join(dir, 'foto.jpg'), document_photo: join(dir, 'cédula 1.png') },
    );
    expect(result).toEqual({ message: 'Subido.' });
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/api/players/9/photos');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers.authorization).toBe(`Bearer ${TOKEN}`);
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(await partsOf(request)).toEqual([
      { kind: 'field', name: 'team_id', value: '7' },
      { kind: 'field', name: 'nota', value: 'Ñandú "uno"\r\ndos' },
      {
        kind: 'file',
        name: 'photo',
        filename: 'foto.jpg',
        mimeType: 'application/octet-stream',
        data: photo,
      },
      {
        kind: 'file',
        name: 'document_photo',
        filename: 'cédula 1.png',
        mimeType: 'application/octet-stream',
        data: document,
      },
    ]);
  });

  it.each([null, ''])('sends no Authorization with token %p', async (token) => {
    await client(token).postMultipart('/x', {}, { photo: join(dir, 'foto.jpg') });
    expect(seen[0].headers.authorization).toBeUndefined();
  });

  it('decodes a refusal like any other answer', async () => {
    reply = answer(
      422,
      'application/json',
      json({ errors: { photo: ['La foto es muy grande.'] } }),
    );
    expect(
      await outcomeOf(client().postMultipart('/x', {}, { photo: join(dir, 'foto.jpg') })),
    ).toEqual({ refusal: 'La foto es muy grande.' });
  });

  it('fails before anything is sent when a file cannot be read', async () => {
    const call = client().postMultipart(
      '/x',
      { team_id: '7' },
      { photo: join(dir, 'foto.jpg'), document_photo: join(dir, 'missing.png') },
    );
    expect(await outcomeOf(call)).toEqual({ failure: true });
    expect(seen).toEqual([]);
  });

  test.each([
    ['a plain path', '/data/user/0/app/cache/ImagePicker/abc.jpg', 'abc.jpg'],
    ['a file URI with an escaped blank', 'file:///var/mobile/tmp/mi%20foto.jpeg', 'mi foto.jpeg'],
    ['a blob URI', 'blob:http://localhost:8081/4f7e-9a1b', '4f7e-9a1b'],
    ['a data URI', 'data:image/png;base64,iVBORw0KGgo=', 'upload.png'],
  ])('file name of %s', (_, path, name) => {
    expect(fileNameOf(path)).toBe(name);
  });
});
