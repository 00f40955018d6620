/*
 * Checks which homes start loading for a sign-in and for a restored session. Each home's load is
 * replaced by one that records the home's name, so the loaders under test trigger no real import,
 * and the recorded order is compared with the expected one.
 */
import type { Home, Role } from '../roles/roles';

import type * as HomeScreens from './home_screens';

// The real module (jest.setup gives every test its homes already loaded); its loads are watched.
const { HOME_SCREENS, loadHomeOf, loadHomesOf } =
  jest.requireActual<typeof HomeScreens>('./home_screens');

/**
 * Call it before the loader under test. The name is pushed synchronously when load is called, so a
 * test can compare without awaiting; the mock is async because the loaders chain catch on its
 * result.
 */
function watchLoads(): Home[] {
  const loaded: Home[] = [];
  for (const home of Object.keys(HOME_SCREENS) as Home[]) {
    jest.spyOn(HOME_SCREENS[home], 'load').mockImplementation(async () => void loaded.push(home));
  }
  return loaded;
}

describe('the homes loaded ahead', () => {
  // One load is started per role, not per home: two roles that share a home record it twice.
  test.each<[readonly Role[], Home[]]>([
    [['player'], ['playerHome']],
    [['delegate'], ['delegateShell']],
    [
      ['referee', 'referee_coordinator'],
      ['refereeDesk', 'refereeDesk'],
    ],
    [
      ['organizer', 'admin'],
      ['organizerTournaments', 'organizerTournaments'],
    ],
  ])('a sign-in for %j loads %j', (roles, homes) => {
    const loaded = watchLoads();
    loadHomesOf(roles);
    expect(loaded).toEqual(homes);
  });

  test.each<[string, boolean, string | null, Home[]]>([
    ['a player', true, 'player', ['playerHome']],
    ['a coordinator', true, 'referee_coordinator', ['refereeDesk']],
    ['no session', false, null, []],
    ['a role the app does not know', true, 'coach', []],
  ])('a restored session of %s loads its home only', (_, isLoggedIn, role, homes) => {
    const loaded = watchLoads();
    loadHomeOf({ isLoggedIn, role });
    expect(loaded).toEqual(homes);
  });
});
