import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { runInThisContext } from 'node:vm';

import type * as LocalFile from './local_file';

// The web reader, by its own file: the test runner resolves "./local_file" to the native one.
const { readLocalFile } = jest.requireActual<typeof LocalFile>('./local_file.ts');

// jest-expo's global fetch is expo/fetch's test stub; the web reader gets Node's own, as a browser has its own.
const sandboxFetch = globalThis.fetch;
beforeAll(() => {
  globalThis.fetch = runInThisContext('fetch') as typeof fetch;
});
afterAll(() => {
  globalThis.fetch = sandboxFetch;
});

describe('readLocalFile on the web', () => {
  it('reads a data: URI', async () => {
    expect([...(await readLocalFile('data:image/png;base64,AAEC/w=='))]).toEqual([0, 1, 2, 255]);
  });

  it('reads a blob: URI until it is revoked', async () => {
    const uri = runInThisContext(
      'URL.createObjectURL(new Blob([new Uint8Array([9, 8, 7])], { type: "image/jpeg" }))',
    ) as string;
    expect([...(await readLocalFile(uri))]).toEqual([9, 8, 7]);
    runInThisContext(`URL.revokeObjectURL(${JSON.stringify(uri)})`);
    await expect(readLocalFile(uri)).rejects.toBeDefined();
  });

  it('fails on an address that answers with an error', async () => {
    const server = http.createServer((_, response) => {
      response.statusCode = 404;
      response.end('gone');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = server.address() as AddressInfo;
      await expect(readLocalFile(`http://127.0.0.1:${port}/photo.jpg`)).rejects.toThrow(
        'could not be read',
      );
    } finally {
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
  });
});
