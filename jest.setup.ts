// Native modules are replaced once here for every component test.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
  };
});

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// findBy/waitFor await the screen's state; their limit only bounds a failing wait, so it is wide
// enough that a machine with every core busy never reaches it while the state is on its way.
require('@testing-library/react-native/build/config').configure({ asyncUtilTimeout: 15000 });

// A list's next batch of rows waits 50 ms on a real timer, which fires between a test's steps and
// outside act() at a moment set by the machine's load; under test the batch is rendered at once.
{
  const list = require('react-native').VirtualizedList.prototype;
  list._scheduleCellsToRenderUpdate = function renderBatchAtOnce(this: {
    _updateCellsToRender: () => void;
  }) {
    this._updateCellsToRender();
  };
}

// Loaded on demand in the app; Jest takes them at once (each test file's own mocks still apply).
jest.mock('./src/services/image_modules', () => ({
  loadPicker: async () => require('expo-image-picker'),
  loadManipulator: async () => require('expo-image-manipulator'),
}));

// Jest cannot run a dynamic import(): the screens that load on demand are given at once.
jest.mock('./src/navigation/tournament_screen_lazy', () => {
  const { loadedScreen } = jest.requireActual('./src/test_support/loaded_screen');
  return {
    TournamentScreen: loadedScreen(
      () => jest.requireActual('./src/screens/tournament/tournament_screen').TournamentScreen,
    ),
  };
});
jest.mock('./src/navigation/pushed_screens', () => {
  const { loadedScreen } = jest.requireActual('./src/test_support/loaded_screen');
  const actual = (path: string, name: string) => loadedScreen(() => jest.requireActual(path)[name]);
  return {
    RosterScreen: actual('./src/screens/delegate/roster_screen', 'RosterScreen'),
    PlayerFormScreen: actual('./src/screens/delegate/player_form_screen', 'PlayerFormScreen'),
    RefereeMatchScreen: actual('./src/screens/referee/referee_match_screen', 'RefereeMatchScreen'),
    TournamentScreen: jest.requireMock('./src/navigation/tournament_screen_lazy').TournamentScreen,
    PlayerLoginScreen: actual('./src/screens/player/player_login_screen', 'PlayerLoginScreen'),
    EmailLoginScreen: actual('./src/screens/auth/email_login_screen', 'EmailLoginScreen'),
  };
});
jest.mock('./src/screens/home_screens', () => {
  const { createElement } = jest.requireActual('react');
  const { loadedScreen } = jest.requireActual('./src/test_support/loaded_screen');
  const actual = (path: string, name: string) => loadedScreen(() => jest.requireActual(path)[name]);
  function OrganizerHome() {
    const { TournamentsScreen } = jest.requireActual('./src/screens/organizer/tournaments_screen');
    const { TournamentListMode } = jest.requireActual('./src/screens/organizer/tournaments_model');
    return createElement(TournamentsScreen, { mode: TournamentListMode.organizer });
  }
  return {
    HOME_SCREENS: {
      playerHome: actual('./src/screens/player/player_home_screen', 'PlayerHomeScreen'),
      delegateShell: actual('./src/screens/delegate/delegate_shell', 'DelegateShell'),
      organizerTournaments: loadedScreen(() => OrganizerHome),
      refereeDesk: actual('./src/screens/referee/referee_desk_screen', 'RefereeDeskScreen'),
    },
    loadHomesOf: jest.fn(),
    loadHomeOf: jest.fn(),
  };
});
