/*
 * Reads the delegate's teams, tournaments and rosters and compares them with the test data. Paula
 * has two teams in different tournaments, one with a minimum age and an open roster, the other
 * with neither, so most cases run on her. Jorge's single team shows that the lists depend on who
 * asks.
 */
import {
  COPA,
  DEPORTIVO_SUR,
  LIGA,
  list,
  NOCTURNOS,
  obj,
  roster,
  type TestService,
  withDelegates,
} from '../../test_support';

let service: TestService;
let jorge: string;
let paula: string;

beforeEach(async () => {
  ({ service, jorge, paula } = await withDelegates());
});

afterEach(() => service.close());

describe('GET /delegate/teams and /delegate/tournaments', () => {
  test("lists only the delegate's own teams, with counts and tournament links", async () => {
    const teams = list(obj((await service.get('/delegate/teams', paula)).body).teams);
    // The names are compared as a list, so their order counts as well.
    expect(teams.map((team) => team.name)).toEqual(['Deportivo Sur', 'Nocturnos FC']);
    expect(teams[0]).toMatchObject({
      id: DEPORTIVO_SUR,
      players_count: 9,
      tournaments: [{ id: COPA, name: 'Copa Barrial 2026', public_slug: 'copa-barrial-2026' }],
    });

    const single = list(obj((await service.get('/delegate/teams', jorge)).body).teams);
    expect(single.map((team) => team.name)).toEqual(['Halcones FC']);
  });

  test("lists the tournaments of the delegate's teams with their sport as text", async () => {
    const body = obj((await service.get('/delegate/tournaments', paula)).body);
    expect(list(body.tournaments)).toEqual([
      expect.objectContaining({
        name: 'Copa Barrial 2026',
        status: 'En curso',
        status_label: 'En curso',
        sport: 'Fútbol 7',
        teams_count: 6,
        public_slug: 'copa-barrial-2026',
      }),
      expect.objectContaining({ name: 'Liga Nocturna 2026', sport: 'Fútbol 5', teams_count: 4 }),
    ]);
  });
});

describe('GET /delegate/teams/{id}/roster', () => {
  test('answers the team, its tournament, open status and eligibility keyed by player id', async () => {
    const body = await roster(service, paula, DEPORTIVO_SUR);
    expect(body.tournament).toEqual({
      id: COPA,
      public_slug: 'copa-barrial-2026',
      name: 'Copa Barrial 2026',
      min_age: 18,
    });
    expect(obj(body.roster_status).open).toBe(true);
    const players = list(body.players);
    // The players appear twice in the answer, at the top and inside the team, and both copies must
    // agree.
    expect(list(obj(body.team).players)).toEqual(players);
    expect(players[0]).toEqual(
      expect.objectContaining({
        id: expect.any(Number),
        first_name: expect.any(String),
        last_name: expect.any(String),
        display_name: expect.any(String),
        document_type: 'Cédula',
        document_number: expect.any(String),
        birthdate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
        gender: 'masculino',
        age: expect.any(Number),
        photo_url: null,
      }),
    );
    const eligibility = obj(body.eligibility);
    // Both sides are sorted because JavaScript lists whole-number keys in ascending order,
    // whatever order the players come in.
    expect(Object.keys(eligibility).sort()).toEqual(players.map((p) => String(p.id)).sort());

    // Goes from display name to id to the entry. An unknown name ends in undefined, so the
    // comparison below fails instead of passing unnoticed.
    const byName = (name: string) =>
      eligibility[String(players.find((p) => p.display_name === name)?.id)];
    // Both players are under 18 and differ only in their exception: approved makes the player
    // eligible, pending does not. A reason is given even to the eligible one.
    expect(byName('Samuel Ortiz')).toEqual({
      eligible: true,
      reason: 'Menor a la categoría (mínimo 18 años). Excepción aprobada por el organizador.',
    });
    expect(byName('Emiliano Duarte')).toEqual({
      eligible: false,
      reason: 'Menor a la categoría (mínimo 18 años). Excepción pendiente de aprobación.',
    });
  });

  test('a team in a tournament without minimum age has everyone eligible and a closed roster', async () => {
    const body = await roster(service, paula, NOCTURNOS);
    expect(obj(body.tournament).id).toBe(LIGA);
    expect(obj(body.roster_status)).toEqual({ open: false, message: expect.any(String) });
    // Only the flag is looked at, as the reason is not part of this rule.
    expect(Object.values(obj(body.eligibility)).every((entry) => obj(entry).eligible)).toBe(true);
  });

  test('takes ?tournament_id= only for a tournament of the team', async () => {
    expect(
      obj((await roster(service, paula, DEPORTIVO_SUR, `?tournament_id=${COPA}`)).tournament).id,
    ).toBe(COPA);
    // Three ways to be wrong: a tournament the team does not play in, a text that is no number,
    // and a blank. The blank is refused here, while the player form takes a blank tournament_id as
    // not given.
    for (const query of [`?tournament_id=${LIGA}`, '?tournament_id=abc', '?tournament_id=']) {
      const answer = await service.get(`/delegate/teams/${DEPORTIVO_SUR}/roster${query}`, paula);
      expect(answer.status).toBe(422);
      expect(obj(obj(answer.body).errors).tournament_id).toEqual([expect.any(String)]);
    }
  });
});
