import { once } from 'node:events';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { type IncomingMessage, request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { JPEG_BYTES, list, obj, PNG_BYTES, TestService } from '../test_support';

let service: TestService;
let jorge: string; // delegate of Halcones FC (team 1)
let paula: string; // delegate of Deportivo Sur (team 2) and Nocturnos FC (team 7, closed roster)

const HALCONES = 1;
const DEPORTIVO_SUR = 2;
const NOCTURNOS = 7;
const COPA = 1;
const LIGA = 2;

beforeEach(async () => {
  service = await TestService.start();
  jorge = await service.login('delegado@korvia.test');
  paula = await service.login('delegada@korvia.test');
});

afterEach(() => service.close());

async function roster(token: string, teamId: number, query = '') {
  const answer = await service.get(`/delegate/teams/${teamId}/roster${query}`, token);
  expect(answer.status).toBe(200);
  return obj(answer.body);
}

async function playerNamed(token: string, teamId: number, name: string) {
  const players = list((await roster(token, teamId)).players);
  const player = players.find((p) => p.display_name === name);
  if (!player) throw new Error(`no player ${name}`);
  return player;
}

/** A JPEG of exactly `size` bytes: a 1×1 header, then padding. */
function photoOfBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(size);
  bytes.set(JPEG_BYTES);
  return bytes;
}

/** A PNG header that declares `width` × `height` pixels. */
function pngOfSize(width: number, height: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(PNG_BYTES);
  const view = new DataView(bytes.buffer);
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

let nextDocument = 5550000;
function newPlayer(overrides: Record<string, unknown> = {}) {
  nextDocument += 1;
  return {
    first_name: 'Lucas',
    last_name: 'Benítez',
    document_type: 'Cédula',
    document_number: String(nextDocument),
    birthdate: '2001-06-15',
    gender: 'masculino',
    nationality: 'Colombia',
    jersey_number: '23',
    ...overrides,
  };
}

function form(
  fields: Record<string, string>,
  files: Record<string, [Uint8Array<ArrayBuffer>, string]> = {},
) {
  const data = new FormData();
  for (const [name, value] of Object.entries(fields)) data.append(name, value);
  for (const [name, [bytes, fileName]] of Object.entries(files)) {
    data.append(name, new Blob([bytes], { type: 'application/octet-stream' }), fileName);
  }
  return data;
}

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

describe('GET /delegate/teams and /delegate/tournaments', () => {
  test("lists only the delegate's own teams, with counts and tournament links", async () => {
    const teams = list(obj((await service.get('/delegate/teams', paula)).body).teams);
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
    const body = await roster(paula, DEPORTIVO_SUR);
    expect(body.tournament).toEqual({
      id: COPA,
      public_slug: 'copa-barrial-2026',
      name: 'Copa Barrial 2026',
      min_age: 18,
    });
    expect(obj(body.roster_status).open).toBe(true);
    const players = list(body.players);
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
    expect(Object.keys(eligibility).sort()).toEqual(players.map((p) => String(p.id)).sort());

    const byName = (name: string) =>
      eligibility[String(players.find((p) => p.display_name === name)?.id)];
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
    const body = await roster(paula, NOCTURNOS);
    expect(obj(body.tournament).id).toBe(LIGA);
    expect(obj(body.roster_status)).toEqual({ open: false, message: expect.any(String) });
    expect(Object.values(obj(body.eligibility)).every((entry) => obj(entry).eligible)).toBe(true);
  });

  test('takes ?tournament_id= only for a tournament of the team', async () => {
    expect(obj((await roster(paula, DEPORTIVO_SUR, `?tournament_id=${COPA}`)).tournament).id).toBe(
      COPA,
    );
    for (const query of [`?tournament_id=${LIGA}`, '?tournament_id=abc', '?tournament_id=']) {
      const answer = await service.get(`/delegate/teams/${DEPORTIVO_SUR}/roster${query}`, paula);
      expect(answer.status).toBe(422);
      expect(obj(obj(answer.body).errors).tournament_id).toEqual([expect.any(String)]);
    }
  });
});

describe('POST and PUT players', () => {
  test('adds a player from JSON with numbers given as texts', async () => {
    const data = newPlayer({
      phone: '300 555 1234',
      position: 'Arquero',
      email: 'lucas@correo.test',
    });
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: { ...data, tournament_id: String(COPA) },
    });
    expect(answer.status).toBe(201);
    expect(obj(answer.body).message).toBe('Jugador agregado.');
    expect(obj(obj(answer.body).player)).toMatchObject({
      jersey_number: 23,
      phone: '300 555 1234',
    });

    const added = await playerNamed(jorge, HALCONES, 'Lucas Benítez');
    expect(added).toMatchObject({ document_number: data.document_number, position: 'Arquero' });
    expect(obj((await roster(jorge, HALCONES)).eligibility)[String(added.id)]).toEqual({
      eligible: true,
      reason: null,
    });
  });

  test.each([
    ['no first name', { first_name: '  ' }, 'first_name', 'El nombre es obligatorio.'],
    ['no last name', { last_name: undefined }, 'last_name', 'El apellido es obligatorio.'],
    [
      'an unknown document type',
      { document_type: 'Licencia' },
      'document_type',
      expect.any(String),
    ],
    ['no document number', { document_number: '' }, 'document_number', expect.any(String)],
    [
      'a document number with symbols',
      { document_number: '12;DROP' },
      'document_number',
      expect.any(String),
    ],
    ['a day/month/year birth date', { birthdate: '15/06/2001' }, 'birthdate', expect.any(String)],
    ['an impossible birth date', { birthdate: '2001-02-30' }, 'birthdate', expect.any(String)],
    ['a birth date in the future', { birthdate: '2999-01-01' }, 'birthdate', expect.any(String)],
    ['an unknown gender', { gender: 'otro' }, 'gender', expect.any(String)],
    ['a shirt number in words', { jersey_number: 'diez' }, 'jersey_number', expect.any(String)],
    ['a shirt number of 100', { jersey_number: '100' }, 'jersey_number', expect.any(String)],
    ['a bad email', { email: 'lucas@' }, 'email', 'El correo no es válido.'],
    ['a name as a number', { first_name: 7 }, 'first_name', expect.any(String)],
    ['a 61-letter name', { first_name: 'a'.repeat(61) }, 'first_name', expect.any(String)],
  ])('refuses %s and stores nothing', async (_case, overrides, field, message) => {
    const before = list((await roster(jorge, HALCONES)).players).length;
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: newPlayer(overrides),
    });
    expect(answer.status).toBe(422);
    const errors = obj(obj(answer.body).errors);
    expect(errors[field]).toEqual([message]);
    expect(obj(answer.body).message).toBe(Object.values(errors).flat()[0]);
    expect(list((await roster(jorge, HALCONES)).players)).toHaveLength(before);
  });

  test('refuses a document number another player holds', async () => {
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: newPlayer({ document_number: '1012345678' }),
    });
    expect(answer.status).toBe(422);
    expect(obj(answer.body).message).toBe(
      'Ya hay un jugador registrado con ese número de documento.',
    );
  });

  test('adds a player with a photo in one multipart request, under a name of its own', async () => {
    const data = newPlayer({ first_name: 'Bruno', last_name: 'Acosta' });
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      form: form(data, {
        photo: [PNG_BYTES, '../../etc/passwd.png'],
        document_photo: [JPEG_BYTES, 'cedula.jpg'],
      }),
    });
    expect(answer.status).toBe(201);
    const photoUrl = String(obj(obj(answer.body).player).photo_url);
    expect(photoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[a-f0-9]{32}\.png$/);

    const photo = await fetch(photoUrl);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(PNG_BYTES);
    expect((await playerNamed(jorge, HALCONES, 'Bruno Acosta')).photo_url).toBe(photoUrl);
  });

  test('edits a player: absent optional fields are cleared', async () => {
    const created = obj(
      (
        await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
          token: jorge,
          json: newPlayer({ first_name: 'Iker', phone: '3001112233', position: 'Defensa' }),
        })
      ).body,
    );
    const id = obj(created.player).id;
    const edit = newPlayer({ first_name: 'Iker', last_name: 'Salcedo', jersey_number: '5' });
    const answer = await service.request('PUT', `/delegate/teams/${HALCONES}/players/${id}`, {
      token: jorge,
      json: edit,
    });
    expect(answer.status).toBe(200);
    expect(obj(answer.body).message).toBe('Jugador actualizado.');
    expect(await playerNamed(jorge, HALCONES, 'Iker Salcedo')).toMatchObject({
      jersey_number: 5,
      phone: null,
      position: null,
      document_number: edit.document_number,
    });
  });

  test.each([
    ['a player of another team', 10, 404],
    ['an unknown player', 99999, 404],
  ])('PUT refuses %s', async (_case, playerId, status) => {
    const answer = await service.request('PUT', `/delegate/teams/${HALCONES}/players/${playerId}`, {
      token: jorge,
      json: newPlayer(),
    });
    expect(answer.status).toBe(status);
    expect(obj(answer.body).message).toBe('Jugador no encontrado.');
  });

  test('a closed roster refuses new and edited players but still takes photos', async () => {
    const before = list((await roster(paula, NOCTURNOS)).players);
    const add = await service.request('POST', `/delegate/teams/${NOCTURNOS}/players`, {
      token: paula,
      json: newPlayer(),
    });
    expect(add.status).toBe(422);
    expect(obj(add.body).message).toBe(
      'La plantilla de este torneo está cerrada: no se pueden agregar ni editar jugadores.',
    );
    const playerId = before[0].id;
    const edit = await service.request('PUT', `/delegate/teams/${NOCTURNOS}/players/${playerId}`, {
      token: paula,
      json: newPlayer(),
    });
    expect(edit.status).toBe(422);
    expect(list((await roster(paula, NOCTURNOS)).players)).toEqual(before);

    const photos = await service.request(
      'POST',
      `/delegate/teams/${NOCTURNOS}/players/${playerId}/photos`,
      {
        token: paula,
        form: form({ tournament_id: String(LIGA) }, { photo: [JPEG_BYTES, 'a.jpg'] }),
      },
    );
    expect(photos.status).toBe(200);
    expect(obj(photos.body).message).toBe('Fotos actualizadas.');
    expect(String(obj(obj(photos.body).player).photo_url)).toMatch(/\.jpg$/);
  });
});

describe('POST /delegate/teams/{id}/players/{id}/photos', () => {
  const photosPath = async () => {
    const player = await playerNamed(jorge, HALCONES, 'Juan Pérez');
    return `/delegate/teams/${HALCONES}/players/${player.id}/photos`;
  };

  test('keeps the identity-document photo private', async () => {
    const answer = await service.request('POST', await photosPath(), {
      token: jorge,
      form: form({}, { document_photo: [PNG_BYTES, 'doc.png'] }),
    });
    expect(answer.status).toBe(200);
    expect(obj(obj(answer.body).player)).toMatchObject({
      photo_url: null,
      has_document_photo: true,
    });
  });

  test.each([
    ['no file', {}, {}, 422],
    [
      'a file that is not an image',
      {},
      { photo: [new TextEncoder().encode('<svg onload=x>'), 'a.jpg'] },
      422,
    ],
    ['an unexpected file part', {}, { avatar: [PNG_BYTES, 'a.png'] }, 422],
    [
      'a tournament of another team',
      { tournament_id: String(LIGA) },
      { photo: [PNG_BYTES, 'a.png'] },
      422,
    ],
    ['a 9 MB photo', {}, { photo: [photoOfBytes(9_000_000), 'big.jpg'] }, 413],
    ['a photo one byte over 8 MiB', {}, { photo: [photoOfBytes(8_388_609), 'big.jpg'] }, 413],
    [
      'a picture whose header declares 10,000 × 10,000 pixels',
      {},
      { document_photo: [pngOfSize(10_000, 10_000), 'bomb.png'] },
      422,
    ],
  ] as const)('refuses %s', async (_case, fields, files, status) => {
    const path = await photosPath();
    const answer = await service.request('POST', path, {
      token: jorge,
      form: form(fields, files as Record<string, [Uint8Array<ArrayBuffer>, string]>),
    });
    expect(answer.status).toBe(status);
    expect(obj(answer.body).message).toEqual(expect.any(String));
    expect((await playerNamed(jorge, HALCONES, 'Juan Pérez')).photo_url).toBeNull();
  });

  test.each<[string, Record<string, [Uint8Array<ArrayBuffer>, string]>]>([
    ['a photo of exactly 8 MiB', { photo: [photoOfBytes(8_388_608), 'a.jpg'] }],
    ['a picture of 40 megapixels', { document_photo: [pngOfSize(8000, 5000), 'a.png'] }],
  ])('takes %s', async (_case, files) => {
    const answer = await service.request('POST', await photosPath(), {
      token: jorge,
      form: form({}, files),
    });
    expect(answer.status).toBe(200);
  });

  test('refuses a JSON body', async () => {
    const answer = await service.request('POST', await photosPath(), { token: jorge, json: {} });
    expect(answer.status).toBe(415);
  });

  test('serves nothing for names it did not make', async () => {
    for (const name of [
      '..%2F..%2Fpackage.json',
      'nada.png',
      '0123456789abcdef0123456789abcdef.png',
    ]) {
      const response = await fetch(`${service.service.url}/uploads/${name}`);
      expect(response.status).toBe(404);
    }
  });
});

describe('POST /delegate/tournaments/{id}/exceptions', () => {
  const reason = 'Jugador menor a la categoría. Solicito autorización del master.';

  test('records a pending exception that the roster then shows, once', async () => {
    const tomas = await playerNamed(jorge, HALCONES, 'Tomás Vélez');
    const before = obj((await roster(jorge, HALCONES)).eligibility)[String(tomas.id)];
    expect(before).toEqual({ eligible: false, reason: 'Menor a la categoría (mínimo 18 años).' });

    const send = () =>
      service.request('POST', `/delegate/tournaments/${COPA}/exceptions`, {
        token: jorge,
        json: { player_id: tomas.id, team_id: HALCONES, reason },
      });
    const answer = await send();
    expect(answer.status).toBe(201);
    expect(obj(obj(answer.body).exception)).toMatchObject({ status: 'pending', reason });
    expect(obj(obj((await roster(jorge, HALCONES)).eligibility)[String(tomas.id)])).toMatchObject({
      eligible: false,
      reason: expect.stringContaining('pendiente'),
    });

    const again = await send();
    expect(again.status).toBe(422);
    expect(obj(again.body).message).toBe('Ya hay una excepción pendiente para este jugador.');
  });

  test('refuses an eligible player', async () => {
    const juan = await playerNamed(jorge, HALCONES, 'Juan Pérez');
    const answer = await service.request('POST', `/delegate/tournaments/${COPA}/exceptions`, {
      token: jorge,
      json: { player_id: juan.id, team_id: HALCONES, reason },
    });
    expect(answer.status).toBe(422);
    expect(obj(answer.body).message).toBe('El jugador ya está habilitado para este torneo.');
  });

  test.each([
    ['ids given as texts', { player_id: '2', team_id: '1', reason }, 422],
    ['no reason', { player_id: 2, team_id: HALCONES }, 422],
    ["another delegate's team", { player_id: 11, team_id: DEPORTIVO_SUR, reason }, 403],
    ['a player of another team', { player_id: 11, team_id: HALCONES, reason }, 404],
  ])('refuses %s', async (_case, json, status) => {
    const answer = await service.request('POST', `/delegate/tournaments/${COPA}/exceptions`, {
      token: jorge,
      json,
    });
    expect(answer.status).toBe(status);
  });

  test('refuses a tournament the team does not play and an unknown one', async () => {
    const json = { player_id: 2, team_id: HALCONES, reason };
    const other = await service.request('POST', `/delegate/tournaments/${LIGA}/exceptions`, {
      token: jorge,
      json,
    });
    expect(other.status).toBe(422);
    const unknown = await service.request('POST', '/delegate/tournaments/77/exceptions', {
      token: jorge,
      json,
    });
    expect(unknown.status).toBe(404);
  });

  test.each([
    ['no player', { team_id: HALCONES, reason }, 'player_id', 'Falta el jugador.'],
    ['a null team', { player_id: 2, team_id: null, reason }, 'team_id', 'Falta el equipo.'],
    [
      'a team id as text',
      { player_id: 2, team_id: '1', reason },
      'team_id',
      'Equipo tiene que ser un número entero.',
    ],
    [
      'a player id of 0',
      { player_id: 0, team_id: HALCONES, reason },
      'player_id',
      'El identificador no es válido.',
    ],
    [
      'a blank reason',
      { player_id: 2, team_id: HALCONES, reason: ' \n ' },
      'reason',
      'Contá el motivo del pedido.',
    ],
    [
      'a 501-letter reason',
      { player_id: 2, team_id: HALCONES, reason: 'a'.repeat(501) },
      'reason',
      'Motivo admite hasta 500 caracteres.',
    ],
    [
      'a reason with a bell',
      { player_id: 2, team_id: HALCONES, reason: 'Hola\u0007' },
      'reason',
      'Motivo tiene caracteres no permitidos.',
    ],
  ])('refuses %s with its own message', async (_case, json, field, message) => {
    const answer = await service.request('POST', `/delegate/tournaments/${COPA}/exceptions`, {
      token: jorge,
      json,
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message, errors: { [field]: [message] } });
  });

  test('keeps the line breaks of a reason and trims its ends', async () => {
    const tomas = await playerNamed(jorge, HALCONES, 'Tomás Vélez');
    const answer = await service.request('POST', `/delegate/tournaments/${COPA}/exceptions`, {
      token: jorge,
      json: { player_id: tomas.id, team_id: HALCONES, reason: ' Primera línea.\r\n\tSegunda. ' },
    });
    expect(answer.status).toBe(201);
    expect(obj(obj(answer.body).exception).reason).toBe('Primera línea.\r\n\tSegunda.');
  });
});

describe('what the player form takes in', () => {
  test.each([
    ['a NUL', { first_name: 'Ana\u0000' }, 'first_name', 'Nombre tiene caracteres no permitidos.'],
    [
      'a bell',
      { last_name: 'Ruiz\u0007' },
      'last_name',
      'Apellido tiene caracteres no permitidos.',
    ],
    [
      'a line break',
      { first_name: 'Ana\nMaría' },
      'first_name',
      'Nombre tiene caracteres no permitidos.',
    ],
    [
      'a right-to-left override',
      { last_name: 'Ruiz\u202egpj.exe' },
      'last_name',
      'Apellido tiene caracteres no permitidos.',
    ],
    [
      'a bidi isolate',
      { position: '\u2067Arquero' },
      'position',
      'Posición tiene caracteres no permitidos.',
    ],
    [
      'a lone surrogate',
      { first_name: 'Ana\ud800' },
      'first_name',
      'Nombre tiene caracteres no permitidos.',
    ],
    [
      'a shirt number in words',
      { jersey_number: 'diez' },
      'jersey_number',
      'N° de camiseta tiene que ser un número entero.',
    ],
    [
      'a 61-letter name',
      { first_name: 'a'.repeat(61) },
      'first_name',
      'Nombre admite hasta 60 caracteres.',
    ],
    [
      'a 121-letter email',
      { email: `${'a'.repeat(111)}@correo.co` },
      'email',
      'Correo admite hasta 120 caracteres.',
    ],
    ['a name as a number', { first_name: 7 }, 'first_name', 'Nombre tiene que ser un texto.'],
  ])('refuses %s, naming the field as the form does', async (_case, overrides, field, message) => {
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: newPlayer(overrides),
    });
    expect(answer.status).toBe(422);
    expect(obj(answer.body).message).toBe(message);
    expect(obj(obj(answer.body).errors)[field]).toEqual([message]);
  });

  test('keeps accents, ñ, apostrophes and letters of other scripts', async () => {
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: newPlayer({ first_name: 'Ñandú José', last_name: "O'Connor Łukasz 李" }),
    });
    expect(answer.status).toBe(201);
    expect(obj(obj(answer.body).player).display_name).toBe("Ñandú José O'Connor Łukasz 李");
  });

  const raw = (contentType: string, body: Buffer<ArrayBuffer>) =>
    fetch(`${service.service.apiUrl}/delegate/teams/${HALCONES}/players`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${jorge}`, 'Content-Type': contentType },
      body,
    });

  test('refuses a JSON body that is not UTF-8 instead of reading U+FFFD into it', async () => {
    const json = JSON.stringify(newPlayer({ first_name: 'XX' }));
    const at = json.indexOf('XX');
    // 0xED 0xA0 0x80 is a surrogate written as UTF-8 bytes: not UTF-8.
    const body = Buffer.concat([
      Buffer.from(json.slice(0, at)),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from(json.slice(at + 2)),
    ]);
    const response = await raw('application/json', body);
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      message: 'El cuerpo de la solicitud no es texto UTF-8 válido.',
    });
  });

  test('refuses a multipart field that is not UTF-8, with its field', async () => {
    const fields = { ...newPlayer(), first_name: 'XX' };
    const parts = Object.entries(fields).map(([name, value]) =>
      Buffer.concat([
        Buffer.from(`--b\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`),
        name === 'first_name' ? Buffer.from([0x41, 0xff, 0x41]) : Buffer.from(String(value)),
        Buffer.from('\r\n'),
      ]),
    );
    const response = await raw(
      'multipart/form-data; boundary=b',
      Buffer.concat([...parts, Buffer.from('--b--\r\n')]),
    );
    expect(response.status).toBe(422);
    expect(obj(obj(await response.json()).errors).first_name).toEqual([
      'Nombre tiene caracteres no permitidos.',
    ]);
  });

  test('stops reading a JSON body at 64 KB: the refusal comes while it is still being sent', async () => {
    const url = new URL(`${service.service.apiUrl}/delegate/teams/${HALCONES}/players`);
    const request = httpRequest(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${jorge}`, 'Content-Type': 'application/json' },
    });
    request.on('error', () => undefined);
    request.write(`{"first_name":"${'a'.repeat(70 * 1024)}`);
    // The body is never finished: only a service that stops at the limit can answer.
    const [response] = (await once(request, 'response')) as [IncomingMessage];
    let text = '';
    for await (const chunk of response) text += String(chunk);
    request.destroy();
    expect(response.statusCode).toBe(413);
    expect(JSON.parse(text)).toEqual({ message: 'El cuerpo de la solicitud es demasiado grande.' });
  });

  test('writes photo addresses on its own address, whatever Host the client sends', async () => {
    const photos = await service.request('POST', `/delegate/teams/${HALCONES}/players/1/photos`, {
      token: jorge,
      form: form({}, { photo: [JPEG_BYTES, 'a.jpg'] }),
    });
    expect(photos.status).toBe(200);
    const url = new URL(`${service.service.apiUrl}/delegate/teams/${HALCONES}/roster`);
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      httpRequest(url, { headers: { Authorization: `Bearer ${jorge}`, Host: 'evil.example' } })
        .on('response', resolve)
        .on('error', reject)
        .end();
    });
    let text = '';
    for await (const chunk of response) text += String(chunk);
    const urls = list(obj(JSON.parse(text)).players)
      .map((player) => player.photo_url)
      .filter((photoUrl) => photoUrl !== null);
    expect(urls.length).toBeGreaterThan(0);
    for (const photoUrl of urls)
      expect(String(photoUrl).startsWith(`${service.service.url}/uploads/`)).toBe(true);
  });

  test.each([
    ['a null first name', { first_name: null }, 'first_name', 'El nombre es obligatorio.'],
    [
      'an unknown document type',
      { document_type: 'cedula' },
      'document_type',
      'El tipo de documento tiene que ser Cédula, DNI o Pasaporte.',
    ],
    [
      'a blank document number',
      { document_number: ' ' },
      'document_number',
      'El número de documento es obligatorio.',
    ],
    [
      'a document number with a blank inside',
      { document_number: '10 12' },
      'document_number',
      'El número de documento solo admite letras, números, puntos y guiones.',
    ],
    [
      'a 21-character document number',
      { document_number: '1'.repeat(21) },
      'document_number',
      'Número de documento admite hasta 20 caracteres.',
    ],
    ['no birth date', { birthdate: '' }, 'birthdate', 'La fecha de nacimiento es obligatoria.'],
    [
      'a birth date with the time',
      { birthdate: '2001-06-15T00:00' },
      'birthdate',
      'Fecha de nacimiento admite hasta 10 caracteres.',
    ],
    [
      'a day/month/year birth date',
      { birthdate: '15/06/2001' },
      'birthdate',
      'La fecha de nacimiento tiene que tener el formato AAAA-MM-DD.',
    ],
    [
      'a birth date before 1900',
      { birthdate: '1899-12-31' },
      'birthdate',
      'La fecha de nacimiento no es válida.',
    ],
    [
      'no gender',
      { gender: undefined },
      'gender',
      'El género tiene que ser masculino, femenino o mixto.',
    ],
    [
      'a 61-letter nationality',
      { nationality: 'a'.repeat(61) },
      'nationality',
      'Nacionalidad admite hasta 60 caracteres.',
    ],
    [
      'a phone with letters',
      { phone: '300 ABC' },
      'phone',
      'El celular solo admite números, espacios, +, - y paréntesis.',
    ],
    ['a 31-digit phone', { phone: '3'.repeat(31) }, 'phone', 'Celular admite hasta 30 caracteres.'],
    ['an email as a list', { email: ['a@b.co'] }, 'email', 'Correo tiene que ser un texto.'],
    [
      'a shirt number of 100',
      { jersey_number: 100 },
      'jersey_number',
      'El número de camiseta va de 0 a 99.',
    ],
    [
      'a fractional shirt number',
      { jersey_number: '7.5' },
      'jersey_number',
      'N° de camiseta tiene que ser un número entero.',
    ],
    [
      'a 41-letter position',
      { position: 'a'.repeat(41) },
      'position',
      'Posición admite hasta 40 caracteres.',
    ],
    ['a tournament id of 0', { tournament_id: '0' }, 'tournament_id', 'El torneo no es válido.'],
    [
      'a tournament id in words',
      { tournament_id: 'uno' },
      'tournament_id',
      'Torneo tiene que ser un número entero.',
    ],
  ])('refuses %s with its own message', async (_case, overrides, field, message) => {
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: newPlayer(overrides),
    });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ message, errors: { [field]: [message] } });
  });

  test('names every failing field in the form order and answers with the first one', async () => {
    // The body lists the fields backwards: the answer follows the form, not the body.
    const bad = newPlayer({
      tournament_id: '0',
      jersey_number: 'diez',
      gender: 'otro',
      first_name: '',
    });
    const json = Object.fromEntries(Object.entries(bad).reverse());
    for (const send of [{ json }, { form: form(bad as Record<string, string>) }]) {
      const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
        token: jorge,
        ...send,
      });
      expect(answer.status).toBe(422);
      const body = obj(answer.body);
      expect(body.message).toBe('El nombre es obligatorio.');
      expect(Object.entries(obj(body.errors))).toEqual([
        ['first_name', ['El nombre es obligatorio.']],
        ['gender', ['El género tiene que ser masculino, femenino o mixto.']],
        ['jersey_number', ['N° de camiseta tiene que ser un número entero.']],
        ['tournament_id', ['El torneo no es válido.']],
      ]);
    }
  });

  test('trims what it keeps and stores blank optional fields as none', async () => {
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: newPlayer({
        first_name: '  Ana ',
        nationality: undefined,
        phone: '  ',
        email: null,
        jersey_number: ' 7 ',
        position: '',
        tournament_id: '',
      }),
    });
    expect(answer.status).toBe(201);
    expect(obj(obj(answer.body).player)).toMatchObject({
      first_name: 'Ana',
      nationality: '',
      phone: null,
      email: null,
      jersey_number: 7,
      position: null,
    });
    const none = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: newPlayer({ jersey_number: '' }),
    });
    expect(obj(obj(none.body).player).jersey_number).toBeNull();
  });
});

describe('photos on disk', () => {
  let dataDir: string;
  let fresh: TestService;
  let token: string;
  beforeEach(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'korvia-photos-'));
    fresh = await TestService.start({ dataDir, memory: undefined });
    token = await fresh.login('delegado@korvia.test');
  });
  afterEach(async () => {
    await fresh.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  const stored = () => readdirSync(join(dataDir, 'uploads'));

  test('of parallel creations with one document number and a photo, one is stored', async () => {
    const data = newPlayer();
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        fresh.request('POST', `/delegate/teams/${HALCONES}/players`, {
          token,
          form: form(data, { photo: [PNG_BYTES, 'a.png'] }),
        }),
      ),
    );
    // One delegate has 4 forms in flight at most (2 read, 2 wait); those past it are refused.
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toEqual([201]);
    expect(statuses.filter((status) => status !== 422 && status !== 429)).toEqual([201]);
    for (const answer of answers.filter((a) => a.status === 422)) {
      expect(obj(answer.body).message).toBe(
        'Ya hay un jugador registrado con ese número de documento.',
      );
    }
    expect(stored()).toHaveLength(1);
  });

  test("the player's photo is served at /uploads/, his document's never", async () => {
    const answer = await fresh.request('POST', `/delegate/teams/${HALCONES}/players/1/photos`, {
      token,
      form: form({}, { photo: [JPEG_BYTES, 'a.jpg'], document_photo: [PNG_BYTES, 'd.png'] }),
    });
    const photo = String(obj(obj(answer.body).player).photo_url)
      .split('/')
      .pop();
    const [document] = stored().filter((name) => name !== photo);
    const served = async (name?: string) =>
      (await fetch(`${fresh.service.url}/uploads/${name}`)).status;
    expect({ photo: await served(photo), document: await served(document) }).toEqual({
      photo: 200,
      document: 404,
    });
  });

  test('a replaced photo is gone from its old address and from the disk', async () => {
    const send = async (bytes: Uint8Array<ArrayBuffer>) => {
      const answer = await fresh.request('POST', `/delegate/teams/${HALCONES}/players/1/photos`, {
        token,
        form: form({}, { photo: [bytes, 'a.jpg'], document_photo: [bytes, 'd.jpg'] }),
      });
      expect(answer.status).toBe(200);
      return String(obj(obj(answer.body).player).photo_url);
    };
    const first = await send(JPEG_BYTES);
    const second = await send(PNG_BYTES);
    expect((await fetch(first)).status).toBe(404);
    expect((await fetch(second)).status).toBe(200);
    expect(stored()).toEqual(expect.arrayContaining([second.split('/').pop()]));
    expect(stored()).toHaveLength(2);
  });
});
