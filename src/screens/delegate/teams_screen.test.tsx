import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import type { ScreenProps } from '../../navigation/route_params';
import { FakeService, offline, ok, refused } from '../../test_support/fake_service';
import { renderScreen, stackNames } from '../../test_support/render_screen';

import { TeamsScreen } from './teams_screen';

const TEAMS = '/delegate/teams';

/**
 * One team covers three link shapes: a usable slug, an empty slug whose button must be disabled,
 * and a text that must give no button.
 */
const pumas = {
  id: 3,
  name: 'Los Pumas',
  players_count: 1,
  tournaments: [{ public_slug: 'copa', name: 'Copa' }, { public_slug: '', name: 'Liga' }, 'x'],
};
const nameless = { id: 4 };
/**
 * Has a name to find it by but no id, so the card is drawn while its roster stays closed to
 * navigation.
 */
const noId = { name: 'Sin id', tournaments: [] };

/** A screen pushed from the teams list, with a way back. */
function Pushed({ route, navigation }: ScreenProps<'Roster'> | ScreenProps<'Tournament'>) {
  // The parameters are printed as JSON in the order their keys were set, so the expected texts
  // below depend on teamId coming before teamName and slug before name.
  return (
    <>
      <Text>{`route:${route.name} ${JSON.stringify(route.params)}`}</Text>
      <Text onPress={() => navigation.goBack()}>volver</Text>
    </>
  );
}

/**
 * A null name stands for a session without one; leaving the argument out gives 'Ana'.
 */
function renderTeams(service: FakeService, name: string | null = 'Ana') {
  return renderScreen('Home', TeamsScreen, {
    session: { token: 'tok', role: 'delegate', name },
    service,
    others: { Roster: Pushed, Tournament: Pushed },
  });
}

/**
 * Calls the list's refresh handler directly instead of imitating the gesture. The handler's
 * promise is returned to act, so the state updates of the reload are flushed before the test goes
 * on.
 */
async function pullDown() {
  const list = await screen.findByTestId('teams-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
}

/**
 * Finds the button around a label, since the disabled state belongs to the button and not to the
 * text inside it. A missing button throws, so a wrong label cannot pass for an enabled button.
 */
function buttonOf(label: string) {
  const button = screen.getAllByRole('button').find((b) => within(b).queryByText(label));
  if (!button) throw new Error(`No button "${label}"`);
  return button;
}

/**
 * A button without an accessibility state counts as enabled.
 */
const disabled = (label: string) => buttonOf(label).props.accessibilityState?.disabled === true;

describe('TeamsScreen', () => {
  it('greets the delegate and shows each team with its count and tournaments', async () => {
    // The 7 is not an object and is dropped. The team with only an id supplies the three fallbacks
    // checked below: 'Equipo', '0 jugadores' and the line about no linked tournament.
    renderTeams(new FakeService().on('GET', TEAMS, ok({ teams: [pumas, nameless, 7] })));
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
    expect(screen.getByText('Mis equipos')).toBeTruthy();
    expect(
      screen.getByText(
        'Gestioná la plantilla y entrá al torneo para ver fixture, tabla y goleadores.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('Los Pumas')).toBeTruthy();
    expect(screen.getByText('1 jugadores')).toBeTruthy();
    expect(disabled('Ver torneo: Copa')).toBe(false);
    expect(disabled('Ver torneo: Liga')).toBe(true);
    expect(screen.getByText('Equipo')).toBeTruthy();
    expect(screen.getByText('0 jugadores')).toBeTruthy();
    expect(screen.getByText('Sin torneo vinculado todavía.')).toBeTruthy();
    expect(screen.queryByText(/No tenés equipos asignados/)).toBeNull();
  });

  it.each([
    ['without "teams"', {}],
    ['with "teams" null', { teams: null }],
  ])(
    'shows the empty-teams card for an answer %s, and "Hola, " without a name',
    async (_case, body) => {
      renderTeams(new FakeService().on('GET', TEAMS, ok(body)), null);
      expect(
        await screen.findByText(
          'No tenés equipos asignados. Pedí el link de invitación al organizador.',
        ),
      ).toBeTruthy();
      expect(screen.getByText('Hola, ')).toBeTruthy();
    },
  );

  // A refusal with a message shows that message. Being offline or getting a body of the wrong
  // shape falls back to the screen's own text. In each case the list is empty, yet the empty-teams
  // card must stay hidden.
  it.each([
    ['the service message of a refusal', refused(403, { message: 'Sin permiso.' }), 'Sin permiso.'],
    ['its own text when offline', offline(), 'No se pudieron cargar los equipos.'],
    [
      'its own text for a body that is not an object',
      ok([pumas]),
      'No se pudieron cargar los equipos.',
    ],
    [
      'its own text for "teams" that is not an array',
      ok({ teams: {} }),
      'No se pudieron cargar los equipos.',
    ],
  ])('shows %s without the empty-teams card', async (_case, answer, text) => {
    renderTeams(new FakeService().on('GET', TEAMS, answer));
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByText(/No tenés equipos asignados/)).toBeNull();
  });

  it('keeps the teams under the error of a failed reload', async () => {
    // The first load gets the team and the reload fails, so the error has to appear beside data
    // that is already there.
    const service = new FakeService().onSequence('GET', TEAMS, [ok({ teams: [pumas] }), offline()]);
    renderTeams(service);
    await screen.findByText('Los Pumas');
    await pullDown();
    expect(await screen.findByText('No se pudieron cargar los equipos.')).toBeTruthy();
    expect(screen.getByText('Los Pumas')).toBeTruthy();
    expect(screen.queryByText(/No tenés equipos asignados/)).toBeNull();
  });

  it.each([
    ['the row', 'Equipo'],
    ['"Gestionar plantilla"', 'Gestionar plantilla'],
  ])('opens the roster from %s and reloads when it closes', async (_case, target) => {
    // The second answer differs only in its count, so '9 jugadores' can appear only if the screen
    // asked again after the roster closed.
    const service = new FakeService().onSequence('GET', TEAMS, [
      ok({ teams: [nameless] }),
      ok({ teams: [{ ...nameless, players_count: 9 }] }),
    ]);
    renderTeams(service);
    fireEvent.press(await screen.findByText(target));
    expect(await screen.findByText('route:Roster {"teamId":4,"teamName":"Equipo"}')).toBeTruthy();
    fireEvent.press(screen.getByText('volver'));
    expect(await screen.findByText('9 jugadores')).toBeTruthy();
    expect(service.sent('GET', TEAMS)).toHaveLength(2);
  });

  // The counterpart of the roster case: coming back from a tournament must leave the number of
  // requests at one.
  it('opens a tournament and does not reload when it closes', async () => {
    const service = new FakeService().on('GET', TEAMS, ok({ teams: [pumas] }));
    renderTeams(service);
    fireEvent.press(await screen.findByText('Ver torneo: Copa'));
    expect(await screen.findByText('route:Tournament {"slug":"copa","name":"Copa"}')).toBeTruthy();
    fireEvent.press(screen.getByText('volver'));
    await screen.findByText('Los Pumas');
    expect(service.sent('GET', TEAMS)).toHaveLength(1);
  });

  // Both ways in are pressed although they are disabled, and the unchanged stack proves that
  // neither navigates.
  it('cannot open the roster of a team without a numeric "id"', async () => {
    renderTeams(new FakeService().on('GET', TEAMS, ok({ teams: [noId] })));
    await screen.findByText('Sin id');
    expect(disabled('Gestionar plantilla')).toBe(true);
    fireEvent.press(screen.getByText('Sin id'));
    fireEvent.press(screen.getByText('Gestionar plantilla'));
    expect(stackNames()).toEqual(['Home']);
  });

  it('signs out and leaves the welcome screen alone on the stack', async () => {
    const service = new FakeService()
      .on('GET', TEAMS, ok({ teams: [] }))
      .on('POST', '/logout', ok());
    // Waiting for the stack comes first because signing out is asynchronous; the session and the
    // logout request are checked once the welcome screen is alone there.
    const { appState } = renderTeams(service);
    fireEvent.press(await screen.findByLabelText('Cerrar sesión'));
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    expect(appState.isLoggedIn).toBe(false);
    expect(service.sent('POST', '/logout')).toHaveLength(1);
  });
});
