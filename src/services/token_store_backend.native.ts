import * as SecureStore from 'expo-secure-store';

import type { TokenStore } from './token_store_type';

// The platform keystore (Keychain on iOS, Keystore-backed storage on Android).
export const secureTokenStore: TokenStore = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};
