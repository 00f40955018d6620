import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigationRef } from '../../navigation/navigation_ref';
import type { EmailProfileName } from '../../roles/roles';
import { offline, ok, refused } from '../../test_support/fake_service';
import { renderScreen, stackNames } from '../../test_support/render_screen';
import { brand } from '../../theme/korvia_theme';
import { WelcomeScreen } from '../welcome_screen';

import { EmailLoginScreen } from './email_login_screen';

const DELEGATE: EmailProfileName = 'delegate';
const REFEREE: EmailProfileName = 'referee';
const ORGANIZER: EmailProfileName = 'organizer';
const CONNECTION_FAILED = 'No se pudo conectar con el servidor.';

type Answer = ReturnType<typeof ok>;

function openWith(profile: EmailProfileName, answer?: Answer | (() => Promise<Answer>)) {
  const rendered = renderScreen('EmailLogin', EmailLoginScreen, { params: { profile } });
  if (answer) rendered.service.on('POST', '/login', answer);
  rendered.service.on('POST', '/logout', ok());
  return rendered;
}

function typeAndSubmit(email = 'ana@club.test', password = 'secreto') {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Contraseña'), password);
  fireEvent.press(screen.getByText('Entrar'));
}

function deferred() {
  let resolve!: (answer: Answer) => void;
  const promise = new Promise<Answer>((r) => (resolve = r));
  return { promise, resolve };
}

describe('EmailLoginScreen', () => {
  it('signs in, checks the role and hands over to a new HomeGate', async () => {
    const { service, appState } = openWith(
      DELEGATE,
      ok({ token: 'tok', user: { role: 'delegate', name: 'Ana' } }),
    );
    typeAndSubmit('  ana@club.test ', ' secreto ');
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(service.sent('POST', '/login')[0].body).toEqual({
      email: 'ana@club.test',
      password: ' secreto ',
      device_name: 'Korvia Players app',
    });
    expect(appState.role).toBe('delegate');
  });

  it('shows the profile title in the top bar and the heading', () => {
    openWith(REFEREE);
    expect(screen.getByText('Árbitro')).toBeTruthy();
    expect(screen.getByText('Entrar como Árbitro')).toBeTruthy();
  });

  const profiles = {
    'Soy delegado': DELEGATE,
    'Soy árbitro': REFEREE,
    'Soy organizador / master': ORGANIZER,
  };
  type Profile = keyof typeof profiles;

  test.each<{ profile: Profile; role: string }>([
    { profile: 'Soy delegado', role: 'admin' },
    { profile: 'Soy árbitro', role: 'admin' },
    { profile: 'Soy organizador / master', role: 'admin' },
    { profile: 'Soy árbitro', role: 'referee_coordinator' },
    { profile: 'Soy árbitro', role: 'referee' },
    { profile: 'Soy organizador / master', role: 'organizer' },
  ])('$profile accepts the role $role', async ({ profile, role }) => {
    const { appState, service } = openWith(profiles[profile], ok({ token: 'tok', user: { role } }));
    typeAndSubmit();
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(appState.role).toBe(role);
    expect(service.sent('POST', '/logout')).toEqual([]);
  });

  test.each<{ profile: Profile; user: unknown; shown: string }>([
    {
      profile: 'Soy delegado',
      user: { role: 'referee_coordinator' },
      shown: 'referee_coordinator',
    },
    { profile: 'Soy delegado', user: { role: 'player' }, shown: 'player' },
    { profile: 'Soy árbitro', user: { role: 'Referee' }, shown: 'Referee' },
    { profile: 'Soy organizador / master', user: { role: 'delegate' }, shown: 'delegate' },
    { profile: 'Soy delegado', user: {}, shown: '' },
    { profile: 'Soy árbitro', user: null, shown: '' },
  ])('$profile refuses the user $user, signs out and says so', async ({ profile, user, shown }) => {
    const { appState, service } = openWith(profiles[profile], ok({ token: 'tok', user }));
    typeAndSubmit();
    const message = await screen.findByText(
      `Este usuario no tiene el perfil seleccionado (${shown}).`,
    );
    expect(message).toHaveStyle({ color: brand.errorRed });
    expect(appState.isLoggedIn).toBe(false);
    expect(service.sent('POST', '/logout')).toHaveLength(1);
    expect(service.sent('POST', '/logout')[0].headers.Authorization).toBe('Bearer tok');
    expect(stackNames()).toEqual(['EmailLogin']);
  });

  it('shows the service message of a refusal and keeps what was typed', async () => {
    openWith(ORGANIZER, refused(422, { message: 'Credenciales inválidas.' }));
    typeAndSubmit('ana@club.test', 'mala');
    expect(await screen.findByText('Credenciales inválidas.')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('ana@club.test');
    expect(screen.getByLabelText('Contraseña').props.value).toBe('mala');
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  test.each<[string, Answer]>([
    ['no connection', offline()],
    ['an answer that is not an object', ok([{ token: 'tok' }])],
    ['an answer without a token', ok({ user: { role: 'delegate' } })],
    ['a role that is not text', ok({ token: 'tok', user: { role: 7 } })],
    ['an HTML page', { status: 200, raw: '<html>Hola</html>', contentType: 'text/html' }],
    [
      'a body that is not in its charset',
      { status: 200, raw: '"é"', contentType: 'application/json; charset=us-ascii' },
    ],
  ])('shows the connection message for %s', async (_, answer) => {
    const { appState } = openWith(DELEGATE, answer);
    typeAndSubmit();
    expect(await screen.findByText(CONNECTION_FAILED)).toBeTruthy();
    expect(appState.token).toBeNull();
  });

  it('disables the button and shows progress while signing in; the keyboard still submits', async () => {
    const pending = [deferred(), deferred()];
    const { service } = openWith(DELEGATE);
    service.onSequence('POST', '/login', [() => pending[0].promise, () => pending[1].promise]);
    typeAndSubmit();
    const button = screen.getByRole('button', { name: 'Entrar' });
    expect(button).toBeDisabled();
    expect(screen.queryByText('Entrar')).toBeNull();
    fireEvent(screen.getByLabelText('Contraseña'), 'submitEditing');
    await waitFor(() => expect(service.sent('POST', '/login')).toHaveLength(2));
    await act(async () => pending[0].resolve(refused(401, { message: 'No.' })));
    await act(async () => pending[1].resolve(refused(401, { message: 'Tampoco.' })));
    expect(await screen.findByText('Tampoco.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('moves on to the password with the email keyboard key, sending nothing', () => {
    const focus = jest.spyOn(require('react-native').TextInput.prototype, 'focus');
    const { service } = openWith(DELEGATE, ok({ token: 'tok', user: { role: 'delegate' } }));
    fireEvent(screen.getByLabelText('Email'), 'submitEditing');
    const focused = focus.mock.contexts as { props: { accessibilityLabel?: string } }[];
    expect(focused.map((input) => input.props.accessibilityLabel)).toEqual(['Contraseña']);
    expect(service.requests).toEqual([]);
    focus.mockRestore();
  });

  it('completes a sign-in whose screen was left, without checking the role or navigating', async () => {
    const pending = deferred();
    const { appState, service } = renderScreen('Welcome', WelcomeScreen, {
      others: { EmailLogin: EmailLoginScreen },
    });
    service.on('POST', '/login', () => pending.promise);
    fireEvent.press(screen.getByText('Soy delegado'));
    typeAndSubmit();
    await waitFor(() => expect(service.sent('POST', '/login')).toHaveLength(1));
    act(() => navigationRef.goBack());
    await waitFor(() => expect(stackNames()).toEqual(['Welcome']));
    await act(async () => pending.resolve(ok({ token: 'tok', user: { role: 'player' } })));
    await waitFor(() => expect(appState.token).toBe('tok'));
    expect(appState.role).toBe('player');
    expect(service.sent('POST', '/logout')).toEqual([]);
    expect(stackNames()).toEqual(['Welcome']);
  });
});
