/*
 * Checks how sign-in attempts are counted and refused per address, per account and per pair of
 * both, on a clock the tests move by hand. Most cases spend a limit with attempts begun and ended
 * in one step, then probe with one more and look at the error thrown. Others leave attempts open,
 * crowd the table of counters, or check the queue rank, the grouping of addresses and the wording
 * of a wait.
 */
import { addressGroup, MAX_COUNTERS, SignInLimits, tooManySignIns } from './sign_in_limits';

describe('SignInLimits', () => {
  let now: number;
  let limits: SignInLimits;
  beforeEach(() => {
    now = 1_000_000;
    // The clock is read through a closure, so adding to `now` moves time for limits already built.
    limits = new SignInLimits(() => now);
  });

  // `begin` throws when it refuses, so a loop that goes past a limit fails its test there instead
  // of at the probe.
  const fail = (address: string, account: string) => limits.begin(address, account).end(false);
  const succeed = (address: string, account: string) => limits.begin(address, account).end(true);
  // An accepted probe is ended as a success: left open it would hold a place, and as a failure it
  // would spend the limit being measured.
  const refusal = (address: string, account: string) => {
    try {
      limits.begin(address, account).end(true);
      return null;
    } catch (error) {
      return error as { status: number; message: string; headers?: Record<string, string> };
    }
  };

  // The minute runs from the failures, not from the clock's own minute: 45 s after them, 15 s are
  // left. The other address and the other account pass because the count belongs to the pair.
  test('ten failures of one account from one address refuse that pair for the rest of the minute', () => {
    for (let i = 0; i < 10; i++) fail('10.0.0.1', 'email:ana');
    now += 45_000;
    expect(refusal('10.0.0.1', 'email:ana')).toMatchObject({
      status: 429,
      headers: { 'Retry-After': '15' },
    });
    expect(refusal('10.0.0.2', 'email:ana')).toBeNull();
    expect(refusal('10.0.0.1', 'email:beto')).toBeNull();
    now += 15_000;
    expect(refusal('10.0.0.1', 'email:ana')).toBeNull();
  });

  test('an attacker spending the account budget from many addresses never locks out its owner', () => {
    // Ten failures is the most a pair may have, so it takes ten addresses to put 100 on one
    // account within the minute.
    for (let a = 0; a < 10; a++) for (let i = 0; i < 10; i++) fail(`203.0.113.${a}`, 'email:ana');
    now += 61_000; // the minute's hard limits are over; the hour's budget is spent
    expect(refusal('203.0.113.1', 'email:ana')?.status).toBe(429);
    // A fresh address gets one guess, then waits out the hour.
    fail('198.51.100.7', 'email:ana');
    // The wait runs from the start of the hour's budget, not from this address's own guess: 3600 -
    // 61 = 3539 s, told as 59 minutes after rounding up.
    expect(refusal('198.51.100.7', 'email:ana')).toMatchObject({
      status: 429,
      message: 'Demasiados intentos de ingreso. Esperá 59 minutos y probá de nuevo.',
      headers: { 'Retry-After': String(3600 - 61) },
    });
    // The owner, from his own address.
    expect(refusal('10.0.0.5', 'email:ana')).toBeNull();
    expect(refusal('203.0.113.1', 'email:beto')).toBeNull();
    now += 3_600_000;
    expect(refusal('203.0.113.1', 'email:ana')).toBeNull();
  });

  // Each document fails once, so no pair comes near ten and only the address's own count can
  // refuse.
  test('thirty failures from one address refuse it, whatever the accounts', () => {
    for (let i = 0; i < 30; i++) fail('10.0.0.1', `document:${i}`);
    expect(refusal('10.0.0.1', 'document:x')?.status).toBe(429);
    expect(refusal('10.0.0.2', 'document:x')).toBeNull();
  });

  // 80 successes and 29 failures make 109 attempts, under the 120 allowed, and the failures stay
  // one short of 30.
  test('a classroom behind one address: successes do not count as failures', () => {
    for (let i = 0; i < 80; i++) succeed('10.0.0.1', `document:${i % 40}`);
    for (let i = 0; i < 29; i++) fail('10.0.0.1', `document:typo${i}`);
    expect(refusal('10.0.0.1', 'document:7')).toBeNull();
  });

  test('an address past its own limits is refused unread; coming back at once is marked as such', () => {
    for (let i = 0; i < 30; i++) fail('10.0.0.1', `document:${i}`);
    const refusedUnread = () => {
      try {
        limits.refuseAddress('10.0.0.1');
        return null;
      } catch (error) {
        return error as { status: number; repeated: boolean };
      }
    };
    // The clock stands still between these two calls, so only the earlier refusal makes the second
    // one repeated. SignInGate delays its answer on that mark.
    expect(refusedUnread()).toMatchObject({ status: 429, repeated: false });
    expect(refusedUnread()).toMatchObject({ status: 429, repeated: true });
    expect(() => limits.refuseAddress('10.0.0.2')).not.toThrow();
    now += 60_000;
    expect(refusedUnread()).toBeNull();
  });

  test('more than 120 attempts a minute from one address are refused, successes included', () => {
    for (let i = 0; i < 120; i++) succeed('10.0.0.1', `document:${i}`);
    expect(refusal('10.0.0.1', 'document:new')?.status).toBe(429);
    now += 60_000;
    expect(refusal('10.0.0.1', 'document:new')).toBeNull();
  });

  // Each key is split into address and account; the trailing index is dropped. Without counting
  // open attempts, many sent in parallel would all pass before the first failure was known.
  test.each([
    ['ten of one account', 10, (i: number) => `10.0.0.1|email:ana|${i}`, 'email:ana'],
    ['thirty of many accounts', 30, (i: number) => `10.0.0.1|email:u${i}|${i}`, 'email:otra'],
  ])('attempts still being checked count: %s in flight hold the next', (_case, n, key, next) => {
    const open = Array.from({ length: n }, (_, i) => {
      const [address, account] = key(i).split('|');
      return limits.begin(address, account);
    });
    expect(refusal('10.0.0.1', next)).toMatchObject({ status: 429 });
    // Ending them as successes gives their places back, so the same sign-in passes with no time
    // gone by.
    for (const attempt of open) attempt.end(true);
    expect(refusal('10.0.0.1', next)).toBeNull();
  });

  test('the table stays bounded, and the latest counters keep counting', () => {
    for (let i = 0; i < 2 * MAX_COUNTERS; i++)
      fail(`10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`, `document:${i}`);
    expect(limits.size).toBeLessThanOrEqual(MAX_COUNTERS);
    // A full table has to make room for new counters: if it stopped adding them, this pair would
    // never reach its ten.
    for (let i = 0; i < 10; i++) fail('10.9.9.9', 'email:ana');
    expect(refusal('10.9.9.9', 'email:ana')?.status).toBe(429);
  });

  /** Failed document sign-ins from fresh addresses, 30 each: about three new counters each. */
  const churn = (count: number) => {
    // The address comes round again every 7,500 values of n, while the document is new each time.
    for (let n = 0; n < count; n++)
      fail(`10.200.${n % 250}.${Math.floor(n / 30) % 250}`, `document:churn${n}`);
  };

  // The clock doesn't move here, so no limit ends by itself: a probe let through would mean the
  // churn had dropped its counter.
  test('no churn frees a locked pair or a spent account budget', () => {
    for (let i = 0; i < 10; i++) fail('10.0.0.1', 'email:ana');
    for (let a = 0; a < 10; a++) for (let i = 0; i < 10; i++) fail(`10.1.0.${a}`, 'document:77');
    churn(2 * MAX_COUNTERS);
    expect(refusal('10.0.0.1', 'email:ana')?.status).toBe(429);
    expect(refusal('10.1.0.3', 'document:77')?.status).toBe(429);
    expect(limits.size).toBeLessThanOrEqual(2 * MAX_COUNTERS);
  });

  test('a counter that still allows keeps counting through churn below the bound', () => {
    for (let i = 0; i < 9; i++) fail('10.0.0.1', 'email:ana');
    churn(MAX_COUNTERS / 5); // about 60,000 new counters
    // This is the tenth failure only if the nine before the churn are still counted; a dropped
    // counter would stand at one and let the probe in.
    fail('10.0.0.1', 'email:ana');
    expect(refusal('10.0.0.1', 'email:ana')?.status).toBe(429);
  });

  test.each([
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:DB8:0001:0002:0003:0004:0005:0006', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['::ffff:1.2.3.4', '0:0:0:0::/64'],
    ['192.0.2.1', '192.0.2.1'],
  ])('%s is counted as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });

  test('the addresses of one IPv6 /64 share their limits', () => {
    for (let i = 0; i < 30; i++) fail(`2001:db8:0:1::${i.toString(16)}`, `document:${i}`);
    expect(refusal('2001:db8:0:1:ffff::9', 'document:x')?.status).toBe(429);
    expect(refusal('2001:db8:0:2::1', 'document:x')).toBeNull();
  });

  // A lower rank goes first in HashQueue, so 0.5 passes a fresh sign-in's 1. The credit serves one
  // turn: the next rank is 1.5 while that attempt is open and 2 once it has failed.
  test('a refusal of the full hashing queue is no turn: its retry ranks ahead of a fresh sign-in', () => {
    expect(limits.rank('10.0.0.1')).toBe(1);
    limits.begin('10.0.0.1', 'email:ana').refused();
    expect(limits.rank('10.0.0.1')).toBe(0.5);
    limits.noteBusy('10.0.0.2', 2000);
    expect(limits.rank('10.0.0.2')).toBe(0.5);
    const checked = limits.begin('10.0.0.1', 'email:ana');
    expect(checked.rank).toBe(0.5);
    expect(limits.rank('10.0.0.1')).toBe(1.5); // the one being checked counts
    checked.end(false);
    expect(limits.rank('10.0.0.1')).toBe(2);
    now += 60_000;
    expect(limits.rank('10.0.0.1')).toBe(1);
  });

  // Seconds are rounded up to whole minutes, so 61 s is told as 2 and nobody is called back early.
  test.each([
    [15, 'Esperá un minuto'],
    [60, 'Esperá un minuto'],
    [61, 'Esperá 2 minutos'],
    [3599, 'Esperá 60 minutos'],
  ])('a wait of %i s is told as "%s"', (seconds, text) => {
    expect(tooManySignIns(seconds)).toBe(
      `Demasiados intentos de ingreso. ${text} y probá de nuevo.`,
    );
  });
});
