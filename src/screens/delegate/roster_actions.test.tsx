/*
 * Presses through the roster screen as a delegate would and checks the three roster actions:
 * opening the player form, uploading photos and asking for an age exception. Each test registers
 * answers on a fake service, renders the screen until Beto's name shows, triggers one action, then
 * looks at the recorded requests and the texts on screen. The first load uses the bare roster
 * path; once an answer has named tournament 7, later loads carry the query, so a request to RELOAD
 * is the proof that an action reloaded. The image picker is a module-wide mock, which has to be
 * reset between tests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { setScreenResult } from '../../navigation/navigation_ref';
import type { ScreenProps } from '../../navigation/route_params';
import { CameraPermissionRefused, pickImage } from '../../services/image_picking';
import type { JsonObject } from '../../services/json';
import { FakeService, offline, ok, refused } from '../../test_support/fake_service';
import { renderScreen } from '../../test_support/render_screen';

import { RosterScreen } from './roster_screen';

// Only pickImage is replaced. The real CameraPermissionRefused and pickFailureText stay, since the
// hook turns that error into the text the permission test expects.
jest.mock('../../services/image_picking', () => ({
  ...jest.requireActual('../../services/image_picking'),
  pickImage: jest.fn(),
}));

const pick = jest.mocked(pickImage);

const ROSTER = '/delegate/teams/3/roster';
/**
 * Holds only after an answer has named tournament 7. With `tournament: null` the reload goes to
 * ROSTER again.
 */
const RELOAD = `${ROSTER}?tournament_id=7`;
const PHOTOS = '/delegate/teams/3/players/13/photos';
const EXCEPTIONS = '/delegate/tournaments/7/exceptions';

const beto = { id: 13, display_name: 'Beto Ruiz' };
const CAMERA_OFF =
  'Permiso de cámara desactivado. Activalo en los ajustes del teléfono para tomar fotos.';

/**
 * `extra` is spread last and replaces whole top-level values: answer({ tournament: null }) drops
 * the id, slug and name together. Beto is ineligible by default because the menu offers the
 * exception entry just to ineligible players.
 */
function answer(extra: JsonObject = {}): JsonObject {
  return {
    tournament: { id: 7, public_slug: 'copa', name: 'Copa' },
    players: [beto],
    eligibility: { '13': { eligible: false, reason: 'Menor a la categoría' } },
    ...extra,
  };
}

/** The player form's side of the contract: closes with true, or goes back with nothing. */
function FakeForm({ route, navigation }: ScreenProps<'PlayerForm'>) {
  // The route params are printed as JSON so that a test can read what the form received. The
  // expected strings therefore depend on the key order in _openForm: teamId, tournamentId, player.
  return (
    <>
      <Text>{`form ${JSON.stringify(route.params)}`}</Text>
      <Text
        onPress={() => {
          // The result is stored before going back. "volver" leaves without storing one, and
          // _openForm stops at any result other than true.
          setScreenResult(route.key, true);
          navigation.goBack();
        }}
      >
        guardar
      </Text>
      <Text onPress={() => navigation.goBack()}>volver</Text>
    </>
  );
}

function renderRoster(service: FakeService) {
  renderScreen('Roster', RosterScreen, {
    params: { teamId: 3, teamName: 'Los Pumas' },
    session: { token: 'tok', role: 'delegate', name: 'Ana' },
    service,
    others: { PlayerForm: FakeForm },
  });
  // The promise is handed to the caller, who must await it: by then the first answer is on screen
  // and the menu of Beto's row can be pressed.
  return screen.findByText('Beto Ruiz');
}

/** A reload that answers only when the test says so. */
function heldReload(service: FakeService, body: JsonObject) {
  // A no-op until the reload request arrives, because the promise to resolve does not exist before
  // that. Tests holding a reload first wait for its request or for a text, then release it.
  let release: () => void = () => undefined;
  service.on('GET', RELOAD, () => new Promise((resolve) => (release = () => resolve(ok(body)))));
  // Wrapped in a function so that `release` is read at call time; returning the variable itself
  // would hand out the initial no-op.
  return () => release();
}

/**
 * The row is already on screen, so its menu button is read at once; the entry appears only after
 * the menu opens and has to be awaited.
 */
async function runMenuEntry(entry: string) {
  fireEvent.press(screen.getByLabelText('Acciones de Beto Ruiz'));
  fireEvent.press(await screen.findByText(entry));
}

async function uploadFrom(source: 'Cámara' | 'Galería') {
  await runMenuEntry('Tomar / subir fotos');
  fireEvent.press(await screen.findByLabelText(source));
}

// mockReset also drops return values and queued one-time values, not just the calls. Otherwise a
// lasting mockResolvedValue(null) or rejection would reach the next test, and the call counts
// would add up.
beforeEach(() => pick.mockReset());

describe('opening the player form', () => {
  it('adds a player: the form gets the team and tournament, then reload and "Jugador agregado"', async () => {
    const service = new FakeService().on('GET', ROSTER, ok(answer()));
    // The reload brings a second player, so finding "Nuevo" shows that the list was replaced and
    // not merely that a message appeared.
    service.on('GET', RELOAD, ok(answer({ players: [beto, { id: 14, display_name: 'Nuevo' }] })));
    await renderRoster(service);
    fireEvent.press(screen.getByLabelText('Jugador'));
    expect(
      await screen.findByText('form {"teamId":3,"tournamentId":7,"player":null}'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('guardar'));
    expect(await screen.findByText('Jugador agregado')).toBeTruthy();
    expect(screen.getByText('Nuevo')).toBeTruthy();
  });

  it('edits the tapped player and says "Jugador actualizado"', async () => {
    const service = new FakeService()
      .on('GET', ROSTER, ok(answer()))
      .on('GET', RELOAD, ok(answer()));
    await renderRoster(service);
    fireEvent.press(screen.getByText('Beto Ruiz'));
    expect(
      await screen.findByText(
        'form {"teamId":3,"tournamentId":7,"player":{"id":13,"display_name":"Beto Ruiz"}}',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('guardar'));
    expect(await screen.findByText('Jugador actualizado')).toBeTruthy();
    // Exactly one reload follows a save.
    expect(service.sent('GET', RELOAD)).toHaveLength(1);
  });

  it('reloads nothing when the delegate goes back without saving', async () => {
    const service = new FakeService().on('GET', ROSTER, ok(answer()));
    await renderRoster(service);
    fireEvent.press(screen.getByLabelText('Jugador'));
    fireEvent.press(await screen.findByText('volver'));
    await screen.findByText('Beto Ruiz');
    // The one request is the first load; a form closed without a result must not cause another.
    expect(service.requests).toHaveLength(1);
  });
});

describe('uploading photos', () => {
  it('picks twice from the same source, sends what was picked, then reloads and says so', async () => {
    const service = new FakeService().on('GET', ROSTER, ok(answer())).on('POST', PHOTOS, ok());
    const release = heldReload(service, answer());
    await renderRoster(service);
    // The first pick is the face and the second the document. Cancelling just the first one still
    // uploads, with the document as the sole photo part.
    pick.mockResolvedValueOnce(null).mockResolvedValueOnce('file:///doc.jpg');
    await uploadFrom('Cámara');
    // The reload starts after the upload has succeeded, so once it is recorded both picks and the
    // POST are done and can be inspected.
    await waitFor(() => expect(service.sent('GET', RELOAD)).toHaveLength(1));
    expect(pick.mock.calls).toEqual([['camera'], ['camera']]);
    const body = String(service.sent('POST', PHOTOS)[0].body);
    // In a multipart body a blank line parts the field's header from its value, hence the double
    // CRLF before the 7.
    expect(body).toContain('name="tournament_id"\r\n\r\n7\r\n');
    expect(body).toContain('name="document_photo"; filename="doc.jpg"');
    // The opening quote right before `photo` keeps this from matching the `document_photo` part,
    // which is present.
    expect(body).not.toContain('name="photo"');
    // The message waits for the reload to finish.
    expect(screen.queryByText('Fotos actualizadas')).toBeNull();
    release();
    expect(await screen.findByText('Fotos actualizadas')).toBeTruthy();
  });

  it('sends nothing and says nothing when both picks are cancelled', async () => {
    const service = new FakeService().on('GET', ROSTER, ok(answer()));
    await renderRoster(service);
    pick.mockResolvedValue(null);
    await uploadFrom('Galería');
    // Cancelling the first pick does not stop the second, so the check waits for two calls before
    // asserting that nothing was sent.
    await waitFor(() => expect(pick).toHaveBeenCalledTimes(2));
    expect(service.requests).toHaveLength(1);
    expect(screen.queryByText('Fotos actualizadas')).toBeNull();
  });

  it('shows a refusal and does not reload', async () => {
    const service = new FakeService()
      .on('GET', ROSTER, ok(answer()))
      .on('POST', PHOTOS, refused(422, { message: 'La foto es muy grande.' }));
    await renderRoster(service);
    pick.mockResolvedValue('file:///p.jpg');
    await uploadFrom('Galería');
    expect(await screen.findByText('La foto es muy grande.')).toBeTruthy();
    // A failed upload returns from the catch block, ahead of both load() and the success message.
    expect(service.sent('GET', RELOAD)).toHaveLength(0);
  });

  it('tells once that the camera permission is off, and sends nothing', async () => {
    const service = new FakeService().on('GET', ROSTER, ok(answer()));
    await renderRoster(service);
    pick.mockRejectedValue(new CameraPermissionRefused());
    await uploadFrom('Cámara');
    expect(await screen.findByText(CAMERA_OFF)).toBeTruthy();
    // The first pick throws, which skips the second; asking again would repeat the refusal.
    expect(pick).toHaveBeenCalledTimes(1);
    expect(service.requests).toHaveLength(1);
  });

  it('leaves "tournament_id" out while no tournament is known', async () => {
    // The bare path is registered twice: once for the first load and once for the reload, which
    // has no tournament to put in its query.
    const service = new FakeService()
      .on('GET', ROSTER, ok(answer({ tournament: null })))
      .on('GET', ROSTER, ok(answer({ tournament: null })))
      .on('POST', PHOTOS, ok());
    await renderRoster(service);
    pick.mockResolvedValue('file:///p.jpg');
    await uploadFrom('Galería');
    expect(await screen.findByText('Fotos actualizadas')).toBeTruthy();
    const body = String(service.sent('POST', PHOTOS)[0].body);
    expect(body).not.toContain('tournament_id');
    expect(body).toContain('name="photo"; filename="p.jpg"');
  });
});

describe('asking for an age exception', () => {
  it('sends the ids as numbers and says so before the reload', async () => {
    const service = new FakeService().on('GET', ROSTER, ok(answer())).on('POST', EXCEPTIONS, ok());
    // Holding the reload proves the order here: the message must appear while the roster is still
    // loading, the reverse of the photo upload.
    const release = heldReload(service, answer());
    await renderRoster(service);
    await runMenuEntry('Pedir excepción de edad');
    expect(await screen.findByText('Excepción enviada al master')).toBeTruthy();
    // toEqual tells 13 from '13', so ids sent as text would fail.
    expect(service.sent('POST', EXCEPTIONS)[0].body).toEqual({
      player_id: 13,
      team_id: 3,
      reason: 'Jugador menor a la categoría. Solicito autorización del master.',
    });
    await waitFor(() => expect(service.sent('GET', RELOAD)).toHaveLength(1));
    release();
    expect(await screen.findByText('Beto Ruiz')).toBeTruthy();
  });

  it('sends nothing and shows nothing while no tournament is known', async () => {
    const service = new FakeService().on('GET', ROSTER, ok(answer({ tournament: null })));
    await renderRoster(service);
    await runMenuEntry('Pedir excepción de edad');
    // Without a tournament there is no path to post to, so the action returns before any request,
    // and without a message.
    expect(service.requests).toHaveLength(1);
    expect(screen.queryByText('Excepción enviada al master')).toBeNull();
  });

  // A refusal carries a message worth showing. A lost connection yields no text, so its row
  // expects null and the text check is skipped.
  it.each([
    ['shows a refusal', refused(409, { message: 'Ya fue pedida.' }), 'Ya fue pedida.'],
    ['stays silent on other failures', offline(), null],
  ])('%s and does not reload', async (_case, failure, text) => {
    const service = new FakeService()
      .on('GET', ROSTER, ok(answer()))
      .on('POST', EXCEPTIONS, failure);
    await renderRoster(service);
    await runMenuEntry('Pedir excepción de edad');
    // The absences below mean something only once the request has gone out; checked earlier, they
    // would pass trivially.
    await waitFor(() => expect(service.sent('POST', EXCEPTIONS)).toHaveLength(1));
    if (text !== null) expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText('Excepción enviada al master')).toBeNull();
    expect(service.sent('GET', RELOAD)).toHaveLength(0);
  });
});
