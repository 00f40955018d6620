/*
 * Drives AppState through bootstrap, sign-in and logout with a fake service and in-memory session
 * stores. Two recordings carry most of the checks: a snapshot of the state at the start of each
 * store write, and one at each notification, which together show the order in which memory, store
 * and watchers change. Tests usually run bootstrap first and then empty the notifications, so that
 * only the step under test is compared. Every test also requires a silent console.
 */
import fc from 'fast-check';

import { ApiException } from '../services/api_client';
import { isObject } from '../services/json';
import { SessionStore, type TextStore } from '../services/session_store';
import type { TokenStore } from '../services/token_store';
import { FakeService, offline, ok, refused } from '../test_support/fake_service';

import { AppState, DEVICE_NAME } from './app_state';

/**
 * The state copied at one moment, so a recorded entry does not change when the state moves on. The
 * field api is the token held by the service client, which has to agree with token.
 */
type Snapshot = {
  loading: boolean;
  token: string | null;
  role: string | null;
  name: string | null;
  api: string | null;
};

/** Memory stores; `beforeWrite` runs as each write starts, `failing` makes that write fail. */
function memoryStores(hooks: { beforeWrite?: () => void; failing?: string } = {}) {
  const values = new Map<string, string>();
  const reads: string[] = [];
  const write = async (key: string, change: () => void) => {
    // Runs before the first await, so the hook sees the state exactly as it was when the store was
    // asked to write.
    hooks.beforeWrite?.();
    await Promise.resolve();
    // Fails before the change, so the map keeps what it held under that key.
    if (key === hooks.failing) throw new Error(`cannot write ${key}`);
    change();
  };
  const tokens: TokenStore = {
    // The comma expression logs the key and then gives the value; both stores log to one array,
    // which shows the order across them.
    get: async (key) => (reads.push(key), values.get(key) ?? null),
    set: (key, value) => write(key, () => values.set(key, value)),
    remove: (key) => write(key, () => values.delete(key)),
  };
  const prefs: TextStore = {
    getItem: async (key) => (reads.push(key), values.get(key) ?? null),
    setItem: (key, value) => write(key, () => values.set(key, value)),
    removeItem: (key) => write(key, () => values.delete(key)),
  };
  return { store: new SessionStore(tokens, prefs), values, reads };
}

function setUp(options: { saved?: [string, string, string]; failing?: string } = {}) {
  const service = new FakeService();
  let appState: AppState | null = null;
  const atWrites: Snapshot[] = [];
  const stores = memoryStores({
    failing: options.failing,
    // Since snapshot reads the constant state declared further down, no write may start before
    // setUp has reached that line.
    beforeWrite: () => atWrites.push(snapshot()),
  });
  if (options.saved) {
    const [token, role, name] = options.saved;
    // Put straight into the map, so saved values stand for an earlier run and are not recorded as
    // writes.
    stores.values.set('auth_token', token).set('auth_role', role).set('auth_name', name);
  }
  appState = new AppState(service.api, stores.store);
  const state = appState;
  function snapshot(): Snapshot {
    return {
      loading: state.loading,
      token: state.token,
      role: state.role,
      name: state.name,
      api: service.api.token,
    };
  }
  const notified: Snapshot[] = [];
  // Subscribed before bootstrap is called, so its first notification is caught as well.
  appState.subscribe(() => notified.push(snapshot()));
  return { appState, service, stores, notified, atWrites, snapshot };
}

/** Past bootstrap with nothing saved, the notifications of bootstrap forgotten. */
async function signedOut(options: { failing?: string } = {}) {
  const setup = setUp(options);
  await setup.appState.bootstrap();
  // Emptied in place, because the subscriber keeps pushing to this same array.
  setup.notified.length = 0;
  return setup;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs while the promise is being constructed, so resolve is already set when the
  // object is returned.
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * In the order in which bootstrap must read them.
 */
const SESSION_KEYS = ['auth_token', 'auth_role', 'auth_name'];

let consoleSpies: jest.SpyInstance[];
beforeEach(() => {
  // The spies still pass calls through to the console; they only count them, and a single call
  // fails the test afterwards.
  consoleSpies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((method) =>
    jest.spyOn(console, method),
  );
});
afterEach(() => {
  for (const spy of consoleSpies) {
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  }
});

describe('AppState.bootstrap', () => {
  it('notifies at its start and its end, with the saved session read in order', async () => {
    const { appState, notified, stores } = setUp({ saved: ['tok', 'delegate', 'Ana'] });
    // Loading is already true before bootstrap starts, so a first render does not take the state
    // for signed out.
    expect(appState.loading).toBe(true);
    await appState.bootstrap();
    expect(stores.reads).toEqual(SESSION_KEYS);
    // The first notification still carries no session although one is saved; the values appear
    // together with the end of loading.
    expect(notified).toEqual([
      { loading: true, token: null, role: null, name: null, api: null },
      { loading: false, token: 'tok', role: 'delegate', name: 'Ana', api: 'tok' },
    ]);
    expect(appState.isLoggedIn).toBe(true);
  });

  it.each([
    ['nothing saved', undefined, false],
    ['an empty saved token', ['', 'delegate', 'Ana'] as [string, string, string], false],
  ])('counts %s as signed out', async (_, saved, loggedIn) => {
    const { appState, service } = setUp({ saved });
    await appState.bootstrap();
    expect(appState.isLoggedIn).toBe(loggedIn);
    service.on('GET', '/x', ok());
    // A request shows what the client does with the token: both a missing and an empty one must
    // send no Authorization header.
    await appState.api.get('/x');
    expect(service.sent('GET', '/x')[0].headers.Authorization).toBeUndefined();
  });
});

describe('AppState.setSession', () => {
  it('applies the session in memory and on the client before the store, then notifies', async () => {
    const { appState, notified, atWrites, stores } = await signedOut();
    await appState.setSession('tok', 'referee', 'Rita');
    const session = { loading: false, token: 'tok', role: 'referee', name: 'Rita', api: 'tok' };
    // The first write already finds the whole session in memory and on the client, so a request
    // made while the store is busy carries the new token.
    expect(atWrites[0]).toEqual(session);
    expect(notified).toEqual([session]);
    expect(Object.fromEntries(stores.values)).toEqual({
      auth_token: 'tok',
      auth_role: 'referee',
      auth_name: 'Rita',
    });
  });

  it('hands a store failure to the caller and notifies nobody', async () => {
    // The name is written last, so token and role are stored by the time this fails; even then the
    // watchers hear nothing.
    const { appState, notified } = await signedOut({ failing: 'auth_name' });
    await expect(appState.setSession('tok', 'referee', 'Rita')).rejects.toThrow(
      'cannot write auth_name',
    );
    expect(notified).toEqual([]);
  });
});

describe('AppState sign-in', () => {
  type Login = (appState: AppState) => Promise<unknown>;
  // The blanks around the email must go, while those around and inside the password are part of it
  // and must arrive unchanged.
  const email: Login = (appState) => appState.loginEmail('  ana@club.test\n', ' clave  secreta ');
  const player: Login = (appState) => appState.loginPlayer(' 4.123.456-7 ');

  it('sends the email trimmed, the password as typed and the client label, without the token', async () => {
    const { appState, service } = await signedOut();
    // Gives the client a token from before, so a missing header shows that sign-in leaves it out
    // on purpose and not for lack of one.
    appState.api.token = 'old';
    service.on('POST', '/login', ok({ token: 'tok' }));
    await email(appState);
    const [request] = service.sent('POST', '/login');
    expect(request.body).toEqual({
      email: 'ana@club.test',
      password: ' clave  secreta ',
      device_name: DEVICE_NAME,
    });
    expect(request.headers.Authorization).toBeUndefined();
  });

  it('sends the document number trimmed and the same client label, without the token', async () => {
    const { appState, service } = await signedOut();
    appState.api.token = 'old';
    service.on('POST', '/player/login', ok({ token: 'tok' }));
    await player(appState);
    const [request] = service.sent('POST', '/player/login');
    expect(request.body).toEqual({ document_number: '4.123.456-7', device_name: DEVICE_NAME });
    expect(request.headers.Authorization).toBeUndefined();
  });

  // Each row gives the label, path, sign-in, answer and the role and name expected. The defaults
  // depend on the path: organizer and Usuario for email, player and Jugador for a document number.
  // Each field falls back by itself, so a user with only the role delegate becomes delegate and
  // Jugador.
  test.each<[string, string, Login, unknown, string, string]>([
    ['no "user"', '/login', email, { token: 't' }, 'organizer', 'Usuario'],
    ['"user" null', '/login', email, { token: 't', user: null }, 'organizer', 'Usuario'],
    [
      'null role and name',
      '/login',
      email,
      { token: 't', user: { role: null, name: null } },
      'organizer',
      'Usuario',
    ],
    [
      'role and name given',
      '/login',
      email,
      { token: 't', user: { role: 'referee', name: 'Rita' } },
      'referee',
      'Rita',
    ],
    ['no "user"', '/player/login', player, { token: 't', extra: [1] }, 'player', 'Jugador'],
    ['"user" null', '/player/login', player, { token: 't', user: null }, 'player', 'Jugador'],
    [
      'another role',
      '/player/login',
      player,
      { token: 't', user: { role: 'delegate' } },
      'delegate',
      'Jugador',
    ],
  ])('%s after %s', async (_, path, login, answer, role, name) => {
    const { appState, service, notified, stores } = await signedOut();
    service.on('POST', path, ok(answer));
    // The caller gets the whole answer back, fields unknown to the state included, such as extra
    // in one of the rows.
    expect(await login(appState)).toEqual(answer);
    const session = { loading: false, token: 't', role, name, api: 't' };
    expect(notified).toEqual([session]);
    expect(Object.fromEntries(stores.values)).toEqual({
      auth_token: 't',
      auth_role: role,
      auth_name: name,
    });
  });

  // An empty text is still a text, so it passes as a token here, unlike a missing, null or number
  // token, which makes the sign-in fail.
  it('stores an empty token unchanged, which counts as signed out', async () => {
    const { appState, service, stores } = await signedOut();
    service.on('POST', '/login', ok({ token: '', user: { role: 'delegate' } }));
    await email(appState);
    expect(stores.values.get('auth_token')).toBe('');
    expect(appState.isLoggedIn).toBe(false);
  });

  // Where an answer has a usable token next to a wrong part, the token contains SECRET, so that
  // the test can look for it in the error.
  const malformed: [string, unknown][] = [
    ['an empty body', undefined],
    ['null', null],
    ['an array', [{ token: 'tok-SECRET' }]],
    ['a text', 'tok'],
    ['no token', { user: { role: 'delegate' } }],
    ['a number token', { token: 17 }],
    ['a null token', { token: null }],
    ['a text "user"', { token: 'tok-SECRET', user: 'Ana' }],
    ['an array "user"', { token: 'tok-SECRET', user: [] }],
    ['a number role', { token: 'tok-SECRET', user: { role: 3 } }],
    ['an object name', { token: 'tok-SECRET', user: { name: { first: 'Ana' } } }],
  ];
  const failures: [string, ReturnType<typeof ok>][] = [
    ...malformed.map(([name, answer]): [string, ReturnType<typeof ok>] => [name, ok(answer)]),
    ['an HTML page', { status: 200, raw: '<html></html>', contentType: 'text/html' }],
    ['a transport failure', offline()],
  ];

  test.each(failures)(
    'fails on %s with no ApiException, storing and announcing nothing',
    async (_, answer) => {
      // Starts from a saved session, so the comparison with the earlier snapshot shows that a
      // failed sign-in leaves the old session in place.
      const setup = setUp({ saved: ['old', 'delegate', 'Ana'] });
      await setup.appState.bootstrap();
      setup.notified.length = 0;
      const before = setup.snapshot();
      setup.service.on('POST', '/login', answer);
      // Turns the rejection into a value. If the sign-in succeeded, this would be the answer and
      // the next check would fail.
      const error = await email(setup.appState).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(Error);
      expect(error).not.toBeInstanceOf(ApiException);
      // The stack is searched too, as an error that quotes the answer would carry the token into
      // any report of it.
      expect(`${(error as Error).message} ${(error as Error).stack}`).not.toContain('SECRET');
      expect(setup.snapshot()).toEqual(before);
      expect(setup.atWrites).toEqual([]);
      expect(setup.notified).toEqual([]);
    },
  );

  // A refusal is the counterpart of the failures above: the message of the service reaches the
  // caller as an ApiException.
  it('hands a refusal to the caller as the ApiException of the service, storing nothing', async () => {
    const { appState, service, atWrites, notified } = await signedOut();
    service.on('POST', '/player/login', refused(404, { message: 'Cédula no encontrada.' }));
    await expect(player(appState)).rejects.toEqual(new ApiException('Cédula no encontrada.'));
    expect(atWrites).toEqual([]);
    expect(notified).toEqual([]);
  });

  it('on any JSON answer, either signs in with text token, role and name or fails before storing', async () => {
    const text = fc.oneof(fc.string(), fc.constantFrom('delegate', 'admin', ''));
    const anything = fc.oneof(fc.jsonValue(), fc.constant(undefined));
    // With no required keys, role and name may each be missing, well formed or any JSON value, so
    // single wrong fields come up as well as wholly wrong answers.
    const user = fc.oneof(
      anything,
      fc.record(
        { role: fc.oneof(text, anything), name: fc.oneof(text, anything) },
        { requiredKeys: [] },
      ),
    );
    const answer = fc.oneof(
      anything,
      fc.record({ token: fc.oneof(text, anything), user }, { requiredKeys: [] }),
    );
    await fc.assert(
      fc.asyncProperty(answer, fc.boolean(), async (body, asPlayer) => {
        const { appState, service, stores, notified } = await signedOut();
        service.on('POST', asPlayer ? '/player/login' : '/login', ok(body));
        // The answer as the service sent it: JSON text parsed back, undefined dropped.
        const sent: unknown = body === undefined ? undefined : JSON.parse(JSON.stringify(body));
        const outcome = await (asPlayer ? player(appState) : email(appState)).then(
          (value) => ({ value }),
          (error: unknown) => ({ error }),
        );
        // Either outcome is accepted here, but a failure must leave no trace; the table of
        // malformed answers fixes which ones have to fail.
        if ('error' in outcome) {
          expect(outcome.error).not.toBeInstanceOf(ApiException);
          expect(stores.values.size).toBe(0);
          expect(notified).toEqual([]);
          return;
        }
        expect(outcome.value).toEqual(sent);
        const answered = sent as { token: unknown; user?: unknown };
        // A user that is missing or null counts as an empty object, so both role and name take
        // their defaults.
        const userOf = isObject(answered.user) ? answered.user : {};
        expect(appState.token).toBe(answered.token);
        // Only null and undefined give way to the default: an empty role from the service stays
        // empty.
        expect(appState.role).toBe(userOf.role ?? (asPlayer ? 'player' : 'organizer'));
        expect(appState.name).toBe(userOf.name ?? (asPlayer ? 'Jugador' : 'Usuario'));
        for (const value of [appState.token, appState.role, appState.name]) {
          expect(typeof value).toBe('string');
        }
        // A Map lists its values in the order the keys were first set, so this compares the order
        // of the writes along with the values.
        expect([...stores.values.values()]).toEqual([appState.token, appState.role, appState.name]);
        expect(notified).toHaveLength(1);
      }),
      { numRuns: 300 },
    );
  });

  // The request sent first is answered last. The session t2 is complete before t1 arrives and
  // replaces all three parts, so no mix of the two sessions may remain.
  it('lets the sign-in that finishes last stand when two overlap', async () => {
    const { appState, service, stores, notified } = await signedOut();
    const first = deferred<ReturnType<typeof ok>>();
    const second = deferred<ReturnType<typeof ok>>();
    service.onSequence('POST', '/login', [() => first.promise, () => second.promise]);
    const one = appState.loginEmail('a@club.test', 'x');
    const two = appState.loginEmail('b@club.test', 'y');
    second.resolve(ok({ token: 't2', user: { role: 'referee', name: 'Beto' } }));
    await two;
    first.resolve(ok({ token: 't1', user: { role: 'delegate', name: 'Ana' } }));
    await one;
    expect([appState.token, appState.role, appState.name]).toEqual(['t1', 'delegate', 'Ana']);
    expect([...stores.values.values()]).toEqual(['t1', 'delegate', 'Ana']);
    expect(notified.map((n) => n.token)).toEqual(['t2', 't1']);
  });
});

describe('AppState.logout', () => {
  it('ends the session only once the service call has ended, then clears and notifies', async () => {
    const setup = setUp({ saved: ['tok', 'delegate', 'Ana'] });
    await setup.appState.bootstrap();
    setup.notified.length = 0;
    const answer = deferred<ReturnType<typeof ok>>();
    setup.service.on('POST', '/logout', () => answer.promise);
    const done = setup.appState.logout();
    // Gives logout a turn of the event loop to go as far as it can without an answer; the session
    // must still be there and no removal started.
    await new Promise((resolve) => setImmediate(resolve));
    expect(setup.appState.isLoggedIn).toBe(true);
    expect(setup.atWrites).toEqual([]);
    answer.resolve(ok({ message: 'Sesión cerrada.' }));
    await done;
    const [request] = setup.service.sent('POST', '/logout');
    expect(request.body).toEqual({});
    // The call still carries the token, which is why the session can be dropped only after it.
    expect(request.headers.Authorization).toBe('Bearer tok');
    expect(setup.notified).toEqual([
      { loading: false, token: null, role: null, name: null, api: null },
    ]);
    expect(setup.stores.values.size).toBe(0);
  });

  test.each<[string, ReturnType<typeof ok>]>([
    ['a refusal', refused(401, { message: 'Unauthenticated.' })],
    ['a server failure', refused(503)],
    ['an HTML page', { status: 200, raw: '<html></html>', contentType: 'text/html' }],
    ['a transport failure', offline()],
  ])('swallows %s of its call and still signs out', async (_, answer) => {
    const setup = setUp({ saved: ['tok', 'delegate', 'Ana'] });
    await setup.appState.bootstrap();
    setup.notified.length = 0;
    setup.service.on('POST', '/logout', answer);
    // Awaited without a catch, so an error let through from the call would fail the test here.
    await setup.appState.logout();
    expect(setup.service.sent('POST', '/logout')).toHaveLength(1);
    expect(setup.snapshot()).toEqual({
      loading: false,
      token: null,
      role: null,
      name: null,
      api: null,
    });
    expect(setup.stores.values.size).toBe(0);
    expect(setup.notified).toHaveLength(1);
  });

  it('still tells the watchers it signed out when the saved session cannot be removed', async () => {
    // The role is the second entry removed: the token is already gone from the store when this
    // fails, and the name is left behind.
    const setup = setUp({ saved: ['tok', 'delegate', 'Ana'], failing: 'auth_role' });
    await setup.appState.bootstrap();
    setup.notified.length = 0;
    setup.service.on('POST', '/logout', ok());
    // The caller gets the store failure, yet the watchers have been told, unlike in setSession,
    // where a failed write keeps them uninformed.
    await expect(setup.appState.logout()).rejects.toThrow('cannot write auth_role');
    expect(setup.notified).toEqual([
      { loading: false, token: null, role: null, name: null, api: null },
    ]);
  });

  it('makes no call without a token, yet removes the saved leftovers and notifies', async () => {
    const { appState, service, stores, notified } = await signedOut();
    // Set after bootstrap, so the state does not know these entries; logout has to clear the store
    // even when it holds no session in memory.
    stores.values.set('auth_role', 'delegate').set('auth_name', 'Ana');
    await appState.logout();
    expect(service.requests).toEqual([]);
    expect(stores.values.size).toBe(0);
    expect(notified).toHaveLength(1);
  });

  // Only a missing token skips the call. An empty one counts as signed out for isLoggedIn, but
  // logout still sends its request.
  it('calls the service for an empty token too, sending no Authorization', async () => {
    const setup = setUp({ saved: ['', 'delegate', 'Ana'] });
    await setup.appState.bootstrap();
    setup.service.on('POST', '/logout', ok());
    await setup.appState.logout();
    const [request] = setup.service.sent('POST', '/logout');
    expect(request.headers.Authorization).toBeUndefined();
    expect(setup.stores.values.size).toBe(0);
  });
});
