/*
 * Drives the player sign-in screen as a user would, against a fake service and a real navigation
 * stack. A test renders the screen, registers the answer to the login request, types a number and
 * submits, then checks what was sent, what the app state holds and which screen is on the stack.
 * Answers have to be registered before the submit, since that is when the request leaves. Promises
 * that a test settles late, or never, hold a sign-in half way so that the state in between can be
 * checked.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { InputAccessoryView, Platform, StyleSheet } from 'react-native';

import { deferred } from '../../test_support/deferred';
import { offline, ok, refused } from '../../test_support/fake_service';
import { renderScreen, stackNames } from '../../test_support/render_screen';

import { PlayerHomeScreen } from './player_home_screen';
import { PlayerLoginScreen } from './player_login_screen';

type Answer = ReturnType<typeof ok>;

/**
 * Registering the answer after rendering is early enough, because the screen posts nothing until
 * it is submitted. A function as the answer lets a test decide when, or whether, the reply
 * arrives.
 */
function openWith(answer?: Answer | (() => Promise<Answer>)) {
  const rendered = renderScreen('PlayerLogin', PlayerLoginScreen);
  if (answer) rendered.service.on('POST', '/player/login', answer);
  return rendered;
}

// On iOS the keyboard's bar holds the same action, hidden from screen readers.
const formButton = () => screen.getByRole('button', { name: 'Ver mi información' });

/**
 * The order matters: the submit callback closes over the typed number, so the button is looked up
 * and pressed only after the text change has rendered.
 */
function typeAndSubmit(number = '4123456') {
  fireEvent.changeText(screen.getByLabelText('Cédula'), number);
  fireEvent.press(formButton());
}

describe('PlayerLoginScreen', () => {
  // The last column is how many home requests must have left while the session is still being
  // saved.
  test.each<[string, string, number]>([
    ['a player: the home request leaves with the answer and the home takes it', 'player', 1],
    ['another role: no player home is asked for', 'delegate', 0],
  ])('%s', async (_, role, early) => {
    const rendered = renderScreen('PlayerLogin', PlayerLoginScreen, {
      others: { Home: PlayerHomeScreen },
    });
    const { service, appState } = rendered;
    service
      .on('POST', '/player/login', ok({ token: 'tok', user: { role, name: 'Juan' } }))
      .on('GET', '/player/home', ok({ player: { first_name: 'Juan' } }));
    // Keeps the save of the session pending, so a home request counted before it resolves was sent
    // by the sign-in itself and not by a home screen already on the stack.
    const saved = deferred<void>();
    jest.spyOn(appState.store, 'save').mockReturnValue(saved.promise);
    typeAndSubmit();
    await waitFor(() => expect(service.sent('POST', '/player/login')).toHaveLength(1));
    // The wait above only proves that the login request left. This lets its answer be handled too;
    // without it the delegate row could count 0 simply by looking too soon.
    await act(async () => undefined);

    const sent = service.sent('GET', '/player/home');
    expect(sent).toHaveLength(early);
    // The early request already carries the new token, although saving it has not finished.
    if (early) expect(sent[0].headers.Authorization).toBe('Bearer tok');

    await act(async () => saved.resolve());
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    if (early) {
      expect(await screen.findByText('DOCUMENTO VERIFICADO')).toBeOnTheScreen();
      // Still one request after the home has drawn its content: it used the early answer and did
      // not ask again.
      expect(service.sent('GET', '/player/home')).toHaveLength(1);
    }
  });

  it('sends the number trimmed and hands over to a new HomeGate', async () => {
    const { service, appState } = openWith(
      ok({ token: 'tok', user: { role: 'player', name: 'Juan' } }),
    );
    // Only the outer spaces go: "  4.123.456-7 " is sent as "4.123.456-7", with its dots and dash.
    typeAndSubmit('  4.123.456-7 ');
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect(service.sent('POST', '/player/login')[0].body).toEqual({
      document_number: '4.123.456-7',
      device_name: 'Korvia Players app',
    });
    expect([appState.token, appState.role, appState.name]).toEqual(['tok', 'player', 'Juan']);
  });

  // Both rows lack a name and get "Jugador". The role falls back to "player" only when there is no
  // "user" at all; a role that is given is kept, even one that is not a player's.
  test.each<[string, unknown, string, string]>([
    ['no "user" signs in as a player', { token: 'tok' }, 'player', 'Jugador'],
    [
      'another role is left to HomeGate',
      { token: 'tok', user: { role: 'delegate' } },
      'delegate',
      'Jugador',
    ],
  ])('%s', async (_, answer, role, name) => {
    const { appState } = openWith(ok(answer));
    typeAndSubmit();
    await waitFor(() => expect(stackNames()).toEqual(['Home']));
    expect([appState.role, appState.name]).toEqual([role, name]);
  });

  it('shows the service message of a refusal and keeps the number', async () => {
    openWith(refused(404, { errors: { document_number: ['No encontramos esa cédula.'] } }));
    typeAndSubmit('123');
    expect(await screen.findByText('No encontramos esa cédula.')).toBeTruthy();
    expect(screen.getByLabelText('Cédula').props.value).toBe('123');
    expect(stackNames()).toEqual(['PlayerLogin']);
  });

  // Apart from the first row these are successful replies with unusable bodies. The third even has
  // a token, and the null check below proves that it is not kept.
  test.each<[string, Answer]>([
    ['no connection', offline()],
    ['an answer without a token', ok({ user: { role: 'player' } })],
    ['a "user" that is not an object', ok({ token: 'tok', user: 'Juan' })],
    ['an empty answer', ok()],
  ])('shows the connection message for %s', async (_, answer) => {
    const { appState } = openWith(answer);
    typeAndSubmit();
    expect(await screen.findByText('No se pudo conectar con el servidor.')).toBeTruthy();
    expect(appState.token).toBeNull();
  });

  it('disables the button while signing in; the keyboard still submits', async () => {
    // Assigned only when the fake service calls the answer, hence the definite assignment. A
    // further call overwrites it, so it settles the promise made last.
    let release!: () => void;
    const { service } = openWith(
      () =>
        new Promise<Answer>(
          (resolve) => (release = () => resolve(refused(422, { message: 'No.' }))),
        ),
    );
    typeAndSubmit();
    expect(formButton()).toBeDisabled();
    // The keyboard's submit event goes to the field and bypasses the disabled button, so a second
    // request is expected while the first is unanswered.
    fireEvent(screen.getByLabelText('Cédula'), 'submitEditing');
    await waitFor(() => expect(service.sent('POST', '/player/login')).toHaveLength(2));
    await act(async () => release());
    expect(await screen.findByText('No.')).toBeTruthy();
    expect(formButton()).toBeEnabled();
  });

  describe('the number pad', () => {
    it('on iOS carries a bar whose action submits, also while a sign-in runs', async () => {
      // The bar is rendered on iOS only, so a test run under another default platform stops here
      // with a clear cause.
      expect(Platform.OS).toBe('ios');
      // Never settles, which keeps the sign-in running for the whole test.
      const { service } = openWith(() => new Promise<Answer>(() => undefined));
      const bar = screen.UNSAFE_getByType(InputAccessoryView);
      // iOS attaches an accessory view to the field whose ID equals the view's native ID; with
      // different values the bar would not appear.
      expect(screen.getByLabelText('Cédula').props.inputAccessoryViewID).toBe(bar.props.nativeID);
      fireEvent.changeText(screen.getByLabelText('Cédula'), ' 4123456 ');
      // The bar's content is hidden from accessibility, so the query has to ask for hidden
      // elements explicitly.
      const action = within(bar).getByText('Ver mi información', { includeHiddenElements: true });
      fireEvent.press(action);
      // The second press comes while the first sign-in is pending and must send a request of its
      // own.
      fireEvent.press(action);
      await waitFor(() => expect(service.sent('POST', '/player/login')).toHaveLength(2));
      expect(service.sent('POST', '/player/login')[0].body).toMatchObject({
        document_number: '4123456',
      });
    });

    it("on iOS offers screen readers the action once, on a bar of the keyboard's colour", () => {
      openWith();
      expect(screen.getAllByRole('button', { name: 'Ver mi información' })).toHaveLength(1);
      const bar = screen.UNSAFE_getByType(InputAccessoryView);
      expect(bar.props.backgroundColor).toBeUndefined();
      // Host elements have a string as their type. Checking those covers the styles that reach the
      // native views, including any background a wrapping component adds.
      const views = bar.findAll((node: { type: unknown }) => typeof node.type === 'string');
      for (const view of views) {
        const colour = StyleSheet.flatten(view.props.style)?.backgroundColor;
        expect([undefined, 'transparent']).toContain(colour);
      }
    });

    test.each(['android', 'web'] as const)(
      'on %s keeps its own submit key, without a bar',
      (os) => {
        // The platform is shared by all tests of the file. It is changed before rendering, because
        // the screen reads it while it renders, and restored even when an expectation fails, or
        // later tests would run on the wrong platform.
        const real = Platform.OS;
        Platform.OS = os;
        try {
          const { service } = openWith(() => new Promise<Answer>(() => undefined));
          expect(screen.UNSAFE_queryByType(InputAccessoryView)).toBeNull();
          const field = screen.getByLabelText('Cédula');
          expect(field.props.inputAccessoryViewID).toBeUndefined();
          expect(field.props.returnKeyType).toBe('go');
          fireEvent.changeText(field, '4123456');
          fireEvent(field, 'submitEditing');
          expect(service.sent('POST', '/player/login')).toHaveLength(1);
          expect(screen.getAllByRole('button', { name: 'Ver mi información' })).toHaveLength(1);
        } finally {
          Platform.OS = real;
        }
      },
    );
  });
});
