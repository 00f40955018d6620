import { homeOf, readRole, type Home, type Role, type SessionAccess } from '../roles/roles';
import { lazyScreen, type LazyScreen } from '../navigation/lazy_screen';

// The homes load when a session needs one: the welcome screen and a tournament link start without
// them. A restored session starts its home's load at once, a sign-in screen those it may lead to.
export const HOME_SCREENS: Record<Home, LazyScreen<object>> = {
  playerHome: lazyScreen(() => import('./signed_in_screens').then((m) => m.PlayerHomeScreen)),
  delegateShell: lazyScreen(() => import('./signed_in_screens').then((m) => m.DelegateShell)),
  organizerTournaments: lazyScreen(() =>
    import('./signed_in_screens').then(({ TournamentsScreen, TournamentListMode }) => {
      function OrganizerHome() {
        return <TournamentsScreen mode={TournamentListMode.organizer} />;
      }
      return OrganizerHome;
    }),
  ),
  refereeDesk: lazyScreen(() => import('./signed_in_screens').then((m) => m.RefereeDeskScreen)),
};

/** Starts loading the homes of these roles (failures are left to the home's own retry). */
export function loadHomesOf(roles: readonly Role[]): void {
  for (const role of roles) {
    const home = homeOf({ known: role });
    if (home !== null) HOME_SCREENS[home].load().catch(() => undefined);
  }
}

/** Starts loading the home of a session, if it has one. */
export function loadHomeOf({ isLoggedIn, role }: SessionAccess): void {
  const home = isLoggedIn ? homeOf(readRole(role)) : null;
  if (home !== null) HOME_SCREENS[home].load().catch(() => undefined);
}
