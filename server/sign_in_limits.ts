import { Refusal } from './refusal';

const MINUTE = 60_000;

// The numbers, all per minute:
// - 10 failed sign-ins of one account (an email, or a document number): password guessing on one
//   account goes at 10 a minute, not thousands a second. Attempts still being checked count
//   too, so parallel guesses cannot slip past; a refused attempt of one account leaves the others
//   free.
// - 30 failed sign-ins from one address, whatever the accounts: spraying documents or emails is
//   slowed just as much, while a classroom behind one address has room for a typo each.
// - 120 sign-ins from one address, failed or not: a classroom of 40 can sign in, and again after
//   a reload, within one minute; it bounds what a run of lucky document guesses can do.
// Successful sign-ins never count against the failure limits, so a busy room is not locked out.
const ACCOUNT_FAILURES = 10;
const ADDRESS_FAILURES = 30;
const ADDRESS_ATTEMPTS = 120;
const MAX_KEYS = 10_000;

type Counter = { count: number; resetAt: number };

export const TOO_MANY_SIGN_INS =
  'Demasiados intentos de ingreso. Esperá un minuto y probá de nuevo.';

export type SignInAttempt = { end(succeeded: boolean): void };

/** Counts sign-in attempts in one-minute windows and refuses them with 429 past the limits. */
export class SignInLimits {
  private readonly counters = new Map<string, Counter>();
  private readonly pending = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Refuses the attempt when a limit is spent; otherwise counts it until `end` tells the outcome. */
  begin(address: string, account: string): SignInAttempt {
    const now = this.now();
    const addressAll = `all:${address}`;
    const addressFailed = `failed:${address}`;
    const accountFailed = `account:${account}`;
    const waits = [
      this.waitFor(addressAll, ADDRESS_ATTEMPTS, 0, now),
      this.waitFor(addressFailed, ADDRESS_FAILURES, 0, now),
      this.waitFor(accountFailed, ACCOUNT_FAILURES, this.pending.get(accountFailed) ?? 0, now),
    ].filter((wait) => wait > 0);
    if (waits.length > 0) {
      const seconds = Math.ceil(Math.max(...waits) / 1000);
      throw new Refusal(429, TOO_MANY_SIGN_INS, undefined, { 'Retry-After': String(seconds) });
    }
    this.count(addressAll, now);
    this.pending.set(accountFailed, (this.pending.get(accountFailed) ?? 0) + 1);
    let ended = false;
    return {
      end: (succeeded) => {
        if (ended) return;
        ended = true;
        const left = (this.pending.get(accountFailed) ?? 1) - 1;
        if (left > 0) this.pending.set(accountFailed, left);
        else this.pending.delete(accountFailed);
        if (succeeded) return;
        const at = this.now();
        this.count(addressFailed, at);
        this.count(accountFailed, at);
      },
    };
  }

  /** Milliseconds until `key` has room again; 0 when it has room now. */
  private waitFor(key: string, limit: number, inFlight: number, now: number): number {
    const counter = this.counters.get(key);
    const used = counter && counter.resetAt > now ? counter.count : 0;
    if (used + inFlight < limit) return 0;
    // Only attempts still being checked fill it: one of them ends soon.
    return counter && counter.resetAt > now ? counter.resetAt - now : 1000;
  }

  private count(key: string, now: number): void {
    const counter = this.counters.get(key);
    if (counter && counter.resetAt > now) counter.count += 1;
    else {
      if (this.counters.size >= MAX_KEYS) this.forgetExpired(now);
      this.counters.set(key, { count: 1, resetAt: now + MINUTE });
    }
  }

  private forgetExpired(now: number): void {
    for (const [key, counter] of this.counters) {
      if (counter.resetAt <= now) this.counters.delete(key);
    }
  }
}
