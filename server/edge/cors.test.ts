/*
 * Pins down which origins count as development ones: loopback, private network addresses and
 * .local names pass, while public hosts, look-alikes and malformed origins do not.
 */
import { isDevelopmentOrigin } from './cors';

describe('isDevelopmentOrigin', () => {
  test.each([
    ['Expo web on localhost', 'http://localhost:8081', true],
    ['loopback address', 'http://127.0.0.1:19006', true],
    ['IPv6 loopback', 'http://[::1]:8081', true],
    ['home LAN', 'http://192.168.1.34:8081', true],
    ['office LAN', 'http://10.0.0.7:8081', true],
    ['private 172.16/12', 'http://172.20.1.2:8081', true],
    ['mDNS host name', 'http://laptop.local:8081', true],
    ['public address', 'http://203.0.113.9:8081', false],
    ['outside 172.16/12', 'http://172.32.0.1:8081', false],
    ['public site', 'https://example.com', false],
    ['look-alike host', 'http://localhost.example.com', false],
    ['look-alike of an mDNS name', 'http://evillocal:8081', false],
    ['mDNS suffix inside a public name', 'http://evil.local.example.com', false],
    ['a bare "local"', 'http://local:8081', false],
    ['origin with a path', 'http://localhost:8081/app', false],
    ['the null origin of files', 'null', false],
  ])('%s', (_case, origin, allowed) => {
    expect(isDevelopmentOrigin(origin)).toBe(allowed);
  });
});
