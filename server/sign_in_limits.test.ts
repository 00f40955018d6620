/*
 * Drives SignInLimits through begin and end on a clock moved by hand, so a minute's window passes
 * without waiting. The fail and succeed helpers record finished attempts, while refusal probes
 * with one more and returns the thrown error, or null when it was let in. A new instance before
 * each test keeps counters from carrying over.
 */
import { SignInLimits } from './sign_in_limits';

describe('SignInLimits', () => {
  let now: number;
  let limits: SignInLimits;
  beforeEach(() => {
    now = 1_000_000;
    limits = new SignInLimits(() => now);
  });

  const fail = (address: string, account: string) => limits.begin(address, account).end(false);
  const succeed = (address: string, account: string) => limits.begin(address, account).end(true);
  // A probe that gets in is ended as a success, so it adds an attempt for its address but no
  // failure.
  const refusal = (address: string, account: string) => {
    try {
      limits.begin(address, account).end(true);
      return null;
    } catch (error) {
      return error as { status: number; headers?: Record<string, string> };
    }
  };

  test('ten failures of one account refuse it for the rest of the minute, and only it', () => {
    for (let i = 0; i < 10; i++) fail(`10.0.0.${i}`, 'email:ana');
    now += 45_000;
    expect(refusal('10.0.1.1', 'email:ana')).toMatchObject({
      status: 429,
      headers: { 'Retry-After': '15' },
    });
    expect(refusal('10.0.1.1', 'email:beto')).toBeNull();
    now += 15_000;
    expect(refusal('10.0.1.1', 'email:ana')).toBeNull();
  });

  test('thirty failures from one address refuse it, whatever the accounts', () => {
    // Each failure names a different account, so only the address's own total reaches 30.
    for (let i = 0; i < 30; i++) fail('10.0.0.1', `document:${i}`);
    expect(refusal('10.0.0.1', 'document:x')?.status).toBe(429);
    expect(refusal('10.0.0.2', 'document:x')).toBeNull();
  });

  test('a classroom behind one address: successes do not count as failures', () => {
    for (let i = 0; i < 80; i++) succeed('10.0.0.1', `document:${i % 40}`);
    // 80 successes and 29 failures make 109 attempts, under 120, and 29 failures is one short of
    // 30.
    for (let i = 0; i < 29; i++) fail('10.0.0.1', `document:typo${i}`);
    expect(refusal('10.0.0.1', 'document:7')).toBeNull();
  });

  test('more than 120 attempts a minute from one address are refused, successes included', () => {
    for (let i = 0; i < 120; i++) succeed('10.0.0.1', `document:${i}`);
    expect(refusal('10.0.0.1', 'document:new')?.status).toBe(429);
    now += 60_000;
    expect(refusal('10.0.0.1', 'document:new')).toBeNull();
  });

  test('attempts still being checked hold their account: parallel guesses cannot pass ten', () => {
    const open = Array.from({ length: 10 }, (_, i) => limits.begin(`10.0.0.${i}`, 'email:ana'));
    expect(refusal('10.0.9.9', 'email:ana')?.status).toBe(429);
    for (const attempt of open) attempt.end(true);
    expect(refusal('10.0.9.9', 'email:ana')).toBeNull();
  });
});
