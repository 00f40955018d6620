/*
 * Renders the tournaments screen against a scripted service and checks what is drawn, which
 * requests left and where the stack ended. Answers are registered by method and path before `show`
 * renders, because the first load starts with the screen. A test then awaits one text of the
 * finished load, after which the rest can be read with `getBy` at once. Later steps, such as a
 * pull or a press, depend on that wait: the list and its refresh control are not drawn during a
 * load.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { FakeService, offline, ok, refused } from '../../test_support/fake_service';
import { renderScreen, stackNames, type Session } from '../../test_support/render_screen';

import { TournamentListMode } from './tournaments_model';
import { TournamentsScreen } from './tournaments_screen';

const ORGANIZER: Session = { token: 'tok', role: 'organizer', name: 'Ana' };

/**
 * `renderScreen` is given a component and not an element, so the `mode` prop has to be bound in a
 * wrapper for each mode.
 */
function OrganizerList() {
  return <TournamentsScreen mode={TournamentListMode.organizer} />;
}

function DelegateList() {
  return <TournamentsScreen mode={TournamentListMode.delegate} />;
}

/**
 * The organizer session also serves the delegate list by default: the mode alone picks the path
 * and the reader, and the role matters just for the title.
 */
function show(mode: TournamentListMode, service: FakeService, session: Session = ORGANIZER) {
  const list = mode === TournamentListMode.organizer ? OrganizerList : DelegateList;
  return renderScreen('Home', list, { service, session });
}

/**
 * A full record: its three subtitle fields give "En curso · Fútbol 5 · 8 equipos", and the slug is
 * what enables its button.
 */
const APERTURA = {
  name: 'Apertura',
  status_label: 'En curso',
  sport: 'Fútbol 5',
  teams_count: 8,
  public_slug: 'apertura',
};

/**
 * Calls the handler directly in place of a gesture. The control exists only once a load has ended,
 * so await a text of the list first.
 */
async function pullDown() {
  await act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('TournamentsScreen', () => {
  it('greets, lists the cards and opens a tournament with its slug and name', async () => {
    const service = new FakeService().on(
      'GET',
      '/tournaments',
      ok([APERTURA, 'not a record', { name: 'Clausura' }]),
    );
    show(TournamentListMode.organizer, service);
    expect(await screen.findByText('Hola, Ana')).toBeTruthy();
    expect(screen.getByText('Mis torneos')).toBeTruthy();
    expect(
      screen.getByText(
        'Creación y cobros se gestionan en la web. Acá consultás fixture, tabla y reglamento.',
      ),
    ).toBeTruthy();
    expect(screen.getByText('En curso · Fútbol 5 · 8 equipos')).toBeTruthy();
    const [open, closed] = screen.getAllByRole('button', { name: 'Entrar al torneo' });
    // "Clausura" has no `public_slug`, hence no target to open, and the card disables its button.
    expect(closed).toBeDisabled();
    // The tournament's first request leaves at the touch; the press sends none again.
    fireEvent(open, 'pressIn');
    expect(service.sent('GET', '/t/apertura')).toHaveLength(1);
    fireEvent.press(open);
    expect(
      await screen.findByText('route:Tournament {"slug":"apertura","name":"Apertura"}'),
    ).toBeTruthy();
    expect(stackNames()).toEqual(['Home', 'Tournament']);
    expect(service.sent('GET', '/t/apertura')).toHaveLength(1);
  });

  // The role admin changes the title in organizer mode only: `listTitle` tests the mode as well,
  // so the third case keeps "Mis torneos".
  test.each([
    ['organizer', TournamentListMode.organizer, 'admin', 'Master · Torneos'],
    ['organizer', TournamentListMode.organizer, 'organizer', 'Mis torneos'],
    ['delegate', TournamentListMode.delegate, 'admin', 'Mis torneos'],
  ])('titles the %s mode for the role %s', async (_case, mode, role, title) => {
    // Both paths are answered so one service fits either mode. The empty bodies differ in shape
    // because the delegate reader insists on an object.
    const service = new FakeService()
      .on('GET', '/tournaments', ok([]))
      .on('GET', '/delegate/tournaments', ok({ tournaments: [] }));
    show(mode, service, { token: 'tok', role, name: null });
    expect(await screen.findByText('Hola, ')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  // The two readers treat a wrong shape differently: an object body is an empty list for the
  // organizer, while an array body is a load failure for the delegate. A refusal shows its own
  // message in place of the general one.
  test.each([
    [
      'organizer, an object body',
      TournamentListMode.organizer,
      ok({ tournaments: [APERTURA] }),
      'Todavía no hay torneos.',
    ],
    ['organizer, an empty body', TournamentListMode.organizer, ok(), 'Todavía no hay torneos.'],
    [
      'delegate, no tournaments',
      TournamentListMode.delegate,
      ok({ tournaments: null }),
      'Todavía no hay torneos vinculados a tus equipos.',
    ],
    [
      'delegate, an array body',
      TournamentListMode.delegate,
      ok([APERTURA]),
      'No se pudieron cargar los torneos.',
    ],
    [
      'a refusal',
      TournamentListMode.delegate,
      refused(403, { message: 'Sin permiso.' }),
      'Sin permiso.',
    ],
  ])('%s', async (_case, mode, answer, text) => {
    const service = new FakeService()
      .on('GET', '/tournaments', answer)
      .on('GET', '/delegate/tournaments', answer);
    show(mode, service);
    expect(await screen.findByText(text)).toBeTruthy();
    // Two of the bodies do carry "Apertura", but in the shape of the other mode, so no card may
    // come from them.
    expect(screen.queryByText('Apertura')).toBeNull();
  });

  it('lists a delegate\'s tournaments from "tournaments" with the delegate hint', async () => {
    const service = new FakeService().on(
      'GET',
      '/delegate/tournaments',
      ok({ tournaments: [APERTURA] }),
    );
    show(TournamentListMode.delegate, service);
    expect(await screen.findByText('Apertura')).toBeTruthy();
    expect(
      screen.getByText(
        'Solo ves los torneos de tus equipos. Entrá para fixture, tabla y goleadores.',
      ),
    ).toBeTruthy();
    expect(service.sent('GET', '/tournaments')).toHaveLength(0);
  });

  it('keeps the cards after a failed refresh and shows the failure above them', async () => {
    // The first answer feeds the initial load and the second the pull, which the count of 2 at the
    // end confirms.
    const service = new FakeService().onSequence('GET', '/tournaments', [
      ok([APERTURA]),
      offline(),
    ]);
    show(TournamentListMode.organizer, service);
    expect(await screen.findByText('Apertura')).toBeTruthy();
    await pullDown();
    expect(await screen.findByText('No se pudieron cargar los torneos.')).toBeTruthy();
    expect(screen.getByText('Apertura')).toBeTruthy();
    expect(screen.queryByText('Todavía no hay torneos.')).toBeNull();
    expect(service.sent('GET', '/tournaments')).toHaveLength(2);
  });

  it('signs out and leaves only the welcome screen', async () => {
    const service = new FakeService().on('GET', '/tournaments', ok([])).on('POST', '/logout', ok());
    const { appState } = show(TournamentListMode.organizer, service);
    await screen.findByText('Todavía no hay torneos.');
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    // Compares the whole stack, so Home must be gone and not merely covered by Welcome.
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    expect(appState.isLoggedIn).toBe(false);
  });
});
