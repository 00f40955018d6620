/*
 * Checks which API answers carry `Cache-Control: no-store`, against one service and one delegate
 * token that all the tests share. The request decides it: an Authorization header or a method
 * other than GET sets the header, which is why the same public path is asked both with the token
 * and without.
 */
import { TestService } from '../test_support';

describe('caching of the API answers', () => {
  let service: TestService;
  let token: string;
  beforeAll(async () => {
    service = await TestService.start();
    token = await service.login('delegado@korvia.test');
  });
  afterAll(() => service.close());

  test.each([
    ['a signed-in screen', '/delegate/teams'],
    ['a signed-in roster', '/delegate/teams/1/roster'],
    ['a public answer asked for signed in', '/t/copa-barrial-2026'],
  ])('keeps %s out of every cache', async (_case, path) => {
    const answer = await service.get(path, token);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test('keeps a sign-in answer, with its token, out of every cache', async () => {
    // No token is sent here, so the POST method alone has to bring the header.
    const answer = await service.request('POST', '/login', {
      json: { email: 'delegado@korvia.test', password: 'korvia2026', device_name: 'tests' },
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBe('no-store');
  });

  test('leaves a public answer asked for by anyone as it was', async () => {
    const answer = await service.get('/t/copa-barrial-2026');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('cache-control')).toBeNull();
  });
});
