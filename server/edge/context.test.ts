/*
 * Checks which Authorization headers yield a token: a well-formed bearer value comes back without
 * its scheme, and anything else, a missing header included, gives null.
 */
import { bearerToken } from './context';

describe('the Authorization header', () => {
  test.each([
    [
      'a bearer token',
      'Bearer abcdefghijklmnopqrstuvwxyz012345',
      'abcdefghijklmnopqrstuvwxyz012345',
    ],
    ['another scheme', 'Basic abcdefghijklmnopqrstuvwxyz012345', null],
    ['no token', 'Bearer ', null],
    ['characters outside base64url', "Bearer abc' OR 1=1 --abcdefghijklmn", null],
    ['no header', undefined, null],
  ])('bearerToken: %s', (_case, header, token) => {
    expect(bearerToken(header)).toBe(token);
  });
});
