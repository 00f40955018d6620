import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureTokenStore, type TokenStore } from './token_store';

/** The preferences store behind the role and the name. */
export type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

const TOKEN_KEY = 'auth_token';
const ROLE_KEY = 'auth_role';
const NAME_KEY = 'auth_name';

/** The saved session. The token goes to protected storage; role and name to the preferences store. */
export class SessionStore {
  constructor(
    private readonly tokens: TokenStore = secureTokenStore,
    private readonly prefs: TextStore = AsyncStorage,
  ) {}

  async token(): Promise<string | null> {
    return this.tokens.get(TOKEN_KEY);
  }

  async role(): Promise<string | null> {
    return this.prefs.getItem(ROLE_KEY);
  }

  async name(): Promise<string | null> {
    return this.prefs.getItem(NAME_KEY);
  }

  async save(token: string, role: string, name: string): Promise<void> {
    await this.tokens.set(TOKEN_KEY, token);
    await this.prefs.setItem(ROLE_KEY, role);
    await this.prefs.setItem(NAME_KEY, name);
  }

  async clear(): Promise<void> {
    await this.tokens.remove(TOKEN_KEY);
    await this.prefs.removeItem(ROLE_KEY);
    await this.prefs.removeItem(NAME_KEY);
  }
}
