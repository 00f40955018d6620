import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeService, ok, type RecordedRequest } from '../test_support/fake_service';
import { renderApp } from '../test_support/render_app';
import { stackNames } from '../test_support/render_screen';

import { navigationRef } from './navigation_ref';

type User = { token: string; name: string; shown: string[] };

type Role = {
  role: string;
  /** The sign-in link and how the form there is filled and sent. */
  link: string;
  signIn: () => void;
  loginPath: string;
  /** The request the home loads, and its answer for each user (told apart by the token). */
  homePath: string;
  homeAnswer: (user: User) => unknown;
  /** What the home shows of a user: the name and the loaded data. */
  texts: (user: User) => string[];
  a: User;
  b: User;
};

const submitPlayer = () => {
  fireEvent.changeText(screen.getByLabelText('Cédula'), '2222');
  // The form's button; on iOS the keyboard's bar holds the same action after it.
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver mi información' })[0]);
};

const submitEmail = () => {
  fireEvent.changeText(screen.getByLabelText('Email'), 'b@korvia.test');
  fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreta');
  fireEvent.press(screen.getByText('Entrar'));
};

const ROLES: Role[] = [
  {
    role: 'player',
    link: 'korviaplayers://ingresar/jugador',
    signIn: submitPlayer,
    loginPath: '/player/login',
    homePath: '/player/home',
    homeAnswer: (user) => ({
      player: { first_name: user.shown[0], last_name: 'Ruiz', document_number: user.shown[1] },
    }),
    texts: (user) => [user.name, `${user.shown[0]} Ruiz`, `Cédula ${user.shown[1]}`],
    a: { token: 'tok-a', name: 'Ana R.', shown: ['Ana', '1111'] },
    b: { token: 'tok-b', name: 'Beto S.', shown: ['Beto', '2222'] },
  },
  {
    role: 'delegate',
    link: 'korviaplayers://ingresar?roles=delegate',
    signIn: submitEmail,
    loginPath: '/login',
    homePath: '/delegate/teams',
    homeAnswer: (user) => ({ teams: [{ id: 1, name: user.shown[0] }] }),
    texts: (user) => [`Hola, ${user.name}`, user.shown[0]],
    a: { token: 'tok-a', name: 'Ana', shown: ['Los Pumas'] },
    b: { token: 'tok-b', name: 'Beto', shown: ['Las Garzas'] },
  },
  {
    role: 'referee',
    link: 'korviaplayers://ingresar?roles=referee&roles=referee_coordinator',
    signIn: submitEmail,
    loginPath: '/login',
    homePath: '/referee/games',
    homeAnswer: (user) => ({
      assigned: [{ id: 1, home_team: { name: user.shown[0] }, away_team: { name: 'Rivales' } }],
    }),
    texts: (user) => [user.name, `${user.shown[0]} vs Rivales`],
    a: { token: 'tok-a', name: 'Ana', shown: ['Tigres'] },
    b: { token: 'tok-b', name: 'Beto', shown: ['Leones'] },
  },
];

const tokenOf = (request: RecordedRequest) => request.headers.Authorization ?? null;

describe('a second sign-in through a link', () => {
  test.each(ROLES)('shows only the second $role, loaded with their token', async (role) => {
    const { a, b } = role;
    const byToken = new Map([a, b].map((user) => [`Bearer ${user.token}`, user]));
    const service = new FakeService()
      .on('GET', role.homePath, (request) => ok(role.homeAnswer(byToken.get(tokenOf(request)!)!)))
      .on('GET', '/delegate/tournaments', ok({ tournaments: [] }))
      .on('POST', role.loginPath, ok({ token: b.token, user: { role: role.role, name: b.name } }));
    const { openLink } = renderApp({
      session: { token: a.token, role: role.role, name: a.name },
      service,
    });
    for (const text of role.texts(a)) expect(await screen.findByText(text)).toBeOnTheScreen();

    await openLink(role.link);
    role.signIn();

    for (const text of role.texts(b)) expect(await screen.findByText(text)).toBeOnTheScreen();
    for (const text of role.texts(a)) {
      expect(screen.queryByText(text, { includeHiddenElements: true })).toBeNull();
    }
    // A's home loaded once with A's token; every load since carries B's.
    await waitFor(() =>
      expect(service.sent('GET', role.homePath).map(tokenOf)).toEqual([
        `Bearer ${a.token}`,
        `Bearer ${b.token}`,
      ]),
    );
  });
});

describe('a link that waits for a sign-in', () => {
  const GAME = 'korviaplayers://partidos/12';

  type Case = {
    profile: string;
    role: string;
    signIn: () => void;
    loginPath: string;
    stack: string[];
    homePath: string;
  };

  const CASES: Case[] = [
    {
      profile: 'Soy árbitro',
      role: 'referee',
      signIn: submitEmail,
      loginPath: '/login',
      stack: ['Home', 'RefereeMatch'],
      homePath: '/referee/games',
    },
    {
      profile: 'Soy árbitro',
      role: 'referee_coordinator',
      signIn: submitEmail,
      loginPath: '/login',
      stack: ['Home', 'RefereeMatch'],
      homePath: '/referee/games',
    },
    {
      profile: 'Soy jugador',
      role: 'player',
      signIn: submitPlayer,
      loginPath: '/player/login',
      stack: ['Home'],
      homePath: '/player/home',
    },
    {
      profile: 'Soy delegado',
      role: 'delegate',
      signIn: submitEmail,
      loginPath: '/login',
      stack: ['Home'],
      homePath: '/delegate/teams',
    },
  ];

  function service(role: string, loginPath: string) {
    return new FakeService()
      .on('GET', '/player/home', ok({}))
      .on('GET', '/delegate/teams', ok({ teams: [] }))
      .on('GET', '/delegate/tournaments', ok({ tournaments: [] }))
      .on('GET', '/referee/games', ok({ assigned: [], coordinated: [] }))
      .on('GET', '/referee/games/12', ok({ id: 12, can_edit: false }))
      .on('POST', '/logout', ok())
      .on('POST', loginPath, ok({ token: 'tok-new', user: { role, name: 'Ana' } }));
  }

  const gameLoads = (fake: FakeService) =>
    fake.sent('GET', '/referee/games/12').map((request) => tokenOf(request));

  async function signInAs({ profile, signIn }: Case) {
    fireEvent.press(await screen.findByText(profile));
    signIn();
  }

  test.each(CASES)('opened signed out, then a $role signs in: $stack', async (signInCase) => {
    const fake = service(signInCase.role, signInCase.loginPath);
    renderApp({ service: fake, url: GAME });
    await signInAs(signInCase);
    await waitFor(() => expect(fake.sent('GET', signInCase.homePath)).toHaveLength(1));
    await waitFor(() => expect(stackNames()).toEqual(signInCase.stack));
    const opens = signInCase.stack.includes('RefereeMatch');
    await waitFor(() => expect(gameLoads(fake)).toEqual(opens ? ['Bearer tok-new'] : []));
    expect(navigationRef.getRootState()?.routes.at(-1)?.params).toEqual(
      opens ? { gameId: 12 } : undefined,
    );
  });

  it('opened by a session that may not open it, ends with its sign-out', async () => {
    const fake = service('referee', '/login');
    renderApp({
      session: { token: 'tok-player', role: 'player', name: 'Pepe' },
      service: fake,
      url: GAME,
    });
    await waitFor(() => expect(fake.sent('GET', '/player/home')).toHaveLength(1));
    expect(stackNames()).toEqual(['Home']);
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await signInAs(CASES[0]);
    await waitFor(() => expect(fake.sent('GET', '/referee/games')).toHaveLength(1));
    expect(stackNames()).toEqual(['Home']);
    expect(gameLoads(fake)).toEqual([]);
  });

  it('opened signed out, outlives a sign-in refused for its profile', async () => {
    const fake = service('referee', '/login');
    renderApp({ service: fake, url: GAME });
    await signInAs({ ...CASES[0], profile: 'Soy delegado' });
    expect(
      await screen.findByText('Este usuario no tiene el perfil seleccionado (referee).'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Volver'));
    await signInAs(CASES[0]);
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'RefereeMatch']));
    await waitFor(() => expect(gameLoads(fake)).toEqual(['Bearer tok-new']));
  });

  it('is used once: the next sign-in opens the home alone', async () => {
    const fake = service('referee', '/login');
    const { openLink } = renderApp({ service: fake, url: GAME });
    await signInAs(CASES[0]);
    await waitFor(() => expect(stackNames()).toEqual(['Home', 'RefereeMatch']));
    await openLink('korviaplayers://ingresar?roles=referee&roles=referee_coordinator');
    submitEmail();
    await waitFor(() => expect(fake.sent('POST', '/login')).toHaveLength(2));
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(gameLoads(fake)).toHaveLength(1);
  });
});
