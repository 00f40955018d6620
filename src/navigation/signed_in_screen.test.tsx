/*
 * Runs the whole app against a FakeService to check how a guarded screen behaves while a sign-in
 * covers it. A delegate session opens the roster, a link puts the email sign-in on top, and a
 * player's credentials are then refused there. Through the login and the logout that follows, the
 * roster below must leave the stack alone. It acts only once it is the shown screen again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { FakeService, ok } from '../test_support/fake_service';
import { renderApp } from '../test_support/render_app';
import { stackNames } from '../test_support/render_screen';

import { navigationRef } from './navigation_ref';

const ROSTER = 'korviaplayers://equipos/12/plantilla?teamName=Pumas';
const DELEGATE_SIGN_IN = 'korviaplayers://ingresar?roles=delegate';

function service() {
  return new FakeService()
    .on('GET', '/delegate/teams', ok({ teams: [] }))
    .on('GET', '/delegate/tournaments', ok({ tournaments: [] }))
    .on('GET', '/delegate/teams/12/roster', ok({ players: [] }))
    .on('POST', '/logout', ok())
    .on('POST', '/login', ok({ token: 'tok-player', user: { role: 'player', name: 'Pepe' } }));
}

describe('a guarded screen covered by a sign-in', () => {
  it('leaves the sign-in above it alone while its role check refuses a session', async () => {
    const fake = service();
    const { appState, openLink } = renderApp({
      session: { token: 'tok-delegate', role: 'delegate', name: 'Ana' },
      service: fake,
      url: ROSTER,
    });
    // The request shows that the guard drew the roster for the delegate, so the later steps start
    // from an allowed screen.
    await waitFor(() => expect(fake.sent('GET', '/delegate/teams/12/roster')).toHaveLength(1));
    await openLink(DELEGATE_SIGN_IN);
    expect(await screen.findByText('Entrar como Delegado')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Email'), 'pepe@korvia.test');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), 'secreta');
    fireEvent.press(screen.getByText('Entrar'));

    expect(
      await screen.findByText('Este usuario no tiene el perfil seleccionado (player).'),
    ).toBeOnTheScreen();
    // Neither the player's session nor the signed-out state may open Roster, yet it stays: its
    // effect returns early while it is not focused.
    expect(stackNames()).toEqual(['Home', 'Roster', 'EmailLogin']);
    expect(appState.isLoggedIn).toBe(false);
    // The logout carries the token just issued, so it ends the player's session and not the
    // delegate's earlier one.
    expect(fake.sent('POST', '/logout')[0].headers.Authorization).toBe('Bearer tok-player');

    // Shown again, signed out, the roster hands over to the gate.
    await act(async () => navigationRef.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(await screen.findByText('Soy jugador')).toBeOnTheScreen();
  });
});
