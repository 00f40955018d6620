/** Where the session token is kept: the platform keystore, or the web's sealed IndexedDB store. */
export type TokenStore = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
