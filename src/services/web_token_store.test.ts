/*
 * Runs the web token store against an in-memory IndexedDB and the real Web Crypto, looking at it
 * from two sides. Through its own methods it must give back what was saved, also from a second
 * instance on the same factory. Through a separate connection, the raw records must show
 * ciphertext and a key that cannot be exported. A last test aborts a transaction to see that the
 * save fails and the old value stays.
 */
import { runInThisContext } from 'node:vm';

import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';

import { createWebTokenStore } from './web_token_store';

/**
 * The accented letter takes two bytes in UTF-8, so the round trip also covers text beyond ASCII.
 */
const TOKEN = '31|tokén-de-prueba-abcdef';
const subtle = () => globalThis.crypto.subtle;

function read<T>(factory: IDBFactory, store: string, key: string): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    // Opened without a version, so it takes the database as it stands. The token store must have
    // created it first, or the object stores would be missing.
    const open = factory.open('korvia_players');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const request = open.result.transaction(store, 'readonly').objectStore(store).get(key);
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        open.result.close();
        resolve(request.result as T | undefined);
      };
    };
  });
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  // Tries each start where the needle still fits: 5 bytes and a needle of 3 give starts 0, 1 and
  // 2. The first differing byte moves on to the next start.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let k = 0; k < needle.length; k++) if (haystack[i + k] !== needle[k]) continue outer;
    return true;
  }
  return false;
}

describe('the web token store', () => {
  // fake-indexeddb clones with the global structuredClone, which the test setup replaces with a
  // polyfill that turns a CryptoKey into {}; a browser's IndexedDB clones with the engine's own.
  const sandboxClone = globalThis.structuredClone;
  beforeAll(() => {
    globalThis.structuredClone = runInThisContext('structuredClone') as typeof structuredClone;
  });
  afterAll(() => {
    globalThis.structuredClone = sandboxClone;
  });

  let factory: IDBFactory;
  beforeEach(() => {
    // A new factory holds no databases, so no key or token carries over between tests.
    factory = new IDBFactory();
  });

  it('reads back what it saved, across a new start of the page, until it is removed', async () => {
    const store = createWebTokenStore(() => factory, subtle);
    expect(await store.get('auth_token')).toBeNull();
    await store.set('auth_token', 'first');
    await store.set('auth_token', TOKEN);
    expect(await store.get('auth_token')).toBe(TOKEN);

    // The new instance has no key in memory and must load the stored one; a newly generated key
    // could not decrypt the record.
    const reloaded = createWebTokenStore(() => factory, subtle);
    expect(await reloaded.get('auth_token')).toBe(TOKEN);
    await reloaded.remove('auth_token');
    expect(await reloaded.get('auth_token')).toBeNull();
    // Removing an entry that is already gone must succeed.
    await reloaded.remove('auth_token');
  });

  it('keeps only ciphertext, under a fresh IV for every save', async () => {
    const store = createWebTokenStore(() => factory, subtle);
    await store.set('auth_token', TOKEN);
    const first = await read<{ iv: Uint8Array; data: ArrayBuffer }>(
      factory,
      'secrets',
      'auth_token',
    );
    await store.set('auth_token', TOKEN);
    const second = await read<{ iv: Uint8Array; data: ArrayBuffer }>(
      factory,
      'secrets',
      'auth_token',
    );

    expect(first && second).toBeTruthy();
    const plain = new TextEncoder().encode(TOKEN);
    for (const record of [first!, second!]) {
      expect(record.iv).toHaveLength(12);
      expect(contains(new Uint8Array(record.data), plain)).toBe(false);
      expect(JSON.stringify(record)).not.toContain(TOKEN);
    }
    // Both saves hold the same token under the same key, so only the IV can make their ciphertexts
    // differ.
    expect([...second!.iv]).not.toEqual([...first!.iv]);
  });

  it('keeps a key that can be used but never read out', async () => {
    const store = createWebTokenStore(() => factory, subtle);
    await store.set('auth_token', TOKEN);
    const key = await read<CryptoKey>(factory, 'keys', 'token_key');
    expect(key?.extractable).toBe(false);
    expect(key?.algorithm).toMatchObject({ name: 'AES-GCM', length: 256 });
    await expect(subtle().exportKey('raw', key!)).rejects.toThrow();
  });

  it('fails a save that the database does not commit', async () => {
    const store = createWebTokenStore(() => factory, subtle);
    // This save also creates and stores the key, so the only put made under the mock below is that
    // of the token.
    await store.set('auth_token', 'before');
    const put = IDBObjectStore.prototype.put;
    // As a quota failure does in browsers: the request succeeds, then its transaction aborts.
    const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args
    ) {
      // Calls the put captured before the spy was set; calling it through the prototype would
      // enter the mock again without end.
      const request = put.apply(this, args);
      request.addEventListener('success', () => this.transaction.abort());
      return request;
    });
    try {
      await expect(store.set('auth_token', TOKEN)).rejects.toBeInstanceOf(Error);
    } finally {
      spy.mockRestore();
    }
    // The abort rolled the new record back, so the earlier one is still there and still decrypts.
    expect(await store.get('auth_token')).toBe('before');
  });
});
