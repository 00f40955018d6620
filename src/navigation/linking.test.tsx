import { getActionFromState, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { Button, Text } from 'react-native-paper';

import { getPathFromState, getStateFromPath, isSingleSegmentSlug, linking } from './linking';
import type { RootStackParamList, ScreenProps } from './routes';

type State = Parameters<typeof getPathFromState>[0];

const onHome = (name: string, params?: object): State => ({
  index: 1,
  routes: [{ name: 'Home' }, { name, params }],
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
      onHome('EmailLogin', { roles: ['referee', 'referee_coordinator'] }),
    ],
    ['one role', '/ingresar?roles=delegate', onHome('EmailLogin', { roles: ['delegate'] })],
    ['no roles', '/ingresar', onHome('EmailLogin', { roles: [] })],
    [
      'a roster, its id a number',
      '/equipos/12/plantilla?teamName=Los%20Pumas',
      onHome('Roster', { teamId: 12, teamName: 'Los Pumas' }),
    ],
    [
      'a roster without its name',
      '/equipos/12/plantilla',
      onHome('Roster', { teamId: 12, teamName: '' }),
    ],
    [
      'a new player of a tournament',
      '/equipos/12/jugador?tournamentId=3',
      onHome('PlayerForm', { teamId: 12, tournamentId: 3, player: null }),
    ],
    [
      'a new player of no tournament',
      '/equipos/12/jugador',
      onHome('PlayerForm', { teamId: 12, tournamentId: null, player: null }),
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
      onHome('EmailLogin', { roles: ['referee', 'referee_coordinator'] }),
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
    onHome('EmailLogin', { roles: ['delegate'] }),
    onHome('Roster', { teamId: 12, teamName: 'Los Pumas · Sub 20' }),
    onHome('PlayerForm', { teamId: 12, tournamentId: null, player: null }),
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
