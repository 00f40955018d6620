import type { TokenStore } from './token_store';

// The web has no keystore. The token is kept in IndexedDB encrypted with AES-GCM under a key that
// is generated non-extractable: the page can use the key but no script can read it out.

const DB_NAME = 'korvia_players';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'token_key';

type Sealed = { iv: Uint8Array; data: ArrayBuffer };

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed.'));
  });
}

// A write counts once its transaction has committed: a request can succeed and its transaction
// still abort afterwards (browsers report a full quota that way).
function write(
  db: IDBDatabase,
  name: string,
  change: (store: IDBObjectStore) => void,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(name, 'readwrite');
    transaction.oncomplete = () => resolve();
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted.'));
    change(transaction.objectStore(name));
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const req = factory.open(DB_NAME, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(SECRETS);
  };
  return request(req);
}

export function createWebTokenStore(
  factory: () => IDBFactory = () => indexedDB,
  subtle: () => SubtleCrypto = () => crypto.subtle,
): TokenStore {
  let db: Promise<IDBDatabase> | null = null;
  const database = () => (db ??= openDb(factory()));

  async function read<T>(name: string, key: string): Promise<T | undefined> {
    return request<T | undefined>(
      (await database()).transaction(name, 'readonly').objectStore(name).get(key),
    );
  }

  let cryptoKey: Promise<CryptoKey> | null = null;
  const key = () => (cryptoKey ??= loadOrCreateKey());

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const existing = await read<CryptoKey>(KEYS, KEY_ID);
    if (existing) return existing;
    const created = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await write(await database(), KEYS, (keys) => keys.put(created, KEY_ID));
    return created;
  }

  return {
    async get(name) {
      const sealed = await read<Sealed>(SECRETS, name);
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
      await write(await database(), SECRETS, (secrets) => secrets.put(sealed, name));
    },
    async remove(name) {
      await write(await database(), SECRETS, (secrets) => secrets.delete(name));
    },
  };
}
