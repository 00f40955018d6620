import { getActionFromState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import fc from 'fast-check';
import { Button, Text } from 'react-native-paper';

import { FakeService, ok } from '../test_support/fake_service';
import { renderApp } from '../test_support/render_app';
import { stackNames, type Session } from '../test_support/render_screen';

import { getPathFromState, getStateFromPath, isSingleSegmentSlug, linking } from './linking';
import type { RootStackParamList, ScreenProps } from './route_params';

type State = Parameters<typeof getPathFromState>[0];

const onHome = (name: string, params?: object): State => ({
  index: 1,
  routes: [{ name: 'Home' }, { name, params }],
});

const onRoster = (teamId: number, form: object): State => ({
  index: 2,
  routes: [
    { name: 'Home' },
    { name: 'Roster', params: { teamId } },
    { name: 'PlayerForm', params: form },
  ],
});

describe('getStateFromPath', () => {
  test.each([
    [
      'a tournament (web)',
      '/t/copa-barrial-2026',
      onHome('Tournament', { slug: 'copa-barrial-2026' }),
    ],
    [
      'a tournament (phone link)',
      't/copa-barrial-2026',
      onHome('Tournament', { slug: 'copa-barrial-2026' }),
    ],
    ['a trailing slash', '/t/copa/', onHome('Tournament', { slug: 'copa' })],
    ['an encoded blank', '/t/copa%20barrial', onHome('Tournament', { slug: 'copa barrial' })],
    [
      'a name in the query is not taken',
      '/t/copa?name=Otra',
      onHome('Tournament', { slug: 'copa' }),
    ],
    ['the welcome screen, alone', '/bienvenida', { routes: [{ name: 'Welcome' }] }],
    ['the player sign-in', '/ingresar/jugador', onHome('PlayerLogin')],
    [
      'the email sign-in with its roles',
      '/ingresar?roles=referee&roles=referee_coordinator',
      onHome('EmailLogin', { profile: 'referee' }),
    ],
    [
      'the roles in another order',
      '/ingresar?roles=admin&roles=organizer',
      onHome('EmailLogin', { profile: 'organizer' }),
    ],
    ['one role', '/ingresar?roles=delegate', onHome('EmailLogin', { profile: 'delegate' })],
    [
      'a roster, its id a number',
      '/equipos/12/plantilla?teamName=Los%20Pumas',
      onHome('Roster', { teamId: 12, teamName: 'Los Pumas' }),
    ],
    ['a roster without its name', '/equipos/12/plantilla', onHome('Roster', { teamId: 12 })],
    [
      'a new player of a tournament, on its roster',
      '/equipos/12/jugador?tournamentId=3',
      onRoster(12, { teamId: 12, tournamentId: 3, player: null }),
    ],
    [
      'a new player of no tournament, on its roster',
      '/equipos/12/jugador',
      onRoster(12, { teamId: 12, tournamentId: null, player: null }),
    ],
    ['a referee game', '/partidos/7', onHome('RefereeMatch', { gameId: 7 })],
  ])('%s: %s', (_case, path, state) => {
    expect(getStateFromPath(path)).toEqual(state);
  });

  test.each([
    ['home', '/'],
    ['an empty path', ''],
    ['an empty slug', '/t/'],
    ['no slug', '/t'],
    ['two segments', '/t/copa/fixture'],
    ['an encoded slash', '/t/copa%2Ffixture'],
    ['a backslash', '/t/copa%5Cfixture'],
    ['a dot', '/t/.'],
    ['two dots', '/t/..'],
    ['two encoded dots', '/t/%2E%2E'],
    ['an encoded question mark', '/t/copa%3Fx%3D1'],
    ['an encoded hash', '/t/copa%23x'],
    ['an encoded percent', '/t/%252E%252E'],
    ['broken percent-encoding', '/t/%E0%A4%A'],
    ['a team id that is not a number', '/equipos/pumas/plantilla'],
    ['a negative team id', '/equipos/-1/plantilla'],
    ['a game id with a fraction', '/partidos/7.5'],
    ['a tournament id that is not a number', '/equipos/12/jugador?tournamentId=x'],
    ['an edit form (its record is not in the path)', '/equipos/12/jugador?playerId=40'],
    ['an unknown path', '/torneos'],
    ['the email sign-in without roles', '/ingresar'],
    ['the email sign-in of a player', '/ingresar?roles=player'],
    ['the email sign-in of part of a profile', '/ingresar?roles=referee'],
    ['the email sign-in of two profiles', '/ingresar?roles=delegate&roles=referee'],
  ])('%s opens nothing: %s', (_case, path) => {
    expect(getStateFromPath(path)).toBeUndefined();
  });

  test('a slug comes back exactly as sent, or the link opens nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string({ unit: fc.constantFrom('a', '-', '.', '/', '\\', '?', '#', '%', ' ', 'ñ') }),
          fc.string({ unit: 'binary' }),
        ),
        (slug) => {
          const state = getStateFromPath(`/t/${encodeURIComponent(slug)}`);
          if (isSingleSegmentSlug(slug)) {
            expect(state).toEqual(onHome('Tournament', { slug }));
          } else {
            expect(state).toBeUndefined();
          }
        },
      ),
    );
  });

  test('a link while running navigates on top of the stack rather than replacing it', () => {
    const state = getStateFromPath('/t/copa-barrial-2026');
    expect(state && getActionFromState(state, linking.config)).toEqual({
      type: 'NAVIGATE',
      payload: { name: 'Tournament', params: { slug: 'copa-barrial-2026' } },
    });
  });
});

describe('getPathFromState', () => {
  test.each([
    ['home', { index: 0, routes: [{ name: 'Home' }] }, '/'],
    [
      'home with the delegate tabs inside',
      { index: 0, routes: [{ name: 'Home', state: { index: 1, routes: [{ name: 'Teams' }] } }] },
      '/',
    ],
    ['the welcome screen', { index: 0, routes: [{ name: 'Welcome' }] }, '/bienvenida'],
    ['the player sign-in', onHome('PlayerLogin'), '/ingresar/jugador'],
    [
      'the email sign-in',
      onHome('EmailLogin', { profile: 'referee' }),
      '/ingresar?roles=referee&roles=referee_coordinator',
    ],
    [
      'a tournament, without the name its opener knew',
      onHome('Tournament', { slug: 'copa-barrial-2026', name: 'Copa Barrial' }),
      '/t/copa-barrial-2026',
    ],
    ['a slug with a blank', onHome('Tournament', { slug: 'copa barrial' }), '/t/copa%20barrial'],
    [
      'a roster',
      onHome('Roster', { teamId: 12, teamName: 'Los Pumas' }),
      '/equipos/12/plantilla?teamName=Los%20Pumas',
    ],
    [
      'a new player',
      onHome('PlayerForm', { teamId: 12, tournamentId: 3, player: null }),
      '/equipos/12/jugador?tournamentId=3',
    ],
    [
      'an edited player: the id only, never the personal data',
      onHome('PlayerForm', {
        teamId: 12,
        tournamentId: null,
        player: { id: 40, first_name: 'Ana', document_number: '40111222' },
      }),
      '/equipos/12/jugador?playerId=40',
    ],
    ['a referee game', onHome('RefereeMatch', { gameId: 7 }), '/partidos/7'],
    [
      'the focused screen of a deeper stack',
      {
        index: 2,
        routes: [
          { name: 'Home' },
          { name: 'Roster', params: { teamId: 12, teamName: 'Los Pumas' } },
          { name: 'Tournament', params: { slug: 'copa' } },
        ],
      },
      '/t/copa',
    ],
  ])('%s', (_case, state: State, path) => {
    expect(getPathFromState(state)).toBe(path);
  });

  test.each([
    onHome('Tournament', { slug: 'copa-barrial-2026' }),
    onHome('EmailLogin', { profile: 'delegate' }),
    onHome('Roster', { teamId: 12, teamName: 'Los Pumas · Sub 20' }),
    onRoster(12, { teamId: 12, tournamentId: null, player: null }),
    onHome('RefereeMatch', { gameId: 7 }),
  ])('a reload on the path opens the same screen: %j', (state) => {
    expect(getStateFromPath(getPathFromState(state))).toEqual(state);
  });
});

describe('a link that starts the app', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();

  function Home() {
    return <Text>Home</Text>;
  }

  function Tournament({ navigation, route }: ScreenProps<'Tournament'>) {
    return (
      <Button
        onPress={() => navigation.goBack()}
      >{`Tournament ${JSON.stringify(route.params)}`}</Button>
    );
  }

  function renderOpenedBy(url: string) {
    render(
      <NavigationContainer
        linking={{ ...linking, getInitialURL: () => url, subscribe: () => undefined }}
      >
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home" component={Home} />
          <Stack.Screen name="Tournament" component={Tournament} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
  }

  test('opens the tournament by its slug alone, on top of Home', async () => {
    renderOpenedBy('korviaplayers://t/copa-barrial-2026');
    fireEvent.press(await screen.findByText('Tournament {"slug":"copa-barrial-2026"}'));
    expect(await screen.findByText('Home')).toBeOnTheScreen();
  });

  test.each([
    'korviaplayers://t/',
    'korviaplayers://t/..',
    'korviaplayers://t/a%2F..%2Fb',
    'https://elsewhere.example/t/copa',
  ])('%s stays on Home', async (url) => {
    renderOpenedBy(url);
    expect(await screen.findByText('Home')).toBeOnTheScreen();
  });
});

test.each(['korviaplayers://ingresar', 'korviaplayers://ingresar?roles=player'])(
  'the email sign-in of no profile, %s, opens the welcome screen',
  async (url) => {
    renderApp({ url });
    expect(await screen.findByText('Soy jugador')).toBeOnTheScreen();
    expect(stackNames()).toEqual(['Home']);
  },
);

describe('links into screens that need a session', () => {
  const ROSTER = 'korviaplayers://equipos/12/plantilla?teamName=Pumas';
  const NEW_PLAYER = 'korviaplayers://equipos/12/jugador?tournamentId=3';
  const GAME = 'korviaplayers://partidos/7';
  const as = (role: string): Session => ({ token: `tok-${role}`, role, name: 'Ana' });

  /** What each screen loads first: the homes and the linked screens. */
  function service() {
    return new FakeService()
      .on('GET', '/player/home', ok({}))
      .on('GET', '/delegate/teams', ok({ teams: [] }))
      .on('GET', '/delegate/tournaments', ok({ tournaments: [] }))
      .on('GET', '/tournaments', ok({ tournaments: [] }))
      .on('GET', '/referee/games', ok({ assigned: [], coordinated: [] }))
      .on('GET', '/delegate/teams/12/roster', ok({ players: [] }))
      .on('GET', '/referee/games/7', ok({ game: { id: 7 } }))
      .on('GET', '/t/copa', ok({}));
  }

  const paths = (fake: FakeService) => fake.requests.map((request) => request.path);
  const welcomeShown = () => screen.findByText('Soy jugador');

  test.each<[string, string, Session, string[]]>([
    ['no session, a roster', ROSTER, null, []],
    ['no session, a new player', NEW_PLAYER, null, []],
    ['no session, a referee game', GAME, null, []],
    ['a referee, a roster', ROSTER, as('referee'), ['/referee/games']],
    ['a player, a new player', NEW_PLAYER, as('player'), ['/player/home']],
    ['a player, a referee game', GAME, as('player'), ['/player/home']],
    [
      'a delegate, a referee game',
      GAME,
      as('delegate'),
      ['/delegate/teams', '/delegate/tournaments'],
    ],
    ['an unknown role, a roster', ROSTER, as('coach'), []],
  ])('%s: opens HomeGate alone, never the screen', async (_case, url, session, homeLoads) => {
    const fake = service();
    renderApp({ session, service: fake, url });
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    if (homeLoads.length === 0) await welcomeShown();
    await waitFor(() => expect(paths(fake).sort()).toEqual(homeLoads.sort()));
  });

  test.each<[string, string, Session, string, string]>([
    ['a delegate, a roster', ROSTER, as('delegate'), 'Roster', '/delegate/teams/12/roster'],
    ['a referee, a game', GAME, as('referee'), 'RefereeMatch', '/referee/games/7'],
    ['a coordinator, a game', GAME, as('referee_coordinator'), 'RefereeMatch', '/referee/games/7'],
    ['an organizer, a game', GAME, as('organizer'), 'RefereeMatch', '/referee/games/7'],
    ['an admin, a game', GAME, as('admin'), 'RefereeMatch', '/referee/games/7'],
    ['no session, a tournament', 'korviaplayers://t/copa', null, 'Tournament', '/t/copa'],
    ['a referee, a tournament', 'korviaplayers://t/copa', as('referee'), 'Tournament', '/t/copa'],
  ])('%s: opens it, loaded with the session', async (_case, url, session, route, path) => {
    const fake = service();
    renderApp({ session, service: fake, url });
    await waitFor(() => expect(fake.sent('GET', path)).toHaveLength(1));
    expect(stackNames()).toEqual(['Home', route]);
    expect(fake.sent('GET', path)[0].headers.Authorization).toBe(
      session ? `Bearer ${session.token}` : undefined,
    );
  });

  test.each([
    [
      'a delegate, a new player, on its roster',
      NEW_PLAYER,
      as('delegate'),
      ['Home', 'Roster', 'PlayerForm'],
      'Nuevo jugador',
    ],
    [
      'no session, the player sign-in',
      'korviaplayers://ingresar/jugador',
      null,
      ['Home', 'PlayerLogin'],
      'Entrar con cédula',
    ],
  ])('%s: opens it', async (_case, url, session, route, text) => {
    renderApp({ session, service: service(), url });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(stackNames()).toEqual(route);
  });

  it('while running, a referee sent a roster link stays on the desk', async () => {
    const fake = service();
    const { openLink } = renderApp({ session: as('referee'), service: fake });
    await waitFor(() => expect(paths(fake)).toEqual(['/referee/games']));
    await openLink(ROSTER);
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(paths(fake)).toEqual(['/referee/games']);
  });

  it('while running over the welcome screen alone, a roster link opens HomeGate', async () => {
    const fake = service();
    const { openLink } = renderApp({ service: fake, url: 'korviaplayers://bienvenida' });
    await welcomeShown();
    expect(stackNames()).toEqual(['Welcome']);
    await openLink(ROSTER);
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    await welcomeShown();
    expect(paths(fake)).toEqual([]);
  });

  test.each<[string, Session, boolean, string]>([
    ['referee', as('referee'), false, '/referee/games'],
    ['delegate, restored', as('delegate'), true, '/delegate/teams'],
    ['admin', as('admin'), false, '/tournaments'],
  ])('the welcome address with a saved %s shows that home', async (_c, saved, restoring, load) => {
    const fake = service();
    const { appState } = restoring
      ? renderApp({ service: fake, url: 'korviaplayers://bienvenida', restoring })
      : renderApp({ session: saved, service: fake, url: 'korviaplayers://bienvenida' });
    if (restoring) {
      await appState.store.save(saved!.token, saved!.role, saved!.name ?? '');
      await act(() => appState.bootstrap());
    }
    await waitFor(() => expect(fake.sent('GET', load)).toHaveLength(1));
    expect(stackNames()).toEqual(['Home']);
    expect(screen.queryByText('Soy jugador')).toBeNull();
  });

  it('the welcome address with a saved role of no home shows the welcome', async () => {
    renderApp({ session: as('coach'), service: service(), url: 'korviaplayers://bienvenida' });
    await welcomeShown();
    expect(stackNames()).toEqual(['Welcome']);
  });

  it('a welcome link while a referee is signed in opens the desk anew', async () => {
    const fake = service();
    const { openLink } = renderApp({ session: as('referee'), service: fake });
    await waitFor(() => expect(fake.sent('GET', '/referee/games')).toHaveLength(1));
    await openLink('korviaplayers://bienvenida');
    await waitFor(() => expect(fake.sent('GET', '/referee/games')).toHaveLength(2));
    expect(stackNames()).toEqual(['Home']);
  });

  test.each<[string, Session, string[], string[]]>([
    [
      'a saved delegate gets the roster',
      as('delegate'),
      ['Home', 'Roster'],
      ['Bearer tok-delegate'],
    ],
    ['no saved session gets HomeGate', null, ['Home'], []],
  ])('at start, waits for the restored session: %s', async (_case, saved, stack, rosterLoads) => {
    const fake = service();
    const { appState } = renderApp({ service: fake, url: ROSTER, restoring: true });
    if (saved) await appState.store.save(saved.token, saved.role, saved.name ?? '');
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'Roster']));
    expect(paths(fake)).toEqual([]);
    await act(() => appState.bootstrap());
    await waitFor(() => expect(stackNames()).toEqual(stack));
    if (saved === null) await welcomeShown();
    await waitFor(() =>
      expect(
        fake.sent('GET', '/delegate/teams/12/roster').map((r) => r.headers.Authorization),
      ).toEqual(rosterLoads),
    );
  });
});
