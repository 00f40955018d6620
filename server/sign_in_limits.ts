import { LRUCache } from 'lru-cache';

import { Refusal } from './refusal';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

// The numbers. An account is an email or a document number; an address is the client's.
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
 * Counters kept at most: the least recently used one goes first once the table is full, so its
 * memory is bounded and no request ever walks the whole table.
 */
export const MAX_COUNTERS = 100_000;

export const TOO_MANY_SIGN_INS =
  'Demasiados intentos de ingreso. Esperá un minuto y probá de nuevo.';

export type SignInAttempt = { end(succeeded: boolean): void };

/** A 429 of the limits; `repeated` when the address was refused before and did not wait. */
export class TooManySignIns extends Refusal {
  constructor(
    seconds: number,
    readonly repeated: boolean,
  ) {
    super(429, TOO_MANY_SIGN_INS, undefined, { 'Retry-After': String(seconds) });
  }
}

/** Counts in fixed windows: a key's window starts with its first count and ends with its TTL. */
class Windows {
  private readonly table: LRUCache<string, { count: number }>;

  constructor(now: () => number) {
    // ttlResolution 0: the injected clock is read every time, never cached behind a timer.
    this.table = new LRUCache({ max: MAX_COUNTERS, perf: { now }, ttlResolution: 0 });
  }

  get size(): number {
    return this.table.size;
  }

  used(key: string): number {
    return this.live(key)?.count ?? 0;
  }

  /** Milliseconds until the key's window ends; 0 when it has none. */
  left(key: string): number {
    return this.live(key) ? this.table.getRemainingTTL(key) : 0;
  }

  add(key: string, window: number): void {
    const counter = this.live(key);
    if (counter) counter.count += 1;
    else this.table.set(key, { count: 1 }, { ttl: window });
  }

  // A window is over at its last millisecond, not one after it.
  private live(key: string): { count: number } | undefined {
    const counter = this.table.get(key);
    return counter && this.table.getRemainingTTL(key) > 0 ? counter : undefined;
  }
}

/** Sign-in attempts counted per account, address and both, refused with 429 past the limits. */
export class SignInLimits {
  private readonly windows: Windows;
  // Attempts still being checked, by key; an entry goes when its last attempt ends.
  private readonly pending = new Map<string, number>();

  constructor(now: () => number = () => performance.now()) {
    this.windows = new Windows(now);
  }

  /** How many counters the table holds now. */
  get size(): number {
    return this.windows.size;
  }

  /** Sign-ins from this address in the current minute: the fewer, the sooner it is served. */
  attemptsFrom(address: string): number {
    return this.windows.used(`all:${address}`);
  }

  /**
   * Refuses an address that has spent its own limits, before its request is read: a flood from
   * one address costs little more than its connection. A refusal counts as an attempt.
   */
  refuseAddress(address: string): void {
    const waits: number[] = [];
    this.checkAddress(address, waits);
    this.refuseIfWaiting(address, waits);
  }

  /** Refuses the attempt when a limit is spent; otherwise counts it until `end` tells the outcome. */
  begin(address: string, account: string): SignInAttempt {
    const all = `all:${address}`;
    const failed = `failed:${address}`;
    const pair = `pair:${address} ${account}`;
    const pairHour = `pair-hour:${address} ${account}`;
    const budget = `account:${account}`;
    const waits: number[] = [];
    this.checkAddress(address, waits);
    this.check(pair, PAIR_FAILURES, waits);
    const triedHere = this.windows.used(pairHour) + this.inFlight(pair);
    if (triedHere > 0 && this.windows.used(budget) >= ACCOUNT_BUDGET) {
      waits.push(Math.min(this.windows.left(budget), this.windows.left(pairHour) || 1000));
    }
    this.refuseIfWaiting(address, waits);

    this.windows.add(all, MINUTE);
    this.hold(failed, 1);
    this.hold(pair, 1);
    let ended = false;
    return {
      end: (succeeded) => {
        if (ended) return;
        ended = true;
        this.hold(failed, -1);
        this.hold(pair, -1);
        if (succeeded) return;
        this.windows.add(failed, MINUTE);
        this.windows.add(pair, MINUTE);
        this.windows.add(pairHour, HOUR);
        this.windows.add(budget, HOUR);
      },
    };
  }

  /**
   * Counts a refusal as an attempt of the address (a client that keeps coming is soon refused
   * unread), and tells whether it was refused before within `wait` and came back anyway.
   */
  noteRefused(address: string, wait: number): boolean {
    this.windows.add(`all:${address}`, MINUTE);
    const refused = `refused:${address}`;
    const repeated = this.windows.used(refused) > 0;
    if (!repeated) this.windows.add(refused, wait);
    return repeated;
  }

  private checkAddress(address: string, waits: number[]): void {
    this.check(`all:${address}`, ADDRESS_ATTEMPTS, waits);
    this.check(`failed:${address}`, ADDRESS_FAILURES, waits);
  }

  /** Notes how long until `key` has room again, when it has none now. */
  private check(key: string, limit: number, waits: number[]): void {
    if (this.windows.used(key) + this.inFlight(key) < limit) return;
    // Filled only by attempts still being checked: one of them ends soon.
    waits.push(this.windows.left(key) || 1000);
  }

  private refuseIfWaiting(address: string, waits: number[]): void {
    if (waits.length === 0) return;
    const wait = Math.max(...waits);
    throw new TooManySignIns(Math.ceil(wait / 1000), this.noteRefused(address, wait));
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
