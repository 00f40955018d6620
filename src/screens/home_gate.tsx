import { useIsFocused } from '@react-navigation/native';
import { Fragment, useMemo, useState, type ReactElement } from 'react';

import { CenteredProgress } from '../components/states';
import { homeOf, readRole, type Home } from '../roles/roles';
import { useWatchedAppState, type AppState } from '../state/app_state';

import { DelegateShell } from './delegate/delegate_shell';
import { TournamentListMode } from './organizer/tournaments_model';
import { TournamentsScreen } from './organizer/tournaments_screen';
import { PlayerHomeScreen } from './player/player_home_screen';
import { RefereeDeskScreen } from './referee/referee_desk_screen';
import { WelcomeScreen } from './welcome_screen';

const HOME_SCREENS: Record<Home, () => ReactElement> = {
  playerHome: () => <PlayerHomeScreen />,
  delegateShell: () => <DelegateShell />,
  organizerTournaments: () => <TournamentsScreen mode={TournamentListMode.organizer} />,
  refereeDesk: () => <RefereeDeskScreen />,
};

const RESTORING = Symbol('restoring');

/** What a home is built for: a home never outlives the session whose token loaded it. */
function sessionOf(appState: AppState): string | null | typeof RESTORING {
  return appState.loading ? RESTORING : appState.token;
}

/** The role's home; the welcome screen without a session or for a role the app does not know. */
function homeFor(isLoggedIn: boolean, role: string | null): ReactElement {
  const home = isLoggedIn ? homeOf(readRole(role)) : null;
  return home === null ? <WelcomeScreen /> : HOME_SCREENS[home]();
}

/** The root: progress while restoring, the welcome screen without a session, else the role's home. */
export function HomeGate() {
  const appState = useWatchedAppState();
  const focused = useIsFocused();
  const session = sessionOf(appState);
  const { isLoggedIn, role } = appState;
  const [builtFor, setBuiltFor] = useState(session);
  // The same element while the session and role stay: a screen pushed over the gate or popped off
  // it renders the gate again, and the home beneath must not render all over again with it.
  const home = useMemo(
    () =>
      session === RESTORING ? null : (
        <Fragment key={session ?? ''}>{homeFor(isLoggedIn, role)}</Fragment>
      ),
    [session, isLoggedIn, role],
  );
  // Covered by a sign-in screen, a gate drops the previous session's home at once but builds the
  // next one only when it is shown again: the sign-in replaces it with a new gate, whose home is
  // then the one and only to load with the new token.
  if (builtFor !== session && focused) setBuiltFor(session);
  if (home === null || (builtFor !== session && !focused)) return <CenteredProgress />;
  return home;
}
