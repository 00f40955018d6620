import { HashQueue } from './hash_queue';

/** A queue of one slot and two places, and tasks that end when the test says so. */
function setUp() {
  const queue = new HashQueue({ parallel: 1, waiting: 2 });
  const order: string[] = [];
  const finish: (() => void)[] = [];
  const submit = (name: string, rank: number) =>
    queue
      .run(rank, () => {
        order.push(name);
        return new Promise<void>((done) => finish.push(done));
      })
      .then(
        () => `${name} done`,
        (error: { status: number }) => `${name} ${error.status}`,
      );
  /** Ends the running task, turn after turn, until every outcome is known. */
  const drain = async (outcomes: Promise<string>[]) => {
    let settled = 0;
    for (const outcome of outcomes) void outcome.then(() => (settled += 1));
    while (settled < outcomes.length) {
      await new Promise((go) => setImmediate(go));
      finish.shift()?.();
    }
    return Promise.all(outcomes);
  };
  return { order, submit, drain };
}

describe('HashQueue', () => {
  test('a lower rank goes first; equal ranks in order of arrival', async () => {
    const { order, submit, drain } = setUp();
    const outcomes = [submit('running', 1), submit('repeat', 5), submit('first try', 1)];
    await drain(outcomes);
    expect(order).toEqual(['running', 'first try', 'repeat']);
  });

  test('full of first sign-ins: a first sign-in from another address takes the last place', async () => {
    const { submit, drain } = setUp();
    const outcomes = ['a', 'b', 'c', 'd'].map((address) => submit(address, 1));
    expect(await drain(outcomes)).toEqual(['a done', 'b done', 'c 429', 'd done']);
  });

  test('full: a newcomer of a better rank takes the last place; an equal or worse one is refused', async () => {
    const { submit, drain } = setUp();
    const outcomes = [
      submit('running', 1),
      submit('old repeat', 3),
      submit('new repeat', 3),
      submit('first try', 1), // takes the place of "new repeat", the last
      submit('same rank', 3), // no better than the last waiter: refused
      submit('later repeat', 4), // worse than everyone waiting: refused
    ];
    expect(await drain(outcomes)).toEqual([
      'running done',
      'old repeat done',
      'new repeat 429',
      'first try done',
      'same rank 429',
      'later repeat 429',
    ]);
  });

  test('full of first sign-ins: a retry the queue refused goes ahead, and later first ones do not push it out', async () => {
    const { order, submit, drain } = setUp();
    const outcomes = [
      submit('running', 1),
      submit('a', 1),
      submit('b', 1),
      submit('retry', 0.5), // takes the place of "b" and goes before "a"
      submit('c', 1), // takes the place of "a", the last
      submit('d', 1),
    ];
    expect(await drain(outcomes)).toEqual([
      'running done',
      'a 429',
      'b 429',
      'retry done',
      'c 429',
      'd done',
    ]);
    expect(order).toEqual(['running', 'retry', 'd']);
  });
});
