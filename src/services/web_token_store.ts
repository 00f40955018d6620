import { del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import type { TokenStore } from './token_store_type';

// The web has no keystore. The token is kept in IndexedDB encrypted with AES-GCM under a key that
// is generated non-extractable: the page can use the key but no script can read it out.

const DB_NAME = 'korvia_players';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'token_key';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

// One database holds both stores, so it is opened here; idb-keyval does the requests. Its writes
// settle when the transaction commits: a request can succeed and its transaction still abort
// afterwards (browsers report a full quota that way).
function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return promisifyRequest(req);
}

// An aborted transaction may carry no error of its own.
function failed(error: unknown): never {
  throw error ?? new Error('IndexedDB write aborted.');
}

export function createWebTokenStore(
  factory: () => IDBFactory = () => indexedDB,
  subtle: () => SubtleCrypto = () => crypto.subtle,
): TokenStore {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => (db ??= openDb(factory()));
  const storeOf =
    (name: string): UseStore =>
    async (mode, callback) =>
      callback((await database()).transaction(name, mode).objectStore(name));
  const keys = storeOf(KEYS);
  const secrets = storeOf(SECRETS);

  let cryptoKey: Promise<CryptoKey> | null = null;
  const key = () => (cryptoKey ??= loadOrCreateKey());

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await get<CryptoKey>(KEY_ID, keys);
    if (existing) return existing;
    const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await set(KEY_ID, created, keys).catch(failed);
    return created;
  }

  return {
    async get(name) {
      const sealed = await get<Sealed>(name, secrets);
      if (!sealed) {
        // Nothing saved yet, so a sign-in may follow: its save then finds the key made already.
        void key().catch(() => (cryptoKey = null));
        return null;
      }
      const plain = await subtle().decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        await key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      const sealed: Sealed = { iv, data };
      await set(name, sealed, secrets).catch(failed);
    },
    async remove(name) {
      await del(name, secrets).catch(failed);
    },
  };
}
