/*
 * Renders the roster screen against a fake service and checks what a delegate sees and can do
 * there. Each case registers answers by method and path, waits for the first load to show, then
 * acts through the pull-down, a row's menu or a button. The path includes the query, and that is
 * how a case gives the first load and a later one different answers: the first asks without a
 * tournament, the later ones with the id learned from it. `answer` supplies a default body whose
 * top-level keys a case can override.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { JsonObject } from '../../services/json';
import { FakeService, offline, ok, refused } from '../../test_support/fake_service';
import { cutters, defaultWindow, smallPhoneAtFontScale2 } from '../../test_support/large_text';
import { renderScreen, stackNames } from '../../test_support/render_screen';

import { RosterScreen } from './roster_screen';

// Stands in for the whole module, so no camera or gallery opens. Only `pickImage` exists here; any
// other export of that module is undefined in these tests.
jest.mock('../../services/image_picking', () => ({ pickImage: jest.fn() }));

const ROSTER = '/delegate/teams/3/roster';

/**
 * The default answers carry no "team", so the title on screen comes from the `teamName` passed
 * here.
 */
function renderRoster(service: FakeService) {
  return renderScreen('Roster', RosterScreen, {
    params: { teamId: 3, teamName: 'Los Pumas' },
    session: { token: 'tok', role: 'delegate', name: 'Ana' },
    service,
  });
}

/**
 * The two players differ on purpose: Ana has a display name and a document, while Beto has split
 * names, an age and no document, which makes his subtitle start with "Doc".
 */
const ana = { id: 12, display_name: 'Ana Pérez', document_type: 'DNI', document_number: 55 };
const beto = { id: 13, first_name: 'Beto', last_name: 'Ruiz', age: 15 };

function answer(extra: JsonObject = {}): JsonObject {
  // Beto's eligibility sits under "13.0", so finding it depends on the fallback from the plain key
  // "13". Ana has no entry and counts as eligible. An override replaces its key whole, and passing
  // undefined removes the default value.
  return {
    tournament: { id: 7, public_slug: 'copa', name: 'Copa' },
    players: [ana, beto],
    roster_status: { open: true, message: 'Plantilla abierta' },
    eligibility: { '13.0': { eligible: false, reason: 'Menor a la categoría' } },
    ...extra,
  };
}

async function pullDown() {
  const list = await screen.findByTestId('roster-list');
  // The refresh control is a prop of the list, so its handler is called directly. The async `act`
  // lets the resulting state updates apply before the test goes on.
  await act(async () => list.props.refreshControl.props.onRefresh());
}

async function openMenuOf(name: string) {
  fireEvent.press(await screen.findByLabelText(`Acciones de ${name}`));
}

describe('RosterScreen', () => {
  it('loads without a query first, then asks for the tournament it learned', async () => {
    const service = new FakeService()
      .on('GET', ROSTER, ok(answer()))
      .on(
        'GET',
        `${ROSTER}?tournament_id=7`,
        ok(answer({ tournament: undefined, players: [ana] })),
      );
    renderRoster(service);
    expect(await screen.findByText('2 jugadores')).toBeTruthy();
    expect(screen.getByText('Los Pumas')).toBeTruthy();
    await pullDown();
    // Only the second answer has a single player, so this count proves that the request with the
    // query was made and its answer shown.
    expect(await screen.findByText('1 jugador')).toBeTruthy();
    // The second answer named no tournament: the one from before stays, for requests and the button.
    fireEvent.press(screen.getByText('Ver torneo: Copa'));
    await waitFor(() => expect(stackNames()).toEqual(['Roster', 'Tournament']));
    expect(screen.getByText('route:Tournament {"slug":"copa","name":"Copa"}')).toBeTruthy();
    // The roster asked no more; the tournament's first request left with the press.
    expect(service.requests.map((r) => r.path)).toEqual([
      ROSTER,
      `${ROSTER}?tournament_id=7`,
      '/t/copa',
    ]);
  });

  it('shows each player with name, subtitle and avatar, and the reason of an ineligible one', async () => {
    renderRoster(new FakeService().on('GET', ROSTER, ok(answer())));
    expect(await screen.findByText('Ana Pérez')).toBeTruthy();
    expect(screen.getByText('DNI 55')).toBeTruthy();
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Beto Ruiz')).toBeTruthy();
    // "Doc" stands in for the missing document, and the reason comes last.
    expect(screen.getByText('Doc · 15 años · Menor a la categoría')).toBeTruthy();
    await openMenuOf('Beto Ruiz');
    expect(await screen.findByText('Pedir excepción de edad')).toBeTruthy();
    expect(screen.getByText('Editar ficha')).toBeTruthy();
  });

  it('offers no exception for an eligible player', async () => {
    renderRoster(new FakeService().on('GET', ROSTER, ok(answer())));
    await openMenuOf('Ana Pérez');
    // Waiting for an entry that is there proves the menu is open. Without it the next check would
    // pass on a closed menu too.
    expect(await screen.findByText('Tomar / subir fotos')).toBeTruthy();
    expect(screen.queryByText('Pedir excepción de edad')).toBeNull();
  });

  it('draws an open status green-grey, with the button "Jugador"', async () => {
    renderRoster(new FakeService().on('GET', ROSTER, ok(answer())));
    const card = await screen.findByText('Plantilla abierta');
    expect(backgroundOf(card)).toBe('#F4F7F2');
    expect(screen.getByLabelText('Jugador')).toBeTruthy();
  });

  it('closes the roster unless "open" is exactly true: pink card, no adding, no editing', async () => {
    // The text 'true' is not the boolean, so this roster counts as closed although "open" looks
    // set.
    const closed = answer({ roster_status: { open: 'true', message: 'Cerrada' } });
    renderRoster(new FakeService().on('GET', ROSTER, ok(closed)));
    const card = await screen.findByText('Cerrada');
    expect(backgroundOf(card)).toBe('#FFF1F2');
    expect(screen.queryByLabelText('Jugador')).toBeNull();
    // Pressing the row must do nothing on a closed roster. Had it opened the form, the stack
    // checked at the end would hold a second route.
    fireEvent.press(screen.getByText('Ana Pérez'));
    await openMenuOf('Ana Pérez');
    expect(await screen.findByText('Tomar / subir fotos')).toBeTruthy();
    expect(screen.queryByText('Editar ficha')).toBeNull();
    expect(stackNames()).toEqual(['Roster']);
  });

  test.each([
    ['open', { open: true, message: 'Abierta' }],
    ['closed', { open: false, message: 'Cerrada' }],
  ])('keeps the menu button an enabled control of its own on an %s roster', async (_c, status) => {
    renderRoster(new FakeService().on('GET', ROSTER, ok(answer({ roster_status: status }))));
    const menu = await screen.findByLabelText('Acciones de Beto Ruiz');
    expect(menu.props.accessibilityState?.disabled ?? false).toBe(false);
    // No control around it: no drawn element above the button may be a button or a disabled one.
    for (let node = menu.parent; node; node = node.parent) {
      // A string type marks a host element, one that is really drawn; component wrappers are
      // skipped. Elements with the menu's own label are layers of the same button, not controls
      // around it.
      if (
        typeof node.type !== 'string' ||
        node.props.accessibilityLabel === menu.props.accessibilityLabel
      )
        continue;
      expect(node.props.accessibilityRole).not.toBe('button');
      expect(node.props.accessible ?? false).toBe(false);
      expect(node.props.accessibilityState?.disabled ?? false).toBe(false);
    }
    fireEvent.press(menu);
    // The age exception stays on offer when the roster is closed, since it depends on the player's
    // eligibility and not on the status.
    expect(await screen.findByText('Pedir excepción de edad')).toBeTruthy();
  });

  it('shows every subtitle whole: the age and an ineligible player’s reason come last', async () => {
    const reason = 'Menor a la categoría (mínimo 18 años). Excepción pendiente de aprobación.';
    // Carla has a document, a long position and an age but no reason, so her age is the last item
    // and the first to be lost if the line were cut.
    const long = {
      ...ana,
      id: 14,
      display_name: 'Carla',
      position: 'Mediocampista por la banda izquierda',
      age: 21,
    };
    const body = answer({
      players: [ana, beto, long],
      eligibility: { '13': { eligible: false, reason } },
    });
    renderRoster(new FakeService().on('GET', ROSTER, ok(body)));
    await screen.findByText('Carla');
    for (const subtitle of [
      `Doc · 15 años · ${reason}`,
      'DNI 55',
      'DNI 55 · Mediocampista por la banda izquierda · 21 años',
    ]) {
      // `getByText` matches the full string even when the screen would cut it, so finding the text
      // is not enough: no line limit may be set on it.
      expect(screen.getByText(subtitle).props.numberOfLines).toBeUndefined();
    }
  });

  describe('at font scale 2 on a 320 px phone', () => {
    // The small window and large font are set before each case here and undone after it, so the
    // cases that follow run at the default size.
    beforeEach(smallPhoneAtFontScale2);
    afterEach(defaultWindow);

    it('cuts no entry of a row menu', async () => {
      renderRoster(new FakeService().on('GET', ROSTER, ok(answer())));
      await openMenuOf('Beto Ruiz');
      await screen.findByText('Pedir excepción de edad');
      const entries = ['Editar ficha', 'Tomar / subir fotos', 'Pedir excepción de edad'];
      // Each cause is prefixed with its entry, so a failing comparison with [] prints which text
      // is cut and why.
      const cut = entries.flatMap((entry) =>
        cutters(screen.getByText(entry)).map((why) => `${entry}: ${why}`),
      );
      expect(cut).toEqual([]);
    });
  });

  it('counts a status that is not an object as absent: open, and no card', async () => {
    // The list is empty as well, so the invitation to add the first player can be checked; it
    // tells the delegate to use a button that only an open roster has.
    const body = answer({ roster_status: 'cerrada', players: [] });
    renderRoster(new FakeService().on('GET', ROSTER, ok(body)));
    expect(await screen.findByText('0 jugadores')).toBeTruthy();
    expect(
      screen.getByText('Todavía no hay jugadores. Tocá “Jugador” para cargar el primero.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Jugador')).toBeTruthy();
    expect(screen.queryByText('cerrada')).toBeNull();
  });

  it('offers the team links when the roster names no tournament, disabled without a slug', async () => {
    const body = answer({
      tournament: null,
      tournaments: [{ public_slug: 'liga', name: 'Liga' }, { name: 'Sin slug' }],
    });
    renderRoster(new FakeService().on('GET', ROSTER, ok(body)));
    expect(await screen.findByText('Ver torneo: Liga')).toBeTruthy();
    // A link without a slug leads nowhere, so its button is drawn but disabled.
    expect(buttonOf('Ver torneo: Sin slug').props.accessibilityState).toMatchObject({
      disabled: true,
    });
  });

  // The last row is a successful response whose "tournaments" is a text. Reading it fails, and the
  // delegate sees the same message as for a lost connection.
  it.each([
    [
      'the service message of a refusal',
      refused(403, { message: 'No es tu equipo.' }),
      'No es tu equipo.',
    ],
    ['its own text for other failures', offline(), 'No se pudo cargar la plantilla.'],
    [
      'its own text for "tournaments" of another shape',
      ok(answer({ tournaments: 'x' })),
      'No se pudo cargar la plantilla.',
    ],
  ])('keeps the roster and shows %s with "Reintentar"', async (_case, failure, text) => {
    // Only the path with the query fails, so Ana is already on screen when the error arrives and
    // the case can check that she stays.
    const service = new FakeService()
      .on('GET', ROSTER, ok(answer()))
      .on('GET', `${ROSTER}?tournament_id=7`, failure);
    renderRoster(service);
    await screen.findByText('Ana Pérez');
    await pullDown();
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    // The new answer is registered under the same path, so "0 jugadores" also shows that the retry
    // still asks for tournament 7.
    service.on('GET', `${ROSTER}?tournament_id=7`, ok(answer({ players: [] })));
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await screen.findByText('0 jugadores')).toBeTruthy();
    expect(screen.queryByText(text)).toBeNull();
  });

  it('shows a failed first load without the empty-roster card', async () => {
    renderRoster(new FakeService().on('GET', ROSTER, offline()));
    expect(await screen.findByText('No se pudo cargar la plantilla.')).toBeTruthy();
    expect(screen.getByText('0 jugadores')).toBeTruthy();
    // After a failed first load nobody knows whether the roster is empty, so the count may read 0
    // but the card saying there are no players yet must not appear.
    expect(screen.queryByText(/Todavía no hay jugadores/)).toBeNull();
  });
});

/**
 * Climbs from the text to the nearest ancestor with a background, because the colour belongs to
 * the card around it. `flatten` merges style arrays into one object first. With no colour up to
 * the root the result is undefined, which fails the comparison in the calling test.
 */
function backgroundOf(text: ReturnType<typeof screen.getByText>): unknown {
  let node = text.parent;
  while (node) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (color) return color;
    node = node.parent;
  }
  return undefined;
}

function buttonOf(label: string) {
  // Searching from the buttons inward returns the element that carries `accessibilityState`;
  // looking up the label would return the text inside it. With repeated labels the first button
  // wins.
  const button = screen.getAllByRole('button').find((b) => within(b).queryByText(label));
  if (!button) throw new Error(`No button "${label}"`);
  return button;
}
