/*
 * Drives the tournament screen through its load, its tabs and its failures against a fake service.
 * Two helpers carry most tests: one registers an answer per path, the other renders the screen
 * with the awkward slug. The tests then read both the text on screen and the service's request
 * log, which shows how many requests left and in what order. Answers held open freeze a load half
 * way, so that what is visible meanwhile can be checked. The second suite puts the five answers in
 * a fake document instead, and expects no requests until those have been used up.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { UpcomingGameCard } from '../../components/game_card';
import { FakeService, offline, ok, refused } from '../../test_support/fake_service';
import type { RequestAhead, SentAhead } from '../../services/requests_ahead';
import { renderScreen } from '../../test_support/render_screen';

import { TournamentScreen } from './tournament_screen';
import { sendTournamentEarly } from './tournament_requests';

// The phones send nothing ahead (null); a test may hand the early chain a web-like worker.
const mockSendAhead = jest.fn((_requests: RequestAhead[]): SentAhead | null => null);
// The factory replaces the whole module, so `sendAhead` is the sole export that exists in these
// tests. Jest lifts this call above the imports and lets the factory refer to outer variables only
// when their names start with `mock`.
jest.mock('../../services/requests_ahead', () => ({
  // The wrapper looks up `mockSendAhead` at call time. Handing the mock over directly would read
  // the constant while the imports are still loading, before it is initialised.
  sendAhead: (requests: RequestAhead[]) => mockSendAhead(requests),
}));

/**
 * Holds each character that could change the path: "/", "?" and "#". The ".." inside is accepted
 * because only a slug that is a dot segment as a whole is refused.
 */
const SLUG = 'a/../b?x#y';
const BASE = '/t/a%2F..%2Fb%3Fx%23y';

/**
 * Same order as the requests of a load, with '' for the summary. Tests compare the log against
 * this list by position, so reordering it changes what they demand.
 */
const PATHS = ['', '/fixture', '/standings', '/scorers', '/rules'];

/**
 * Has no "standings" or "scorers", so the rows seen in the tabs must come from their own answers.
 * "Tigres vs Leones" comes from "upcoming" alone, which makes that text the sign that "Inicio" is
 * loaded and visible.
 */
const SUMMARY = {
  tournament: { name: 'Apertura 2024', status: 'En curso', rules_summary: 'Fair play' },
  upcoming: [{ home_team: { name: 'Tigres' }, away_team: { name: 'Leones' }, matchday: 3 }],
};

/**
 * An override replaces the answer of one path suffix and leaves the other four good.
 */
function serve(service: FakeService, overrides: Partial<Record<string, unknown>> = {}) {
  const answers: Record<string, unknown> = {
    '': ok(SUMMARY),
    '/fixture': ok({
      games: [{ matchday: 1, scheduled_at: '2024-05-01T10:00', status: 'finished', home_score: 2 }],
    }),
    '/standings': ok({ standings: [{ team: { name: 'Tigres' }, points: 9 }] }),
    '/scorers': ok({ scorers: [{ player: { first_name: 'Ana', last_name: 'Díaz' }, goals: 4 }] }),
    '/rules': ok({ rules: 'Art. 1' }),
    ...overrides,
  };
  // Tests rely on a later `on` for the same path winning: they hold back one answer after this
  // loop, or call `serve` again to repair a failing service.
  for (const [suffix, answer] of Object.entries(answers)) {
    service.on('GET', BASE + suffix, answer as never);
  }
  return service;
}

/**
 * Without a name the parameter is left out altogether, as when a caller knows only the slug.
 */
function open(service: FakeService, name?: string | null) {
  return renderScreen('Tournament', TournamentScreen, {
    params: name === undefined ? { slug: SLUG } : { slug: SLUG, name },
    service,
  });
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

/** An answer the test releases by hand, to look at the screen while a request is pending. */
function held(answer: ReturnType<typeof ok>) {
  // The promise runs its callback at once, so `release` is the real resolver before this function
  // returns. The gate stays open once released, and later requests to the same handler are
  // answered without waiting.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { handler: async () => (await gate, answer), release: () => act(release) };
}

describe('TournamentScreen', () => {
  it('sends the five requests in order, with the slug as one path segment, then shows the tabs', async () => {
    const service = serve(new FakeService());
    open(service);
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
    // The game's text appears only after the fifth answer, so the log is complete here and needs
    // no further wait.
    expect(service.requests.map((r) => `${r.method} ${r.path}`)).toEqual(
      PATHS.map((s) => `GET ${BASE}${s}`),
    );
    expect(screen.getByRole('header', { name: 'Apertura 2024' })).toBeTruthy();
    for (const label of ['Inicio', 'Fixture', 'Tabla', 'Goles', 'Reglamento']) {
      expect(tab(label)).toBeTruthy();
    }
    fireEvent.press(tab('Goles'));
    expect(await screen.findByText('Ana Díaz')).toBeTruthy();
    fireEvent.press(tab('Reglamento'));
    expect(await screen.findByText('Art. 1')).toBeTruthy();
  });

  it('draws the strip flat under the top bar, and the next games as the player home does', async () => {
    open(serve(new FakeService()));
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
    // Nothing around the tabs casts a shadow.
    for (let node = tab('Inicio').parent; node; node = node.parent) {
      // Composite components appear in the tree beside the host views they render; only host
      // nodes, whose type is a string, carry the style that is drawn.
      if (typeof node.type !== 'string') continue;
      const style = StyleSheet.flatten(node.props.style) ?? {};
      expect([style.elevation, style.shadowOpacity, style.boxShadow]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    }
    // One card for a next game wherever it is shown: the same spacing on both homes.
    expect(screen.UNSAFE_getAllByType(UpcomingGameCard)).toHaveLength(1);
  });

  it('sends the whole chain at the press, one request after another, and takes it once', async () => {
    const service = serve(new FakeService());
    const summary = held(ok(SUMMARY));
    service.on('GET', BASE, summary.handler);
    // The chain is kept for one second in a variable of the requests module, which outlives a
    // test. Opening the screen for the same client and slug takes it out, so nothing is left for
    // the next test.
    sendTournamentEarly(service.api, SLUG);
    // The press after its touch sends nothing more.
    sendTournamentEarly(service.api, SLUG);
    // Checked without waiting: the first request leaves during the call itself, and the second
    // call finds the kept chain and returns.
    expect(service.requests).toHaveLength(1);
    await summary.release();
    // The other four leave before the screen is even built.
    await waitFor(() => expect(service.requests).toHaveLength(5));
    expect(service.requests.map((r) => r.path)).toEqual(PATHS.map((s) => BASE + s));
    open(service);
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
    // Still five, because the screen took the running chain. The second open finds nothing kept
    // and sends its own, which makes ten.
    expect(service.requests).toHaveLength(5);
    // Taken once: the next screen of the same tournament asks again.
    open(service);
    await waitFor(() => expect(service.requests).toHaveLength(10));
  });

  it('takes the answers sent ahead at the press, and asks itself only for one handed back', async () => {
    const service = serve(new FakeService());
    // Four bodies for five requests: indexes 0 to 3 get a response and index 4, the rules, gets
    // null.
    const bodies = [
      SUMMARY,
      { games: [] },
      { standings: [{ team: { name: 'Tigres' }, points: 9 }] },
      { scorers: [] },
    ];
    let asked: RequestAhead[] = [];
    // Replaces the mock for one call only, after which it returns null again for the tests that
    // follow.
    mockSendAhead.mockImplementationOnce((requests) => {
      asked = requests;
      // The rules (the fifth) are handed back, as a worker that stopped would.
      return async (index) =>
        index < bodies.length ? new Response(JSON.stringify(bodies[index])) : null;
    });
    sendTournamentEarly(service.api, SLUG);
    expect(asked.map((request) => request.url)).toEqual(
      PATHS.map((suffix) => service.api._uri(BASE + suffix)),
    );
    expect(asked[0].headers).toEqual(service.api._headers(true));
    open(service);
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
    // The fake client logs only what it sends itself, so the four answers that came ahead leave no
    // trace here.
    expect(service.requests.map((r) => r.path)).toEqual([`${BASE}/rules`]);
  });

  it('waits for each answer before sending the next request', async () => {
    const service = serve(new FakeService());
    const summary = held(ok(SUMMARY));
    service.on('GET', BASE, summary.handler);
    open(service);
    await waitFor(() => expect(service.requests).toHaveLength(1));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await summary.release();
    await waitFor(() => expect(service.requests).toHaveLength(5));
  });

  it('shows nothing of the first answers until the last has arrived', async () => {
    const service = serve(new FakeService());
    const rules = held(ok({ rules: 'Art. 1' }));
    service.on('GET', `${BASE}/rules`, rules.handler);
    open(service);
    await waitFor(() => expect(service.requests).toHaveLength(5));
    // The summary is in: its title and next games still wait for the load to succeed.
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    // The summary has been read by now and names the tournament "Apertura 2024", yet the header
    // keeps its default until the rules arrive.
    expect(screen.getByRole('header', { name: 'Torneo' })).toBeTruthy();
    expect(screen.queryByText('Tigres vs Leones')).toBeNull();
    expect(screen.queryByText('Próximos partidos')).toBeNull();
    await rules.release();
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Apertura 2024' })).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('builds "Inicio" unseen before the first answer, and fills it in as that answer arrives', async () => {
    const service = serve(new FakeService());
    const summary = held(ok(SUMMARY));
    service.on('GET', BASE, summary.handler);
    open(service);
    // The same text is queried twice: found with hidden elements included, absent without them.
    // Together they prove that the page is built but not shown.
    const hidden = { includeHiddenElements: true };
    expect(await screen.findByText('Próximos partidos', hidden)).toBeTruthy();
    expect(screen.queryByText('Próximos partidos')).toBeNull();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await summary.release();
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
  });

  test.each([
    ['the caller name, even over the record', 'Otro nombre', 'Otro nombre'],
    ['the record name without a caller name', undefined, 'Apertura 2024'],
  ])('titles the screen with %s', async (_case, name, title) => {
    open(serve(new FakeService()), name);
    await screen.findByText('Tigres vs Leones');
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });

  it('is titled "Torneo" before the load and when "tournament" is not an object', async () => {
    // "tournament" is a text here, so its record counts as empty and gives no name. "upcoming" is
    // missing, which reads as an empty list and not as a failure.
    const service = serve(new FakeService(), { '': ok({ tournament: 'Apertura' }) });
    open(service);
    expect(screen.getByRole('header', { name: 'Torneo' })).toBeTruthy();
    expect(await screen.findByText('Sin partidos pendientes.')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Torneo' })).toBeTruthy();
  });

  it('tolerates a refused rules request and works from the tournament record', async () => {
    // A refusal arrives as an `ApiException`, which the load turns into no rules. The page then
    // falls back to the record's "rules_summary", "Fair play".
    open(serve(new FakeService(), { '/rules': refused(404, { message: 'Sin reglamento' }) }));
    await screen.findByText('Tigres vs Leones');
    fireEvent.press(tab('Reglamento'));
    expect(await screen.findByText('Fair play')).toBeTruthy();
  });

  // Only a refusal carries a message to show; the other cases get the general one. Being offline
  // fails even on the optional rules, since it is not a refusal. The last case fails after all
  // five answers are in, when the lists are read.
  test.each([
    [
      'a refusal of the summary',
      { '': refused(403, { message: 'Torneo privado.' }) },
      'Torneo privado.',
    ],
    ['no connection on the rules', { '/rules': offline() }, 'No se pudo cargar el torneo.'],
    ['a fixture that is not an object', { '/fixture': ok([]) }, 'No se pudo cargar el torneo.'],
    [
      'games that are not an array',
      { '/fixture': ok({ games: {} }) },
      'No se pudo cargar el torneo.',
    ],
  ])('fails on %s, then "Reintentar" loads again', async (_case, override, message) => {
    const service = serve(new FakeService(), override);
    open(service);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Tigres vs Leones')).toBeNull();
    // The good answers must be in place before the press, because the retry sends its requests
    // from the start.
    serve(service);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
    expect(screen.queryByText(message)).toBeNull();
  });

  it('stops at the first body of the wrong shape', async () => {
    const service = serve(new FakeService(), { '': ok(['not', 'an', 'object']) });
    open(service);
    expect(await screen.findByText('No se pudo cargar el torneo.')).toBeTruthy();
    // The array fails the object check before the fixture is asked for, so the other four requests
    // never leave.
    expect(service.requests).toHaveLength(1);
  });

  it('sends nothing for a slug that is a dot segment', async () => {
    // Encoding leaves ".." unchanged, so building the path throws before the client is called, and
    // the screen shows that as a failed load.
    const { service } = renderScreen('Tournament', TournamentScreen, { params: { slug: '..' } });
    expect(await screen.findByText('No se pudo cargar el torneo.')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
  });

  it('takes standings and scorers from the summary when their own answers have none', async () => {
    open(
      serve(new FakeService(), {
        '': ok({ ...SUMMARY, standings: [{ team_name: 'Pumas' }], scorers: [{ player: 'x' }] }),
        '/standings': ok({ standings: null }),
        '/scorers': ok({}),
      }),
    );
    await screen.findByText('Tigres vs Leones');
    fireEvent.press(tab('Tabla'));
    expect(await screen.findByText('Pumas')).toBeTruthy();
    fireEvent.press(tab('Goles'));
    expect(await screen.findByText('Jugador')).toBeTruthy();
  });

  it('keeps the strip usable while loading and opens on the tab selected meanwhile', async () => {
    const service = serve(new FakeService());
    const summary = held(ok(SUMMARY));
    service.on('GET', BASE, summary.handler);
    open(service);
    fireEvent.press(tab('Tabla'));
    expect(tab('Tabla')).toBeSelected();
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    await summary.release();
    expect(await screen.findByText('9 pts')).toBeTruthy();
    // The next game belongs to "Inicio"; its absence shows that the load did not switch back to
    // the first tab.
    expect(screen.queryByText('Tigres vs Leones')).toBeNull();
  });

  it('selects "Fixture" and "Tabla" from the shortcuts of the home tab', async () => {
    open(serve(new FakeService()));
    await screen.findByText('Tigres vs Leones');
    // The shortcut and the tab share the name "Tabla"; the button role picks the shortcut.
    fireEvent.press(screen.getByRole('button', { name: 'Tabla' }));
    expect(tab('Tabla')).toBeSelected();
    expect(await screen.findByText('9 pts')).toBeTruthy();
    fireEvent.press(tab('Inicio'));
    fireEvent.press(await screen.findByRole('button', { name: 'Fixture' }));
    expect(tab('Fixture')).toBeSelected();
    // The fixture's game is finished with a home score of 2 and no away score, which is shown as
    // 0.
    expect(await screen.findByText('2 – 0')).toBeTruthy();
  });
});

describe('TournamentScreen on a page that came with its answers', () => {
  // Plain bodies without the `ok` wrapper, in request order: they are read by position, from the
  // summary to the rules.
  const ANSWERS = [
    SUMMARY,
    { games: [] },
    { standings: [{ team: { name: 'Tigres' }, points: 9 }] },
    { scorers: [] },
    { rules: 'Art. 1' },
  ];

  /** The page's data block as our web host writes it, in a stand-in document. */
  function embed(data: unknown) {
    let element: { textContent: string; remove(): void } | null = {
      textContent: JSON.stringify(data),
      // Removing the element makes later lookups return null, as in a real page, so a second read
      // finds nothing.
      remove: () => (element = null),
    };
    const page = { getElementById: (id: string) => (id === 'tournament-answers' ? element : null) };
    // `configurable` lets `afterEach` delete the property and the next test define it again.
    Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
    return { left: () => element !== null };
  }
  afterEach(() => Reflect.deleteProperty(globalThis, 'document'));

  // Not async on purpose of the check: a load that needed even one resolved promise would still
  // show "Cargando" at these lines.
  it('draws them in its first frame, with no progress before', () => {
    embed({ slug: SLUG, answers: ANSWERS });
    open(serve(new FakeService()));
    expect(screen.getByText('Tigres vs Leones')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Apertura 2024' })).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });

  it('takes them instead of asking, once: the next open of the tournament asks', async () => {
    const page = embed({ slug: SLUG, answers: ANSWERS });
    const service = serve(new FakeService());
    open(service);
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
    fireEvent.press(tab('Tabla'));
    expect(await screen.findByText('9 pts')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
    expect(page.left()).toBe(false);
    open(service);
    await waitFor(() => expect(service.requests).toHaveLength(5));
  });

  it('asks for itself when they are of another tournament, and drops them', async () => {
    // The block is removed although its slug differs, so it cannot serve a later screen either.
    const page = embed({ slug: 'otro', answers: ANSWERS });
    const service = serve(new FakeService());
    open(service);
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
    expect(service.requests.map((r) => r.path)).toEqual(PATHS.map((s) => BASE + s));
    expect(page.left()).toBe(false);
  });

  it('reads them as answers: a wrong shape fails the load, and "Reintentar" asks the service', async () => {
    // Only "games" has a wrong shape; the empty objects after it are valid answers. The failure is
    // found while reading the block, hence no request until the retry, which sends all five.
    embed({ slug: SLUG, answers: [SUMMARY, { games: {} }, {}, {}, {}] });
    const service = serve(new FakeService());
    open(service);
    expect(await screen.findByText('No se pudo cargar el torneo.')).toBeTruthy();
    expect(service.requests).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
    expect(service.requests).toHaveLength(5);
  });
});
