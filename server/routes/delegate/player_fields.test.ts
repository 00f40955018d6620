/*
 * Exercises the player form over HTTP: which values it takes, how it words a refusal and in which
 * order it lists several. Most tests send a valid newPlayer with one field changed, so the refusal
 * can be traced to that field. Tests that need broken bytes, an unfinished body or a chosen Host
 * header build the request themselves with fetch or node:http. The service and the token are set
 * before each test, and the service is closed after it.
 */
import { once } from 'node:events';
import { type IncomingMessage, request as httpRequest } from 'node:http';

import {
  form,
  HALCONES,
  JPEG_BYTES,
  list,
  newPlayer,
  obj,
  type TestService,
  withDelegates,
} from '../../test_support';

let service: TestService;
let jorge: string;

beforeEach(async () => {
  // The parentheses make this an assignment to the variables above; a statement that opens with a
  // brace would be read as a block.
  ({ service, jorge } = await withDelegates());
});

// The result of close is returned, so the runner waits for it when it is a promise.
afterEach(() => service.close());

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
    // With a single failing field the top message and the field's own list carry the same text.
    expect(obj(obj(answer.body).errors)[field]).toEqual([message]);
  });

  // Counterpart of the refusals above: the character check must not shrink to ASCII letters, or
  // real names would be turned away.
  test('keeps accents, ñ, apostrophes and letters of other scripts', async () => {
    const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: newPlayer({ first_name: 'Ñandú José', last_name: "O'Connor Łukasz 李" }),
    });
    expect(answer.status).toBe(201);
    expect(obj(obj(answer.body).player).display_name).toBe("Ñandú José O'Connor Łukasz 李");
  });

  // Sends the bytes exactly as given, under any content type. It reads service and jorge when it
  // is called, not when it is defined, so it gets the values beforeEach has just set.
  const raw = (contentType: string, body: Buffer<ArrayBuffer>) =>
    fetch(`${service.service.apiUrl}/delegate/teams/${HALCONES}/players`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${jorge}`, 'Content-Type': contentType },
      body,
    });

  test('refuses a JSON body that is not UTF-8 instead of reading U+FFFD into it', async () => {
    // XX marks the place for the bad bytes. They are spliced in after encoding, because
    // Buffer.from turns a string into valid UTF-8 whatever it holds.
    const json = JSON.stringify(newPlayer({ first_name: 'XX' }));
    const at = json.indexOf('XX');
    // 0xED 0xA0 0x80 is a surrogate written as UTF-8 bytes: not UTF-8.
    const body = Buffer.concat([
      Buffer.from(json.slice(0, at)),
      Buffer.from([0xed, 0xa0, 0x80]),
      Buffer.from(json.slice(at + 2)),
    ]);
    const response = await raw('application/json', body);
    // The whole body fails to decode before any field exists, so the answer is a 400 with a
    // message alone and no errors by field.
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      message: 'El cuerpo de la solicitud no es texto UTF-8 válido.',
    });
  });

  test('refuses a multipart field that is not UTF-8, with its field', async () => {
    // The XX is never sent: it only keeps first_name among the entries, and the map below puts raw
    // bytes in its place.
    const fields = { ...newPlayer(), first_name: 'XX' };
    // Builds the multipart body by hand, one part per field, with the CRLF line ends and the blank
    // line after the header that the format requires. The byte 0xFF cannot occur in UTF-8, so 0x41
    // 0xFF 0x41 is an A, an undecodable byte and another A.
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
    // In multipart the fields are split before their text is judged, so the refusal can name
    // first_name, unlike the 400 for JSON above.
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
    // The service may drop the connection while the body is still open. An error event without a
    // listener would be thrown and fail the run, even though the answer had arrived.
    request.on('error', () => undefined);
    // The 15 characters before the value plus 71,680 letters make 71,695 bytes, past the 65,536 of
    // 64 KB. The string and the object are left open on purpose.
    request.write(`{"first_name":"${'a'.repeat(70 * 1024)}`);
    // The body is never finished: only a service that stops at the limit can answer.
    const [response] = (await once(request, 'response')) as [IncomingMessage];
    let text = '';
    for await (const chunk of response) text += String(chunk);
    // Ends the half-sent request, which would otherwise keep its connection open.
    request.destroy();
    expect(response.statusCode).toBe(413);
    expect(JSON.parse(text)).toEqual({ message: 'El cuerpo de la solicitud es demasiado grande.' });
  });

  test('writes photo addresses on its own address, whatever Host the client sends', async () => {
    // The roster needs at least one stored photo, or there would be no address to look at.
    const photos = await service.request('POST', `/delegate/teams/${HALCONES}/players/1/photos`, {
      token: jorge,
      form: form({}, { photo: [JPEG_BYTES, 'a.jpg'] }),
    });
    expect(photos.status).toBe(200);
    const url = new URL(`${service.service.apiUrl}/delegate/teams/${HALCONES}/roster`);
    // node:http is used because it lets the caller set the Host header itself.
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      httpRequest(url, { headers: { Authorization: `Bearer ${jorge}`, Host: 'evil.example' } })
        .on('response', resolve)
        .on('error', reject)
        .end();
    });
    let text = '';
    for await (const chunk of response) text += String(chunk);
    // Players without a photo carry null and are left out.
    const urls = list(obj(JSON.parse(text)).players)
      .map((player) => player.photo_url)
      .filter((photoUrl) => photoUrl !== null);
    // Without this the loop below would pass on an empty list and prove nothing.
    expect(urls.length).toBeGreaterThan(0);
    for (const photoUrl of urls)
      expect(String(photoUrl).startsWith(`${service.service.url}/uploads/`)).toBe(true);
  });

  // Cases chosen to hit one rule and no earlier one. The date with a time has 16 characters, so
  // the limit of 10 answers before the format does. The last day of 1899 is a real date just under
  // the lower bound. A tournament id of 0 is a whole number, so it gets the range message and not
  // the one for text that is no number.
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
    // Comparing the whole body also proves that no second field is reported.
    expect(answer.body).toEqual({ message, errors: { [field]: [message] } });
  });

  // The order comes from the keys of playerFields, with tournament_id added after them by the
  // route. Here first_name fails first, so its text becomes the message.
  test('names every failing field in the form order and answers with the first one', async () => {
    // The body lists the fields backwards: the answer follows the form, not the body.
    const bad = newPlayer({
      tournament_id: '0',
      jersey_number: 'diez',
      gender: 'otro',
      first_name: '',
    });
    const json = Object.fromEntries(Object.entries(bad).reverse());
    // Both ways of sending must give the same answer, though they are parsed by different code.
    for (const send of [{ json }, { form: form(bad as Record<string, string>) }]) {
      const answer = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
        token: jorge,
        ...send,
      });
      expect(answer.status).toBe(422);
      const body = obj(answer.body);
      expect(body.message).toBe('El nombre es obligatorio.');
      // Entries are compared as an array because toEqual ignores the order of an object's keys.
      expect(Object.entries(obj(body.errors))).toEqual([
        ['first_name', ['El nombre es obligatorio.']],
        ['gender', ['El género tiene que ser masculino, femenino o mixto.']],
        ['jersey_number', ['N° de camiseta tiene que ser un número entero.']],
        ['tournament_id', ['El torneo no es válido.']],
      ]);
    }
  });

  // None has two shapes here: nationality becomes an empty text, while phone, email and position
  // become null. A blank tournament_id counts as not given, so the request passes.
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
    // A blank shirt number must not turn into 0, which is a valid number in the range 0 to 99.
    const none = await service.request('POST', `/delegate/teams/${HALCONES}/players`, {
      token: jorge,
      json: newPlayer({ jersey_number: '' }),
    });
    expect(obj(obj(none.body).player).jersey_number).toBeNull();
  });
});
