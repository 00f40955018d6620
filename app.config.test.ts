import appConfig, { resolveBaseUrl } from './app.config';

const SETTING = 'EXPO_PUBLIC_API_BASE_URL';

describe('resolveBaseUrl', () => {
  test.each([
    ['nothing set gives the local service', undefined, 'http://127.0.0.1:8787/api'],
    ['blanks count as nothing set', '  ', 'http://127.0.0.1:8787/api'],
    ['HTTPS', ' https://korvia.example/api ', 'https://korvia.example/api'],
    ['loopback by name', 'http://localhost:8787/api', 'http://localhost:8787/api'],
    ['loopback over IPv6', 'http://[::1]:8787/api', 'http://[::1]:8787/api'],
    ['a 10.x address', 'http://10.0.0.7:8787/api', 'http://10.0.0.7:8787/api'],
    ['a 172.16–31.x address', 'http://172.31.255.1/api', 'http://172.31.255.1/api'],
    ['a 192.168.x address', 'http://192.168.1.20:8787/api', 'http://192.168.1.20:8787/api'],
    ['a .local name', 'http://tablero.local:8787/api', 'http://tablero.local:8787/api'],
  ])('a development build takes %s', (_, raw, url) => {
    expect(resolveBaseUrl(raw, false)).toBe(url);
  });

  test.each([
    ['plain HTTP on the internet', 'http://korvia.example/api'],
    ['an address outside 172.16–31', 'http://172.32.0.1/api'],
    ['a name that only starts like loopback', 'http://127.0.0.1.nip.io/api'],
    ['a name that only starts like the LAN', 'http://10.0.0.1.korvia.example/api'],
    ['a LAN address given as user info', 'http://192.168.1.1@korvia.example/api'],
    ['another scheme', 'ftp://192.168.1.20/api'],
    ['a text that is not a URL', 'korvia.example/api'],
  ])('a development build refuses %s, naming the setting', (_, raw) => {
    expect(() => resolveBaseUrl(raw, false)).toThrow(SETTING);
  });

  test.each([
    ['HTTPS', 'https://korvia.example/api'],
    ['loopback, which never leaves the machine', 'http://127.0.0.1:8787/api'],
  ])('a release build takes %s', (_, raw) => {
    expect(resolveBaseUrl(raw, true)).toBe(raw);
  });

  test.each([
    ['nothing set', undefined, 'must be set'],
    ['plain HTTP on the LAN', 'http://192.168.1.20:8787/api', 'must be an HTTPS URL'],
    ['plain HTTP on the internet', 'http://korvia.example/api', 'must be an HTTPS URL'],
  ])('a release build refuses %s, naming the setting', (_, raw, why) => {
    expect(() => resolveBaseUrl(raw, true)).toThrow(`${SETTING} ${why}`);
  });
});

describe('the Expo config', () => {
  const env = { ...process.env };
  afterEach(() => {
    process.env = { ...env };
  });

  it('carries the setting read at build time', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://192.168.1.20:8787/api';
    expect(appConfig({ config: {} } as never).extra?.apiBaseUrl).toBe(
      'http://192.168.1.20:8787/api',
    );
  });

  it('is a release build under NODE_ENV production', () => {
    process.env.EXPO_PUBLIC_API_BASE_URL = 'http://192.168.1.20:8787/api';
    process.env.NODE_ENV = 'production';
    expect(() => appConfig({ config: {} } as never)).toThrow(`${SETTING} must be an HTTPS URL`);
  });
});
