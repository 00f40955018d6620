import { useIsFocused } from '@react-navigation/native';
import { Fragment, useMemo, useState, type ReactElement } from 'react';

import { CenteredProgress } from '../components/states';
import { homeOf, readRole } from '../roles/roles';
import { useWatchedAppState, type AppState } from '../state/app_state';

import { HOME_SCREENS } from './home_screens';
import { WelcomeScreen } from './welcome_screen';

const RESTORING = Symbol('restoring');

/** What a home is built for: a home never outlives the session whose token loaded it. */
function sessionOf(appState: AppState): string | null | typeof RESTORING {
  return appState.loading ? RESTORING : appState.token;
}

/** The role's home; the welcome screen without a session or for a role the app does not know. */
function homeFor(isLoggedIn: boolean, role: string | null): ReactElement {
  const home = isLoggedIn ? homeOf(readRole(role)) : null;
  if (home === null) return <WelcomeScreen />;
  const Home = HOME_SCREENS[home];
  return <Home />;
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
