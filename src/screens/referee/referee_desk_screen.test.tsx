/*
 * Renders the desk as the Home screen over a fake service and checks the visible texts, the
 * requests sent and the names on the navigation stack. Answers are listed in the order of the
 * loads: the first serves the opening load, later ones a pull-to-refresh or a return from the
 * match screen. A changed answer or a request count then proves that a reload took place. One test
 * puts the real match screen on the stack to follow a score from input to reloaded tile.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation_ref';
import { FakeService, offline, ok, refused } from '../../test_support/fake_service';
import { renderScreen, stackNames } from '../../test_support/render_screen';

import { RefereeDeskScreen } from './referee_desk_screen';
import { RefereeMatchScreen } from './referee_match_screen';

const GAMES = '/referee/games';
const REFEREE_HINT = 'Tus partidos. Podés editar el resultado mientras el encuentro está en juego.';
const COORDINATOR_HINT =
  'Asigná y seguí los encuentros. El árbitro puede cargar el marcador en vivo.';

/**
 * The id has a fraction on purpose: opening this game must lead to 12.
 */
const assignedGame = {
  id: 12.9,
  home_team: { name: 'Tigres' },
  away_team: { name: 'Leones' },
  tournament: { name: 'Apertura' },
  venue: 'Complejo Norte',
  scoreline: '1 – 0',
  status_label: 'En juego',
};
/**
 * With no away team and a numeric scoreline, this game shows as "Pumas vs Visita" with the score
 * "2".
 */
const coordinatedGame = { id: 30, home_team: { name: 'Pumas' }, scoreline: 2 };

/**
 * The session name is fixed to 'Ana'; a test that needs another name has to call renderScreen
 * itself. The type of the answers is taken from the fake service's own third parameter, so the two
 * cannot drift apart.
 */
function openDesk(role: string, answers: Parameters<FakeService['onSequence']>[2]) {
  const service = new FakeService().onSequence('GET', GAMES, answers);
  return renderScreen('Home', RefereeDeskScreen, {
    session: { token: 'tok', role, name: 'Ana' },
    service,
  });
}

/**
 * Calls the refresh handler straight from the list's props instead of imitating the gesture. The
 * list is awaited first because it is not rendered during a load, and the async act lets the
 * updates of the new load settle.
 */
async function pullToRefresh() {
  const list = await screen.findByTestId('referee-desk-list');
  await act(async () => list.props.refreshControl.props.onRefresh());
}

describe('RefereeDeskScreen', () => {
  it('shows a referee his games and never the tournament section', async () => {
    // The answer holds a stray 5, which is dropped, and a coordinated game, which the role must
    // hide. Awaiting the first title means the checks after it see the loaded list.
    openDesk('referee', [ok({ assigned: [assignedGame, 5], coordinated: [coordinatedGame] })]);
    expect(await screen.findByText('Tigres vs Leones')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    expect(screen.getByText(REFEREE_HINT)).toBeTruthy();
    expect(screen.getByText('Mis partidos')).toBeTruthy();
    expect(screen.getByText('Apertura · Complejo Norte')).toBeTruthy();
    expect(screen.getByText('1 – 0')).toBeTruthy();
    expect(screen.getByText('En juego')).toBeTruthy();
    // The query form returns null for a missing text, where the get form would throw.
    expect(screen.queryByText('Encuentros del torneo')).toBeNull();
    expect(screen.queryByText('Pumas vs Visita')).toBeNull();
  });

  test.each(['referee_coordinator', 'admin', 'organizer'])(
    'gives %s the coordinator view',
    async (role) => {
      // The answer has no "assigned" at all, so that section must show its empty text and not an
      // error.
      openDesk(role, [ok({ coordinated: [coordinatedGame] })]);
      expect(await screen.findByText('Pumas vs Visita')).toBeTruthy();
      expect(screen.getByText(COORDINATOR_HINT)).toBeTruthy();
      expect(screen.getByText('Encuentros del torneo')).toBeTruthy();
      expect(screen.getByText('No tenés partidos asignados todavía.')).toBeTruthy();
      expect(screen.getByText('2')).toBeTruthy();
    },
  );

  // A refusal shows the service's own message, the other two the screen's general one. In the last
  // case the request succeeds and it is the reading of the lists that fails.
  test.each([
    ['a refusal', refused(403, { message: 'Sin permiso.' }), 'Sin permiso.'],
    ['no connection', offline(), 'No se pudieron cargar los partidos.'],
    ['an unreadable list', ok({ assigned: 'none' }), 'No se pudieron cargar los partidos.'],
  ])(
    'after %s on the first load shows the message and the empty texts',
    async (_c, answer, text) => {
      openDesk('referee_coordinator', [answer]);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByText(COORDINATOR_HINT)).toBeTruthy();
      expect(screen.getByText('No tenés partidos asignados todavía.')).toBeTruthy();
      expect(screen.getByText('No hay partidos pendientes.')).toBeTruthy();
    },
  );

  it('keeps the games shown when a pull-to-refresh fails, and clears the error on the next', async () => {
    // One answer for each load: the opening one, the refresh that fails and the refresh that
    // succeeds with no games.
    const { service } = openDesk('referee', [
      ok({ assigned: [assignedGame] }),
      offline(),
      ok({ assigned: [] }),
    ]);
    await screen.findByText('Tigres vs Leones');
    await pullToRefresh();
    expect(await screen.findByText('No se pudieron cargar los partidos.')).toBeTruthy();
    // A failed load leaves the stored lists alone, so the error row appears above the old tile.
    expect(screen.getByText('Tigres vs Leones')).toBeTruthy();
    await pullToRefresh();
    expect(await screen.findByText('No tenés partidos asignados todavía.')).toBeTruthy();
    expect(screen.queryByText('No se pudieron cargar los partidos.')).toBeNull();
    expect(service.sent('GET', GAMES)).toHaveLength(3);
  });

  it('opens a game by the integer part of its id and reloads on return', async () => {
    // The second answer has a different scoreline, so "2 – 0" can only come from the reload.
    const { service } = openDesk('referee', [
      ok({ assigned: [assignedGame] }),
      ok({ assigned: [{ ...assignedGame, scoreline: '2 – 0' }] }),
    ]);
    fireEvent.press(await screen.findByText('Tigres vs Leones'));
    // The match screen is not passed in here, so the route appears as its name and parameters,
    // which makes the cut from 12.9 to 12 readable.
    expect(await screen.findByText('route:RefereeMatch {"gameId":12}')).toBeTruthy();
    expect(stackNames()).toEqual(['Home', 'RefereeMatch']);
    // Going back ends the wait in the desk's open handler, which then loads again.
    await act(async () => navigationRef.goBack());
    expect(await screen.findByText('2 – 0')).toBeTruthy();
    expect(service.sent('GET', GAMES)).toHaveLength(2);
  });

  it('marks a game live with a score through the match screen and reloads on the way back', async () => {
    // The id is set to 12 because the match screen's own requests are answered under that number.
    const service = new FakeService()
      .onSequence('GET', GAMES, [
        ok({ assigned: [{ ...assignedGame, id: 12 }] }),
        ok({ assigned: [{ ...assignedGame, id: 12, scoreline: '2 – 0' }] }),
      ])
      .on('GET', '/referee/games/12', ok({ ...assignedGame, id: 12, can_edit: true }))
      .on('PATCH', '/referee/games/12/score', ok({ message: 'Marcador guardado.' }));
    renderScreen('Home', RefereeDeskScreen, {
      session: { token: 'tok', role: 'referee', name: 'Ana' },
      service,
      others: { RefereeMatch: RefereeMatchScreen },
    });
    fireEvent.press(await screen.findByText('Tigres vs Leones'));
    // Only the home score is typed. The game carries no away_score, so that field keeps its
    // starting 0, and the button supplies the status 'live'.
    fireEvent.changeText(await screen.findByLabelText('Tigres'), '2');
    fireEvent.press(screen.getByText('Marcar en juego y guardar'));
    expect(await screen.findByText('Marcador guardado.')).toBeTruthy();
    expect(service.sent('PATCH', '/referee/games/12/score')[0].body).toEqual({
      home_score: 2,
      away_score: 0,
      status: 'live',
    });
    // The success message has been awaited before leaving, so the save is complete when the desk
    // asks for its games again.
    fireEvent.press(screen.getByLabelText('Volver'));
    expect(await screen.findByText('2 – 0')).toBeTruthy();
    expect(stackNames()).toEqual(['Home']);
  });

  // The id 'x' gives no open action, so the press must leave the stack unchanged. The game beside
  // it has nothing but a numeric id and can still be opened. The names are matched by pattern
  // because a button's name also takes in the other texts of its tile.
  it('shows a game without a usable id as a tile that cannot be opened', async () => {
    openDesk('referee', [
      ok({ assigned: [{ id: 'x', home_team: { name: 'Sin id' } }, { id: 3 }] }),
    ]);
    fireEvent.press(await screen.findByText('Sin id vs Visita'));
    expect(screen.getByRole('button', { name: /Sin id vs Visita/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Local vs Visita/ })).toBeEnabled();
    expect(stackNames()).toEqual(['Home']);
  });

  it('titles the desk "Árbitro" when the session has no name', async () => {
    const service = new FakeService().on('GET', GAMES, ok({}));
    renderScreen('Home', RefereeDeskScreen, {
      session: { token: 'tok', role: 'referee', name: null },
      service,
    });
    expect(await screen.findByText('Árbitro')).toBeTruthy();
  });

  it('signs out and leaves only the welcome screen', async () => {
    const { service, appState } = openDesk('referee', [ok({})]);
    // The answer for the logout is registered after rendering but before the press, which is early
    // enough because nothing asks for it until then.
    service.on('POST', '/logout', ok());
    fireEvent.press(await screen.findByLabelText('Cerrar sesión'));
    // The stack is replaced only after asynchronous work, so it is polled; the session and request
    // checks rely on that wait.
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    expect(appState.isLoggedIn).toBe(false);
    expect(service.sent('POST', '/logout')).toHaveLength(1);
  });
});
