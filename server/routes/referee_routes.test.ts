/*
 * Tests the referee's desk, the single game view and the score update, with permissions and
 * validation. Most tests first read a desk to find a game with the wanted role and status, then
 * send a change and read the game or the public pages again to see what was stored. Each test gets
 * a new service, so a changed score doesn't reach the next one.
 */
import { DEMO_SLUGS } from '../data/seed';
import { list, obj, TestService } from '../test_support';

/**
 * Set again before each test; the two strings are login tokens that go out with the requests.
 */
let service: TestService;
let diego: string; // referee
let sofia: string; // coordinator of the Copa

beforeEach(async () => {
  service = await TestService.start();
  diego = await service.login('arbitro@korvia.test');
  sofia = await service.login('coordinadora@korvia.test');
});

afterEach(() => service.close());

/**
 * Checks the status before unpacking, so a refused request fails here.
 */
async function desk(token: string) {
  const answer = await service.get('/referee/games', token);
  expect(answer.status).toBe(200);
  const body = obj(answer.body);
  return { assigned: list(body.assigned), coordinated: list(body.coordinated) };
}

/**
 * The body is unknown so that tests can send wrong types, and the id so that they can pass
 * game?.id. If no game was found, the path contains 'undefined' and the test fails on the answer.
 */
function patchScore(token: string, gameId: unknown, json: unknown) {
  return service.request('PATCH', `/referee/games/${gameId}/score`, { token, json });
}

describe('GET /referee/games', () => {
  test("a referee's desk holds editable and read-only games, and no coordinated list", async () => {
    const { assigned, coordinated } = await desk(diego);
    expect(coordinated).toEqual([]);
    // Compared with true and false exactly, so a game lacking can_edit would land in neither list.
    const editable = assigned.filter((game) => game.can_edit === true);
    const readOnly = assigned.filter((game) => game.can_edit === false);
    // A finished game is still editable for its main referee, so a result can be corrected after
    // the end.
    expect(new Set(editable.map((game) => game.status))).toEqual(
      new Set(['finished', 'live', 'scheduled']),
    );
    expect(readOnly.length).toBeGreaterThan(0);
    expect(readOnly.every((game) => game.assignment_role === 'assistant')).toBe(true);
    // The live game has to lead the list, and the checks below rely on that position.
    expect(assigned[0].status).toBe('live');

    const live = assigned[0];
    // The label names the main referee without a suffix and marks the assistant with one.
    expect(live).toMatchObject({
      tournament: { name: 'Copa Barrial 2026' },
      home_team: { name: expect.any(String) },
      away_team: { name: expect.any(String) },
      venue: expect.stringContaining('Complejo Deportivo La Cantera'),
      referees_label: 'Diego Castaño, Andrés López (asistente)',
      scoreline: `${live.home_score} – ${live.away_score}`,
      status_label: 'En juego',
    });
    const scheduled = editable.find((game) => game.status === 'scheduled');
    expect(scheduled).toMatchObject({ scoreline: 'vs', status_label: 'Programado' });
  });

  test("a coordinator has her own games and all of her tournament's, which she may edit", async () => {
    const { assigned, coordinated } = await desk(sofia);
    // Her own game belongs to the Liga, so the two lists have different sources: assignments here,
    // the tournament she coordinates below.
    expect(assigned.map((game) => obj(game.tournament).name)).toEqual(['Liga Nocturna 2026']);
    expect(assigned[0].can_edit).toBe(true);
    // The whole Copa fixture, the same fifteen games the public page lists.
    expect(coordinated).toHaveLength(15);
    expect(coordinated.every((game) => obj(game.tournament).public_slug === DEMO_SLUGS.copa)).toBe(
      true,
    );
    expect(coordinated.every((game) => game.can_edit === true)).toBe(true);
  });

  // An organizer may open the desk although he can't change a score, as a later test shows.
  test.each([
    ['a delegate', 'delegado@korvia.test', 403],
    ['a player', 'jugador@korvia.test', 403],
    ['an organizer', 'organizador@korvia.test', 200],
  ])('%s (%s) is answered %i', async (_case, email, status) => {
    expect((await service.get('/referee/games', await service.login(email))).status).toBe(status);
  });

  test('needs a token', async () => {
    expect((await service.get('/referee/games')).status).toBe(401);
  });
});

describe('GET /referee/games/{id}', () => {
  test('answers the game itself with can_edit', async () => {
    const { assigned } = await desk(diego);
    // The single view must agree with the desk on can_edit for both his editable and his read-only
    // games.
    for (const game of assigned) {
      const answer = await service.get(`/referee/games/${game.id}`, diego);
      expect(answer.status).toBe(200);
      expect(obj(answer.body)).toMatchObject({ id: game.id, can_edit: game.can_edit });
    }
  });

  // Game 2 exists but isn't his, so it gives 403, while 999 and 'uno' both give 404.
  test.each([
    ['a game he has nothing to do with', () => 2, 403],
    ['an unknown game', () => 999, 404],
    ['a bad id', () => 'uno', 404],
  ])('refuses %s', async (_case, id, status) => {
    expect((await service.get(`/referee/games/${id()}`, diego)).status).toBe(status);
  });
});

describe('PATCH /referee/games/{id}/score', () => {
  test('the main referee marks a scheduled game live and gets the game and a message', async () => {
    const { assigned } = await desk(diego);
    const game = assigned.find((g) => g.can_edit === true && g.status === 'scheduled');
    const answer = await patchScore(diego, game?.id, {
      home_score: 0,
      away_score: 0,
      status: 'live',
    });
    expect(answer.status).toBe(200);
    expect(obj(answer.body).message).toBe('Resultado actualizado.');
    expect(obj(obj(answer.body).game)).toMatchObject({
      id: game?.id,
      status: 'live',
      status_label: 'En juego',
      scoreline: '0 – 0',
      can_edit: true,
    });
    // Read back from the public fixture, which shows that the change was stored and not merely
    // echoed in the answer.
    const fixture = list(obj((await service.get(`/t/${DEMO_SLUGS.copa}/fixture`)).body).games);
    expect(fixture.find((g) => g.id === game?.id)?.status).toBe('live');
  });

  test('closing a game counts it in the standings', async () => {
    const { assigned } = await desk(diego);
    // Has to be a live game: a finished one is already counted, so played would not rise by one.
    const game = assigned.find((g) => g.can_edit === true && g.status === 'live');
    const played = async () => {
      const rows = list(obj((await service.get(`/t/${DEMO_SLUGS.copa}/standings`)).body).standings);
      return rows.find((row) => row.team_name === obj(game?.home_team).name);
    };
    // Must be read before the score is sent, as the assertions compare the two states.
    const before = obj(await played());

    // A 3 – 0 adds one game, 3 points and 3 to the goal difference of the home team. The score it
    // had while live plays no part, since the standings had not counted it.
    await patchScore(diego, game?.id, { home_score: 3, away_score: 0, status: 'finished' });
    const after = obj(await played());
    expect(after.played).toBe(Number(before.played) + 1);
    expect(after.points).toBe(Number(before.points) + 3);
    expect(after.goal_difference).toBe(Number(before.goal_difference) + 3);
  });

  test('an assistant may not change the score', async () => {
    const { assigned } = await desk(diego);
    const game = assigned.find((g) => g.can_edit === false);
    // The body is a valid score, so the refusal can only come from his role in this game.
    const answer = await patchScore(diego, game?.id, {
      home_score: 1,
      away_score: 0,
      status: 'live',
    });
    expect(answer.status).toBe(403);
    expect(obj(answer.body).message).toBe('Solo el árbitro principal puede editar este partido.');
    expect(obj((await service.get(`/referee/games/${game?.id}`, diego)).body).status).toBe(
      game?.status,
    );
  });

  test("a coordinator may not change another league's game that is not hers", async () => {
    const { assigned } = await desk(diego);
    // Picked from the referee's desk because the coordinator has a Liga game of her own that she
    // may edit, which would not show the refusal.
    const liga = assigned.find((g) => obj(g.tournament).public_slug === DEMO_SLUGS.liga);
    const answer = await patchScore(sofia, liga?.id, {
      home_score: 1,
      away_score: 0,
      status: 'live',
    });
    expect(answer.status).toBe(403);
  });

  test('an admin may change any game; an organizer may only look', async () => {
    const admin = await service.login('admin@korvia.test');
    const organizer = await service.login('organizador@korvia.test');
    const score = { home_score: 2, away_score: 2, status: 'finished' };
    // Neither user is a referee in the setup above; the same valid score passes for one and is
    // refused to the other, so the role decides.
    expect((await patchScore(admin, 2, score)).status).toBe(200);
    expect(obj((await service.get('/referee/games/2', organizer)).body).can_edit).toBe(false);
    expect((await patchScore(organizer, 2, score)).status).toBe(403);
  });

  test.each([
    ['a negative score', { home_score: -1, away_score: 0, status: 'live' }, 'home_score'],
    ['a score as text', { home_score: '2', away_score: 0, status: 'live' }, 'home_score'],
    ['a fractional score', { home_score: 1, away_score: 1.5, status: 'live' }, 'away_score'],
    ['a missing score', { home_score: 1, status: 'live' }, 'away_score'],
    ['an unknown status', { home_score: 1, away_score: 0, status: 'suspended' }, 'status'],
    [
      'a status label instead of the value',
      { home_score: 1, away_score: 0, status: 'En juego' },
      'status',
    ],
  ])('refuses %s and changes nothing', async (_case, json, field) => {
    const { assigned } = await desk(diego);
    const game = assigned.find((g) => g.can_edit === true);
    const answer = await patchScore(diego, game?.id, json);
    expect(answer.status).toBe(422);
    // Exactly one message for the field, even where several rules could object.
    expect(obj(obj(answer.body).errors)[field]).toEqual([expect.any(String)]);
    // Read again to show that a refused body leaves the status and both scores untouched.
    const now = obj((await service.get(`/referee/games/${game?.id}`, diego)).body);
    expect(now).toMatchObject({
      status: game?.status,
      home_score: game?.home_score,
      away_score: game?.away_score,
    });
  });

  // Scores of 0 are accepted elsewhere in this group, so -1 and 100 lie just outside the range. ''
  // and null count as missing, not as a wrong type, and the text '2' is not converted to a number.
  test.each([
    [
      'a negative score',
      { home_score: -1, away_score: 0 },
      'home_score',
      'El marcador va de 0 a 99 goles.',
    ],
    [
      'a score of 100',
      { home_score: 1, away_score: 100 },
      'away_score',
      'El marcador va de 0 a 99 goles.',
    ],
    ['an empty score', { home_score: '', away_score: 0 }, 'home_score', 'Falta el marcador local.'],
    [
      'a null score',
      { home_score: 0, away_score: null },
      'away_score',
      'Falta el marcador visitante.',
    ],
    [
      'a score as text',
      { home_score: '2', away_score: 0 },
      'home_score',
      'Marcador local tiene que ser un número entero.',
    ],
    [
      'a fractional score',
      { home_score: 1, away_score: 1.5 },
      'away_score',
      'Marcador visitante tiene que ser un número entero.',
    ],
    [
      'no status',
      { home_score: 1, away_score: 0, status: undefined },
      'status',
      'El estado tiene que ser Programado, En juego, Finalizado o Aplazado.',
    ],
  ])('refuses %s with its own message', async (_case, json, field, message) => {
    const { assigned } = await desk(diego);
    const game = assigned.find((g) => g.can_edit === true);
    // The case is spread last so that it can override the status. For 'no status' it replaces
    // 'live' with undefined, which JSON leaves out, so the field is absent from the request.
    const answer = await patchScore(diego, game?.id, { status: 'live', ...json });
    expect(answer.status).toBe(422);
    // Compares the whole body: the top message repeats the field's own, and no other field may be
    // named.
    expect(answer.body).toEqual({ message, errors: { [field]: [message] } });
  });

  test('answers with the first failing field and names all of them', async () => {
    const { assigned } = await desk(diego);
    const game = assigned.find((g) => g.can_edit === true);
    // Three faults at once: home_score is absent, away_score is below 0 and the status is unknown.
    const answer = await patchScore(diego, game?.id, { status: 'x', away_score: -1 });
    expect(answer.status).toBe(422);
    const body = obj(answer.body);
    expect(body.message).toBe('Falta el marcador local.');
    // Keys keep their insertion order, so this fixes the order of the form's fields. The request
    // put status first, yet home_score leads and supplies the message.
    expect(Object.keys(obj(body.errors))).toEqual(['home_score', 'away_score', 'status']);
  });
});
