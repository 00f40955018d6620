/*
 * Drives sign-in and sign-out over real HTTP, from field messages and token revocation to attempt
 * limits, the hashing queue and the gate in front of the body. The hooks give each test a fresh
 * service, which the limit tests need because they spend whole budgets of failures. Tests that
 * must control time, count refusals or hold hashes start a second service with their own
 * SignInLimits or HashQueue and close it in a finally block. Different loopback addresses play the
 * part of different clients.
 */
import { request as httpRequest } from 'node:http';

import {
  DEMO_EMAIL_PLAYER_DOCUMENT,
  DEMO_PASSWORD,
  DEMO_PLAYER_DOCUMENT,
  DEMO_USERS,
} from '../data/seed';
import { BUSY_SIGNING_IN, HashQueue } from '../edge/hash_queue';
import { MAX_HELD } from '../edge/sign_in_gate';
import { SignInLimits, tooManySignIns } from '../edge/sign_in_limits';
import { type Answer, obj, TestService } from '../test_support';

let service: TestService;

beforeEach(async () => {
  service = await TestService.start();
});

afterEach(() => service.close());

describe('POST /login', () => {
  test.each(DEMO_USERS.map((user) => [user.role, user.email, user.name] as const))(
    'signs in the demo %s %s',
    async (role, email, name) => {
      // The email goes out padded and in capitals while the answer must carry the seeded spelling,
      // so sign-in has to trim it and ignore its case.
      const answer = await service.request('POST', '/login', {
        json: { email: ` ${email.toUpperCase()} `, password: 'korvia2026', device_name: 'tests' },
      });
      expect(answer.status).toBe(200);
      const body = obj(answer.body);
      expect(body.token).toEqual(expect.stringMatching(/^[A-Za-z0-9_-]{43}$/));
      expect(obj(body.user)).toMatchObject({ role, name, email });
    },
  );

  // The third case holds because a password is taken as typed: trimming it like the email would
  // turn it into the right one.
  test.each([
    ['a wrong password', { email: 'delegado@korvia.test', password: 'korvia2025' }],
    ['an unknown email', { email: 'nadie@korvia.test', password: 'korvia2026' }],
    ['the password with a blank added', { email: 'delegado@korvia.test', password: 'korvia2026 ' }],
  ])('refuses %s with one Spanish message', async (_case, json) => {
    const answer = await service.request('POST', '/login', { json });
    // An unknown email and a wrong password must give an identical body, so the answer does not
    // tell which accounts exist.
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({
      message: 'Email o contraseña incorrectos.',
      errors: { email: ['Email o contraseña incorrectos.'] },
    });
  });

  // JSON can carry a lone surrogate as an escape, so that password reaches the validator intact
  // and has to be refused there, before it is hashed.
  test.each([
    ['no fields', {}, 'email', 'El email es obligatorio.'],
    ['a blank email', { email: '  ', password: 'x' }, 'email', 'El email es obligatorio.'],
    ['no password', { email: 'a@b.co' }, 'password', 'La contraseña es obligatoria.'],
    [
      'a number as password',
      { email: 'a@b.co', password: 1234 },
      'password',
      'La contraseña no es válida.',
    ],
    [
      'a password with a lone surrogate',
      { email: 'a@b.co', password: 'korvia2026\ud800' },
      'password',
      'La contraseña no es válida.',
    ],
    [
      'an object as email',
      { email: { $ne: '' }, password: 'x' },
      'email',
      'Email tiene que ser un texto.',
    ],
  ])('validates %s', async (_case, json, field, message) => {
    const answer = await service.request('POST', '/login', { json });
    expect(answer.status).toBe(422);
    expect(obj(obj(answer.body).errors)[field]).toEqual([message]);
  });

  test.each([
    ['a body that is not JSON', '{"email":', 'application/json', 400],
    ['a JSON array', '[]', 'application/json', 422],
    ['a form body', 'email=a', 'application/x-www-form-urlencoded', 415],
  ])('refuses %s', async (_case, text, type, status) => {
    // Plain fetch is used because these cases need a malformed text or another content type, which
    // a helper that takes a JSON value cannot express.
    const response = await fetch(`${service.service.apiUrl}/login`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body: text,
    });
    expect(response.status).toBe(status);
    expect(typeof obj(await response.json()).message).toBe('string');
  });

  test.each([
    [
      'a 121-letter email',
      { email: `${'a'.repeat(115)}@b.com`, password: 'x' },
      'email',
      'Email admite hasta 120 caracteres.',
    ],
    [
      'an empty password',
      { email: 'a@b.co', password: '' },
      'password',
      'La contraseña es obligatoria.',
    ],
    [
      'a 201-character password',
      { email: 'a@b.co', password: 'a'.repeat(201) },
      'password',
      'La contraseña no es válida.',
    ],
    [
      'a 101-letter device name',
      { email: 'a@b.co', password: 'x', device_name: 'a'.repeat(101) },
      'device_name',
      'Nombre del dispositivo admite hasta 100 caracteres.',
    ],
  ])('refuses %s with its own message', async (_case, json, field, message) => {
    const answer = await service.request('POST', '/login', { json });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message, errors: { [field]: [message] } });
  });

  test('answers with the first failing field and names all of them', async () => {
    // The fields are sent in the reverse of the form's order, so an answer that followed the
    // request would lead with the device name instead of the email.
    const answer = await service.request('POST', '/login', {
      json: { device_name: 7, password: null, email: '' },
    });
    expect(answer.body).toEqual({
      message: 'El email es obligatorio.',
      errors: {
        email: ['El email es obligatorio.'],
        password: ['La contraseña es obligatoria.'],
        device_name: ['Nombre del dispositivo tiene que ser un texto.'],
      },
    });
    // toEqual ignores the order of object keys, so the order of the errors needs this separate
    // check on the key list.
    expect(Object.keys(obj(obj(answer.body).errors))).toEqual(['email', 'password', 'device_name']);
  });
});

describe('POST /player/login', () => {
  test('signs a player in by the trimmed document number, as the same account each time', async () => {
    const first = await service.request('POST', '/player/login', {
      json: { document_number: ` ${DEMO_PLAYER_DOCUMENT} `, device_name: 'tests' },
    });
    const second = await service.request('POST', '/player/login', {
      json: { document_number: DEMO_PLAYER_DOCUMENT, device_name: 'tests' },
    });
    expect(first.status).toBe(200);
    const user = obj(obj(first.body).user);
    expect(user).toMatchObject({ role: 'player', name: 'Juan Pérez' });
    // Signing in again must find the same account rather than create another, yet hand out a new
    // token each time.
    expect(obj(obj(second.body).user).id).toBe(user.id);
    expect(obj(second.body).token).not.toBe(obj(first.body).token);
  });

  test('signs in the player who also has an email as that same account', async () => {
    const answer = await service.request('POST', '/player/login', {
      json: { document_number: DEMO_EMAIL_PLAYER_DOCUMENT },
    });
    expect(obj(obj(answer.body).user)).toMatchObject({
      role: 'player',
      email: 'jugador@korvia.test',
    });
  });

  // A well-formed number that matches nobody is a 404, while a missing or wrongly typed one fails
  // validation with 422; a JSON number is not converted to text.
  test.each([
    ['an unknown number', { document_number: '999' }, 404],
    ['no number', {}, 422],
    ['a number given as a JSON number', { document_number: 1012345678 }, 422],
  ])('refuses %s', async (_case, json, status) => {
    const answer = await service.request('POST', '/player/login', { json });
    expect(answer.status).toBe(status);
    expect(obj(answer.body).message).toEqual(expect.any(String));
  });

  test.each([
    [{ device_name: 'tests' }, 'El número de documento es obligatorio.'],
    [{ document_number: '1'.repeat(21) }, 'Número de documento admite hasta 20 caracteres.'],
    [{ document_number: 1012345678 }, 'Número de documento tiene que ser un texto.'],
  ])('refuses %j with its own message', async (json, message) => {
    const answer = await service.request('POST', '/player/login', { json });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message, errors: { document_number: [message] } });
  });
});

describe('POST /logout', () => {
  test('revokes the token it is sent with and leaves other sessions alone', async () => {
    const kept = await service.login('organizador@korvia.test');
    const ended = await service.login('organizador@korvia.test');
    // Shows that the token worked before the logout; without this the 401 below could come from a
    // token that was never valid.
    expect((await service.get('/tournaments', ended)).status).toBe(200);

    const answer = await service.request('POST', '/logout', { token: ended, json: {} });
    expect(answer.status).toBe(200);

    const after = await service.get('/tournaments', ended);
    expect(after.status).toBe(401);
    expect(obj(after.body).message).toBe('Tu sesión no es válida. Ingresá de nuevo.');
    // Both tokens belong to the same user, so this fails if logout ends sessions by user instead
    // of by token.
    expect((await service.get('/tournaments', kept)).status).toBe(200);
  });

  test('without a token answers 401', async () => {
    expect((await service.request('POST', '/logout', { json: {} })).status).toBe(401);
  });
});

describe('sign-in attempt limits', () => {
  const wrongPassword = (email = 'delegado@korvia.test') =>
    service.request('POST', '/login', { json: { email, password: 'adivinando' } });

  test('the eleventh wrong password of an account in a minute is refused with 429', async () => {
    // The twelve are sent together, so attempts still being checked must count too. If only
    // finished failures counted, all twelve could slip in before the first was recorded.
    const answers = await Promise.all(Array.from({ length: 12 }, () => wrongPassword()));
    expect(answers.map((answer) => answer.status).sort()).toEqual([
      ...Array<number>(10).fill(422),
      429,
      429,
    ]);
    const refused = answers.find((answer) => answer.status === 429);
    expect(refused?.body).toEqual({ message: tooManySignIns(60) });
    expect(Number(refused?.headers.get('retry-after'))).toBeGreaterThan(0);

    // Even the right password waits; another account from the same address does not.
    const right = await service.request('POST', '/login', {
      json: { email: 'delegado@korvia.test', password: DEMO_PASSWORD },
    });
    expect(right.status).toBe(429);
    expect(typeof (await service.login('arbitro@korvia.test'))).toBe('string');
  });

  test('a refused sign-in is answered at once, without holding its connection for a pause', async () => {
    // Ten failures spend the budget of this account and address, so the next attempt is certain to
    // be a refusal.
    await Promise.all(Array.from({ length: 10 }, () => wrongPassword()));
    // With the service's timers stopped, only an answer that waits for none arrives.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'setInterval', 'queueMicrotask'],
    });
    // The functions left real keep the network exchange moving. setTimeout is replaced and not
    // advanced here, so an answer that waited on one would never arrive.
    try {
      const refused = await wrongPassword();
      expect(refused.status).toBe(429);
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an account locked out from one address still lets its owner in from another', async () => {
    const attacker = '127.0.0.2';
    const guesses = Array.from({ length: 12 }, () =>
      service.postFrom(attacker, '/login', {
        email: 'arbitro@korvia.test',
        password: 'adivinando',
      }),
    );
    // Ten of the twelve guesses are checked and two refused, which leaves this address locked for
    // the account.
    expect((await Promise.all(guesses)).filter((answer) => answer.status === 429)).toHaveLength(2);

    const owner = await service.postFrom('127.0.0.3', '/login', {
      email: 'arbitro@korvia.test',
      password: DEMO_PASSWORD,
    });
    expect(owner.status).toBe(200);
    // The right password is still refused from the locked address after the owner got in
    // elsewhere: the lock belongs to the pair of account and address, and a success from another
    // address does not lift it.
    const again = await service.postFrom(attacker, '/login', {
      email: 'arbitro@korvia.test',
      password: DEMO_PASSWORD,
    });
    expect(again.status).toBe(429);
  });

  test('a correct sign-in from a new address waits behind a few hashes, not behind a flood', async () => {
    let checkedSince = 0;
    let sent = false;
    // Each request has its own address and its own email, so neither the address limit nor the
    // account limit can refuse it; the 429 answers found below come from the hashing queue.
    const flood = Array.from({ length: 100 }, (_, i) =>
      service
        .postFrom(`127.0.1.${i + 1}`, '/login', {
          email: `nadie${i}@korvia.test`,
          password: 'adivinando',
        })
        .then((answer) => {
          if (sent && answer.status === 422) checkedSince += 1;
          return answer;
        }),
    );
    // Once a first flood answer is in, the flood is queued.
    await Promise.race(flood);
    // Set before the correct sign-in is posted, so the counter takes in every wrong password
    // answered while that sign-in waits, and none from before.
    sent = true;
    const right = await service.postFrom('127.0.2.1', '/login', {
      email: 'arbitro@korvia.test',
      password: DEMO_PASSWORD,
    });
    // Copied as soon as the correct sign-in is answered, because the rest of the flood goes on
    // raising the counter.
    const waitedBehind = checkedSince;

    expect(right.status).toBe(200);
    expect(waitedBehind).toBeLessThanOrEqual(30);
    const answers = await Promise.all(flood);
    const busy = answers.filter((answer) => answer.status === 429);
    expect(busy.length).toBeGreaterThan(0);
    expect(busy[0].body).toEqual({ message: BUSY_SIGNING_IN });
    expect(Number(busy[0].headers.get('retry-after'))).toBeGreaterThan(0);
    expect(answers.filter((answer) => ![422, 429].includes(answer.status))).toEqual([]);
  });

  test('120 parallel wrong passwords from one address: no more than thirty are checked', async () => {
    // Every guess names another email, so the limit of ten per account stays out of play and the
    // address budget is what is measured.
    const answers = await Promise.all(
      Array.from({ length: 120 }, (_, i) => wrongPassword(`nadie${i}@korvia.test`)),
    );
    const statuses = answers.map((answer) => answer.status);
    // An upper bound instead of an exact count, since a full hashing queue may also turn some of
    // these sign-ins away with 429.
    expect(statuses.filter((status) => status === 422).length).toBeLessThanOrEqual(30);
    expect(statuses.filter((status) => ![422, 429].includes(status))).toEqual([]);
  });

  test('guessing document numbers from one address stops after thirty misses', async () => {
    const guesses = Array.from({ length: 31 }, (_, i) =>
      service.request('POST', '/player/login', { json: { document_number: String(5000000 + i) } }),
    );
    const statuses = (await Promise.all(guesses)).map((answer) => answer.status);
    // Exact counts are possible here because the player sign-in looks up a document without
    // hashing, so the queue cannot refuse any of the 31 guesses.
    expect(statuses.filter((status) => status === 404)).toHaveLength(30);
    expect(statuses.filter((status) => status === 429)).toHaveLength(1);
  });

  test('a classroom of forty players behind one address all sign in at once', async () => {
    const documents = [
      DEMO_PLAYER_DOCUMENT,
      DEMO_EMAIL_PLAYER_DOCUMENT,
      '1098765432',
      '1087654321',
      '1076543210',
    ];
    // Forty sign-ins exceed the thirty misses an address is allowed, and five documents shared
    // among them means eight each. All pass only if successful sign-ins do not use up the budgets.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        service.request('POST', '/player/login', {
          json: { document_number: documents[i % documents.length] },
        }),
      ),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
  });

  test('public reads are answered while wrong passwords hold every hashing slot', async () => {
    // The hashes run for real; their answers are held until the read is in, whatever the load.
    let release = () => {};
    const held = new Promise<void>((go) => (release = go));
    // Wraps the hash so that its slot stays taken after the real work is done: the queue sees the
    // job finish only once `held` resolves.
    class HeldHashes extends HashQueue {
      override run<T>(rank: number, hash: () => Promise<T>): Promise<T> {
        return super.run(rank, async () => {
          const result = await hash();
          await held;
          return result;
        });
      }
    }
    const heldService = await TestService.start({ hashes: new HeldHashes() });
    try {
      let checked = 0;
      const logins = Array.from({ length: 6 }, (_, i) =>
        heldService
          .request('POST', '/login', {
            json: { email: `nadie${i}@korvia.test`, password: 'adivinando' },
          })
          .then((answer) => {
            checked += 1;
            return answer.status;
          }),
      );
      const read = await heldService.get('/t/copa-barrial-2026/standings');
      expect(read.status).toBe(200);
      // No login has been answered when the standings arrive, which shows the read did not wait
      // for a hashing slot.
      expect(checked).toBe(0);
      release();
      expect(await Promise.all(logins)).toEqual(Array(6).fill(422));
    } finally {
      // Repeated for the case where an expectation failed before the release above; the held
      // logins would otherwise stay open while the service closes. Resolving a promise twice does
      // nothing.
      release();
      await heldService.close();
    }
  });

  test('the hourly lock names its real wait', async () => {
    const guess = (address: string) =>
      service.postFrom(address, '/player/login', { document_number: '5551234' });
    // Ten addresses with ten misses each make a hundred for one document. No address goes past its
    // own ten, so it is the count kept for the document across addresses that fills up.
    for (let a = 0; a < 10; a++) {
      await Promise.all(Array.from({ length: 10 }, () => guess(`127.0.7.${a + 1}`)));
    }
    expect((await guess('127.0.7.20')).status).toBe(404); // a fresh address: one guess
    const locked = await guess('127.0.7.20');
    expect(locked.status).toBe(429);
    const wait = Number(locked.headers.get('retry-after'));
    // Well above a minute, so the wait reported is that of the hourly lock; the margin below 3600
    // allows for the time the guesses took.
    expect(wait).toBeGreaterThan(3500);
    expect(locked.body).toEqual({
      message: 'Demasiados intentos de ingreso. Esperá 60 minutos y probá de nuevo.',
    });
  });
});

/** A POST from `address` whose body never arrives: only an answer that does not read it comes. */
function postUnread(url: string, address: string): Promise<Answer> {
  return new Promise((done, fail) => {
    // The headers promise 1000 bytes that are never written. With agent set to false the call gets
    // a connection of its own, so an unfinished request cannot block another one.
    const sent = httpRequest(url, {
      method: 'POST',
      localAddress: address,
      agent: false,
      headers: { 'Content-Type': 'application/json', 'Content-Length': 1000 },
    });
    sent.on('error', fail);
    sent.on('response', (response) => {
      let text = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (text += chunk));
      response.on('end', () => {
        // The request itself never completes, so its socket has to be torn down by hand once the
        // answer is in.
        sent.destroy();
        const headers = new Headers();
        for (const [name, value] of Object.entries(response.headers)) {
          // Node gives some headers as arrays, such as set-cookie; those are left out, and only
          // plain text values are copied.
          if (typeof value === 'string') headers.set(name, value);
        }
        done({ status: response.statusCode ?? 0, body: JSON.parse(text), headers });
      });
    });
    // Node normally keeps the headers back until the first body write or the end, and neither
    // happens here; without this call nothing would be sent.
    sent.flushHeaders();
  });
}

describe('the sign-in gate', () => {
  // Thirty different documents spend the budget of the address without repeating any one document
  // often enough to lock it.
  const missDocuments = (address: string) =>
    Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        service.postFrom(address, '/player/login', { document_number: String(6000000 + i) }),
      ),
    );

  test.each(['/login', '/player/login'])(
    'answers %s from an address past its limits before reading the body',
    async (path) => {
      // The misses are all made on the player route, yet both paths must refuse afterwards: the
      // address budget is shared between them.
      await missDocuments('127.0.8.1');
      const answer = await postUnread(`${service.service.apiUrl}${path}`, '127.0.8.1');
      expect(answer.status).toBe(429);
      expect(Number(answer.headers.get('retry-after'))).toBeGreaterThan(0);
    },
  );

  test('holds at most its bound of answers to clients that come back at once', async () => {
    // Counts refusals as the service notes them, so the test can tell when every comeback has
    // reached the server even though many answers are still held.
    class CountedLimits extends SignInLimits {
      refusals = 0;
      override noteRefused(address: string, wait: number): boolean {
        this.refusals += 1;
        return super.noteRefused(address, wait);
      }
    }
    const limits = new CountedLimits();
    const counted = await TestService.start({ signIns: limits });
    const url = `${counted.service.apiUrl}/login`;
    try {
      await Promise.all(
        Array.from({ length: 30 }, (_, i) =>
          counted.postFrom('127.0.8.2', '/player/login', { document_number: String(6000000 + i) }),
        ),
      );
      // The first refusal is answered while timers are still real; it adds one to the counter.
      expect((await postUnread(url, '127.0.8.2')).status).toBe(429);
      // With the service's timers stopped, each held answer is a pending timer.
      jest.useFakeTimers({
        doNotFake: ['nextTick', 'setImmediate', 'setInterval', 'queueMicrotask'],
      });
      const comebacks = Array.from({ length: MAX_HELD + 20 }, () =>
        postUnread(url, '127.0.8.2').then((answer) => answer.status),
      );
      // MAX_HELD + 20 comebacks plus the earlier refusal make MAX_HELD + 21. setImmediate stays
      // real, so this loop lets the server work while timers stand still.
      while (limits.refusals < MAX_HELD + 21) await new Promise((go) => setImmediate(go));
      // The twenty comebacks beyond the bound must have been answered without a timer, which
      // leaves exactly MAX_HELD pending.
      expect(jest.getTimerCount()).toBe(MAX_HELD);
      jest.advanceTimersByTime(1000);
      const statuses = await Promise.all(comebacks);
      expect(statuses.every((status) => status === 429)).toBe(true);
    } finally {
      // Lets go of answers still held if an expectation failed, and must run before the real
      // timers return, as the pending ones exist only in the fake clock.
      jest.runOnlyPendingTimers();
      jest.useRealTimers();
      await counted.close();
    }
  }, 120_000);
});

describe('sign-in limits under churn', () => {
  test('churning a small table frees neither a locked pair nor a spent account budget', async () => {
    // The clock handed to SignInLimits, in milliseconds; it moves only when the test adds to it,
    // so no lock runs out by itself however slow the requests are.
    let now = 0;
    const churned = await TestService.start({ signIns: new SignInLimits(() => now, 300) });
    try {
      const guess = (address: string, document: string) =>
        churned.postFrom(address, '/player/login', { document_number: document });
      for (let i = 0; i < 10; i++) await guess('127.0.9.1', '7000001');
      for (let a = 0; a < 10; a++)
        for (let i = 0; i < 10; i++) await guess(`127.0.9.${10 + a}`, '7000002');
      expect((await guess('127.0.9.1', '7000001')).status).toBe(429);
      // 600 new document numbers from 30 addresses: twice the table's bound in new counters.
      for (let n = 0; n < 600; n++)
        await guess(`127.0.10.${1 + Math.floor(n / 20)}`, String(8000000 + n));
      now += 1;
      expect((await guess('127.0.9.1', '7000001')).status).toBe(429);
      now += 61_000; // the minute's locks are over; the hour's budget is not
      // This address made ten misses and its own lock has run out after 61 seconds, so a 429 can
      // only come from the budget of the document.
      expect((await guess('127.0.9.15', '7000002')).status).toBe(429);
    } finally {
      await churned.close();
    }
  }, 120_000);

  test('a sign-in the full hashing queue refused gets in on its retry, ahead of a flood of first ones', async () => {
    // One hash at a time, two waiting; each hash starts only when the test lets it.
    const started: (() => void)[] = [];
    const hashedRanks: number[] = [];
    let entered = 0;
    // `entered` counts every call to run, including those the queue then refuses. A hash that gets
    // its slot parks its resolver in `started` and records its rank once the test releases it.
    class ControlledHashes extends HashQueue {
      override run<T>(rank: number, hash: () => Promise<T>): Promise<T> {
        entered += 1;
        return super.run(rank, async () => {
          await new Promise<void>((go) => started.push(go));
          hashedRanks.push(rank);
          return hash();
        });
      }
    }
    const controlled = await TestService.start({
      hashes: new ControlledHashes({ parallel: 1, waiting: 2 }),
    });
    // Polls once per turn of the event loop, so the server in this same process can move on
    // between two checks.
    const until = async (done: () => boolean) => {
      while (!done()) await new Promise((go) => setImmediate(go));
    };
    // Raised once per call, before the address is built, so each fresh sign-in has a new address
    // with a matching new email and counts as a first attempt.
    let flood = 0;
    const fresh = () =>
      controlled.postFrom(`127.0.11.${++flood}`, '/login', {
        email: `nadie${flood}@korvia.test`,
        password: 'adivinando',
      });
    // Address and account are the same on both calls, which is what lets the limits recognise the
    // second one as a retry.
    const referee = () =>
      controlled.postFrom('127.0.12.1', '/login', {
        email: 'arbitro@korvia.test',
        password: DEMO_PASSWORD,
      });
    try {
      const first = [fresh(), fresh(), fresh()]; // one hashing, two waiting
      await until(() => entered === 3);
      const refereeFirst = referee(); // takes the last place of the queue...
      await until(() => entered === 4);
      const later = fresh(); // ...and a later first sign-in takes it from him
      const refused = await refereeFirst;
      expect(refused.status).toBe(429);
      expect(refused.body).toEqual({ message: BUSY_SIGNING_IN });
      expect(Number(refused.headers.get('retry-after'))).toBeGreaterThan(0);

      const retry = referee();
      let answered = false;
      void retry.then(() => (answered = true));
      // Calls so far are three fresh, the referee, `later` and the retry, hence six, and eight
      // after the next two. The test on `answered` ends the wait if the retry is turned away
      // before it reaches the queue.
      await until(() => entered === 6 || answered);
      const flooding = [fresh(), fresh()]; // first sign-ins keep coming
      await until(() => entered === 8 || answered);
      // Releases at most one parked hash per turn. The list may be empty while a released hash is
      // still computing, hence the optional call.
      while (!answered) {
        started.shift()?.();
        await new Promise((go) => setImmediate(go));
      }
      expect((await retry).status).toBe(200);
      // Only the sign-in hashing when he came back went before him: his retry ranked ahead.
      expect(hashedRanks.slice(0, 2)).toEqual([1, 0.5]);
      let settled = false;
      void Promise.all([...first, later, ...flooding]).then(() => (settled = true));
      // The remaining sign-ins still need their hashes released one by one; awaiting them directly
      // would never finish.
      while (!settled) {
        started.shift()?.();
        await new Promise((go) => setImmediate(go));
      }
    } finally {
      // After a failed expectation some hashes may still be parked, and their requests would stay
      // open while the service closes.
      while (started.length > 0) started.shift()?.();
      await controlled.close();
    }
  }, 120_000);
});
