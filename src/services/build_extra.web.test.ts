import { buildExtra } from './build_extra.web';

describe("the web build's settings, read from the config the export inlines", () => {
  const saved = process.env.APP_MANIFEST;
  afterEach(() => {
    if (saved === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = saved;
  });

  test.each([
    [
      'the extra of the config',
      JSON.stringify({ name: 'Korvia Players', extra: { apiBaseUrl: 'https://api.example/api' } }),
      { apiBaseUrl: 'https://api.example/api' },
    ],
    ['nothing for a config without extra', JSON.stringify({ name: 'Korvia Players' }), {}],
    ['nothing for a config of null', 'null', {}],
    ['nothing without a config', undefined, {}],
  ])('%s', (_case, manifest, expected) => {
    if (manifest === undefined) delete process.env.APP_MANIFEST;
    else process.env.APP_MANIFEST = manifest;
    expect(buildExtra()).toEqual(expected);
  });
});
