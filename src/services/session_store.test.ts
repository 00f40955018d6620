/*
 * Checks the order and the effects of the reads and writes of SessionStore. All tests but the last
 * use in-memory stores that share one map and one log; each write logs its start, yields to the
 * event loop and then logs its end, so writes running side by side would show up interleaved. The
 * last test passes no stores and checks where the default ones put each entry.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { SessionStore, type TextStore } from './session_store';
import type { TokenStore } from './token_store';

/** Stores that log when each operation starts and ends, each one taking a turn of the event loop. */
function loggingStores(fail?: string) {
  const log: string[] = [];
  // Both stores fill this one map, so its keys show at once everything that is saved.
  const values = new Map<string, string>();
  const step = async (what: string, change: () => void) => {
    log.push(`start ${what}`);
    // Holds the operation open for a turn: if save started its writes together, a second "start"
    // would be logged before the first "end".
    await new Promise((resolve) => setImmediate(resolve));
    // Throws before the change, so a failing step leaves its "start" in the log and no value in
    // the map.
    if (what === fail) throw new Error(`${what} failed`);
    change();
    log.push(`end ${what}`);
  };
  const tokens: TokenStore = {
    get: async (key) => values.get(key) ?? null,
    set: (key, value) => step(`set ${key}`, () => values.set(key, value)),
    remove: (key) => step(`remove ${key}`, () => values.delete(key)),
  };
  const prefs: TextStore = {
    getItem: async (key) => values.get(key) ?? null,
    setItem: (key, value) => step(`set ${key}`, () => values.set(key, value)),
    removeItem: (key) => step(`remove ${key}`, () => values.delete(key)),
  };
  return { store: new SessionStore(tokens, prefs), log, values };
}

const saved = async (store: SessionStore) => [
  await store.token(),
  await store.role(),
  await store.name(),
];

describe('SessionStore', () => {
  it('writes token, role and name in that order, each after the one before', async () => {
    const { store, log } = loggingStores();
    await store.save('tok', 'delegate', 'Ana');
    expect(log).toEqual([
      'start set auth_token',
      'end set auth_token',
      'start set auth_role',
      'end set auth_role',
      'start set auth_name',
      'end set auth_name',
    ]);
    expect(await saved(store)).toEqual(['tok', 'delegate', 'Ana']);
  });

  it('removes in the same order, and a clear with nothing saved succeeds', async () => {
    const { store, log } = loggingStores();
    expect(await saved(store)).toEqual([null, null, null]);
    await store.clear();
    await store.save('tok', 'delegate', 'Ana');
    // Emptied in place, because the stores keep pushing to this same array; only the removals are
    // then compared.
    log.length = 0;
    await store.clear();
    expect(log).toEqual([
      'start remove auth_token',
      'end remove auth_token',
      'start remove auth_role',
      'end remove auth_role',
      'start remove auth_name',
      'end remove auth_name',
    ]);
    expect(await saved(store)).toEqual([null, null, null]);
  });

  it('overwrites all three entries with a second save', async () => {
    const { store } = loggingStores();
    await store.save('tok-1', 'delegate', 'Ana');
    await store.save('tok-2', 'referee', 'Beto');
    expect(await saved(store)).toEqual(['tok-2', 'referee', 'Beto']);
  });

  it('passes a failure on and writes nothing after it', async () => {
    const { store, values } = loggingStores('set auth_role');
    await expect(store.save('tok', 'delegate', 'Ana')).rejects.toThrow('set auth_role failed');
    // The token written before the failure stays, as save does not undo it, and the name is not
    // attempted.
    expect([...values.keys()]).toEqual(['auth_token']);
  });

  it('keeps the token in the protected store and only role and name in the preferences', async () => {
    // The preferences must start empty, since all their keys are listed below.
    await AsyncStorage.clear();
    const store = new SessionStore();
    await store.save('tok-native', 'player', 'Juan');
    expect(await SecureStore.getItemAsync('auth_token')).toBe('tok-native');
    // Reading back every key, not just role and name, shows that the token was not written here as
    // well.
    expect(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).toEqual([
      ['auth_role', 'player'],
      ['auth_name', 'Juan'],
    ]);
    expect(await saved(store)).toEqual(['tok-native', 'player', 'Juan']);
    await store.clear();
    expect(await SecureStore.getItemAsync('auth_token')).toBeNull();
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
