/*
 * Checks who may read the tournament list and what it holds, over HTTP against a new service for
 * each test. Admin and organizer get both seeded tournaments, other signed-in roles get 403, and a
 * caller without a valid token gets 401.
 */
import { list, obj, TestService } from '../test_support';

let service: TestService;

beforeEach(async () => {
  service = await TestService.start();
});

afterEach(() => service.close());

describe('GET /tournaments', () => {
  test.each(['admin@korvia.test', 'organizador@korvia.test'])(
    'answers %s every tournament as a JSON array',
    async (email) => {
      const answer = await service.get('/tournaments', await service.login(email));
      expect(answer.status).toBe(200);
      // The array is compared whole, so an extra tournament or another order fails too; the counts
      // 6 and 4 come from the team table of the seed.
      expect(list(answer.body)).toEqual([
        expect.objectContaining({
          name: 'Copa Barrial 2026',
          status: 'En curso',
          status_label: 'En curso',
          sport: 'Fútbol 7',
          teams_count: 6,
          public_slug: 'copa-barrial-2026',
        }),
        expect.objectContaining({ name: 'Liga Nocturna 2026', teams_count: 4 }),
      ]);
    },
  );

  test.each(['delegado@korvia.test', 'arbitro@korvia.test', 'coordinadora@korvia.test'])(
    'refuses %s',
    async (email) => {
      const answer = await service.get('/tournaments', await service.login(email));
      expect(answer.status).toBe(403);
      expect(obj(answer.body).message).toBe('El listado de torneos es solo para organizadores.');
    },
  );

  test('refuses a player and a missing or made-up token', async () => {
    expect(
      (await service.get('/tournaments', await service.loginPlayer('1012345678'))).status,
    ).toBe(403);
    // 401 means nobody was recognised, 403 above means a known person with the wrong role.
    expect((await service.get('/tournaments')).status).toBe(401);
    expect((await service.get('/tournaments', 'A'.repeat(43))).status).toBe(401);
  });
});
