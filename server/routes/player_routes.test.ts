/*
 * Exercises the player's home through real requests, with a service started anew for each test. It
 * covers both ways a player signs in, by document number and by email, and the refusal of other
 * roles and of requests without a token.
 */
import { DEMO_EMAIL_PLAYER_DOCUMENT, DEMO_PLAYER_DOCUMENT } from '../data/seed';
import { list, obj, TestService } from '../test_support';

let service: TestService;

beforeEach(async () => {
  service = await TestService.start();
});

afterEach(() => service.close());

describe('GET /player/home', () => {
  test("answers the signed-in player's card, tournaments, coming games and results", async () => {
    const token = await service.loginPlayer(DEMO_PLAYER_DOCUMENT);
    const answer = await service.get('/player/home', token);
    expect(answer.status).toBe(200);
    const body = obj(answer.body);
    expect(obj(body.player)).toMatchObject({
      first_name: 'Juan',
      last_name: 'Pérez',
      document_number: DEMO_PLAYER_DOCUMENT,
      team: { name: 'Halcones FC' },
    });
    expect(body.document_number).toBe(DEMO_PLAYER_DOCUMENT);
    // The array must hold exactly this one tournament; objectContaining leaves its other fields
    // free.
    expect(list(body.tournaments)).toEqual([
      expect.objectContaining({
        name: 'Copa Barrial 2026',
        status: 'En curso',
        public_slug: 'copa-barrial-2026',
      }),
    ]);

    const upcoming = list(body.upcoming);
    const results = list(body.results);
    // These two come first because every() is true for an empty list, which would let the checks
    // below pass with no games.
    expect(upcoming.length).toBeGreaterThan(0);
    expect(results.length).toBeGreaterThan(0);
    // The team may play at either side, so both names are looked at.
    const playsIn = (game: Record<string, unknown>) =>
      [obj(game.home_team).name, obj(game.away_team).name].includes('Halcones FC');
    expect([...upcoming, ...results].every(playsIn)).toBe(true);
    expect(upcoming.every((game) => game.status !== 'finished')).toBe(true);
    expect(results.every((game) => game.status === 'finished')).toBe(true);
    // The times are fixed-width text, so sorting them as strings sorts them by time. The copy
    // matters: sort() works in place and would otherwise change the list it is compared with.
    const resultTimes = results.map((game) => String(game.scheduled_at));
    expect(resultTimes).toEqual([...resultTimes].sort().reverse());
  });

  test('the player account with an email sees his own home too', async () => {
    const token = await service.login('jugador@korvia.test');
    const body = obj((await service.get('/player/home', token)).body);
    expect(obj(body.player)).toMatchObject({
      document_number: DEMO_EMAIL_PLAYER_DOCUMENT,
      team: { name: 'Real Molinos' },
    });
  });

  test.each([
    ['a delegate', 'delegado@korvia.test'],
    ['an admin', 'admin@korvia.test'],
  ])('%s is refused', async (_case, email) => {
    // The login succeeds, so the 403 comes from the role and not from a missing token.
    const answer = await service.get('/player/home', await service.login(email));
    expect(answer.status).toBe(403);
    expect(obj(answer.body).message).toBe('Esta sección es solo para jugadores.');
  });

  test('needs a token', async () => {
    expect((await service.get('/player/home')).status).toBe(401);
  });
});
