/*
 * Follows adding and editing a player from the request to what the roster shows afterwards. The
 * answer alone is not enough for these tests: they read the roster again to see that a save
 * arrived or that a refusal left it as it was. Two delegates are used, jorge with an open roster
 * and paula with a closed one. Every test sets up its own service, so players added in one do not
 * reach the next.
 */
import {
  COPA,
  form,
  HALCONES,
  JPEG_BYTES,
  LIGA,
  list,
  newPlayer,
  NOCTURNOS,
  obj,
  playerNamed,
  PNG_BYTES,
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

describe('POST and PUT players', () => {
  test('adds a player from JSON with numbers given as texts', async () => {
    const data = newPlayer({
      phone: '300 555 1234',
      position: 'Arquero',
      email: 'lucas@correo.test',
    });
    // The tournament id goes out as text, as a form would send it.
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

    const added = await playerNamed(service, jorge, HALCONES, 'Lucas Benítez');
    expect(added).toMatchObject({ document_number: data.document_number, position: 'Arquero' });
    // Eligibility is keyed by player id, and JSON keys are texts, hence the String around the id.
    expect(obj((await roster(service, jorge, HALCONES)).eligibility)[String(added.id)]).toEqual({
      eligible: true,
      reason: null,
    });
  });

  // These cases look at the status, the field and the absence of a new row; expect.any(String)
  // leaves the wording open. 2001-02-30 has the right format but is no day of the calendar, and
  // 2999-01-01 is a real day past today.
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
    const before = list((await roster(service, jorge, HALCONES)).players).length;
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: newPlayer(overrides),
    });
    expect(answer.status).toBe(422);
    const errors = obj(obj(answer.body).errors);
    expect(errors[field]).toEqual([message]);
    // The top message must be the first text among the errors, whichever field that is.
    expect(obj(answer.body).message).toBe(Object.values(errors).flat()[0]);
    expect(list((await roster(service, jorge, HALCONES)).players)).toHaveLength(before);
  });

  test('refuses a document number another player holds', async () => {
    // The number belongs to a player the test data already holds; the rest of the form is valid.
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
    // The photo's file name climbs out of its folder on purpose, to show that the stored name does
    // not follow it.
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      form: form(data, {
        photo: [PNG_BYTES, '../../etc/passwd.png'],
        document_photo: [JPEG_BYTES, 'cedula.jpg'],
      }),
    });
    expect(answer.status).toBe(201);
    const photoUrl = String(obj(obj(answer.body).player).photo_url);
    // The stored name is 32 hex digits and an extension, with nothing left of the name that was
    // sent.
    expect(photoUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[a-f0-9]{32}\.png$/);

    // No token is sent: the address from the answer is enough to fetch the photo.
    const photo = await fetch(photoUrl);
    expect(photo.status).toBe(200);
    expect(photo.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await photo.arrayBuffer())).toEqual(PNG_BYTES);
    expect((await playerNamed(service, jorge, HALCONES, 'Bruno Acosta')).photo_url).toBe(photoUrl);
  });

  test('edits a player: absent optional fields are cleared', async () => {
    // The player starts with a phone and a position, so there is something for the edit to clear.
    const created = obj(
      (
        await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
          token: jorge,
          json: newPlayer({ first_name: 'Iker', phone: '3001112233', position: 'Defensa' }),
        })
      ).body,
    );
    const id = obj(created.player).id;
    // Phone and position are left out here. A PUT replaces the whole form, so leaving a field out
    // means emptying it and not keeping the old value.
    const edit = newPlayer({ first_name: 'Iker', last_name: 'Salcedo', jersey_number: '5' });
    const answer = await service.request('PUT', `/delegate/teams/${HALCONES}/players/${id}`, {
      token: jorge,
      json: edit,
    });
    expect(answer.status).toBe(200);
    expect(obj(answer.body).message).toBe('Jugador actualizado.');
    expect(await playerNamed(service, jorge, HALCONES, 'Iker Salcedo')).toMatchObject({
      jersey_number: 5,
      phone: null,
      position: null,
      document_number: edit.document_number,
    });
  });

  // Both ids get the same status and text, so the answer does not tell whether the player exists
  // in another team.
  test.each([
    ['a player of another team', 10, 404],
    ['an unknown player', 99999, 404],
  ])('PUT refuses %s', async (_case, playerId, status) => {
    // The body is valid, so the 404 can only come from the player id.
    const answer = await service.request('PUT', `/delegate/teams/${HALCONES}/players/${playerId}`, {
      token: jorge,
      json: newPlayer(),
    });
    expect(answer.status).toBe(status);
    expect(obj(answer.body).message).toBe('Jugador no encontrado.');
  });

  test('a closed roster refuses new and edited players but still takes photos', async () => {
    // Kept whole and not just counted, because an edit that slipped through would leave the count
    // the same.
    const before = list((await roster(service, paula, NOCTURNOS)).players);
    const add = await service.request('POST', `/delegate/teams/${NOCTURNOS}/players`, {
      token: paula,
      json: newPlayer(),
    });
    expect(add.status).toBe(422);
    expect(obj(add.body).message).toBe(
      'La plantilla de este torneo está cerrada: no se pueden agregar ni editar jugadores.',
    );
    // An existing player of the team is needed, or the PUT would end in a 404 before it reached
    // the closed roster.
    const playerId = before[0].id;
    const edit = await service.request('PUT', `/delegate/teams/${NOCTURNOS}/players/${playerId}`, {
      token: paula,
      json: newPlayer(),
    });
    expect(edit.status).toBe(422);
    expect(list((await roster(service, paula, NOCTURNOS)).players)).toEqual(before);

    // The photo route asks rosterTournament whether the team plays in the tournament but does not
    // look at roster_open, so the same player can still get a photo.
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
