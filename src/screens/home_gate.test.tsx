/*
 * Renders HomeGate on the root route with different sessions and checks which of three things it
 * shows: progress, the welcome screen or a role's home. The two probes, welcomeShown and
 * homeShown, tell the screens apart by one text and one label. Later tests change the session
 * through appState while the gate stays mounted, then use the requests recorded by the fake
 * service to prove which token loaded a home, and how often.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigation_ref';
import { FakeService, ok, type RecordedRequest } from '../test_support/fake_service';
import { renderScreen, stackNames, type Session } from '../test_support/render_screen';

import { HomeGate } from './home_gate';

function openWith(session: Session) {
  return renderScreen('Home', HomeGate, { session });
}

/** Lets the loads that a home screen starts finish inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const welcomeShown = () => screen.queryByText('Soy jugador') !== null;
// Every home screen has the sign-out action in its top bar.
const homeShown = () => screen.queryByLabelText('Cerrar sesión') !== null;

describe('HomeGate', () => {
  it('shows only progress while the session is restored, then decides', async () => {
    const { appState } = openWith(null);
    // The promise's resolver is kept outside, so the test decides when the stored token arrives
    // and can look at the gate while the restore is still pending.
    let release!: (token: string | null) => void;
    jest.spyOn(appState.store, 'token').mockReturnValue(new Promise((r) => (release = r)));
    let restored!: Promise<void>;
    // This act is not awaited: bootstrap cannot finish before release is called, so waiting for it
    // here would hang.
    act(() => {
      restored = appState.bootstrap();
    });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(welcomeShown()).toBe(false);
    await act(async () => {
      release('tok');
      await restored;
    });
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(welcomeShown()).toBe(true);
  });

  // An empty token counts as no session even beside a known role, so "player" does not open its
  // home here.
  test.each<[string, Session]>([
    ['no session', null],
    ['an empty token', { token: '', role: 'player', name: 'Juan' }],
  ])('shows the welcome screen for %s', (_, session) => {
    openWith(session);
    expect(welcomeShown()).toBe(true);
    expect(homeShown()).toBe(false);
  });

  it("pushes the welcome screen's sign-in screens over itself", () => {
    openWith(null);
    fireEvent.press(screen.getByText('Soy delegado'));
    expect(stackNames()).toEqual(['Home', 'EmailLogin']);
  });

  test.each(['player', 'admin', 'organizer', 'referee', 'referee_coordinator'])(
    'opens a home screen for "%s"',
    async (role) => {
      openWith({ token: 'tok', role, name: 'Ana' });
      expect(homeShown()).toBe(true);
      expect(welcomeShown()).toBe(false);
      await settle();
    },
  );

  // Roles match exactly: another case, a blank at either end or a hyphen for the underscore makes
  // a role unknown. The last four are names every plain object inherits, which a bare property
  // lookup would find although no such role is listed.
  test.each([
    'Player',
    'PLAYER',
    ' player',
    'admin ',
    'Organizer',
    'REFEREE',
    'referee-coordinator',
    'coach',
    '',
    'constructor',
    '__proto__',
    'toString',
    'hasOwnProperty',
  ])('keeps the session but shows the welcome screen for the role %p', (role) => {
    const { appState, service } = openWith({ token: 'tok', role, name: 'Ana' });
    expect(welcomeShown()).toBe(true);
    expect(homeShown()).toBe(false);
    expect(appState.isLoggedIn).toBe(true);
    // The welcome screen loads nothing, so an unknown role must leave no request behind.
    expect(service.requests).toEqual([]);
  });

  it('follows the state: a sign-in and a sign-out switch the screen in place', async () => {
    const { appState, service } = openWith(null);
    service.on('POST', '/logout', { status: 200 });
    await act(() => appState.setSession('tok', 'referee', 'Rita'));
    expect(homeShown()).toBe(true);
    await settle();
    await act(() => appState.logout());
    expect(welcomeShown()).toBe(true);
  });

  describe('a new session', () => {
    // The answer returns the request's own Authorization header as the first name. The name on
    // screen therefore shows which token loaded the data: "tok-a" reads "Bearer tok-a Ruiz".
    const homeOf = (request: RecordedRequest) =>
      ok({ player: { first_name: request.headers.Authorization, last_name: 'Ruiz' } });
    const homeTokens = (service: FakeService) =>
      service.sent('GET', '/player/home').map((r) => r.headers.Authorization);

    it('rebuilds the shown home: it loads with the new token and shows only that answer', async () => {
      const service = new FakeService().on('GET', '/player/home', homeOf);
      const { appState } = renderScreen('Home', HomeGate, {
        session: { token: 'tok-a', role: 'player', name: 'Ana' },
        service,
      });
      expect(await screen.findByText('Bearer tok-a Ruiz')).toBeOnTheScreen();
      // The role stays "player", so only the changed token can cause the rebuild; it changes the
      // key of the gate's Fragment, which unmounts the old home.
      await act(() => appState.setSession('tok-b', 'player', 'Beto'));
      expect(await screen.findByText('Bearer tok-b Ruiz')).toBeOnTheScreen();
      expect(screen.queryByText('Bearer tok-a Ruiz')).toBeNull();
      expect(homeTokens(service)).toEqual(['Bearer tok-a', 'Bearer tok-b']);
    });

    it('covered by another screen, drops the old home and builds the new one only when shown', async () => {
      const service = new FakeService().on('GET', '/player/home', homeOf);
      const { appState } = renderScreen('Home', HomeGate, {
        session: { token: 'tok-a', role: 'player', name: 'Ana' },
        service,
      });
      expect(await screen.findByText('Bearer tok-a Ruiz')).toBeOnTheScreen();
      act(() => navigationRef.navigate('PlayerLogin'));
      await act(() => appState.setSession('tok-b', 'player', 'Beto'));
      // Queries skip hidden elements by default, so they are included here to prove that the old
      // home is gone and not just covered.
      expect(screen.queryByText('Bearer tok-a Ruiz', { includeHiddenElements: true })).toBeNull();
      // Still one request: while unfocused, the gate shows progress in place of a home for
      // "tok-b".
      expect(homeTokens(service)).toEqual(['Bearer tok-a']);
      act(() => navigationRef.goBack());
      expect(await screen.findByText('Bearer tok-b Ruiz')).toBeOnTheScreen();
      expect(homeTokens(service)).toEqual(['Bearer tok-a', 'Bearer tok-b']);
    });
  });
});
