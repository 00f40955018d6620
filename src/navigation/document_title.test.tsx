import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeService, ok } from '../test_support/fake_service';
import { renderApp } from '../test_support/render_app';
import type { Session } from '../test_support/render_screen';
import { shownDocumentTitle } from '../test_support/document_title';
import { documentTitle } from '../components/document_title';

import { navigationRef } from './navigation_ref';

const as = (role: string, name: string | null = 'Ana'): Session => ({
  token: `tok-${role}`,
  role,
  name,
});

function service() {
  return new FakeService()
    .on('GET', '/player/home', ok({}))
    .on('GET', '/delegate/teams', ok({ teams: [] }))
    .on('GET', '/delegate/tournaments', ok({ tournaments: [] }))
    .on('GET', '/tournaments', ok([]))
    .on('GET', '/referee/games', ok({ assigned: [], coordinated: [] }))
    .on('GET', '/referee/games/7', ok({ id: 7, home_team: { name: 'Pumas' } }))
    .on('GET', '/t/copa-barrial-2026', ok({ tournament: { name: 'Copa Barrial 2026' } }))
    .on('GET', '/t/copa-barrial-2026/fixture', ok({ games: [] }))
    .on('GET', '/t/copa-barrial-2026/standings', ok({ standings: [] }))
    .on('GET', '/t/copa-barrial-2026/scorers', ok({ scorers: [] }))
    .on('GET', '/t/copa-barrial-2026/rules', ok({}));
}

const shownTitle = shownDocumentTitle;

describe('the page title of each screen', () => {
  test.each<[string, string | undefined, Session, string]>([
    ['the welcome', undefined, null, 'Korvia Players'],
    [
      'a tournament, by its name',
      'korviaplayers://t/copa-barrial-2026',
      null,
      'Copa Barrial 2026 · Korvia Players',
    ],
    ['the player sign-in', 'korviaplayers://ingresar/jugador', null, 'Jugador · Korvia Players'],
    ['the player home', undefined, as('player', 'Ana Gómez'), 'Ana Gómez · Korvia Players'],
    ['the referee desk', undefined, as('referee', 'Luis'), 'Luis · Korvia Players'],
    ['the organizer list', undefined, as('organizer'), 'Mis torneos · Korvia Players'],
    ['the admin list', undefined, as('admin'), 'Master · Torneos · Korvia Players'],
    ['the delegate shell, on its teams', undefined, as('delegate'), 'Mis equipos · Korvia Players'],
  ])('%s', async (_case, url, session, title) => {
    renderApp({ session, service: service(), url });
    await waitFor(() => expect(shownTitle()).toBe(title));
    // The home's answer and what it draws next land inside the test, not after it.
    await act(async () => undefined);
  });

  it('follows the delegate shell to its other page', async () => {
    renderApp({ session: as('delegate'), service: service() });
    await waitFor(() => expect(shownTitle()).toBe('Mis equipos · Korvia Players'));
    // The bar takes presses only once it has been laid out, which no renderer does in tests.
    fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
    });
    fireEvent.press(screen.getByLabelText('Torneos'));
    await waitFor(() => expect(shownTitle()).toBe('Mis torneos · Korvia Players'));
    fireEvent.press(screen.getByLabelText('Equipos'));
    await waitFor(() => expect(shownTitle()).toBe('Mis equipos · Korvia Players'));
  });

  test.each<[string, Session, string]>([
    ['a referee', as('referee', 'Rita Árbitra'), 'Rita Árbitra · Korvia Players'],
    ['an admin', as('admin'), 'Master · Torneos · Korvia Players'],
    ['a delegate', as('delegate'), 'Mis equipos · Korvia Players'],
  ])("is the app's name alone after %s signs out", async (_case, session, before) => {
    const { appState } = renderApp({ session, service: service().on('POST', '/logout', ok()) });
    await waitFor(() => expect(shownTitle()).toBe(before));
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    expect(await screen.findByText('Soy jugador')).toBeOnTheScreen();
    expect(shownTitle()).toBe('Korvia Players');

    // The session may also end under the home, which the gate then swaps for the welcome in place.
    await act(() => appState.setSession('tok-2', session!.role, session!.name ?? ''));
    act(() => navigationRef.reset({ index: 0, routes: [{ name: 'Home' }] }));
    await waitFor(() => expect(shownTitle()).not.toBe('Korvia Players'));
    await act(() => appState.logout());
    expect(await screen.findByText('Soy jugador')).toBeOnTheScreen();
    expect(shownTitle()).toBe('Korvia Players');
  });

  it('comes back to the screen beneath when a pushed one is closed', async () => {
    renderApp({
      session: as('referee', 'Luis'),
      service: service(),
      url: 'korviaplayers://t/copa-barrial-2026',
    });
    await waitFor(() => expect(shownTitle()).toBe('Copa Barrial 2026 · Korvia Players'));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(shownTitle()).toBe('Luis · Korvia Players'));
  });
});

test.each([
  ['a title', 'Copa', 'Copa · Korvia Players'],
  ['a blank one', '  ', 'Korvia Players'],
  ['none', undefined, 'Korvia Players'],
])('documentTitle with %s', (_case, title, shown) => {
  expect(documentTitle(title)).toBe(shown);
});
