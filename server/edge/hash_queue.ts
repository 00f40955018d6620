import { BoundedCounter, BoundedQueue } from './bounded';
import { busy, type Refusal } from './refusal';

export const BUSY_SIGNING_IN =
  'El servicio está ocupado con otros ingresos. Probá de nuevo en unos segundos.';

type Waiter = { rank: number; start: () => void; refuse: (refusal: Refusal) => void };

export type HashQueueLimits = {
  /** Hashes at once on libuv's pool (4 threads), so file reads keep a thread. */
  parallel: number;
  /** Waiting at most: a newcomer is never further than this many hashes from its turn. */
  waiting: number;
};

// A hash takes 40–60 ms here: 16 waiting is at most about half a second at 2 at a time.
const LIMITS: HashQueueLimits = { parallel: 2, waiting: 16 };

/**
 * Password hashes in turn, bounded and fair per address. A sign-in's rank is how many of its
 * address's sign-ins this minute got a turn, itself included (see `SignInLimits.rank`): a lower
 * rank goes first, equal ranks in order of arrival. When the queue is full, a newcomer of a better
 * rank than the last waiter takes its place, and so does a first sign-in of the minute (rank 1 or
 * better) over another first one: a flood never keeps a new address out. Any other newcomer is
 * refused. Refusals are answered at once, with 429 and Retry-After.
 */
export class HashQueue {
  private readonly running: BoundedCounter;
  private readonly waiting: BoundedQueue<Waiter>;

  constructor(limits: HashQueueLimits = LIMITS) {
    this.running = new BoundedCounter(limits.parallel);
    this.waiting = new BoundedQueue(limits.waiting);
  }

  async run<T>(rank: number, task: () => Promise<T>): Promise<T> {
    if (!this.running.take()) await this.wait(rank); // the slot is handed over
    try {
      return await task();
    } finally {
      const next = this.waiting.takeFirst();
      if (next) next.start();
      else this.running.release();
    }
  }

  /** True when a sign-in of this rank would be refused now: the queue is full of better ones. */
  refuses(rank: number): boolean {
    if (!this.running.full || !this.waiting.full) return false;
    const last = this.waiting.last?.rank;
    if (last === undefined) return true; // no place to wait at all
    // An address's first sign-in of the minute is never shut out by other first ones: it takes
    // the last place. Among repeats, ties would only churn, so they are refused.
    return last < rank || (last === rank && rank > 1);
  }

  private wait(rank: number): Promise<void> {
    if (this.waiting.full) {
      if (this.refuses(rank)) throw queueFull();
      this.waiting.dropLast()?.refuse(queueFull());
    }
    return new Promise<void>((start, refuse) => {
      this.waiting.add({ rank, start, refuse }, (waiter) => waiter.rank > rank);
    });
  }
}

export const queueFull = () => busy(BUSY_SIGNING_IN, 2);
