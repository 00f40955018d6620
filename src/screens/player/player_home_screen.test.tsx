/*
 * Renders the player home against a scripted service and follows its one request through the first
 * load, reloads, failures and the answer sent early at sign-in. Most checks pair the drawn texts
 * with the number of requests, since a screen can look right and still ask twice. Answers are
 * registered before rendering, and a pull needs a finished load because the refresh control is
 * absent while one runs. The tests of the early answer also need the token set before the request
 * is sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { UpcomingGameCard } from '../../components/game_card';
import { FakeService, offline, ok, refused } from '../../test_support/fake_service';
import { renderScreen, stackNames } from '../../test_support/render_screen';

import { sendHomeEarly } from './player_home_requests';
import { PlayerHomeScreen } from './player_home_screen';

/**
 * Uneven on purpose of coverage: the second tournament has no name and is titled "Torneo", the
 * third has an empty slug and can't be opened. The game mixes `home_team` with `awayTeam`, and its
 * blank `field_name` gives way to the venue. The result has a short name, which wins over the full
 * one ("TIG"), and no goals, which read as "0 – 0".
 */
const PAYLOAD = {
  player: {
    first_name: 'Juan',
    last_name: 'Pérez',
    document_number: '4567890',
    team: { name: 'Tigres FC' },
  },
  tournaments: [
    { name: 'Apertura 2024', status: 'En curso', public_slug: 'apertura-2024' },
    { public_slug: 'sin-nombre' },
    { name: 'Clausura', public_slug: '' },
  ],
  upcoming: [
    {
      home_team: { name: 'Tigres FC' },
      awayTeam: { name: 'Leones' },
      matchday: 4,
      scheduled_at: '2024-05-01T18:30:00',
      field_name: '',
      venue: 'Complejo Sur',
    },
  ],
  results: [{ home_team: { short_name: 'TIG', name: 'Tigres FC' }, away_team: { name: 'Pumas' } }],
};

/**
 * The session name differs from the payload's "Juan Pérez", so an exact text match tells the title
 * from the identity card.
 */
const PLAYER = { token: 'tok', role: 'player', name: 'Juan P.' };

/**
 * A null name reaches the session as null, because a default parameter replaces only undefined;
 * the title then falls back to "Jugador".
 */
function renderHome(service: FakeService, name: string | null = PLAYER.name) {
  return renderScreen('Home', PlayerHomeScreen, { service, session: { ...PLAYER, name } });
}

/**
 * Starts the reload without awaiting what the handler returns: one test holds the answer back and
 * has to look at the screen in the meantime.
 */
async function pullToRefresh() {
  const control = screen.UNSAFE_getByType(RefreshControl);
  await act(async () => {
    control.props.onRefresh();
  });
}

/**
 * What the sections say when there is no data at all, with blanks and a count of 0 in place of
 * player details.
 */
const FALLBACKS = [
  'Cédula ',
  'Equipo —',
  'Torneos vinculados: 0',
  'Todavía no estás vinculado a un torneo.',
  'Sin partidos pendientes.',
  'Sin resultados.',
];

describe('PlayerHomeScreen', () => {
  it('loads the home with the session token and shows every section', async () => {
    const service = new FakeService().on('GET', '/player/home', ok(PAYLOAD));
    renderHome(service);
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
    // The rows below the first screen follow once it is drawn.
    expect(await screen.findByText('0 – 0')).toBeTruthy();
    expect(service.sent('GET', '/player/home')[0].headers.Authorization).toBe('Bearer tok');
    // `getByText` fails on two matches as well as on none, so each text must appear exactly once.
    // "Torneo" is matched whole and does not collide with "Torneos vinculados: 3", a count that
    // includes the tournament without a usable slug.
    for (const text of [
      'Juan P.',
      'DOCUMENTO VERIFICADO',
      'Cédula 4567890',
      'Equipo Tigres FC',
      'Torneos vinculados: 3',
      'Mis torneos',
      'Apertura 2024',
      'En curso',
      'Torneo',
      'Próximas fechas',
      'Tigres FC vs Leones',
      'Fecha 4 · 18:30 · Complejo Sur',
      'Últimos resultados',
      'TIG vs Pumas',
      '0 – 0',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Error al cargar tu información.')).toBeNull();
    // The tournament's "Inicio" draws its next games with the same card.
    expect(screen.UNSAFE_getAllByType(UpcomingGameCard)).toHaveLength(1);
  });

  it('follows the display name of the session in the title', async () => {
    const service = new FakeService().on('GET', '/player/home', ok({}));
    const { appState } = renderHome(service, null);
    expect(await screen.findByText('Jugador')).toBeTruthy();
    // Changes the session under the mounted screen, which has to follow it without being rendered
    // anew by the test.
    await act(() => appState.setSession('tok', 'player', 'Beto'));
    // Once in the title and once among the rows: `homeRows` is given the session name too, and the
    // empty body has no player name to prefer.
    expect(screen.getAllByText('Beto')).toHaveLength(2);
  });

  // The second case wraps a good payload in an array: `asPlayerHome` refuses it, and that ends in
  // the same text as having no connection.
  test.each([
    ['no connection', offline(), 'Error al cargar tu información.'],
    ['a body that is not an object', ok([PAYLOAD]), 'Error al cargar tu información.'],
    [
      'a refusal',
      refused(403, { message: 'Tu cuenta no está activa.' }),
      'Tu cuenta no está activa.',
    ],
  ])(
    'a first load failing with %s shows the red card over the fallbacks',
    async (_case, answer, message) => {
      renderHome(new FakeService().on('GET', '/player/home', answer), null);
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.getByRole('alert')).toBeTruthy();
      // The error is an added row and not a replacement, so the sections are still drawn from null
      // data beneath it.
      for (const text of ['Jugador', 'DOCUMENTO VERIFICADO', ...FALLBACKS]) {
        expect(screen.getByText(text)).toBeTruthy();
      }
    },
  );

  it('keeps the last payload under the error when a reload fails, and clears it on success', async () => {
    // One answer for each load, in order: the first render, the failing pull and the pull that
    // recovers.
    const service = new FakeService().onSequence('GET', '/player/home', [
      ok(PAYLOAD),
      offline(),
      ok({ player: { first_name: 'Juana' } }),
    ]);
    renderHome(service);
    await screen.findByText('Juan Pérez');

    await pullToRefresh();
    expect(await screen.findByText('Error al cargar tu información.')).toBeTruthy();
    expect(screen.getByText('Juan Pérez')).toBeTruthy();
    expect(screen.getByText('Apertura 2024')).toBeTruthy();

    await pullToRefresh();
    expect(await screen.findByText('Juana ')).toBeTruthy();
    expect(screen.queryByText('Error al cargar tu información.')).toBeNull();
    // The new payload replaces the old one whole. It has no results, so the game of the first
    // payload must be gone and not merged in.
    expect(screen.getByText('Sin resultados.')).toBeTruthy();
    expect(service.sent('GET', '/player/home')).toHaveLength(3);
  });

  describe('with the answer sent at the sign-in', () => {
    /** The home's request sent as the sign-in sends it, its answer held until `release`. */
    function sentAtSignIn(service: FakeService) {
      // A promise runs its executor at once, so `release` already holds the real resolver when the
      // function below is returned.
      let release: () => void = () => {};
      const gate = new Promise<void>((resolve) => (release = resolve));
      // The comma expression waits for the gate and then yields the answer, so the request counts
      // as sent while its body is still held back.
      service.on('GET', '/player/home', async () => (await gate, ok(PAYLOAD)));
      // Must come before the early request, which records the token it was sent with. The home
      // takes the answer only if its session has that same token.
      service.api.token = PLAYER.token;
      sendHomeEarly(service.api);
      // Releasing inside an async `act` lets the promise callbacks run, so the answer is marked as
      // arrived before the caller goes on.
      return () => act(async () => release());
    }

    it('draws the data in its first frame when the answer is already in, and asks nothing more', async () => {
      const service = new FakeService();
      // Released before the render: the answer is in when the screen asks for it during its first
      // render.
      await sentAtSignIn(service)();
      renderHome(service);
      // Right after the first commit, before any answer could be handled.
      expect(screen.getByText('Juan Pérez')).toBeTruthy();
      expect(screen.queryByLabelText('Cargando')).toBeNull();
      expect(await screen.findByText('0 – 0')).toBeTruthy();
      expect(service.sent('GET', '/player/home')).toHaveLength(1);
      // A later load asks the service again.
      await pullToRefresh();
      // The first frame took the early answer, so nothing is kept for this load and it sends its
      // own request.
      expect(service.sent('GET', '/player/home')).toHaveLength(2);
    });

    it('shows the progress while the answer is on its way, then takes it', async () => {
      const service = new FakeService();
      const release = sentAtSignIn(service);
      // With the answer still pending, nothing can be drawn at once. The load takes the pending
      // promise instead of sending a second request, as the count of 1 shows.
      renderHome(service);
      expect(screen.getByLabelText('Cargando')).toBeTruthy();
      await release();
      expect(await screen.findByText('Juan Pérez')).toBeTruthy();
      expect(service.sent('GET', '/player/home')).toHaveLength(1);
    });
  });

  it('shows only the progress indicator while a reload runs', async () => {
    // Filled in when the second request is made, so the pull has to come before the call that
    // answers it.
    let answer: (value: ReturnType<typeof ok>) => void = () => {};
    const service = new FakeService().onSequence('GET', '/player/home', [
      ok(PAYLOAD),
      () => new Promise((resolve) => (answer = resolve)),
    ]);
    renderHome(service);
    await screen.findByText('Juan Pérez');
    await pullToRefresh();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The old payload is still held, but the progress takes the place of the rows while the reload
    // runs.
    expect(screen.queryByText('Juan Pérez')).toBeNull();
    await act(async () => answer(ok(PAYLOAD)));
    expect(await screen.findByText('Juan Pérez')).toBeTruthy();
  });

  // The tournament without a name opens with no `name` key at all, not with the "Torneo" of its
  // card. The parameters are compared as JSON text, so the order of the keys counts too.
  test.each([
    [0, { slug: 'apertura-2024', name: 'Apertura 2024' }],
    [1, { slug: 'sin-nombre' }],
  ])('tournament %d opens with %j', async (index, params) => {
    const service = new FakeService().on('GET', '/player/home', ok(PAYLOAD));
    renderHome(service);
    await screen.findByText('Juan Pérez');
    fireEvent.press(screen.getAllByRole('button', { name: 'Entrar al torneo' })[index]);
    // Its first request has left with the press, before the screen is built.
    expect(service.requests.map((r) => r.path)).toContain(`/t/${params.slug}`);
    expect(await screen.findByText(`route:Tournament ${JSON.stringify(params)}`)).toBeTruthy();
    expect(stackNames()).toEqual(['Home', 'Tournament']);
  });

  it("sends the tournament's first request at the touch, and none again at the press", async () => {
    const service = new FakeService().on('GET', '/player/home', ok(PAYLOAD));
    renderHome(service);
    await screen.findByText('Juan Pérez');
    const button = screen.getAllByRole('button', { name: 'Entrar al torneo' })[0];
    // A function, so that each call filters the requests sent up to that moment.
    const asked = () => service.requests.filter((r) => r.path === '/t/apertura-2024');
    fireEvent(button, 'pressIn');
    expect(asked()).toHaveLength(1);
    // The touch fetches but does not navigate; that waits for the press.
    expect(stackNames()).toEqual(['Home']);
    fireEvent.press(button);
    expect(await screen.findByText(/^route:Tournament/)).toBeTruthy();
    expect(asked()).toHaveLength(1);
  });

  it('disables the button of a tournament without a slug', async () => {
    renderHome(new FakeService().on('GET', '/player/home', ok(PAYLOAD)));
    await screen.findByText('Juan Pérez');
    const buttons = screen.getAllByRole('button', { name: 'Entrar al torneo' });
    // An enabled button may leave the flag out, which is read here as false. The third button
    // belongs to the tournament whose slug is empty.
    expect(buttons.map((button) => button.props.accessibilityState?.disabled ?? false)).toEqual([
      false,
      false,
      true,
    ]);
    fireEvent.press(buttons[2]);
    expect(stackNames()).toEqual(['Home']);
  });

  it('signs out and leaves the welcome screen alone on the stack', async () => {
    const service = new FakeService().on('GET', '/player/home', ok({})).on('POST', '/logout', ok());
    const { appState } = renderHome(service);
    await screen.findByText('Sin resultados.');
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    // Sign-out involves a request, so the stack is polled until Home has been replaced.
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    expect(appState.isLoggedIn).toBe(false);
    expect(service.sent('POST', '/logout')).toHaveLength(1);
  });
});
