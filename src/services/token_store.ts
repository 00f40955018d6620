/**
 * A text store by key; get gives null for a missing key.
 */
export type TokenStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export { secureTokenStore } from './token_store_backend';
