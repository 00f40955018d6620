import {
  DEPORTIVO_SUR,
  HALCONES,
  newPlayer,
  obj,
  type TestService,
  withDelegates,
} from '../test_support';

let service: TestService;
let jorge: string;

beforeEach(async () => {
  ({ service, jorge } = await withDelegates());
});

afterEach(() => service.close());

describe('access', () => {
  test.each([
    ['GET', '/delegate/teams'],
    ['GET', `/delegate/teams/${HALCONES}/roster`],
    ['POST', `/delegate/teams/${HALCONES}/players`],
    ['GET', '/delegate/tournaments'],
  ])('%s %s needs a token', async (method, path) => {
    const answer = await service.request(method, path, method === 'GET' ? {} : { json: {} });
    expect(answer.status).toBe(401);
  });

  test.each(['arbitro@korvia.test', 'admin@korvia.test', 'jugador@korvia.test'])(
    '%s is not a delegate',
    async (email) => {
      const answer = await service.get('/delegate/teams', await service.login(email));
      expect(answer.status).toBe(403);
      expect(obj(answer.body).message).toBe('Esta sección es solo para delegados de equipo.');
    },
  );

  test.each([
    ['roster', 'GET', `/delegate/teams/${DEPORTIVO_SUR}/roster`],
    ['new player', 'POST', `/delegate/teams/${DEPORTIVO_SUR}/players`],
    ['edit', 'PUT', `/delegate/teams/${DEPORTIVO_SUR}/players/10`],
  ])("another delegate's team is refused: %s", async (_case, method, path) => {
    const body = method === 'GET' ? {} : { json: newPlayer() };
    const answer = await service.request(method, path, { token: jorge, ...body });
    expect(answer.status).toBe(403);
    expect(obj(answer.body).message).toBe('Este equipo no está a tu cargo.');
  });

  test.each(['999', 'abc', '1.5', '-1', '0x1', '1%20OR%201=1'])(
    'team id %s is not found',
    async (teamId) => {
      const answer = await service.get(`/delegate/teams/${teamId}/roster`, jorge);
      expect(answer.status).toBe(404);
      expect(obj(answer.body).message).toBe('Equipo no encontrado.');
    },
  );
});
