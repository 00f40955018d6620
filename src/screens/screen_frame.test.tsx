// How the screens sit in the frame: the insets, the keyboard and the transient message.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter, Platform, StyleSheet } from 'react-native';

import type { RouteName } from '../navigation/route_params';
import { FakeService, ok } from '../test_support/fake_service';
import { renderScreen } from '../test_support/render_screen';

import { DelegateShell } from './delegate/delegate_shell';
import { RosterScreen } from './delegate/roster_screen';
import { TeamsScreen } from './delegate/teams_screen';
import { RefereeDeskScreen } from './referee/referee_desk_screen';
import { RefereeMatchScreen } from './referee/referee_match_screen';

// Jest lifts this call above the imports, so a screen that loads the image picker gets this empty
// function instead of the real module.
jest.mock('../services/image_picking', () => ({ pickImage: jest.fn() }));

// An iPhone-like phone: status bar on top, home indicator below.
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };
/**
 * Matches the keyboard used below, whose top at 615 plus its height of 300 gives 915, the bottom
 * edge of the screen.
 */
const SCREEN_HEIGHT = 915;
const TOP_BAR_BOTTOM = 111;

/**
 * A function rather than a shared object, so each case gets a fake with its own record of
 * requests. It holds the answers for all the screens in the table, whichever one is rendered.
 */
const service = () =>
  new FakeService()
    .on('GET', '/delegate/teams', ok({ teams: [{ id: 3, name: 'Los Pumas' }] }))
    .on('GET', '/delegate/tournaments', ok({ tournaments: [] }))
    .on('GET', '/delegate/teams/3/roster', ok({ players: [{ id: 1, display_name: 'Ana' }] }))
    .on('GET', '/referee/games', ok({ assigned: [] }));

describe('ScreenFrame', () => {
  // ComponentType<never> lets screens with different props share one table. The last number is the
  // expected bottom padding: 16 + 34 = 50, 96 + 34 = 130 for the roster, and a bare 16 above the
  // bottom bar.
  test.each<[string, RouteName, ComponentType<never>, string, number]>([
    ['teams: spacing + inset', 'Home', TeamsScreen, 'teams-list', 16 + INSETS.bottom],
    ['referee desk: spacing + inset', 'Home', RefereeDeskScreen, 'referee-desk-list', 16 + 34],
    [
      'roster: room for the floating button + inset',
      'Roster',
      RosterScreen,
      'roster-list',
      96 + 34,
    ],
    // The bottom bar stands on the inset itself: the page above it only keeps its spacing.
    ['teams above the delegate bottom bar: spacing only', 'Home', DelegateShell, 'teams-list', 16],
  ])('a list ends clear of the system bars — %s', async (_case, route, component, id, expected) => {
    renderScreen(route, component, {
      params: route === 'Roster' ? { teamId: 3, teamName: 'Los Pumas' } : undefined,
      session: { token: 'tok', role: 'delegate', name: 'Ana' },
      service: service(),
      insets: INSETS,
    });
    const list = await screen.findByTestId(id);
    expect(StyleSheet.flatten(list.props.contentContainerStyle).paddingBottom).toBe(expected);
  });

  it('moves the transient message above an open keyboard', async () => {
    // can_edit has to be true here, since the button that triggers the message is drawn only for
    // an editable game.
    const fake = new FakeService()
      .on('GET', '/referee/games/7', ok({ id: 7, home_score: 1, away_score: 0, can_edit: true }))
      .on('PATCH', '/referee/games/7/score', ok({ message: 'Resultado actualizado.' }));
    renderScreen('RefereeMatch', RefereeMatchScreen, {
      params: { gameId: 7 },
      session: { token: 'tok', role: 'referee', name: 'Ana' },
      service: fake,
      insets: INSETS,
    });
    await screen.findByText('Guardar marcador');
    const avoiding = screen.getByTestId('frame-keyboard');
    // Nothing is measured in a test, so the frame is told its place by hand: from 111 down, 915 −
    // 111 = 804 high, ending at the bottom of the screen.
    fireEvent(avoiding, 'layout', {
      persist: () => undefined,
      nativeEvent: {
        layout: { x: 0, y: TOP_BAR_BOTTOM, width: 412, height: SCREEN_HEIGHT - TOP_BAR_BOTTOM },
      },
    });
    const keyboard = { screenX: 0, screenY: 615, width: 412, height: 300 };
    act(() => {
      // Each platform's keyboard handler listens to its own event.
      const name = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
      DeviceEventEmitter.emit(name, { endCoordinates: keyboard, duration: 0, easing: 'linear' });
    });
    // The frame ends at 915 and the keyboard starts at 615, so they overlap by 300, the keyboard's
    // full height.
    await waitFor(() =>
      expect(StyleSheet.flatten(avoiding.props.style).paddingBottom).toBe(keyboard.height),
    );
    // Pressed only after the padding has changed, so the message appears while the keyboard is
    // open.
    fireEvent.press(screen.getByText('Guardar marcador'));
    // Inside the keyboard-avoiding area, the message stands on the keyboard rather than under it.
    expect(await within(avoiding).findByText('Resultado actualizado.')).toBeTruthy();
  });
});
