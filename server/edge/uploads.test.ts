/*
 * Sends photo forms over HTTP to a running service, to check what the shares of turns, the idle
 * limit and the size limit do to a request. `sendForm` writes the body piece by piece, so a case
 * can stop halfway, declare a length or leave it out, and still read an answer that comes before
 * the body is complete. Each case starts a service and closes it afterwards, so no turn is carried
 * from one case to the next.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { type ClientRequest, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JPEG_BYTES, list, obj, TestService } from '../test_support';

const BOUNDARY = 'corte';
const PHOTOS_PATH = '/delegate/teams/1/players/1/photos';
const photoPart = (field = 'photo') =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\n` +
      'Content-Type: image/jpeg\r\n\r\n',
  );
/**
 * The leading line break belongs to the delimiter, not to the photo's bytes; the two dashes after
 * the boundary end the form.
 */
const END = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);

type Answer = { status: number; headers: Record<string, unknown>; message: string };

/**
 * A multipart POST whose body is written in pieces while no answer has come; the answer, and
 * whether the connection ended after it. Errors of a body refused unread are the server's right.
 */
function sendForm(
  url: string,
  token: string,
  pieces: Buffer[],
  options: { declared?: number; stopAfterPieces?: boolean } = {},
): { answer: Promise<Answer & { closed: Promise<void> }>; request: ClientRequest } {
  // `agent: false` gives each form a connection of its own. With no declared length, Node sends
  // the body chunked.
  const request = httpRequest(url, {
    method: 'POST',
    agent: false,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
      ...(options.declared === undefined ? {} : { 'Content-Length': String(options.declared) }),
    },
  });
  let answered = false;
  // Handed over inside the answer, where awaiting the answer does not await it: a case reads the
  // answer first and waits for the end only if it needs to.
  const closed = new Promise<void>((done) => request.once('close', done));
  const answer = new Promise<Answer & { closed: Promise<void> }>((done, fail) => {
    // After an answer, a broken connection is expected, as the server may close with the body
    // unread; before one, the same error fails the form.
    request.on('error', (error) => (answered ? undefined : fail(error)));
    request.once('response', (response) => {
      answered = true;
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () =>
        done({
          status: response.statusCode ?? 0,
          headers: response.headers,
          message: String(obj(JSON.parse(text)).message),
          closed,
        }),
      );
    });
  });
  // Runs beside the wait for the answer, which may come between two pieces and stops the writing
  // there.
  void (async () => {
    for (const piece of pieces) {
      if (answered || request.destroyed) return;
      if (!request.write(piece)) {
        // A full buffer is waited out, but a connection that has ended never drains: without
        // `close`, this loop would hang.
        await new Promise((drained) => {
          request.once('drain', drained);
          request.once('close', drained);
        });
      }
    }
    // With `stopAfterPieces` the request is never ended, so the server goes on expecting the rest
    // of the body.
    if (!options.stopAfterPieces && !answered) request.end();
  })();
  return { answer, request };
}

describe('upload turns', () => {
  let service: TestService;
  beforeEach(async () => {
    // Long enough that no stalled form is ended during the case.
    service = await TestService.start({ uploadIdleMs: 600_000 });
  });
  afterEach(() => service.close());

  test("one delegate's stalled forms leave turns for another's photo", async () => {
    const hog = await service.login('delegado@korvia.test');
    const url = `${service.service.apiUrl}${PHOTOS_PATH}`;
    // 72 forms that stop after the start of their photo: the turns and places of the old queue.
    const stalled = Array.from({ length: 72 }, () =>
      sendForm(url, hog, [photoPart(), Buffer.from(JPEG_BYTES.slice(0, 6))], {
        stopAfterPieces: true,
      }),
    );
    try {
      const refused: Answer[] = [];
      for (const { answer } of stalled) {
        // The forms still open fail when the case ends them.
        answer.then((each) => refused.push(each)).catch(() => undefined);
      }
      // His share is 2 read and 2 waiting: the rest are refused at once, with a wait to keep.
      while (refused.length < 68) await new Promise((go) => setTimeout(go, 20));
      // 72 forms less 2 read and 2 waiting make 68 refusals. A larger share would leave the loop
      // above short of 68, and the case would time out.
      expect(new Set(refused.map((each) => each.status))).toEqual(new Set([429]));
      expect(refused[0]).toMatchObject({
        message: 'Ya se están enviando otras fotos tuyas. Esperá a que terminen y probá de nuevo.',
        headers: { 'retry-after': '10', connection: 'close' },
      });

      // The first delegate's four forms are still open here. Even if both delegates count under
      // one address, this form is the third read there, within its 4.
      const form = new FormData();
      form.append('photo', new Blob([JPEG_BYTES]), 'foto.jpg');
      const paula = await service.login('delegada@korvia.test');
      const [player] = list(
        obj((await service.get('/delegate/teams/2/roster', paula)).body).players,
      );
      const other = await service.request('POST', `/delegate/teams/2/players/${player.id}/photos`, {
        token: paula,
        form,
      });
      expect(other.status).toBe(200);
    } finally {
      // Needed even when an expectation fails: the four open forms would otherwise stay stalled
      // until the idle limit of ten minutes.
      for (const { request } of stalled) request.destroy();
    }
  });
});

describe('a form that stops arriving', () => {
  let dataDir: string;
  let service: TestService;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvia-stall-'));
    // A data directory of its own lets the case list what is left on disk, and 300 ms makes a
    // stalled form end quickly.
    service = await TestService.start({ dataDir, memory: undefined, uploadIdleMs: 300 });
  });
  afterEach(async () => {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  test('is ended, leaves no file, and gives its turn back', async () => {
    const token = await service.login('delegado@korvia.test');
    const url = `${service.service.apiUrl}${PHOTOS_PATH}`;
    // Stalled in the middle of a photo that is already on disk.
    const pieces = [photoPart(), Buffer.from(JPEG_BYTES), Buffer.alloc(64 * 1024)];
    const answers = await Promise.all(
      Array.from(
        { length: 5 },
        () => sendForm(url, token, pieces, { stopAfterPieces: true }).answer,
      ),
    );
    // Of five forms, 2 are read, 2 wait and 1 is refused with 429. The first two stall and end
    // with 400, their turns pass to the two waiting, and those end the same way. Sorted, because
    // the order of the answers follows the arrival of the requests.
    expect(answers.map((answer) => answer.status).sort()).toEqual([400, 400, 400, 400, 429]);
    const ended = answers.find((answer) => answer.status === 400);
    expect(ended?.message).toBe(
      'El formulario dejó de llegar. Revisá la conexión y probá de nuevo.',
    );
    await Promise.all(answers.map((answer) => answer.closed));
    expect(readdirSync(join(dataDir, 'uploads'))).toEqual([]);

    // Had the stalled forms kept their turns, this one would find the user's share spent and not
    // be read.
    const whole = await sendForm(url, token, [photoPart(), Buffer.from(JPEG_BYTES), END]).answer;
    expect(whole.status).toBe(200);
  });
});

describe('the size of a request', () => {
  let service: TestService;
  beforeEach(async () => {
    service = await TestService.start();
  });
  afterEach(() => service.close());

  // Two photos of 8 MiB and a megabyte for the rest of the form.
  const LIMIT = 17 * 1024 * 1024;
  /** A form of exactly `size` bytes: one small photo, then padding after its end. */
  const formOf = (size: number) => {
    // What follows the closing boundary belongs to no part of the form, so the padding changes the
    // size of the body and nothing else.
    const form = Buffer.concat([photoPart(), Buffer.from(JPEG_BYTES), END]);
    const pieces = [form];
    for (let left = size - form.length; left > 0; left -= 1024 * 1024) {
      pieces.push(Buffer.alloc(Math.min(left, 1024 * 1024), 0x20));
    }
    return pieces;
  };

  // The limit itself still passes: 17,825,792 bytes get 200 and one more gets 413. A declared size
  // is known from the headers, a chunked one only by counting what arrives, so both are tried.
  test.each([
    ['declared', LIMIT, 200],
    ['declared', LIMIT + 1, 413],
    ['chunked', LIMIT, 200],
    ['chunked', LIMIT + 1, 413],
  ] as const)('a %s body of %i bytes is answered %i', async (kind, size, status) => {
    const token = await service.login('delegado@korvia.test');
    const { answer } = sendForm(`${service.service.apiUrl}${PHOTOS_PATH}`, token, formOf(size), {
      declared: kind === 'declared' ? size : undefined,
    });
    const { status: answered, message } = await answer;
    expect([answered, message]).toEqual([
      status,
      status === 200 ? 'Fotos actualizadas.' : 'El cuerpo de la solicitud es demasiado grande.',
    ]);
  });
});
