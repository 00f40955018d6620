/*
 * Tests the public tournament pages without a token, mostly against the seeded Copa. The standings
 * and scorers tests fetch the fixture first and recompute the expected figures from its games, so
 * they hold the endpoints to each other and not to fixed numbers. One group starts a second
 * service, to check how the seeded dates fall around the current day.
 */
import { DEMO_SLUGS } from '../data/seed';
import { list, obj, TestService } from '../test_support';

let service: TestService;

beforeEach(async () => {
  service = await TestService.start();
});

afterEach(() => service.close());

const copa = `/t/${DEMO_SLUGS.copa}`;

describe('GET /t/{slug}', () => {
  test('answers the summary without a token', async () => {
    const answer = await service.get(copa);
    expect(answer.status).toBe(200);
    const body = obj(answer.body);
    expect(obj(body.tournament)).toMatchObject({
      name: 'Copa Barrial 2026',
      public_slug: DEMO_SLUGS.copa,
      status: 'En curso',
      complex_name: 'Complejo Deportivo La Cantera',
      sport: { name: 'Fútbol 7' },
      rules_summary: expect.any(String),
      rules: expect.any(String),
    });
    const upcoming = list(body.upcoming);
    expect(upcoming.length).toBeGreaterThan(0);
    expect(upcoming.every((game) => ['scheduled', 'live'].includes(String(game.status)))).toBe(
      true,
    );
    // Looks at the first game as a sample of the shape. The time must have seconds and no zone
    // suffix, as in 2026-05-09T18:00:00.
    expect(upcoming[0]).toEqual(
      expect.objectContaining({
        matchday: expect.any(Number),
        scheduled_at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/),
        home_team: expect.objectContaining({
          name: expect.any(String),
          short_name: expect.any(String),
        }),
        away_team: expect.objectContaining({ name: expect.any(String) }),
        field_name: expect.any(String),
        venue: 'Complejo Deportivo La Cantera',
      }),
    );
    expect(list(body.standings)).toHaveLength(6);
    expect(list(body.scorers).length).toBeGreaterThan(0);
  });

  // Malformed and unknown slugs must give the same body, so a caller can't tell one from the
  // other. Capitals are not folded: the Copa's slug in another case is not found.
  test.each([
    ['an unknown slug', '/t/copa-que-no-existe'],
    ['a slug with capitals', '/t/Copa-Barrial-2026'],
    ['a slug with quotes', "/t/copa'%20OR%20'1'='1"],
    ['an unknown slug on a sub-route', '/t/nada/fixture'],
  ])('answers 404 for %s', async (_case, path) => {
    const answer = await service.get(path);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'Torneo no encontrado.' });
  });
});

describe('GET /t/{slug}/fixture', () => {
  test('lists every matchday with several time slots, and every kind of status', async () => {
    const games = list(obj((await service.get(`${copa}/fixture`)).body).games);
    // Fifteen fits six teams that each meet once: 6 × 5 / 2 = 15.
    expect(games).toHaveLength(15);
    const matchdays = new Set(games.map((game) => game.matchday));
    // A Set keeps the order of first insertion, so this also proves that the games come sorted by
    // the first appearance of each matchday.
    expect([...matchdays]).toEqual([1, 2, 3, 4, 5]);
    const slotsOfFirst = new Set(
      games.filter((game) => game.matchday === 1).map((game) => game.scheduled_at),
    );
    expect(slotsOfFirst.size).toBe(2);
    // Comparing sets demands that each of the four statuses occurs and that no other does.
    expect(new Set(games.map((game) => game.status))).toEqual(
      new Set(['finished', 'live', 'scheduled', 'postponed']),
    );
    for (const game of games) {
      // A live game already shows its score, so 2 and 1 give '2 – 1', while scheduled and
      // postponed games show 'vs'.
      const played = game.status === 'finished' || game.status === 'live';
      expect(game.scoreline).toBe(played ? `${game.home_score} – ${game.away_score}` : 'vs');
    }
  });
});

describe('the demo on the day the service seeds it', () => {
  // Uses the local calendar day, since toISOString() would give the UTC one, which can differ.
  // Months count from 0, hence the + 1, and the padding makes text comparison follow the calendar:
  // '2026-03-05' sorts before '2026-03-12'.
  const localDay = (date: Date) =>
    [date.getFullYear(), date.getMonth() + 1, date.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');

  test('has played its past games and lists only games from that day on as coming', async () => {
    const before = localDay(new Date());
    // Seeds while starting, so the game dates follow the current day. The service from beforeEach
    // is not used here, and afterEach doesn't close this one, which is why the finally block does.
    const fresh = await TestService.start({ image: undefined, seed: true });
    try {
      for (const slug of Object.values(DEMO_SLUGS)) {
        const games = list(obj((await fresh.get(`/t/${slug}/fixture`)).body).games);
        const upcoming = list(obj((await fresh.get(`/t/${slug}`)).body).upcoming);
        // Seeded between these two days: equal ones unless midnight passed meanwhile.
        const after = localDay(new Date());
        const days = (rows: Record<string, unknown>[], statuses: string[]) =>
          rows
            .filter((game) => statuses.includes(String(game.status)))
            .map((game) => String(game.scheduled_at).slice(0, 10));
        expect(upcoming.length).toBeGreaterThan(0);
        // The lower bound is the day noted before seeding, so it still holds if midnight passes
        // during the test.
        for (const day of days(upcoming, ['scheduled', 'live'])) expect(day >= before).toBe(true);
        for (const day of days(games, ['scheduled', 'live'])) expect(day >= before).toBe(true);
        // Live games are in this check and in the one above, which pins them between before and
        // after: normally a single day.
        for (const day of days(games, ['finished', 'postponed', 'live'])) {
          expect(day <= after).toBe(true);
        }
        // The bounds are strict here: a demo with its games all on the current day would pass the
        // checks above but fail these two.
        expect(days(games, ['finished']).some((day) => day < before)).toBe(true);
        expect(days(games, ['scheduled']).some((day) => day > after)).toBe(true);
      }
    } finally {
      await fresh.close();
    }
  });
});

describe('GET /t/{slug}/standings', () => {
  // One team's running tally. The goal difference is left out and worked out from gf and ga when
  // compared.
  type Line = { played: number; points: number; gf: number; ga: number };

  test('is computed from the finished games and ordered by points, difference, goals for', async () => {
    const games = list(obj((await service.get(`${copa}/fixture`)).body).games);
    const expected = new Map<string, Line>();
    // Records a game from one side, so each game needs two calls with the scores swapped. A 3 – 1
    // gives the home team 3 points, gf 3 and ga 1, and the away team 0 points, gf 1 and ga 3.
    const add = (team: unknown, scored: number, conceded: number) => {
      const name = String(obj(team).name);
      const line = expected.get(name) ?? { played: 0, points: 0, gf: 0, ga: 0 };
      line.played += 1;
      line.gf += scored;
      line.ga += conceded;
      line.points += scored > conceded ? 3 : scored === conceded ? 1 : 0;
      expected.set(name, line);
    };
    // Live games have a score too but must not count yet.
    for (const game of games.filter((g) => g.status === 'finished')) {
      add(game.home_team, Number(game.home_score), Number(game.away_score));
      add(game.away_team, Number(game.away_score), Number(game.home_score));
    }

    const rows = list(obj((await service.get(`${copa}/standings`)).body).standings);
    expect(rows.map((row) => row.position)).toEqual([1, 2, 3, 4, 5, 6]);
    for (const row of rows) {
      const line = expected.get(String(row.team_name));
      // A team without a finished game has no tally but still needs its row, with zeros.
      expect(row).toMatchObject({
        played: line?.played ?? 0,
        points: line?.points ?? 0,
        goals_for: line?.gf ?? 0,
        goal_difference: (line?.gf ?? 0) - (line?.ga ?? 0),
        team: expect.objectContaining({ name: row.team_name }),
      });
    }
    const key = (row: Record<string, unknown>) => [row.points, row.goal_difference, row.goals_for];
    for (let i = 1; i < rows.length; i += 1) {
      const [before, after] = [key(rows[i - 1]), key(rows[i])].map((k) => k.map(Number));
      // A later key is reached only when the earlier difference is 0. With [6, 2, 5] before [6, 2,
      // 4], points and difference give 0 and goals for give 1. A full tie gives 0, which is
      // accepted in either order.
      const order = before[0] - after[0] || before[1] - after[1] || before[2] - after[2];
      expect(order).toBeGreaterThanOrEqual(0);
    }
  });
});

describe('GET /t/{slug}/scorers', () => {
  test('counts the goals of played games, most goals first', async () => {
    const games = list(obj((await service.get(`${copa}/fixture`)).body).games);
    // Live games count here, unlike in the standings, so a goal shows among the scorers before the
    // game is closed.
    const goalsScored = games
      .filter((game) => game.status === 'finished' || game.status === 'live')
      .reduce((sum, game) => sum + Number(game.home_score) + Number(game.away_score), 0);

    const rows = list(obj((await service.get(`${copa}/scorers`)).body).scorers);
    // Equal totals mean that each goal has a listed scorer; a list cut to the top few would fall
    // short.
    expect(rows.reduce((sum, row) => sum + Number(row.goals), 0)).toBe(goalsScored);
    expect(rows.map((row) => Number(row.goals))).toEqual(
      [...rows.map((row) => Number(row.goals))].sort((a, b) => b - a),
    );
    expect(rows[0]).toEqual(
      expect.objectContaining({
        position: 1,
        player: expect.objectContaining({
          first_name: expect.any(String),
          last_name: expect.any(String),
        }),
        team: expect.objectContaining({ name: expect.any(String) }),
      }),
    );
  });
});

describe('GET /t/{slug}/rules', () => {
  test('answers the three texts of a tournament that published them', async () => {
    const answer = await service.get(`${copa}/rules`);
    expect(answer.status).toBe(200);
    const rules = obj(answer.body);
    expect(String(rules.rules_summary)).toContain('Fútbol 7');
    expect(String(rules.narrative)).toContain('Copa Barrial');
    expect(String(rules.rules).split('\n').length).toBeGreaterThan(3);
  });

  // The Liga has no rules text, so its rules page is refused while its summary still answers, with
  // nulls.
  test('answers 404 for a tournament without rules, whose summary has none either', async () => {
    const answer = await service.get(`/t/${DEMO_SLUGS.liga}/rules`);
    expect(answer.status).toBe(404);
    expect(answer.body).toEqual({ message: 'El reglamento todavía no está publicado.' });
    const summary = obj(obj((await service.get(`/t/${DEMO_SLUGS.liga}`)).body).tournament);
    expect(summary.rules).toBeNull();
    expect(summary.rules_summary).toBeNull();
  });
});
