import { isIPv6 } from 'node:net';

import { LRUCache } from 'lru-cache';

import { Refusal } from './refusal';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// The numbers. An account is an email or a document number; an address is the client's (an IPv6
// one by its /64: a single host is given a whole /64).
// - 10 failed sign-ins of one account from one address a minute: the hard limit. A typo or a
//   forgotten password has room; one address guesses one account at 10 a minute. It is per
//   account and address, so an attacker elsewhere never locks out the account's owner.
// - 100 failed sign-ins of one account an hour from all addresses together: the account's budget.
//   Once spent, only addresses with no failure on that account in the hour may still try: its
//   owner signs in from his own, while a guesser with many addresses gets one guess per address
//   an hour beyond the budget, instead of 10 a minute from each.
// - 30 failed sign-ins from one address a minute, whatever the accounts: spraying documents or
//   emails is slowed as much, while a classroom behind one address has room for a typo each.
// - 120 sign-ins from one address a minute, failed or not: a classroom of 40 signs in, and again
//   after a reload; it bounds what a run of lucky document guesses can do.
// Attempts still being checked count toward the failure limits, so parallel guesses cannot slip
// past them; successful sign-ins never count as failures, so a busy room is not locked out.
const PAIR_FAILURES = 10;
const ACCOUNT_BUDGET = 100;
const ADDRESS_FAILURES = 30;
const ADDRESS_ATTEMPTS = 120;

/**
 * Counters that still allow, kept at most: the least recently used one goes first once the table
 * is full, so its memory is bounded and no request ever walks the whole table. Counters that
 * refuse live in a table of their own of the same bound, which no number of new keys reaches.
 */
export const MAX_COUNTERS = 100_000;

/** The refusal's text, naming the wait in whole minutes, rounded up. */
export function tooManySignIns(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  const wait = minutes <= 1 ? 'un minuto' : `${minutes} minutos`;
  return `Demasiados intentos de ingreso. Esperá ${wait} y probá de nuevo.`;
}

export type SignInAttempt = {
  /** Its place at hashing: the lower, the sooner (see `SignInLimits.rank`). */
  readonly rank: number;
  /** It was checked: a success or a failure. */
  end(succeeded: boolean): void;
  /** The full hashing queue refused it unchecked: neither a failure nor a turn. */
  refused(): void;
};

/** A 429 of the limits; `repeated` when the address was refused before and did not wait. */
export class TooManySignIns extends Refusal {
  constructor(
    seconds: number,
    readonly repeated: boolean,
  ) {
    super(429, tooManySignIns(seconds), undefined, { 'Retry-After': String(seconds) });
  }
}

/**
 * The unit the limits count: an IPv4 address as it is, an IPv6 one by its first 64 bits, else
 * one host would have 2^64 fresh addresses.
 */
export function addressGroup(address: string): string {
  if (!isIPv6(address)) return address;
  const [head, tail] = address.split('%')[0].split('::');
  const groups = (text: string | undefined) =>
    text ? text.split(':').flatMap((group) => (group.includes('.') ? ['0', '0'] : [group])) : [];
  const left = groups(head);
  const right = tail === undefined ? [] : groups(tail);
  const all = [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right];
  return `${all
    .slice(0, 4)
    .map((group) => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

// `tried`: the addresses that failed on an account, kept with its budget so that they share its
// fate under churn.
type Counter = { count: number; tried?: Set<string> };

/** Counts in fixed windows: a key's window starts with its first count and ends with its TTL. */
class Windows {
  private readonly allowing: LRUCache<string, Counter>;
  private readonly refusing: LRUCache<string, Counter>;

  constructor(now: () => number, max: number) {
    // ttlResolution 0: the injected clock is read every time, never cached behind a timer.
    // An account's budget weighs as much as its addresses.
    const options = {
      max,
      maxSize: max,
      sizeCalculation: (counter: Counter) => 1 + (counter.tried?.size ?? 0),
      perf: { now },
      ttlResolution: 0,
    };
    this.allowing = new LRUCache(options);
    this.refusing = new LRUCache(options);
  }

  get size(): number {
    return this.allowing.size + this.refusing.size;
  }

  used(key: string): number {
    return this.live(key)?.counter.count ?? 0;
  }

  /** Milliseconds until the key's window ends; 0 when it has none. */
  left(key: string): number {
    const found = this.live(key);
    return found ? found.table.getRemainingTTL(key) : 0;
  }

  /** Whether `address` is among the key's tried addresses. */
  tried(key: string, address: string): boolean {
    return this.live(key)?.counter.tried?.has(address) ?? false;
  }

  /**
   * Counts one (from `address`, when given, kept among the tried ones); a counter that reaches
   * `limit` refuses from then on, and moves out of churn's reach for the rest of its window.
   */
  add(key: string, window: number, limit = Infinity, address?: string): void {
    const found = this.live(key);
    if (!found) {
      const counter = { count: 1, tried: address === undefined ? undefined : new Set([address]) };
      (limit <= 1 ? this.refusing : this.allowing).set(key, counter, { ttl: window });
      return;
    }
    const { counter, table } = found;
    counter.count += 1;
    const grows = address !== undefined && !counter.tried?.has(address);
    if (grows) (counter.tried ??= new Set()).add(address);
    if (table === this.allowing && counter.count >= limit) {
      const ttl = table.getRemainingTTL(key);
      table.delete(key);
      this.refusing.set(key, counter, { ttl });
    } else if (grows) {
      // A new object over the same set, so that the table weighs it again.
      table.set(key, { ...counter }, { noUpdateTTL: true });
    }
  }

  delete(key: string): void {
    this.allowing.delete(key);
  }

  // A window is over at its last millisecond, not one after it.
  private live(key: string) {
    for (const table of [this.refusing, this.allowing]) {
      const counter = table.get(key);
      if (counter && table.getRemainingTTL(key) > 0) return { counter, table };
    }
    return undefined;
  }
}

/** Sign-in attempts counted per account, address and both, refused with 429 past the limits. */
export class SignInLimits {
  private readonly windows: Windows;
  // Attempts still being checked, by key; an entry goes when its last attempt ends.
  private readonly pending = new Map<string, number>();

  constructor(now: () => number = () => performance.now(), maxCounters = MAX_COUNTERS) {
    this.windows = new Windows(now, maxCounters);
  }

  /** How many counters the tables hold now. */
  get size(): number {
    return this.windows.size;
  }

  /**
   * The hashing rank of a new sign-in from this address: its sign-ins of this minute that were
   * checked or are being checked, itself included, so the fewer, the sooner. A refusal of the
   * full queue is no turn, and the retry it asked for goes half a rank ahead of a fresh one.
   */
  rank(address: string): number {
    const group = addressGroup(address);
    const turns = this.windows.used(`checked:${group}`) + this.inFlight(`failed:${group}`) + 1;
    return this.windows.used(`busy:${group}`) > 0 ? turns - 0.5 : turns;
  }

  /**
   * Refuses an address that has spent its own limits, before its request is read: a flood from
   * one address costs little more than its connection. A refusal counts as an attempt.
   */
  refuseAddress(address: string): void {
    const group = addressGroup(address);
    const waits: number[] = [];
    this.checkAddress(group, waits);
    this.refuseIfWaiting(group, waits);
  }

  /** Refuses the attempt when a limit is spent; otherwise counts it until it ends. */
  begin(address: string, account: string): SignInAttempt {
    const group = addressGroup(address);
    const all = `all:${group}`;
    const failed = `failed:${group}`;
    const pair = `pair:${group} ${account}`;
    const budget = `account:${account}`;
    const waits: number[] = [];
    this.checkAddress(group, waits);
    this.check(pair, PAIR_FAILURES, waits);
    const triedHere = this.windows.tried(budget, group) || this.inFlight(pair) > 0;
    if (triedHere && this.windows.used(budget) >= ACCOUNT_BUDGET) {
      waits.push(this.windows.left(budget));
    }
    this.refuseIfWaiting(group, waits);

    const rank = this.rank(address);
    this.windows.add(all, MINUTE, ADDRESS_ATTEMPTS);
    this.hold(failed, 1);
    this.hold(pair, 1);
    let ended = false;
    const release = () => {
      if (ended) return false;
      ended = true;
      this.hold(failed, -1);
      this.hold(pair, -1);
      return true;
    };
    return {
      rank,
      refused: () => {
        if (release()) this.windows.add(`busy:${group}`, MINUTE);
      },
      end: (succeeded) => {
        if (!release()) return;
        this.windows.add(`checked:${group}`, MINUTE);
        this.windows.delete(`busy:${group}`);
        if (succeeded) return;
        this.windows.add(failed, MINUTE, ADDRESS_FAILURES);
        this.windows.add(pair, MINUTE, PAIR_FAILURES);
        this.windows.add(budget, HOUR, ACCOUNT_BUDGET, group);
      },
    };
  }

  /**
   * Counts a refusal as an attempt of the address (a client that keeps coming is soon refused
   * unread), and tells whether it was refused before within `wait` and came back anyway.
   */
  noteRefused(address: string, wait: number): boolean {
    const group = addressGroup(address);
    this.windows.add(`all:${group}`, MINUTE, ADDRESS_ATTEMPTS);
    const refused = `refused:${group}`;
    const repeated = this.windows.used(refused) > 0;
    if (!repeated) this.windows.add(refused, wait);
    return repeated;
  }

  /** A sign-in the full hashing queue refused before it began: its retry ranks as `refused` says. */
  noteBusy(address: string, wait: number): boolean {
    this.windows.add(`busy:${addressGroup(address)}`, MINUTE);
    return this.noteRefused(address, wait);
  }

  private checkAddress(group: string, waits: number[]): void {
    this.check(`all:${group}`, ADDRESS_ATTEMPTS, waits);
    this.check(`failed:${group}`, ADDRESS_FAILURES, waits);
  }

  /** Notes how long until `key` has room again, when it has none now. */
  private check(key: string, limit: number, waits: number[]): void {
    if (this.windows.used(key) + this.inFlight(key) < limit) return;
    // Filled only by attempts still being checked: one of them ends soon.
    waits.push(this.windows.left(key) || 1000);
  }

  private refuseIfWaiting(group: string, waits: number[]): void {
    if (waits.length === 0) return;
    const wait = Math.max(...waits);
    throw new TooManySignIns(Math.ceil(wait / 1000), this.noteRefused(group, wait));
  }

  private inFlight(key: string): number {
    return this.pending.get(key) ?? 0;
  }

  private hold(key: string, change: 1 | -1): void {
    const count = this.inFlight(key) + change;
    if (count > 0) this.pending.set(key, count);
    else this.pending.delete(key);
  }
}
