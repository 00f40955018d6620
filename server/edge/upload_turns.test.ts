/*
 * Drives `UploadTurns` directly, with tiny limits and no real form: each case enters senders in a
 * fixed order, lets the promises settle, then reads the status noted for each sender. `enter`
 * keeps that status in a record that changes in place, so a case can look at the same sender again
 * after another has left. The order of entry decides each result, since a sender's place depends
 * on who came before him.
 */
import { Refusal } from './refusal';
import { UploadTurns } from './upload_turns';

// Small shares, so each case shows its limit with a few senders.
const limits = {
  reading: 3,
  waiting: 4,
  perUser: { reading: 1, waiting: 1 },
  perAddress: { reading: 2, waiting: 2 },
};

type Entered = { status: 'reading' | 'waiting' | number; leave?: () => void; message?: string };

/** Enters a turn and says, once the queue has settled, whether it reads, waits or was refused. */
function enter(turns: UploadTurns, user: number, address: string, signal?: AbortSignal) {
  // A sender who waits gives no sign, as his promise just stays pending, so 'waiting' is the
  // status until something else happens.
  const entered: Entered = { status: 'waiting' };
  const done = turns.enter({ user, address }, signal).then(
    (leave) => Object.assign(entered, { status: 'reading', leave }),
    (error: unknown) => {
      // An aborted wait rejects with the signal's own reason, not with a `Refusal`; thrown again,
      // it reaches whoever awaits `done`.
      if (!(error instanceof Refusal)) throw error;
      Object.assign(entered, { status: error.status, message: error.message });
      expect(error.headers).toMatchObject({ 'Retry-After': expect.stringMatching(/^\d+$/) });
    },
  );
  return { entered, done };
}

/**
 * `setImmediate` fires after the pending promise callbacks have run, so the statuses are up to
 * date without waiting on a clock.
 */
const settle = () => new Promise((go) => setImmediate(go));

describe('upload turns', () => {
  test.each([
    [
      'one user reads his share, waits his share, and is refused the rest',
      [
        [1, 'a', 'reading'],
        [1, 'b', 'waiting'],
        [1, 'c', 429],
        [2, 'c', 'reading'],
      ],
      'Ya se están enviando otras fotos tuyas. Esperá a que terminen y probá de nuevo.',
    ],
    [
      'one address reads and waits its share, whoever signs in there',
      [
        [1, 'a', 'reading'],
        [2, 'a', 'reading'],
        [3, 'a', 'waiting'],
        [4, 'a', 'waiting'],
        [5, 'a', 429],
        [6, 'b', 'reading'],
      ],
      'El servicio está recibiendo muchas fotos a la vez. Esperá unos segundos y probá de nuevo.',
    ],
    [
      'all the turns taken and all the places filled',
      [
        [1, 'a', 'reading'],
        [2, 'b', 'reading'],
        [3, 'c', 'reading'],
        [4, 'd', 'waiting'],
        [5, 'e', 'waiting'],
        [6, 'f', 'waiting'],
        [7, 'g', 'waiting'],
        [8, 'h', 429],
      ],
      'El servicio está recibiendo muchas fotos a la vez. Esperá unos segundos y probá de nuevo.',
    ],
  ] as const)('%s', async (_case, senders, refusal) => {
    const turns = new UploadTurns(limits);
    // `UploadTurns.enter` takes its place before it first awaits, so these calls, made in one go,
    // are counted in the order of the table.
    const entered = senders.map(([user, address]) => enter(turns, user, address).entered);
    await settle();
    expect(entered.map((each) => each.status)).toEqual(senders.map(([, , status]) => status));
    expect(entered.find((each) => each.status === 429)?.message).toBe(refusal);
  });

  test('a freed turn goes to the first waiter within his share, past one who is not', async () => {
    const turns = new UploadTurns(limits);
    const first = enter(turns, 1, 'a').entered;
    const second = enter(turns, 2, 'b').entered;
    enter(turns, 3, 'c');
    const sameUser = enter(turns, 1, 'd').entered;
    const other = enter(turns, 4, 'e').entered;
    await settle();
    expect([sameUser.status, other.status]).toEqual(['waiting', 'waiting']);

    // User 1 still reads his one form, so his waiter is passed over, though first in the queue,
    // and user 4 reads.
    second.leave?.();
    await settle();
    expect([sameUser.status, other.status]).toEqual(['waiting', 'reading']);
    first.leave?.();
    await settle();
    expect(sameUser.status).toBe('reading');
  });

  test('a sender who leaves while waiting gives his place up', async () => {
    const turns = new UploadTurns(limits);
    for (const user of [1, 2, 3]) enter(turns, user, `a${user}`);
    const gone = new AbortController();
    const waiting = enter(turns, 4, 'b', gone.signal);
    await settle();
    gone.abort(new Error('the client went away'));
    await expect(waiting.done).rejects.toThrow('the client went away');
    // His user and address are free to wait again.
    expect(enter(turns, 4, 'b').entered.status).toBe('waiting');
  });
});
