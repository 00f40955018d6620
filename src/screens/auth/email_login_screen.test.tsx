import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ok, refused } from '../../test_support/fake_service';
import { renderScreen, stackNames } from '../../test_support/render_screen';

import { EmailLoginScreen } from './email_login_screen';

describe('EmailLoginScreen', () => {
  it('signs in, checks the role and hands over to a new HomeGate', async () => {
    const { service, appState } = renderScreen('EmailLogin', EmailLoginScreen, {
      params: { roles: ['delegate'] },
    });
    service.on('POST', '/login', ok({ token: 'tok', user: { role: 'delegate', name: 'Ana' } }));
    fireEvent.changeText(screen.getByLabelText('Email'), '  ana@club.test ');
    fireEvent.changeText(screen.getByLabelText('Contraseña'), ' secreto ');
    fireEvent.press(screen.getByText('Entrar'));
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(service.sent('POST', '/login')[0].body).toEqual({
      email: 'ana@club.test',
      password: ' secreto ',
      device_name: 'Korvia Players app',
    });
    expect(appState.role).toBe('delegate');
  });

  it('signs out a role that does not fit the profile and says so', async () => {
    const { service, appState } = renderScreen('EmailLogin', EmailLoginScreen, {
      params: { roles: ['delegate'] },
    });
    service.on('POST', '/login', ok({ token: 'tok', user: { role: 'player' } }));
    service.on('POST', '/logout', ok());
    fireEvent.press(screen.getByText('Entrar'));
    expect(
      await screen.findByText('Este usuario no tiene el perfil seleccionado (player).'),
    ).toBeTruthy();
    expect(appState.isLoggedIn).toBe(false);
    expect(service.sent('POST', '/logout')).toHaveLength(1);
  });

  it('shows the service message of a refusal', async () => {
    const { service } = renderScreen('EmailLogin', EmailLoginScreen, {
      params: { roles: ['organizer', 'admin'] },
    });
    service.on('POST', '/login', refused(422, { message: 'Credenciales inválidas.' }));
    fireEvent.press(screen.getByText('Entrar'));
    expect(await screen.findByText('Credenciales inválidas.')).toBeTruthy();
    expect(screen.getByText('Entrar como Organizador')).toBeTruthy();
  });
});
