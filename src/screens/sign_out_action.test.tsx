/*
 * Checks that signing out ends the session and leaves only the welcome screen on the stack, even
 * when the saved session cannot be removed. Each test renders a small home screen with the action
 * in its top bar, registers the logout answer, presses the icon and waits for the stack to change.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { TopBar } from '../components/top_bar';
import { ok } from '../test_support/fake_service';
import { renderScreen, stackNames } from '../test_support/render_screen';

import { SignOutAction } from './sign_out_action';

function Home() {
  return (
    <TopBar title="Inicio">
      <SignOutAction />
    </TopBar>
  );
}

const session = { token: 'tok', role: 'referee', name: 'Rita' };

describe('SignOutAction', () => {
  it('signs out at the service, then leaves the welcome screen alone on the stack', async () => {
    const { appState, service } = renderScreen('Home', Home, { session });
    service.on('POST', '/logout', ok());
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    // The logout request must still carry the token, although the session is over afterwards.
    expect(service.sent('POST', '/logout')[0].headers.Authorization).toBe('Bearer tok');
    expect(appState.isLoggedIn).toBe(false);
  });

  it('still leaves for the welcome screen when the saved session cannot be removed', async () => {
    const { appState, service } = renderScreen('Home', Home, { session });
    service.on('POST', '/logout', ok());
    // Makes logout reject, which the action has to swallow before it leaves.
    jest.spyOn(appState.store, 'clear').mockRejectedValue(new Error('storage unavailable'));
    fireEvent.press(screen.getByLabelText('Cerrar sesión'));
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    expect(appState.isLoggedIn).toBe(false);
  });
});
