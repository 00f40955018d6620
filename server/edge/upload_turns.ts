import { BoundedCounter, BoundedQueue } from './bounded';
import { busy as busyRefusal } from './refusal';

/** Who sends a form: the signed-in user and the address the request came from. */
export type UploadSender = { user: number; address: string };

type Share = { reading: number; waiting: number };

export type TurnLimits = {
  /** Forms read at once and forms waiting for a turn, in all. */
  reading: number;
  waiting: number;
  /** The same, for one user and for one address. */
  perUser: Share;
  perAddress: Share;
};

// 8 forms at once keep the disk busy; 64 more wait, each holding only its socket's buffer. One
// delegate reads 2 and keeps 2 waiting; one address (a club's network) twice that.
export const UPLOAD_TURNS: TurnLimits = {
  reading: 8,
  waiting: 64,
  perUser: { reading: 2, waiting: 2 },
  perAddress: { reading: 4, waiting: 4 },
};

const OWN_SHARE_RETRY_SECONDS = 10;
const BUSY_RETRY_SECONDS = 5;

// The body is left unread: the connection ends with the answer.
const CLOSE = { Connection: 'close' };

const ownShareFull = () =>
  busyRefusal(
    'Ya se están enviando otras fotos tuyas. Esperá a que terminen y probá de nuevo.',
    OWN_SHARE_RETRY_SECONDS,
    CLOSE,
  );

const busy = () =>
  busyRefusal(
    'El servicio está recibiendo muchas fotos a la vez. Esperá unos segundos y probá de nuevo.',
    BUSY_RETRY_SECONDS,
    CLOSE,
  );

type Waiter = { sender: UploadSender; go: () => void };

/**
 * A bounded number of forms read at once, each user and each address with a share of them: a
 * few more wait their turn, the rest are refused at once. A freed turn goes to the first waiter
 * whose user and address are within their share, so no one sender holds every turn.
 */
export class UploadTurns {
  private readonly reading: BoundedCounter;
  private readonly waiters: BoundedQueue<Waiter>;
  private readonly users = new Map<number, Share>();
  private readonly addresses = new Map<string, Share>();

  constructor(private readonly limits: TurnLimits = UPLOAD_TURNS) {
    this.reading = new BoundedCounter(limits.reading);
    this.waiters = new BoundedQueue(limits.waiting);
  }

  /** A turn for `sender`'s form; the function it gives back ends it. A sender gone leaves its place. */
  async enter(sender: UploadSender, signal?: AbortSignal): Promise<() => void> {
    if (this.mayRead(sender)) this.startReading(sender);
    else if (countsOf(this.users, sender.user).waiting >= this.limits.perUser.waiting) {
      throw ownShareFull();
    } else if (
      countsOf(this.addresses, sender.address).waiting >= this.limits.perAddress.waiting ||
      this.waiters.full
    ) {
      throw busy();
    } else await this.wait(sender, signal);

    let left = false;
    return () => {
      if (left) return;
      left = true;
      this.reading.release();
      this.change(sender, 'reading', -1);
      this.handOver();
    };
  }

  private wait(sender: UploadSender, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((go, fail) => {
      const waiter: Waiter = {
        sender,
        go: () => {
          signal?.removeEventListener('abort', gone);
          go();
        },
      };
      const gone = () => {
        this.waiters.remove(waiter);
        this.change(sender, 'waiting', -1);
        fail(signal?.reason);
      };
      signal?.addEventListener('abort', gone, { once: true });
      this.waiters.add(waiter);
      this.change(sender, 'waiting', 1);
    });
  }

  private handOver(): void {
    const waiter = this.waiters.takeFirst((each) => this.mayRead(each.sender));
    if (!waiter) return;
    this.change(waiter.sender, 'waiting', -1);
    this.startReading(waiter.sender);
    waiter.go();
  }

  private mayRead(sender: UploadSender): boolean {
    return (
      !this.reading.full &&
      countsOf(this.users, sender.user).reading < this.limits.perUser.reading &&
      countsOf(this.addresses, sender.address).reading < this.limits.perAddress.reading
    );
  }

  private startReading(sender: UploadSender): void {
    this.reading.take();
    this.change(sender, 'reading', 1);
  }

  private change(sender: UploadSender, kind: keyof Share, by: 1 | -1): void {
    count(this.users, sender.user, kind, by);
    count(this.addresses, sender.address, kind, by);
  }
}

const NONE: Readonly<Share> = { reading: 0, waiting: 0 };

function countsOf<K>(table: Map<K, Share>, key: K): Readonly<Share> {
  return table.get(key) ?? NONE;
}

/** Only senders with a form in flight are kept: the tables stay as small as the turns. */
function count<K>(table: Map<K, Share>, key: K, kind: keyof Share, by: 1 | -1): void {
  const counts = table.get(key) ?? { reading: 0, waiting: 0 };
  counts[kind] += by;
  if (counts.reading === 0 && counts.waiting === 0) table.delete(key);
  else table.set(key, counts);
}
