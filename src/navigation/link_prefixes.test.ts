import type { LinkingOptions } from '@react-navigation/native';

const config = { extra: {} as Record<string, unknown> };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return config;
    },
    executionEnvironment: 'standalone',
  },
  ExecutionEnvironment: { StoreClient: 'storeClient' },
}));

/** The app's link table as a build with these build-time settings has it. */
function linkPrefixes(extra: Record<string, unknown>): string[] {
  config.extra = extra;
  let prefixes: string[] = [];
  jest.isolateModules(() => {
    const { linking } = require('./linking') as {
      linking: LinkingOptions<object>;
    };
    prefixes = linking.prefixes;
  });
  return prefixes;
}

describe('the links the app opens', () => {
  test('with a public web origin, its https:// addresses besides the scheme', () => {
    expect(linkPrefixes({ webOrigin: 'https://torneos.korvia.example' })).toEqual([
      'korviaplayers://',
      'https://torneos.korvia.example',
    ]);
  });

  test.each([
    ['no origin', {}],
    ['an empty one', { webOrigin: '' }],
  ])('with %s, only the scheme', (_case, extra) => {
    expect(linkPrefixes(extra)).toEqual(['korviaplayers://']);
  });
});
