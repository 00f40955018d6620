import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../navigation/navigation_ref';
import { renderScreen, stackNames } from '../test_support/render_screen';

import { WelcomeScreen } from './welcome_screen';

describe('WelcomeScreen', () => {
  test.each([
    ['Soy jugador', 'route:PlayerLogin null'],
    ['Soy delegado', 'route:EmailLogin {"profile":"delegate"}'],
    ['Soy árbitro', 'route:EmailLogin {"profile":"referee"}'],
    ['Soy organizador / master', 'route:EmailLogin {"profile":"organizer"}'],
  ])('"%s" pushes its sign-in screen over the welcome screen', (button, pushed) => {
    renderScreen('Welcome', WelcomeScreen);
    fireEvent.press(screen.getByText(button));
    expect(screen.getByText(pushed)).toBeTruthy();
    expect(stackNames()).toEqual(['Welcome', pushed.split(/[: ]/)[1]]);
    act(() => navigationRef.goBack());
    expect(stackNames()).toEqual(['Welcome']);
    expect(screen.getByText(button)).toBeTruthy();
  });
});
