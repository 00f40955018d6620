/*
 * Exercises a delegate's request for an age exception over HTTP, from the recorded request to each
 * kind of refusal. Every test gets its own service and delegate token, sends a form to the
 * tournament's exceptions address, and checks the status with the message or the stored reason.
 * The roster is read before and after the first request to show that it takes effect there. The
 * refusals also pin the order of the route's checks, since the status tells which check answered.
 */
import {
  COPA,
  DEPORTIVO_SUR,
  HALCONES,
  LIGA,
  obj,
  playerNamed,
  roster,
  type TestService,
  withDelegates,
} from '../../test_support';

let service: TestService;
let jorge: string;

// Started anew for each test because the requests leave a mark: two tests ask for the same player
// and both expect 201, which a pending exception from the other would turn into 422.
beforeEach(async () => {
  ({ service, jorge } = await withDelegates());
});

afterEach(() => service.close());

describe('POST /delegate/tournaments/{id}/exceptions', () => {
  const reason = 'Jugador menor a la categoría. Solicito autorización del master.';

  test('records a pending exception that the roster then shows, once', async () => {
    const tomas = await playerNamed(service, jorge, HALCONES, 'Tomás Vélez');
    // The roster keys eligibility by player id, and JSON object keys are texts, hence String().
    const before = obj((await roster(service, jorge, HALCONES)).eligibility)[String(tomas.id)];
    expect(before).toEqual({ eligible: false, reason: 'Menor a la categoría (mínimo 18 años).' });

    // Kept as a function so that the same request can be sent twice, the second time against a
    // pending exception.
    const send = () =>
      service.request('POST', `/delegate/tournaments/${COPA}/exceptions`, {
        token: jorge,
        json: { player_id: tomas.id, team_id: HALCONES, reason },
      });
    const answer = await send();
    expect(answer.status).toBe(201);
    expect(obj(obj(answer.body).exception)).toMatchObject({ status: 'pending', reason });
    // Asking does not make the player eligible. While the request waits he stays out, and only the
    // reason changes.
    expect(
      obj(obj((await roster(service, jorge, HALCONES)).eligibility)[String(tomas.id)]),
    ).toMatchObject({
      eligible: false,
      reason: expect.stringContaining('pendiente'),
    });

    const again = await send();
    expect(again.status).toBe(422);
    expect(obj(again.body).message).toBe('Ya hay una excepción pendiente para este jugador.');
  });

  test('refuses an eligible player', async () => {
    const juan = await playerNamed(service, jorge, HALCONES, 'Juan Pérez');
    const answer = await service.request('POST', `/delegate/tournaments/${COPA}/exceptions`, {
      token: jorge,
      json: { player_id: juan.id, team_id: HALCONES, reason },
    });
    expect(answer.status).toBe(422);
    expect(obj(answer.body).message).toBe('El jugador ya está habilitado para este torneo.');
  });

  // The statuses follow the order of the checks. A malformed form stops at 422 before any team is
  // looked up; another delegate's team gives 403 before its player is sought; a player outside the
  // delegate's own team gives 404. Player 11 therefore gets 403 or 404 depending on the team named
  // with him.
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
    // This tournament exists, so it passes the lookup that answers 404 for number 77 and is
    // refused further on.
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

  // One row for each rule of the form. A missing or null id and an id of the wrong type have
  // different messages, and 0 is a whole number that fails on the range instead. A reason of
  // spaces and line breaks counts as missing, 501 letters is one past the limit, and the bell is a
  // control character that is refused although line breaks and tabs are taken.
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
    // toEqual compares the whole body, so an error on a second field would fail the test. The same
    // text stands as the general message and under the field.
    expect(answer.body).toEqual({ message, errors: { [field]: [message] } });
  });

  test('keeps the line breaks of a reason and trims its ends', async () => {
    const tomas = await playerNamed(service, jorge, HALCONES, 'Tomás Vélez');
    const answer = await service.request('POST', `/delegate/tournaments/${COPA}/exceptions`, {
      token: jorge,
      json: { player_id: tomas.id, team_id: HALCONES, reason: ' Primera línea.\r\n\tSegunda. ' },
    });
    expect(answer.status).toBe(201);
    // Only the outer spaces go: the inner \r\n and the tab come back exactly as sent.
    expect(obj(obj(answer.body).exception).reason).toBe('Primera línea.\r\n\tSegunda.');
  });
});
