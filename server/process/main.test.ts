// The service as `npm run service` runs it: its own process, so a fault that would end the
// process shows as a process that no longer answers.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JPEG_BYTES, obj } from '../test_support';

type Started = { child: ChildProcess; apiUrl: string; port: number };

/**
 * Node runs the TypeScript entry itself through the `tsx` loader, so the child is the service and
 * no wrapper stands between: signals reach it directly and `child.pid` is the pid it writes to its
 * data folder.
 */
const mainArgs = (args: string[]) => ['--import', 'tsx', join(__dirname, 'main.ts'), ...args];

/**
 * Starts the service on a port the system picks and resolves once it has printed its API address.
 * An exit before that rejects with everything it wrote; an exit later changes nothing, as the
 * promise is already settled.
 */
async function startMain(args = ['--memory']): Promise<Started> {
  const child = spawn(process.execPath, mainArgs([...args, '--port', '0']), {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const apiUrl = await new Promise<string>((done, fail) => {
    child.once('exit', (code) => fail(new Error(`exited with ${code}: ${output}`)));
    const read = (text: Buffer) => {
      output += text.toString();
      // Searched in all the output so far, since a chunk may end in the middle of the line. The
      // pattern has to reach `/api`, so an address that has only half arrived does not match.
      const found = /Tournament service: (http:\/\/\S+\/api)/.exec(output);
      if (found) done(found[1]);
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
  });
  return { child, apiUrl, port: Number(new URL(apiUrl).port) };
}

async function stopMain(started: Started): Promise<void> {
  const { child } = started;
  // A child that has already ended emits no second `exit`, and waiting for one would hang. Both
  // fields are needed: a process ended by a signal has a null `exitCode`.
  if (child.exitCode !== null || child.signalCode !== null) return;
  child.kill('SIGKILL');
  await once(child, 'exit');
}

/**
 * Tests the port by listening on it. The probe is closed before the answer is true, so it does not
 * hold the port itself.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

async function signIn(apiUrl: string): Promise<string> {
  const response = await fetch(`${apiUrl}/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'delegado@korvia.test', password: 'korvia2026' }),
  });
  return String(obj(await response.json()).token);
}

const BOUNDARY = 'corte';
// A form whose body stops in the middle of a photo, without its closing boundary.
const cutForm = (field: string) =>
  Buffer.concat([
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="first_name"\r\n\r\nAna\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="a.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]),
  ]);

describe('the service process', () => {
  let started: Started;
  // Each test gets its own process, because the signal tests end theirs.
  beforeEach(async () => {
    started = await startMain();
  });
  afterEach(() => stopMain(started));

  test('refuses forms cut short on every upload route, and keeps answering', async () => {
    const token = await signIn(started.apiUrl);
    // The last case names a field that is not a photo field. That refusal is recorded too, but
    // `parse` reports a broken form ahead of any other refusal, so all four cases expect the same
    // message.
    for (const [method, path, field] of [
      ['POST', '/delegate/teams/1/players/1/photos', 'photo'],
      ['POST', '/delegate/teams/1/players', 'photo'],
      ['PUT', '/delegate/teams/1/players/1', 'document_photo'],
      ['POST', '/delegate/teams/1/players/1/photos', 'avatar'],
    ]) {
      const response = await fetch(`${started.apiUrl}${path}`, {
        method,
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        },
        body: cutForm(field),
      });
      // The case is compared together with the status, so a failure shows which route it came
      // from.
      expect([method, path, field, response.status]).toEqual([method, path, field, 422]);
      expect(obj(await response.json()).message).toBe('El formulario no se pudo leer.');
      // An error that escaped the parser would have ended the process, and this request would then
      // fail to connect.
      const after = await fetch(`${started.apiUrl}/t/copa-barrial-2026/standings`);
      expect(after.status).toBe(200);
    }
  });

  test.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)(
    '%s stops it and frees its port',
    async (signal) => {
      started.child.kill(signal);
      const [code] = await once(started.child, 'exit');
      // Code 0 shows that the stop handler ran: a process ended by the signal's default action
      // would give null here.
      expect(code).toBe(0);
      expect(await portIsFree(started.port)).toBe(true);
    },
  );
});

// The two values fail at different checks: "80x" is not all digits, and 65536 is one above the
// highest port allowed. The usage text follows on stderr, so only its first line is compared.
test.each([['80x'], ['65536']])('refuses --port %s in one line before it starts', async (port) => {
  const child = spawn(process.execPath, mainArgs(['--memory', '--port', port]), {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout.on('data', (text: Buffer) => (out += text.toString()));
  child.stderr.on('data', (text: Buffer) => (err += text.toString()));
  const [code] = (await once(child, 'exit')) as [number | null];
  expect({ code, out, first: err.split('\n')[0] }).toEqual({
    code: 2,
    out: '',
    first: expect.stringMatching(/^--port /),
  });
});

describe('two services on one data folder', () => {
  let dataDir: string;
  let first: Started;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvia-twice-'));
    first = await startMain(['--data', dataDir]);
  });
  afterEach(async () => {
    // The service is stopped before its folder is deleted, so it is not left running on a folder
    // that is gone.
    await stopMain(first);
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Runs a second service to its end; one that starts serving is stopped and reported as such. */
  async function secondStart(): Promise<{ code: number | null; out: string; err: string }> {
    const child = spawn(process.execPath, mainArgs(['--data', dataDir, '--port', '0']), {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (text: Buffer) => {
      out += text.toString();
      // A second service that did start would run on and hang the test. Killed here, it reports a
      // null code and fails the expected 1.
      if (out.includes('Tournament service:')) child.kill('SIGKILL');
    });
    child.stderr.on('data', (text: Buffer) => (err += text.toString()));
    const [code] = (await once(child, 'exit')) as [number | null];
    return { code, out, err };
  }

  test('the second is refused in one line before it touches the folder', async () => {
    const token = await signIn(first.apiUrl);
    const form = new FormData();
    form.append('photo', new Blob([JPEG_BYTES]), 'foto.jpg');
    const upload = await fetch(`${first.apiUrl}/delegate/teams/1/players/1/photos`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body: form,
    });
    const photoUrl = String(obj(obj(await upload.json()).player).photo_url);
    // A photo the first service has written and not yet committed: no row names it so far.
    const writing = join(dataDir, 'uploads', `${'ab'.repeat(16)}.jpg`);
    // The name has the stored form, 32 hex digits and `.jpg`, so `sweep` would count this file as
    // an orphan and delete it if the second service got that far.
    writeFileSync(writing, JPEG_BYTES);

    const second = await secondStart();

    expect(second.code).toBe(1);
    expect(second.out).toBe('');
    // The process number in the message is read from `service.pid`, so it must be that of the
    // first service.
    expect(second.err.trim().split('\n')).toEqual([
      expect.stringMatching(
        new RegExp(
          `^Another tournament service \\(process ${first.child.pid}\\) is already using the data folder .+: stop it, or give this one another --data folder\\.$`,
        ),
      ),
    ]);
    // The unnamed file and the committed photo are both checked: the first shows that no sweep
    // ran, the second that the first service still serves from the folder.
    expect(existsSync(writing)).toBe(true);
    expect((await fetch(photoUrl)).status).toBe(200);
  });

  test('a lock file removed while the first serves is taken again: a second is still refused', async () => {
    const lock = join(dataDir, 'service.lock');
    unlinkSync(lock);
    // The second service must wait until the first has made the file again; started sooner, it
    // could take the lock itself.
    while (!existsSync(lock)) await new Promise((go) => setTimeout(go, 20));

    const second = await secondStart();

    expect(second.code).toBe(1);
    expect(second.err).toMatch(/^Another tournament service .* is already using the data folder/);
    expect((await fetch(`${first.apiUrl}/t/copa-barrial-2026`)).status).toBe(200);
  });

  test('once the first has stopped, even by kill -9, the folder is free again', async () => {
    // SIGKILL leaves no time for `release`, so the restart works only because the system drops the
    // file lock with the process.
    await stopMain(first);
    // Assigned to `first` so that `afterEach` stops the new process.
    first = await startMain(['--data', dataDir]);
    expect((await fetch(`${first.apiUrl}/t/copa-barrial-2026`)).status).toBe(200);
  });
});

// Root writes any file whatever its mode: then the service runs as nobody, so that a mode bites.
const runner = process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : null;

describe('a data folder it cannot write', () => {
  let parent: string;
  let dataDir: string;
  beforeEach(() => {
    parent = mkdtempSync(join(tmpdir(), 'korvia-unwritable-'));
    // `mkdtempSync` makes a folder only its owner may enter. The service may run as another user,
    // who has to pass through it to reach `data`.
    chmodSync(parent, 0o755);
    dataDir = join(parent, 'data');
    mkdirSync(dataDir);
    // The service's user owns the folder, so the owner bits of the modes set below are the ones
    // that apply to it.
    if (runner) chownSync(dataDir, runner.uid, runner.gid);
  });
  afterEach(() => rmSync(parent, { recursive: true, force: true }));

  const lock = () => join(dataDir, 'service.lock');
  test.each<[string, () => void]>([
    [
      'a read-only lock file',
      () => {
        // SQLite accepts an empty file as a new database, so it is the mode alone that makes this
        // case fail, at the first write and not at opening.
        writeFileSync(lock(), '');
        if (runner) chownSync(lock(), runner.uid, runner.gid);
        chmodSync(lock(), 0o444);
      },
    ],
    ['a folder it may only read', () => chmodSync(dataDir, 0o555)],
    ['a lock path that is a folder', () => mkdirSync(lock())],
  ])('%s: it stops in one line naming the folder and the cause', async (_case, prepare) => {
    prepare();
    // Spreading a null `runner` adds nothing, so without root the child keeps the user of the
    // tests.
    const child = spawn(process.execPath, mainArgs(['--data', dataDir, '--port', '0']), {
      stdio: ['ignore', 'pipe', 'pipe'],
      ...runner,
    });
    let out = '';
    let err = '';
    child.stdout.on('data', (text: Buffer) => {
      out += text.toString();
      if (out.includes('Tournament service:')) child.kill('SIGKILL');
    });
    child.stderr.on('data', (text: Buffer) => (err += text.toString()));
    const [code] = (await once(child, 'exit')) as [number | null];

    expect({ code, out }).toEqual({ code: 1, out: '' });
    expect(err.trim().split('\n')).toEqual([
      expect.stringMatching(/^The data folder .+ cannot be written \(service\.lock: .+\)\.$/),
    ]);
    // The pattern above takes any folder name; this checks that the message names the right one.
    expect(err).toContain(dataDir);
  });
});
