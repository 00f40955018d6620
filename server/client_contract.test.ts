// The app's own ApiClient against the service: the headers, multipart bodies and refusal
// decoding of the client meet the service's parsing and answers.
import { ApiClient, ApiException } from '../src/services/api_client';

import { DEMO_PASSWORD, DEMO_PLAYER_DOCUMENT } from './data/seed';
import { JPEG_BYTES, list, obj, TestService } from './test_support';

let service: TestService;
let client: ApiClient;

beforeEach(async () => {
  service = await TestService.start();
});

afterEach(() => service.close());

beforeEach(() => {
  client = new ApiClient({
    baseUrl: `${service.service.apiUrl}/`,
    readFile: async () => JPEG_BYTES,
  });
});

async function signIn(email: string) {
  const answer = obj(
    await client.post(
      '/login',
      { email, password: DEMO_PASSWORD, device_name: 'Korvia Players' },
      { auth: false },
    ),
  );
  client.token = String(answer.token);
}

test('signs in, reads, and signs out', async () => {
  await signIn('delegado@korvia.test');
  const teams = list(obj(await client.get('delegate/teams')).teams);
  expect(teams.map((team) => team.name)).toEqual(['Halcones FC']);
  await client.post('/logout', {});
  await expect(client.get('/delegate/teams')).rejects.toEqual(
    new ApiException('Tu sesión no es válida. Ingresá de nuevo.'),
  );
});

test("uploads the player form's multipart request with every value as text", async () => {
  await signIn('delegado@korvia.test');
  const answer = obj(
    await client.postMultipart(
      '/delegate/teams/1/players',
      {
        first_name: 'Nahuel',
        last_name: 'Ibáñez',
        document_type: 'Pasaporte',
        document_number: 'AB123456',
        birthdate: '2003-01-31',
        gender: 'masculino',
        nationality: 'Argentina',
        jersey_number: '9',
        tournament_id: '1',
      },
      { photo: 'file:///cache/ImagePicker/foto jugador.jpg', document_photo: 'file:///x/doc.jpg' },
    ),
  );
  expect(obj(answer.player)).toMatchObject({
    last_name: 'Ibáñez',
    jersey_number: 9,
    has_document_photo: true,
    photo_url: expect.stringMatching(/\/uploads\/[a-f0-9]{32}\.jpg$/),
  });
});

test("shows the first field message of a refusal, as the app's screens do", async () => {
  await signIn('arbitro@korvia.test');
  const desk = obj(await client.get('/referee/games'));
  const game = list(desk.assigned).find((g) => g.can_edit === true);
  await expect(
    client.patch(`/referee/games/${game?.id}/score`, {
      home_score: -1,
      away_score: 0,
      status: 'live',
    }),
  ).rejects.toEqual(new ApiException('El marcador va de 0 a 99 goles.'));
});

test('a player signs in by document and reads his home', async () => {
  const answer = obj(
    await client.post(
      '/player/login',
      { document_number: DEMO_PLAYER_DOCUMENT, device_name: 'Korvia Players' },
      { auth: false },
    ),
  );
  client.token = String(answer.token);
  expect(obj(obj(await client.get('/player/home')).player).first_name).toBe('Juan');
});
