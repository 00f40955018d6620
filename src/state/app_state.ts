import { createContext, useContext, useSyncExternalStore } from 'react';

import type { ApiClient } from '../services/api_client';
import { isMissing, requireObject, requireText, type JsonObject } from '../services/json';
import { SessionStore } from '../services/session_store';
import type { Role } from '../roles/roles';

/** The one fixed label this client sends as "device_name". */
export const DEVICE_NAME = 'Korvia Players app';

type Listener = () => void;

/** The session of the app, observable: watchers are told at the start and end of bootstrap and the end of setSession and logout. */
export class AppState {
  loading = true;
  token: string | null = null;
  role: string | null = null;
  name: string | null = null;

  private readonly listeners = new Set<Listener>();
  private version = 0;

  constructor(
    readonly api: ApiClient,
    readonly store: SessionStore = new SessionStore(),
  ) {}

  get isLoggedIn(): boolean {
    return this.token !== null && this.token !== '';
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification; what watching components compare. */
  getVersion = (): number => this.version;

  async bootstrap(): Promise<void> {
    this.loading = true;
    this.notify();
    try {
      this.token = await this.store.token();
      this.role = await this.store.role();
      this.name = await this.store.name();
      this.api.token = this.token;
    } finally {
      // An unreadable store still ends the restoring state; the caller gets the failure.
      this.loading = false;
      this.notify();
    }
  }

  async setSession(token: string, role: string, name: string): Promise<void> {
    this.token = token;
    this.role = role;
    this.name = name;
    this.api.token = token;
    await this.store.save(token, role, name);
    this.notify();
  }

  loginEmail(email: string, password: string): Promise<JsonObject> {
    return this.login(
      '/login',
      { email: email.trim(), password, device_name: DEVICE_NAME },
      'organizer',
      'Usuario',
    );
  }

  /** `signedIn` runs as soon as the client sends the new token, while the session is saved. */
  loginPlayer(documentNumber: string, signedIn?: (role: string) => void): Promise<JsonObject> {
    return this.login(
      '/player/login',
      { document_number: documentNumber.trim(), device_name: DEVICE_NAME },
      'player',
      'Jugador',
      signedIn,
    );
  }

  async logout(): Promise<void> {
    if (this.token !== null) {
      try {
        await this.api.post('/logout', {});
      } catch {
        // The local session ends whatever the service says.
      }
    }
    this.token = null;
    this.role = null;
    this.name = null;
    this.api.token = null;
    try {
      await this.store.clear();
    } finally {
      // The session has ended in memory either way; watchers must not keep showing it.
      this.notify();
    }
  }

  private async login(
    path: string,
    body: JsonObject,
    fallbackRole: Role,
    fallbackName: string,
    signedIn?: (role: string) => void,
  ): Promise<JsonObject> {
    const answer = await this.api.post(path, body, { auth: false });
    const session = readLoginAnswer(answer, fallbackRole, fallbackName);
    const saved = this.setSession(session.token, session.role, session.name);
    signedIn?.(session.role);
    await saved;
    return answer as JsonObject;
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Reads token, role and name from a login answer; a malformed answer fails before anything is stored. */
function readLoginAnswer(
  answer: unknown,
  fallbackRole: Role,
  fallbackName: string,
): { token: string; role: string; name: string } {
  const body = requireObject(answer, 'the login answer');
  const user = isMissing(body.user) ? {} : requireObject(body.user, '"user"');
  const token = requireText(body.token, '"token"');
  const role = requireText(isMissing(user.role) ? fallbackRole : user.role, 'the role');
  const name = requireText(isMissing(user.name) ? fallbackName : user.name, 'the name');
  return { token, role, name };
}

export const AppStateContext = createContext<AppState | null>(null);

/** Reads the app state once: for operations and loading, without re-rendering on change. */
export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState needs an AppStateContext provider.');
  return state;
}

/** Watches the app state: the component renders again after every notification. */
export function useWatchedAppState(): AppState {
  const state = useAppState();
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  return state;
}
