/*
 * Drives the referee match screen through a fake service and checks what it shows, what it sends
 * and when it may be edited. One helper registers the answer to the GET and renders the screen;
 * the other also waits for the status field, which is drawn only once the load has ended. The
 * saving tests then register an answer to the PATCH, press a button and, where it matters, read
 * the recorded request back. Successful answers, refusals and a lost connection are covered for
 * both requests.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FakeService, offline, ok, refused } from '../../test_support/fake_service';
import { renderScreen } from '../../test_support/render_screen';

import { RefereeMatchScreen } from './referee_match_screen';

/**
 * The 7 in both paths comes from the gameId route parameter passed in open. The screen builds its
 * addresses from that parameter, not from the id inside the loaded game.
 */
const GAME = '/referee/games/7';
const SCORE = '/referee/games/7/score';
/**
 * The screen keeps its own copy of this sentence and does not export it, so a change of wording
 * there has to be repeated here.
 */
const READ_ONLY =
  'Solo el árbitro asignado, el coordinador o el master pueden editar este marcador.';

/**
 * The base that the tests spread and override. Its scores are numbers, while the fields hold text,
 * so a home_score of 1 is looked for as '1'.
 */
const editableGame = {
  id: 7,
  home_team: { name: 'Tigres' },
  away_team: { name: 'Leones' },
  tournament: { name: 'Apertura' },
  venue: 'Complejo Norte',
  referees_label: 'J. Pérez',
  home_score: 1,
  away_score: 0,
  status: 'scheduled',
  can_edit: true,
};

/**
 * Registers the answer before rendering, because the screen starts its load when it is first
 * shown. It does not wait, so a test of a failed load can look for the error text itself.
 */
function open(answer: ReturnType<typeof ok>, service = new FakeService()) {
  service.on('GET', GAME, answer);
  return renderScreen('RefereeMatch', RefereeMatchScreen, {
    params: { gameId: 7 },
    session: { token: 'tok', role: 'referee', name: 'Ana' },
    service,
  });
}

/**
 * Waits for the status field, since a spinner takes the place of the whole content while loading.
 * Without the wait the queries that follow would run against the spinner.
 */
async function shownGame(game: object) {
  const rendered = open(ok(game));
  await screen.findByLabelText('Estado del partido');
  return rendered;
}

describe('RefereeMatchScreen loading', () => {
  it('shows the game with its scores and status', async () => {
    await shownGame({ ...editableGame, status: 'live' });
    expect(screen.getByText('Tigres vs Leones')).toBeTruthy();
    expect(screen.getByText('Apertura')).toBeTruthy();
    expect(screen.getByText('Complejo Norte · J. Pérez')).toBeTruthy();
    expect(screen.getByLabelText('Tigres').props.value).toBe('1');
    expect(screen.getByLabelText('Leones').props.value).toBe('0');
    // A string query has to match the whole text, so this finds the selected status and not the
    // button whose words contain it.
    expect(screen.getByText('En juego')).toBeTruthy();
    expect(screen.getByText('Marcar en juego y guardar')).toBeTruthy();
    expect(screen.queryByText(READ_ONLY)).toBeNull();
  });

  it('caps the scale of the score digits so a line of them fits the 72-high box', async () => {
    await shownGame(editableGame);
    for (const team of ['Tigres', 'Leones']) {
      const field = screen.getByLabelText(team);
      // With the present styles this is 36 × 1.4 × 1.2 = 60.48, under 72. At 36 points the cap
      // could rise to about 1.66 before this check fails.
      const { fontSize } = StyleSheet.flatten(field.props.style);
      // A line of text is about 1.2 times its font size.
      expect(fontSize * field.props.maxFontSizeMultiplier * 1.2).toBeLessThanOrEqual(72);
    }
  });

  // The second game has no can_edit at all: only an exact true opens the screen for editing, so a
  // missing flag counts like false.
  test.each([
    ['can_edit false', { ...editableGame, can_edit: false }],
    ['can_edit missing', { home_team: { name: 'Tigres' }, away_team: { name: 'Leones' } }],
  ])('is read-only with %s', async (_case, game) => {
    await shownGame(game);
    expect(screen.getByText(READ_ONLY)).toBeTruthy();
    // Read-only removes the buttons but keeps the two scores and the status on screen, disabled,
    // so they can still be read.
    expect(screen.queryByText('Guardar marcador')).toBeNull();
    expect(screen.queryByText('Cerrar partido')).toBeNull();
    expect(screen.getByLabelText('Tigres')).toBeDisabled();
    expect(screen.getByLabelText('Leones')).toBeDisabled();
    expect(screen.getByLabelText('Estado del partido')).toBeDisabled();
  });

  it('shows 0 for missing scores and a status from outside the four as it came', async () => {
    // Without team names the boxes are labelled with the fallbacks Local and Visita, which is how
    // the fields are found here.
    await shownGame({ can_edit: true, status: 'suspended' });
    expect(screen.getByLabelText('Local').props.value).toBe('0');
    expect(screen.getByLabelText('Visita').props.value).toBe('0');
    expect(screen.getByText('suspended')).toBeTruthy();
  });

  // An answer's own message is preferred to the fixed text, as the refusal shows. The array
  // arrives as a successful answer, but requireObject rejects it, so it ends in the same message
  // as a lost connection.
  test.each([
    ['a refusal', refused(403, { message: 'Sin acceso.' }), 'Sin acceso.'],
    ['no connection', offline(), 'No se pudo abrir el partido.'],
    ['a body that is not an object', ok([editableGame]), 'No se pudo abrir el partido.'],
  ])('after %s shows the fallbacks, read-only, and the message', async (_case, answer, text) => {
    open(answer);
    expect(await screen.findByText(text)).toBeTruthy();
    // No game was stored, so these are the fallbacks for a null game together with the initial
    // state: scores of '0' and the default status.
    expect(screen.getByText('Local vs Visita')).toBeTruthy();
    expect(screen.getByText(' · ')).toBeTruthy();
    expect(screen.getByLabelText('Local').props.value).toBe('0');
    expect(screen.getByText('Programado')).toBeTruthy();
    expect(screen.getByText(READ_ONLY)).toBeTruthy();
  });
});

describe('RefereeMatchScreen saving', () => {
  // The game starts as postponed, so the three rows tell the buttons apart: two force their own
  // status, and the third sends the current selection.
  test.each([
    ['Marcar en juego y guardar', 'live'],
    ['Cerrar partido', 'finished'],
    ['Guardar marcador', 'postponed'],
  ])('%s sends the typed scores with status %s', async (button, status) => {
    const { service } = await shownGame({ ...editableGame, status: 'postponed' });
    service.on('PATCH', SCORE, ok({ message: 'Guardado.' }));
    // The spaces are trimmed when the score is read, giving 3, and the sign in the other field is
    // kept, giving -1.
    fireEvent.changeText(screen.getByLabelText('Tigres'), ' 3 ');
    fireEvent.changeText(screen.getByLabelText('Leones'), '-1');
    fireEvent.press(screen.getByText(button));
    expect(await screen.findByText('Guardado.')).toBeTruthy();
    const [sent] = service.sent('PATCH', SCORE);
    // Plain numbers are expected although scoreBody holds bigints, and toEqual does not treat 3n
    // and 3 as equal. The comparison is therefore with the body as recorded by the service.
    expect(sent.body).toEqual({ home_score: 3, away_score: -1, status });
    // toEqual ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent.body as object)).toEqual(['home_score', 'away_score', 'status']);
    // Without a game in the answer, the fields and the selection stay as they were.
    expect(screen.getByLabelText('Tigres').props.value).toBe(' 3 ');
    // This holds for the forced statuses too: 'live' or 'finished' goes into the body only and
    // does not move the selection.
    expect(screen.getByText('Aplazado')).toBeTruthy();
  });

  it('sends 0 for text that is not a whole number', async () => {
    const { service } = await shownGame(editableGame);
    service.on('PATCH', SCORE, ok({}));
    // The pattern for whole numbers has no place for a decimal point and needs at least one digit,
    // so '2.5' and the empty text both become 0 rather than being rounded or refused.
    fireEvent.changeText(screen.getByLabelText('Tigres'), '2.5');
    fireEvent.changeText(screen.getByLabelText('Leones'), '');
    fireEvent.press(screen.getByText('Guardar marcador'));
    // The answer carries no message, so readSaveAnswer supplies its default one.
    expect(await screen.findByText('Resultado actualizado.')).toBeTruthy();
    expect(service.sent('PATCH', SCORE)[0].body).toEqual({
      home_score: 0,
      away_score: 0,
      status: 'scheduled',
    });
  });

  // The status is not checked against the four choices, neither on load nor on save, so saving a
  // score does not overwrite a status the screen has no label for.
  it('sends an unknown status back unchanged', async () => {
    const { service } = await shownGame({ ...editableGame, status: 'suspended' });
    service.on('PATCH', SCORE, ok({}));
    fireEvent.press(screen.getByText('Guardar marcador'));
    await screen.findByText('Resultado actualizado.');
    expect(service.sent('PATCH', SCORE)[0].body).toMatchObject({ status: 'suspended' });
  });

  it('sends the status picked in the selector', async () => {
    const { service } = await shownGame(editableGame);
    service.on('PATCH', SCORE, ok({}));
    fireEvent.press(screen.getByLabelText('Estado del partido'));
    fireEvent.press(await screen.findByText('Aplazado'));
    // While the options are open, the other choices are on screen as well. Once 'Finalizado' is
    // gone the list has closed, and the one 'Aplazado' left is the selected value.
    await waitFor(() => expect(screen.queryAllByText('Finalizado')).toHaveLength(0));
    expect(screen.getByText('Aplazado')).toBeTruthy();
    // Picking a status only changes the selection; nothing is sent until a button is pressed.
    expect(service.sent('PATCH', SCORE)).toHaveLength(0);
    fireEvent.press(screen.getByText('Guardar marcador'));
    await screen.findByText('Resultado actualizado.');
    expect(service.sent('PATCH', SCORE)[0].body).toMatchObject({ status: 'postponed' });
  });

  it('takes the answer game, which can make the screen read-only', async () => {
    const { service } = await shownGame(editableGame);
    // The answer's score of 4 differs from the 1 in the field, so seeing 4 afterwards proves that
    // the shown game was replaced by the answer's.
    service.on(
      'PATCH',
      SCORE,
      ok({ game: { ...editableGame, home_score: 4, status: 'finished', can_edit: false } }),
    );
    fireEvent.press(screen.getByText('Cerrar partido'));
    expect(await screen.findByText(READ_ONLY)).toBeTruthy();
    expect(screen.getByText('Resultado actualizado.')).toBeTruthy();
    expect(screen.getByLabelText('Tigres').props.value).toBe('4');
    expect(screen.getByText('Finalizado')).toBeTruthy();
    expect(screen.queryByText('Guardar marcador')).toBeNull();
  });

  it('disables the three buttons while saving and keeps the fields editable', async () => {
    const { service } = await shownGame(editableGame);
    // Holds the resolve function of the pending save. The empty function is only a starting value,
    // replaced when the PATCH handler runs, and the save stays open until the test calls it.
    let answer: (value: ReturnType<typeof ok>) => void = () => undefined;
    service.on('PATCH', SCORE, () => new Promise((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('Marcar en juego y guardar'));
    // Looked up by its accessibility label, because the button's text gives way to a progress mark
    // while saving.
    await waitFor(() => expect(screen.getByLabelText('Guardar marcador')).toBeDisabled());
    expect(screen.queryByText('Guardar marcador')).toBeNull();
    expect(screen.getByRole('button', { name: 'Marcar en juego y guardar' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cerrar partido' })).toBeDisabled();
    expect(screen.getByLabelText('Tigres')).toBeEnabled();
    // Resolving inside act lets the state updates that follow the answer finish before the next
    // check.
    await act(async () => answer(ok({})));
    await waitFor(() => expect(screen.getByLabelText('Guardar marcador')).toBeEnabled());
    expect(screen.getByText('Guardar marcador')).toBeTruthy();
    expect(service.sent('PATCH', SCORE)).toHaveLength(1);
  });

  test.each([
    ['a refusal', refused(422, { message: 'El partido ya terminó.' }), 'El partido ya terminó.'],
    ['no connection', offline(), 'No se pudo guardar el marcador.'],
  ])('after %s shows the message and keeps what was typed', async (_case, answer, text) => {
    const { service } = await shownGame(editableGame);
    service.on('PATCH', SCORE, answer);
    fireEvent.changeText(screen.getByLabelText('Tigres'), '5');
    fireEvent.press(screen.getByText('Marcar en juego y guardar'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The loaded score was 1, so '5' shows that a failed save leaves the typed text alone. The
    // forced 'live' is not kept either: the selection below is still the loaded one.
    expect(screen.getByLabelText('Tigres').props.value).toBe('5');
    expect(screen.getByText('Programado')).toBeTruthy();
    expect(screen.getByText('Guardar marcador')).toBeEnabled();
  });
});
